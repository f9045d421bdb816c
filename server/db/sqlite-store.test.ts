// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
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
    const first = s.transaction(async () => {
      await s.run('INSERT INTO t (who) VALUES (?)', ['first'])
      await held.opened
      expect(await names(s)).toEqual(['first'])
      throw new Error('rolled back')
    })
    const second = other(s)
    // Several turns of the event loop while the first holds the connection.
    for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done))
    held.open()
    await expect(first).rejects.toThrow('rolled back')
    await second
    expect(await names(s)).toEqual(['other'])
  })
})

describe('reads kept until the store changes', () => {
  const dirs: string[] = []
  const open: SqliteStore[] = []
  afterEach(async () => {
    for (const s of open.splice(0)) await s.close()
    dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
  })
  const nextTurn = () => new Promise((done) => setImmediate(done))
  /** Two stores on one file, as two server processes have, and a counted read kept on the first. */
  async function pair() {
    const dir = mkdtempSync(join(tmpdir(), 'kept-'))
    dirs.push(dir)
    const a = new SqliteStore(openDb(join(dir, 's.sqlite')))
    const b = new SqliteStore(openDb(join(dir, 's.sqlite')))
    open.push(a, b)
    await a.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, who TEXT NOT NULL); INSERT INTO t VALUES (1, 'one'); CREATE TABLE other (n INTEGER)")
    const reads = { n: 0 }
    const who = () =>
      a.kept('t:1', async () => {
        reads.n++
        return (await a.get<{ who: string }>('SELECT who FROM t WHERE id = 1'))!.who
      })
    return { a, b, reads, who }
  }

  it('serves a kept value until a row changes, here or in another process', async () => {
    const { a, b, reads, who } = await pair()
    expect(await Promise.all([who(), who()])).toEqual(['one', 'one'])
    expect(reads.n).toBe(1)
    expect(await who()).toBe('one')
    expect(reads.n).toBe(1)

    // Any write drops every value, whichever table it is in; so does a row changed past the store.
    await a.run('INSERT INTO other VALUES (1)')
    expect(await who()).toBe('one')
    expect(reads.n).toBe(2)
    a.db.prepare("UPDATE t SET who = 'uno' WHERE id = 1").run()
    expect(await who()).toBe('uno')

    // Another process's commit is seen from the next turn of the event loop.
    await b.run("UPDATE t SET who = 'eins' WHERE id = 1")
    await nextTurn()
    expect(await who()).toBe('eins')
  })

  it('keeps nothing read inside a transaction that rolled back, nor what a read that writes returned', async () => {
    const { a, reads, who } = await pair()
    await who()
    await expect(
      a.transaction(async () => {
        await a.run("UPDATE t SET who = 'uno' WHERE id = 1")
        expect(await who()).toBe('uno')
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    expect(await who()).toBe('one')

    // A read waiting for an open transaction is not joined from inside it (that would wait forever).
    await a.run("UPDATE t SET who = 'one' WHERE id = 1")
    const held = gate()
    const inside = a.transaction(async () => {
      await held.opened
      return who()
    })
    const outside = who()
    held.open()
    expect(await inside).toBe('one')
    expect(await outside).toBe('one')

    const before = reads.n
    const touching = () =>
      a.kept('touch', async () => {
        reads.n++
        await a.run('INSERT INTO other VALUES (2)')
        return 'read'
      })
    await touching()
    await touching()
    expect(reads.n).toBe(before + 2)
  })

  it('freezes what it keeps, a list and its rows, and keeps no failed read', async () => {
    const { a } = await pair()
    const rows = await a.kept('rows', () => a.all<{ who: string }>('SELECT who FROM t'))
    expect(() => rows.push({ who: 'x' })).toThrow(TypeError)
    expect(() => (rows[0].who = 'x')).toThrow(TypeError)
    let calls = 0
    const failing = () =>
      a.kept('failing', async () => {
        if (++calls === 1) throw new Error('busy')
        return 'ok'
      })
    await expect(failing()).rejects.toThrow('busy')
    expect(await failing()).toBe('ok')
  })
})
