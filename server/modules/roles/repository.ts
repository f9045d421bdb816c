// Role applications and the fees paid for them.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface ApplicationRow {
  member_id: number
  role: string
  become_type: number
  status: number
  refuse: string
  info: string
}

export interface RolePaymentRow {
  order_sn: string
  member_id: number
  role: string
  become_type: number
  amount: number
  points: number
  pay_code: string
  status: number
}

export class RolesRepository extends Repository {
  application(memberId: number, role: string): ApplicationRow | undefined {
    return this.sql<[number, string], ApplicationRow>('SELECT * FROM role_applications WHERE member_id = ? AND role = ?').get(memberId, role)
  }

  approvedRoles(memberId: number): string[] {
    return this.sql<[number], { role: string }>('SELECT role FROM role_applications WHERE member_id = ? AND status = 1')
      .all(memberId).map((r) => r.role)
  }

  save(memberId: number, role: string, becomeType: number, status: number, info: string): void {
    this.sql(
      `INSERT INTO role_applications (member_id, role, become_type, status, refuse, info, updated_at) VALUES (?, ?, ?, ?, '', ?, ?)
       ON CONFLICT(member_id, role) DO UPDATE SET become_type = excluded.become_type, status = excluded.status, refuse = '',
         info = excluded.info, updated_at = excluded.updated_at`,
    ).run(memberId, role, becomeType, status, info, now())
  }

  /** The operator's decision on an application awaiting review. */
  decide(memberId: number, role: string, status: 1 | 2, refuse: string): boolean {
    return this.sql('UPDATE role_applications SET status = ?, refuse = ?, updated_at = ? WHERE member_id = ? AND role = ? AND status = 0')
      .run(status, refuse, now(), memberId, role).changes === 1
  }

  openPayment(p: Omit<RolePaymentRow, 'status'>): void {
    this.sql('INSERT INTO role_payments (order_sn, member_id, role, become_type, amount, points, pay_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(p.order_sn, p.member_id, p.role, p.become_type, p.amount, p.points, p.pay_code, now())
  }

  payment(orderSn: string): RolePaymentRow | undefined {
    return this.sql<[string], RolePaymentRow>('SELECT * FROM role_payments WHERE order_sn = ?').get(orderSn)
  }

  /** False when it was settled already. */
  markPaid(orderSn: string): boolean {
    return this.sql('UPDATE role_payments SET status = 1 WHERE order_sn = ? AND status = 0').run(orderSn).changes === 1
  }
}
