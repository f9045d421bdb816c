// The app runtime: installed version, launch screen, update packages, restart, cache.
import { versionCode, versionName } from '@/config'
import { clearStorageExcept, storageSize } from './storage'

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

/** The update module plugs in the verifier that decides what may be installed. */
export function setInstaller(fn: Installer): void {
  installer = fn
}

interface StorageEstimateWithDetails extends StorageEstimate {
  usageDetails?: { caches?: number }
}

/** The cache storage's size as the browser reports it; otherwise the sum of the cached bodies. */
async function cacheStorageSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  const estimate = (await navigator.storage?.estimate?.().catch(() => undefined)) as StorageEstimateWithDetails | undefined
  if (typeof estimate?.usageDetails?.caches === 'number') return estimate.usageDetails.caches
  let n = 0
  for (const name of await caches.keys()) {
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
      document.getElementById('launch-screen')?.remove()
    },
    install: (pkg) => installer(pkg),
    restart: () => location.reload(),
    async cacheSize(keep = []) {
      return storageSize(keep) + (await cacheStorageSize())
    },
    async clearCache(keep = []) {
      clearStorageExcept(keep)
      if (typeof caches !== 'undefined') for (const name of await caches.keys()) await caches.delete(name)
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
