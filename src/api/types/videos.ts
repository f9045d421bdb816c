// Fields and replies of the videos operations.
import type { Fields } from '@/utils/request'

/** The feed's operations send no fields of their own. */
export type FeedFields = Fields

/** One video of the feed as the server sends it. */
export interface VideoItem {
  id: number | string
  /** The video's address. */
  src: string
  /** The cover picture's address. */
  thum: string
  title: string
  desc: string
  /** Product link kind: 0 or empty none, 1 in-app address, 2 Taobao, 3 JD. */
  is_jump: number | string
  link: string
  /** The linked product's id. */
  act_id: number | string
  nickname: string
  head_img: string
  uid?: number | string
  act_title?: string
  product_name?: string
  praise_num?: number
  comment_num?: number
  is_praise?: number
  shenhe?: number
  [field: string]: unknown
}

/** `data` of `videos_list`; `video_watch_status` travels beside it at the top level. */
export type VideosListData = VideoItem[]

/** `data` of `watch_start`: the countdown length in minutes. `watch_start` and `watch_end` carry
 * `watch_left` beside `data`: the rewards still to be paid today (0: no countdown starts). */
export type WatchStartData = number | string

/** `data` of `watch_end`: the reward earned, a decimal number or its text. */
export type WatchEndData = number | string

/** A reply under a comment. */
export interface CommentReply {
  id: number | string
  nickname: string
  content: string
  create_time: string
  [field: string]: unknown
}

/** A comment as `get_comment_list`, `user_comment` and `user_reply` send it. */
export interface CommentEntry {
  id: number | string
  uid: number | string
  head_img: string
  nickname: string
  /** Display text, shown unchanged. */
  create_time: string
  content: string
  /** 0 not liked by the member, 1 liked. */
  is_praise: number
  /** When true the text is shown as a comment on a comment ("评论："). */
  reply?: boolean | number
  child?: CommentReply[]
  [field: string]: unknown
}

/** `data` of `videos_detail`. */
export interface VideoDetail extends VideoItem {
  uid: number | string
  product_name: string
  act_title: string
  is_praise: number
  praise_num: number
  comment_num: number
  /** 1 passed review; 0 under review; 2 rejected. */
  shenhe: number
}

/** `data` of `user_home`. */
export interface VideoHome {
  /** The member's user number. */
  id: number | string
  bg_img: string
  head_img: string
  address: string
  nickname: string
  introduce: string
  follow_num: number
  fans_num: number
  praise_num: number
  videos_count: number
  videos_pcount: number
  is_follow: number | boolean
  is_self: number | boolean
}

/** A tile of `my_videos` and `my_praise`. */
export interface VideoTile {
  /** Empty for a liked video that no longer exists. */
  id: number | string | null
  thum: string
  shenhe: number
  is_myself: number
  praise_num: number
  /** The like record (liked tab). */
  praise_id?: number | string
}

/** `data` of `upload_oss`: a short-lived signed policy for one direct upload to the storage. */
export interface UploadPolicy {
  /** Where the file is posted (multipart, the file part last, named "file"). */
  host: string
  /** Form fields sent before the file, as given. */
  fields: Record<string, string>
  /** Largest accepted file, in bytes. */
  max_size: number
  /** Accepted content types. */
  content_types: string[]
  /** Unix seconds after which the policy is refused. */
  expire: number
}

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
