// Fields and replies of the order operations.
import { Id, Limit, OneOf, Page } from '../../core/schemas.ts'
import { Num, Obj, Str, Type, Yuan } from '../../core/replies.ts'

export const listFields = { page: Page, limit: Limit, type: OneOf(['', '0', '1', '2', '3', '4']) }
export const orderFields = { order_id: Id }
export const paymentFields = { order_id: Id, pay_type: OneOf(['', 'weixin', 'alipay']) }

/** One goods line of an order as the order list shows it. */
export const OrderGoods = Obj({ goods_id: Num, img: Str, goods_name: Str, spec_key_name: Str, goods_price: Yuan, goods_num: Num })
const OrderState = { pay_status: Num, order_status: Num }

/** An order of `order_list`. */
export const OrderCard = Obj({
  order_id: Num,
  order_sn: Str,
  shop_id: Num,
  shop_name: Str,
  ...OrderState,
  goods_list: Type.Array(OrderGoods),
  /** Unix seconds. */
  add_time: Num,
  total_amount: Yuan,
  shipping_price: Yuan,
  integral_money: Yuan,
  user_money: Yuan,
  order_amount: Yuan,
})

/** `data` of `order_detail`; the times are texts ('' while not reached). */
export const OrderDetail = Obj({
  order_id: Num,
  order_sn: Str,
  ...OrderState,
  shipping_status: Num,
  consignee: Str,
  mobile: Str,
  address: Str,
  goods_list: Type.Array(Obj({ ...OrderGoods.properties, market_price: Yuan })),
  total_amount: Yuan,
  order_prom_amount: Yuan,
  integral_money: Yuan,
  user_money: Yuan,
  order_amount: Yuan,
  shipping_price: Yuan,
  order_type: Num,
  true_name: Str,
  phone: Str,
  user_note: Str,
  add_time: Str,
  pay_time: Str,
  confirm_time: Str,
  pay_name: Str,
  shipping_name: Str,
  invoice_no: Str,
  shop_id: Num,
  shop_info: Obj({ name: Str, address: Str, mobile: Str }),
})

/** `data` of `get_send_info`: the order, and its tracking once shipped. */
export const SendInfo = Obj({
  order: Obj({ order_id: Num, order_sn: Str }),
  logistics: Type.Optional(
    Obj({
      status: Num,
      result: Obj({ logo: Str, expName: Str, number: Str, list: Type.Array(Obj({ time: Str, status: Str })) }),
    }),
  ),
})

/** The cashier's order string. */
export const PayInfo = Str
