// The carousel's turning rule, apart from the DOM: which slide comes next, and the autoplay timer
// that a touch or a hidden page pauses.
import { useTimeoutFn } from '@vueuse/core'

/** The slide after `active`, back to the first after the last. */
export function nextSlide(active: number, count: number): number {
  return count > 0 ? (active + 1) % count : 0
}

/** The slide a track scrolled to `left` shows, of `count` slides `width` wide. */
export function slideAt(left: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0
  return Math.min(count - 1, Math.max(0, Math.round(left / width)))
}

export interface Autoplay {
  /** (Re)starts the wait for the next turn. */
  start(): void
  stop(): void
}

/** Calls `turn` every `ms` while started; `ms` of 0 or less never turns. */
export function autoplay(ms: number, turn: () => void): Autoplay {
  const next = useTimeoutFn(() => (turn(), start()), ms, { immediate: false })
  const stop = () => next.stop()
  const start = () => {
    stop()
    if (ms > 0) next.start()
  }
  return { start, stop }
}
