/*
 * Creates the cart table, whose unique key on member, goods and combination keeps one line each,
 * and whose check refuses quantities below one.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL,
  sku_key TEXT NOT NULL DEFAULT '',
  goods_num INTEGER NOT NULL CHECK (goods_num > 0),
  selected INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, goods_id, sku_key)
);`,
  },
]
