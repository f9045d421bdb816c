// A copy of a store taken once and put back in place: the same connection keeps its prepared
// statements (and every repository that holds them), so putting it back costs a copy of the rows,
// not a new schema and seed.
import { randomUUID } from 'node:crypto'
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { DB } from './index.ts'

export interface Snapshot {
  /** Puts the store back as it was when the snapshot was taken. */
  restore(): void
  /** Removes the copy. */
  discard(): void
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`

const tablesOf = (db: DB, schema: string) =>
  (db.prepare(`SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`).all() as Array<{ name: string }>).map((r) => r.name)

/** Snapshots the store's current state (outside any transaction). */
export function takeSnapshot(db: DB): Snapshot {
  const file = join(tmpdir(), `store-snapshot-${process.pid}-${randomUUID()}.sqlite`)
  writeFileSync(file, db.serialize())
  const schemaVersion = () => db.pragma('schema_version', { simple: true }) as number
  let version = schemaVersion()
  const tables = tablesOf(db, 'main')

  return {
    restore() {
      db.prepare('ATTACH DATABASE ? AS snapshot').run(file)
      db.pragma('foreign_keys = OFF')
      try {
        db.transaction(() => {
          if (schemaVersion() !== version) {
            // Tables were added or changed since: the snapshot's schema comes back first.
            for (const name of tablesOf(db, 'main')) db.exec(`DROP TABLE main.${quote(name)}`)
            const schema = db.prepare("SELECT sql FROM snapshot.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type = 'table' DESC").all() as Array<{ sql: string }>
            for (const { sql } of schema) db.exec(sql)
          }
          for (const name of tables) db.exec(`DELETE FROM main.${quote(name)}; INSERT INTO main.${quote(name)} SELECT * FROM snapshot.${quote(name)}`)
          const sequences = db.prepare("SELECT 1 FROM snapshot.sqlite_master WHERE name = 'sqlite_sequence'").get()
          if (sequences) db.exec('DELETE FROM main.sqlite_sequence; INSERT INTO main.sqlite_sequence SELECT * FROM snapshot.sqlite_sequence')
        })()
      } finally {
        db.pragma('foreign_keys = ON')
        db.exec('DETACH DATABASE snapshot')
      }
      version = schemaVersion()
    },
    discard() {
      rmSync(file, { force: true })
    },
  }
}
