// Operators, their sessions and the audit of their decisions.
import { createHash, randomBytes } from 'node:crypto'
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface Operator {
  id: number
  name: string
}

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

export type NewAuditLine = Pick<AuditLine, 'queue' | 'item_id' | 'action' | 'reason'>

/** Sessions last a working day. */
export const SESSION_SECONDS = 12 * 3600

const digest = (token: string): string => createHash('sha256').update(token).digest('hex')

export class ConsoleRepository extends Repository {
  count(): number {
    return this.sql<[], { n: number }>('SELECT COUNT(*) AS n FROM operators').get()!.n
  }

  byName(name: string): OperatorWithHash | undefined {
    return this.sql<[string], OperatorWithHash>('SELECT id, name, password_hash FROM operators WHERE name = ?').get(name)
  }

  insert(name: string, passwordHash: string): number {
    return Number(this.sql('INSERT INTO operators (name, password_hash, created_at) VALUES (?, ?, ?)').run(name, passwordHash, now()).lastInsertRowid)
  }

  /** A new session: the cookie token (stored only as a digest) and its CSRF token. */
  openSession(operatorId: number): { token: string; csrf: string } {
    const token = randomBytes(32).toString('base64url')
    const csrf = randomBytes(24).toString('base64url')
    const t = now()
    this.sql('DELETE FROM operator_sessions WHERE expires_at <= ?').run(t)
    this.sql('INSERT INTO operator_sessions (token_hash, operator_id, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      digest(token), operatorId, csrf, t, t + SESSION_SECONDS,
    )
    return { token, csrf }
  }

  session(token: string): Session | undefined {
    const row = this.sql<[string, number], { id: number; name: string; csrf: string }>(
      `SELECT o.id, o.name, s.csrf FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    ).get(digest(token), now())
    return row ? { operator: { id: row.id, name: row.name }, csrf: row.csrf } : undefined
  }

  closeSession(token: string): void {
    this.sql('DELETE FROM operator_sessions WHERE token_hash = ?').run(digest(token))
  }

  audit(operator: Operator, line: NewAuditLine): void {
    this.sql(`INSERT INTO operator_audit (operator_id, operator_name, queue, item_id, action, reason, created_at)
      VALUES (@operator_id, @operator_name, @queue, @item_id, @action, @reason, @created_at)`).run({
      operator_id: operator.id, operator_name: operator.name, created_at: now(), ...line,
    })
  }

  /** The items of a queue decided with one of `actions` between `from` and `to` (Unix seconds), each once. */
  decidedBetween(queue: string, actions: string[], from: number, to: number): number[] {
    return this.sql<[string, string, number, number], { item_id: number }>(
      `SELECT DISTINCT item_id FROM operator_audit WHERE queue = ? AND action IN (SELECT value FROM json_each(?)) AND created_at >= ? AND created_at < ? ORDER BY item_id`,
    ).all(queue, JSON.stringify(actions), from, to).map((r) => r.item_id)
  }

  /** Audit lines, newest first, of one queue (or all with '') and one item (or all with 0). */
  auditPage(queue: string, itemId: number, limit: number, offset: number): { total: number; list: AuditLine[] } {
    const where = `WHERE (? = '' OR queue = ?) AND (? = 0 OR item_id = ?)`
    const args = [queue, queue, itemId, itemId] as const
    const total = this.sql<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM operator_audit ${where}`).get(...args)!.n
    const list = this.sql<unknown[], AuditLine>(
      `SELECT id, operator_name, queue, item_id, action, reason, created_at FROM operator_audit ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(...args, limit, offset)
    return { total, list }
  }
}
