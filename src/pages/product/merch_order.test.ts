/*
 * Checks the tab tables, the order labels, the shipping checks and the specification text as plain
 * functions, with no page mounted. The tables pin exact texts, ids and order, so changing a tab or
 * label in the rules needs the same change here.
 */
import { describe, expect, it } from 'vitest'
import { GOODS_TABS, ORDER_TABS, awaitsShipping, orderLabels, shipProblem, specText } from './merch_order'

describe('tabs', () => {
  it('send the goods tab type and the order tab id', () => {
    expect(GOODS_TABS.map((t) => [t.text, t.type, t.action])).toEqual([
      ['出售中', 1, '下架'],
      ['已下架', 2, '上架'],
    ])
    expect(ORDER_TABS.map((t) => [t.id, t.text])).toEqual([
      [0, '全部'],
      [2, '待发货'],
      [3, '待收货'],
      [4, '待评价'],
    ])
  })
})

describe('order state labels', () => {
  // Order status 0 and 1 both await shipping when paid and unshipped. The row 4, 1, 2 matches two
  // conditions, so it yields both labels in table order, while an unpaid 0, 0, 0 matches none.
  it.each([
    [0, 0, 1, ['待发货'], true],
    [1, 0, 1, ['待发货'], true],
    [0, 0, 0, [], false],
    [1, 1, 1, ['待收货'], false],
    [2, 1, 1, ['待评价'], false],
    [4, 1, 2, ['已完成', '申诉中'], false],
    [5, 0, 1, ['已拒绝'], false],
    [3, 0, 3, ['申诉成功'], false],
    [3, 0, 4, ['申诉失败'], false],
  ])('order %d, shipping %d, pay %d: %j, ship button %s', (order_status, shipping_status, pay_status, labels, ship) => {
    const o = { order_status, shipping_status, pay_status }
    expect(orderLabels(o)).toEqual(labels)
    expect(awaitsShipping(o)).toBe(ship)
  })

  it('reads figures sent as text', () => {
    expect(orderLabels({ order_status: '0', shipping_status: '0', pay_status: '1' } as never)).toEqual(['待发货'])
  })
})

describe('shipping checks', () => {
  const sf = { id: 1, shipping_name: '顺丰速运' }
  it.each([
    [null, 'SF123', '请选择配送方式'],
    [sf, '  ', '快递单号不能为空'],
    [sf, 'SF123', null],
  ])('method %j, number %j: %s', (method, no, toast) => expect(shipProblem(method, no)).toBe(toast))

  it('names a single specification', () => {
    expect(specText('')).toBe('单规格')
    expect(specText('5 斤装')).toBe('5 斤装')
  })
})
