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
  async insert(h: NewHold): Promise<number> {
    return Number(
      (await this.get<{ id: number }>('INSERT INTO holds (member_id, order_id, kind, amount, note, earning, created_at) VALUES (@member_id, @order_id, @kind, @amount, @note, @earning, @created_at) RETURNING id', h))!.id,
    )
  }

  /** The orders that still have something held. */
  async heldOrders(): Promise<number[]> {
    return (await this.all<{ order_id: number }>(`SELECT DISTINCT order_id FROM holds WHERE status = ${HELD} ORDER BY order_id`)).map((r) => r.order_id)
  }

  async heldFor(orderId: number): Promise<HoldRow[]> {
    return this.all<HoldRow>(`SELECT * FROM holds WHERE order_id = ? AND status = ${HELD} ORDER BY id`, orderId)
  }

  /** Moves a hold out of "held"; false when it was released or taken back already. */
  async settle(id: number, to: typeof RELEASED | typeof TAKEN_BACK, at: number): Promise<boolean> {
    return (await this.run(`UPDATE holds SET status = ?, settled_at = ? WHERE id = ? AND status = ${HELD}`, to, at, id)).changes === 1
  }

  /** Earnings (money held for a role's rule) still held for a member. */
  async heldEarnings(memberId: number): Promise<number> {
    return (await this.get<{ n: number }>(`SELECT COALESCE(SUM(amount), 0) AS n FROM holds WHERE member_id = ? AND status = ${HELD} AND kind = 'money' AND earning <> ''`, memberId))!.n
  }

  async ofMember(memberId: number): Promise<HoldRow[]> {
    return this.all<HoldRow>('SELECT * FROM holds WHERE member_id = ? ORDER BY id', memberId)
  }

  /** Commissions put on hold, and those released, between `from` and `to` (Unix seconds): count and cents. */
  async commissionsBetween(from: number, to: number): Promise<{ held: { count: number; amount: number }; released: { count: number; amount: number } }> {
    const q = async (column: 'created_at' | 'settled_at', status?: number) =>
      (await this.get<{ count: number; amount: number }>(`SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS amount FROM holds
          WHERE kind = 'money' AND earning <> '' AND ${column} >= ? AND ${column} < ?${status === undefined ? '' : ` AND status = ${status}`}`, from, to))!
    return { held: await q('created_at'), released: await q('settled_at', RELEASED) }
  }
}
