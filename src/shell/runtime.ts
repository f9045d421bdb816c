// The app runtime: installed version, launch screen, update packages, restart, cache.
import { versionCode, versionName } from '@/config'
import { clearStorageExcept, storageSize } from './storage'
import { LAUNCH_SCREEN, LAUNCH_SCREEN_CLOSED } from './start-page'

export interface UpdatePackage {
  /** The package bytes as downloaded. */
  data: ArrayBuffer
  /** Signature over the bytes, as served beside the package. */
  signature: ArrayBuffer
}

export interface Runtime {
  version(): { name: string; code: number }
  platform(): 'android' | 'ios' | 'web'
  closeLaunchScreen(): void
  /** Verifies and installs an update package; resolves false when it is refused. */
  install(pkg: UpdatePackage): Promise<boolean>
  restart(): void
  /** Bytes the app keeps on the phone (local storage and the browser's cache storage), apart from the keys in `keep`. */
  cacheSize(keep?: readonly string[]): Promise<number>
  /** Empties what `cacheSize` measures; the keys in `keep` stay. */
  clearCache(keep?: readonly string[]): Promise<void>
  /** Stops the shell's own pull-down refresh indicator (the browser has none). */
  stopPullDownRefresh(): void
  requestPermission(name: string): Promise<'granted' | 'denied' | 'denied_always'>
}

type Installer = (pkg: UpdatePackage) => Promise<boolean>
let installer: Installer = async () => false

let restarter: () => void = () => location.reload()

/** The service worker plugs in a restart that takes the version it holds. */
export function setRestarter(fn: () => void): void {
  restarter = fn
}

/** The update module plugs in the verifier that decides what may be installed. */
export function setInstaller(fn: Installer): void {
  installer = fn
}

/** Caches the app filled; the service worker's copy of the app itself is not "cache" to clear. */
async function appCaches(): Promise<string[]> {
  if (typeof caches === 'undefined') return []
  return (await caches.keys()).filter((name) => !name.startsWith('workbox-precache'))
}

/** The size of what the app cached, summed from the cached bodies. */
async function cacheStorageSize(): Promise<number> {
  let n = 0
  for (const name of await appCaches()) {
    const cache = await caches.open(name)
    for (const req of await cache.keys()) n += (await (await cache.match(req))?.blob())?.size ?? 0
  }
  return n
}

function browserRuntime(): Runtime {
  return {
    version: () => ({ name: versionName, code: versionCode }),
    platform: () => {
      const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
      if (/android/i.test(ua)) return 'android'
      if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
      return 'web'
    },
    closeLaunchScreen() {
      const screen = document.getElementById(LAUNCH_SCREEN)
      if (!screen) return
      screen.remove()
      performance.mark?.(LAUNCH_SCREEN_CLOSED)
    },
    install: (pkg) => installer(pkg),
    restart: () => restarter(),
    async cacheSize(keep = []) {
      return storageSize(keep) + (await cacheStorageSize())
    },
    async clearCache(keep = []) {
      clearStorageExcept(keep)
      for (const name of await appCaches()) await caches.delete(name)
    },
    stopPullDownRefresh() {},
    requestPermission: async () => 'granted',
  }
}

export let runtime: Runtime = browserRuntime()

export function useRuntime(next: Runtime): void {
  runtime = next
}


/** Keeps the screen upright where the browser allows it (mostly in full screen); silent otherwise. */
export function lockPortrait(): void {
  const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  o?.lock?.('portrait-primary').catch(() => {})
}
