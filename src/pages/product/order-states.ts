// Order states: the labels, titles and actions of each (pay_status, order_status) pair, shared by
// the order list and the order detail.
import type { OrderState } from '@/api/types/orders'
import type { OrderAction } from '@/components/order-actions'

export type { OrderAction }

interface StateRow {
  when: (s: OrderState) => boolean
  label: string
  title: string
  subtitle: string
  icon: string
  actions: OrderAction[]
}

const THANKS = '感谢您的使用，期待您的光临'
const is = (pay: number | null, order: number | null) => (s: OrderState) =>
  (pay === null || Number(s.pay_status) === pay) && (order === null || Number(s.order_status) === order)

/** Each row is its own condition: an order may match more than one. */
export const ORDER_STATES: StateRow[] = [
  { when: is(0, 0), label: '待付款', title: '待付款', subtitle: '等待买家付款', icon: '/static/images/o1.png', actions: ['pay', 'cancel'] },
  { when: is(1, 0), label: '待发货', title: '待发货', subtitle: '订单已支付，商品打包中...', icon: '/static/images/o2.png', actions: ['refund'] },
  { when: is(1, 1), label: '待收货', title: '待收货', subtitle: '订单已支付，商品运送中', icon: '/static/images/o3.png', actions: ['refund', 'logistics', 'confirm'] },
  { when: is(1, 2), label: '待评价', title: '待评价', subtitle: THANKS, icon: '/static/images/o4.png', actions: ['review'] },
  { when: is(1, 4), label: '交易成功', title: '交易完成', subtitle: THANKS, icon: '/static/images/o4.png', actions: ['del'] },
  { when: is(null, 3), label: '交易关闭', title: '交易关闭', subtitle: THANKS, icon: '/static/images/o5.png', actions: ['del'] },
  { when: is(2, null), label: '申请退款', title: '申请退款', subtitle: '请耐心等等，退款申请中...', icon: '/static/images/o5.png', actions: [] },
]

export const ACTION_TEXT: Record<OrderAction, string> = {
  pay: '去支付',
  cancel: '取消订单',
  refund: '申请退款',
  logistics: '查看物流',
  confirm: '确认收货',
  review: '评价',
  del: '删除订单',
}

export const matching = (s: OrderState) => ORDER_STATES.filter((r) => r.when(s))
export const stateLabels = (s: OrderState): string[] => matching(s).map((r) => r.label)
export const stateActions = (s: OrderState): OrderAction[] => matching(s).flatMap((r) => r.actions)

export const ORDER_TABS = [
  { id: 0, text: '全部' },
  { id: 1, text: '待付款' },
  { id: 2, text: '待发货' },
  { id: 3, text: '待收货' },
  { id: 4, text: '待评论' },
]

/** The order list asks for this many orders a page. */
export const ORDER_PAGE_SIZE = 10

/** The tab an address names (`type`), or the first. */
export function orderTypeOf(query: { type?: string }): number {
  const t = Number(query.type)
  return ORDER_TABS.some((tab) => tab.id === t) ? t : 0
}

const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The totals line of an order card. */
export function cardTotals(o: { total_amount: string; integral_money?: string; user_money?: string; order_amount: string }): string {
  let line = `总价￥${o.total_amount},`
  if (nonZero(o.integral_money)) line += `积分抵扣￥${o.integral_money},`
  if (nonZero(o.user_money)) line += `余额抵扣￥${o.user_money},`
  return `${line}实付款￥${o.order_amount}`
}

/** An unpaid open order and a closed one show neither the amount paid nor the pay method. */
export const showsPayment = (s: OrderState): boolean => !is(0, 0)(s) && Number(s.order_status) !== 3
export const showsNonZero = nonZero
