/*
 * Checks the purchase rules as plain functions, with no page mounted and no transport. The request
 * tests start from page query strings and pass them through initialState before building fields,
 * so they cover the conversion as well as the field choice. The deduction and reply tests feed
 * hand-written values straight in, and no test depends on another.
 */
import { describe, expect, it } from 'vitest'
import { addressListUrl, initialState, orderFields, placed, purchFields, replyAddress, toggleDeduction } from './goods_purch'

/**
 * Both amounts are strings, and switching an option on must hand them over unconverted, so
 * '5600.00' keeps its decimals.
 */
const data = { user_integral: '5600.00', user_money: '1280.50' }
const off = { checks: [false, false] as [boolean, boolean], pay_points: 0, pay_money: 0 }

describe('deductions', () => {
  // Fourth row traced: option 1 was off, so it turns on, checks become [false, true], pay_points
  // falls back to 0 and pay_money takes '1280.50'.
  it.each([
    ['points on', off, 0, { checks: [true, false], pay_points: '5600.00', pay_money: 0 }],
    ['balance on', off, 1, { checks: [false, true], pay_points: 0, pay_money: '1280.50' }],
    ['points off again', { checks: [true, false], pay_points: '5600.00', pay_money: 0 }, 0, off],
    ['points on, then balance', { checks: [true, false], pay_points: '5600.00', pay_money: 0 }, 1, { checks: [false, true], pay_points: 0, pay_money: '1280.50' }],
    ['balance on, then points', { checks: [false, true], pay_points: 0, pay_money: '1280.50' }, 0, { checks: [true, false], pay_points: '5600.00', pay_money: 0 }],
  ] as const)('%s', (_, before, option, after) => {
    // The spread turns the readonly tuple that "as const" produces into the mutable one the
    // parameter type asks for.
    expect(toggleDeduction({ ...before, checks: [...before.checks] }, option, data)).toEqual(after)
  })
})

describe('what the requests send', () => {
  const direct = { type: '1', goods_id: '7', skus_key: '3_9', num: '2' }

  it('sends the goods, the quantity and a known address for a direct purchase', () => {
    // initialState starts both amounts at 0 whatever the query holds, so the deduction is put in
    // afterwards.
    const s = { ...initialState({ ...direct, address_id: '5' }), pay_money: '1280.50' }
    expect(purchFields(s)).toEqual({ type: 1, goods_id: '7', goods_spec_key: '3_9', goods_num: 2, pay_money: '1280.50', pay_points: 0, address_id: '5' })
    expect(orderFields({ ...s, user_note: '放门口' }, 1)).toEqual({
      type: 1, goods_id: '7', goods_spec_key: '3_9', goods_num: 2, user_note: '放门口', pay_points: 0, pay_money: '1280.50', pay_type: 1, address_id: '5',
    })
    // Only the goods and the quantity depend on the type; a cart purchase still takes its address
    // from the query.
    expect(orderFields({ ...initialState({ type: '0', address_id: '5' }) }, '')).toMatchObject({ type: 0, address_id: '5' })
  })

  it('leaves the quantity out when the page address has none, and the address until one is known', () => {
    // Without num, Number(undefined) is NaN, which fails the integer check and leaves goods_num
    // unset.
    const s = initialState({ type: '1', goods_id: '7', skus_key: '' })
    expect(purchFields(s)).toEqual({ type: 1, goods_id: '7', goods_spec_key: '', pay_money: 0, pay_points: 0 })
  })

  it('sends empty goods for a cart purchase and leaves them out of the order', () => {
    const s = initialState({ type: '0', goods_id: '7', num: '3' })
    expect(purchFields(s)).toEqual({ type: 0, goods_id: '', goods_spec_key: '', pay_money: 0, pay_points: 0 })
    expect(orderFields(s, '')).toEqual({ type: 0, pay_points: 0, user_note: '', pay_money: 0, pay_type: '' })
  })

  // The URLs are compared as whole strings, so the parameter order goods_id, skus_key, type
  // matters too.
  it.each([
    [{ type: 1 as const, goods_id: '7', skus_key: '3_9' }, '/pages/product/address_list?goods_id=7&skus_key=3_9&type=1'],
    [{ type: 0 as const, goods_id: '', skus_key: '' }, '/pages/product/address_list?type=0'],
  ])('opens the address list for the purchase kind', (s, url) => {
    expect(addressListUrl(s)).toBe(url)
  })
})

describe('replies', () => {
  // An empty array is truthy and an object, so it needs its own check, unlike the empty string.
  it.each([
    [[], null],
    ['', null],
    [{ address_id: 3, consignee: 'A', mobile: 'M', address_detail: 'D' }, { address_id: 3, consignee: 'A', mobile: 'M', address_detail: 'D' }],
  ])('reads the address %j', (user_address, expected) => {
    expect(replyAddress({ user_address: user_address as never })).toEqual(expected)
  })

  // The code is checked before the amount, so a refusal may carry null data. '0.00' converts to 0
  // and counts as paid, while '12.50' leads to payment.
  it.each([
    [{ code: 0, msg: '商品库存不足', data: null }, { kind: 'refused', msg: '商品库存不足' }],
    [{ code: 1, msg: '支付成功', data: { order_amount: '0.00', pay_info: '' } }, { kind: 'paid', msg: '支付成功' }],
    [{ code: 1, msg: '下单成功', data: { order_amount: '12.50', pay_info: 'trade_no=x' } }, { kind: 'pay', pay_info: 'trade_no=x' }],
  ])('a placed order leads on: %j', (res, expected) => {
    expect(placed(res)).toEqual(expected)
  })
})
