// Fields of the video pages' operations.
import { Id, Limit, OneOf, Page, Scalar, Text } from '../../core/schemas.ts'

export const idFields = { id: Id }
/** `last_id`: the oldest comment shown; the page holds the ones before it (no repeats after a post). */
export const commentListFields = { id: Id, page: Page, last_id: Id }
export const postFields = { id: Id, content: Text(500) }
export const homeFields = { uid: Id }
export const tileFields = { page: Page, num: Limit, uid: Id }
export const followFields = { user_id: Id }
export const searchFields = { id: Scalar(20) }
export const publishFields = {
  title: Text(20),
  desc: Text(50),
  src: Text(300),
  thum: Text(300),
  is_jump: OneOf(['', '0', '1', '2', '3']),
  link: Text(500),
  product_name: Text(60),
  act_id: Id,
}
