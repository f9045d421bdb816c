/*
 * Creates a table with one row per member: member_id is the primary key, so a new confirmation
 * replaces the old one.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
-- What the member's latest purchase confirmation named: the order placed next uses it.
CREATE TABLE IF NOT EXISTS purchase_context (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  address_id INTEGER,
  goods_id INTEGER,
  sku_key TEXT NOT NULL DEFAULT '',
  goods_num INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL
);`,
  },
]
