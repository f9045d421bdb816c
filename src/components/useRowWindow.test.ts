import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, shallowRef } from 'vue'
import { WINDOW_FROM, useRowWindow } from './useRowWindow'

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A list of 80 px rows (none measured) in a page box `view` px tall, scrolled `scrolled` px down. */
function list(count: number) {
  const geometry = { view: 600, scrolled: 0 }
  const scroller = document.createElement('div')
  Object.defineProperty(scroller, 'clientHeight', { get: () => geometry.view })
  vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect)
  const box = document.createElement('div')
  vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => ({ top: -geometry.scrolled }) as DOMRect)
  const rows = ref(count)
  const scope = effectScope()
  const win = scope.run(() => useRowWindow({ count: rows, scroller: shallowRef(scroller), box: shallowRef(box), resizes: null }))!
  const shown = () => [win.shown.value[0], win.shown.value.length]
  /** Scrolling or a new layout, then the frame the window moves in. */
  const frame = () => {
    win.schedule()
    vi.advanceTimersToNextFrame()
    return shown()
  }
  return { geometry, win, shown, frame, scope }
}

describe('useRowWindow', () => {
  it.each([
    [WINDOW_FROM, false],
    [WINDOW_FROM + 1, true],
  ])('%i rows: windowed %s', (count, windowed) => {
    const { win, frame } = list(count)
    expect(win.windowed.value).toBe(windowed)
    expect(frame()).toEqual(windowed ? [0, 15] : [0, count])
  })

  it('stands in the first rows until the list is on screen, and keeps its rows while the page is covered', () => {
    const { geometry, shown, frame } = list(300)
    expect(shown()).toEqual([0, WINDOW_FROM])
    // A page opened under another has no height yet.
    geometry.view = 0
    expect(frame()).toEqual([0, WINDOW_FROM])
    // On screen: the screen and as much again below it, rounded to five rows.
    geometry.view = 600
    expect(frame()).toEqual([0, 15])
    // Covered again, whatever its box reports, until it is shown.
    geometry.scrolled = 8000
    geometry.view = 0
    expect(frame()).toEqual([0, 15])
    geometry.view = 600
    expect(frame()).toEqual([90, 25])
  })

  it('drops a frame still to come when the list goes', () => {
    const { geometry, shown, win, scope } = list(300)
    win.schedule()
    scope.stop()
    geometry.view = 600
    vi.advanceTimersToNextFrame()
    expect(shown()).toEqual([0, WINDOW_FROM])
  })
})
