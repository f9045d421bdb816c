// What every start page shows beside its first screen (the tab bar's icons) and start-up's own
// background work wait until that screen has painted, so that their requests do not queue in front
// of its code and its largest picture.
import { computed, onScopeDispose, readonly, ref, watch, type ComputedRef } from 'vue'
import type { StartWindow } from '@/shell/start-page'

/** The longest a page may hold the first paint back for its picture. */
export const HOLD_MS = 3000

const painted = ref(false)
let holds = 0
let scheduled = false

const settle = () => {
  if (holds === 0) painted.value = true
}

/**
 * How long a hold may last: for the first screen, counted from when the start script ran (it may
 * have held the app's code back for that screen's picture meanwhile).
 */
function holdLimit(): number {
  const started = typeof window === 'undefined' ? undefined : (window as StartWindow).startedAt
  return painted.value || started === undefined ? HOLD_MS : Math.max(0, HOLD_MS - (performance.now() - started))
}

/** True from the frame after the first page mounted, or once that page let go of its hold. */
export const firstPainted = readonly(painted)

/** Called by the page host whenever a page has mounted; only the first call counts. */
export function pageMounted(): void {
  if (scheduled) return
  scheduled = true
  requestAnimationFrame(() => setTimeout(settle))
}

/**
 * Calls `fn` once the picture whose load (or error) fired `event` is on screen: decoded, and a frame
 * after the one that painted it, so that what `fn` adds does not delay that paint.
 */
export function afterShown(event: Event, fn: () => void): void {
  const img = event.target instanceof HTMLImageElement ? event.target : null
  const decoded = img && typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve()
  void decoded.then(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn))))
}

/**
 * A start page's first picture: what else the page shows may load once that picture is shown, at once
 * when `none()` says the page has no picture, and in any case after HOLD_MS, so that a slow picture
 * never keeps the rest of the page away. Holds the first paint back meanwhile.
 */
export function useFirstPicture(none: () => boolean): { shown: (e: Event) => void; restMayLoad: ComputedRef<boolean> } {
  const done = ref(false)
  const restMayLoad = computed(() => done.value || none())
  const release = holdFirstPaint()
  const cap = setTimeout(() => (done.value = true), holdLimit())
  watch(
    restMayLoad,
    (may) => {
      if (!may) return
      clearTimeout(cap)
      release()
    },
    { immediate: true },
  )
  onScopeDispose(() => clearTimeout(cap))
  return { shown: (e) => afterShown(e, () => (done.value = true)), restMayLoad }
}

/** Runs `fn` once the first screen has painted. */
export function whenFirstPainted(fn: () => void): void {
  if (painted.value) return fn()
  const stop = watch(painted, () => {
    stop()
    fn()
  }, { flush: 'sync' })
}

/**
 * The first page's largest picture is on its way: the first paint counts from when the returned
 * function is called (at the latest after HOLD_MS). A hold after the first paint does nothing.
 */
export function holdFirstPaint(): () => void {
  if (painted.value) return () => {}
  holds++
  let held = true
  const release = () => {
    if (!held) return
    held = false
    clearTimeout(timer)
    holds--
    settle()
  }
  const timer = setTimeout(release, holdLimit())
  return release
}
