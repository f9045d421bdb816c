// The pull-down of a list is caught on the list's own box: short of the screen's foot (an empty list,
// a failed first page, the last row removed) it would be too short to pull, so it reaches down to
// whatever follows it on the page. The reach is written into a CSS variable on the list's root,
// which the pull box takes as its least height.
import { computed, ref, type ComputedRef, type Ref } from 'vue'

export const FILL_VAR = '--paged-list-fill'

export interface UsePullBoxFillOptions {
  /** The list's root, which carries FILL_VAR. */
  root: Ref<HTMLElement | null>
  /** The pull box, and the rows inside it. */
  track: () => HTMLElement | null | undefined
  rows: (track: HTMLElement) => HTMLElement | null
  /** The page's scroll box (null: the document scrolls). */
  scroller: Ref<HTMLElement | null>
}

export interface UsePullBoxFill {
  /** Px the pull box reaches below its rows. */
  fill: Ref<number>
  /** FILL_VAR for the root's style. */
  style: ComputedRef<Record<string, string>>
  /** Measures again (after the rows, the scroll box or what follows the list changed). */
  measure(): void
}

export function usePullBoxFill({ root, track, rows, scroller }: UsePullBoxFillOptions): UsePullBoxFill {
  const fill = ref(0)

  function measure(): void {
    const el = root.value
    const pull = el && track()
    const content = pull && rows(pull)
    if (!el || !pull || !content) return
    const box = scroller.value
    const view = box ? box.clientHeight : window.innerHeight
    if (!view) return
    // A screenful of rows needs no help (and costs no extra layout while it scrolls).
    if (content.offsetHeight >= view) {
      if (fill.value) fill.value = 0
      return
    }
    const top = pull.getBoundingClientRect().top - (box ? box.getBoundingClientRect().top : 0) + (box ? box.scrollTop : window.scrollY)
    // Reach the foot, then give back what that pushes past it (the page's content below the list).
    el.style.setProperty(FILL_VAR, `${Math.max(0, view - top)}px`)
    const over = (box ? box.scrollHeight : document.documentElement.scrollHeight) - view
    const next = Math.max(0, Math.floor(view - top - Math.max(0, over)))
    el.style.setProperty(FILL_VAR, `${next}px`)
    fill.value = next
  }

  return { fill, style: computed(() => ({ [FILL_VAR]: `${fill.value}px` })), measure }
}
