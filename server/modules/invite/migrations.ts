/*
 * Creates the table of staff accounts, each tied to a member; usernames are unique ignoring ASCII
 * case, so "Anna" and "anna" clash.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE team_staff (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  true_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  sex INTEGER NOT NULL,
  head_img TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX team_staff_member ON team_staff(member_id);`,
  },
]
