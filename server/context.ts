// What every route module is given: the store, settings, members and tokens, ledgers, and the
// helpers that register operations under /user/ with the app's envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { DB } from './db/index.ts'

export interface ApiResult {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export const ok = (data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}): ApiResult => ({
  code: 1,
  msg,
  data,
  ...extra,
})
export const fail = (msg: string, code = 0, data: unknown = null): ApiResult => ({ code, msg, data })

export interface Member {
  id: number
  mobile: string
  nickname: string
  avatar: string
  invite_code: string
  parent_id: number | null
  balance: number
  integral: number
  frozen: number
  vitality: number
  score: number
  level: number
  is_merchant: number
  realname: number
  realname_name: string
  id_card: string
  status: number
  created_at: number
}

export type LedgerKind = 'money' | 'integral' | 'freeze' | 'vitality'
const LEDGER_COLUMN: Record<LedgerKind, 'balance' | 'integral' | 'frozen' | 'vitality'> = {
  money: 'balance',
  integral: 'integral',
  freeze: 'frozen',
  vitality: 'vitality',
}

export type Fields = Record<string, unknown>

export interface OpArgs {
  fields: Fields
  /** The signed-in member; always set when the operation needs one. */
  member: Member
  req: FastifyRequest
  reply: FastifyReply
}

export interface OpOptions {
  /** false: the operation answers without a signed-in member (member is then a stub with id 0). */
  auth?: boolean
}

export type OpHandler = (args: OpArgs) => ApiResult | Promise<ApiResult>

export const now = (): number => Math.floor(Date.now() / 1000)
/** The rows a list operation asks for: page from 1, a page size of 1 to 50 (`fallback` when none is sent). */
export function paging(page: unknown, size: unknown, fallback: number): { limit: number; offset: number } {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(size)) || fallback))
  return { limit, offset: (p - 1) * limit }
}
/** Integer cents to the "12.50" text the app shows. */
export const yuan = (cents: number): string => (cents / 100).toFixed(2)
/** A decimal amount from the app ("12.5", 12.5) to integer cents; NaN when it is not one. */
export function cents(value: unknown): number {
  const s = String(value ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return NaN
  const [whole, frac = ''] = s.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 })
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: 16384, r: 8, p: 1 })
  return timingSafeEqual(actual, expected)
}

export class Context {
  constructor(public db: DB) {}

  setting<T = unknown>(key: string, fallback: T): T {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
    return row ? (JSON.parse(row.value) as T) : fallback
  }

  setSetting(key: string, value: unknown): void {
    this.db
      .prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
      .run(key, JSON.stringify(value))
  }

  /** Seeds a default only when the setting is not there yet. */
  defaultSetting(key: string, value: unknown): void {
    this.db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, JSON.stringify(value))
  }

  memberById(id: number): Member | undefined {
    return this.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Member | undefined
  }

  memberByToken(token: string | undefined): Member | undefined {
    if (!token) return undefined
    return this.db
      .prepare('SELECT m.* FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token = ? AND m.status = 1')
      .get(token) as Member | undefined
  }

  issueToken(memberId: number): string {
    const token = randomBytes(24).toString('hex')
    this.db.prepare('INSERT INTO tokens (token, member_id, created_at) VALUES (?, ?, ?)').run(token, memberId, now())
    return token
  }

  revokeTokens(memberId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId)
  }

  /**
   * Moves a member's account by `amount` cents and writes the ledger line, atomically. Returns
   * false (and changes nothing) when the account would go below zero.
   */
  credit(memberId: number, kind: LedgerKind, amount: number, note: string): boolean {
    const column = LEDGER_COLUMN[kind]
    return this.db.transaction(() => {
      const changed = this.db
        .prepare(`UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND (${column} + ? >= 0 OR ? = 'vitality')`)
        .run(amount, memberId, amount, kind)
      if (changed.changes !== 1) return false
      const after = (this.db.prepare(`SELECT ${column} AS v FROM members WHERE id = ?`).get(memberId) as { v: number }).v
      this.db
        .prepare('INSERT INTO ledger (member_id, kind, amount, balance_after, note, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(memberId, kind, amount, after, note, now())
      return true
    })()
  }

  /** Registers an operation at /user/<path>, with the member check and the envelope. */
  op(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: OpHandler, options: OpOptions = {}): void {
    const needsMember = options.auth !== false
    app.route({
      method,
      url: `/user/${path}`,
      handler: async (req, reply) => {
        const token = typeof req.headers.token === 'string' ? req.headers.token : undefined
        const member = this.memberByToken(token)
        if (needsMember && !member) return fail('登录已失效，请重新登录', -1)
        const fields = ((method === 'GET' ? req.query : req.body) ?? {}) as Fields
        return handler({ fields, member: member ?? ({ id: 0 } as Member), req, reply })
      },
    })
  }
}

/** A route module: its tables, its seed data and its operations. */
export interface RouteModule {
  /** Seeding runs in this order (lower first). */
  order: number
  schema?: string
  seed?(ctx: Context): void
  register(app: FastifyInstance, ctx: Context): void
}
