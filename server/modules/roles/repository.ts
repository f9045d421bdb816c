// Role applications and the fees paid for them.
import { inList, Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * `info` is JSON text: '{}' without a form, otherwise name and phone, plus the region for a
 * regional agent. `updated_at` is set by both `save` and `decide`, so on an approved row it serves
 * as the time of approval.
 */
export interface ApplicationRow {
  id: number
  member_id: number
  role: string
  become_type: number
  status: number
  refuse: string
  info: string
  updated_at: number
}

/**
 * The two paid sums are integer cents; `orders` is the number of orders completed that day.
 */
export interface Settlement {
  day: string
  orders: number
  region_paid: number
  global_paid: number
}

export interface RolePaymentRow {
  order_sn: string
  member_id: number
  role: string
  become_type: number
  amount: number
  points: number
  pay_code: string
  /** 0 open, 1 paid, 2 paid twice and given back. */
  status: number
  /** The form the payment grants (JSON), '{}' when there is none. */
  info: string
}

export class RolesRepository extends Repository {
  async application(memberId: number, role: string): Promise<ApplicationRow | undefined> {
    return this.get<ApplicationRow>('SELECT * FROM role_applications WHERE member_id = ? AND role = ?', memberId, role)
  }

  async byId(id: number): Promise<ApplicationRow | undefined> {
    return this.get<ApplicationRow>('SELECT * FROM role_applications WHERE id = ?', id)
  }

  /** Which of these members hold the role, approved. */
  async approvedAmong(role: string, memberIds: number[]): Promise<Set<number>> {
    const rows = await this.all<{ member_id: number }>(`SELECT member_id FROM role_applications WHERE role = ? AND status = 1 AND member_id IN ${inList(memberIds)}`, role, ...memberIds)
    return new Set(rows.map((r) => r.member_id))
  }

  /** The applications of a role approved before `at`, by member id. */
  async approvedBefore(role: string, at: number): Promise<ApplicationRow[]> {
    return this.all<ApplicationRow>('SELECT * FROM role_applications WHERE role = ? AND status = 1 AND updated_at < ? ORDER BY member_id', role, at)
  }

  async settlement(day: string): Promise<Settlement | undefined> {
    return this.get<Settlement>('SELECT day, orders, region_paid, global_paid FROM role_settlements WHERE day = ?', day)
  }

  /** Records a day as settled; throws when it was already (the caller's transaction then pays nothing). */
  async recordSettlement(s: Settlement): Promise<void> {
    await this.run('INSERT INTO role_settlements (day, orders, region_paid, global_paid, settled_at) VALUES (?, ?, ?, ?, ?)', s.day, s.orders, s.region_paid, s.global_paid, now())
  }

  async save(memberId: number, role: string, becomeType: number, status: number, info: string): Promise<void> {
    await this.run(`INSERT INTO role_applications (member_id, role, become_type, status, refuse, info, updated_at) VALUES (?, ?, ?, ?, '', ?, ?)
       ON CONFLICT(member_id, role) DO UPDATE SET become_type = excluded.become_type, status = excluded.status, refuse = '',
         info = excluded.info, updated_at = excluded.updated_at`, memberId, role, becomeType, status, info, now())
  }

  /**
   * Records an application unless the member holds the role or awaits its review: only a new one or
   * one refused before is written. False when another was on record first.
   */
  async claim(memberId: number, role: string, becomeType: number, status: number, info: string): Promise<boolean> {
    return (await this.run(`INSERT INTO role_applications (member_id, role, become_type, status, refuse, info, updated_at) VALUES (?, ?, ?, ?, '', ?, ?)
       ON CONFLICT(member_id, role) DO UPDATE SET become_type = excluded.become_type, status = excluded.status, refuse = '',
         info = excluded.info, updated_at = excluded.updated_at WHERE role_applications.status = 2`, memberId, role, becomeType, status, info, now())).changes === 1
  }

  /** The operator's decision on an application awaiting review; false when it was decided already. */
  async decide(id: number, status: 1 | 2, refuse: string): Promise<boolean> {
    return (await this.run('UPDATE role_applications SET status = ?, refuse = ?, updated_at = ? WHERE id = ? AND status = 0', status, refuse, now(), id)).changes === 1
  }

  /** The operators' queue: applications with this status (all with -1), of one role ('' all) and member (0 all), latest first. */
  async queue(status: number, role: string, memberId: number, limit: number, offset: number): Promise<{ total: number; list: ApplicationRow[] }> {
    const where = `WHERE (? = -1 OR status = ?) AND (? = '' OR role = ?) AND (? = 0 OR member_id = ?)`
    const args = [status, status, role, role, memberId, memberId] as const
    const total = (await this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM role_applications ${where}`, ...args))!.n
    const list = await this.all<ApplicationRow>(`SELECT * FROM role_applications ${where} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`, ...args, limit, offset)
    return { total, list }
  }

  async awaitingReview(): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM role_applications WHERE status = 0'))!.n
  }

  /** The latest fee paid for a role, if any. */
  async paidFee(memberId: number, role: string): Promise<Pick<RolePaymentRow, 'amount' | 'points' | 'pay_code'> | undefined> {
    return this.get<Pick<RolePaymentRow, 'amount' | 'points' | 'pay_code'>>('SELECT amount, points, pay_code FROM role_payments WHERE member_id = ? AND role = ? AND status = 1 ORDER BY created_at DESC LIMIT 1', memberId, role)
  }

  async openPayment(p: Omit<RolePaymentRow, 'status'>): Promise<void> {
    await this.run(`INSERT INTO role_payments (order_sn, member_id, role, become_type, amount, points, pay_code, info, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, p.order_sn, p.member_id, p.role, p.become_type, p.amount, p.points, p.pay_code, p.info, now())
  }

  async payment(orderSn: string): Promise<RolePaymentRow | undefined> {
    return this.get<RolePaymentRow>('SELECT * FROM role_payments WHERE order_sn = ?', orderSn)
  }

  /** False when it was settled already. */
  async markPaid(orderSn: string): Promise<boolean> {
    return (await this.run('UPDATE role_payments SET status = 1 WHERE order_sn = ? AND status = 0', orderSn)).changes === 1
  }

  /** A paid order string that granted nothing goes back to the payer; false when it was settled already. */
  async markRefunded(orderSn: string): Promise<boolean> {
    return (await this.run('UPDATE role_payments SET status = 2, refunded_at = ? WHERE order_sn = ? AND status = 0', now(), orderSn)).changes === 1
  }
}
