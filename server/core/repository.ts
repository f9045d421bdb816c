// Base of every module's repository: SQL in the dialect both engines of the store accept.
import type { RunResult, Store } from '../db/store.ts'

/** `(sql, a, b)` binds `?` in order; `(sql, {name})` binds `@name`. */
const paramsOf = (values: unknown[]) => {
  const first = values[0]
  return values.length === 1 && first !== null && typeof first === 'object' && !Array.isArray(first) && !Buffer.isBuffer(first)
    ? (first as Record<string, unknown>)
    : values
}

/** `(?, ?, …)` for an `IN` list of these values, to be bound after it in order; `(NULL)`, matching nothing, for none. */
export const inList = (values: readonly unknown[]): string => (values.length ? `(${values.map(() => '?').join(', ')})` : '(NULL)')

export abstract class Repository {
  constructor(readonly store: Store) {}

  /** The first row, or undefined (SQL texts come from code, never from a request). */
  protected async get<R = unknown>(sql: string, ...values: unknown[]): Promise<R | undefined> {
    return this.store.get<R>(sql, paramsOf(values))
  }

  protected async all<R = unknown>(sql: string, ...values: unknown[]): Promise<R[]> {
    return this.store.all<R>(sql, paramsOf(values))
  }

  protected async run(sql: string, ...values: unknown[]): Promise<RunResult> {
    return this.store.run(sql, paramsOf(values))
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.store.transaction(work)
  }
}
