/*
 * Creates the console's three tables in a single migration step: operators, plus the sessions and
 * audit lines that each point to an operator by id.
 */
import type { Migration } from '../../core/module.ts'

/**
 * Each audit line carries operator_name beside the id, so the audit is listed without a join. The
 * index on queue and item_id serves the history of one item.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `
-- People who run the back office; passwords hashed like members'.
CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Console sessions: the cookie's value is kept only as its SHA-256; csrf is sent back in a header.
CREATE TABLE IF NOT EXISTS operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  csrf TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS operator_sessions_operator ON operator_sessions(operator_id);
-- One line per decision: who, when, what, why.
CREATE TABLE IF NOT EXISTS operator_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  operator_name TEXT NOT NULL,
  queue TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS operator_audit_item ON operator_audit(queue, item_id);`,
  },
]
