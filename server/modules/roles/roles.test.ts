// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { MODULES, prepare } from '../../app.ts'
import { Context } from '../../core/context.ts'
import { openDb } from '../../db/index.ts'
import { DEMO, fileServer, testServer } from '../../test/helper.ts'
import { RolesRepository } from './repository.ts'
import { SqliteStore } from '../../db/sqlite-store.ts'

/**
 * The cases count on starting from fresh data: one applies for the region role as DEMO.active, and
 * the refusal cases after it expect the same member's uinfo to be null.
 */
const server = fileServer()

const member = async () => (await server.ctx.members.byId(await server.memberId(DEMO.active)))!
/**
 * The value is spread over the role's defaults by settingOf, so a key left out keeps its default.
 * A case that wants no conditions must therefore pass an empty array.
 */
const setRole = async (key: string, v: Record<string, unknown>) => await server.ctx.settings.set(`role_${key}`, v)

describe('role applications', () => {
  it('takes the fee once at the cashier, with the points the apply reply named, and grants the role', async () => {
    // A points condition of 0 is met by a balance of zero or more, so the case reaches the fee
    // without preparing the member. Both figures are in hundredths: 9900 is shown as 99.00 and
    // 1000 as 10.00.
    await setRole('distributor', { become_type: 1, conditions: [{ measure: 'points', at_least: 0 }], fee: 9900, fee_points: 1000 })
    await server.signIn(DEMO.uncertified)
    // Shadows the outer helper, which reads DEMO.active; this case signs in as another member.
    const member = async () => (await server.ctx.members.byId(await server.memberId(DEMO.uncertified)))!
    const before = await member()
    const info = (await server.get('distribution/info')).data
    expect(info).toMatchObject({ list: { become_type: 1, money_num: '99.00', cont: [{ status: 1 }] }, uinfo: null })

    const applied = await server.post('distribution/apply_dis', { type: 1 })
    expect(applied).toMatchObject({ code: 2, integral: '10.00' })
    // The points are right here, so the wrong amount alone causes the refusal. The amount sent is
    // the whole fee of 99.00, with the points named beside it rather than subtracted.
    expect((await server.post('distribution/pay_info', { pay_type: 1, type: 1, order_amount: '1.00', integral: '10.00' })).msg)
      .toBe('支付金额有误，请刷新页面')
    const paid = await server.post('distribution/pay_info', { pay_type: 1, type: 1, order_amount: '99.00', integral: applied.integral })
    expect(paid.code).toBe(1)
    expect(await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: paid.data })).toMatchObject({ code: 1 })
    // Settling the same order string again must fail; the balance check below then shows the
    // points left the member once, not twice.
    expect((await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: paid.data })).code).toBe(0)

    expect((await member()).integral).toBe(before.integral - 1000)
    expect((await server.get('distribution/info')).data.uinfo).toMatchObject({ status: 1 })
    expect((await server.get('user/user_info')).data).toMatchObject({ group_name: '分销商' })
    expect((await server.post('distribution/apply_dis', { type: 1 })).msg).toBe('您已经是“分销商”')
  })

  it('checks the conditions on real data', async () => {
    await setRole('leader', { become_type: 1, conditions: [{ measure: 'direct', at_least: 999 }], fee: 0 })
    await server.signIn(DEMO.active)
    expect((await server.get('team/info')).data.list.cont).toEqual([{ text: '直推好友达到999人', status: 2 }])
    expect((await server.post('team/apply_dis', { type: 1 })).msg).toBe('暂未满足申请条件')
    // The setting is type 1 and the condition is still unmet, yet the reply is about the changed
    // type: a stale page is told to reload before its conditions matter.
    expect((await server.post('team/apply_dis', { type: 2 })).msg).toBe('申请方式已变更，请刷新页面')
  })

  it('keeps a form waiting for the operator, who may refuse it with a reason', async () => {
    await setRole('global', { become_type: 3, conditions: [], fee: 0 })
    await server.signIn(DEMO.active)
    // Read before applying, so the last check can show that a refusal leaves the level alone.
    const level = (await member()).level
    // The blank name must leave nothing on record, or the valid form sent next would be answered
    // as already under review.
    expect((await server.post('globol/apply_dis', { type: 3, info: { true_name: '', phone: '13800000001' } })).msg).toBe('真实姓名不能为空')
    expect(await server.post('globol/apply_dis', { type: 3, info: { true_name: '张三', phone: '13800000001' } })).toMatchObject({ code: 1 })
    expect((await server.post('globol/apply_dis', { type: 3, info: { true_name: '张三', phone: '13800000001' } })).msg).toBe('您的申请正在审核中')
    expect(await server.sandbox('POST', '/sandbox/roles/decide', { mobile: DEMO.active, role: 'global', status: 2, refuse: '资料不全' }))
      .toMatchObject({ code: 1 })
    const { uinfo } = (await server.get('globol/info')).data
    expect(uinfo).toMatchObject({ status: 2, refuse: '资料不全' })
    // For this role info travels as JSON text, unlike the regional role, so it is parsed first.
    // The refusal changes status and reason but keeps the form.
    expect(JSON.parse(uinfo.info)).toEqual({ true_name: '张三', phone: '13800000001' })
    expect((await member()).level).toBe(level)
  })
})

describe('a role fee is paid once', () => {
  // Ordered by ledger id, so slicing off the count taken earlier leaves just the lines a case
  // added, in the order they were written.
  const integralLines = async (id: number) =>
    await server.ctx.store.all("SELECT amount, note FROM ledger WHERE member_id = ? AND kind = 'integral' ORDER BY id", [id]) as Array<{ amount: number; note: string }>
  const paymentStates = async (id: number) =>
    (await server.ctx.store.all('SELECT status FROM role_payments WHERE member_id = ? ORDER BY created_at, order_sn', [id]) as Array<{ status: number }>).map((p) => p.status)
  // The amount and points must match the fee set in beforeEach; the reply's data is the order
  // string that settle takes.
  const open = () => server.post('distribution/pay_info', { pay_type: 1, type: 1, order_amount: '99.00', integral: '10.00' })
  const settle = (orderInfo: string) => server.sandbox('POST', '/sandbox/pay/settle', { orderInfo })

  // The empty conditions replace the default of one direct invitation. The credit of 100000
  // (1000.00 points) covers even the 50-payment case, where the points come to 50 × 1000 = 50000.
  beforeEach(async () => {
    await setRole('distributor', { become_type: 1, conditions: [], fee: 9900, fee_points: 1000 })
    await server.signIn(DEMO.uncertified)
    const id = await server.memberId(DEMO.uncertified)
    await server.ctx.members.credit(id, 'integral', 100000, '活动奖励')
  })

  it('of two payments opened for the role only the first settles; the second is given back with its points and their ledger lines', async () => {
    const id = await server.memberId(DEMO.uncertified)
    const before = (await server.ctx.members.byId(id))!.integral
    const linesBefore = (await integralLines(id)).length
    // Both are opened before either is settled, because once the role is held pay_info refuses to
    // open another, as the end of this case shows.
    const [a, b] = [await open(), await open()]
    expect([a.code, b.code]).toEqual([1, 1])
    expect(await settle(a.data)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await settle(b.data)).toMatchObject({ code: 0, msg: '您已申请过分销商，本次支付已原路退回' })
    // Status 2 is final: markRefunded changes only an open payment, so a repeat gets its own
    // message and no second return of points.
    expect((await settle(b.data)).msg).toBe('该支付单已退款')
    // Two payments and one return: -1000 - 1000 + 1000 = -1000.
    expect((await server.ctx.members.byId(id))!.integral).toBe(before - 1000)
    expect((await integralLines(id)).slice(linesBefore)).toEqual([
      { amount: -1000, note: '申请分销商积分抵扣' },
      { amount: -1000, note: '申请分销商积分抵扣' },
      { amount: 1000, note: '重复支付退还积分 申请分销商' },
    ])
    // Sorted because payments opened in the same second are ordered by order_sn, which need not
    // follow the order of opening.
    expect((await paymentStates(id)).sort()).toEqual([1, 2])
    // Held now: no further payment is opened.
    expect((await open()).msg).toBe('您已经是“分销商”')
  })

  it('refuses to open a payment while the role awaits review', async () => {
    // With type 4 the settled payment leaves the application awaiting review instead of granting
    // the role, which is the state this case needs.
    await setRole('distributor', { become_type: 4, conditions: [], fee: 9900, fee_points: 0 })
    const first = await server.post('distribution/pay_info', { pay_type: 2, type: 4, order_amount: '99.00', integral: '0.00' })
    expect((await settle(first.data)).code).toBe(1)
    expect((await server.post('distribution/pay_info', { pay_type: 2, type: 4, order_amount: '99.00', integral: '0.00' })).msg).toBe('您的申请正在审核中')
  })

  it('50 payments settled at once: one grants the role, 49 go back, and the points ledger still adds up to the figure', async () => {
    const id = await server.memberId(DEMO.uncertified)
    const before = (await server.ctx.members.byId(id))!.integral
    const infos = []
    // Opened one after another and all before the first settlement, so that all 50 are still open
    // when they compete.
    for (let i = 0; i < 50; i++) infos.push((await open()).data as string)
    // The settlements overlap on purpose: the role and the points must come out right whichever
    // payment wins.
    const replies = await Promise.all(infos.map(settle))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect((await paymentStates(id)).filter((s) => s === 2)).toHaveLength(49)
    const m = (await server.ctx.members.byId(id))!
    expect(m.integral).toBe(before - 1000)
    // The balance alone would not reveal a missing ledger line. The sum matches it only if each
    // change of points also wrote its line, through 50 deductions and 49 returns.
    const sum = (await server.ctx.store.get("SELECT SUM(amount) AS n FROM ledger WHERE member_id = ? AND kind = 'integral'", [id]) as { n: number }).n
    expect(sum).toBe(m.integral)
    expect(m.level).toBe(1)
  })
})

describe('regional application', () => {
  const form = { type: 3, info: { true_name: '张三', phone: '13800000001' } }

  it('keeps the level and region codes with the form', async () => {
    await server.signIn(DEMO.active)
    const choice = { ...form, group: 3, province: '110000', city: '110100', district: '110101' }
    // An empty province is refused before the region tree is consulted, hence this message and not
    // the one for parts that do not fit together.
    expect((await server.post('region/apply_dis', { ...choice, province: '' })).msg).toBe('请选择省市区域')
    expect(await server.post('region/apply_dis', choice)).toMatchObject({ code: 1 })
    const data = (await server.get('region/info')).data
    expect(data.group.map((g: { id: number }) => g.id)).toEqual([1, 2, 3])
    // A province-level agent keeps only the province: the parts its level does not use are "0".
    expect(data.uinfo).toMatchObject({ status: 0, did: '3', province: '110000', city: '0', district: '0', info: { true_name: '张三' } })
  })

  // An empty text and "0" both count as not chosen. Group 1 needs all three parts, group 2
  // province and city, group 3 the province. In the third row 310101 is a district code, but it is
  // not found under city 110100. Without a group no depth is known, so the last row gets the
  // earlier message.
  it.each([
    ['a district level without a district', { group: 1, province: '110000', city: '110100', district: '0' }, '请选择省市区'],
    ['a city level without a city', { group: 2, province: '110000', city: '', district: '' }, '请选择省市区'],
    ['a district outside its city', { group: 1, province: '110000', city: '110100', district: '310101' }, '请选择省市区'],
    ['no level', { group: '', province: '110000', city: '0', district: '0' }, '请选择省市区域'],
  ])('refuses %s', async (_, region, msg) => {
    await server.signIn(DEMO.active)
    expect(await server.post('region/apply_dis', { ...form, ...region })).toMatchObject({ code: 0, msg })
    // A refused form must not leave a row behind, not even one with a partial region.
    expect((await server.get('region/info')).data.uinfo).toBeNull()
  })

  it('a regional role paid at the cashier keeps its level and region', async () => {
    await setRole('region', { become_type: 4, conditions: [], fee: 10000, fee_points: 0 })
    await server.signIn(DEMO.uncertified)
    const pay = { pay_type: 1, type: 4, order_amount: '100.00', integral: '0.00' }
    // The region is checked when the payment is opened, so no fee is taken for a form that could
    // not be kept.
    expect((await server.post('region/pay_info', { ...pay, group: 1, province: '110000', city: '110100', district: '' })).msg).toBe('请选择省市区')
    // Group 2 covers province and city only, so the district sent here is stored as "0", as the
    // final check expects.
    const paid = await server.post('region/pay_info', { ...pay, group: 2, province: '110000', city: '110100', district: '110101' })
    expect((await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: paid.data })).code).toBe(1)
    expect((await server.get('region/info')).data.uinfo).toMatchObject({ status: 0, did: '2', province: '110000', city: '110100', district: '0' })
  })
})

describe('a store from before applications had ids', () => {
  it('keeps every application with its state, each with an id of its own, and a new one still replaces a refused one', async () => {
    // A file rather than an in-memory database, because the data must outlive the first connection
    // and be opened again by the upgraded server.
    const path = join(mkdtempSync(join(tmpdir(), 'roles-')), 'sandbox.sqlite')
    const db = openDb(path)
    const store = new SqliteStore(db)
    // Only the roles module is cut to its first migration; the other modules are prepared in full,
    // so the members exist while role_applications still lacks its id column.
    await prepare(new Context(store), MODULES.map((m) => (m.name === 'roles' ? { ...m, migrations: m.migrations!.slice(0, 1) } : m)))
    const member = (await store.get('SELECT id FROM members WHERE mobile = ?', [DEMO.active]) as { id: number }).id
    await store.run(`INSERT INTO role_applications (member_id, role, become_type, status, refuse, info, updated_at) VALUES
      (?, 'global', 4, 0, '', '{}', 1700000000), (?, 'region', 3, 2, '资料不全', '{"true_name":"张三"}', 1700000001)`, [member, member])
    db.close()

    // Opening the same file with the full module list applies the remaining roles migrations to
    // the rows inserted above.
    const upgraded = await testServer({ dbPath: path })
    try {
      const roles = upgraded.ctx.repo(RolesRepository)
      const global = (await roles.application(member, 'global'))!
      const region = (await roles.application(member, 'region'))!
      expect([global, region]).toEqual([
        expect.objectContaining({ become_type: 4, status: 0, updated_at: 1700000000 }),
        expect.objectContaining({ status: 2, refuse: '资料不全', info: '{"true_name":"张三"}' }),
      ])
      expect(new Set([global.id, region.id]).size).toBe(2)
      // The upsert updates the existing row on conflict instead of replacing it, so the id stays
      // the same while the status returns to 0 and the reason is cleared.
      await roles.save(member, 'region', 3, 0, '{}')
      expect(await roles.application(member, 'region')).toMatchObject({ id: region.id, status: 0, refuse: '' })
    } finally {
      await upgraded.close()
    }
  })
})
