// Purchase confirmation: what each request sends, the two deduction options, and where the page
// goes once the order is placed.
import type { ConfirmOrderFields, ConfirmPurchFields, PurchaseAddress, PurchaseData, PurchaseType } from '@/api/types/orders'
import type { Query } from '@/shell/navigation'
import type { ApiResult } from '@/utils/request'

export const ADDRESS_LIST = '/pages/product/address_list'
export const ORDERS_TO_SHIP = '/pages/product/order?type=2'
export const ORDERS_TO_PAY = '/pages/product/order?type=1'
/** Fully paid by points or balance: the list opens after this wait. */
export const PAID_AT_ONCE_MS = 800
/** After the provider's result. */
export const AFTER_PAY_MS = 600

export interface PurchaseState {
  type: PurchaseType
  goods_id: string
  /** The combination key (`skus_key` in the page address). */
  skus_key: string
  /** The quantity of a direct purchase; absent when the page address carries none. */
  goods_num?: number
  address_id: string
  user_note: string
  pay_points: string | number
  pay_money: string | number
  /** [points, balance]: at most one is on. */
  checks: [boolean, boolean]
}

export function initialState(query: Query): PurchaseState {
  const type: PurchaseType = query.type === '1' ? 1 : 0
  const num = Number(query.num)
  return {
    type,
    goods_id: type === 1 ? (query.goods_id ?? '') : '',
    skus_key: type === 1 ? (query.skus_key ?? '') : '',
    goods_num: type === 1 && Number.isInteger(num) && num > 0 ? num : undefined,
    address_id: query.address_id ?? '',
    user_note: '',
    pay_points: 0,
    pay_money: 0,
    checks: [false, false],
  }
}

export function purchFields(s: PurchaseState): ConfirmPurchFields {
  const fields: ConfirmPurchFields = {
    type: s.type,
    goods_id: s.goods_id,
    goods_spec_key: s.skus_key,
    pay_money: s.pay_money,
    pay_points: s.pay_points,
  }
  if (s.type === 1 && s.goods_num !== undefined) fields.goods_num = s.goods_num
  if (s.address_id !== '') fields.address_id = s.address_id
  return fields
}

/** The order's fields, with the address the page shows (once one is known). */
export function orderFields(s: PurchaseState, pay_type: number | ''): ConfirmOrderFields {
  const fields = kindFields(s, pay_type)
  if (s.address_id !== '') fields.address_id = s.address_id
  return fields
}

function kindFields(s: PurchaseState, pay_type: number | ''): ConfirmOrderFields {
  if (s.type === 0) return { type: 0, pay_points: s.pay_points, user_note: s.user_note, pay_money: s.pay_money, pay_type }
  const fields: ConfirmOrderFields = {
    type: 1,
    goods_id: s.goods_id,
    goods_spec_key: s.skus_key,
    user_note: s.user_note,
    pay_points: s.pay_points,
    pay_money: s.pay_money,
    pay_type,
  }
  if (s.goods_num !== undefined) fields.goods_num = s.goods_num
  return fields
}

/**
 * Taps a deduction option (0 points, 1 balance): it flips, the other turns off, and each amount
 * follows its mark (on: all the member has; off: 0).
 */
export function toggleDeduction(
  s: Pick<PurchaseState, 'checks' | 'pay_points' | 'pay_money'>,
  option: 0 | 1,
  data: Pick<PurchaseData, 'user_integral' | 'user_money'> | null,
): Pick<PurchaseState, 'checks' | 'pay_points' | 'pay_money'> {
  const on = !s.checks[option]
  const checks: [boolean, boolean] = option === 0 ? [on, false] : [false, on]
  return {
    checks,
    pay_points: checks[0] ? (data?.user_integral ?? 0) : 0,
    pay_money: checks[1] ? (data?.user_money ?? 0) : 0,
  }
}

/** The address the reply names, or null when the member has none. */
export function replyAddress(data: Pick<PurchaseData, 'user_address'> | null): PurchaseAddress | null {
  const a = data?.user_address
  if (!a || typeof a !== 'object' || Array.isArray(a)) return null
  return a
}

export function addressListUrl(s: Pick<PurchaseState, 'type' | 'goods_id' | 'skus_key'>): string {
  if (s.type === 0) return `${ADDRESS_LIST}?type=0`
  const q = new URLSearchParams({ goods_id: s.goods_id, skus_key: s.skus_key, type: '1' })
  return `${ADDRESS_LIST}?${q.toString()}`
}

/** Nothing left to pay: the order is placed without the pay pop-up. */
export const nothingToPay = (order_amount: unknown): boolean => Number(order_amount) === 0

export type Placed = { kind: 'refused'; msg: string } | { kind: 'paid'; msg: string } | { kind: 'pay'; pay_info: string }

export function placed(res: ApiResult<{ order_amount?: unknown; pay_info?: unknown } | null>): Placed {
  if (Number(res.code) !== 1) return { kind: 'refused', msg: res.msg ?? '' }
  if (nothingToPay(res.data?.order_amount)) return { kind: 'paid', msg: res.msg ?? '' }
  return { kind: 'pay', pay_info: String(res.data?.pay_info ?? '') }
}
