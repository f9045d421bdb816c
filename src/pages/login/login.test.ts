/*
 * Tests the sign-in module's functions directly: check order, sent fields, prompt choice,
 * remembered credentials and the silent update. The credential tests run `rememberLogin` or seed
 * the stores by hand, then read the result back through `rememberedLogin`. The update tests plug
 * in a fake downloader and a fake installer, so `runSilentUpdate` goes through address, package,
 * signature and installation without network access.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDownloader, type Downloader } from '@/shell/download'
import { setInstaller } from '@/shell/runtime'
import { memorySecureStore, secureStore, useSecureStore } from '@/shell/secure-store'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import {
  changeLines,
  loginFields,
  loginProblem,
  packageAddress,
  promptKind,
  rememberLogin,
  rememberedLogin,
  runSilentUpdate,
  type LoginForm,
} from './login'

const filled: LoginForm = { mode: 'pwd', mobile: '13800000001', password: 'secret', code: '', agreed: true }

describe('sign-in checks, in order', () => {
  // Each failing row also leaves the agreement unticked, so an earlier check has to win over it.
  // The base form has an empty code, which password mode must ignore.
  it.each<[string, Partial<LoginForm>, string | null]>([
    ['empty number first', { mobile: '', password: '', agreed: false }, '手机号不能为空'],
    ['then the password in password mode', { password: '', agreed: false }, '登录密码不能为空'],
    ['then the code in code mode', { mode: 'ver', code: '', agreed: false }, '验证码不能为空'],
    ['code mode ignores the password', { mode: 'ver', password: '', code: '1234' }, null],
    ['then the agreement', { agreed: false }, '请先勾选协议'],
    ['no format check of the number', { mobile: '12' }, null],
  ])('%s', (_name, over, expected) => {
    expect(loginProblem({ ...filled, ...over })).toBe(expected)
  })

  it.each<[LoginForm['mode'], object]>([
    ['pwd', { mobile: '13800000001', password: 'secret' }],
    ['ver', { mobile: '13800000001', code: '4321' }],
  ])('%s mode sends only the visible fields', (mode, fields) => {
    // Both secrets are filled in for both modes, so the result shows that the hidden one is
    // dropped.
    expect(loginFields({ ...filled, mode, code: '4321' })).toEqual(fields)
  })
})

describe('update prompt', () => {
  // Comparison is numeric, so '02' becomes 2 and means silent. 'abc' becomes NaN and matches
  // neither kind.
  it.each([
    ['1', 'force'],
    [1, 'force'],
    ['2', 'silent'],
    ['02', 'silent'],
    [undefined, null],
    ['', null],
    [' ', null],
    ['3', null],
    ['abc', null],
  ])('type %j → %s', (type, kind) => {
    expect(promptKind(type)).toBe(kind)
  })

  // Empty pieces are kept: 'a,,b,' gives four lines, two of them empty. Missing content gives one
  // empty line, not an empty list.
  it.each([
    ['1.修复问题,2.优化体验', ['1.修复问题', '2.优化体验']],
    ['只有一行', ['只有一行']],
    ['全角，逗号不拆', ['全角，逗号不拆']],
    ['a,,b,', ['a', '', 'b', '']],
    [undefined, ['']],
  ])('splits %j at ASCII commas only', (content, lines) => {
    expect(changeLines(content)).toEqual(lines)
  })
})

describe('remembered sign-in', () => {
  it('pre-fills nothing without a remembered number, whatever password is kept', async () => {
    // The password and its owner entry are present but `login_mobile` is not, and the number is
    // what `rememberedLogin` looks at first.
    await secureStore.savePassword('13800000001', 'secret')
    secureStore.set('login_password', '13800000001')
    expect(await rememberedLogin()).toEqual({ mobile: '', password: '' })
  })

  it('a password sign-in keeps the number and the password, never in web storage', async () => {
    await rememberLogin({ mode: 'pwd', mobile: '13800000001', password: 'secret' })
    expect(await rememberedLogin()).toEqual({ mobile: '13800000001', password: 'secret' })
    expect(getStorageSync('login_mobile')).toBe('13800000001')
    // `login_password` belongs to the secure store, where it holds the owning number; web storage
    // must have nothing under that name.
    expect(getStorageSync('login_password')).toBe('')
  })

  it('a code sign-in afterwards pre-fills only the number', async () => {
    await rememberLogin({ mode: 'pwd', mobile: '13800000001', password: 'secret' })
    // A code sign-in removes the owner entry, so `rememberedLogin` stops before asking for a
    // password.
    await rememberLogin({ mode: 'ver', mobile: '13800000001', password: '' })
    expect(await rememberedLogin()).toEqual({ mobile: '13800000001', password: '' })
  })

  it('does not offer another number’s password', async () => {
    await rememberLogin({ mode: 'pwd', mobile: '13800000001', password: 'secret' })
    // The owner entry still names the number ending in 1, so the mismatch yields an empty
    // password.
    setStorageSync('login_mobile', '13800000002')
    expect(await rememberedLogin()).toEqual({ mobile: '13800000002', password: '' })
  })

  it('forgets the password when the credential store refuses it', async () => {
    // A save that resolves to false takes the same branch as a code sign-in: the number is kept
    // and the owner entry removed.
    useSecureStore({ ...memorySecureStore(), savePassword: async () => false })
    await rememberLogin({ mode: 'pwd', mobile: '13800000001', password: 'secret' })
    expect(await rememberedLogin()).toEqual({ mobile: '13800000001', password: '' })
  })
})

describe('silent update', () => {
  const root = 'http://127.0.0.1:5180/'

  // A relative path resolves against the root and is accepted as same-origin. Addresses on another
  // origin, including the `javascript:` one, are decided by `checkAddress`. Blank or missing input
  // returns null before any parsing.
  it.each([
    ['/sandbox/update/package.wgt', 'http://127.0.0.1:5180/sandbox/update/package.wgt'],
    ['https://cdn.example.com/p.wgt', 'https://cdn.example.com/p.wgt'],
    ['http://evil.example.com/p.wgt', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('package address %j → %j', (raw, expected) => {
    expect(packageAddress(raw, root)?.href ?? null).toBe(expected)
  })

  const bytes = (s: string) => new TextEncoder().encode(s).buffer as ArrayBuffer
  // Files are looked up by path alone, so the host that `runSilentUpdate` resolves against does
  // not matter. An unlisted path answers 404 with no data, and progress is reported only for a
  // 200.
  function serve(files: Record<string, { status: number; body?: string }>): string[] {
    const asked: string[] = []
    const fake: Downloader = async (url, onProgress) => {
      asked.push(url)
      const f = files[new URL(url).pathname] ?? { status: 404 }
      if (f.status === 200) [30, 70, 100].forEach((p) => onProgress?.(p))
      return { status: f.status, data: f.status === 200 ? bytes(f.body ?? '') : null }
    }
    useDownloader(fake)
    return asked
  }
  const PKG = '/sandbox/update/package.wgt'

  it('reports progress and installs a package whose signature the runtime accepts', async () => {
    serve({ [PKG]: { status: 200, body: 'pkg' }, [`${PKG}.sig`]: { status: 200, body: 'sig' } })
    const install = vi.fn(async () => true)
    setInstaller(install)
    const progress: number[] = []
    expect(await runSilentUpdate(PKG, (p) => progress.push(p))).toBe('installed')
    // One run of three values, although two files are downloaded: the signature is fetched without
    // a progress callback.
    expect(progress).toEqual([30, 70, 100])
    // The cast is needed because the mock is declared without parameters, which leaves its
    // recorded calls typed as empty.
    const [pkg] = install.mock.calls[0] as unknown as [{ data: ArrayBuffer; signature: ArrayBuffer }]
    expect(new TextDecoder().decode(pkg.data)).toBe('pkg')
    expect(new TextDecoder().decode(pkg.signature)).toBe('sig')
  })

  // The last column says whether the installer was called. A missing package ends in 'failed'
  // before the signature is requested, and a missing signature ends in 'refused' before
  // installation. In the last row the signature has no body, but an empty ArrayBuffer is still
  // truthy, so it reaches the installer, which refuses it.
  it.each([
    ['the package is not there', { [`${PKG}.sig`]: { status: 200, body: 'sig' } }, 'failed', false],
    ['the signature is missing', { [PKG]: { status: 200, body: 'pkg' } }, 'refused', false],
    ['the runtime refuses the signature', { [PKG]: { status: 200, body: 'pkg' }, [`${PKG}.sig`]: { status: 200 } }, 'refused', true],
  ])('does not install when %s', async (_name, files, outcome, asked) => {
    serve(files)
    const install = vi.fn(async () => false)
    setInstaller(install)
    expect(await runSilentUpdate(PKG, () => {})).toBe(outcome)
    expect(install.mock.calls.length > 0).toBe(asked)
  })
})
