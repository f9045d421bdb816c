/*
 * Declares the accepted fields of confirming and placing a purchase, sharing one base so both take
 * the same goods and deductions.
 */
import { Id, Money, OneOf, Text } from '../../core/schemas.ts'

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
