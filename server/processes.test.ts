// @vitest-environment node
// Two server processes on one store (PostgreSQL when SANDBOX_TEST_DB names a server, else one
// SQLite file): money raced across them stays exact, and a setting changed on one is seen on the other.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore } from './db/index.ts'
import type { Store } from './db/store.ts'
import { DEMO } from './test/helper.ts'
import { createDatabase, dropDatabase, postgresUrl } from './test/postgres.ts'
import { startServer, type ServerProcess } from './test/processes.ts'

/**
 * Requests are dealt out by index parity, so of the 50 withdrawals 25 go to each process.
 */
const RACERS = 50
/**
 * Counted in cents: 1000 is sent as '10.00' in a withdrawal and as '10' for the balance part of an
 * order. One refund therefore gives back exactly what one withdrawal takes.
 */
const WITHDRAWAL = 1000

let db: string
let store: Store
let one: ServerProcess
let two: ServerProcess
beforeAll(async () => {
  const pg = postgresUrl()
  db = pg ? await createDatabase(pg) : join(mkdtempSync(join(tmpdir(), 'processes-')), 'store.sqlite')
  // Started at once: one migrates and seeds the store, the other waits and finds it ready.
  ;[one, two] = await Promise.all([startServer(db), startServer(db)])
  // The test's own connection beside those of the two processes, so balances and ledger lines are
  // read from the tables and not through either server.
  store = await openStore(db)
}, 60_000)
// The optional calls cover a failed start, where some of these were never assigned. Processes and
// store close before the drop because PostgreSQL refuses to drop a database that still has
// connections.
afterAll(async () => {
  await Promise.all([one?.stop(), two?.stop()])
  await store?.close()
  if (postgresUrl() && db) await dropDatabase(db)
})

it('seeds a store two processes start on at once only once', async () => {
  expect(await store.get("SELECT COUNT(*) AS n FROM members WHERE mobile = ?", [DEMO.active])).toEqual({ n: 1 })
  // Sorting the groups by size puts the worst one first, so a single row answers for every
  // migration: one recorded twice would give n = 2.
  expect(await store.get('SELECT COUNT(*) AS n FROM schema_migrations GROUP BY module, version ORDER BY n DESC LIMIT 1')).toEqual({ n: 1 })
})

const token = async (s: ServerProcess, mobile: string) => (await s.sandbox<string>('GET', `/sandbox/token?mobile=${mobile}`)).data

describe('two server processes on one store', () => {
  it('see a setting the other changed, from its next request', async () => {
    // The token comes from `one` but is also used on `two`, so a session has to be valid on both
    // processes.
    const member = await token(one, DEMO.active)
    expect(await one.sandbox('POST', '/sandbox/settings', { withdraw_low: '123' })).toMatchObject({ code: 1 })
    const form = await two.call<{ config: { withdraw_low: string } }>('GET', 'withdraw/apply_withdraw', {}, member)
    expect(form.data.config.withdraw_low).toBe('123')
    // The same check in the other direction, with a new value so that the earlier 123 cannot pass
    // for it.
    expect(await two.sandbox('POST', '/sandbox/settings', { withdraw_low: '7' })).toMatchObject({ code: 1 })
    expect((await one.call<{ config: { withdraw_low: string } }>('GET', 'withdraw/apply_withdraw', {}, member)).data.config.withdraw_low).toBe('7')
  })

  it(`race ${RACERS} withdrawals and ${RACERS} refunds, each refund agreed on both, with every ledger adding up`, async () => {
    const member = await token(one, DEMO.active)
    const { id: memberId } = (await one.sandbox<{ id: number }>('GET', `/sandbox/member?mobile=${DEMO.active}`)).data
    // With rate, limits and counts at zero, each withdrawal costs exactly its amount and only a
    // short balance can refuse it. The sums and the single refusal text expected further down
    // depend on that.
    await one.sandbox('POST', '/sandbox/settings', {
      withdraw_rate: '0', withdraw_low: '0', withdraw_times: '0', withdraw_day_limit: 0, withdraw_active_num: 0, cert_money: 0,
    })
    await one.call('POST', 'withdraw/bank_card_add', { type: 3, bank_name: '中国银行', real_name: '林小禾', bank_card: '6222021234567890123' }, member)
    const bank_id = (await one.call<{ list: Array<{ id: number }> }>('POST', 'withdraw/bank_card', {}, member)).data.list[0].id

    // Orders paid partly from the balance, each asked back as a refund.
    const goods = (await store.get<{ id: number }>(
      'SELECT id FROM goods WHERE status = 1 AND buy_limit = 0 AND price > 2 * ? AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1',
      [WITHDRAWAL],
    ))!
    // The race needs 50 pieces; adding 100 keeps stock from running out whatever the seed left.
    await store.run('UPDATE goods SET stock = stock + ? WHERE id = ?', [2 * RACERS, goods.id])
    const refunds: number[] = []
    for (let i = 0; i < RACERS; i++) {
      // Orders alternate between the processes, but the steps of one order stay on the same one.
      const s = i % 2 ? two : one
      const fields = { type: 1, goods_id: goods.id, goods_spec_key: '', goods_num: 1, pay_money: String(WITHDRAWAL / 100), pay_points: '0' }
      expect((await s.call('POST', 'order/confirm_purch', fields, member)).code).toBe(1)
      const placed = await s.call<{ order_id: number; pay_info: string }>('POST', 'order/add_order', { ...fields, user_note: '', pay_type: 1 }, member)
      expect(placed.code, placed.msg).toBe(1)
      // An empty `pay_info` means there is nothing to settle at the cashier; otherwise the rest of
      // the price must be paid before the refund is asked for.
      if (placed.data.pay_info) expect((await s.sandbox('POST', '/sandbox/pay/settle', { orderInfo: placed.data.pay_info })).code).toBe(1)
      const asked = await s.call<{ id: number }>('POST', 'order/return_goods', { order_id: placed.data.order_id, imgs: [], reason: '质量问题', refund_type: 0, describe: '坏了' }, member)
      expect(asked.code, asked.msg).toBe(1)
      refunds.push(asked.data.id)
    }

    // What is left on the balance goes out first: every withdrawal below must wait for a refund.
    const balance = async () => (await store.get<{ balance: number }>('SELECT balance FROM members WHERE id = ?', [memberId]))!.balance
    const left = await balance()
    if (left > 0) expect((await one.call('POST', 'withdraw/apply_withdraw', { bank_id, money: (left / 100).toFixed(2) }, member)).code).toBe(1)
    // Zero is the starting point for all the arithmetic after the race: the final balance, the sum
    // of the lines and the running chain.
    expect(await balance()).toBe(0)
    // Highest ledger id before the race; `id > mark` later picks out only the lines the race
    // wrote. COALESCE gives 0 for an empty ledger.
    const mark = (await store.get<{ n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM ledger'))!.n
    const withdrawalsBefore = (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?', [memberId]))!.n

    // The calls start here without being awaited, so they are already under way when the refund
    // decisions are sent.
    const withdrawals = Array.from({ length: RACERS }, (_, i) =>
      (i % 2 ? two : one).call('POST', 'withdraw/apply_withdraw', { bank_id, money: (WITHDRAWAL / 100).toFixed(2) }, member),
    )
    // Both processes are asked to agree to each refund, and flatMap keeps the two requests side by
    // side: the replies for refund i are at d[2 * i] and d[2 * i + 1].
    const decisions = refunds.flatMap((id) => [one, two].map((s) => s.sandbox('POST', '/sandbox/refund/decide', { id, action: 'agree' })))
    const [w, d] = await Promise.all([Promise.all(withdrawals), Promise.all(decisions)])

    // Each refund paid once, whichever process got there first.
    for (let i = 0; i < RACERS; i++) expect([d[2 * i].code, d[2 * i + 1].code].sort()).toEqual([0, 1])
    // Not a fixed number: it depends on how many refunds had landed when each withdrawal was
    // tried, so the checks below are all written in terms of it.
    const taken = w.filter((r) => r.code === 1).length
    // Every refusal must be for a short balance. A lock or serialization error surfacing under
    // load would carry another text and fail here.
    expect(w.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(RACERS - taken).fill('超出可提现余额'))

    const lines = await store.all<{ amount: number; note: string }>("SELECT amount, note FROM ledger WHERE member_id = ? AND kind = 'money' AND id > ? ORDER BY id", [memberId, mark])
    // Negative amounts are withdrawals and positive ones refunds; a refused withdrawal must leave
    // no line.
    expect(lines.filter((l) => l.amount < 0)).toHaveLength(taken)
    expect(lines.filter((l) => l.amount > 0)).toHaveLength(RACERS)
    const now = await balance()
    // With 18 withdrawals taken, for example, 50 * 1000 - 18 * 1000 leaves 32000.
    expect(now).toBe(RACERS * WITHDRAWAL - taken * WITHDRAWAL)
    expect(lines.reduce((sum, l) => sum + l.amount, 0)).toBe(now)
    // Every line's running balance follows from the one before it: no line was lost or written twice.
    const chain = await store.all<{ amount: number; balance_after: number }>(
      "SELECT amount, balance_after FROM ledger WHERE member_id = ? AND kind = 'money' AND id > ? ORDER BY id",
      [memberId, mark],
    )
    // Starts from the drained balance of 0 and hands each line's own `balance_after` to the next.
    // Lines of +1000, +1000, -1000 must read 1000, 2000, 1000; two refunds computed from the same
    // old balance would both read 1000 and fail at the second.
    chain.reduce((before, l) => {
      expect(l.balance_after).toBe(before + l.amount)
      return l.balance_after
    }, 0)
    // Compared with the count from before the race, since draining the balance may have added a
    // withdrawal of its own.
    expect((await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?', [memberId]))!.n - withdrawalsBefore).toBe(taken)
  }, 120_000)
})
