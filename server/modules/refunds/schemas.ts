/*
 * Declares the request fields for asking, listing and picking refunds. An empty reason passes here
 * because askRefund answers it with its own message.
 */
import { Id, Limit, OneOf, Page, Text, Type } from '../../core/schemas.ts'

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
