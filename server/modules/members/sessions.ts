// Sign-in tokens: the one place a token is issued, looked up or ended. The store keeps only each
// token's SHA-256, so a copy of it gives no sessions away; a token unused for longer than the
// idle limit, or older than the absolute limit however often it is used, stops working.
import { createHash, randomBytes } from 'node:crypto'
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export const DEFAULT_IDLE_DAYS = 30
export const DEFAULT_MAX_DAYS = 90
/** Last use is written at most this often, not on every request. */
const TOUCH_EVERY_S = 60

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

export class SessionsRepository extends Repository {
  /** The member a token belongs to, while it has been used within `idleSeconds` and issued within `maxSeconds`. */
  async memberIdByToken(token: string | undefined, idleSeconds = DEFAULT_IDLE_DAYS * 86400, maxSeconds = DEFAULT_MAX_DAYS * 86400): Promise<number | undefined> {
    if (!token) return undefined
    const hash = tokenHash(token)
    const row = await this.get<{ member_id: number; used_at: number; created_at: number }>('SELECT member_id, used_at, created_at FROM tokens WHERE token = ?', hash)
    if (!row) return undefined
    const t = now()
    if (t - row.used_at > idleSeconds || t - row.created_at > maxSeconds) {
      await this.run('DELETE FROM tokens WHERE token = ?', hash)
      return undefined
    }
    if (t - row.used_at >= TOUCH_EVERY_S) await this.run('UPDATE tokens SET used_at = ? WHERE token = ?', t, hash)
    return row.member_id
  }

  async issue(memberId: number): Promise<string> {
    const token = randomBytes(24).toString('hex')
    const t = now()
    await this.run('INSERT INTO tokens (token, member_id, created_at, used_at) VALUES (?, ?, ?, ?)', tokenHash(token), memberId, t, t)
    return token
  }

  /** Ends one session. */
  async end(token: string): Promise<void> {
    await this.run('DELETE FROM tokens WHERE token = ?', tokenHash(token))
  }

  /** Ends every session of a member. */
  async endAll(memberId: number): Promise<void> {
    await this.run('DELETE FROM tokens WHERE member_id = ?', memberId)
  }

  /** Ends every session of a member but `keep`. */
  async endOthers(memberId: number, keep: string): Promise<void> {
    await this.run('DELETE FROM tokens WHERE member_id = ? AND token <> ?', memberId, tokenHash(keep))
  }
}
