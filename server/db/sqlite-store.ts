// The embedded engine of the store: one better-sqlite3 connection, statements prepared once and kept.
//
// The connection is shared by every request, so a transaction holds it: while one is open, a
// statement or transaction from outside it waits until it ends, and none lands inside another's.
import { AsyncLocalStorage } from 'node:async_hooks'
import type Database from 'better-sqlite3'
import type { Statement } from 'better-sqlite3'
import type { Params, RunResult, Store } from './store.ts'

interface Open {
  open: boolean
}

export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const
  private readonly statements = new Map<string, Statement>()
  private readonly current = new AsyncLocalStorage<Open>()
  /** Settles when the open transaction ends; undefined while none is open. */
  private held: Promise<void> | undefined
  private readonly begin: Statement
  private readonly commit: Statement
  private readonly rollback: Statement

  constructor(readonly db: Database.Database) {
    this.begin = db.prepare('BEGIN IMMEDIATE')
    this.commit = db.prepare('COMMIT')
    this.rollback = db.prepare('ROLLBACK')
  }

  private statement(sql: string): Statement {
    let s = this.statements.get(sql)
    if (!s) this.statements.set(sql, (s = this.db.prepare(sql)))
    return s
  }

  /** Whether the caller runs inside the open transaction. */
  private inside(): boolean {
    return this.current.getStore()?.open === true
  }

  /** Waits while another caller's transaction holds the connection. */
  private async turn(): Promise<void> {
    while (this.held && !this.inside()) await this.held
  }

  async get<R>(sql: string, params?: Params): Promise<R | undefined> {
    if (this.held) await this.turn()
    const s = this.statement(sql)
    return (params === undefined ? s.get() : Array.isArray(params) ? s.get(...params) : s.get(params)) as R | undefined
  }

  async all<R>(sql: string, params?: Params): Promise<R[]> {
    if (this.held) await this.turn()
    const s = this.statement(sql)
    return (params === undefined ? s.all() : Array.isArray(params) ? s.all(...params) : s.all(params)) as R[]
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    if (this.held) await this.turn()
    const s = this.statement(sql)
    const r = params === undefined ? s.run() : Array.isArray(params) ? s.run(...params) : s.run(params)
    return { changes: r.changes }
  }

  async exec(sql: string): Promise<void> {
    if (this.held) await this.turn()
    this.db.exec(sql)
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inside()) return work()
    while (this.held) await this.held
    let release!: () => void
    this.held = new Promise<void>((done) => (release = done))
    const open: Open = { open: true }
    try {
      this.begin.run()
      try {
        const result = await this.current.run(open, work)
        this.commit.run()
        return result
      } catch (e) {
        if (this.db.inTransaction) this.rollback.run()
        throw e
      }
    } finally {
      open.open = false
      // Transactions take turns, so none is open now: without a store to carry, Node stops tracking
      // every promise for it (a cost on every request otherwise) until the next transaction.
      this.current.disable()
      this.held = undefined
      release()
    }
  }

  async close(): Promise<void> {
    await this.turn()
    this.db.close()
  }
}
