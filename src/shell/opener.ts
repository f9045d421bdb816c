// The one place where an address that came from outside is opened. The address is parsed and its
// scheme checked against the allowlist of the purpose; downloads and maps also check the host.
import { downloadHosts, mapWebUrl } from '@/config'

export type OpenPurpose = 'web' | 'browser' | 'download' | 'tel' | 'map' | 'shopping'

const SCHEMES: Record<OpenPurpose, string[]> = {
  web: ['https:'],
  // A page handed to the phone's own browser (an outside shop's product page), never shown in the app.
  browser: ['https:', 'http:'],
  download: ['https:'],
  tel: ['tel:'],
  map: ['https:', 'geo:'],
  shopping: ['https:', 'taobao:', 'tbopen:', 'openapp.jdmobile:'],
}

/** Web hosts a purpose may open besides the app's own origin; a purpose not listed takes any host. */
export type HostAllowlist = Partial<Record<OpenPurpose, string[]>>

function hostOf(template: string): string[] {
  try {
    return [new URL(template).hostname.toLowerCase()]
  } catch {
    return []
  }
}

/** Downloads from the configured hosts; maps only at the configured map address's host. */
export function hostAllowlist(downloads: string[], mapTemplate: string): HostAllowlist {
  return { download: downloads, map: hostOf(mapTemplate) }
}

const configuredHosts = hostAllowlist(downloadHosts, mapWebUrl)

/** An entry allows its own host and its subdomains. */
const hostAllowed = (host: string, allowed: string[]) => allowed.some((h) => host === h || host.endsWith(`.${h}`))

function sameOrigin(u: URL): boolean {
  return typeof location !== 'undefined' && u.origin === location.origin
}

/** Returns the parsed address when it may be opened for the purpose, else null. */
export function checkAddress(raw: unknown, purpose: OpenPurpose, hosts: HostAllowlist = configuredHosts): URL | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  let u: URL
  try {
    u = new URL(raw.trim(), typeof location !== 'undefined' ? location.href : undefined)
  } catch {
    return null
  }
  if (sameOrigin(u)) return u
  if (!SCHEMES[purpose].includes(u.protocol)) return null
  const allowed = hosts[purpose]
  if (allowed && (u.protocol === 'https:' || u.protocol === 'http:') && !hostAllowed(u.hostname.toLowerCase(), allowed)) return null
  if (u.username || u.password) return null
  return u
}

export type Opener = (url: URL) => void

let openImpl: Opener = (url) => {
  if (url.protocol === 'tel:') location.href = url.href
  else window.open(url.href, '_blank', 'noopener,noreferrer')
}

export function useOpener(fn: Opener): void {
  openImpl = fn
}

/** Opens the address if it passes the check; returns whether it was opened. */
export function openAddress(raw: unknown, purpose: OpenPurpose = 'web'): boolean {
  const u = checkAddress(raw, purpose)
  if (!u) return false
  openImpl(u)
  return true
}

/** Opens an outside app's address; resolves whether the app seemed to take it. */
export type AppOpener = (address: string) => Promise<boolean>

const APP_WAIT_MS = 1500

/** The browser cannot ask whether an app is installed: the page losing sight soon after means it opened. */
const browserAppOpener: AppOpener = (address) =>
  new Promise((resolve) => {
    let left = false
    const onHide = () => {
      if (document.visibilityState === 'hidden') left = true
    }
    document.addEventListener('visibilitychange', onHide)
    const frame = document.createElement('iframe')
    frame.style.display = 'none'
    frame.src = address
    document.body.appendChild(frame)
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide)
      frame.remove()
      resolve(left)
    }, APP_WAIT_MS)
  })

let appOpener: AppOpener = browserAppOpener

export function useAppOpener(fn: AppOpener): void {
  appOpener = fn
}

/** Hands a checked shopping-app address to the phone; false when refused or no app took it. */
export async function openApp(raw: unknown): Promise<boolean> {
  if (!checkAddress(raw, 'shopping')) return false
  return appOpener(String(raw).trim())
}
