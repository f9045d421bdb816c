// The store on PostgreSQL: a pool of connections, the shared dialect's placeholders rewritten,
// integers and truth values read back as SQLite gives them, transactions SERIALIZABLE and retried.
import { AsyncLocalStorage } from 'node:async_hooks'
import { setTimeout as sleep } from 'node:timers/promises'
import pg from 'pg'
import { COMPAT_SCHEMA, PRELUDE, translateDdl } from './pg-dialect.ts'
import { bind, mapCode, numbered, type Numbered } from './sql-text.ts'
import type { Params, RunResult, Store } from './store.ts'

const { Pool, types } = pg

/** Type ids of the values read back as numbers, and of booleans (read back as 1/0). */
const INT8 = 20
const NUMERIC = 1700
const BOOL = 16

const toNumber = (text: string) => Number(text)
const parsers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) => {
    if (format !== 'binary') {
      if (oid === INT8 || oid === NUMERIC) return toNumber
      if (oid === BOOL) return (text: string) => (text === 't' ? 1 : 0)
    }
    return types.getTypeParser(oid, format as 'text')
  }) as pg.CustomTypesConfig['getTypeParser'],
}

/** An alias in camelCase (a type name in a CAST is all capitals). */
const CAMEL_ALIAS = /\bAS\s+([a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*)\b/g

/**
 * A query's code as PostgreSQL reads it the way SQLite does: INTEGER and REAL (in CASTs) are 64-bit,
 * and a column is named by its alias as written (PostgreSQL folds an unquoted one).
 */
const asPostgres = (code: string) =>
  code
    .replace(/\bINTEGER\b/gi, 'BIGINT')
    .replace(/\bREAL\b/gi, 'DOUBLE PRECISION')
    .replace(CAMEL_ALIAS, 'AS "$1"')

/** Serialization failure and deadlock: the transaction is run again. */
const RETRIED = new Set(['40001', '40P01'])
/** Tries of one transaction before its failure is thrown. */
const TRIES = 10

/** Keys of the advisory locks that serialise schema work, and transactions run again, across processes. */
const SCHEMA_LOCK = 727_001
const RETRY_LOCK = 727_003

interface Client {
  query: pg.Pool['query']
}

class PostgresStore implements Store {
  readonly engine = 'postgres'
  private readonly tx = new AsyncLocalStorage<pg.PoolClient>()
  private readonly statements = new Map<string, Numbered>()

  constructor(private readonly pool: pg.Pool) {}

  private client(): Client {
    return this.tx.getStore() ?? this.pool
  }

  private async query(sql: string, params?: Params): Promise<pg.QueryResult> {
    let statement = this.statements.get(sql)
    if (!statement) {
      statement = numbered(mapCode(sql, asPostgres))
      this.statements.set(sql, statement)
    }
    return this.client().query(statement.text, bind(statement, params))
  }

  async get<R>(sql: string, params?: Params): Promise<R | undefined> {
    return (await this.query(sql, params)).rows[0] as R | undefined
  }

  async all<R>(sql: string, params?: Params): Promise<R[]> {
    return (await this.query(sql, params)).rows as R[]
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 }
  }

  async exec(sql: string): Promise<void> {
    await this.raw(translateDdl(sql))
  }

  /** Statements as they are, without values. */
  async raw(sql: string): Promise<void> {
    await this.client().query(sql)
  }

  /** Nothing is kept: other processes write to the same database unseen. */
  kept<T>(_key: string, read: () => Promise<T>): Promise<T> {
    return read()
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.tx.getStore()) return work()
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      // A transaction that lost a race runs again behind a lock that every such one takes (before
      // its snapshot): a burst on one row drains one at a time instead of failing over and over.
      const queued = attempt > 1
      let broken: unknown
      try {
        if (queued) await client.query('SELECT pg_advisory_lock($1)', [RETRY_LOCK])
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE')
        const result = await this.tx.run(client, work)
        await client.query('COMMIT')
        return result
      } catch (e) {
        await client.query('ROLLBACK').catch((rollback: unknown) => {
          broken = rollback
        })
        if (attempt >= TRIES || !RETRIED.has((e as { code?: string }).code ?? '')) throw e
      } finally {
        if (queued && !broken) {
          await client.query('SELECT pg_advisory_unlock($1)', [RETRY_LOCK]).catch((unlock: unknown) => {
            broken = unlock
          })
        }
        // A connection whose rollback failed is not handed out again (its session, and its lock, end).
        client.release(broken instanceof Error ? broken : undefined)
      }
      // A short, spread wait before the next try (timers/promises: a test's fake clock does not hold it).
      await sleep(Math.random() * 2 * attempt)
    }
  }

  /** On one connection holding the schema lock, READ COMMITTED: each statement sees what the previous holder committed. */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.tx.getStore()) return work()
    const client = await this.pool.connect()
    try {
      await client.query('BEGIN')
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK])
      const result = await this.tx.run(client, work)
      await client.query('COMMIT')
      return result
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined)
      throw e
    } finally {
      client.release()
    }
  }

  private closed: Promise<void> | undefined

  /** Ends the pool (once, however often it is called). */
  close(): Promise<void> {
    return (this.closed ??= this.pool.end())
  }
}

/** Connections each process keeps open at most (SANDBOX_DB_POOL). */
const poolSize = () => Number(process.env.SANDBOX_DB_POOL) || 10

/** Opens the store at a `postgres://` address, with the functions the shared dialect expects installed. */
export async function openPostgres(url: string): Promise<Store> {
  const pool = new Pool({ connectionString: url, max: poolSize(), types: parsers, options: `-c search_path=public,${COMPAT_SCHEMA}` })
  // An idle connection the server drops must not take the process down; the pool opens another.
  pool.on('error', (e) => console.error(`PostgreSQL: an idle connection failed (${e.message})`))
  const store = new PostgresStore(pool)
  try {
    await store.exclusive(() => store.raw(PRELUDE))
  } catch (e) {
    await pool.end()
    throw e
  }
  return store
}
