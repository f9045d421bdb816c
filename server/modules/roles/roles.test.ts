// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, testServer, type TestServer } from '../../test/helper.ts'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const member = () => server.ctx.members.byId(server.memberId(DEMO.active))!
const setRole = (key: string, v: Record<string, unknown>) => server.ctx.settings.set(`role_${key}`, v)

describe('role applications', () => {
  it('takes the fee once at the cashier, with the points the apply reply named, and grants the role', async () => {
    setRole('distributor', { become_type: 1, conditions: [{ measure: 'points', at_least: 0 }], fee: 9900, fee_points: 1000 })
    server.signIn(DEMO.active)
    const before = member()
    const info = (await server.get('distribution/info')).data
    expect(info).toMatchObject({ list: { become_type: 1, money_num: '99.00', cont: [{ status: 1 }] }, uinfo: null })

    const applied = await server.post('distribution/apply_dis', { type: 1 })
    expect(applied).toMatchObject({ code: 2, integral: '10.00' })
    expect((await server.post('distribution/pay_info', { pay_type: 1, type: 1, order_amount: '1.00', integral: '10.00' })).msg)
      .toBe('支付金额有误，请刷新页面')
    const paid = await server.post('distribution/pay_info', { pay_type: 1, type: 1, order_amount: '99.00', integral: applied.integral })
    expect(paid.code).toBe(1)
    expect(await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: paid.data })).toMatchObject({ code: 1 })
    expect((await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: paid.data })).code).toBe(0)

    expect(member().integral).toBe(before.integral - 1000)
    expect((await server.get('distribution/info')).data.uinfo).toMatchObject({ status: 1 })
    expect((await server.get('user/user_info')).data).toMatchObject({ group_name: '分销商' })
    expect((await server.post('distribution/apply_dis', { type: 1 })).msg).toBe('您已经是“分销商”')
  })

  it('checks the conditions on real data', async () => {
    setRole('leader', { become_type: 1, conditions: [{ measure: 'direct', at_least: 999 }], fee: 0 })
    server.signIn(DEMO.active)
    expect((await server.get('team/info')).data.list.cont).toEqual([{ text: '直推好友达到999人', status: 2 }])
    expect((await server.post('team/apply_dis', { type: 1 })).msg).toBe('暂未满足申请条件')
    expect((await server.post('team/apply_dis', { type: 2 })).msg).toBe('申请方式已变更，请刷新页面')
  })

  it('keeps a form waiting for the operator, who may refuse it with a reason', async () => {
    setRole('global', { become_type: 3, conditions: [], fee: 0 })
    server.signIn(DEMO.active)
    const level = member().level
    expect((await server.post('globol/apply_dis', { type: 3, info: { true_name: '', phone: '13800000001' } })).msg).toBe('真实姓名不能为空')
    expect(await server.post('globol/apply_dis', { type: 3, info: { true_name: '张三', phone: '13800000001' } })).toMatchObject({ code: 1 })
    expect((await server.post('globol/apply_dis', { type: 3, info: { true_name: '张三', phone: '13800000001' } })).msg).toBe('您的申请正在审核中')
    expect(await server.sandbox('POST', '/sandbox/roles/decide', { mobile: DEMO.active, role: 'global', status: 2, refuse: '资料不全' }))
      .toMatchObject({ code: 1 })
    const { uinfo } = (await server.get('globol/info')).data
    expect(uinfo).toMatchObject({ status: 2, refuse: '资料不全' })
    expect(JSON.parse(uinfo.info)).toEqual({ true_name: '张三', phone: '13800000001' })
    expect(member().level).toBe(level)
  })
})

describe('regional application', () => {
  it('keeps the level and region codes with the form', async () => {
    server.signIn(DEMO.active)
    const form = { type: 3, info: { true_name: '张三', phone: '13800000001' }, group: 3, province: '110000', city: '0', district: '0' }
    expect((await server.post('region/apply_dis', { ...form, province: '' })).msg).toBe('请选择省市区域')
    expect(await server.post('region/apply_dis', form)).toMatchObject({ code: 1 })
    const data = (await server.get('region/info')).data
    expect(data.group.map((g: { id: number }) => g.id)).toEqual([1, 2, 3])
    expect(data.uinfo).toMatchObject({ status: 0, did: '3', province: '110000', city: '0', district: '0', info: { true_name: '张三' } })
  })
})
