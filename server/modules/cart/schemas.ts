// Fields and replies of the cart operations.
import { Flag, Id, OneOf, Text } from '../../core/schemas.ts'
import { Num, Obj, Str, Type, Yuan } from '../../core/replies.ts'

/** A quantity as sent: whole-number text or number, or empty for one. */
export const Quantity = Id

export const addFields = { goods_id: Id, goods_spec_key: Text(100), goods_num: Quantity }
export const lineFields = { id: Id }
export const selectAllFields = { selected: Flag, shop_id: Id }
export const numFields = { id: Id, mode: OneOf(['+', '-']), num: Quantity }

export const CartLine = Obj({ id: Num, goods_id: Num, selected: Num, goods_img: Str, goods_name: Str, spec_key_name: Str, goods_price: Yuan, goods_num: Num })
export const CartGroup = Obj({ merchant: Obj({ id: Num, name: Str, selected: Num }), goods_list: Type.Array(CartLine) })
export const RecommendGoods = Obj({ id: Num, original_img: Str, goods_name: Str, sales_num: Num, give_integral: Num, shop_price: Yuan, market_price: Yuan })
/** `data` of `get_cart_list`; the recommendations only while the cart is empty. */
export const CartData = Obj({
  cartList: Type.Array(CartGroup),
  total_price: Obj({ num: Num, total_fee: Yuan }),
  recommend_goods: Type.Array(RecommendGoods),
})
