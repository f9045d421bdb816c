/*
 * Builds the tables behind role applications, their fees and the daily dividend settlements as
 * four ordered SQL steps. The first creates applications and payments, the second adds settlements
 * and an index for finding approved holders, the third rebuilds applications around an id, and the
 * last widens payments. Later steps depend on the exact tables and index the earlier ones leave
 * behind, so they work only in version order. One row per (member_id, role) holds throughout,
 * first as primary key and then as a UNIQUE constraint, because the repository's upserts name that
 * pair as their conflict target.
 */
import type { Migration } from '../../core/module.ts'

/**
 * Version 3 copies rows by updated_at, then member_id, so the generated ids follow age. Dropping
 * the old table drops its role_applications_approved index too, which is why the step creates it
 * again, and only after the drop, when the name is free.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `
-- One application per member and role; status 0 awaiting review, 1 approved, 2 refused.
CREATE TABLE role_applications (
  member_id INTEGER NOT NULL REFERENCES members(id),
  role TEXT NOT NULL,
  become_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  refuse TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '{}',
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, role)
);
-- A fee asked for a role; status 0 open, 1 paid.
CREATE TABLE role_payments (
  order_sn TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  role TEXT NOT NULL,
  become_type INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  points INTEGER NOT NULL,
  pay_code TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);`,
  },
  {
    version: 2,
    up: `
-- Each business day's dividends are settled once: the row is written in the paying transaction.
CREATE TABLE role_settlements (
  day TEXT PRIMARY KEY,
  orders INTEGER NOT NULL,
  region_paid INTEGER NOT NULL,
  global_paid INTEGER NOT NULL,
  settled_at INTEGER NOT NULL
);
CREATE INDEX role_applications_approved ON role_applications(role, status, member_id);`,
  },
  {
    version: 3,
    up: `
-- Each application gets an id of its own for the operators' queue and audit; a new application
-- after a refusal keeps it.
CREATE TABLE role_applications_v2 (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  role TEXT NOT NULL,
  become_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  refuse TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '{}',
  updated_at INTEGER NOT NULL,
  UNIQUE (member_id, role)
);
INSERT INTO role_applications_v2 (member_id, role, become_type, status, refuse, info, updated_at)
  SELECT member_id, role, become_type, status, refuse, info, updated_at FROM role_applications ORDER BY updated_at, member_id;
DROP TABLE role_applications;
ALTER TABLE role_applications_v2 RENAME TO role_applications;
CREATE INDEX role_applications_status ON role_applications(status, updated_at);
CREATE INDEX role_applications_approved ON role_applications(role, status, member_id);`,
  },
  {
    version: 4,
    up: `
-- A payment keeps the form it grants (the regional level and region); status 2: a second payment for a
-- role already held or awaiting review, given back at the cashier.
ALTER TABLE role_payments ADD COLUMN info TEXT NOT NULL DEFAULT '{}';
ALTER TABLE role_payments ADD COLUMN refunded_at INTEGER NOT NULL DEFAULT 0;`,
  },
]
