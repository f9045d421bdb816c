// A copy of a PostgreSQL store's rows, taken once and put back in place before each test: the rows
// of every table and the identities' positions (the schema stays as it was).
import type { Store } from './store.ts'

export interface PostgresSnapshot {
  /** Puts every table's rows back as they were when the snapshot was taken. */
  restore(): Promise<void>
  /** Removes the copy. */
  discard(): Promise<void>
}

const COPY = 'test_snapshot'
const quote = (name: string) => `"${name.replace(/"/g, '""')}"`
const literal = (s: string) => `'${s.replace(/'/g, "''")}'`

/** Copies the store's rows (outside any transaction). */
export async function takePostgresSnapshot(store: Store): Promise<PostgresSnapshot> {
  const tables = (await store.all<{ name: string }>("SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename")).map((r) => r.name)
  const sequences = await store.all<{ name: string; last: number | null }>(
    "SELECT sequencename AS name, last_value AS last FROM pg_sequences WHERE schemaname = 'public' ORDER BY sequencename",
  )
  await store.exec(
    [`DROP SCHEMA IF EXISTS ${COPY} CASCADE`, `CREATE SCHEMA ${COPY}`, ...tables.map((t) => `CREATE TABLE ${COPY}.${quote(t)} AS TABLE public.${quote(t)}`)].join(';\n'),
  )
  // One script: foreign keys and triggers (the identities', the settings counter's) stay quiet
  // while the rows go back, so the order of the tables does not matter.
  const restore = [
    'BEGIN',
    'SET LOCAL session_replication_role = replica',
    ...tables.flatMap((t) => [`DELETE FROM public.${quote(t)}`, `INSERT INTO public.${quote(t)} SELECT * FROM ${COPY}.${quote(t)}`]),
    ...sequences.map((s) => `SELECT setval(${literal(`public.${quote(s.name)}`)}, ${s.last ?? 1}, ${s.last !== null})`),
    'COMMIT',
  ].join(';\n')
  return {
    restore: () => store.exec(restore),
    discard: () => store.exec(`DROP SCHEMA IF EXISTS ${COPY} CASCADE`),
  }
}
