// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDb } from './index.ts'
import { SqliteStore } from './sqlite-store.ts'

function store(): SqliteStore {
  const db = openDb(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, who TEXT NOT NULL)')
  return new SqliteStore(db)
}

const names = async (s: SqliteStore) => (await s.all<{ who: string }>('SELECT who FROM t ORDER BY id')).map((r) => r.who)

/** A promise settled from outside, to hold a transaction open across turns of the event loop. */
function gate() {
  let open!: () => void
  // A promise's executor runs at once, so open is assigned before gate returns.
  const opened = new Promise<void>((done) => (open = done))
  return { open, opened }
}

describe('embedded store', () => {
  it('commits work that resolves and rolls back work that throws, nested transactions with it', async () => {
    const s = store()
    await s.transaction(async () => {
      await s.run('INSERT INTO t (who) VALUES (?)', ['kept'])
    })
    await expect(
      s.transaction(async () => {
        await s.run('INSERT INTO t (who) VALUES (@who)', { who: 'outer' })
        // The inner call joins the open transaction and issues no BEGIN or COMMIT of its own, so
        // its row goes when the outer work throws.
        await s.transaction(async () => s.run('INSERT INTO t (who) VALUES (?)', ['inner']))
        throw new Error('no')
      }),
    ).rejects.toThrow('no')
    expect(await names(s)).toEqual(['kept'])
  })

  it.each([
    ['a write from outside', (s: SqliteStore) => s.run('INSERT INTO t (who) VALUES (?)', ['other'])],
    ['another transaction', (s: SqliteStore) => s.transaction(() => s.run('INSERT INTO t (who) VALUES (?)', ['other']))],
  ])('%s waits until an open transaction ends, and is not undone with it', async (_, other) => {
    const s = store()
    const held = gate()
    // The call runs synchronously as far as taking the connection, so the transaction is already
    // open when the other work is started below.
    const first = s.transaction(async () => {
      await s.run('INSERT INTO t (who) VALUES (?)', ['first'])
      await held.opened
      // A read from inside doesn't wait for the transaction it belongs to. It would show 'other'
      // too if the outside write had landed early.
      expect(await names(s)).toEqual(['first'])
      throw new Error('rolled back')
    })
    // Not awaited yet: it can't settle before the gate opens, so waiting here would hang the test.
    const second = other(s)
    // Several turns of the event loop while the first holds the connection.
    for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done))
    held.open()
    await expect(first).rejects.toThrow('rolled back')
    await second
    // The rollback took 'first' only, as 'other' was written after it in its own right.
    expect(await names(s)).toEqual(['other'])
  })
})
