// Requests to close an account.
import { Repository } from '../../core/repository.ts'

/**
 * Keeps the requests to close an account and moves each from pending to its one final state. A
 * request is added, found by member or by due time, and then settled as withdrawn or closed. add()
 * does not look for an earlier pending request, so the caller checks pending() first, in one
 * transaction. Times are in seconds.
 */
export interface CancellationRow {
  id: number
  member_id: number
  requested_at: number
  due_at: number
}

export class CancellationsRepository extends Repository {
  /**
   * Names no state, so the row depends on the column's default to be found as pending.
   */
  async add(memberId: number, at: number, dueAt: number): Promise<void> {
    await this.run("INSERT INTO account_cancellations (member_id, requested_at, due_at) VALUES (?, ?, ?)", memberId, at, dueAt)
  }

  async pending(memberId: number): Promise<CancellationRow | undefined> {
    return this.get<CancellationRow>("SELECT id, member_id, requested_at, due_at FROM account_cancellations WHERE member_id = ? AND state = 'pending'", memberId)
  }

  /** Pending requests due at `at` or earlier. */
  async due(at: number): Promise<CancellationRow[]> {
    return this.all<CancellationRow>("SELECT id, member_id, requested_at, due_at FROM account_cancellations WHERE state = 'pending' AND due_at <= ? ORDER BY id", at)
  }

  /**
   * The condition on 'pending' lets one caller win: a second settle of the same id changes 0 rows
   * and gives false, and close() then stops before it erases anything.
   */
  async settle(id: number, state: 'withdrawn' | 'closed', at: number): Promise<boolean> {
    return (await this.run("UPDATE account_cancellations SET state = ?, settled_at = ? WHERE id = ? AND state = 'pending'", state, at, id)).changes === 1
  }

  /** The operators' view: requests in a state ('' for all), of one member (all with 0), newest first. */
  async queue(state: '' | CancellationState, memberId: number, limit: number, offset: number): Promise<{ total: number; list: CancellationItem[] }> {
    // Each filter binds its value twice, first to see whether it is off, then to compare. For
    // member 42, 42 = 0 fails and member_id = 42 decides; for 0 the first half holds for every
    // row.
    const where = `WHERE (? = '' OR state = ?) AND (? = 0 OR member_id = ?)`
    const args = [state, state, memberId, memberId]
    // COUNT gives one row even when nothing matches, so the result is never undefined.
    const total = (await this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM account_cancellations ${where}`, ...args))!.n
    const list = await this.all<CancellationItem>(`SELECT id, member_id, requested_at, due_at, state, settled_at FROM account_cancellations ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, ...args, limit, offset)
    return { total, list }
  }

  async pendingCount(): Promise<number> {
    return (await this.get<{ n: number }>("SELECT COUNT(*) AS n FROM account_cancellations WHERE state = 'pending'"))!.n
  }
}

export type CancellationState = 'pending' | 'withdrawn' | 'closed'

export interface CancellationItem extends CancellationRow {
  state: CancellationState
  settled_at: number
}
