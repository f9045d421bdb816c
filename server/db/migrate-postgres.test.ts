// @vitest-environment node
// The modules' migrations on PostgreSQL, with the embedded store as the measure: from an empty store
// both engines end with the same tables and columns; from a store filled halfway both end with the
// same rows.
import pg from 'pg'
import { afterAll, describe, expect, it } from 'vitest'
import { MODULES } from '../app.ts'
import type { Migration } from '../core/module.ts'
import { createDatabase, dropDatabase, postgresUrl } from '../test/postgres.ts'
import { openStore } from './index.ts'
import { migrate, type MigrationSet } from './migrate.ts'
import { openPostgres } from './postgres-store.ts'
import type { Store } from './store.ts'

const made: string[] = []
afterAll(async () => {
  for (const url of made) await dropDatabase(url)
})

async function postgres(): Promise<{ url: string; store: Store }> {
  const url = await createDatabase(postgresUrl()!)
  made.push(url)
  return { url, store: await openPostgres(url) }
}

interface Column {
  name: string
  type: string
  notnull: number
  dflt_value: string | null
  pk: number
}

const sqliteTables = async (store: Store) =>
  (await store.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => r.name)
const sqliteColumns = (store: Store, table: string) => store.all<Column>('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid', [table])

/** Each table's columns: name and kind of value, in order. */
async function shapeOf(store: Store): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {}
  if (store.engine === 'sqlite') {
    for (const t of await sqliteTables(store)) out[t] = (await sqliteColumns(store, t)).map((c) => `${c.name} ${c.type.toLowerCase()}`)
    return out
  }
  const rows = await store.all<{ t: string; c: string; type: string }>(
    "SELECT table_name AS t, column_name AS c, data_type AS type FROM information_schema.columns WHERE table_schema = 'public' ORDER BY table_name, ordinal_position",
  )
  const kinds: Record<string, string> = { bigint: 'integer', text: 'text', 'double precision': 'real', bytea: 'blob' }
  for (const r of rows) (out[r.t] ??= []).push(`${r.c} ${kinds[r.type] ?? `pg ${r.type}`}`)
  return out
}

/** Every table's rows in a stable order, times within a few seconds of each other made equal. */
async function rowsOf(store: Store, tables: string[]): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {}
  for (const t of tables) {
    const rows = await store.all<Record<string, unknown>>(`SELECT * FROM "${t}"`)
    out[t] = rows
      .map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, /(_at|_time)$/.test(k) && typeof v === 'number' && Math.abs(v - Date.now() / 1000) < 86400 * 90 ? 'recent' : v])))
      .map((r) => JSON.stringify(r))
      .sort()
  }
  return out
}

/** Each module's steps up to `upTo(module)`. */
const sets = (upTo: (m: MigrationSet) => number): MigrationSet[] => MODULES.map((m) => ({ name: m.name, migrations: (m.migrations ?? []).slice(0, upTo(m)) as Migration[] }))

/** A value for a column that must have one: ids that point nowhere (foreign keys are off while rows go in). */
function valueFor(table: string, c: Column, n: number): string {
  const type = c.type.toUpperCase()
  if (type.includes('INT')) return c.pk ? String(100 + n) : String(n)
  if (type.includes('REAL')) return `${n}.5`
  return `'${table}.${c.name}.${n}'`
}

describe.skipIf(!postgresUrl())('migrations on PostgreSQL', () => {
  it('from an empty store: every step applies, once, to the same tables and columns as on the embedded store', { timeout: 60_000 }, async () => {
    const { store } = await postgres()
    const embedded = await openStore(':memory:')
    try {
      const applied = await migrate(store, MODULES)
      expect(applied).toEqual(await migrate(embedded, MODULES))
      expect(await migrate(store, MODULES)).toEqual([])
      expect(await shapeOf(store)).toEqual(await shapeOf(embedded))
    } finally {
      await store.close()
      await embedded.close()
    }
  })

  it('from a store filled before the last step of each module: the same rows on both engines', { timeout: 60_000 }, async () => {
    const { url, store } = await postgres()
    const embedded = await openStore(':memory:')
    // Foreign keys are off while the rows go in: each row only needs its own columns.
    const loader = new pg.Client({ connectionString: url })
    await loader.connect()
    try {
      const first = sets((m) => Math.max(1, (m.migrations?.length ?? 0) - 1))
      await migrate(store, first)
      await migrate(embedded, first)
      await loader.query('SET session_replication_role = replica')
      await embedded.exec('PRAGMA foreign_keys = OFF')
      const tables = (await sqliteTables(embedded)).filter((t) => t !== 'schema_migrations')
      let filled = 0
      for (const t of tables) {
        const columns = (await sqliteColumns(embedded, t)).filter((c) => (c.notnull && c.dflt_value === null) || c.pk)
        for (const n of [1, 2]) {
          const sql = `INSERT INTO "${t}" (${columns.map((c) => `"${c.name}"`).join(', ')}) VALUES (${columns.map((c) => valueFor(t, c, n)).join(', ')})`
          const there = await loader.query(sql).then(() => true, () => false)
          const here = await embedded.run(sql).then(() => true, () => false)
          // A row one engine refuses (a CHECK), the other refuses too.
          expect([t, there]).toEqual([t, here])
          if (here) filled++
        }
      }
      expect(filled).toBeGreaterThan(tables.length)
      await embedded.exec('PRAGMA foreign_keys = ON')

      await migrate(store, MODULES)
      await migrate(embedded, MODULES)
      const all = (await sqliteTables(embedded)).filter((t) => t !== 'schema_migrations')
      expect(await rowsOf(store, all)).toEqual(await rowsOf(embedded, all))
      // The ids typed in above do not come back from the identities.
      const next = await store.get<{ id: number }>("INSERT INTO ledger (member_id, kind, amount, balance_after, created_at) VALUES (101, 'money', 0, 0, 0) RETURNING id")
      expect(next!.id).toBeGreaterThan(102)
    } finally {
      await loader.end()
      await store.close()
      await embedded.close()
    }
  })
})
