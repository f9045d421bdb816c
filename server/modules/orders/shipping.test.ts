/*
 * Follows one parcel from purchase to tracking through the server's own endpoints. A fresh sign-in
 * precedes the test, which reads the tracking before shipping, after shipping, again for sameness,
 * and finally as a different member.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'

const server = fileServer()

beforeEach(async () => {
  await server.signIn(DEMO.active)
})

/**
 * Confirms before placing, because add_order refuses a member with no remembered confirmation. The
 * large pay_money is cut to the amount due, so a sufficient balance leaves nothing to pay and the
 * order is marked paid at once.
 */
async function paidOrder(): Promise<number> {
  const g = await server.ctx.store.get('SELECT id FROM goods WHERE stock >= 5 AND buy_limit = 0 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1') as { id: number }
  const fields = { type: 1, goods_id: g.id, goods_spec_key: '', goods_num: 1, pay_money: '99999', pay_points: 0 }
  await server.post('order/confirm_purch', fields)
  return (await server.post('order/add_order', { ...fields, user_note: '', pay_type: 1 })).data.order_id
}

describe('parcel tracking', () => {
  it('has nothing before shipping, then the same events for every reader, newest first', async () => {
    const id = await paidOrder()
    expect((await server.get('order/get_send_info', { order_id: id })).data.logistics).toBeUndefined()
    // At 20 hours the five steps up to hour 19 have passed, even with their spread of at most 39
    // minutes, and the next waits until hour 30: hence state 2.
    expect((await server.sandbox('POST', '/sandbox/order/ship', { order_id: id, hours_ago: 20 })).code).toBe(1)
    const first = await server.get('order/get_send_info', { order_id: id })
    expect(first.data.logistics).toMatchObject({ status: 2, result: { expName: '禾风速运', number: expect.stringMatching(/^HFSY\d{12}$/) } })
    const events = first.data.logistics.result.list as Array<{ time: string; status: string }>
    expect(events.length).toBeGreaterThan(3)
    expect(events.at(-1)!.status).toContain('已揽收')
    expect([...events].map((e) => e.time)).toEqual([...events.map((e) => e.time)].sort().reverse())
    expect((await server.get('order/get_send_info', { order_id: id })).data.logistics.result.list).toEqual(events)
    await server.signIn(DEMO.fresh)
    expect((await server.get('order/get_send_info', { order_id: id })).msg).toBe('订单不存在')
  })
})
