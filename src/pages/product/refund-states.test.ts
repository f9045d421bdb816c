/*
 * Runs refundState over numeric, textual and unknown statuses and compares the whole row.
 */
import { describe, expect, it } from 'vitest'
import { refundState } from './refund-states'

describe('refund states', () => {
  // Lookup is by text, so 0 and '0' share a row; null turns into '' and, like 7, gets the blank
  // one.
  it.each([
    [0, '待退款', '退款中...', '待退款', '订单退款中', true],
    ['0', '待退款', '退款中...', '待退款', '订单退款中', true],
    [1, '退款成功', '退款成功', '退款成功', '订单退款成功', false],
    [-1, '退款失败', '退款失败', '退款失败', '订单退款失败', false],
    ['-1', '退款失败', '退款失败', '退款失败', '订单退款失败', false],
    [-2, '已取消', '取消退款', '已取消', '退款申请已撤销', false],
    [7, '', '', '', '', false],
    [null, '', '', '', '', false],
  ])('status %j: label %s, box %s, card %s / %s, withdraw %s', (status, label, box, title, subtitle, withdraw) => {
    expect(refundState(status)).toEqual({ label, box, title, subtitle, withdraw })
  })
})
