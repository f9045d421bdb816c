/*
 * Creates the key-to-JSON-text table that the settings repository reads and writes.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);`,
  },
]
