// Refunds and the money they sent back through the cashier.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'
import { OPEN_STATES, type RefundState } from './machine.ts'

export interface RefundRow {
  id: number
  order_id: number
  member_id: number
  merchant_id: number
  state: RefundState
  refund_type: 0 | 1
  reason: string
  explanation: string
  /** JSON list of stored picture paths. */
  imgs: string
  money: number
  deposit: number
  points: number
  order_status: number
  remark: string
  created_at: number
  updated_at: number
}

export type NewRefund = Pick<
  RefundRow,
  'order_id' | 'member_id' | 'merchant_id' | 'refund_type' | 'reason' | 'explanation' | 'imgs' | 'money' | 'deposit' | 'points' | 'order_status'
>

export class RefundsRepository extends Repository {
  /** Files a refund; false when the order already has an open or a paid-back one. */
  insert(r: NewRefund): number | false {
    const t = now()
    try {
      return Number(
        this.sql(`INSERT INTO refunds (order_id, member_id, merchant_id, state, refund_type, reason, explanation, imgs, money, deposit, points,
          order_status, created_at, updated_at) VALUES (@order_id, @member_id, @merchant_id, 'asked', @refund_type, @reason, @explanation, @imgs,
          @money, @deposit, @points, @order_status, @t, @t)`).run({ ...r, t }).lastInsertRowid,
      )
    } catch (e) {
      if (e instanceof Error && /UNIQUE/.test(e.message)) return false
      throw e
    }
  }

  byId(id: number): RefundRow | undefined {
    return this.sql<[number], RefundRow>('SELECT * FROM refunds WHERE id = ?').get(id)
  }

  own(memberId: number, id: number): RefundRow | undefined {
    return this.sql<[number, number], RefundRow>('SELECT * FROM refunds WHERE id = ? AND member_id = ?').get(id, memberId)
  }

  page(memberId: number, limit: number, offset: number): RefundRow[] {
    return this.sql<[number, number, number], RefundRow>('SELECT * FROM refunds WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
      memberId, limit, offset,
    )
  }

  /** Every refund of the member, oldest first. */
  allOf(memberId: number): RefundRow[] {
    return this.sql<[number], RefundRow>('SELECT * FROM refunds WHERE member_id = ? ORDER BY id').all(memberId)
  }

  /** Whether the order has a refund in one of these states. */
  has(orderId: number, states: RefundState[]): boolean {
    return states.some((s) => !!this.sql('SELECT 1 FROM refunds WHERE order_id = ? AND state = ?').get(orderId, s))
  }

  /** How many of the member's refunds are still open (asked, or agreed and waiting for the parcel). */
  openBy(memberId: number): number {
    return this.sql<[number, ...RefundState[]], { n: number }>(
      `SELECT COUNT(*) AS n FROM refunds WHERE member_id = ? AND state IN (${OPEN_STATES.map(() => '?').join(', ')})`,
    ).get(memberId, ...OPEN_STATES)!.n
  }

  /** Moves a refund on, only from the state it was read in; false when someone moved it first. */
  move(id: number, from: RefundState, to: RefundState, remark?: string): boolean {
    return (
      this.sql('UPDATE refunds SET state = ?, remark = COALESCE(?, remark), updated_at = ? WHERE id = ? AND state = ?').run(
        to, remark ?? null, now(), id, from,
      ).changes === 1
    )
  }

  /** Cents already sent back against a cashier payment. */
  paidOutOn(paymentId: number): number {
    return this.sql<[number], { n: number }>('SELECT COALESCE(SUM(amount), 0) AS n FROM refund_payouts WHERE payment_id = ?').get(paymentId)!.n
  }

  addPayout(refundId: number, paymentId: number, amount: number): void {
    this.sql('INSERT INTO refund_payouts (refund_id, payment_id, amount, created_at) VALUES (?, ?, ?, ?)').run(refundId, paymentId, amount, now())
  }

  /** The operator's queue: refunds in these states (all when empty), of one member (all with 0), newest first. */
  queue(states: RefundState[], memberId: number, limit: number, offset: number): { total: number; list: RefundRow[] } {
    const where = `WHERE (? = '[]' OR state IN (SELECT value FROM json_each(?))) AND (? = 0 OR member_id = ?)`
    const args = [JSON.stringify(states), JSON.stringify(states), memberId, memberId]
    const total = this.sql<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM refunds ${where}`).get(...args)!.n
    const list = this.sql<unknown[], RefundRow>(`SELECT * FROM refunds ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset)
    return { total, list }
  }

  /** How many refunds are in each state. */
  countsByState(): Map<RefundState, number> {
    const rows = this.sql<[], { state: RefundState; n: number }>('SELECT state, COUNT(*) AS n FROM refunds GROUP BY state').all()
    return new Map(rows.map((r) => [r.state, r.n]))
  }
}
