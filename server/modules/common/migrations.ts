import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
-- Who uploaded each stored picture: forms accept only their member's own pictures.
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  created_at INTEGER NOT NULL
);`,
  },
  {
    version: 2,
    // Pictures sent without a token are limited per client address and in total size.
    up: `
ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
ALTER TABLE uploads ADD COLUMN addr TEXT NOT NULL DEFAULT '';
CREATE INDEX IF NOT EXISTS uploads_guest ON uploads(addr, created_at) WHERE member_id IS NULL;`,
  },
]
