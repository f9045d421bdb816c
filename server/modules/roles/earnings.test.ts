// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'
import { completeOrder, OrdersRepository } from '../orders/index.ts'
import { RolesRepository } from './repository.ts'
import { ROLE_BY_KEY } from './rules.ts'

/**
 * Noon on 10 March in business time. The day strings, the 7-day windows and the expected incomes
 * below are all worked out from this moment, so moving it means recalculating them.
 */
const SEEDED_AT = new Date('2025-03-10T12:00:00+08:00')
/**
 * Only Date is faked. Real timers keep running, so asynchronous server calls still finish, while
 * the date stands still until a test sets it.
 */
const atSeedTime = () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(SEEDED_AT)
}
// The store is seeded at the clock of the tests.
beforeAll(atSeedTime)
const server = fileServer()
// Tests move the date forward and afterEach restores the real clock, so each test has to be put
// back to the seed time.
beforeEach(atSeedTime)
afterEach(() => {
  vi.useRealTimers()
})

const members = () => server.ctx.members
const orders = () => server.ctx.repo(OrdersRepository)
let serial = 0
/**
 * The running number is never reset, which keeps mobile and invite code unique across the tests:
 * the first member is 13700000001 with code E13700000001. Four digits of padding give an 11-digit
 * mobile up to 9999 members.
 */
const add = async (parent: number | null = null) => {
  const mobile = `1370000${String(++serial).padStart(4, '0')}`
  return await members().insert({ mobile, nickname: `M${serial}`, password_hash: '', invite_code: `E${mobile}`, parent_id: parent })
}
/** An application on record now (status 1 approved, 0 awaiting review, 2 refused). */
const holdRole = async (id: number, key: string, status = 1, info: Record<string, unknown> = {}) => {
  // Saved straight to the repository as a form application (type 3), bypassing the conditions, the
  // fee and the review.
  await server.ctx.repo(RolesRepository).save(id, key, 3, status, JSON.stringify(info))
  // An approval through the app also raises the member's level, so the shortcut has to do the
  // same; the other statuses leave it alone.
  if (status === 1) await members().raiseLevel(id, ROLE_BY_KEY.get(key)!.level)
}
const balance = async (id: number) => (await members().byId(id))!.balance
const frozen = async (id: number) => (await members().byId(id))!.frozen
/**
 * `at` is in epoch seconds. Without it the body is empty and the faked clock decides what is due,
 * which the team list test relies on.
 */
const release = (at?: number) => server.sandbox('POST', '/sandbox/holds/release', at === undefined ? {} : { at })
/**
 * A held commission has no such line until it is released, so this lists only what has actually
 * been paid, in the order it was written.
 */
const earningLines = async (id: number) =>
  await server.ctx.store.all("SELECT amount, note, earning FROM ledger WHERE member_id = ? AND earning <> '' ORDER BY id", [id]) as Array<{
    amount: number
    note: string
    earning: string
  }>

/** An order of `buyer` taken to completion, with its goods, points and shipping in cents and its delivery region. */
async function completed(buyer: number, goods: number, over: { integral?: number; shipping?: number; district?: string } = {}) {
  // The wider regions are cut from the district code: 110101 gives province 110000 and city
  // 110100, the forms the regional agents are matched on.
  const district = over.district ?? '110101'
  const id = await orders().insert({
    order_sn: orders().newSn(), member_id: buyer, merchant_id: 1, goods_amount: goods, shipping_price: over.shipping ?? 0,
    integral: over.integral ?? 0, user_money: 0, order_amount: goods + (over.shipping ?? 0) - (over.integral ?? 0),
    consignee: '张三', mobile: '13900000000', address: '', user_note: '',
    province_code: `${district.slice(0, 2)}0000`, city_code: `${district.slice(0, 4)}00`, district_code: district,
  })
  // The order passes through payment, shipping and receipt before completion. completeOrder
  // answers true only when it completes the order, and the commissions are put on hold as part of
  // it.
  await orders().markPaid(id, 'wxpay', '微信支付')
  await orders().ship(id, '顺丰速运', 'SF1', Math.floor(Date.now() / 1000))
  await orders().confirmReceived(id)
  expect(await completeOrder(server.ctx, id)).toBe(true)
  // Read again because the row now carries the receipt time, from which the release date is
  // counted.
  return (await orders().byId(id))!
}

describe('commissions on completion', () => {
  it('pays the approved distributor on direct invitees and every approved team leader above, once per completed order', async () => {
    // The chain is leader, distributor, me, grandchild. An order of mine has the distributor as
    // direct inviter; an order of grandchild has me, with the distributor one step too far up. The
    // leader is above both.
    const leader = await add()
    const distributor = await add(leader)
    const me = await server.memberId(DEMO.active)
    await server.ctx.members.setInviter(me, distributor)
    const grandchild = await add(me)
    await holdRole(leader, 'leader')
    await holdRole(distributor, 'distributor')
    const start = { d: await balance(distributor), l: await balance(leader), fd: await frozen(distributor), fl: await frozen(leader) }

    // Through the app: paid at the cashier, shipped, received and reviewed.
    await server.signIn(DEMO.active)
    const goods = await server.ctx.store.get('SELECT id FROM goods WHERE stock >= 5 AND buy_limit = 0 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1') as { id: number }
    const fields = { type: 1, goods_id: goods.id, goods_spec_key: '', goods_num: 1, pay_money: 0, pay_points: 0 }
    await server.post('order/confirm_purch', fields)
    const placed = await server.post('order/add_order', { ...fields, user_note: '', pay_type: 1 })
    // With pay_money 0 the order is left to the cashier, so it must be settled before it can ship.
    expect((await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: placed.data.pay_info })).code).toBe(1)
    await server.sandbox('POST', '/sandbox/order/ship', { order_id: placed.data.order_id })
    await server.get('order/delivery_confirm', { order_id: placed.data.order_id })
    expect(await balance(distributor)).toBe(start.d)
    // The review is the step that completes the order (status 4) and so triggers the commissions.
    const reviewed = await server.post('goods/comment', { order_id: placed.data.order_id, is_anony: 0, goods_list: [{ goods_id: goods.id, content: '好', rank: 5, img: [] }] })
    expect(reviewed.code).toBe(1)
    const viaApp = (await orders().byId(placed.data.order_id))!
    expect(viaApp.order_status).toBe(4)

    // 10 % of 999 is 99.9 and 3 % is 29.97, so these cents show the rounding: 99 and 29.
    const mine = await completed(me, 999)
    // Points reduce the commission base and shipping stays out of it: 12345 - 345 = 12000,
    // although 13000 is payable. That makes 1200 for me as inviter and 360 for the leader.
    const below = await completed(grandchild, 12345, { integral: 345, shipping: 1000 })

    // 10 % to the distributor on its direct invitee's orders, 3 % to the leader on every order below it, rounded down.
    const paid = [viaApp, mine, below]
    // The price of the seeded goods is not fixed here, so the expected sums are computed from the
    // orders. The grandchild's order is missing because the distributor did not invite that buyer
    // directly.
    const expectD = [viaApp, mine].reduce((s, o) => s + Math.floor(((o.goods_amount - o.integral) * 10) / 100), 0)
    const expectL = paid.reduce((s, o) => s + Math.floor(((o.goods_amount - o.integral) * 3) / 100), 0)
    // Held in the frozen balance until the after-sales window (7 days after receipt) has closed.
    expect([await balance(distributor), await balance(leader)]).toEqual([start.d, start.l])
    expect([await frozen(distributor) - start.fd, await frozen(leader) - start.fl]).toEqual([expectD, expectL])
    expect(await earningLines(distributor)).toEqual([])
    const received = Math.max(...paid.map((o) => o.confirm_time))
    // At exactly seven days the window still counts as open and nothing moves; one second later
    // everything held is released.
    await release(received + 7 * 86400)
    expect(await balance(distributor)).toBe(start.d)
    await release(received + 7 * 86400 + 1)
    expect([await frozen(distributor), await frozen(leader)]).toEqual([start.fd, start.fl])
    expect(await balance(distributor) - start.d).toBe(expectD)
    expect(await balance(leader) - start.l).toBe(expectL)
    expect(await earningLines(distributor)).toEqual([
      { amount: Math.floor(viaApp.goods_amount / 10), note: `分销佣金 ${viaApp.order_sn}`, earning: 'distributor' },
      { amount: 99, note: `分销佣金 ${mine.order_sn}`, earning: 'distributor' },
    ])
    expect((await earningLines(leader)).map((l) => l.amount)).toEqual([Math.floor((viaApp.goods_amount * 3) / 100), 29, 360])
    // The buyer is a distributor itself (the demo member): it earns on its own invitee's order only.
    expect(await earningLines(me)).toEqual([{ amount: 1200, note: `分销佣金 ${below.order_sn}`, earning: 'distributor' }])
    // A second completion of the same order pays nothing.
    expect(await completeOrder(server.ctx, mine.id)).toBe(false)
    expect(await earningLines(leader)).toHaveLength(3)
  })

  it.each([
    ['awaiting review', 0],
    ['refused', 2],
  ])('a role %s earns nothing', async (_, status) => {
    const leader = await add()
    const distributor = await add(leader)
    const buyer = await add(distributor)
    await holdRole(leader, 'leader', status)
    await holdRole(distributor, 'distributor', status)
    await completed(buyer, 50000)
    expect(await earningLines(distributor)).toEqual([])
    expect(await earningLines(leader)).toEqual([])
  })

  it('shows the earnings in the team list: yesterday\'s, the accumulated ones and the leader\'s total', async () => {
    const leader = await add()
    const distributor = await add(leader)
    const buyer = await add(distributor)
    await holdRole(leader, 'leader')
    await holdRole(distributor, 'distributor')
    await completed(buyer, 10000)
    // The two orders earn the distributor 1000 and 2000 cents. They are received at 12:00 on the
    // 10th and 09:00 on the 11th, so their windows close on the 17th and the 18th at those times.
    vi.setSystemTime(new Date('2025-03-11T09:00:00+08:00'))
    await completed(buyer, 20000)
    await server.signIn((await members().byId(leader))!.mobile)
    const nickname = (await members().byId(distributor))!.nickname
    // Reads the list of whoever is signed in, so the leader must hold the session whenever this is
    // called.
    const row = () => server.post('team/team_list', { page: 1 }).then((r) => r.data.sub_team.find((m: { nickname: string }) => m.nickname === nickname))
    // Held: earned, not yet released.
    expect(await row()).toMatchObject({ last_income: '0.00', total_income: '0.00', freeze_income: '30.00' })

    // Each released on the day after its window (7 days from receipt) closed.
    vi.setSystemTime(new Date('2025-03-17T13:00:00+08:00'))
    // At 13:00 on the 17th only the first order's window has closed, so 10.00 is released and
    // 20.00 stays frozen until the next call.
    await release()
    vi.setSystemTime(new Date('2025-03-18T10:00:00+08:00'))
    await release()
    // Income is dated by its release, not by its order: seen from the 18th, yesterday holds the
    // 10.00 released on the 17th.
    expect(await row()).toMatchObject({ last_income: '10.00', total_income: '30.00', freeze_income: '0.00' })
    await server.signIn((await members().byId(buyer))!.mobile)
    // The buyer sees the leader's total: 3 % of 100.00 and of 200.00, 3.00 + 6.00.
    expect((await server.post('team/team_list', { page: 1 })).data.super_member).toMatchObject({ total_income: '9.00' })
    // Half past midnight in business time is still the 18th in UTC, so this also checks that
    // yesterday follows the business time zone.
    vi.setSystemTime(new Date('2025-03-19T00:30:00+08:00'))
    await server.signIn((await members().byId(leader))!.mobile)
    expect(await row()).toMatchObject({ last_income: '20.00', total_income: '30.00' })
  })
})

describe('daily dividends', () => {
  const settle = (day: string) => server.sandbox('POST', '/sandbox/dividends/settle', { day })

  it('splits each region\'s share and the global share of the day\'s completed orders among the agents, once a day', async () => {
    // No after-sales window: an order's dividends count on the day it completes.
    await server.ctx.settings.set('after_sale_days', 0)
    await server.ctx.settings.set('role_region', { rate: '2' })
    await server.ctx.settings.set('role_global', { rate: '1' })
    const district = await add()
    const [cityA, cityB] = [await add(), await add()]
    const waiting = await add()
    const globals = [await add(), await add(), await add()]
    // `group` picks the level: 1 matches the district code, 2 the city and 3 the province. The
    // parts below the chosen level are '0'.
    await holdRole(district, 'region', 1, { group: '1', province: '110000', city: '110100', district: '110101' })
    await holdRole(cityA, 'region', 1, { group: '2', province: '110000', city: '110100', district: '0' })
    // Both city agents name the same city, so they share one pool instead of each drawing the full
    // rate.
    await holdRole(cityB, 'region', 1, { group: '2', province: '110000', city: '110100', district: '0' })
    // Same district as the approved agent but still awaiting review; if counted, it would halve
    // that agent's 200 cents.
    await holdRole(waiting, 'region', 0, { group: '1', province: '110000', city: '110100', district: '110101' })
    for (const g of globals) {
      await holdRole(g, 'global')
    }
    const buyer = await add()
    // 10 March: 100.00 in the district, 33.33 elsewhere in the city, 50.67 in Shanghai; an order refunded since does not count.
    await completed(buyer, 10000)
    await completed(buyer, 3333, { district: '110102' })
    await completed(buyer, 5067, { district: '310101' })
    // Completed first and refunded afterwards, in the district that has an agent: counted, it
    // would add 18.00 to that pool alone.
    const refunded = await completed(buyer, 90000)
    await orders().markRefunding(refunded.id)
    await orders().closeRefunded(refunded.id)
    // Moving to the 11th before the province agent is approved places the approval after the end
    // of the 10th.
    vi.setSystemTime(new Date('2025-03-11T10:00:00+08:00'))
    const province = await add()
    await holdRole(province, 'region', 1, { group: '3', province: '310000', city: '0', district: '0' })
    await completed(buyer, 7777)

    expect((await settle('2025-03-11')).msg).toBe('该日尚未结束，不能结算')
    vi.setSystemTime(new Date('2025-03-12T08:00:00+08:00'))
    // Regions: 2 % of 10000 is 200 for the district, and 2 % of 13333 is 266 for the city,
    // together 4.66. The district's order counts at both levels, while Shanghai has no agent yet.
    // Global: 1 % of 18400 is 184.
    expect(await settle('2025-03-10')).toMatchObject({ code: 1, data: { orders: 3, region_paid: '4.66', global_paid: '1.84' } })
    // 2 % of 7777 is 155.54, cut to 155 and paid once to the district and once to the city, so
    // 3.10; 1 % is cut to 77.
    expect(await settle('2025-03-11')).toMatchObject({ code: 1, data: { orders: 1, region_paid: '3.10', global_paid: '0.77' } })
    expect((await settle('2025-03-10')).msg).toBe('该日已结算')

    const lines = async (id: number) => (await earningLines(id)).map((l) => `${l.note} ${l.amount}`)
    // The district: 2 % of 100.00, then of 77.77. The city: 2 % of 133.33 and of 77.77, halved, the odd cent to the first.
    expect(await lines(district)).toEqual(['区域分红 2025-03-10 200', '区域分红 2025-03-11 155'])
    expect(await lines(cityA)).toEqual(['区域分红 2025-03-10 133', '区域分红 2025-03-11 78'])
    expect(await lines(cityB)).toEqual(['区域分红 2025-03-10 133', '区域分红 2025-03-11 77'])
    // Approved on the 11th: no share of the 10th (and no Shanghai order on the 11th).
    expect(await lines(province)).toEqual([])
    expect(await lines(waiting)).toEqual([])
    // 1 % of 184.00 and of 77.77 among three.
    expect(await Promise.all(globals.map(lines))).toEqual([
      ['全球分红 2025-03-10 62', '全球分红 2025-03-11 26'],
      ['全球分红 2025-03-10 61', '全球分红 2025-03-11 26'],
      ['全球分红 2025-03-10 61', '全球分红 2025-03-11 25'],
    ])
    // 62 + 26: dividends go straight to the balance, without the hold that commissions pass
    // through.
    expect(await balance(globals[0]!)).toBe(88)
  })

  // 2025-02-30 has the right shape but is no calendar day, so the format alone is not enough to be
  // accepted.
  it.each([['2025-02-30'], ['10/03/2025'], ['']])('refuses the day %j', async (day) => {
    expect(await settle(day)).toMatchObject({ code: 0, msg: '结算日期格式为 YYYY-MM-DD' })
  })
})
