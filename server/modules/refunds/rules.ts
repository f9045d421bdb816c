// Whether an order may be refunded now, and what a refund gives back: exactly what was paid, each
// part by the way it was paid. Amounts are integer cents.

export const DAY = 86400
/** Days after receipt in which a refund may still be asked for (the `after_sale_days` setting). */
export const AFTER_SALE_DAYS = 7

export interface RefundableOrder {
  pay_status: number
  order_status: number
  /** Unix seconds of the confirmed receipt; 0 while not received. */
  confirm_time: number
  /** Points, balance and cashier money paid for it. */
  integral: number
  user_money: number
  order_amount: number
}

export interface RefundParts {
  /** Back to the cashier's payment. */
  money: number
  /** Back to the balance. */
  deposit: number
  /** Back to the points. */
  points: number
}

/**
 * The refusal for asking a refund of `order` now, or '' when it may be asked. `refunded` is true
 * once the order was refunded; `open` while another refund of it is pending.
 */
export function refundRefusal(
  order: RefundableOrder,
  opts: { open: boolean; refunded: boolean; now: number; windowDays: number; returnsGoods: boolean },
): string {
  if (opts.refunded) return '该订单已退款'
  if (opts.open || order.pay_status === 2) return '该订单已申请退款'
  if (order.pay_status !== 1) return '订单未支付，无法退款'
  if (order.order_status === 3) return '订单已关闭，无法退款'
  if (opts.returnsGoods && order.order_status === 0) return '订单未发货，请选择我要退款'
  const received = order.order_status === 2 || order.order_status === 4
  if (received && opts.now > order.confirm_time + opts.windowDays * DAY) return '已超过售后期限，无法退款'
  return ''
}

/** What a refund gives back: what was paid, by the same ways. Never more than the order cost. */
export function refundParts(order: Pick<RefundableOrder, 'integral' | 'user_money' | 'order_amount'>): RefundParts {
  const nonNeg = (n: number) => Math.max(0, Math.trunc(n) || 0)
  return { money: nonNeg(order.order_amount), deposit: nonNeg(order.user_money), points: nonNeg(order.integral) }
}

/** Stock goes back when the goods never left, or came back. */
export const restocks = (orderStatusWhenAsked: number, returnsGoods: boolean): boolean => orderStatusWhenAsked === 0 || returnsGoods
