// One owner per table: the module whose migrations create a table owns it, and exactly one
// repository of that module names it in its SQL. Everyone else calls that repository.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MODULES, ROOT } from '../app.ts'
import { openDb } from '../db/index.ts'
import { migrate } from '../db/migrate.ts'
import { SqliteStore } from '../db/sqlite-store.ts'

const SERVER = join(ROOT, 'server')

/** Each table (and view) with the module whose migrations create it. */
async function creators(): Promise<Map<string, string>> {
  const db = openDb(':memory:')
  const store = new SqliteStore(db)
  const made = new Map<string, string>()
  const names = async () => (await store.all("SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'") as Array<{ name: string }>).map((r) => r.name)
  await migrate(store, [])
  for (const name of await names()) made.set(name, 'db')
  for (const m of MODULES) {
    await migrate(store, [m])
    for (const name of await names()) if (!made.has(name)) made.set(name, m.name)
  }
  db.close()
  return made
}

/** The module directory of each module name (a module's name is the key of its migrations). */
function moduleDirs(): Map<string, string> {
  const dirs = new Map<string, string>()
  for (const dir of readdirSync(join(SERVER, 'modules'))) {
    const index = readFileSync(join(SERVER, 'modules', dir, 'index.ts'), 'utf8')
    const name = /defineModule\(\{\s*name:\s*'([^']+)'/.exec(index)?.[1]
    if (name) dirs.set(name, dir)
  }
  return dirs
}

/** The modules' source files, tests aside. */
function sourceFiles(): string[] {
  const files: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) files.push(path)
    }
  }
  walk(join(SERVER, 'modules'))
  return files
}

const isRepository = (file: string) => /extends Repository\b/.test(readFileSync(file, 'utf8'))
/** Migrations and seeds run on the store directly, and only on their own module's tables. */
const isSetUp = (file: string) => /\/(migrations|seed)\.ts$/.test(file)

/** The string and template literals of a source (comments left out). */
function literals(source: string): string[] {
  const out: string[] = []
  const re = /\/\/[^\n]*|\/\*[\s\S]*?\*\/|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g
  for (const [text] of source.matchAll(re)) if (!text.startsWith('/')) out.push(text.slice(1, -1))
  return out
}

/** The tables an SQL text names after FROM, JOIN, INTO, UPDATE or TABLE (comma lists too). */
function tablesNamed(sql: string, tables: Set<string>): Set<string> {
  const named = new Set<string>()
  for (const m of sql.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE|TABLE)\s+((?:[a-z_][a-z0-9_]*(?:\s+(?:AS\s+)?[a-z]\w*)?\s*,\s*)*[a-z_][a-z0-9_]*)/g)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim().split(/\s+/)[0]!
      if (tables.has(name)) named.add(name)
    }
  }
  return named
}

const made = await creators()

describe('table ownership', () => {
  const tables = new Set(made.keys())
  const dirs = moduleDirs()

  it('reads the tables an SQL text names', () => {
    const t = new Set(['goods', 'goods_sku', 'members', 'orders'])
    expect([...tablesNamed(`SELECT g.* FROM goods g JOIN goods_sku s ON s.goods_id = g.id
      WHERE EXISTS (SELECT 1 FROM orders o, members m WHERE m.id = o.member_id)`, t)].sort()).toEqual(['goods', 'goods_sku', 'members', 'orders'])
    expect([...tablesNamed('UPDATE goods SET stock = 1; INSERT OR IGNORE INTO members (id) VALUES (1)', t)].sort()).toEqual(['goods', 'members'])
    // Column names and words in text are not tables.
    expect([...tablesNamed('SELECT goods_id, members_count FROM carts WHERE note = "orders"', t)]).toEqual([])
    expect(literals("// FROM goods\nconst a = 'FROM members' /* FROM orders */")).toEqual(['FROM members'])
  })

  it('every table is named by exactly one repository, of the module that creates it', () => {
    const namedBy = new Map<string, string[]>()
    const faults: string[] = []
    for (const file of sourceFiles()) {
      const seen = new Set<string>()
      for (const text of literals(readFileSync(file, 'utf8'))) for (const t of tablesNamed(text, tables)) seen.add(t)
      const at = relative(SERVER, file)
      if (seen.size && !isRepository(file) && !isSetUp(file)) faults.push(`${at}: names ${[...seen].join(', ')} outside a repository`)
      for (const t of seen) {
        const owner = dirs.get(made.get(t)!)
        if (!at.startsWith(`modules/${owner}/`)) faults.push(`${t}: created by ${made.get(t)}, named by ${at}`)
        if (isRepository(file)) namedBy.set(t, [...(namedBy.get(t) ?? []), at])
      }
    }
    for (const [table, files] of namedBy) if (files.length > 1) faults.push(`${table}: named by ${files.join(', ')}`)
    expect(faults).toEqual([])
  })
})
