/*
 * Creates the table of sent SMS codes, with an index that finds the newest code of a number by id.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_mobile ON sms_codes(mobile, id);`,
  },
]
