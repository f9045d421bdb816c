import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  { version: 1, up: 'CREATE TABLE IF NOT EXISTS sandbox_events (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT, body TEXT, created_at INTEGER);' },
]
