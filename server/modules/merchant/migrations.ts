/*
 * Sets up the tables behind the merchant repository: applications keyed by member, passwords keyed
 * by shop and shipping notes keyed by order. Those keys are what the repository's upserts and
 * replacements depend on to keep a single row for each.
 */
import type { Migration } from '../../core/module.ts'

/**
 * IF NOT EXISTS lets the script run over tables that are already there, but it does not alter
 * them, so a column added to this text would not reach an existing table.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `
-- One application per member; sent again as a whole while it is new or refused.
CREATE TABLE IF NOT EXISTS merchant_applications (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  status INTEGER NOT NULL DEFAULT 0, -- 0 under review, 1 approved, 2 refused
  reason TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL,
  name TEXT NOT NULL,
  true_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  industry_id INTEGER NOT NULL,
  province_code TEXT NOT NULL,
  city_code TEXT NOT NULL DEFAULT '',
  district_code TEXT NOT NULL DEFAULT '',
  region_text TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  jingdu TEXT NOT NULL DEFAULT '',
  weidu TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL,
  business_img TEXT NOT NULL,
  env_img TEXT NOT NULL DEFAULT '[]',
  start_work TEXT NOT NULL,
  end_work TEXT NOT NULL,
  is_work INTEGER NOT NULL DEFAULT 1,
  merchant_id INTEGER,
  sent_at INTEGER NOT NULL,
  reviewed_at INTEGER NOT NULL DEFAULT 0
);
-- The back-office password of a shop, hashed like a member's.
CREATE TABLE IF NOT EXISTS merchant_passwords (
  merchant_id INTEGER PRIMARY KEY,
  password_hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
-- What the merchant noted when shipping (carrier and number are on the order).
CREATE TABLE IF NOT EXISTS merchant_shipments (
  order_id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL,
  shipping_id INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  shipped_at INTEGER NOT NULL
);`,
  },
]
