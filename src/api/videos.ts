// Videos operations: name → method, path, how the fields travel.
import { op } from './define'
import type { AddVideoFields, CommentEntry, CommentReply, FeedFields, UploadPolicy, VideoDetail, VideoHome, VideosListData, VideoTile, WatchEndData, WatchStartData } from './types/videos'
import type { Fields } from '@/utils/request'

/**
 * Maps each operation name to its HTTP method, server path and way of sending fields; the type
 * arguments of `op` are the request fields and then the reply's `data`. Each GET entry sends its
 * fields as a query and each POST entry as JSON, so method and last argument change together. A
 * key need not match its path: `videos_prdel` asks for `videos/videos_praise_del`, and `watch_end`
 * uses the spelling `vides_watch_end`, so a path must not be derived from its key. `user_comment`
 * returns a whole `CommentEntry`, `user_reply` only the `CommentReply` shown under one.
 */
export const videos = {
  add_videos: op<AddVideoFields, unknown>('POST', 'videos/add_videos', 'json'),
  check_users: op<{ id: string }, unknown>('GET', 'videos/check_users', 'query'),
  comment_praise: op<{ id: number | string }, unknown>('POST', 'videos/comment_praise', 'json'),
  daily_rewards: op('GET', 'videos/daily_rewards', 'query'),
  follow_list: op('GET', 'videos/follow_list', 'query'),
  my_praise: op<Fields, VideoTile[]>('GET', 'videos/my_praise_videos', 'query'),
  my_videos: op<Fields, VideoTile[]>('GET', 'videos/my_videos', 'query'),
  receive_rewards: op('GET', 'videos/receive_rewards', 'query'),
  upload_oss: op<Fields, UploadPolicy>('GET', 'videos/upload_oss_info', 'query'),
  user_comment: op<{ id: number | string; content: string }, CommentEntry>('POST', 'videos/user_comment', 'json'),
  user_home: op<Fields, VideoHome>('GET', 'videos/user_home', 'query'),
  user_reply: op<{ id: number | string; content: string }, CommentReply>('POST', 'videos/user_reply', 'json'),
  videos_delete: op<{ id: number | string }, unknown>('GET', 'videos/delete', 'query'),
  videos_detail: op<{ id: number | string }, VideoDetail>('GET', 'videos/detail', 'query'),
  videos_follow: op<{ user_id: number | string }, unknown>('GET', 'videos/follow', 'query'),
  videos_list: op<FeedFields, VideosListData>('GET', 'videos/list', 'query'),
  videos_praise: op<{ id: number | string }, unknown>('POST', 'videos/videos_praise', 'json'),
  videos_prdel: op<{ id: number | string }, unknown>('GET', 'videos/videos_praise_del', 'query'),
  watch_end: op<FeedFields, WatchEndData>('GET', 'videos/vides_watch_end', 'query'),
  watch_start: op<FeedFields, WatchStartData>('GET', 'videos/vides_watch_start', 'query'),
}
