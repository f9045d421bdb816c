import type { Migration } from '../../core/module.ts'
import { AD_VIEWS_MIGRATION } from './ad-service.ts'

export const migrations: Migration[] = [
  { version: 1, up: 'CREATE TABLE IF NOT EXISTS sandbox_events (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT, body TEXT, created_at INTEGER);' },
  { version: 2, up: AD_VIEWS_MIGRATION },
  {
    version: 3,
    // The storage's files with the member whose policy stored each; a policy's nonce stores one file.
    up: `CREATE TABLE IF NOT EXISTS storage_objects (
  path TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  nonce TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);`,
  },
]
