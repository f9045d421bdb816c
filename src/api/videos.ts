// Videos operations: name → method, path, how the fields travel.
import { op } from './define'
import type { FeedFields, VideosListData, WatchEndData, WatchStartData } from './types/videos'

export const videos = {
  add_videos: op('POST', 'videos/add_videos', 'json'),
  check_users: op('GET', 'videos/check_users', 'query'),
  comment_praise: op('POST', 'videos/comment_praise', 'json'),
  daily_rewards: op('GET', 'videos/daily_rewards', 'query'),
  follow_list: op('GET', 'videos/follow_list', 'query'),
  my_praise: op('GET', 'videos/my_praise_videos', 'query'),
  my_videos: op('GET', 'videos/my_videos', 'query'),
  receive_rewards: op('GET', 'videos/receive_rewards', 'query'),
  upload_oss: op('GET', 'videos/upload_oss_info', 'query'),
  user_comment: op('POST', 'videos/user_comment', 'json'),
  user_home: op('GET', 'videos/user_home', 'query'),
  user_reply: op('POST', 'videos/user_reply', 'json'),
  videos_delete: op('GET', 'videos/delete', 'query'),
  videos_detail: op('GET', 'videos/detail', 'query'),
  videos_follow: op('GET', 'videos/follow', 'query'),
  videos_list: op<FeedFields, VideosListData>('GET', 'videos/list', 'query'),
  videos_praise: op('POST', 'videos/videos_praise', 'json'),
  videos_prdel: op('GET', 'videos/videos_praise_del', 'query'),
  watch_end: op<FeedFields, WatchEndData>('GET', 'videos/vides_watch_end', 'query'),
  watch_start: op<FeedFields, WatchStartData>('GET', 'videos/vides_watch_start', 'query'),
}
