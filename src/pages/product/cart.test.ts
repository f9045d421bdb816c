/*
 * Runs the cart's three pure rules against tables of hand-built shop groups and compares the plain
 * values they return, with no page or request involved.
 */
import { describe, expect, it } from 'vitest'
import type { CartGroup } from '@/api/types/orders'
import { allSelected, checkoutProblem, shopToggle } from './cart'

const group = (id: number, ...selected: number[]): CartGroup => ({
  merchant: { id, name: `s${id}`, selected: selected.every((s) => s === 1) ? 1 : 0 },
  goods_list: selected.map((s, i) => ({ id: id * 10 + i, goods_id: 1, selected: s, goods_img: '', goods_name: '', spec_key_name: '', goods_price: '1.00', goods_num: 1 })),
})

describe('cart', () => {
  it.each([
    [[group(1, 1, 1), group(2, 1)], true],
    [[group(1, 1, 0), group(2, 1)], false],
    [[group(1, 1), group(2, 0)], false],
  ])('select-all mark %#', (groups, on) => {
    expect(allSelected(groups)).toBe(on)
  })

  it.each([
    [group(3, 1, 1).merchant, { selected: 0, shop_id: 3 }],
    [group(3, 1, 0).merchant, { selected: 1, shop_id: 3 }],
  ])("a shop's mark sends %j", (merchant, fields) => {
    expect(shopToggle(merchant)).toEqual(fields)
  })

  // "0.00" stops because Number turns it into 0, while the empty and undefined totals are caught
  // by their own comparisons.
  it.each([
    ['0.00', '请选择购买的商品'],
    ['', '请选择购买的商品'],
    [undefined, '请选择购买的商品'],
    ['12.50', null],
  ])('checking out with a total of %j', (fee, problem) => {
    expect(checkoutProblem(fee)).toBe(problem)
  })
})
