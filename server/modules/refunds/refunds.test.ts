/*
 * Drives the refund endpoints through a test server and checks both the replies and the rows they
 * leave behind. Before each test the active demo member signs in and `memberId` is set, which the
 * balance and ledger helpers depend on. A typical case buys with `paidOrder`, files a refund with
 * `ask`, plays the operator with `decide`, then compares balance, points, stock and payouts with
 * values noted earlier. Requests act for whoever signed in last, so tests that switch member must
 * switch back. A last group checks the messages for malformed fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'

const server = fileServer()
let memberId: number

beforeEach(async () => {
  await server.signIn(DEMO.active)
  memberId = await server.memberId(DEMO.active)
})

const db = () => server.ctx.store
const member = async () => await db().get('SELECT balance, integral FROM members WHERE id = ?', [memberId]) as { balance: number; integral: number }
const order = async (id: number) => await db().get('SELECT * FROM orders WHERE id = ?', [id]) as Record<string, number>
const stock = async (goodsId: number) => (await db().get('SELECT stock FROM goods WHERE id = ?', [goodsId]) as { stock: number }).stock
/**
 * Ledger rows newer than `from`, oldest first. Take `from` with `lastLedger` just before the step
 * under test, or rows from placing the order will be mixed in.
 */
const ledger = async (from: number) =>
  await db().all('SELECT kind, amount, note FROM ledger WHERE member_id = ? AND id > ? ORDER BY id', [memberId, from]) as Array<{ kind: string; amount: number; note: string }>
const lastLedger = async () => (await db().get('SELECT COALESCE(MAX(id), 0) AS n FROM ledger') as { n: number }).n

/** A product without specifications that points can partly pay. */
const plain = async () =>
  await db().get('SELECT id, price FROM goods WHERE stock >= 5 AND buy_limit = 0 AND integral >= 500 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1') as { id: number; price: number }

/** Places one piece with `money` yuan of balance and `points` yuan of points and settles the rest at the cashier. */
async function paidOrder(goodsId: number, money = '20', points = '5'): Promise<number> {
  // Amounts are posted in yuan and stored in cents: '20' of balance becomes 2000 and '5' of points
  // becomes 500, leaving the price minus 2500 for the cashier.
  const fields = { type: 1, goods_id: goodsId, goods_spec_key: '', goods_num: 1, pay_money: money, pay_points: points }
  expect((await server.post('order/confirm_purch', fields)).code).toBe(1)
  const placed = await server.post('order/add_order', { ...fields, user_note: '', pay_type: 1 })
  expect(placed.code).toBe(1)
  // `pay_info` is empty when balance and points cover the whole price; there is then no payment to
  // settle.
  if (placed.data.pay_info) expect((await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: placed.data.pay_info })).code).toBe(1)
  return placed.data.order_id
}

/**
 * Uploads a tiny picture and returns its stored path. The upload carries the current token, so the
 * picture belongs to whoever is signed in at that moment.
 */
async function proof(): Promise<string> {
  const boundary = 'x'
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // The multipart body is assembled by hand. The blank line after the part's headers and the
  // closing boundary are required by the format.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const r = await server.app.inject({
    method: 'POST', url: '/user/common/upload', payload, headers: { token: server.token!, 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return r.json().data as string
}

/**
 * A complete money-only request by default; `over` replaces single fields, so each test names just
 * what it varies.
 */
const ask = (order_id: number, over: Record<string, unknown> = {}) =>
  server.post('order/return_goods', { order_id, imgs: [], reason: '质量问题', refund_type: 0, describe: '坏了', ...over })
const decide = (id: number, action: string, remark = '') => server.sandbox('POST', '/sandbox/refund/decide', { id, action, remark })
/**
 * The cashier payments of an order, each with what it took and what was already sent back, in
 * cents.
 */
const payouts = (orderId: number) =>
  (server.sandbox('GET', `/sandbox/order?id=${orderId}`) as Promise<{ data: Array<{ payments: Array<{ status: number; amount: number; refunded: number }> }> }>).then((r) => r.data[0].payments)

describe('refunds', () => {
  it('pays back exactly what was paid, by the same ways, in one go, with stock back for goods that never left', async () => {
    const g = await plain()
    const before = await member()
    const id = await paidOrder(g.id)
    const paid = await order(id)
    expect([paid.user_money, paid.integral, paid.order_amount]).toEqual([2000, 500, g.price - 2500])
    const stockPaid = await stock(g.id)
    // Noted after paying, so the ledger check below sees the refund's own rows and not those of
    // the purchase.
    const from = await lastLedger()

    const asked = await ask(id, { imgs: [await proof(), await proof()] })
    expect(asked).toMatchObject({ code: 1, msg: '退款申请已提交' })
    // Asking alone marks the order as being refunded; no money has moved yet.
    expect((await order(id)).pay_status).toBe(2)
    const list = await server.post('order/return_list', { page: 1, limit: 40 })
    expect(list.data[0]).toMatchObject({ status: 0, refund_deposit: '20.00', refund_money: ((g.price - 2500) / 100).toFixed(2) })

    // The order was not shipped and the request is money only, so `agree` leads straight from
    // `asked` to `refunded` and pays back in the same step.
    expect(await decide(asked.data.id, 'agree')).toMatchObject({ code: 1 })
    // `before` was read ahead of the purchase, so buying and refunding together must leave balance
    // and points unchanged.
    expect(await member()).toEqual(before)
    expect(await ledger(from)).toEqual([
      { kind: 'money', amount: 2000, note: `订单退款退还余额 ${paid.order_sn}` },
      { kind: 'integral', amount: 500, note: `订单退款退还积分 ${paid.order_sn}` },
    ])
    // The order's status when asked was 0, so `restocks` is true even though no goods are
    // returned, and the one piece goes back.
    expect(await stock(g.id)).toBe(stockPaid + 1)
    expect(await payouts(id)).toEqual([expect.objectContaining({ status: 1, amount: g.price - 2500, refunded: g.price - 2500 })])
    expect(await order(id)).toMatchObject({ pay_status: 2, order_status: 3 })
    const detail = await server.post('order/return_detail', { id: asked.data.id })
    expect(detail.data).toMatchObject({ status: 1, reason: '质量问题', describe: '坏了', order_sn: paid.order_sn })
    expect(detail.data.imgs).toHaveLength(2)
  })

  it('never refunds an order twice, nor agrees twice', async () => {
    const id = await paidOrder((await plain()).id)
    const first = await ask(id)
    // The refusal depends on the stage: an open refund gives this message, while after the payout
    // `refunded` is tested first and gives the other one below.
    expect((await ask(id)).msg).toBe('该订单已申请退款')
    expect((await decide(first.data.id, 'agree')).code).toBe(1)
    const after = await member()
    // `refunded` has no outgoing moves, so a second `agree` finds no next state and fails before
    // any money is touched.
    expect((await decide(first.data.id, 'agree')).code).toBe(0)
    expect((await ask(id)).msg).toBe('该订单已退款')
    expect(await member()).toEqual(after)
    expect((await payouts(id))[0].refunded).toBe((await order(id)).order_amount)
  })

  it('gives the cashier back no more than its payment took', async () => {
    // With no balance or points the whole price goes through the cashier, so the payment's amount
    // is what limits the refund.
    const id = await paidOrder((await plain()).id, '0', '0')
    const refund = await ask(id)
    // The payment that took the money shrank meanwhile (a tampered record): the refund is refused whole.
    await db().run('UPDATE payments SET amount = amount - 1 WHERE id IN (SELECT payment_id FROM payment_orders WHERE order_id = ?)', [id])
    const before = await member()
    // Nothing was paid out before, and the full price exceeds a payment that is one cent smaller.
    // The refusal is thrown inside the transaction, so the state change is undone with it and the
    // order stays marked as refunding.
    expect(await decide(refund.data.id, 'agree')).toMatchObject({ code: 0, msg: '退款金额超过实付金额' })
    expect(await member()).toEqual(before)
    expect((await payouts(id))[0].refunded).toBe(0)
    expect((await order(id)).pay_status).toBe(2)
  })

  // The second number shifts the receipt time in seconds around seven days ago. Zero sits on the
  // limit, which still passes because the comparison is strict; 1 is a second too late. In the
  // last row receipt was 604800 - 431999 = 172801 seconds ago, just over two days: fine for a
  // seven-day window but not for one day, which proves the setting is used.
  it.each([
    ['within the window', 7, 0, 1],
    ['beyond the window', 7, 1, 0],
    ['beyond a window set to one day', 1, -5 * 86400 + 1, 0],
  ])('a received order: %s', async (_, days, late, code) => {
    await server.sandbox('POST', '/sandbox/settings', { after_sale_days: days })
    const id = await paidOrder((await plain()).id)
    // Receipt is written straight to the database because the test needs a confirmation time in
    // the past.
    await db().run('UPDATE orders SET order_status = 2, confirm_time = ? WHERE id = ?', [Math.floor(Date.now() / 1000) - 7 * 86400 - late, id])
    const r = await ask(id)
    expect(r.code).toBe(code)
    if (!code) expect(r.msg).toBe('已超过售后期限，无法退款')
  })

  it('refuses what is not the member\'s: another order, pictures uploaded by someone else', async () => {
    const id = await paidOrder((await plain()).id)
    const picture = await proof()
    await server.signIn(DEMO.fresh)
    expect((await ask(id)).msg).toBe('订单不存在')
    const mine = await proof()
    await server.signIn(DEMO.active)
    // One picture of another member is enough to refuse the whole request, even beside one of the
    // member's own.
    expect((await ask(id, { imgs: [picture, mine] })).msg).toBe('请上传本人的凭证图片')
    expect((await ask(id, { imgs: ['https://elsewhere.example/x.jpg'] })).msg).toBe('请上传本人的凭证图片')
    expect((await ask(id, { describe: '  ' })).msg).toBe('请输入退款说明')
    // None of the refused requests may have marked the order; it is still plainly paid.
    expect((await order(id)).pay_status).toBe(1)
  })

  it('a return waits for the parcel; the member may withdraw until then, and the order goes on', async () => {
    const g = await plain()
    const id = await paidOrder(g.id)
    await server.sandbox('POST', '/sandbox/order/ship', { order_id: id })
    expect((await ask(id, { refund_type: 0 })).code).toBe(1)
    // The list is newest first, so its first entry is the refund just asked.
    const [{ id: moneyOnly }] = (await server.post('order/return_list', {})).data
    expect((await server.post('order/cancel_return', { id: moneyOnly })).msg).toBe('已取消退款')
    // Withdrawing restores the paid mark and leaves the order shipped, which is what allows the
    // second request below.
    expect(await order(id)).toMatchObject({ pay_status: 1, order_status: 1 })

    const shippedStock = await stock(g.id)
    const ret = await ask(id, { refund_type: 1 })
    expect((await decide(ret.data.id, 'agree')).code).toBe(1)
    // An agreed return still reads as 0, pending, since money and stock wait for `receive`.
    expect((await server.post('order/return_detail', { id: ret.data.id })).data.status).toBe(0)
    expect(await stock(g.id)).toBe(shippedStock)
    expect((await decide(ret.data.id, 'receive')).code).toBe(1)
    expect(await stock(g.id)).toBe(shippedStock + 1)
    expect((await server.post('order/cancel_return', { id: ret.data.id })).msg).toBe('退款已处理，无法取消')
  })

  it('a refused refund says why and leaves the order paid', async () => {
    const id = await paidOrder((await plain()).id)
    const r = await ask(id)
    // The remark is stored only with `refuse`; other events keep the one already there.
    expect((await decide(r.data.id, 'refuse', '商品已使用')).code).toBe(1)
    expect((await server.post('order/return_detail', { id: r.data.id })).data).toMatchObject({ status: -1, remark: '商品已使用' })
    expect((await order(id)).pay_status).toBe(1)
    expect((await decide(r.data.id, 'agree')).code).toBe(0)
  })
})

describe('refund fields', () => {
  it.each([
    [{ imgs: ['a', 'b', 'c', 'd'] }, '凭证图片格式不正确'],
    [{ reason: '随便' }, '退款原因不正确'],
    [{ refund_type: 2 }, '退款类型不正确'],
    [{ describe: 'x'.repeat(151) }, '退款说明不能超过150个字'],
  ])('%j → %s', async (over, msg) => {
    // These values break the field rules, such as four pictures where three are allowed or 151
    // characters where 150 are, so the reply concerns the field and not order 1.
    expect(await server.post('order/return_goods', { order_id: 1, reason: '质量问题', refund_type: 0, describe: '坏了', ...over })).toMatchObject({ code: 0, msg })
  })
})
