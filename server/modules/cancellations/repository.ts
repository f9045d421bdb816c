// Requests to close an account.
import { Repository } from '../../core/repository.ts'

export interface CancellationRow {
  id: number
  member_id: number
  requested_at: number
  due_at: number
}

export class CancellationsRepository extends Repository {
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

  settle(id: number, state: 'withdrawn' | 'closed', at: number): boolean {
    return this.sql("UPDATE account_cancellations SET state = ?, settled_at = ? WHERE id = ? AND state = 'pending'").run(state, at, id).changes === 1
  }
}
