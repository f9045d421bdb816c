// Databases for tests on PostgreSQL: SANDBOX_TEST_DB names a server (scripts/with-postgres.mjs
// starts one); each caller gets a database of its own on it.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

/** The test server's address, or undefined when the tests run on the embedded store only. */
export const postgresUrl = (): string | undefined => process.env.SANDBOX_TEST_DB || undefined

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/** The address of `url` with another database name. */
export function withDatabase(url: string, name: string): string {
  const u = new URL(url)
  u.pathname = `/${encodeURIComponent(name)}`
  return u.toString()
}

async function onServer<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: withDatabase(url, 'postgres') })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** Makes an empty database (or a copy of `template`) and returns its address. */
export async function createDatabase(url: string, template?: string): Promise<string> {
  const name = `t_${randomBytes(6).toString('hex')}`
  await onServer(url, (c) => c.query(`CREATE DATABASE ${quoted(name)}${template ? ` TEMPLATE ${quoted(template)}` : ''}`))
  return withDatabase(url, name)
}

export async function dropDatabase(url: string): Promise<void> {
  const name = decodeURIComponent(new URL(url).pathname.slice(1))
  await onServer(url, (c) => c.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`))
}

/**
 * A fresh database holding what `build` makes (a migrated, seeded store), copied from a template
 * that the first caller on the server builds and the others wait for. `key` names what the
 * template was built from (a new schema or seed makes a new one).
 */
export async function copyOfTemplate(url: string, key: string, build: (url: string) => Promise<void>): Promise<string> {
  const name = `template_${key}`
  await onServer(url, async (c) => {
    // One lock per template: different templates build side by side.
    await c.query('SELECT pg_advisory_lock(hashtext($1))', [name])
    try {
      if ((await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])).rowCount) return
      const building = `${name}_building`
      await c.query(`DROP DATABASE IF EXISTS ${quoted(building)} WITH (FORCE)`)
      await c.query(`CREATE DATABASE ${quoted(building)}`)
      await build(withDatabase(url, building))
      // Renamed once complete (and let go of): a half-built template is never copied.
      await c.query(`ALTER DATABASE ${quoted(building)} RENAME TO ${quoted(name)}`)
    } finally {
      await c.query('SELECT pg_advisory_unlock(hashtext($1))', [name])
    }
  })
  return createDatabase(url, name)
}
