/*
 * Creates the table of held earnings with two indexes, one to find open holds by order and one to
 * find a member's holds by status. Amounts must be above zero, so direction is left to the ledger
 * lines; `settled_at` stays 0 until a hold is released or taken back.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
-- What an order earned a member (a commission, gift points), held in the frozen balance until the
-- order's after-sales window has closed. status 0 held, 1 released, 2 taken back by a refund.
CREATE TABLE holds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('money', 'integral')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  note TEXT NOT NULL,
  earning TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX holds_open ON holds(status, order_id);
CREATE INDEX holds_member ON holds(member_id, status);`,
  },
]
