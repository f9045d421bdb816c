import { afterEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { FILL_VAR, usePullBoxFill } from './usePullBoxFill'

afterEach(() => vi.restoreAllMocks())

/**
 * A list in a page's scroll box laid out by hand: the pull box starts `top` px down the page (the
 * page scrolled by `scrolled`), its rows are `rows` px tall, `below` px of the page follow the list,
 * and the reach written into the root pushes what follows down.
 */
function layout({ view = 600, top = 120, scrolled = 0, rows = 50, below = 80 }) {
  const root = document.createElement('div')
  const track = document.createElement('div')
  const content = document.createElement('div')
  root.append(track)
  track.append(content)
  const box = document.createElement('div')
  const reach = () => parseFloat(root.style.getPropertyValue(FILL_VAR)) || 0
  Object.defineProperty(box, 'clientHeight', { get: () => view })
  Object.defineProperty(box, 'scrollHeight', { get: () => Math.max(view, top + Math.max(rows, reach()) + below) })
  box.scrollTop = scrolled
  Object.defineProperty(content, 'offsetHeight', { get: () => rows })
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ top: top - scrolled } as DOMRect)
  vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect)
  const pull = usePullBoxFill({ root: shallowRef(root), scroller: shallowRef(box), track: () => track, rows: (t) => t.firstElementChild as HTMLElement })
  return { pull, root, reach }
}

describe('usePullBoxFill', () => {
  it.each([
    ['a short list reaches down to what follows it', {}, 400],
    ['measured from the top of the page, however far it is scrolled', { scrolled: 30 }, 400],
    ['with nothing below, to the screen foot', { below: 0 }, 480],
    ['a list past the screen foot needs none', { top: 700 }, 0],
    ['nor does a screenful of rows', { rows: 600 }, 0],
  ])('%s', (_name, geometry, expected) => {
    const { pull, reach } = layout(geometry)
    pull.measure()
    expect(pull.fill.value).toBe(expected)
    if (expected) expect(reach()).toBe(expected)
    expect(pull.style.value).toEqual({ [FILL_VAR]: `${expected}px` })
  })

  it('lets go of its reach once the rows fill the screen, and keeps it while the page is covered', () => {
    const covered = layout({ view: 0 })
    covered.pull.fill.value = 400
    covered.pull.measure()
    expect(covered.pull.fill.value).toBe(400)

    const full = layout({ rows: 700 })
    full.pull.fill.value = 400
    full.pull.measure()
    expect(full.pull.fill.value).toBe(0)
  })
})
