// Runs every module's migrations that the store has not recorded yet, in one transaction.
import type { Migration } from '../core/module.ts'
import type { Store } from './store.ts'

export interface MigrationSet {
  name: string
  migrations?: Migration[]
}

const LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  module TEXT NOT NULL,
  version INTEGER NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (module, version)
)`

/** Applies what is missing, in module order; returns the steps applied as "module@version". */
export async function migrate(store: Store, sets: MigrationSet[]): Promise<string[]> {
  const applied: string[] = []
  await store.transaction(async () => {
    // Must precede the SELECT below, which would fail on a store that has never been migrated.
    await store.exec(LEDGER)
    const done = new Set((await store.all<{ module: string; version: number }>('SELECT module, version FROM schema_migrations')).map((r) => `${r.module}@${r.version}`))
    for (const set of sets) {
      // Sorts a copy, because sort works in place and would reorder the module's own array.
      const steps = [...(set.migrations ?? [])].sort((a, b) => a.version - b.version)
      steps.forEach((m, i) => {
        // After sorting, index i must hold version i + 1. Versions 1, 3 fail at i = 1, as does a
        // duplicate 1, 1. Throwing here also undoes the steps of earlier sets.
        if (m.version !== i + 1) throw new Error(`${set.name}: migrations must be numbered 1, 2, 3 …`)
      })
      for (const m of steps) {
        const key = `${set.name}@${m.version}`
        if (done.has(key)) continue
        if (typeof m.up === 'string') await store.exec(m.up)
        else await m.up(store)
        // Written in the same transaction as the step itself, so a step and its record are kept or
        // undone together.
        await store.run('INSERT INTO schema_migrations (module, version, applied_at) VALUES (?, ?, ?)', [set.name, m.version, Math.floor(Date.now() / 1000)])
        applied.push(key)
      }
    }
  })
  return applied
}
