import { Flag, Id, OneOf, Text } from '../../core/schemas.ts'

/** A quantity as sent: whole-number text or number, or empty for one. */
export const Quantity = Id

export const addFields = { goods_id: Id, goods_spec_key: Text(100), goods_num: Quantity }
export const lineFields = { id: Id }
export const selectAllFields = { selected: Flag, shop_id: Id }
export const numFields = { id: Id, mode: OneOf(['+', '-']), num: Quantity }
