// Opens the store; the tables come from the modules' migrations (db/migrate.ts).
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { SqliteStore } from './sqlite-store.ts'
import type { Store } from './store.ts'

export type DB = Database.Database
export type { Store } from './store.ts'

/** `postgres://` or `postgresql://` opens PostgreSQL; a path or `:memory:` the embedded store. */
export async function openStore(url: string): Promise<Store> {
  if (/^postgres(ql)?:\/\//i.test(url)) return (await import('./postgres-store.ts')).openPostgres(url)
  return new SqliteStore(openDb(url))
}

export function openDb(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Drops every table (for the sandbox reset). */
export async function dropAll(store: Store): Promise<void> {
  if (store.engine === 'postgres') {
    await store.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public')
    return
  }
  const tables = await store.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
  await store.exec('PRAGMA foreign_keys = OFF')
  for (const { name } of tables) await store.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`)
  await store.exec('PRAGMA foreign_keys = ON')
}
