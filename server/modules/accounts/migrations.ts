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
  {
    version: 2,
    // Password attempts and hashing requests, counted in the store so that a restart or a second
    // process sees them too: one row per hit, `key` what is counted (a number, an operator, a client
    // address), `addr` the client address it came from.
    up: `
CREATE TABLE IF NOT EXISTS throttle_hits (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  addr TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS throttle_hits_key ON throttle_hits(scope, key, addr, at);
CREATE INDEX IF NOT EXISTS throttle_hits_at ON throttle_hits(at);`,
  },
  {
    version: 3,
    // Wrong tries of a code are counted with it, so that every process sees the same count.
    up: 'ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;',
  },
]
