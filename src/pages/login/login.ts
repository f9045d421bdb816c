// Sign-in rules: the check order, the fields sent, the remembered number and password, and the two
// update prompts of start-up.
import { serverRoot } from '@/config'
import { api } from '@/api'
import type { LoginFields } from '@/api/types/account'
import { download } from '@/shell/download'
import { checkAddress } from '@/shell/opener'
import { runtime } from '@/shell/runtime'
import { secureStore } from '@/shell/secure-store'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { isOk } from '@/utils/request'

export type LoginMode = 'pwd' | 'ver'

export interface LoginForm {
  mode: LoginMode
  mobile: string
  password: string
  code: string
  agreed: boolean
}

export const PROMPT_DELAY_MS = 500
export const HOME_DELAY_MS = 1000
export const HOME_TAB = '/pages/index/index'
export const AGREEMENT_ID = 1
export const AGREEMENT_PAGE = `/pages/product/notice_detail?id=${AGREEMENT_ID}`

/** The agreement's title, or null when the reply is not a success (the shown title then stays). */
export async function fetchAgreementTitle(): Promise<string | null> {
  const res = await api.article_info({ id: AGREEMENT_ID })
  return isOk(res) ? String(res.data?.title ?? '') : null
}

/** The first failing check's toast, or null when the form may be sent. */
export function loginProblem(f: LoginForm): string | null {
  if (!f.mobile) return '手机号不能为空'
  if (f.mode === 'pwd' && !f.password) return '登录密码不能为空'
  if (f.mode === 'ver' && !f.code) return '验证码不能为空'
  if (!f.agreed) return '请先勾选协议'
  return null
}

/** Only the fields of the visible inputs, as typed. */
export function loginFields(f: LoginForm): LoginFields {
  return f.mode === 'pwd' ? { mobile: f.mobile, password: f.password } : { mobile: f.mobile, code: f.code }
}

/** Which update prompt the query asks for; compared as a number. */
export function promptKind(type: unknown): 'force' | 'silent' | null {
  if (type === undefined || type === null || String(type).trim() === '') return null
  const n = Number(type)
  return n === 1 ? 'force' : n === 2 ? 'silent' : null
}

/** The list of changes, split at the ASCII comma only. */
export function changeLines(content: unknown): string[] {
  return String(content ?? '').split(',')
}

export interface UpdateInfo {
  update_content?: string
  jingmo_url?: string
  version_android_url?: string
}

export function updateInfo(): UpdateInfo {
  const v = getStorageSync<UpdateInfo>('updadte')
  return typeof v === 'object' && v !== null ? v : {}
}

// The secure store's `login_password` names the number whose password the credential store keeps;
// the password itself never leaves the credential store.
const PASSWORD_OWNER = 'login_password'

/** The number and password to pre-fill: nothing when no number is remembered. */
export async function rememberedLogin(): Promise<{ mobile: string; password: string }> {
  const saved = getStorageSync('login_mobile')
  const mobile = typeof saved === 'string' || typeof saved === 'number' ? String(saved) : ''
  if (!mobile) return { mobile: '', password: '' }
  if (secureStore.get(PASSWORD_OWNER) !== mobile) return { mobile, password: '' }
  return { mobile, password: await secureStore.loadPassword(mobile).catch(() => '') }
}

/** After a successful sign-in: keep the number; keep the password of a password sign-in, else forget it. */
export async function rememberLogin(f: Pick<LoginForm, 'mode' | 'mobile' | 'password'>): Promise<void> {
  setStorageSync('login_mobile', f.mobile)
  if (f.mode === 'pwd' && (await secureStore.savePassword(f.mobile, f.password).catch(() => false))) {
    secureStore.set(PASSWORD_OWNER, f.mobile)
  } else {
    secureStore.remove(PASSWORD_OWNER)
  }
}

/** The package address: a relative `jingmo_url` is taken from the server root. */
export function packageAddress(raw: unknown, root: string = serverRoot): URL | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  let absolute: URL
  try {
    absolute = new URL(raw.trim(), root)
  } catch {
    return null
  }
  // The app's own server is trusted as it is; any other host goes through the download allowlist.
  if (absolute.origin === new URL(root).origin && !absolute.username && !absolute.password) return absolute
  return checkAddress(absolute.href, 'download')
}

export type SilentOutcome = 'installed' | 'refused' | 'failed'

/**
 * Downloads the package with progress, then its signature (served beside it as `<package>.sig`),
 * and hands both to the runtime, which installs only a package whose signature checks out.
 */
export async function runSilentUpdate(raw: unknown, onProgress: (percent: number) => void): Promise<SilentOutcome> {
  const url = packageAddress(raw)
  if (!url) return 'failed'
  const pkg = await download(url.href, onProgress).catch(() => null)
  if (!pkg || pkg.status !== 200 || !pkg.data) return 'failed'
  const sigUrl = new URL(url.href)
  sigUrl.pathname += '.sig'
  const sig = await download(sigUrl.href).catch(() => null)
  if (!sig || sig.status !== 200 || !sig.data) return 'refused'
  const installed = await runtime.install({ data: pkg.data, signature: sig.data }).catch(() => false)
  return installed ? 'installed' : 'refused'
}

export const REFUSED_PACKAGE_TEXT = '更新包校验失败，未安装'
