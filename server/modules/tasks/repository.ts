// The task log and the sign-ins: one row per granted-or-refused advertisement view (its view id
// once only), and one sign-in per member and business day.
import { Repository } from '../../core/repository.ts'

export const TASKS_MIGRATION = `
CREATE TABLE task_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  view_id TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  placement TEXT NOT NULL,
  -- 0 the sign-in, 1 points, 2 money, 3 activity
  kind INTEGER NOT NULL,
  day TEXT NOT NULL,
  -- 1 when the view completed one of the day's tasks or the day's sign-in
  counted INTEGER NOT NULL DEFAULT 0,
  -- what it earned: 0 nothing, 1 money, 2 points, 3 activity; amount in cents (activity in units)
  brok_type INTEGER NOT NULL DEFAULT 0,
  brok_amount INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX task_views_member_day ON task_views(member_id, day, kind);
CREATE INDEX task_views_member_time ON task_views(member_id, created_at);
CREATE TABLE sign_ins (
  member_id INTEGER NOT NULL REFERENCES members(id),
  day TEXT NOT NULL,
  view_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);`

export interface TaskView {
  id?: number
  view_id: string
  member_id: number
  placement: string
  kind: number
  day: string
  counted: number
  brok_type: number
  brok_amount: number
  created_at: number
}

export class TasksRepository extends Repository {
  /** False when the view id was recorded before. */
  addView(v: TaskView): boolean {
    const r = this.sql(
        `INSERT OR IGNORE INTO task_views (view_id, member_id, placement, kind, day, counted, brok_type, brok_amount, created_at)
         VALUES (@view_id, @member_id, @placement, @kind, @day, @counted, @brok_type, @brok_amount, @created_at)`,
      )
      .run(v)
    return r.changes === 1
  }

  hasView(viewId: string): boolean {
    return !!this.sql('SELECT 1 FROM task_views WHERE view_id = ?').get(viewId)
  }

  /** Tasks completed per kind on one day. */
  doneOn(memberId: number, day: string): Record<number, number> {
    const rows = this.sql('SELECT kind, COUNT(*) AS n FROM task_views WHERE member_id = ? AND day = ? AND counted = 1 AND kind > 0 GROUP BY kind')
      .all(memberId, day) as { kind: number; n: number }[]
    return Object.fromEntries(rows.map((r) => [r.kind, r.n]))
  }

  /** Tasks done on one day by each of these members. */
  doneOnByMember(memberIds: number[], day: string): Map<number, number> {
    if (!memberIds.length) return new Map()
    const rows = this.sql(
        `SELECT member_id, COUNT(*) AS n FROM task_views WHERE day = ? AND counted = 1 AND kind > 0
         AND member_id IN (SELECT value FROM json_each(?)) GROUP BY member_id`,
      )
      .all(day, JSON.stringify(memberIds)) as { member_id: number; n: number }[]
    return new Map(rows.map((r) => [r.member_id, r.n]))
  }

  /** Time of each member's last completed task, for those who have one. */
  lastTaskAt(memberIds: number[]): Map<number, number> {
    if (!memberIds.length) return new Map()
    const rows = this.sql(
        `SELECT member_id, MAX(created_at) AS at FROM task_views WHERE counted = 1 AND kind > 0
         AND member_id IN (SELECT value FROM json_each(?)) GROUP BY member_id`,
      )
      .all(JSON.stringify(memberIds)) as { member_id: number; at: number }[]
    return new Map(rows.map((r) => [r.member_id, r.at]))
  }

  /** The log, newest first. */
  page(memberId: number, limit: number, offset: number): TaskView[] {
    return this.sql('SELECT * FROM task_views WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(memberId, limit, offset) as TaskView[]
  }

  /** False when the member has signed in on that day already. */
  addSignIn(memberId: number, day: string, viewId: string, at: number): boolean {
    return this.sql('INSERT OR IGNORE INTO sign_ins (member_id, day, view_id, created_at) VALUES (?, ?, ?, ?)').run(memberId, day, viewId, at).changes === 1
  }

  /** The days ("2025-03-10") signed in one month ("2025-03"). */
  signedDays(memberId: number, month: string): string[] {
    return (
      this.sql("SELECT day FROM sign_ins WHERE member_id = ? AND day LIKE ? || '-%' ORDER BY day").all(memberId, month) as { day: string }[]
    ).map((r) => r.day)
  }
}
