import { Id, Limit, OneOf, Page, Text, Type } from '../../core/schemas.ts'
import { Num, Obj, Str, Yuan } from '../../core/replies.ts'

export const REASONS = ['多拍/拍错/不想要', '质量问题', '颜色款式/图案与描述不符', '其他'] as const
export const MAX_PROOFS = 3

export const askFields = {
  order_id: Id,
  imgs: Type.Optional(Type.Array(Type.String({ maxLength: 300 }), { maxItems: MAX_PROOFS })),
  reason: OneOf(['', ...REASONS]),
  refund_type: OneOf(['0', '1']),
  describe: Text(150),
}
export const listFields = { page: Page, limit: Limit }
export const refundFields = { id: Id }

const RefundLine = Obj({ goods_id: Num, img: Str, goods_name: Str, spec_key_name: Str, goods_price: Yuan, goods_num: Num })
/** 0 pending, 1 refunded, -1 refused, -2 withdrawn by the member. */
const RefundStatus = Num
/** A refund of `return_list`; deposit: balance given back, money: paid money given back. */
export const RefundCard = Obj({
  id: Num,
  order_id: Num,
  shop_id: Num,
  merchant_name: Str,
  status: RefundStatus,
  goods_list: Type.Array(RefundLine),
  refund_deposit: Yuan,
  refund_money: Yuan,
  refund_integral: Yuan,
})
/** `data` of `return_detail`; `refund_type` 0 money only, 1 goods returned. */
export const RefundDetail = Obj({
  id: Num,
  order_id: Num,
  status: RefundStatus,
  refund_type: Num,
  goods_list: Type.Array(RefundLine),
  refund_money: Yuan,
  refund_deposit: Yuan,
  refund_integral: Yuan,
  reason: Str,
  describe: Str,
  addtime: Str,
  order_sn: Str,
  imgs: Type.Array(Str),
  /** Why it was refused. */
  remark: Str,
})
export const RefundAsked = Obj({ id: Num })
/** The refund's state after the move. */
export const RefundMoved = Obj({ state: Str })
