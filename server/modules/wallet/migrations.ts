/*
 * Sets up the wallet's SQLite tables in two numbered steps. The first creates the members'
 * withdrawal accounts, their withdrawals and the one-time codes; the second adds the certification
 * fee to withdrawals. Its partial unique index backs up the check made while withdrawing: a second
 * standing withdrawal with a fee fails to insert, while refused ones, status 2, free the place.
 */
import type { Migration } from '../../core/module.ts'

/**
 * Version 2 alters a table made by version 1, so the order matters. Amounts are whole cents, which
 * is why the columns are INTEGER.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS withdraw_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type INTEGER NOT NULL,
  bank_name TEXT NOT NULL DEFAULT '',
  bank_card TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdraw_accounts_member ON withdraw_accounts(member_id, deleted);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account_id INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  -- The last four characters only: a record never holds a whole account number.
  bank_card TEXT NOT NULL,
  money INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  actual_money INTEGER NOT NULL,
  frozen_money INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_member ON withdrawals(member_id, id);
CREATE TABLE IF NOT EXISTS oauth_codes (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);`,
  },
  {
    version: 2,
    up: `
-- The real-name certification fee, taken once from the member's first withdrawal: at most one
-- standing (not refused) withdrawal of a member carries it.
ALTER TABLE withdrawals ADD COLUMN cert_fee INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX withdrawals_cert_fee_once ON withdrawals(member_id) WHERE cert_fee > 0 AND status <> 2;`,
  },
]
