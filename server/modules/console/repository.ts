// Operators, their sessions and the audit of their decisions.
import { createHash, randomBytes } from 'node:crypto'
import { inList, Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * Stores console operators, their sign-in sessions and a log of what they decided. Opening a
 * session returns a random token whose digest alone is saved, and later calls find the session by
 * hashing the presented token again. Audit lines are added by `audit` and read back either as
 * pages or as the distinct items decided within a period. Times are Unix seconds taken from
 * `now()`.
 */
export interface Operator {
  id: number
  name: string
}

/**
 * Kept apart from `Operator` so that the type carried in a `Session` has no hash in it.
 */
export interface OperatorWithHash extends Operator {
  password_hash: string
}

export interface Session {
  operator: Operator
  csrf: string
}

export interface AuditLine {
  id: number
  operator_name: string
  queue: string
  item_id: number
  action: string
  reason: string
  created_at: number
}

/**
 * The caller supplies just these four fields; `audit` fills in the operator and the time.
 */
export type NewAuditLine = Pick<AuditLine, 'queue' | 'item_id' | 'action' | 'reason'>

/** Sessions last a working day. */
export const SESSION_SECONDS = 12 * 3600

/**
 * The same token must give the same digest each time, since sessions are found by equality on
 * `token_hash`. Changing the algorithm or encoding would orphan the sessions already stored.
 */
const digest = (token: string): string => createHash('sha256').update(token).digest('hex')

export class ConsoleRepository extends Repository {
  async count(): Promise<number> {
    // COUNT(*) yields one row even for an empty table, so the `!` holds and the result is then 0.
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM operators'))!.n
  }

  async byName(name: string): Promise<OperatorWithHash | undefined> {
    return this.get<OperatorWithHash>('SELECT id, name, password_hash FROM operators WHERE name = ?', name)
  }

  async insert(name: string, passwordHash: string): Promise<number> {
    // RETURNING makes the insert answer with a row, which is why it runs through `get` and not
    // `run`.
    return Number((await this.get<{ id: number }>('INSERT INTO operators (name, password_hash, created_at) VALUES (?, ?, ?) RETURNING id', name, passwordHash, now()))!.id)
  }

  /** A new session: the cookie token (stored only as a digest) and its CSRF token. */
  async openSession(operatorId: number): Promise<{ token: string; csrf: string }> {
    // 32 random bytes become 43 base64url characters, and the 24 bytes below become 32. This is
    // the only moment the plain token exists here, so it must be returned to the caller.
    const token = randomBytes(32).toString('base64url')
    const csrf = randomBytes(24).toString('base64url')
    const t = now()
    // Each new session also clears the expired ones of all operators. `<=` complements the `>` in
    // `session`: a row expiring exactly now is already invalid there.
    await this.run('DELETE FROM operator_sessions WHERE expires_at <= ?', t)
    await this.run('INSERT INTO operator_sessions (token_hash, operator_id, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', digest(token), operatorId, csrf, t, t + SESSION_SECONDS)
    return { token, csrf }
  }

  async session(token: string): Promise<Session | undefined> {
    // Expiry is tested in the query, so an expired row that has not been cleared yet finds
    // nothing. Reading a session does not extend it; its end stays at opening time plus 43200
    // seconds.
    const row = await this.get<{ id: number; name: string; csrf: string }>(`SELECT o.id, o.name, s.csrf FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
       WHERE s.token_hash = ? AND s.expires_at > ?`, digest(token), now())
    return row ? { operator: { id: row.id, name: row.name }, csrf: row.csrf } : undefined
  }

  async closeSession(token: string): Promise<void> {
    // A token with no stored session deletes nothing and raises no error.
    await this.run('DELETE FROM operator_sessions WHERE token_hash = ?', digest(token))
  }

  async audit(operator: Operator, line: NewAuditLine): Promise<void> {
    // The name is copied in beside the id, so a line keeps the name the operator had at the time.
    await this.run(`INSERT INTO operator_audit (operator_id, operator_name, queue, item_id, action, reason, created_at)
      VALUES (@operator_id, @operator_name, @queue, @item_id, @action, @reason, @created_at)`, {
      operator_id: operator.id, operator_name: operator.name, created_at: now(), ...line,
    })
  }

  /** The items of a queue decided with one of `actions` between `from` and `to` (Unix seconds), each once. */
  async decidedBetween(queue: string, actions: string[], from: number, to: number): Promise<number[]> {
    // The range includes `from` and excludes `to`, so adjoining periods never count the same audit
    // line twice. The arguments must follow the order of the placeholders: queue, actions, then
    // the two times.
    return (await this.all<{ item_id: number }>(`SELECT DISTINCT item_id FROM operator_audit WHERE queue = ? AND action IN ${inList(actions)} AND created_at >= ? AND created_at < ? ORDER BY item_id`, queue, ...actions, from, to)).map((r) => r.item_id)
  }

  /** Audit lines, newest first, of one queue (or all with '') and one item (or all with 0). */
  async auditPage(queue: string, itemId: number, limit: number, offset: number): Promise<{ total: number; list: AuditLine[] }> {
    // Each filter is bound twice, once to test for "no filter" and once to compare, hence the
    // doubled values in `args`. Both queries share the clause, so `total` matches what the pages
    // walk through.
    const where = `WHERE (? = '' OR queue = ?) AND (? = 0 OR item_id = ?)`
    const args = [queue, queue, itemId, itemId] as const
    const total = (await this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM operator_audit ${where}`, ...args))!.n
    const list = await this.all<AuditLine>(`SELECT id, operator_name, queue, item_id, action, reason, created_at FROM operator_audit ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, ...args, limit, offset)
    return { total, list }
  }
}
