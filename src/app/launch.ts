// Runs once per cold start: closes the launch screen, routes by the version reply, and shows the
// one-time expiry notice. The two requests run concurrently.
import { addressOf, currentPage, navigateTo, redirectTo, switchTab, type PageEntry } from '@/shell/navigation'
import { runtime } from '@/shell/runtime'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { LAUNCH_SCREEN_MS } from '@/shell/start-page'
import { ui } from '@/shell/ui'
import { directGet, sameValue } from '@/utils/request'

export { LAUNCH_SCREEN_MS } from '@/shell/start-page'

export interface VersionPayload {
  version_no?: number | string
  jingmo_no?: number | string
  login_status?: unknown
  update_content?: string
  jingmo_url?: string
  version_android_url?: string
  [key: string]: unknown
}

export type Route = { kind: 'redirect'; url: string } | { kind: 'tab'; url: string }

/** The first matching rule decides where the member lands. */
export function routeFor(payload: VersionPayload, installed: { name: string; code: number }): Route {
  if (!sameValue(payload.version_no, installed.code)) return { kind: 'redirect', url: '/pages/login/login?type=1' }
  if (!sameValue(payload.jingmo_no, installed.name)) return { kind: 'redirect', url: '/pages/login/login?type=2' }
  const s = payload.login_status
  const loggedIn = !(s === false || s === 0 || s === '' || s === null || s === undefined)
  return loggedIn ? { kind: 'tab', url: '/pages/index/index' } : { kind: 'redirect', url: '/pages/login/login' }
}

const SIGNED_OUT = '/pages/login/login'

/** A scanned invitation opens the registration with a code: it stays open over the sign-in page. */
export function invitationToKeep(entry: Pick<PageEntry, 'path' | 'query'> | undefined): string | null {
  if (!entry || entry.path !== 'pages/login/register' || !entry.query.invite_code) return null
  return addressOf(entry).slice(1)
}

/**
 * A signed-in member stays on the page they are on (the one a reloaded or shared address named, or
 * one they opened meanwhile); only the sign-in and registration pages give way to the home tab.
 */
export function keepsPlace(entry: Pick<PageEntry, 'path'> | undefined): boolean {
  return !!entry && !entry.path.startsWith('pages/login/')
}

export interface LaunchDeps {
  get: (path: string) => Promise<unknown>
}

export function runLaunch(deps: LaunchDeps = { get: (p) => directGet(p) }): Promise<void> {
  setStorageSync('is_jump', false)
  setTimeout(() => runtime.closeLaunchScreen(), LAUNCH_SCREEN_MS)

  const version = deps
    .get('common/version_update')
    .then((body) => {
      const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : body
      setStorageSync('updadte', data ?? body)
      if (typeof data !== 'object' || data === null) return
      const route = routeFor(data as VersionPayload, runtime.version())
      const invitation = route.url === SIGNED_OUT ? invitationToKeep(currentPage()) : null
      if (route.kind === 'tab') {
        if (!keepsPlace(currentPage())) switchTab(route.url)
      } else redirectTo(route.url)
      if (invitation) navigateTo(invitation)
    })
    .catch(() => {})

  if (runtime.platform() === 'android') runtime.requestPermission('android.permission.READ_PHONE_STATE').catch(() => {})

  const expiry = deps
    .get('user/expire_prompt')
    .then((body) => {
      const res = body as { code?: unknown; data?: { content?: string } } | null
      if (!res || !sameValue(res.code, 1)) return
      const seen = getStorageSync('is_expire')
      if (seen !== '' && seen !== false && seen !== null) return
      void ui.modal({ title: '温馨提示', content: String(res.data?.content ?? ''), showCancel: false, confirmText: '我知道啦' })
      setStorageSync('is_expire', true)
    })
    .catch(() => {})

  return Promise.all([version, expiry]).then(() => {})
}
