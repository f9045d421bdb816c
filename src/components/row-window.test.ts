/*
 * Checks `rowWindow` as plain arithmetic and `rowHeight` on two elements with mocked boxes. The
 * window cases override a few fields of one shared input: 1000 rows estimated at 100 px, an 800 px
 * screen, ends rounded to 10 rows. Without measured heights, a row's top is its index times 100.
 */
import { describe, expect, it, vi } from 'vitest'
import { rowHeight, rowWindow, type RowWindowInput } from './row-window'

const base: RowWindowInput = { count: 1000, heights: [], estimate: 100, from: 0, to: 800, overscan: 0, step: 10 }
const win = (over: Partial<RowWindowInput>) => rowWindow({ ...base, ...over })

describe('rowWindow', () => {
  // From 2050 to 2850 the first visible row is 20 and the loop ends at row 29, rounded out to 30.
  // With 800 px of overscan the range is 1250 to 3650, so 12 and 37 widen to 10 and 40. Past the
  // end no row matches: the start falls back to row 999, then rounds down to 990.
  it.each([
    ['the top of the list', {}, { start: 0, end: 10, padTop: 0, padBottom: 99000 }],
    ['a screen further down, rounded out to steps', { from: 2050, to: 2850 }, { start: 20, end: 30, padTop: 2000, padBottom: 97000 }],
    ['with a screen of rows on each side', { from: 2050, to: 2850, overscan: 800 }, { start: 10, end: 40, padTop: 1000, padBottom: 96000 }],
    ['the end of the list', { from: 99500, to: 100300 }, { start: 990, end: 1000, padTop: 99000, padBottom: 0 }],
    ['above the list (it starts lower on the screen)', { from: -500, to: 300 }, { start: 0, end: 10, padTop: 0, padBottom: 99000 }],
    ['past its end', { from: 200000, to: 200800 }, { start: 990, end: 1000, padTop: 99000, padBottom: 0 }],
    ['a short list', { count: 7 }, { start: 0, end: 7, padTop: 0, padBottom: 0 }],
    ['an empty one', { count: 0 }, { start: 0, end: 0, padTop: 0, padBottom: 0 }],
  ])('%s', (_name, over, expected) => {
    expect(win(over)).toEqual(expected)
  })

  it('uses measured heights where it has them and the estimate elsewhere', () => {
    // Rows 0–9 measured at 50 px: the screen from 1000 px starts at row 15 (500 + 5 × 100).
    const heights = Array.from({ length: 10 }, () => 50)
    // Row 23 begins at 500 + 13 × 100 = 1800, so the end rounds up to 30. The top padding is 10 ×
    // 50.
    expect(win({ heights, from: 1000, to: 1800 })).toEqual({ start: 10, end: 30, padTop: 500, padBottom: 97000 })
  })

  it('keeps its window for small moves, so that scrolling seldom re-renders', () => {
    const at = (from: number) => win({ from, to: from + 800, overscan: 800 })
    expect(at(2000)).toMatchObject({ start: 10, end: 40 })
    // At 2300 the raw ends 15 and 39 round to the same 10 and 40; at 2500 the end is row 41 and
    // jumps to 50.
    expect(at(2300)).toEqual(at(2000))
    expect(at(2500)).toMatchObject({ start: 10, end: 50 })
    expect(at(3300)).toMatchObject({ start: 20, end: 50 })
  })
})

describe('rowHeight', () => {
  /** Two rows laid out at fractional positions (the second 8.5 px below the first's box: its margin). */
  function twoRows() {
    // The rows get a parent of their own, so `b` has no next sibling and takes the last-row path.
    const list = document.createElement('div')
    list.innerHTML = '<div style="margin-bottom: 6px"></div><div style="margin-top: 8.5px; margin-bottom: 12px"></div>'
    document.body.append(list)
    const [a, b] = [...list.children] as HTMLElement[]
    const at = (el: HTMLElement, top: number, height: number) =>
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top, height, bottom: top + height } as DOMRect)
    // These fractions are exact in binary, so `toBe` needs no tolerance: 179.25 − 100.25 = 79, and
    // 60.75 + 12 = 72.75.
    at(a, 100.25, 70.5)
    at(b, 179.25, 60.75)
    return { a, b }
  }

  it.each([
    ['a row with one after it: to the next top, the margins between counted once', 'a', 79],
    ['the last row: its own box and bottom margin', 'b', 72.75],
  ] as const)('%s', (_name, which, expected) => {
    expect(rowHeight(twoRows()[which])).toBe(expected)
  })
})
