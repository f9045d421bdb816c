// The service worker keeps the app's code and pictures for opening without a network. It never
// replaces the running version by itself: a version it has fetched waits until the runtime
// restarts the app (the silent update's "更新完成请重启"), which hands over to it and reloads.
import { registerSW } from 'virtual:pwa-register'
import { setRestarter } from './runtime'

/** The built index.html leaves the manifest out, so that the install check waits for the first screen. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
  document.head.append(link)
}

export function startServiceWorker(): void {
  if (import.meta.env.DEV || typeof navigator === 'undefined') return
  linkManifest()
  if (!('serviceWorker' in navigator)) return
  let waiting = false
  // Called once the first screen is up; the worker itself waits for the page's load as well, so
  // that filling the cache never competes with the first paint.
  const update = registerSW({ immediate: false, onNeedRefresh: () => (waiting = true) })
  setRestarter(() => (waiting ? void update(true) : location.reload()))
}
