import { describe, expect, it } from 'vitest'
import { rowWindow, type RowWindowInput } from './row-window'

const base: RowWindowInput = { count: 1000, heights: [], estimate: 100, from: 0, to: 800, overscan: 0, step: 10 }
const win = (over: Partial<RowWindowInput>) => rowWindow({ ...base, ...over })

describe('rowWindow', () => {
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
    expect(win({ heights, from: 1000, to: 1800 })).toEqual({ start: 10, end: 30, padTop: 500, padBottom: 97000 })
  })

  it('keeps its window for small moves, so that scrolling seldom re-renders', () => {
    const at = (from: number) => win({ from, to: from + 800, overscan: 800 })
    expect(at(2000)).toMatchObject({ start: 10, end: 40 })
    expect(at(2300)).toEqual(at(2000))
    expect(at(2500)).toMatchObject({ start: 10, end: 50 })
    expect(at(3300)).toMatchObject({ start: 20, end: 50 })
  })
})
