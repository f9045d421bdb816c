// Page scrolling: each page scrolls in its own box, so a covered page keeps its place.
import { inject, type InjectionKey } from 'vue'
import { scrollBehavior } from './motion'

export const PAGE_SCROLLER: InjectionKey<() => HTMLElement | null> = Symbol('page-scroller')

/** The scroll box of the page this component belongs to. */
export function usePageScroller(): () => HTMLElement | null {
  return inject(PAGE_SCROLLER, () => null)
}

/** Scrolls a page's box; `duration` 0 jumps. */
export function pageScrollTo(el: HTMLElement | null, scrollTop: number, duration = 300): void {
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? scrollBehavior() : 'auto' })
  else el.scrollTop = scrollTop
}
