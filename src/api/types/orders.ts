// Fields and replies of the cart, purchase, order and payment operations. Money and points are
// the server's two-decimal texts. A reply derived from the server's schema is named as pages import it.
import type { Static } from '@sinclair/typebox'
import type { OrderCard as OrderCardSchema, OrderDetail as OrderDetailSchema, OrderGoods as OrderGoodsSchema, SendInfo } from '../../../server/modules/orders/schemas.ts'
import type { CartData as CartDataSchema, CartGroup as CartGroupSchema, CartLine as CartLineSchema, RecommendGoods as RecommendGoodsSchema } from '../../../server/modules/cart/schemas.ts'
import type {
  PlacedOrder as PlacedOrderSchema,
  PurchaseAddress as PurchaseAddressSchema,
  PurchaseData as PurchaseDataSchema,
  PurchaseGroup as PurchaseGroupSchema,
} from '../../../server/modules/purchase/schemas.ts'

export type CartLine = Static<typeof CartLineSchema>
export type CartGroup = Static<typeof CartGroupSchema>
export type RecommendGoods = Static<typeof RecommendGoodsSchema>
/** `data` of `cart_list`. */
export type CartData = Static<typeof CartDataSchema>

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

export type PurchaseGroup = Static<typeof PurchaseGroupSchema>
export type PurchaseLine = PurchaseGroup['goods_list'][number]
export type PurchaseAddress = Static<typeof PurchaseAddressSchema>
/** `data` of `confirm_purch`. */
export type PurchaseData = Static<typeof PurchaseDataSchema>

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
export type PlacedOrder = Static<typeof PlacedOrderSchema>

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
