// Base of every module's repository: statements are prepared on first use and kept.
import type { Statement } from 'better-sqlite3'
import type { DB } from '../db/index.ts'

export abstract class Repository {
  private readonly statements = new Map<string, Statement>()

  constructor(readonly db: DB) {}

  /** The prepared statement for this SQL text (texts come from code, never from a request). */
  protected sql<P extends unknown[] | object = unknown[], R = unknown>(text: string): Statement<P, R> {
    let s = this.statements.get(text)
    if (!s) this.statements.set(text, (s = this.db.prepare(text)))
    return s as unknown as Statement<P, R>
  }

  transaction<T>(run: () => T): T {
    return this.db.transaction(run)()
  }
}
