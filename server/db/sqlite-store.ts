// The embedded engine of the store: one better-sqlite3 connection, statements prepared once and kept.
//
// The connection is shared by every request, so a transaction holds it: while one is open, a
// statement or transaction from outside it waits until it ends, and none lands inside another's.
//
// Reads kept (`kept`) stay while the store has not moved: this connection has written nothing since
// (its writes counted, and SQLite's total_changes() for rows changed past the store, as a snapshot
// put back does) and no other process has committed (PRAGMA data_version, looked at once per turn
// of the event loop). Inside a transaction nothing is kept or served.
import { AsyncLocalStorage } from 'node:async_hooks'
import type Database from 'better-sqlite3'
import type { Statement } from 'better-sqlite3'
import type { Params, RunResult, Store } from './store.ts'

interface Open {
  open: boolean
}

/** Reads kept at most; past it the keeping starts again (a bound, not an eviction policy). */
const KEPT_AT_MOST = 5_000

/** The value and, for a list, its items, frozen: a caller that changed a kept value would change it for everyone. */
function frozen<T>(value: T): T {
  if (Array.isArray(value)) value.forEach(frozen)
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value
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
  private readonly totalChanges: Statement<[], number>
  private readonly dataVersion: Statement<[], number>
  /** Kept reads by key, settled or under way. */
  private readonly keptReads = new Map<string, Promise<unknown>>()
  private writes = 0
  private seenStamp = -1
  private seenVersion = -1
  private versionChecked = false

  constructor(readonly db: Database.Database) {
    this.begin = db.prepare('BEGIN IMMEDIATE')
    this.commit = db.prepare('COMMIT')
    this.rollback = db.prepare('ROLLBACK')
    this.totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck()
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck()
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
    this.writes++
    const r = params === undefined ? s.run() : Array.isArray(params) ? s.run(...params) : s.run(params)
    return { changes: r.changes }
  }

  async exec(sql: string): Promise<void> {
    if (this.held) await this.turn()
    this.writes++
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
        this.writes++
        this.commit.run()
        return result
      } catch (e) {
        this.writes++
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

  kept<T>(key: string, read: () => Promise<T>): Promise<T> {
    if (this.inside()) return read()
    this.sync()
    const hit = this.keptReads.get(key)
    if (hit) return hit as Promise<T>
    if (this.keptReads.size >= KEPT_AT_MOST) this.keptReads.clear()
    // A read that writes, or that a write or another process's commit overtakes, is dropped by the
    // next call's look at the store.
    const pending = (async () => frozen(await read()))().catch((e: unknown) => {
      this.forget(key, pending)
      throw e
    })
    this.keptReads.set(key, pending)
    return pending
  }

  private forget(key: string, read: Promise<unknown>): void {
    if (this.keptReads.get(key) === read) this.keptReads.delete(key)
  }

  /** Drops the kept reads when the store moved since they were read. */
  private sync(): void {
    if (!this.versionChecked) {
      this.versionChecked = true
      setImmediate(() => (this.versionChecked = false))
      const version = this.dataVersion.get() as number
      if (version !== this.seenVersion) {
        this.seenVersion = version
        this.keptReads.clear()
      }
    }
    const stamp = this.writes + (this.totalChanges.get() as number)
    if (stamp !== this.seenStamp) {
      this.seenStamp = stamp
      this.keptReads.clear()
    }
  }

  async close(): Promise<void> {
    await this.turn()
    this.db.close()
  }
}
