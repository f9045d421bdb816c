import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);`,
  },
]
