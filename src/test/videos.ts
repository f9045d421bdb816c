// Feed videos as the server lists them, for the feed's tests.
import type { VideoItem } from '@/api/types/videos'

/** Video `id`; `extra` may hold what the declared shape does not (fields the page keeps, is_jump as text). */
export const feedVideo = (id: number, extra: Record<string, unknown> = {}): VideoItem => ({
  id,
  src: `http://h/media/videos/v${id}.mp4`,
  thum: `http://h/media/videos/v${id}.jpg`,
  title: `标题${id}`,
  desc: `描述${id}`,
  is_jump: 0,
  link: '',
  act_id: 0,
  nickname: `作者${id}`,
  head_img: `http://h/a${id}.jpg`,
  uid: 0,
  product_name: '',
  act_title: '',
  praise_num: 0,
  comment_num: 0,
  shenhe: 1,
  review_remark: '',
  created_at: 0,
  is_praise: 0,
  ...extra,
})
