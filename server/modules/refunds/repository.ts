// Refunds and the money they sent back through the cashier.
import { inList, Repository } from '../../core/repository.ts'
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
  async insert(r: NewRefund): Promise<number | false> {
    const t = now()
    try {
      return Number(
        (await this.get<{ id: number }>(`INSERT INTO refunds (order_id, member_id, merchant_id, state, refund_type, reason, explanation, imgs, money, deposit, points,
          order_status, created_at, updated_at) VALUES (@order_id, @member_id, @merchant_id, 'asked', @refund_type, @reason, @explanation, @imgs,
          @money, @deposit, @points, @order_status, @t, @t) RETURNING id`, { ...r, t }))!.id,
      )
    } catch (e) {
      if (e instanceof Error && /UNIQUE/.test(e.message)) return false
      throw e
    }
  }

  async byId(id: number): Promise<RefundRow | undefined> {
    return this.get<RefundRow>('SELECT * FROM refunds WHERE id = ?', id)
  }

  async own(memberId: number, id: number): Promise<RefundRow | undefined> {
    return this.get<RefundRow>('SELECT * FROM refunds WHERE id = ? AND member_id = ?', id, memberId)
  }

  async page(memberId: number, limit: number, offset: number): Promise<RefundRow[]> {
    return this.all<RefundRow>('SELECT * FROM refunds WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', memberId, limit, offset)
  }

  /** Every refund of the member, oldest first. */
  async allOf(memberId: number): Promise<RefundRow[]> {
    return this.all<RefundRow>('SELECT * FROM refunds WHERE member_id = ? ORDER BY id', memberId)
  }

  /** Whether the order has a refund in one of these states. */
  async has(orderId: number, states: RefundState[]): Promise<boolean> {
    if (states.length === 0) return false
    return !!(await this.get(`SELECT 1 FROM refunds WHERE order_id = ? AND state IN (${states.map(() => '?').join(', ')}) LIMIT 1`, orderId, ...states))
  }

  /** How many of the member's refunds are still open (asked, or agreed and waiting for the parcel). */
  async openBy(memberId: number): Promise<number> {
    return (await this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM refunds WHERE member_id = ? AND state IN (${OPEN_STATES.map(() => '?').join(', ')})`, memberId, ...OPEN_STATES))!.n
  }

  /** Moves a refund on, only from the state it was read in; false when someone moved it first. */
  async move(id: number, from: RefundState, to: RefundState, remark?: string): Promise<boolean> {
    return (
      (await this.run('UPDATE refunds SET state = ?, remark = COALESCE(?, remark), updated_at = ? WHERE id = ? AND state = ?', to, remark ?? null, now(), id, from)).changes === 1
    )
  }

  /** Cents already sent back against a cashier payment. */
  async paidOutOn(paymentId: number): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COALESCE(SUM(amount), 0) AS n FROM refund_payouts WHERE payment_id = ?', paymentId))!.n
  }

  async addPayout(refundId: number, paymentId: number, amount: number): Promise<void> {
    await this.run('INSERT INTO refund_payouts (refund_id, payment_id, amount, created_at) VALUES (?, ?, ?, ?)', refundId, paymentId, amount, now())
  }

  /** The operator's queue: refunds in these states (all when empty), of one member (all with 0), newest first. */
  async queue(states: RefundState[], memberId: number, limit: number, offset: number): Promise<{ total: number; list: RefundRow[] }> {
    const where = `WHERE ${states.length ? `state IN ${inList(states)}` : '1 = 1'} AND (? = 0 OR member_id = ?)`
    const args = [...states, memberId, memberId]
    const total = (await this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM refunds ${where}`, ...args))!.n
    const list = await this.all<RefundRow>(`SELECT * FROM refunds ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, ...args, limit, offset)
    return { total, list }
  }

  /** How many refunds are in each state. */
  async countsByState(): Promise<Map<RefundState, number>> {
    const rows = await this.all<{ state: RefundState; n: number }>('SELECT state, COUNT(*) AS n FROM refunds GROUP BY state')
    return new Map(rows.map((r) => [r.state, r.n]))
  }
}
