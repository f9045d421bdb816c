// Behaviours every ordinary page has: formatters, toast, throttled navigation, submit guard,
// and the page-show step.
import { baseUrl, fileUrl, uploadUrl } from '@/config'
import { device } from '@/shell/device'
import { media } from '@/shell/media'
import { navigateBack, navigateTo, onShow, onUnload, switchTab } from '@/shell/navigation'
import { TOKEN_KEY, secureStore } from '@/shell/secure-store'
import { toast } from '@/shell/ui'
import { checkPhone, time, timeago } from './format'

export { toast }

export const NAV_THROTTLE_MS = 1000
export const SUBMIT_THROTTLE_MS = 1500

/** The per-page `allow` flag shared by `navTo` and `check`. */
export function createThrottle() {
  let allow = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const hold = (ms: number) => {
    allow = false
    const t = setTimeout(() => {
      timers.delete(t)
      allow = true
    }, ms)
    timers.add(t)
  }
  return {
    get allow() {
      return allow
    },
    /** True when the action may go ahead now; then holds the flag for `ms`. */
    take(ms: number): boolean {
      if (!allow) return false
      hold(ms)
      return true
    },
    reset() {
      allow = true
    },
    dispose() {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}

/** Call in a page's setup: `later(fn, ms)` runs `fn` after `ms` unless the page is closed first. */
export function useLater(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}

export function usePageBehaviours() {
  const throttle = createThrottle()

  onShow(() => {
    throttle.reset()
    secureStore.set(TOKEN_KEY, secureStore.get(TOKEN_KEY) || '')
  })
  onUnload(() => throttle.dispose())
  const later = useLater()

  return {
    baseUrl,
    uploadUrl,
    fileUrl,
    time,
    timeago,
    toast,
    navTo(url: string): void {
      if (throttle.take(NAV_THROTTLE_MS)) navigateTo(url)
    },
    check: (): boolean => throttle.take(SUBMIT_THROTTLE_MS),
    tabTo: (path: string) => switchTab(path),
    navBack: (n = 1) => navigateBack(n || 1),
    open_location(longitude: string | number, latitude: string | number, address = '', name = '') {
      // Where no map can open the place, the member at least reads where it is.
      device
        .openLocation({ latitude: Number(latitude), longitude: Number(longitude), address, name, scale: 18 })
        .catch(() => false)
        .then((opened) => opened || toast(address || name))
    },
    previewImg: (urls: string[], current: number | string = 0) => media.previewImage(urls, current),
    makePhoneCall: (number: string) => device.makePhoneCall(number),
    async to_copy(text: string) {
      if (await device.setClipboard(String(text ?? ''))) toast('复制成功')
    },
    /** Runs `fn` after `ms` unless the page is closed first (the delays after a success). */
    later,
    regTest(kind: string, value: unknown): boolean {
      if (kind !== 'phone') return false
      const problem = checkPhone(value)
      if (problem) toast(problem)
      return !problem
    },
  }
}

export type PageBehaviours = ReturnType<typeof usePageBehaviours>
