/*
 * Checks where a cold start lands and what it leaves in storage. `routeFor` is tested as a pure
 * table, while `runLaunch` runs against canned replies, an in-memory page stack and a recording
 * `ui`, so its effects are read back from those and from storage. The stack and `ui` have to be
 * installed before `runLaunch`, which reaches them through module-level functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routeFor, runLaunch } from './launch'
import { PageStack, installPageStack, memoryHistory } from '@/shell/navigation'
import { memoryUi, useUi } from '@/shell/ui'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { runtime } from '@/shell/runtime'

/**
 * The installed build the payloads are compared with: `code` against `version_no`, `name` against
 * `jingmo_no`.
 */
const installed = { name: '1.0.10', code: 110 }

// The rules apply in order, so '111' with '9.9' and a signed-out status still gives type=1.
// Numbers and their text compare equal ('110' and 110). Only false, 0, '', null and a missing
// status count as signed out; the text '0' counts as signed in.
describe('routeFor', () => {
  it.each([
    [{ version_no: '110', jingmo_no: '1.0.10', login_status: true }, 'tab', '/pages/index/index'],
    [{ version_no: 110, jingmo_no: '1.0.10', login_status: '0' }, 'tab', '/pages/index/index'],
    [{ version_no: 111, jingmo_no: '1.0.10', login_status: true }, 'redirect', '/pages/login/login?type=1'],
    [{ version_no: '111', jingmo_no: '9.9', login_status: false }, 'redirect', '/pages/login/login?type=1'],
    [{ version_no: 110, jingmo_no: '1.0.11', login_status: true }, 'redirect', '/pages/login/login?type=2'],
    [{ version_no: 110, jingmo_no: '1.0.10', login_status: false }, 'redirect', '/pages/login/login'],
    [{ version_no: 110, jingmo_no: '1.0.10', login_status: 0 }, 'redirect', '/pages/login/login'],
    [{ version_no: 110, jingmo_no: '1.0.10', login_status: '' }, 'redirect', '/pages/login/login'],
    [{ version_no: 110, jingmo_no: '1.0.10', login_status: null }, 'redirect', '/pages/login/login'],
    [{ version_no: 110, jingmo_no: '1.0.10' }, 'redirect', '/pages/login/login'],
  ])('%j → %s %s', (payload, kind, url) => expect(routeFor(payload, installed)).toEqual({ kind, url }))
})

describe('runLaunch', () => {
  let stack: PageStack
  let ui: ReturnType<typeof memoryUi>
  beforeEach(() => {
    // Holds back the launch-screen timeout; `runLaunch` waits only on promises, so awaiting it
    // still works.
    vi.useFakeTimers()
    stack = installPageStack(new PageStack({ tabPaths: ['pages/index/index'], entryPath: 'pages/index/index', history: memoryHistory() }))
    stack.start()
    ui = memoryUi()
    useUi(ui.ui)
  })
  afterEach(() => vi.useRealTimers())

  // Builds the `get` that `runLaunch` takes: an Error becomes a rejected request, anything else
  // the reply body. Any path other than the version one gets the expiry answer.
  const replies = (version: unknown, expiry: unknown) => ({
    get: (path: string) =>
      path === 'common/version_update'
        ? version instanceof Error ? Promise.reject(version) : Promise.resolve(version)
        : expiry instanceof Error ? Promise.reject(expiry) : Promise.resolve(expiry),
  })

  // Code 111 differs from the installed one, so the sign-in page opens with type 1, although
  // `login_status` is 1.
  it('resets the guard, stores the payload as it came and routes', async () => {
    setStorageSync('is_jump', true)
    const data = { version_no: 111, jingmo_no: '1.0.10', login_status: 1, update_content: 'a,b' }
    await runLaunch(replies({ code: 1, data }, { code: 0 }))
    expect(getStorageSync('is_jump')).toBe(false)
    expect(getStorageSync('updadte')).toEqual(data)
    expect(stack.top?.path).toBe('pages/login/login')
    expect(stack.top?.query).toEqual({ type: '1' })
  })

  // Signed out, an invitation with a code ends as two pages: sign-in replaces the registration,
  // which is then opened again on top. Without a code only sign-in is left. Signed in, the
  // `pages/login/` pages give way to the home tab, while goods detail stays.
  it.each([
    ['pages/login/register?invite_code=TV1001&reid=57', 0, ['pages/login/login', 'pages/login/register']],
    ['pages/login/register', 0, ['pages/login/login']],
    ['pages/login/register?invite_code=TV1001', 1, ['pages/index/index']],
    ['pages/login/login', 1, ['pages/index/index']],
    ['pages/product/goods_detail?id=1', 1, ['pages/product/goods_detail']],
    ['pages/product/goods_detail?id=1', 0, ['pages/login/login']],
  ])('a launch on %s (signed in: %s) ends on %j', async (start, loggedIn, paths) => {
    // The start address has to be in the history before `start()`, so this row installs a stack of
    // its own in place of the one from `beforeEach`.
    stack = installPageStack(new PageStack({ tabPaths: ['pages/index/index'], entryPath: 'pages/index/index', history: memoryHistory(`#/${start}`) }))
    stack.start()
    await runLaunch(replies({ code: 1, data: { version_no: 110, jingmo_no: '1.0.10', login_status: loggedIn } }, { code: 0 }))
    expect(stack.stack.map((p) => p.path)).toEqual(paths)
    // The whole query must survive the reopening, `reid` included, not just the code that
    // triggered it.
    if (paths.length === 2) expect(stack.top?.query).toEqual({ invite_code: 'TV1001', reid: '57' })
  })

  // Both rejections are swallowed, so the await resolves. The fake clock stands still meanwhile,
  // which makes 199 + 1 ms the exact limit.
  it('closes the launch screen after 200 ms even with no network, and stays on the feed', async () => {
    const close = vi.spyOn(runtime, 'closeLaunchScreen').mockImplementation(() => {})
    await runLaunch(replies(new Error('offline'), new Error('offline')))
    vi.advanceTimersByTime(199)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledOnce()
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  // A body that is no object is taken as the data itself: it is stored, then routing stops because
  // there are no fields to compare.
  it('a reply without a payload is stored and does not route', async () => {
    await runLaunch(replies('<html>', { code: 0 }))
    expect(getStorageSync('updadte')).toBe('<html>')
    expect(stack.top?.path).toBe('pages/index/index')
  })

  // The second reply also qualifies, its '1' matching 1, but `is_expire` is already true, so only
  // the first text is shown.
  it('shows the expiry notice once per installation', async () => {
    const ok = { code: 1, data: { version_no: 110, jingmo_no: '1.0.10', login_status: 1 } }
    await runLaunch(replies(ok, { code: 1, data: { content: '会员即将到期' } }))
    await runLaunch(replies(ok, { code: '1', data: { content: '新的内容' } }))
    expect(ui.log.modals).toEqual([{ title: '温馨提示', content: '会员即将到期', showCancel: false, confirmText: '我知道啦' }])
    expect(getStorageSync('is_expire')).toBe(true)
  })

  it.each([[{ code: 0, data: { content: 'x' } }], [new Error('offline')]])('no notice and no flag for %j', async (expiry) => {
    await runLaunch(replies({ code: 1, data: {} }, expiry))
    expect(ui.log.modals).toHaveLength(0)
    expect(getStorageSync('is_expire')).toBe('')
  })
})
