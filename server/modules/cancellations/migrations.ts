/*
 * Creates the table of account-closing requests, whose partial unique index allows one pending
 * request per member while settled ones stay as history. The second index serves the search for
 * pending requests by due time.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
-- A member's request to close the account: pending until it is due, then closed; withdrawn by signing in before.
CREATE TABLE IF NOT EXISTS account_cancellations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  requested_at INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'withdrawn', 'closed')),
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS account_cancellations_pending ON account_cancellations(member_id) WHERE state = 'pending';
CREATE INDEX IF NOT EXISTS account_cancellations_due ON account_cancellations(state, due_at);`,
  },
]
