/*
 * Builds the feedback tables in two versioned steps: types with a display position, feedback tied
 * to a member and a type, and photo addresses keyed by feedback and position. The seeding insert
 * skips types already there. A `handled_at` of 0 means still open, so feedback from before version
 * 2 starts as unhandled.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS feedback_types (
  type INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
INSERT INTO feedback_types (type, name, position) VALUES (1, 'BUG', 1), (2, '产品建议', 2), (3, '吐槽', 3), (4, '其它', 4) ON CONFLICT DO NOTHING;
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type INTEGER NOT NULL REFERENCES feedback_types(type),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_member ON feedback(member_id, id);
CREATE TABLE IF NOT EXISTS feedback_images (
  feedback_id INTEGER NOT NULL REFERENCES feedback(id),
  position INTEGER NOT NULL,
  address TEXT NOT NULL,
  PRIMARY KEY (feedback_id, position)
);`,
  },
  // The operators mark feedback handled.
  { version: 2, up: 'ALTER TABLE feedback ADD COLUMN handled_at INTEGER NOT NULL DEFAULT 0;' },
]
