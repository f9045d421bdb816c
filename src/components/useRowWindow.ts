// The row window of a long list: up to WINDOW_FROM rows render whole; past that, the rows within a
// screen's height of the visible part, between two spacers. Heights are measured as rows come and
// change size (through the list's ResizeObserver, so that measuring forces no layout) and kept by
// index for the spacers; rows not seen yet take the average.
import { computed, getCurrentScope, nextTick, onScopeDispose, shallowRef, toValue, watch, type ComputedRef, type MaybeRefOrGetter, type Ref, type ShallowRef, type VNode } from 'vue'
import { rowHeight, rowWindow, type RowWindow } from './row-window'

export const WINDOW_FROM = 60
const WINDOW_STEP = 5
const ESTIMATE_PX = 80
/** Class of the two spacers among the rows. */
export const PAD_CLASS = 'paged-list-pad'

export interface UseRowWindowOptions {
  /** How many rows the list has. */
  count: MaybeRefOrGetter<number>
  /** The page's scroll box (null: the document scrolls). */
  scroller: Ref<HTMLElement | null>
  /** The element whose children are the rows and the spacers. */
  box: Ref<HTMLElement | null>
  /** The list's observer: the rows are observed on it, and its callback hands its entries to `measure`. */
  resizes: ResizeObserver | null
}

export interface UseRowWindow {
  /** Whether the list is long enough to render only a window of it. */
  windowed: ComputedRef<boolean>
  /** The rows rendered and the spacers' heights (while windowed). */
  range: ShallowRef<RowWindow>
  /** Indexes of the rows to render, in order. */
  shown: ComputedRef<number[]>
  /** Takes the sizes of the rows among `entries`, then moves the window (a frame later). */
  measure(entries: readonly ResizeObserverEntry[]): void
  /** Moves the window at the next frame (after scrolling or a change of layout). */
  schedule(): void
  /** For a row's `vue:mounted` and `vue:before-unmount`. */
  observeRow(row: VNode): void
  unobserveRow(row: VNode): void
}

export function useRowWindow({ count, scroller, box, resizes }: UseRowWindowOptions): UseRowWindow {
  const heights: Array<number | undefined> = []
  const win = shallowRef<RowWindow>({ start: 0, end: 0, padTop: 0, padBottom: 0 })
  const total = computed(() => toValue(count))
  const windowed = computed(() => total.value > WINDOW_FROM)
  const shown = computed(() => {
    // Until the list has been on screen (a covered page, no layout yet), the first rows stand in.
    const { start, end } = !windowed.value ? { start: 0, end: total.value } : win.value.end ? win.value : { start: 0, end: WINDOW_FROM }
    return Array.from({ length: Math.max(0, Math.min(end, total.value) - start) }, (_, k) => start + k)
  })

  function estimate(): number {
    let sum = 0
    let n = 0
    for (const h of heights) {
      if (!h) continue
      sum += h
      n++
    }
    return n ? sum / n : ESTIMATE_PX
  }

  function update(): void {
    const el = box.value
    if (!windowed.value || !el) return
    const view = scroller.value ? scroller.value.clientHeight : window.innerHeight
    // A covered page has no height: its window stays as it was.
    if (!view) return
    const top = el.getBoundingClientRect().top - (scroller.value ? scroller.value.getBoundingClientRect().top : 0)
    const next = rowWindow({ count: total.value, heights, estimate: estimate(), from: -top, to: view - top, overscan: view, step: WINDOW_STEP })
    const cur = win.value
    if (next.start !== cur.start || next.end !== cur.end || !next.padTop !== !cur.padTop || !next.padBottom !== !cur.padBottom) {
      win.value = next
    } else if (Math.abs(next.padTop - cur.padTop) >= 1 || Math.abs(next.padBottom - cur.padBottom) >= 1) {
      // The same rows, newly measured: the spacers follow without another render (not for less
      // than a pixel, which would cost a layout for nothing).
      Object.assign(cur, next)
      const pads = el.querySelectorAll<HTMLElement>(`:scope > .${PAD_CLASS}`)
      if (next.padTop) pads[0].style.height = `${next.padTop}px`
      if (next.padBottom) pads[pads.length - 1].style.height = `${next.padBottom}px`
    }
  }

  let frame = 0
  function schedule(): void {
    if (!windowed.value || frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      update()
    })
  }

  function rowElements(): Element[] {
    return box.value ? [...box.value.children].filter((el) => !el.classList.contains(PAD_CLASS)) : []
  }

  /** Rows that came or changed size are measured (after layout: nothing is forced), then the window follows. */
  function measure(entries: readonly ResizeObserverEntry[]): void {
    let changed = false
    const rows = rowElements()
    const first = shown.value[0] ?? 0
    for (const { target } of entries) {
      const k = rows.indexOf(target)
      const h = k < 0 ? 0 : rowHeight(target as HTMLElement)
      if (h > 0 && heights[first + k] !== h) {
        heights[first + k] = h
        changed = true
      }
    }
    if (changed) update()
    schedule()
  }

  watch(total, (n, before) => {
    // Before the render (the rows' heights so far are known), and after it for the new rows'.
    update()
    void nextTick(update)
    if (n >= before) return
    // A new first page: the old heights belong to other rows, and the rows kept in the page are
    // measured again (observing a row anew reports its size).
    heights.length = 0
    void nextTick(() => rowElements().forEach((el) => resizes?.observe(el)))
  })

  if (getCurrentScope()) onScopeDispose(() => cancelAnimationFrame(frame))

  return {
    windowed,
    range: win,
    shown,
    measure,
    schedule,
    observeRow: (row) => row.el instanceof Element && resizes?.observe(row.el),
    unobserveRow: (row) => row.el instanceof Element && resizes?.unobserve(row.el),
  }
}
