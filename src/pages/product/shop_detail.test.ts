/*
 * Checks two shop detail rules whose result depends on the previous value as well as on the new
 * input.
 */
import { describe, expect, it } from 'vitest'
import { applyShelves, barTransparent } from './shop_detail'

describe('shop detail', () => {
  it('the top bar turns solid beyond 120 px and transparent only back at the very top', () => {
    // Each result feeds the next step, starting transparent: 60 stays true on the way down but
    // false after 121.
    const trail = [0, 60, 121, 60, 1, 0, 120].reduce<boolean[]>((acc, y) => [...acc, barTransparent(acc.at(-1) ?? true, y)], [])
    expect(trail).toEqual([true, true, false, false, false, true, true])
  })

  it('the shelves take the first shelf at first and keep the chosen one on a later show', () => {
    const shelves = [{ id: 4, name: '热销' }, { id: 5, name: '新品' }]
    expect(applyShelves({ index: 0, id: '' }, shelves)).toEqual({ index: 0, id: 4 })
    expect(applyShelves({ index: 1, id: 5 }, shelves)).toEqual({ index: 1, id: 5 })
    // Index 3 lies outside two shelves, so the first is taken.
    expect(applyShelves({ index: 3, id: 9 }, shelves)).toEqual({ index: 0, id: 4 })
    expect(applyShelves({ index: 0, id: '' }, [])).toEqual({ index: 0, id: '' })
  })
})
