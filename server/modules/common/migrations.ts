/*
 * Creates the table that ties each stored picture name to its uploader, null when no member is
 * known.
 */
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
]
