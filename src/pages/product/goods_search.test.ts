/*
 * Replays sequences of taps through the sort functions and checks the resulting order, arrow image
 * and request fields. The state is passed along by value, so each case starts afresh.
 */
import { describe, expect, it } from 'vitest'
import { byPrice, bySales, initialSort, priceArrow, searchFields, type SearchSort } from './goods_search'

/**
 * bySales ignores the earlier state and clears the direction. That is why price, price, sales,
 * price ends on 'asc': the last tap finds an empty order, not 'desc'.
 */
const run = (taps: Array<'price' | 'sales'>): SearchSort =>
  taps.reduce((s, t) => (t === 'price' ? byPrice(s) : bySales()), initialSort())

describe('search sort', () => {
  it.each([
    [[], '', '', 'l11'],
    [['price'], 'shop_price', 'asc', 'l13'],
    [['price', 'price'], 'shop_price', 'desc', 'l12'],
    [['price', 'price', 'price'], 'shop_price', 'asc', 'l13'],
    [['price', 'sales'], 'sales_num', '', 'l11'],
    [['price', 'price', 'sales', 'price'], 'shop_price', 'asc', 'l13'],
  ] as const)('after %j: order_by %s, order %s, arrow %s', (taps, orderBy, order, arrow) => {
    const s = run([...taps])
    expect([s.order_by, s.order]).toEqual([orderBy, order])
    expect(priceArrow(s.order)).toBe(`/static/images/${arrow}.png`)
  })

  it('every request carries the box, the address filters and the sort', () => {
    const f = { keywords: '', cat_id: '7', prom_type: '2' }
    expect(searchFields(f, byPrice(initialSort()), 3, 15)).toEqual({
      page: 3, num: 15, recom_type: '', cat_id: '7', keywords: '', prom_type: '2', order: 'asc', order_by: 'shop_price',
    })
  })
})
