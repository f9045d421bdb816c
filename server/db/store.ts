// The store every repository speaks to: one SQL dialect, two engines (embedded SQLite, PostgreSQL).
//
// SQL is written once, in the dialect both engines accept: `?` or `@name` placeholders (an engine
// rewrites them to its own), `ON CONFLICT … DO NOTHING/UPDATE` in place of `INSERT OR …`,
// `RETURNING id` in place of the last row id, COALESCE in place of IFNULL. Integers come back as
// numbers on both engines.

/** Positional values for `?`, or named values for `@name`. */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number
}

export interface Store {
  readonly engine: 'sqlite' | 'postgres'
  /** The first row, or undefined. */
  get<R>(sql: string, params?: Params): Promise<R | undefined>
  all<R>(sql: string, params?: Params): Promise<R[]>
  run(sql: string, params?: Params): Promise<RunResult>
  /** Several statements without values (migrations, resets). */
  exec(sql: string): Promise<void>
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it throws.
   * Every call of this store made inside `work` (found through AsyncLocalStorage) joins it; a
   * transaction started inside another joins the outer one. PostgreSQL runs it SERIALIZABLE and
   * runs `work` again when the engine reports a serialization failure, so `work` must touch
   * nothing but the store.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>
  /**
   * `read()`'s value, kept under `key` until the store changes; `key` names everything the value
   * depends on besides the store (ids, the day, the page). The embedded engine keeps it until this
   * connection writes or another process commits, never inside a transaction, and hands it back
   * frozen (callers copy what they change); concurrent misses for one key share one read. A read
   * worth keeping must not write. An engine several processes share (PostgreSQL) keeps nothing: it
   * returns `read()`.
   */
  kept<T>(key: string, read: () => Promise<T>): Promise<T>
  /**
   * Runs `work` as one transaction that no other process's `exclusive` work overlaps (schema
   * changes and the first seed, when several processes start at once). Engines whose
   * transactions already exclude each other (the embedded one) leave it out.
   */
  exclusive?<T>(work: () => Promise<T>): Promise<T>
  close(): Promise<void>
}
