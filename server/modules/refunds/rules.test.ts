/*
 * Checks the refund rules as plain functions, with no server or database and a fixed current time.
 * The rows override a default order and options that may be refunded, so a case shows just what
 * differs. Some rows would match more than one refusal, so the expected texts also pin the order
 * of the checks.
 */
import { describe, expect, it } from 'vitest'
import { DAY, refundParts, refundRefusal, restocks, type RefundableOrder } from './rules.ts'

const NOW = 1_700_000_000
const order = (over: Partial<RefundableOrder> = {}): RefundableOrder => ({
  pay_status: 1, order_status: 0, confirm_time: 0, integral: 500, user_money: 2000, order_amount: 2490, ...over,
})
const opts = (over: Partial<Parameters<typeof refundRefusal>[1]> = {}) => ({ open: false, refunded: false, now: NOW, windowDays: 7, returnsGoods: false, ...over })

describe('refund rules', () => {
  // The window closes with a strict comparison: exactly 7 days after receipt still passes, one
  // second more is refused. The row for an order refunded already also has pay_status 2, which
  // alone would report a pending refund, so it holds the refunded check in first place.
  it.each<[string, Partial<RefundableOrder>, Partial<Parameters<typeof refundRefusal>[1]>, string]>([
    ['a paid order waiting for shipment', {}, {}, ''],
    ['a shipped order, goods returned', { order_status: 1 }, { returnsGoods: true }, ''],
    ['received within the window', { order_status: 2, confirm_time: NOW - 7 * DAY }, {}, ''],
    ['completed beyond the window', { order_status: 4, confirm_time: NOW - 7 * DAY - 1 }, {}, '已超过售后期限，无法退款'],
    ['received beyond a shorter window', { order_status: 2, confirm_time: NOW - 2 * DAY }, { windowDays: 1 }, '已超过售后期限，无法退款'],
    ['refunded already', { pay_status: 2, order_status: 3 }, { refunded: true }, '该订单已退款'],
    ['a refund still pending', { pay_status: 2 }, { open: true }, '该订单已申请退款'],
    ['unpaid', { pay_status: 0 }, {}, '订单未支付，无法退款'],
    ['closed', { order_status: 3 }, {}, '订单已关闭，无法退款'],
    ['goods to return that never left', { order_status: 0 }, { returnsGoods: true }, '订单未发货，请选择我要退款'],
  ])('%s', (_, o, more, refusal) => {
    expect(refundRefusal(order(o), opts(more))).toBe(refusal)
  })

  it('gives back each part by the way it was paid, never more than was paid', () => {
    expect(refundParts(order())).toEqual({ money: 2490, deposit: 2000, points: 500 })
    expect(refundParts(order({ order_amount: 0, user_money: 4990, integral: 0 }))).toEqual({ money: 0, deposit: 4990, points: 0 })
    // A negative amount is raised to 0, so a refund can never turn into a charge.
    expect(refundParts(order({ order_amount: -5 }))).toMatchObject({ money: 0 })
  })

  it.each([
    [0, false, true],
    [0, true, true],
    [1, false, false],
    [1, true, true],
    [2, false, false],
  ])('order state %i, returned %s: stock back %s', (state, returned, back) => {
    expect(restocks(state, returned)).toBe(back)
  })
})
