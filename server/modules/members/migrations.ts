import type { Migration } from '../../core/module.ts'
import { tokenHash } from './sessions.ts'
import { countTeams } from './team-counts.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES members(id),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen >= 0),
  vitality INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 0,
  is_merchant INTEGER NOT NULL DEFAULT 0,
  realname INTEGER NOT NULL DEFAULT 0,
  realname_name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);
-- One ledger for every kind of account a member has: money, integral, freeze, vitality.
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_member_kind ON ledger(member_id, kind, id);
-- Profile fields the member edits; one row per member, created on first write.
CREATE TABLE IF NOT EXISTS member_profile (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  code TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT ''
);`,
  },
  // Signing a member out everywhere deletes by member.
  { version: 2, up: 'CREATE INDEX tokens_member ON tokens(member_id);' },
  // One certification per identity number.
  { version: 3, up: "CREATE UNIQUE INDEX members_id_card ON members(id_card) WHERE id_card <> '';" },
  // Tokens are kept as their SHA-256 only, with the time of their last use (for kept sessions, the upgrade).
  {
    version: 4,
    up: async (store) => {
      await store.exec('ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0')
      await store.run('UPDATE tokens SET used_at = ?', [Math.floor(Date.now() / 1000)])
      const rows = await store.all('SELECT token FROM tokens') as Array<{ token: string }>
      const rehash = 'UPDATE tokens SET token = ? WHERE token = ?'
      for (const { token } of rows) await store.run(rehash, [tokenHash(token), token])
    },
  },
  // Lines a role's earning rule paid carry the role, so the earnings can be summed from the ledger.
  {
    version: 5,
    up: `ALTER TABLE ledger ADD COLUMN earning TEXT NOT NULL DEFAULT '';
CREATE INDEX ledger_earnings ON ledger(member_id, created_at) WHERE earning <> '';`,
  },
  // Points held until an order's after-sales window closes, beside the money held in `frozen`.
  { version: 6, up: 'ALTER TABLE members ADD COLUMN frozen_integral INTEGER NOT NULL DEFAULT 0 CHECK (frozen_integral >= 0);' },
  // Ledgers are listed in the order of time.
  { version: 7, up: 'CREATE INDEX ledger_member_kind_time ON ledger(member_id, kind, created_at, id);' },
  // Team sizes are kept with the invitation tree instead of counted on every read; direct teams are
  // read by inviter.
  {
    version: 8,
    up: async (store) => {
      await store.exec(`ALTER TABLE members ADD COLUMN team_num INTEGER NOT NULL DEFAULT 0;
CREATE INDEX members_parent ON members(parent_id, id);`)
      const set = 'UPDATE members SET team_num = ? WHERE id = ?'
      const tree = await store.all('SELECT id, parent_id FROM members') as Array<{ id: number; parent_id: number | null }>
      for (const [id, n] of countTeams(tree)) if (n > 0) await store.run(set, [n, id])
    },
  },
  // A month's activity is summed from the index alone, however long the member's ledger is; a
  // member's earnings are read from the earning lines only (kind first, as the sums ask).
  {
    version: 9,
    up: `CREATE INDEX ledger_member_kind_sum ON ledger(member_id, kind, created_at, amount);
DROP INDEX ledger_earnings;
CREATE INDEX ledger_earnings_kind ON ledger(member_id, kind, created_at, amount, earning) WHERE earning <> '';`,
  },
  // Invitation codes are matched whatever their case.
  { version: 10, up: 'CREATE INDEX members_invite_code_nocase ON members(invite_code COLLATE NOCASE);' },
]
