// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MODULES } from '../app.ts'
import { testServer } from '../test/helper.ts'
import { migrate } from './migrate.ts'
import { openDb } from './index.ts'
import { SqliteStore } from './sqlite-store.ts'
import type { Store } from './store.ts'
import { tokenHash } from '../modules/members/sessions.ts'

/**
 * Resolved against this module's own URL, so the fixture is found whatever directory the tests are
 * started from.
 */
const BEFORE = readFileSync(new URL('../test/fixtures/store-before-migrations.sql', import.meta.url), 'utf8')

/** A store as the server made it before numbered migrations, with rows in it. */
function oldStore(): string {
  // Each call gets a fresh temporary directory, so stores from separate runs never share a file.
  const path = join(mkdtempSync(join(tmpdir(), 'upgrade-')), 'sandbox.sqlite')
  const db = new Database(path)
  db.exec(BEFORE)
  // The rows hang together around member 7, so the upgrade meets linked data and not just empty
  // tables. The token is stored in plain form and dated one day (86400 seconds) before now; the
  // other timestamps are fixed, but a fixed session date would grow older with every run.
  db.exec(`
    INSERT INTO settings (key, value) VALUES ('version_no', '111'), ('watch_minutes', '3');
    INSERT INTO members (id, mobile, nickname, password_hash, invite_code, balance, integral, created_at)
      VALUES (7, '13900000007', '老会员', 'scrypt$x$y', 'TV7777', 12345, 600, 1700000000);
    INSERT INTO tokens (token, member_id, created_at) VALUES ('kept-token', 7, ${Math.floor(Date.now() / 1000) - 86400});
    INSERT INTO ledger (member_id, kind, amount, balance_after, note, created_at) VALUES (7, 'money', 12345, 12345, '充值', 1700000000);
    INSERT INTO member_profile (member_id, code, sex, birthday) VALUES (7, 'TV7777', 1, '1990-01-01');
    INSERT INTO addresses (id, member_id, consignee, mobile, province_code, city_code, district_code, region, detail, is_default)
      VALUES (3, 7, '老会员', '13900000007', '110000', '110100', '110101', '北京市 北京市 东城区', '长安街 1 号', 1);
    INSERT INTO merchants (id, name, created_at) VALUES (1, '老店', 1700000000);
    INSERT INTO goods (id, merchant_id, name, price, stock, created_at) VALUES (1, 1, '老商品', 990, 5, 1700000000);
    INSERT INTO carts (member_id, goods_id, goods_num, created_at) VALUES (7, 1, 2, 1700000000);
    INSERT INTO orders (order_sn, member_id, merchant_id, goods_amount, order_amount, add_time) VALUES ('TV1', 7, 1, 990, 990, 1700000000);
    INSERT INTO order_goods (order_id, goods_id, goods_name, goods_price, market_price, goods_num) VALUES (1, 1, '老商品', 990, 990, 1);
    INSERT INTO withdraw_accounts (member_id, type, bank_name, bank_card, real_name, created_at) VALUES (7, 3, '招商银行', '6225880137005678', '老会员', 1700000000);
    INSERT INTO articles (id, title, create_time) VALUES (1, '用户服务协议', 1700000000);
    INSERT INTO videos (src, created_at) VALUES ('/media/videos/v1.mp4', 1700000000);
  `)
  db.close()
  return path
}

/**
 * Reads every table's rows under the table's name, with an empty array for an empty table. The
 * migration record is left out because it describes the upgrade, not the data. Ordering by rowid
 * makes the result repeatable, and it requires that each table has a rowid.
 */
async function snapshot(store: Store): Promise<Record<string, unknown[]>> {
  const tables = await store.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name")
  const rows: Record<string, unknown[]> = {}
  for (const { name } of tables) rows[name] = await store.all(`SELECT * FROM "${name}" ORDER BY rowid`)
  return rows
}

describe('migrations', () => {
  it('upgrade a store made before them, keeping every row and its sessions', { timeout: 20_000 }, async () => {
    const path = oldStore()
    // Taken before the server starts, through a read-only connection, so taking the reference copy
    // cannot alter the file.
    const before = await snapshot(new SqliteStore(new Database(path, { readonly: true })))
    // Guards the loop further down: if the snapshot came back empty, that loop would compare
    // nothing and still pass.
    expect(Object.keys(before).length).toBeGreaterThan(25)

    const server = await testServer({ dbPath: path })
    try {
      // Every old table keeps its rows (the session as its hash only); newer modules' tables come in beside them.
      const after = await snapshot(server.ctx.store)
      // The array must hold exactly this one row, while objectContaining tolerates further columns
      // in it.
      expect(after.tokens).toEqual([expect.objectContaining({ token: tokenHash('kept-token'), member_id: 7 })])
      // A later step may add fixed rows or columns of its own.
      for (const [t, rows] of Object.entries(before)) {
        // Each old row must still be present with its old values, so a lost row or altered value
        // fails. The tokens table is skipped because its token column goes from plain text to a
        // hash. The second argument to expect names the table in the failure message.
        if (t !== 'tokens') expect(after[t], t).toEqual(expect.arrayContaining(rows.map((r) => expect.objectContaining(r))))
      }
      const applied = await server.ctx.store.all('SELECT module, version FROM schema_migrations')
      for (const m of MODULES) if (m.migrations?.length) expect(applied).toContainEqual({ module: m.name, version: 1 })
      expect(applied).toContainEqual({ module: 'members', version: 2 })
      expect(await server.ctx.store.get("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'tokens_member'")).toBeDefined()
      // The client still sends the plain token although the table now holds its hash, so the old
      // session has to survive the change. The stored balance 12345 comes back as '123.45'.
      const me = await server.get('user/user_info', {}, { token: 'kept-token' })
      expect(me).toMatchObject({ code: 1, data: { mobile: '13900000007', money: '123.45' } })
    } finally {
      // Runs even when an expectation above throws, so a failing test does not leave its server
      // open.
      await server.close()
    }
  })

  it('apply each step once: a second start finds nothing to do', async () => {
    const store = new SqliteStore(openDb(':memory:'))
    expect(await migrate(store, MODULES)).toContain('members@2')
    // The same store object is needed for both calls, since an in-memory database lives only as
    // long as its connection.
    expect(await migrate(store, MODULES)).toEqual([])
  })

  it('roll back every step of a start when one fails', async () => {
    const store = new SqliteStore(openDb(':memory:'))
    // The numbering 1, 2 is valid, so migrate gets past its check, creates table a in step 1 and
    // fails only on executing step 2.
    const broken = [{ name: 'a', migrations: [{ version: 1, up: 'CREATE TABLE a (x)' }, { version: 2, up: 'NOT SQL' }] }]
    await expect(migrate(store, broken)).rejects.toThrow()
    // The record table is created inside the same transaction, so it has to vanish together with
    // table a.
    expect(await store.all("SELECT name FROM sqlite_master WHERE name IN ('a', 'schema_migrations')")).toEqual([])
  })
})
