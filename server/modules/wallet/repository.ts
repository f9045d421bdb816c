// Withdrawal accounts, withdrawals and the one-time WeChat authorisation codes.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * The columns that ACCOUNT selects. openid stays in the table and does not reach callers through
 * this type.
 */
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

/**
 * Keep this column list in step with Account; the type argument on the query is not checked
 * against the SQL.
 */
const ACCOUNT = 'SELECT id, member_id, type, bank_name, bank_card, real_name FROM withdraw_accounts'

export class WalletRepository extends Repository {
  async accounts(memberId: number): Promise<Account[]> {
    return this.all<Account>(`${ACCOUNT} WHERE member_id = ? AND deleted = 0 ORDER BY id`, memberId)
  }

  async account(memberId: number, id: number): Promise<Account | undefined> {
    return this.get<Account>(`${ACCOUNT} WHERE id = ? AND member_id = ? AND deleted = 0`, id, memberId)
  }

  async addAccount(a: Omit<Account, 'id'> & { openid: string; created_at?: number }): Promise<number> {
    return Number((await this.get<{ id: number }>(`INSERT INTO withdraw_accounts (member_id, type, bank_name, bank_card, real_name, openid, created_at)
      VALUES (@member_id, @type, @bank_name, @bank_card, @real_name, @openid, @created_at) RETURNING id`, { created_at: now(), ...a }))!.id)
  }

  /** Changes an account; an empty openid keeps the stored one. */
  async updateAccount(id: number, bankName: string, bankCard: string, realName: string, openid: string): Promise<void> {
    await this.run(`UPDATE withdraw_accounts SET bank_name = ?, bank_card = ?, real_name = ?,
      openid = CASE WHEN ? = '' THEN openid ELSE ? END WHERE id = ?`, bankName, bankCard, realName, openid, openid, id)
  }

  async removeAccount(id: number): Promise<void> {
    await this.run('UPDATE withdraw_accounts SET deleted = 1 WHERE id = ?', id)
  }

  async withdrawalsSince(memberId: number, since: number): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ? AND create_time >= ?', memberId, since))!.n
  }

  async addWithdrawal(w: NewWithdrawal): Promise<void> {
    await this.run(`INSERT INTO withdrawals (member_id, account_id, bank_name, bank_card, money, fee, cert_fee, actual_money, status, create_time)
      VALUES (@member_id, @account_id, @bank_name, @bank_card, @money, @fee, @cert_fee, @actual_money, @status, @create_time)`, { cert_fee: 0, ...w })
  }

  /** Whether the member has a withdrawal that was not refused (the certification fee is due only before the first). */
  async hasStandingWithdrawal(memberId: number): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM withdrawals WHERE member_id = ? AND status <> 2 LIMIT 1', memberId)
  }

  async withdrawals(memberId: number, limit: number, offset: number): Promise<WithdrawalRow[]> {
    return this.all<WithdrawalRow>('SELECT * FROM withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', memberId, limit, offset)
  }

  async addOauthCode(code: string, openid: string): Promise<void> {
    await this.run('INSERT INTO oauth_codes (code, openid, created_at) VALUES (?, ?, ?)', code, openid, now())
  }

  /** An unused code's openid and age. */
  async oauthCode(code: string): Promise<{ openid: string; created_at: number } | undefined> {
    return this.get<{ openid: string; created_at: number }>('SELECT openid, created_at FROM oauth_codes WHERE code = ? AND used = 0', code)
  }

  async useOauthCode(code: string): Promise<void> {
    await this.run('UPDATE oauth_codes SET used = 1 WHERE code = ?', code)
  }

  async withdrawal(id: number): Promise<WithdrawalRow | undefined> {
    return this.get<WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?', id)
  }

  /** The operator's queue: withdrawals with this status (all with -1), of one member (all with 0), newest first. */
  async withdrawalQueue(status: number, memberId: number, limit: number, offset: number): Promise<{ total: number; list: WithdrawalRow[] }> {
    const where = 'WHERE (? = -1 OR status = ?) AND (? = 0 OR member_id = ?)'
    const args = [status, status, memberId, memberId]
    const total = (await this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM withdrawals ${where}`, ...args))!.n
    const list = await this.all<WithdrawalRow>(`SELECT * FROM withdrawals ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, ...args, limit, offset)
    return { total, list }
  }

  /** How many withdrawals have each status. */
  async withdrawalCounts(): Promise<Map<number, number>> {
    const rows = await this.all<{ status: number; n: number }>('SELECT status, COUNT(*) AS n FROM withdrawals GROUP BY status')
    return new Map(rows.map((r) => [r.status, r.n]))
  }

  /** Moves a withdrawal on, only from the status it was read in; false when someone moved it first. */
  async settleWithdrawal(id: number, from: number, to: number): Promise<boolean> {
    return (await this.run('UPDATE withdrawals SET status = ? WHERE id = ? AND status = ?', to, id, from)).changes === 1
  }

  /** Withdrawals not yet paid out or refused. */
  async pendingWithdrawals(memberId: number): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ? AND status = 0', memberId))!.n
  }

  /** Removes every withdrawal account of a member and blanks its numbers (an account closed for good). */
  async forgetAccounts(memberId: number): Promise<void> {
    await this.run(`UPDATE withdraw_accounts SET deleted = 1, bank_card = '', real_name = '', openid = '' WHERE member_id = ?`, memberId)
  }
}
