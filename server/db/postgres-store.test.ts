/*
 * Runs the store returned by openPostgres against a real database that is created for this suite
 * and dropped afterwards; without a configured address the whole suite is skipped. The tests share
 * one accounts table and depend on their order, since several start from balances or rows that
 * earlier ones left. The last test drops the public schema and the table with it, so tests that
 * need accounts must come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDatabase, dropDatabase, postgresUrl } from '../test/postgres.ts'
import { openPostgres } from './postgres-store.ts'
import type { Store } from './store.ts'

describe.skipIf(!postgresUrl())('the PostgreSQL store', () => {
  let url: string
  let store: Store
  beforeAll(async () => {
    url = await createDatabase(postgresUrl()!)
    store = await openPostgres(url)
    // Written in SQLite's form on purpose: exec translates it, turning the id into an identity
    // column. The CHECK on balance is what a later test violates.
    await store.exec(`CREATE TABLE accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, balance INTEGER NOT NULL CHECK (balance >= 0));
      INSERT INTO accounts (id, name, balance) VALUES (1, 'a', 100), (2, 'b', 0);`)
  })
  afterAll(async () => {
    // The store is undefined if opening it failed, hence the optional call. It is closed first
    // because PostgreSQL refuses to drop a database that still has connections.
    await store?.close()
    if (url) await dropDatabase(url)
  })

  it('binds positional and named values, leaving look-alikes in literals and quoted names alone', async () => {
    // Only the first question mark is a placeholder, so one value is enough; those in the quoted
    // alias, the literal and the trailing comment must stay as text.
    expect(await store.get(`SELECT ? + 1 AS "a?", '?@x' AS lit -- ? @y`, [1])).toEqual({ 'a?': 2, lit: '?@x' })
    expect(await store.get(`SELECT @n + 1 AS n, @n * 2 AS twice, 'x' || @s AS s`, { n: 20, s: 'y' })).toEqual({ n: 21, twice: 40, s: 'xy' })
    expect(await store.all('SELECT name FROM accounts WHERE id = ? OR name = ? ORDER BY id', [2, 'a'])).toEqual([{ name: 'a' }, { name: 'b' }])
    await expect(store.get('SELECT ? AS a, ? AS b', [1])).rejects.toThrow(/few/)
    await expect(store.get('SELECT @a AS a', { b: 1 })).rejects.toThrow(/named a/)
  })

  it('casts to INTEGER and REAL as SQLite does (64 bits wide), and names columns by their aliases as written', async () => {
    // 2 ** 40 does not fit 32 bits, and a third in single precision would not equal 1 / 3. The
    // alias inRange would come back as inrange if it were not quoted on the way.
    expect(await store.get('SELECT CAST(? AS INTEGER) AS wide, CAST(? AS REAL) / 3 AS third, 1 AS inRange', [2 ** 40, 1])).toEqual({ wide: 2 ** 40, third: 1 / 3, inRange: 1 })
  })

  it('reads counts, sums, numerics and truth values back as numbers', async () => {
    expect(
      await store.get(`SELECT COUNT(*) AS n, SUM(balance) AS total, AVG(balance) AS mean, CAST(9007199254740991 AS BIGINT) AS big,
        balance > 50 AS rich, 1.25::numeric AS frac FROM accounts WHERE id = 1 GROUP BY balance`),
    ).toEqual({ n: 1, total: 100, mean: 100, big: 9007199254740991, rich: 1, frac: 1.25 })
  })

  it('counts the rows a statement changed', async () => {
    // Setting a balance to itself still counts, because the number is of rows matched, not of
    // values that differ.
    expect(await store.run('UPDATE accounts SET balance = balance WHERE id IN (1, 2)')).toEqual({ changes: 2 })
    expect(await store.run('UPDATE accounts SET balance = 0 WHERE id = 99')).toEqual({ changes: 0 })
  })

  it('commits a transaction that resolves and rolls back one that throws, nested calls joining it', async () => {
    await store.transaction(async () => {
      await store.run('UPDATE accounts SET balance = balance - 10 WHERE id = 1')
      // The inner call finds the outer one's connection and just runs its work, with no BEGIN or
      // COMMIT of its own.
      await store.transaction(() => store.run('UPDATE accounts SET balance = balance + 10 WHERE id = 2'))
    })
    await expect(
      store.transaction(async () => {
        await store.run('UPDATE accounts SET balance = balance - 10 WHERE id = 1')
        await store.transaction(() => store.run('UPDATE accounts SET balance = balance + 10 WHERE id = 2'))
        // Seen inside, before the end.
        expect(await store.get('SELECT balance FROM accounts WHERE id = 2')).toEqual({ balance: 20 })
        // Inside, the balances have reached 80 and 20; the error has no retryable code, so it is
        // rolled back and thrown at once, leaving 90 and 10.
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(await store.all('SELECT balance FROM accounts ORDER BY id')).toEqual([{ balance: 90 }, { balance: 10 }])
  })

  it('keeps a transaction on its own connection: others do not see it until it commits', async () => {
    let release!: () => void
    let written!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const inserted = new Promise<void>((resolve) => (written = resolve))
    // Deliberately not awaited: the transaction stays open while the query below runs outside its
    // async context, and so on another pooled connection.
    const open = store.transaction(async () => {
      await store.run("INSERT INTO accounts (name, balance) VALUES ('pending', 1)")
      written()
      await held
    })
    // Without this wait the count of 0 could merely mean that the insert had not happened yet.
    await inserted
    expect(await store.get("SELECT COUNT(*) AS n FROM accounts WHERE name = 'pending'")).toEqual({ n: 0 })
    release()
    await open
    expect(await store.get("SELECT COUNT(*) AS n FROM accounts WHERE name = 'pending'")).toEqual({ n: 1 })
  })

  it('runs a transaction again after a serialization failure, so 50 racing read-modify-writes on one row all land', async () => {
    await store.run('UPDATE accounts SET balance = 0 WHERE id = 2')
    let tries = 0
    await Promise.all(
      Array.from({ length: 50 }, () =>
        store.transaction(async () => {
          tries++
          const row = await store.get<{ balance: number }>('SELECT balance FROM accounts WHERE id = 2')
          // Yields between the read and the write, so that the transactions overlap and work from
          // stale balances.
          await new Promise((resolve) => setImmediate(resolve))
          await store.run('UPDATE accounts SET balance = ? WHERE id = 2', [row!.balance + 1])
        }),
      ),
    )
    expect(await store.get('SELECT balance FROM accounts WHERE id = 2')).toEqual({ balance: 50 })
    // More runs than transactions shows that conflicts did occur and were retried, not that the
    // calls happened to go one by one.
    expect(tries).toBeGreaterThan(50)
  })

  it('gives up on a failure that running again would not mend', async () => {
    let tries = 0
    await expect(
      store.transaction(async () => {
        tries++
        await store.run('UPDATE accounts SET balance = -1 WHERE id = 1')
      }),
    ).rejects.toMatchObject({ code: '23514' })
    // 23514 is PostgreSQL's check violation, which is not among the retried codes, so the callback
    // runs just once.
    expect(tries).toBe(1)
  })

  it('keeps the identity ahead of ids inserted by hand', async () => {
    // The insert trigger sees 40 ahead of the sequence and moves it there, so the next generated
    // id is 41.
    await store.run("INSERT INTO accounts (id, name, balance) VALUES (40, 'by hand', 0)")
    expect(await store.get("INSERT INTO accounts (name, balance) VALUES ('next', 0) RETURNING id")).toEqual({ id: 41 })
  })

  it('answers the SQLite functions the queries use', async () => {
    // 86400 seconds is 1970-01-02, and the modifier adds a day to give 1970-01-03. Two-argument
    // MAX and MIN reach the installed functions, and true comes back as 1.
    expect(
      await store.get(`SELECT MAX(1, 2) AS hi, MIN(1, 2) AS lo, MAX(1, NULL) AS none, strftime('%Y-%m-%d %H:%M:%S', '86400', 'unixepoch', '+1 day') AS day,
        CAST(strftime('%s', '1970-01-02') AS INTEGER) AS secs, 'Ab' = 'aB' COLLATE NOCASE AS folded`),
    ).toEqual({ hi: 2, lo: 1, none: null, day: '1970-01-03 00:00:00', secs: 86400, folded: 1 })
    // json_each yields its values as text, so they are cast before being compared with the integer
    // id.
    expect(await store.all('SELECT name FROM accounts WHERE id IN (SELECT CAST(value AS INTEGER) FROM json_each(?)) ORDER BY id', ['[2, 1]'])).toEqual([
      { name: 'a' },
      { name: 'b' },
    ])
  })

  it('keeps the functions through a reset that drops the tables', async () => {
    // The functions and the collation live in a schema of their own, which this cascade does not
    // touch and which stays on the connections' search path.
    await store.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public')
    expect(await store.get("SELECT MAX(1, 2) AS hi, 'A' = 'a' COLLATE NOCASE AS folded")).toEqual({ hi: 2, folded: 1 })
  })
})
