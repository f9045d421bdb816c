/*
 * Creates the addresses table, with an index on member and default flag that serves the
 * repository's lookups by member and its default-first order.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province_code TEXT NOT NULL,
  city_code TEXT NOT NULL,
  district_code TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addresses_member ON addresses (member_id, is_default);`,
  },
]
