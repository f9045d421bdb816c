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
  memberIdByToken(token: string | undefined, idleSeconds = DEFAULT_IDLE_DAYS * 86400, maxSeconds = DEFAULT_MAX_DAYS * 86400): number | undefined {
    if (!token) return undefined
    const hash = tokenHash(token)
    const row = this.sql<[string], { member_id: number; used_at: number; created_at: number }>('SELECT member_id, used_at, created_at FROM tokens WHERE token = ?').get(hash)
    if (!row) return undefined
    const t = now()
    if (t - row.used_at > idleSeconds || t - row.created_at > maxSeconds) {
      this.sql('DELETE FROM tokens WHERE token = ?').run(hash)
      return undefined
    }
    if (t - row.used_at >= TOUCH_EVERY_S) this.sql('UPDATE tokens SET used_at = ? WHERE token = ?').run(t, hash)
    return row.member_id
  }

  issue(memberId: number): string {
    const token = randomBytes(24).toString('hex')
    const t = now()
    this.sql('INSERT INTO tokens (token, member_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), memberId, t, t)
    return token
  }

  /** Ends one session. */
  end(token: string): void {
    this.sql('DELETE FROM tokens WHERE token = ?').run(tokenHash(token))
  }

  /** Ends every session of a member. */
  endAll(memberId: number): void {
    this.sql('DELETE FROM tokens WHERE member_id = ?').run(memberId)
  }

  /** Ends every session of a member but `keep`. */
  endOthers(memberId: number, keep: string): void {
    this.sql('DELETE FROM tokens WHERE member_id = ? AND token <> ?').run(memberId, tokenHash(keep))
  }
}
