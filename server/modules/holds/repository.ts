// Amounts held for members until an order's after-sales window closes.
import { Repository } from '../../core/repository.ts'

export type HoldKind = 'money' | 'integral'
export const HELD = 0
export const RELEASED = 1
export const TAKEN_BACK = 2

export interface HoldRow {
  id: number
  member_id: number
  order_id: number
  kind: HoldKind
  amount: number
  /** What the released line says ("分销佣金 TV…"). */
  note: string
  /** The role whose earning rule pays it ('' for gift points). */
  earning: string
  status: number
  created_at: number
  settled_at: number
}

export type NewHold = Pick<HoldRow, 'member_id' | 'order_id' | 'kind' | 'amount' | 'note' | 'earning' | 'created_at'>

export class HoldsRepository extends Repository {
  insert(h: NewHold): number {
    return Number(
      this.sql('INSERT INTO holds (member_id, order_id, kind, amount, note, earning, created_at) VALUES (@member_id, @order_id, @kind, @amount, @note, @earning, @created_at)')
        .run(h).lastInsertRowid,
    )
  }

  /** The orders that still have something held. */
  heldOrders(): number[] {
    return this.sql<[], { order_id: number }>(`SELECT DISTINCT order_id FROM holds WHERE status = ${HELD} ORDER BY order_id`).all().map((r) => r.order_id)
  }

  heldFor(orderId: number): HoldRow[] {
    return this.sql<[number], HoldRow>(`SELECT * FROM holds WHERE order_id = ? AND status = ${HELD} ORDER BY id`).all(orderId)
  }

  /** Moves a hold out of "held"; false when it was released or taken back already. */
  settle(id: number, to: typeof RELEASED | typeof TAKEN_BACK, at: number): boolean {
    return this.sql(`UPDATE holds SET status = ?, settled_at = ? WHERE id = ? AND status = ${HELD}`).run(to, at, id).changes === 1
  }

  /** Earnings (money held for a role's rule) still held for a member. */
  heldEarnings(memberId: number): number {
    return this.sql<[number], { n: number }>(
      `SELECT COALESCE(SUM(amount), 0) AS n FROM holds WHERE member_id = ? AND status = ${HELD} AND kind = 'money' AND earning <> ''`,
    ).get(memberId)!.n
  }

  ofMember(memberId: number): HoldRow[] {
    return this.sql<[number], HoldRow>('SELECT * FROM holds WHERE member_id = ? ORDER BY id').all(memberId)
  }
}
