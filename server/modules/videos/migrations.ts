/*
 * Defines the tables behind the video feed, the watch reward and members' works as SQL in three
 * numbered versions, each adding tables of its own. `VideosRepository` leans on their keys: its
 * conflict clauses and toggles work because a countdown, a like, a follow or a day's reward count
 * can exist once per key.
 */
import type { Migration } from '../../core/module.ts'

/**
 * `video_watch.started_at` holds milliseconds, whereas the `created_at` columns hold Unix seconds.
 * `video_praise.video_id` has no foreign key, so a like outlives its deleted video and is listed
 * with a null video id; AUTOINCREMENT never reuses ids, so such a like cannot attach itself to a
 * later video.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  "desc" TEXT NOT NULL DEFAULT '',
  src TEXT NOT NULL,
  thum TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  is_jump INTEGER NOT NULL DEFAULT 0,
  link TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL DEFAULT '',
  act_id INTEGER NOT NULL DEFAULT 0,
  act_title TEXT NOT NULL DEFAULT '',
  praise_num INTEGER NOT NULL DEFAULT 0,
  comment_num INTEGER NOT NULL DEFAULT 0,
  shenhe INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
-- The running watch countdown of each member: one start pays once.
CREATE TABLE IF NOT EXISTS video_watch (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  started_at INTEGER NOT NULL,
  seconds REAL NOT NULL
);`,
  },
  {
    version: 2,
    // Members' works beyond the seed: likes, comments and replies, follows.
    up: `CREATE TABLE IF NOT EXISTS video_praise (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  video_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (video_id, member_id)
);
CREATE TABLE IF NOT EXISTS video_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  video_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  -- 0 for a comment; the comment a reply is listed under
  parent_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  praise_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS video_comments_video ON video_comments (video_id, parent_id, id);
CREATE TABLE IF NOT EXISTS comment_praise (
  comment_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  PRIMARY KEY (comment_id, member_id)
);
CREATE TABLE IF NOT EXISTS member_follows (
  member_id INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, target_id)
);`,
  },
  {
    version: 3,
    // Watch rewards paid per member and business day, for the daily cap.
    up: `CREATE TABLE IF NOT EXISTS video_watch_paid (
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  paid INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);`,
  },
]
