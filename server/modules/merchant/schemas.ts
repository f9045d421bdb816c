import { Flag, Id, Limit, Mobile, OneOf, Page, Scalar, Secret, Text, Type } from '../../core/schemas.ts'
import { Num, Obj, Str, Yuan } from '../../core/replies.ts'

const Picture = Type.String({ maxLength: 500, safeText: true })
/**
 * Five characters fit "09:30", but this bounds only the length, so "99:99" passes here and needs
 * the CLOCK pattern.
 */
const Clock = Text(5)

export const applyFields = {
  images: Text(500),
  name: Text(16),
  true_name: Text(30),
  mobile: Mobile,
  industry_id: Id,
  province_code: Scalar(20),
  city_code: Scalar(20),
  district_code: Scalar(20),
  address: Text(50),
  jingdu: Scalar(30),
  weidu: Scalar(30),
  introduce: Text(1000),
  business_img: Text(500),
  env_img: Type.Optional(Type.Array(Picture, { maxItems: 5 })),
  start_work: Clock,
  end_work: Clock,
  is_work: Flag,
}
export const workFields = { is_work: Flag, start_work: Clock, end_work: Clock }
export const envFields = { env_img: Type.Optional(Type.Array(Picture, { maxItems: 5 })) }
export const shelfFields = { page: Page, limit: Limit, type: OneOf(['', '1', '2']) }
export const idFields = { id: Id }
export const orderListFields = { page: Page, num: Limit, type: OneOf(['', '0', '2', '3', '4']), keyWords: Text(50) }
export const deliveryFields = { id: Id, invoice_no: Scalar(40), note: Text(200), shipping_id: Id }
export const passwordFields = { password: Secret, code: Secret }
/** The shop application as the form holds it (a seeded shop shows as an approved one); null before applying. */
export const ShopApplication = Obj({
  /** 0 under review, 1 approved, 2 refused. */
  status: Num,
  reason: Str,
  images: Str,
  name: Str,
  true_name: Str,
  mobile: Str,
  industry_id: Num,
  province_code: Str,
  city_code: Str,
  district_code: Str,
  address: Str,
  jingdu: Str,
  weidu: Str,
  introduce: Str,
  business_img: Str,
  env_img: Type.Array(Str),
  start_work: Str,
  end_work: Str,
  is_work: Num,
})
export const ShopHours = Obj({ is_work: Num, start_work: Str, end_work: Str })
/** A goods of the shop's shelf; `on_time` Unix seconds. */
export const ShelfItem = Obj({
  id: Num,
  original_img: Str,
  goods_name: Str,
  sales_num: Num,
  store_count: Num,
  shop_price: Yuan,
  market_price: Yuan,
  on_time: Num,
})
/** An order of the shop's order list. */
export const MerchantOrder = Obj({
  order_id: Num,
  order_sn: Str,
  order_status: Num,
  shipping_status: Num,
  pay_status: Num,
  goods_num: Num,
  add_time: Num,
  total_amount: Yuan,
  shipping_price: Yuan,
  goods_list: Type.Array(Obj({ img: Str, goods_name: Str, spec_key_name: Str, goods_price: Yuan, goods_num: Num })),
})
export const Carrier = Obj({ id: Num, shipping_name: Str })
/** The shop's order list and the carriers carry, beside `data`, 1 for a shop's reply and 0 for a refusal. */
export const statusExtra = { status: Num }
