// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, testServer, type TestServer } from '../../test/helper.ts'
import { OrdersRepository } from '../orders/repository.ts'
import { RolesRepository } from '../roles/repository.ts'
import { HoldsRepository } from './repository.ts'

let server: TestServer
beforeEach(async () => {
  // Only Date is faked: real timers keep running, so the server's asynchronous work does not stall
  // while the tests jump between days.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-10T12:00:00+08:00'))
  // Started after the clock is set, because the holds module already releases what is due while it
  // starts.
  server = await testServer()
})
afterEach(async () => {
  await server.close()
  vi.useRealTimers()
})

const DAY = 86400
const db = () => server.ctx.store
const members = () => server.ctx.members
/**
 * Never reset between tests, so every added member gets a mobile, nickname and invitation code of
 * its own.
 */
let serial = 0
const add = async (parent: number | null = null) => {
  // Padding keeps the number at eleven digits: serial 1 gives 13600000001.
  const mobile = `1360000${String(++serial).padStart(4, '0')}`
  return await members().insert({ mobile, nickname: `H${serial}`, password_hash: '', invite_code: `H${mobile}`, parent_id: parent })
}
/**
 * Saves the role and raises the member's level as well; the two are separate records, and the
 * tests set both before an order is placed.
 */
const approve = async (id: number, key: string, level: number) => {
  await server.ctx.repo(RolesRepository).save(id, key, 3, 1, '{}')
  await members().raiseLevel(id, level)
}
type Line = { kind: string; amount: number; note: string }
/**
 * Ledger lines after a mark taken with `lastLine`, oldest first, so that earlier entries of the
 * demo member stay out of the comparison.
 */
const linesSince = async (id: number, since: number) =>
  await db().all('SELECT kind, amount, note FROM ledger WHERE member_id = ? AND id > ? ORDER BY id', [id, since]) as Line[]
/**
 * The highest ledger id so far, or 0 for an empty ledger, which then lets every line through.
 */
const lastLine = async () => (await db().get('SELECT COALESCE(MAX(id), 0) AS n FROM ledger') as { n: number }).n
/**
 * Without `at` the body stays empty and the choice of time is left to the server.
 */
const release = (at?: number) => server.sandbox('POST', '/sandbox/holds/release', at === undefined ? {} : { at })

/** Every member's five figures equal the sums of their ledgers. */
async function audit(): Promise<void> {
  // The left join keeps members without a ledger line, whose sums come out as 0 and must match
  // figures of 0.
  const rows = await db().all(`SELECT m.id, m.balance, m.integral, m.frozen, m.frozen_integral,
      COALESCE(SUM(CASE WHEN l.kind = 'money' THEN l.amount END), 0) AS money_sum,
      COALESCE(SUM(CASE WHEN l.kind = 'integral' THEN l.amount END), 0) AS integral_sum,
      COALESCE(SUM(CASE WHEN l.kind = 'freeze' THEN l.amount END), 0) AS freeze_sum,
      COALESCE(SUM(CASE WHEN l.kind = 'freeze_integral' THEN l.amount END), 0) AS freeze_integral_sum
    FROM members m LEFT JOIN ledger l ON l.member_id = m.id GROUP BY m.id`) as Array<Record<string, number>>
  for (const r of rows) {
    // The id stands on both sides, so a failing comparison shows which member is off.
    expect([r.id, r.balance, r.integral, r.frozen, r.frozen_integral]).toEqual([r.id, r.money_sum, r.integral_sum, r.freeze_sum, r.freeze_integral_sum])
  }
}

/** The demo buyer's invitation line: a leader above a distributor above the buyer. */
async function team() {
  const leader = await add()
  const distributor = await add(leader)
  const buyer = await server.memberId(DEMO.active)
  // The demo buyer exists already, so the parent is set by an update; the two members above are
  // inserted from the top down, since each needs its parent's id.
  await db().run('UPDATE members SET parent_id = ? WHERE id = ?', [distributor, buyer])
  await approve(leader, 'leader', 2)
  await approve(distributor, 'distributor', 1)
  return { leader, distributor, buyer }
}

/** An order bought, paid, shipped, received and reviewed through the app; its goods promise 1.50 points a piece. */
async function completedOrder(): Promise<number> {
  await server.signIn(DEMO.active)
  // Goods with enough stock, no purchase limit and no variants, so that two pieces can be ordered
  // with an empty spec key.
  const goods = await db().get('SELECT id FROM goods WHERE stock >= 5 AND buy_limit = 0 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1') as { id: number }
  // In hundredths of a point: 150 for each of 2 pieces gives the 300 that the tests expect to be
  // held.
  await db().run('UPDATE goods SET give_integral = 150 WHERE id = ?', [goods.id])
  const fields = { type: 1, goods_id: goods.id, goods_spec_key: '', goods_num: 2, pay_money: 0, pay_points: 0 }
  await server.post('order/confirm_purch', fields)
  const placed = await server.post('order/add_order', { ...fields, user_note: '', pay_type: 1 })
  // Settled with the payment data the order answered. The steps build on one another: paid, then
  // shipped, then received, and only then reviewed.
  expect((await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: placed.data.pay_info })).code).toBe(1)
  await server.sandbox('POST', '/sandbox/order/ship', { order_id: placed.data.order_id })
  expect((await server.get('order/delivery_confirm', { order_id: placed.data.order_id })).code).toBe(1)
  // The review takes the order to status 4, which the first test checks; status 2 or 4 is what a
  // release requires.
  const reviewed = await server.post('goods/comment', { order_id: placed.data.order_id, is_anony: 0, goods_list: [{ goods_id: goods.id, content: '好', rank: 5, img: [] }] })
  expect(reviewed.code).toBe(1)
  return placed.data.order_id as number
}

describe('earnings of an order are held until its after-sales window closes', () => {
  it('a completed order refunded inside the window takes back every held commission and gift point, each with its ledger lines', async () => {
    const { leader, distributor, buyer } = await team()
    // Marked after the team is set up and before the purchase, so the lines read later stem from
    // this order.
    const since = await lastLine()
    const orderId = await completedOrder()
    const order = (await server.ctx.repo(OrdersRepository).byId(orderId))!
    expect(order.order_status).toBe(4)
    const base = order.goods_amount
    // A tenth for the distributor and three hundredths for the leader, rounded down to whole
    // cents: an amount of 9990 would give 999 and 299, not 299.7.
    const [dShare, lShare] = [Math.floor(base / 10), Math.floor((base * 3) / 100)]
    const sn = order.order_sn
    expect(await linesSince(distributor, since)).toEqual([{ kind: 'freeze', amount: dShare, note: `分销佣金 ${sn}（售后期冻结）` }])
    expect(await linesSince(leader, since)).toEqual([{ kind: 'freeze', amount: lShare, note: `团队长佣金 ${sn}（售后期冻结）` }])
    // Filtered by kind because the purchase may write other lines for the buyer as well.
    expect((await linesSince(buyer, since)).filter((l) => l.kind === 'freeze_integral')).toEqual([
      { kind: 'freeze_integral', amount: 300, note: `购物赠送积分 ${sn}（售后期冻结）` },
    ])
    // The wallet and the Me tab show what is held; the team list shows it apart from the released earnings.
    await server.signIn((await members().byId(distributor))!.mobile)
    // Held amounts are kept in cents and shown with two decimals, hence the division by 100.
    expect((await server.get('withdraw/user_info')).data).toMatchObject({ freeze_money: (dShare / 100).toFixed(2) })
    await server.signIn(DEMO.active)
    // The 300 held units read as 3.00 points.
    expect((await server.get('user/user_info')).data).toMatchObject({ freeze_integral: '3.00' })
    await server.signIn((await members().byId(leader))!.mobile)
    const row = (await server.post('team/team_list', { page: 1 })).data.sub_team[0]
    // The leader sees the distributor's share as held, and it does not count towards the total
    // before its release.
    expect(row).toMatchObject({ freeze_income: (dShare / 100).toFixed(2), total_income: '0.00' })
    await audit()

    // Six days later the buyer asks for the money back, the operator agrees.
    vi.setSystemTime(new Date('2025-03-16T12:00:00+08:00'))
    await server.signIn(DEMO.active)
    const asked = await server.post('order/return_goods', { order_id: orderId, imgs: [], reason: '质量问题', refund_type: 0, describe: '坏了' })
    expect(asked.code).toBe(1)
    // A refund is open: the window closing does not release anything meanwhile.
    expect((await release(order.confirm_time + 8 * DAY)).data).toEqual({ released: 0 })
    // Agreeing to the refund takes the holds back, so the next lines look for the same amounts
    // with a minus sign.
    expect((await server.sandbox('POST', '/sandbox/refund/decide', { id: asked.data.id, action: 'agree' })).code).toBe(1)

    // The first line is the hold checked above; the slice leaves what the refund added, which must
    // be exactly one line.
    expect((await linesSince(distributor, since)).slice(1)).toEqual([{ kind: 'freeze', amount: -dShare, note: `分销佣金 ${sn}（订单退款扣回）` }])
    expect((await linesSince(leader, since)).slice(1)).toEqual([{ kind: 'freeze', amount: -lShare, note: `团队长佣金 ${sn}（订单退款扣回）` }])
    expect((await linesSince(buyer, since)).filter((l) => l.kind === 'freeze_integral')).toEqual([
      { kind: 'freeze_integral', amount: 300, note: `购物赠送积分 ${sn}（售后期冻结）` },
      { kind: 'freeze_integral', amount: -300, note: `购物赠送积分 ${sn}（订单退款扣回）` },
    ])
    // Both figures are 0: the share left the frozen balance without ever passing through the
    // spendable one.
    for (const id of [leader, distributor]) expect(await members().byId(id)).toMatchObject({ balance: 0, frozen: 0 })
    expect((await members().byId(buyer))!.frozen_integral).toBe(0)
    // Status 2 is "taken back"; the single entry also shows that the order made one hold for the
    // distributor.
    expect((await server.ctx.repo(HoldsRepository).ofMember(distributor)).map((h) => h.status)).toEqual([2])
    // Nothing is left to release, and the order earns no dividend on the day its window would have closed.
    expect((await release(order.confirm_time + 30 * DAY)).data).toEqual({ released: 0 })
    await server.ctx.settings.set('role_global', { rate: '1' })
    // Added without a parent, so this member stands outside the buyer's invitation line and gains
    // from the dividend alone.
    const global = await add()
    await approve(global, 'global', 4)
    vi.setSystemTime(new Date('2025-03-20T12:00:00+08:00'))
    // The 17th is receipt on the 10th plus seven days, the day on which this order would have
    // counted without the refund.
    expect((await server.sandbox('POST', '/sandbox/dividends/settle', { day: '2025-03-17' })).data).toMatchObject({ orders: 0, global_paid: '0.00' })
    await audit()
  })

  it('released once the window has closed: to the balance and the points, counted as earnings, and dividends on that day', async () => {
    const { leader, distributor, buyer } = await team()
    await server.ctx.settings.set('role_global', { rate: '1' })
    const global = await add()
    await approve(global, 'global', 4)
    const orderId = await completedOrder()
    const order = (await server.ctx.repo(OrdersRepository).byId(orderId))!
    const [dShare, lShare] = [Math.floor(order.goods_amount / 10), Math.floor((order.goods_amount * 3) / 100)]
    // Read before the release, because the buyer may own points already; the check below expects
    // 300 on top of them.
    const points = (await members().byId(buyer))!.integral

    // 50 runs of the job at once: each hold is released exactly once.
    const runs = await Promise.all(Array.from({ length: 50 }, () => release(order.confirm_time + 7 * DAY + 1)))
    // Three holds in all: distributor, leader and the buyer's points. The answers of the 50 runs
    // add up to 3 because a hold is settled only while its status is still "held", so no later run
    // counts it again.
    expect(runs.reduce((n, r) => n + r.data.released, 0)).toBe(3)
    await audit()
    expect(await members().byId(distributor)).toMatchObject({ balance: dShare, frozen: 0 })
    expect(await members().byId(leader)).toMatchObject({ balance: lShare, frozen: 0 })
    expect(await members().byId(buyer)).toMatchObject({ integral: points + 300, frozen_integral: 0 })
    await server.signIn((await members().byId(leader))!.mobile)
    // The same share has moved from the held column to the earned one, without being shown in
    // both.
    expect((await server.post('team/team_list', { page: 1 })).data.sub_team[0]).toMatchObject({ total_income: (dShare / 100).toFixed(2), freeze_income: '0.00' })

    // Completed on the 10th, its window closed on the 17th: the dividend counts it then, not before.
    vi.setSystemTime(new Date('2025-03-20T12:00:00+08:00'))
    // Settling the day of receipt finds no order, although the release has already happened by
    // then.
    expect((await server.sandbox('POST', '/sandbox/dividends/settle', { day: '2025-03-10' })).data).toMatchObject({ orders: 0 })
    expect((await server.sandbox('POST', '/sandbox/dividends/settle', { day: '2025-03-17' })).data).toMatchObject({ orders: 1 })
    // A rate of 1 means one percent here: the goods amount divided by 100, rounded down.
    expect((await members().byId(global))!.balance).toBe(Math.floor(order.goods_amount / 100))
    // A refund can no longer be asked.
    await server.signIn(DEMO.active)
    expect((await server.post('order/return_goods', { order_id: orderId, imgs: [], reason: '质量问题', refund_type: 0, describe: '坏了' })).msg).toBe('已超过售后期限，无法退款')
    await audit()
  })

  it('a refund refused inside the window keeps the holds, released once the window has closed; the job also runs on start', async () => {
    // A database file in a fresh folder, so that the data outlives the server and the restart
    // below finds the holds again.
    const path = join(mkdtempSync(join(tmpdir(), 'holds-')), 'sandbox.sqlite')
    // The server from `beforeEach` gives way to one that uses the file; `afterEach` closes
    // whichever is current.
    await server.close()
    server = await testServer({ dbPath: path })
    const { distributor } = await team()
    const orderId = await completedOrder()
    const order = (await server.ctx.repo(OrdersRepository).byId(orderId))!
    const share = Math.floor(order.goods_amount / 10)
    await server.signIn(DEMO.active)
    const asked = await server.post('order/return_goods', { order_id: orderId, imgs: [], reason: '质量问题', refund_type: 0, describe: '坏了' })
    expect((await server.sandbox('POST', '/sandbox/refund/decide', { id: asked.data.id, action: 'refuse', remark: '无质量问题' })).code).toBe(1)
    // The refusal moves nothing: the share stays frozen and the balance stays empty.
    expect(await members().byId(distributor)).toMatchObject({ frozen: share, balance: 0 })

    // Eight days on, the server starts again: its first run releases what is due.
    await server.close()
    // The clock moves before the new server starts, because the release during start takes the
    // current time. The window ended at noon on the 17th, a day earlier.
    vi.setSystemTime(new Date('2025-03-18T12:00:00+08:00'))
    server = await testServer({ dbPath: path })
    // No release was requested here, so the changed figures come from the run at start.
    expect(await members().byId(distributor)).toMatchObject({ frozen: 0, balance: share })
    await audit()
  })
})
