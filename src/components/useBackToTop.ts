// A list's back-to-top button: shown once the page has scrolled far, its picture loaded the first
// time it shows (and kept after), a tap scrolls the page back (smoothly, unless the member asks for less motion).
import { ref, type Ref } from 'vue'
import { scrollBehavior } from '@/shell/motion'
import { pageScrollTo } from '@/shell/scroll'

export const BACK_TOP_AFTER_PX = 1000

export interface UseBackToTop {
  /** The page is scrolled past BACK_TOP_AFTER_PX. */
  shown: Ref<boolean>
  /** The button has shown once: its picture may load. */
  pictured: Ref<boolean>
  /** For the page's scroll events. */
  onScroll(): void
  toTop(): void
}

/** `scroller`: the page's scroll box (null: the document scrolls). */
export function useBackToTop(scroller: Ref<HTMLElement | null>): UseBackToTop {
  const shown = ref(false)
  const pictured = ref(false)

  function onScroll(): void {
    shown.value = (scroller.value ? scroller.value.scrollTop : window.scrollY) > BACK_TOP_AFTER_PX
    if (shown.value) pictured.value = true
  }

  function toTop(): void {
    if (scroller.value) pageScrollTo(scroller.value, 0, 300)
    else window.scrollTo({ top: 0, behavior: scrollBehavior() })
  }

  return { shown, pictured, onScroll, toTop }
}
