/*
 * Runs the state table, the payment visibility rule and the totals line over sample orders,
 * without mounting a page. The expected arrays follow the order of the rows in ORDER_STATES, so
 * reordering that table changes the results for orders that match more than one row.
 */
import { describe, expect, it } from 'vitest'
import { cardTotals, matching, showsPayment, stateActions, stateLabels } from './order-states'

describe('order states', () => {
  // Pay 2 with order 3 matches both the closed row and the refund row, so it has two labels but
  // only the action "del", as the refund row brings none. Pay 0 with order 1 matches no row and
  // gives empty lists.
  it.each([
    [0, 0, ['待付款'], ['待付款'], ['等待买家付款'], ['pay', 'cancel']],
    [1, 0, ['待发货'], ['待发货'], ['订单已支付，商品打包中...'], ['refund']],
    [1, 1, ['待收货'], ['待收货'], ['订单已支付，商品运送中'], ['refund', 'logistics', 'confirm']],
    [1, 2, ['待评价'], ['待评价'], ['感谢您的使用，期待您的光临'], ['review']],
    [1, 4, ['交易成功'], ['交易完成'], ['感谢您的使用，期待您的光临'], ['del']],
    [0, 3, ['交易关闭'], ['交易关闭'], ['感谢您的使用，期待您的光临'], ['del']],
    [2, 3, ['交易关闭', '申请退款'], ['交易关闭', '申请退款'], ['感谢您的使用，期待您的光临', '请耐心等等，退款申请中...'], ['del']],
    [2, 0, ['申请退款'], ['申请退款'], ['请耐心等等，退款申请中...'], []],
    [2, 1, ['申请退款'], ['申请退款'], ['请耐心等等，退款申请中...'], []],
    [0, 1, [], [], [], []],
  ])('pay %i, order %i', (pay_status, order_status, labels, titles, subtitles, actions) => {
    const s = { pay_status, order_status }
    expect(stateLabels(s)).toEqual(labels)
    expect(matching(s).map((r) => r.title)).toEqual(titles)
    expect(matching(s).map((r) => r.subtitle)).toEqual(subtitles)
    expect(stateActions(s)).toEqual(actions)
  })

  it('reads the states when the server sends them as text', () => {
    expect(stateLabels({ pay_status: '1', order_status: '0' } as never)).toEqual(['待发货'])
  })

  // Only the unpaid open pair 0, 0 and order status 3 hide the payment; a finished order, 1 and 4,
  // still shows it.
  it.each([
    [0, 0, false],
    [1, 0, true],
    [0, 3, false],
    [1, 4, true],
  ])('pay %i, order %i shows what was paid: %s', (pay_status, order_status, shown) => {
    expect(showsPayment({ pay_status, order_status })).toBe(shown)
  })
})

describe('card totals', () => {
  // A deduction of '0.00' counts as zero and is left out, while the amount paid is printed even
  // when it is '0.00', as in the last row.
  it.each([
    [{ total_amount: '88.00', integral_money: '0.00', user_money: '0.00', order_amount: '88.00' }, '总价￥88.00,实付款￥88.00'],
    [{ total_amount: '88.00', integral_money: '10.00', user_money: '0.00', order_amount: '78.00' }, '总价￥88.00,积分抵扣￥10.00,实付款￥78.00'],
    [{ total_amount: '88.00', integral_money: '10.00', user_money: '78.00', order_amount: '0.00' }, '总价￥88.00,积分抵扣￥10.00,余额抵扣￥78.00,实付款￥0.00'],
  ])('%j', (o, line) => {
    expect(cardTotals(o)).toBe(line)
  })
})
