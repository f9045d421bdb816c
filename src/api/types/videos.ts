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

/** `data` of `watch_start`: the countdown length in minutes. */
export type WatchStartData = number | string

/** `data` of `watch_end`: the reward earned, a decimal number or its text. */
export type WatchEndData = number | string
