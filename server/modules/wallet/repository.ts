// Withdrawal accounts, withdrawals and the one-time WeChat authorisation codes.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface Account {
  id: number
  member_id: number
  type: number
  bank_name: string
  bank_card: string
  real_name: string
}

export interface WithdrawalRow {
  id: number
  member_id: number
  account_id: number
  bank_name: string
  bank_card: string
  money: number
  fee: number
  actual_money: number
  frozen_money: number
  /** The certification fee taken from this withdrawal (the member's first), in cents. */
  cert_fee: number
  status: number
  create_time: number
}

export type NewWithdrawal = Omit<WithdrawalRow, 'id' | 'frozen_money' | 'cert_fee'> & { cert_fee?: number }

const ACCOUNT = 'SELECT id, member_id, type, bank_name, bank_card, real_name FROM withdraw_accounts'

export class WalletRepository extends Repository {
  accounts(memberId: number): Account[] {
    return this.sql<[number], Account>(`${ACCOUNT} WHERE member_id = ? AND deleted = 0 ORDER BY id`).all(memberId)
  }

  account(memberId: number, id: number): Account | undefined {
    return this.sql<[number, number], Account>(`${ACCOUNT} WHERE id = ? AND member_id = ? AND deleted = 0`).get(id, memberId)
  }

  addAccount(a: Omit<Account, 'id'> & { openid: string; created_at?: number }): number {
    return Number(this.sql(`INSERT INTO withdraw_accounts (member_id, type, bank_name, bank_card, real_name, openid, created_at)
      VALUES (@member_id, @type, @bank_name, @bank_card, @real_name, @openid, @created_at)`).run({ created_at: now(), ...a }).lastInsertRowid)
  }

  /** Changes an account; an empty openid keeps the stored one. */
  updateAccount(id: number, bankName: string, bankCard: string, realName: string, openid: string): void {
    this.sql(`UPDATE withdraw_accounts SET bank_name = ?, bank_card = ?, real_name = ?,
      openid = CASE WHEN ? = '' THEN openid ELSE ? END WHERE id = ?`).run(bankName, bankCard, realName, openid, openid, id)
  }

  removeAccount(id: number): void {
    this.sql('UPDATE withdraw_accounts SET deleted = 1 WHERE id = ?').run(id)
  }

  withdrawalsSince(memberId: number, since: number): number {
    return this.sql<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ? AND create_time >= ?').get(memberId, since)!.n
  }

  addWithdrawal(w: NewWithdrawal): void {
    this.sql(`INSERT INTO withdrawals (member_id, account_id, bank_name, bank_card, money, fee, cert_fee, actual_money, status, create_time)
      VALUES (@member_id, @account_id, @bank_name, @bank_card, @money, @fee, @cert_fee, @actual_money, @status, @create_time)`).run({ cert_fee: 0, ...w })
  }

  /** Whether the member has a withdrawal that was not refused (the certification fee is due only before the first). */
  hasStandingWithdrawal(memberId: number): boolean {
    return !!this.sql<[number]>('SELECT 1 FROM withdrawals WHERE member_id = ? AND status <> 2 LIMIT 1').get(memberId)
  }

  withdrawals(memberId: number, limit: number, offset: number): WithdrawalRow[] {
    return this.sql<[number, number, number], WithdrawalRow>('SELECT * FROM withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
      memberId, limit, offset,
    )
  }

  addOauthCode(code: string, openid: string): void {
    this.sql('INSERT INTO oauth_codes (code, openid, created_at) VALUES (?, ?, ?)').run(code, openid, now())
  }

  /** An unused code's openid and age. */
  oauthCode(code: string): { openid: string; created_at: number } | undefined {
    return this.sql<[string], { openid: string; created_at: number }>('SELECT openid, created_at FROM oauth_codes WHERE code = ? AND used = 0').get(code)
  }

  useOauthCode(code: string): void {
    this.sql('UPDATE oauth_codes SET used = 1 WHERE code = ?').run(code)
  }

  withdrawal(id: number): WithdrawalRow | undefined {
    return this.sql<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id)
  }

  /** The operator's queue: withdrawals with this status (all with -1), of one member (all with 0), newest first. */
  withdrawalQueue(status: number, memberId: number, limit: number, offset: number): { total: number; list: WithdrawalRow[] } {
    const where = 'WHERE (? = -1 OR status = ?) AND (? = 0 OR member_id = ?)'
    const args = [status, status, memberId, memberId]
    const total = this.sql<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM withdrawals ${where}`).get(...args)!.n
    const list = this.sql<unknown[], WithdrawalRow>(`SELECT * FROM withdrawals ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset)
    return { total, list }
  }

  /** How many withdrawals have each status. */
  withdrawalCounts(): Map<number, number> {
    const rows = this.sql<[], { status: number; n: number }>('SELECT status, COUNT(*) AS n FROM withdrawals GROUP BY status').all()
    return new Map(rows.map((r) => [r.status, r.n]))
  }

  /** Moves a withdrawal on, only from the status it was read in; false when someone moved it first. */
  settleWithdrawal(id: number, from: number, to: number): boolean {
    return this.sql('UPDATE withdrawals SET status = ? WHERE id = ? AND status = ?').run(to, id, from).changes === 1
  }

  /** Withdrawals not yet paid out or refused. */
  pendingWithdrawals(memberId: number): number {
    return this.sql<[number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ? AND status = 0').get(memberId)!.n
  }

  /** Removes every withdrawal account of a member and blanks its numbers (an account closed for good). */
  forgetAccounts(memberId: number): void {
    this.sql(`UPDATE withdraw_accounts SET deleted = 1, bank_card = '', real_name = '', openid = '' WHERE member_id = ?`).run(memberId)
  }
}
