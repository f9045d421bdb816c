// The task log and the sign-ins: one row per granted-or-refused advertisement view (its view id
// once only), and one sign-in per member and business day.
import { inList, Repository } from '../../core/repository.ts'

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
  async addView(v: TaskView): Promise<boolean> {
    const r = await this.run(`INSERT INTO task_views (view_id, member_id, placement, kind, day, counted, brok_type, brok_amount, created_at)
         VALUES (@view_id, @member_id, @placement, @kind, @day, @counted, @brok_type, @brok_amount, @created_at) ON CONFLICT DO NOTHING`, v)
    return r.changes === 1
  }

  async hasView(viewId: string): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM task_views WHERE view_id = ?', viewId)
  }

  /** Tasks completed per kind on one day. */
  async doneOn(memberId: number, day: string): Promise<Record<number, number>> {
    const rows = await this.all('SELECT kind, COUNT(*) AS n FROM task_views WHERE member_id = ? AND day = ? AND counted = 1 AND kind > 0 GROUP BY kind', memberId, day) as { kind: number; n: number }[]
    return Object.fromEntries(rows.map((r) => [r.kind, r.n]))
  }

  /** Tasks done on one day by each of these members. */
  async doneOnByMember(memberIds: number[], day: string): Promise<Map<number, number>> {
    if (!memberIds.length) return new Map()
    const rows = await this.all(`SELECT member_id, COUNT(*) AS n FROM task_views WHERE day = ? AND counted = 1 AND kind > 0
         AND member_id IN ${inList(memberIds)} GROUP BY member_id`, day, ...memberIds) as { member_id: number; n: number }[]
    return new Map(rows.map((r) => [r.member_id, r.n]))
  }

  /** Time of each member's last completed task, for those who have one. */
  async lastTaskAt(memberIds: number[]): Promise<Map<number, number>> {
    if (!memberIds.length) return new Map()
    const rows = await this.all(`SELECT member_id, MAX(created_at) AS at FROM task_views WHERE counted = 1 AND kind > 0
         AND member_id IN ${inList(memberIds)} GROUP BY member_id`, ...memberIds) as { member_id: number; at: number }[]
    return new Map(rows.map((r) => [r.member_id, r.at]))
  }

  /** The log, newest first. */
  async page(memberId: number, limit: number, offset: number): Promise<TaskView[]> {
    return await this.all('SELECT * FROM task_views WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', memberId, limit, offset) as TaskView[]
  }

  /** False when the member has signed in on that day already. */
  async addSignIn(memberId: number, day: string, viewId: string, at: number): Promise<boolean> {
    return (await this.run('INSERT INTO sign_ins (member_id, day, view_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', memberId, day, viewId, at)).changes === 1
  }

  /** The days ("2025-03-10") signed in one month ("2025-03"). */
  async signedDays(memberId: number, month: string): Promise<string[]> {
    return (
      await this.all("SELECT day FROM sign_ins WHERE member_id = ? AND day LIKE ? || '-%' ORDER BY day", memberId, month) as { day: string }[]
    ).map((r) => r.day)
  }
}
