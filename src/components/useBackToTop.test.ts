/*
 * Runs one scenario twice, with a detached div as the scroll box and with the window. Each step
 * sets the position, calls `onScroll` by hand and reads both flags as a pair, shown first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { BACK_TOP_AFTER_PX, useBackToTop } from './useBackToTop'

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not undo this plain assignment, which would carry over into the next
  // test.
  window.scrollY = 0
})

describe('useBackToTop', () => {
  it.each([
    ['a page scroll box', true],
    ['the document', false],
  ])('in %s: shows past the threshold, keeps its picture after, and scrolls back smoothly', (_name, inBox) => {
    const box = document.createElement('div')
    const top = useBackToTop(shallowRef(inBox ? box : null))
    const scrollTo = vi.spyOn(inBox ? box : window, 'scrollTo').mockImplementation(() => {})
    const scrollAt = (y: number) => {
      if (inBox) box.scrollTop = y
      else window.scrollY = y
      top.onScroll()
      return [top.shown.value, top.pictured.value]
    }
    // The comparison is strict: 1000 px shows nothing, 1001 sets both flags.
    expect(scrollAt(BACK_TOP_AFTER_PX)).toEqual([false, false])
    expect(scrollAt(BACK_TOP_AFTER_PX + 1)).toEqual([true, true])
    // Back near the top the button goes, but its picture stays loaded for the next time.
    expect(scrollAt(200)).toEqual([false, true])
    top.toTop()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})
