// Fields and replies of the videos operations. A reply derived from the server's schema is named
// as pages import it.
import type { Static } from '@sinclair/typebox'
import type { Fields } from '@/utils/request'
import type {
  CommentEntry as CommentEntrySchema,
  CommentReply as CommentReplySchema,
  UploadPolicy as UploadPolicySchema,
  VideoHome as VideoHomeSchema,
  VideoItem as VideoItemSchema,
  VideoTile as VideoTileSchema,
} from '../../../server/modules/videos/schemas.ts'

/** The feed's operations send no fields of their own. */
export type FeedFields = Fields


/** `data` of `watch_start`: the countdown length in minutes. `watch_start` and `watch_end` carry
 * `watch_left` beside `data`: the rewards still to be paid today (0: no countdown starts). */
export type WatchStartData = number | string

/** `data` of `watch_end`: the reward earned, a decimal number or its text. */
export type WatchEndData = number | string

/** Fields of `add_videos`. */
export interface AddVideoFields extends Fields {
  title: string
  desc: string
  is_jump: number
  src: string
  link: string
  product_name: string
  thum?: string
  act_id?: string
}

/** One video of the feed as the server sends it. */
export type VideoItem = Static<typeof VideoItemSchema>
/** `data` of `videos_list`; `video_watch_status` travels beside it at the top level. */
export type VideosListData = VideoItem[]
/** `data` of `videos_detail`. */
export type VideoDetail = VideoItem
/** A reply under a comment. */
export type CommentReply = Static<typeof CommentReplySchema>
/** A comment as `get_comment_list` and `user_comment` send it. */
export type CommentEntry = Static<typeof CommentEntrySchema> & {
  /** Shows the text as a comment on a comment ("评论："); this server does not send it. */
  reply?: boolean | number
}
/** `data` of `user_home`. */
export type VideoHome = Static<typeof VideoHomeSchema>
/** A tile of `my_videos` and `my_praise`. */
export type VideoTile = Static<typeof VideoTileSchema>
/** `data` of `upload_oss`: a short-lived signed policy for one direct upload to the storage. */
export type UploadPolicy = Static<typeof UploadPolicySchema>
