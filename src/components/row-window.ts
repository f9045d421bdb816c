// Which rows of a long list are near the screen. Rows have their own heights: those measured so far,
// an estimate for the rest. The window moves in steps of rows, so that scrolling re-renders the list
// only now and then.

export interface RowWindow {
  /** First row rendered. */
  start: number
  /** One past the last row rendered. */
  end: number
  /** Height standing in for the rows before `start`, and after `end`, in px. */
  padTop: number
  padBottom: number
}

export interface RowWindowInput {
  count: number
  /** Measured heights by row (undefined: not measured yet). */
  heights: ReadonlyArray<number | undefined>
  estimate: number
  /** The part of the list on screen, in px from the list's top (may reach outside it). */
  from: number
  to: number
  /** Rows are rendered this far (px) beyond the screen on each side. */
  overscan: number
  /** The window's ends are rounded to multiples of this many rows. */
  step: number
}

export function rowWindow({ count, heights, estimate, from, to, overscan, step }: RowWindowInput): RowWindow {
  const height = (i: number) => heights[i] ?? estimate
  let y = 0
  let start = -1
  let end = count
  for (let i = 0; i < count; i++) {
    const bottom = y + height(i)
    if (start < 0 && bottom > from - overscan) start = i
    if (y >= to + overscan) {
      end = i
      break
    }
    y = bottom
  }
  if (start < 0) start = Math.max(0, count - 1)
  start = Math.floor(start / step) * step
  end = Math.min(count, Math.ceil(end / step) * step)
  let padTop = 0
  for (let i = 0; i < start; i++) padTop += height(i)
  let padBottom = 0
  for (let i = end; i < count; i++) padBottom += height(i)
  return { start, end, padTop, padBottom }
}

/**
 * The height of a rendered row: from its top to the next element's (so that collapsed margins count
 * once), or, for the last, its own box and bottom margin. Fractional, as laid out: rounded heights
 * would move the average, and with it the spacers, with every row measured.
 */
export function rowHeight(el: HTMLElement): number {
  const box = el.getBoundingClientRect()
  const next = el.nextElementSibling
  return next ? next.getBoundingClientRect().top - box.top : box.height + (parseFloat(getComputedStyle(el).marginBottom) || 0)
}
