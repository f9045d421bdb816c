// Requests to close an account.
import { Repository } from '../../core/repository.ts'

export interface CancellationRow {
  id: number
  member_id: number
  requested_at: number
  due_at: number
}

export class CancellationsRepository extends Repository {
  /**
   * The state is left to the column default, pending. A second pending row for the member breaks
   * the unique index and throws, so pending() is asked first, in the same transaction.
   */
  add(memberId: number, at: number, dueAt: number): void {
    this.sql("INSERT INTO account_cancellations (member_id, requested_at, due_at) VALUES (?, ?, ?)").run(memberId, at, dueAt)
  }

  pending(memberId: number): CancellationRow | undefined {
    return this.sql<[number], CancellationRow>(
      "SELECT id, member_id, requested_at, due_at FROM account_cancellations WHERE member_id = ? AND state = 'pending'",
    ).get(memberId)
  }

  /** Pending requests due at `at` or earlier. */
  due(at: number): CancellationRow[] {
    return this.sql<[number], CancellationRow>(
      "SELECT id, member_id, requested_at, due_at FROM account_cancellations WHERE state = 'pending' AND due_at <= ? ORDER BY id",
    ).all(at)
  }

  /**
   * The state test in the WHERE lets a request be settled just once: a second call changes 0 rows
   * and returns false, which close() uses to stop before it wipes anything.
   */
  settle(id: number, state: 'withdrawn' | 'closed', at: number): boolean {
    return this.sql("UPDATE account_cancellations SET state = ?, settled_at = ? WHERE id = ? AND state = 'pending'").run(state, at, id).changes === 1
  }

  /** The operators' view: requests in a state ('' for all), of one member (all with 0), newest first. */
  queue(state: '' | CancellationState, memberId: number, limit: number, offset: number): { total: number; list: CancellationItem[] } {
    // A filter switches itself off when its value is '' or 0, so one text serves all combinations;
    // each value is bound twice, which fixes the order of args.
    const where = `WHERE (? = '' OR state = ?) AND (? = 0 OR member_id = ?)`
    const args = [state, state, memberId, memberId]
    // Counts with the same filter but without the page limits, so total can exceed the length of
    // list.
    const total = this.sql<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM account_cancellations ${where}`).get(...args)!.n
    const list = this.sql<unknown[], CancellationItem>(
      `SELECT id, member_id, requested_at, due_at, state, settled_at FROM account_cancellations ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(...args, limit, offset)
    return { total, list }
  }

  pendingCount(): number {
    return this.sql<[], { n: number }>("SELECT COUNT(*) AS n FROM account_cancellations WHERE state = 'pending'").get()!.n
  }
}

export type CancellationState = 'pending' | 'withdrawn' | 'closed'

export interface CancellationItem extends CancellationRow {
  state: CancellationState
  settled_at: number
}
