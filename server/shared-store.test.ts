// @vitest-environment node
// Two servers on one store (one SQLite file, or with SANDBOX_TEST_DB one PostgreSQL database) stand
// for two processes: whatever must hold across requests is in the store, so each sees what the
// other counted, set or signed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SmsRepository } from './modules/accounts/repository.ts'
import { SMS_MAX_TRIES } from './modules/accounts/sms.ts'
import { settle } from './modules/orders/payments.ts'
import { OrdersRepository } from './modules/orders/repository.ts'
import { checkPolicy, storageSecret } from './modules/sandbox/storage.ts'
import { DEMO, sharedStore, testServer, type TestServer } from './test/helper.ts'

let one: TestServer
let two: TestServer
let drop: () => Promise<void>
beforeEach(async () => {
  const store = await sharedStore()
  drop = store.drop
  one = await testServer({ dbPath: store.dbPath })
  two = await testServer({ dbPath: store.dbPath })
})
afterEach(async () => {
  await Promise.all([one.close(), two.close()])
  await drop()
})

/** The next turn of the event loop, when a server looks at the store's settings again. */
const nextTurn = () => new Promise((go) => setImmediate(go))

describe('two servers on one store', () => {
  it('see a setting the other changed, from their next turn on, without a restart', async () => {
    const batch = async (s: TestServer) => (await s.get<unknown[]>('videos/list', {}, { token: null })).data.length
    expect([await batch(one), await batch(two)]).toEqual([6, 6])
    expect(await one.sandbox('POST', '/sandbox/settings', { videos_batch: 2 })).toMatchObject({ code: 1 })
    await nextTurn()
    expect(await batch(two)).toBe(2)
    // Writes that touch no setting leave the copy alone; the next change of a setting is seen again.
    await one.signIn(DEMO.active)
    await one.post('common/send_login_sms', { mobile: '13900000031', img_verify: '' }, { token: null })
    await nextTurn()
    expect(await batch(two)).toBe(2)
    await two.ctx.setSetting('videos_batch', 3)
    await nextTurn()
    expect(await batch(one)).toBe(3)
  })

  it('count SMS codes together: one a minute per number, and the wrong tries of a code', async () => {
    const mobile = '13900000032'
    const send = (s: TestServer) => s.post('common/send_login_sms', { mobile, img_verify: '' }, { token: null })
    const login = (s: TestServer, code: string) => s.post('common/login', { mobile, code }, { token: null })
    expect((await send(one)).code).toBe(1)
    expect(await send(two)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    const code = (await one.ctx.repo(SmsRepository).last(mobile))!.code
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < SMS_MAX_TRIES; i++) expect((await login(i % 2 ? one : two, wrong)).code).toBe(0)
    expect(await login(one, code)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('sign with the same secrets: a storage policy, an advertisement report, a payment notice', async () => {
    await one.signIn(DEMO.active)
    const policy = (await one.get('videos/upload_oss_info')).data.fields
    expect(checkPolicy(policy.policy, policy.signature, storageSecret(two.ctx), Math.floor(Date.now() / 1000))).not.toHaveProperty('problem')
    for (const name of ['ad_secret', 'pay_secret'] as const) expect(two.ctx.secret(name)).toBe(one.ctx.secret(name))
  })

  /** An order of one piece left to pay at the cashier, placed on `one`: its order string. */
  async function unpaid(): Promise<string> {
    await one.signIn(DEMO.active)
    const goods = await one.ctx.store.get('SELECT id FROM goods WHERE stock >= 5 AND buy_limit = 0 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1') as { id: number }
    const fields = { type: 1, goods_id: goods.id, goods_spec_key: '', goods_num: 1, pay_money: 0, pay_points: 0 }
    expect((await one.post('order/confirm_purch', fields)).code).toBe(1)
    return (await one.post('order/add_order', { ...fields, user_note: '', pay_type: 1 })).data.pay_info as string
  }

  it('pay an order string once when both cashiers settle it at the same moment', async () => {
    const info = await unpaid()
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).sandbox('POST', '/sandbox/pay/settle', { orderInfo: info })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
  })

  it('leave a string paid when the other read it as open just before', async () => {
    const info = await unpaid()
    const orders = two.ctx.repo(OrdersRepository)
    const stale = (await orders.payment(info))!
    expect(await one.sandbox('POST', '/sandbox/pay/settle', { orderInfo: info })).toMatchObject({ code: 1 })
    vi.spyOn(orders, 'payment').mockResolvedValueOnce(stale)
    expect(await settle(two.ctx, info)).toMatchObject({ code: 0, msg: '该支付单已支付' })
    expect((await orders.payment(info))!.status).toBe(1)
  })
})
