// Fields and replies of the cart, purchase, order and payment operations. Money and points are
// the server's two-decimal texts. A reply derived from the server's schema is named as pages import it.
import type { Static } from '@sinclair/typebox'
import type { OrderCard as OrderCardSchema, OrderDetail as OrderDetailSchema, OrderGoods as OrderGoodsSchema, SendInfo } from '@server/modules/orders/schemas.ts'

export interface CartLine {
  /** The cart line id. */
  id: number
  goods_id: number
  /** 1 = chosen for checkout. */
  selected: number
  goods_img: string
  goods_name: string
  spec_key_name: string
  goods_price: string
  goods_num: number
}

export interface CartGroup {
  merchant: { id: number; name: string; selected: number }
  goods_list: CartLine[]
}

export interface RecommendGoods {
  id: number
  original_img: string
  goods_name: string
  sales_num: number
  give_integral: number | string
  shop_price: string
  market_price: string
}

/** `data` of `cart_list`. */
export interface CartData {
  cartList: CartGroup[]
  total_price: { num: number; total_fee: string }
  recommend_goods: RecommendGoods[]
}

export type CartIdFields = { id: number }
export type SelectedAllFields = { selected: 0 | 1; shop_id?: number }
export type CartNumFields = { id: number; mode: '+' | '-'; num: number }

/** The purchase kind: 1 direct, 0 the chosen cart lines. */
export type PurchaseType = 0 | 1

export type ConfirmPurchFields = {
  type: PurchaseType
  goods_id: string
  goods_spec_key: string
  /** The quantity of a direct purchase. */
  goods_num?: number
  pay_money: string | number
  pay_points: string | number
  address_id?: string | number
}

export interface PurchaseLine {
  goods_id: number
  goods_img: string
  goods_name: string
  goods_price: string
  goods_num: number
  spec_key_name: string
}

export interface PurchaseGroup {
  merchant: { id: number; name: string }
  goods_list: PurchaseLine[]
}

export interface PurchaseAddress {
  address_id: number
  consignee: string
  mobile: string
  address_detail: string
}

/** `data` of `confirm_purch`. */
export interface PurchaseData {
  goods_list: PurchaseGroup[]
  goods_price: { num: number; total_amount: string; cut_fee: string; shipping_price: string; order_amount: string }
  /** Empty list (or text) when the member has no address. */
  user_address: PurchaseAddress | [] | ''
  user_integral: string
  user_money: string
  exchange_integral: string
}

/** Direct purchase: goods, remark, deductions and pay method; a cart purchase leaves the goods out. */
export type ConfirmOrderFields = {
  type?: PurchaseType
  goods_id?: string
  goods_spec_key?: string
  goods_num?: number
  user_note?: string
  pay_points?: string | number
  pay_money?: string | number
  /** 1 WeChat Pay, 2 Alipay; "" when nothing is left to pay. */
  pay_type?: number | ''
  /** The address the page shows, so that an older page under a newer one orders to its own. */
  address_id?: string
}

/** `data` of `confirm_order`. */
export interface PlacedOrder {
  order_id: number
  order_ids: number[]
  order_amount: string
  /** The provider's order string; empty when nothing is left to pay. */
  pay_info: string
}

/** The two states an order's labels and actions follow. */
export type OrderState = Pick<OrderCard, 'pay_status' | 'order_status'>

export type OrderListFields = {
  page: number
  limit: number
  /** Tab id: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 to review. */
  type: number
}

export type OrderGoods = Static<typeof OrderGoodsSchema>
/** An order of `order_list`. */
export type OrderCard = Static<typeof OrderCardSchema>
/** `data` of `order_detail`. */
export type OrderDetail = Static<typeof OrderDetailSchema>
/** `data` of `logistics_info`. */
export type LogisticsData = Static<typeof SendInfo>

export type OrderIdFields = { order_id: number | string }
export type OrderPaymentFields = { order_id: number | string; pay_type: string }
