// Sign-in tokens: the one place a token is issued, looked up or ended.
import { randomBytes } from 'node:crypto'
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'
import type { Member } from './repository.ts'

export class SessionsRepository extends Repository {
  /** The active member a token belongs to. */
  memberByToken(token: string | undefined): Member | undefined {
    if (!token) return undefined
    return this.sql<[string], Member>('SELECT m.* FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token = ? AND m.status = 1').get(token)
  }

  issue(memberId: number): string {
    const token = randomBytes(24).toString('hex')
    this.sql('INSERT INTO tokens (token, member_id, created_at) VALUES (?, ?, ?)').run(token, memberId, now())
    return token
  }

  /** Ends one session. */
  end(token: string): void {
    this.sql('DELETE FROM tokens WHERE token = ?').run(token)
  }

  /** Ends every session of a member. */
  endAll(memberId: number): void {
    this.sql('DELETE FROM tokens WHERE member_id = ?').run(memberId)
  }

  /** Ends every session of a member but `keep`. */
  endOthers(memberId: number, keep: string): void {
    this.sql('DELETE FROM tokens WHERE member_id = ? AND token <> ?').run(memberId, keep)
  }
}
