/*
 * Field tables that operations pass to op as fields, each pairing a request key with its check.
 * The keys are the names clients send, so renaming one, keywards included, changes the interface.
 */
import { Flag, Id, Limit, OneOf, Page, Scalar, Text } from '../../core/schemas.ts'

/** Where a position is sent it is not used (no distance sort); kept short. */
const Position = Scalar(32)

/**
 * The empty string is a listed choice because clients send sort blank when they want no particular
 * order.
 */
export const homeFields = { sort: OneOf(['', 'nearby', 'recomm']), jingdu: Position, weidu: Position }
export const merchantListFields = {
  page: Page,
  limit: Limit,
  num: Limit,
  keywards: Text(50),
  cate: Id,
  sort: OneOf(['', 'nearby', 'recomm']),
  jingdu: Position,
  weidu: Position,
}
/**
 * Both num and limit are accepted, each with the same check.
 */
export const goodsListFields = {
  page: Page,
  num: Limit,
  limit: Limit,
  recom_type: Flag,
  keywords: Text(50),
  order: OneOf(['', 'asc', 'desc']),
  order_by: OneOf(['', 'shop_price', 'sales_num']),
  cat_id: Id,
  industry_id: Id,
  prom_type: Id,
  integral: Flag,
  mid: Id,
  cate_id: Id,
}
export const goodsDetailFields = { goods_id: Id }
export const collectionFields = { id: Id }
export const commentListFields = { goods_id: Id, page: Page, num: Limit, limit: Limit }
export const midFields = { mid: Id, jingdu: Position, weidu: Position }
export const shopPageFields = { mid: Id, page: Page, limit: Limit }
export const myPageFields = { page: Page, limit: Limit }
