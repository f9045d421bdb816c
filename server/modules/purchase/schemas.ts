// Fields and replies of confirming and placing a purchase.
import { Id, Money, OneOf, Text } from '../../core/schemas.ts'
import { Num, Obj, Str, Type, Yuan } from '../../core/replies.ts'

const purchase = {
  type: OneOf(['', '0', '1']),
  goods_id: Id,
  goods_spec_key: Text(100),
  goods_num: Id,
  pay_money: Money,
  pay_points: Money,
}
export const confirmFields = { ...purchase, address_id: Id }
export const placeFields = { ...purchase, user_note: Text(200), pay_type: OneOf(['', '1', '2']), address_id: Id }

const PurchaseLine = Obj({ goods_id: Num, goods_img: Str, goods_name: Str, goods_price: Yuan, goods_num: Num, spec_key_name: Str })
export const PurchaseGroup = Obj({ merchant: Obj({ id: Num, name: Str }), goods_list: Type.Array(PurchaseLine) })
export const PurchaseAddress = Obj({ address_id: Num, consignee: Str, mobile: Str, address_detail: Str })
/** `data` of `confirm_purch`; `user_address` is an empty list when the member has none. */
export const PurchaseData = Obj({
  goods_list: Type.Array(PurchaseGroup),
  goods_price: Obj({ num: Num, total_amount: Yuan, cut_fee: Yuan, shipping_price: Yuan, integral_money: Yuan, user_money: Yuan, order_amount: Yuan }),
  user_address: Type.Union([PurchaseAddress, Type.Tuple([])]),
  user_integral: Yuan,
  user_money: Yuan,
  exchange_integral: Yuan,
})
/** `data` of `add_order`: `pay_info` is the cashier's order string, '' when nothing is left to pay. */
export const PlacedOrder = Obj({ order_id: Num, order_ids: Type.Array(Num), order_amount: Yuan, pay_info: Str })
