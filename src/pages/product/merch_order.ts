// Rules of the merchant's goods and order pages: the tabs, the state labels of an order, whether
// it can be shipped, and the shipping form's checks.
import type { DeliveryMethod, MerchantOrder } from '@/api/types/merchant'

export const PAGE_SIZE = 10
export const SHIP_BACK_MS = 1000

/** Goods tabs: position → the `type` sent. */
export const GOODS_TABS = [
  { text: '出售中', type: 1, action: '下架', confirm: '请确定是否要将此商品下架?' },
  { text: '已下架', type: 2, action: '上架', confirm: '请确定是否要将此商品上架?' },
] as const

/** Order tabs: the id is sent as `type`. */
export const ORDER_TABS = [
  { id: 0, text: '全部' },
  { id: 2, text: '待发货' },
  { id: 3, text: '待收货' },
  { id: 4, text: '待评价' },
] as const

type States = Pick<MerchantOrder, 'order_status' | 'shipping_status' | 'pay_status'>

const n = (v: unknown) => Number(v)

export const awaitsShipping = (o: States): boolean => n(o.order_status) <= 1 && n(o.shipping_status) === 0 && n(o.pay_status) === 1

/** Each label whose condition holds, in table order (more than one can apply). */
const LABELS: Array<[string, (o: States) => boolean]> = [
  ['待发货', awaitsShipping],
  ['待收货', (o) => n(o.order_status) === 1 && n(o.shipping_status) === 1 && n(o.pay_status) === 1],
  ['待评价', (o) => n(o.order_status) === 2 && n(o.pay_status) === 1],
  ['已完成', (o) => n(o.order_status) === 4],
  ['已拒绝', (o) => n(o.order_status) === 5 && n(o.pay_status) === 1],
  ['申诉中', (o) => n(o.pay_status) === 2],
  ['申诉成功', (o) => n(o.pay_status) === 3],
  ['申诉失败', (o) => n(o.pay_status) === 4],
]

export const orderLabels = (o: States): string[] => LABELS.filter(([, when]) => when(o)).map(([label]) => label)

export const specText = (spec: string | undefined): string => spec || '单规格'

export const orderTotals = (o: Pick<MerchantOrder, 'goods_num'>): string => `共${o.goods_num}件商品，订单总价：`

/** The toast of the first failed shipping check, or null. */
export function shipProblem(method: DeliveryMethod | null, invoiceNo: string): string | null {
  if (!method) return '请选择配送方式'
  if (!invoiceNo.trim()) return '快递单号不能为空'
  return null
}
