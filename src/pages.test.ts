/*
 * Fails with the list of registered paths that have no Vue file behind them.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, pageLoader } from './pages'

describe('page registry', () => {
  it('every registered page has its own module', () => {
    expect(PAGES.filter((p) => !pageLoader(p))).toEqual([])
  })
})
