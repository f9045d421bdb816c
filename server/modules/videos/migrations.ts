import type { Migration } from '../../core/module.ts'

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
]
