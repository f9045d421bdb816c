// Fields and replies of the video pages' operations.
import { Id, Limit, OneOf, Page, Scalar, Text } from '../../core/schemas.ts'
import { Nullable, Num, Obj, Str, Type } from '../../core/replies.ts'

export const idFields = { id: Id }
/** `last_id`: the oldest comment shown; the page holds the ones before it (no repeats after a post). */
export const commentListFields = { id: Id, page: Page, last_id: Id }
export const postFields = { id: Id, content: Text(500) }
export const homeFields = { uid: Id }
export const tileFields = { page: Page, num: Limit, uid: Id }
export const followFields = { user_id: Id }
/**
 * A Scalar of 20 where its neighbours use Id, so the search field is held to a different check
 * from the other ids.
 */
export const searchFields = { id: Scalar(20) }
/**
 * Each field has its own limit, and nothing here ties link or product_name to is_jump.
 */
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

const VideoRow = {
  id: Num,
  uid: Num,
  title: Str,
  desc: Str,
  /** The video's address. */
  src: Str,
  /** The cover picture's address. */
  thum: Str,
  nickname: Str,
  head_img: Str,
  /** Product link kind: 0 none, 1 in-app address, 2 Taobao, 3 JD. */
  is_jump: Num,
  link: Str,
  product_name: Str,
  /** The linked product's id. */
  act_id: Num,
  act_title: Str,
  praise_num: Num,
  comment_num: Num,
  /** 1 passed review; 0 under review; 2 rejected. */
  shenhe: Num,
  review_remark: Str,
  created_at: Num,
  /** 1: liked by the member. */
  is_praise: Num,
}
/** A video of the feed and of `detail`. */
export const VideoItem = Obj(VideoRow)
/** `watch_start` and `watch_end` carry, beside `data`, the rewards still to be paid today. */
export const watchExtra = { watch_left: Num }
/** The feed carries, beside `data`, whether watching still earns today (1) or not (0). */
export const feedExtra = { video_watch_status: Num }
/** A reply under a comment. */
export const CommentReply = Obj({ id: Num, uid: Num, nickname: Str, content: Str, create_time: Str })
/** A comment as the comment list and posting one send it. */
export const CommentEntry = Obj({
  id: Num,
  uid: Num,
  head_img: Str,
  nickname: Str,
  /** Display text, shown unchanged. */
  create_time: Str,
  content: Str,
  is_praise: Num,
  praise_num: Num,
  child: Type.Array(CommentReply),
})
export const VideoHome = Obj({
  id: Num,
  bg_img: Str,
  head_img: Str,
  address: Str,
  nickname: Str,
  introduce: Str,
  follow_num: Num,
  fans_num: Num,
  praise_num: Num,
  videos_count: Num,
  videos_pcount: Num,
  is_follow: Num,
  is_self: Num,
})
/** A tile of `my_videos` and `my_praise_videos`. */
export const VideoTile = Obj({
  /** null for a liked video that is gone. */
  id: Nullable(Num),
  thum: Str,
  shenhe: Num,
  is_myself: Num,
  praise_num: Num,
  /** The like record (liked tab). */
  praise_id: Type.Optional(Num),
  /** Why the operator rejected it (the author's own rejected works). */
  refuse: Type.Optional(Str),
})
/** A short-lived signed policy for one direct upload to the storage. */
export const UploadPolicy = Obj({
  /** Where the file is posted (multipart, the file part last, named "file"). */
  host: Str,
  /** Form fields sent before the file, as given. */
  fields: Obj({ policy: Str, signature: Str }),
  /** Unix seconds after which the policy is refused. */
  expire: Num,
  max_size: Num,
  content_types: Type.Array(Str),
  uid: Num,
  nonce: Str,
})
/** 1: now on (liked, followed), 0: now off. */
export const Toggled = Num
