/*
 * Exercises the console's HTTP API on an in-process server and compares its replies with the
 * member API, the repositories and the raw store. Operator requests go through `signIn` and
 * `call`, which carry the session cookie and the CSRF token; member requests go through
 * `server.post` and `server.get` after `server.signIn`. A typical case files something as a
 * member, decides it as the operator, then reads the member's view and the audit list. Balances
 * and counts are often taken before and after a step, so the order of calls inside a case matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO, fileServer, testServer } from '../../test/helper.ts'
import { HoldsRepository, RELEASED, TAKEN_BACK } from '../holds/repository.ts'
import { WalletRepository } from '../wallet/index.ts'
import { requestCancellation } from '../cancellations/service.ts'
import { FeedbackRepository } from '../feedback/repository.ts'
import { VideosRepository } from '../videos/repository.ts'

/**
 * The `!` only satisfies the type checker: the variable has to be set by the time this line runs,
 * or `signIn` would post no password.
 */
const PASSWORD = process.env.SANDBOX_CONSOLE_PASSWORD!

const server = fileServer()
afterEach(async () => {
  // Done after each case, so a case that fails while the clock is faked does not pass its frozen
  // date on to the next one.
  vi.useRealTimers()
})

interface Operator {
  cookie: string
  /** Sent as the CSRF header; none without it. */
  csrf?: string
}

/**
 * `remoteAddress` lets a case sign in from different clients, since lock and budget are kept per
 * address. A refused sign-in gives an empty `cookie` and an undefined `csrf`.
 */
async function signIn(password = PASSWORD, remoteAddress = '127.0.0.1') {
  const r = await server.app.inject({ method: 'POST', url: '/console/api/signin', payload: { name: 'admin', password }, remoteAddress })
  const cookie = String(r.headers['set-cookie'] ?? '')
  // The full header is kept for checking its attributes, while the operator gets only the part
  // before the first semicolon: 'console_session=abc; Path=/console/' becomes
  // 'console_session=abc', as a browser would send it back.
  return { body: r.json(), cookie, retryAfter: r.headers['retry-after'], operator: { cookie: cookie.split(';')[0], csrf: r.json().data?.csrf as string } }
}

/**
 * Fields travel as query text on a GET and as a JSON body on a POST. A null operator sends neither
 * cookie nor CSRF header, and `headers` is spread last so that a case can add or override one. An
 * empty-string `csrf` is still sent as a header; only undefined leaves it out.
 */
async function call(op: Operator | null, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  const r = await server.app.inject({
    method,
    url: `/console/api/${path}`,
    ...(method === 'GET' ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) } : { payload: fields }),
    headers: { ...(op ? { cookie: op.cookie, ...(op.csrf === undefined ? {} : { 'x-csrf-token': op.csrf }) } : {}), ...headers },
  })
  // The HTTP status is laid beside the envelope's own `code`, `msg` and `data`, so a case can
  // check both from one object.
  return { status: r.statusCode, ...r.json() }
}

/**
 * Looked up anew at each call and counted in cents: an order paid with '20' moves it by 2000.
 */
const balance = async () => (await server.ctx.members.byMobile(DEMO.active))!.balance
/**
 * Entries come newest first, which the expectations on several decisions rely on.
 */
const auditOf = async (op: Operator, queue: string) => (await call(op, 'GET', 'audit', { queue })).data.list

/** A withdrawal as the member's app files it: the amount leaves the balance, status processing. */
async function withdrawal(money = 1000): Promise<number> {
  const memberId = await server.memberId(DEMO.active)
  // A negative credit takes the whole amount off the balance at filing time, fee included. With
  // the default 1000, the fee is 50 and 950 is what gets paid out.
  await server.ctx.members.credit(memberId, 'money', -money, '余额提现')
  const wallet = server.ctx.repo(WalletRepository)
  await wallet.addWithdrawal({ member_id: memberId, account_id: 1, bank_name: '支付宝', bank_card: '1111', money, fee: 50, actual_money: money - 50, status: 0, create_time: 1 })
  // The head of the member's waiting queue is taken as the row just added. That holds only while
  // the queue lists the newest first, and `create_time` cannot settle it because every row made
  // here has the value 1.
  return (await wallet.withdrawalQueue(0, memberId, 1, 0)).list[0].id
}

describe('console sessions', () => {
  it('signs in with the configured password into an HTTP-only, SameSite=Strict cookie, and refuses a wrong one', async () => {
    const good = await signIn()
    expect(good.body).toMatchObject({ code: 1, data: { name: 'admin' } })
    expect(good.cookie).toMatch(/console_session=[^;]+/)
    expect(good.cookie).toMatch(/HttpOnly/)
    expect(good.cookie).toMatch(/SameSite=Strict/)
    expect(good.cookie).toMatch(/Path=\/console\//)
    const bad = await signIn('wrong')
    // The empty string stands for a reply without any Set-Cookie header: a wrong password must not
    // open a session.
    expect([bad.body.msg, bad.cookie]).toEqual(['账号或密码错误', ''])
  })

  it('marks the cookie Secure when a configured TLS proxy says https, and believes no one else', async () => {
    const cases: Array<[string[] | undefined, string, boolean]> = [
      [['127.0.0.1'], 'https', true],
      [['127.0.0.1'], 'http', false],
      [undefined, 'https', false],
      [['10.0.0.9'], 'https', false],
    ]
    for (const [trustProxy, proto, secure] of cases) {
      // Proxy trust is an option given when the server is built, so each row needs a server of its
      // own rather than the shared one.
      const behind = await testServer(trustProxy ? { trustProxy } : {})
      const r = await behind.app.inject({ method: 'POST', url: '/console/api/signin', payload: { name: 'admin', password: PASSWORD }, headers: { 'x-forwarded-proto': proto } })
      await behind.close()
      // The inputs are repeated in both arrays so that a failure shows which row broke.
      expect([trustProxy, proto, /;\s*Secure/i.test(String(r.headers['set-cookie']))]).toEqual([trustProxy, proto, secure])
    }
    // Four whole servers, each with its operator's password hashed: slow on a busy machine.
  }, 30_000)

  it('locks sign-in from an address after five wrong passwords, saying how long, and holds each address to a budget', async () => {
    // Only Date is faked. With the timers faked as well, anything in a request that waits on one
    // would hang until the test moved the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const msgs = []
    // The comma expression moves the clock before each try, at 0, 3, 6, 9, 12 and 15 seconds. The
    // spacing keeps the tries from being answered by the burst refusal tested further down.
    for (let i = 0; i < 6; i++) msgs.push((vi.setSystemTime(start + i * 3000), await signIn('wrong')).body.msg)
    expect(msgs).toEqual([...Array(5).fill('账号或密码错误'), '密码错误次数过多，请15分钟后再试'])
    // The wait in seconds, for the sign-in page's countdown.
    expect((await signIn()).retryAfter).toBe(String(15 * 60 - 15))
    // While the lock lasts even the right password is refused, with the same message.
    expect((await signIn()).body.msg).toBe('密码错误次数过多，请15分钟后再试')
    // The lock belongs to the address, not to the account: the same operator can still sign in
    // from elsewhere.
    expect((await signIn(PASSWORD, '10.1.2.3')).body.code).toBe(1)
    // A burst from one address is cut short before any password is checked.
    const burst = await Promise.all(Array.from({ length: 6 }, () => signIn('wrong', '6.6.6.6')))
    // Both sides are sorted because the six requests run at once, so only the counts are certain:
    // four reach the password check and two are turned away.
    expect(burst.map((r) => r.body.msg).sort()).toEqual([...Array(4).fill('账号或密码错误'), ...Array(2).fill('操作过于频繁，请10秒后再试')].sort())
    // The lock runs from the first wrong password, not the fifth. At 15 seconds the wait was 900 -
    // 15 = 885, so at 900 seconds sign-in opens again; counted from the fifth try, at 12 seconds,
    // it would still be shut.
    vi.setSystemTime(start + 15 * 60_000)
    expect((await signIn()).body.code).toBe(1)
  })

  it('keeps only a digest of the session token and the password hash in the store', async () => {
    const { operator } = await signIn()
    // The cookie value is decoded first. An encoded token could differ from the stored text, and
    // the search below would then find nothing even if the token were kept in the clear.
    const token = decodeURIComponent(operator.cookie.split('=')[1])
    const dump = JSON.stringify(await server.ctx.store.all('SELECT * FROM operator_sessions')) + JSON.stringify(await server.ctx.store.all('SELECT * FROM operators'))
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(PASSWORD)
  })

  /** Every console operation as registered with the server, but signing in. */
  const guarded = () =>
    server.app.sandbox.routes
      .filter((r) => r.url.startsWith('/console/'))
      .flatMap((r) => r.method.split(',').filter((m): m is 'GET' | 'POST' => m === 'GET' || m === 'POST').map((method) => ({ method, path: r.url.slice('/console/api/'.length) })))
      .filter((r) => r.path !== 'signin')

  it('refuses every operation to a member token and to no session at all', async () => {
    // Checks that the route list really holds known operations. If the filter ever matched
    // nothing, the loops over `guarded()` would pass without testing anything.
    expect(guarded().map((r) => `${r.method} ${r.path}`)).toEqual(expect.arrayContaining(['GET me', 'POST roles/decide', 'POST settings']))
    const memberToken = await server.signIn(DEMO.active)
    // The operations are read from the registered routes, so a new console operation is covered
    // without being added here.
    for (const r of guarded()) {
      // The first headers carry no credentials, the second a valid member token: being signed in
      // to the app must count for nothing in the console.
      for (const headers of [{}, { token: memberToken }] as Array<Record<string, string>>) {
        const reply = await call(null, r.method, r.path, {}, headers)
        expect([r.path, reply.status, reply.code]).toEqual([r.path, 401, -1])
      }
    }
  })

  it('refuses every change without the CSRF token, or with another session\'s', async () => {
    const { operator } = await signIn()
    // A second session of the same operator, so its CSRF token is genuine but belongs to another
    // cookie.
    const other = (await signIn()).operator
    for (const r of guarded().filter((g) => g.method === 'POST')) {
      // The three cases are no header at all, an empty header, and a real token from the wrong
      // session.
      for (const csrf of [undefined, '', other.csrf]) {
        // The body is empty on purpose: a 403 instead of a complaint about missing fields shows
        // that the token is checked before the input.
        const reply = await call({ ...operator, csrf }, 'POST', r.path, {})
        expect([r.path, reply.status]).toEqual([r.path, 403])
      }
    }
    // The loop also tried `signout` with bad tokens. That this call still succeeds shows none of
    // those attempts ended the session.
    expect((await call(operator, 'POST', 'signout')).code).toBe(1)
    // The same cookie is sent again after signing out, so the 401 proves the session was ended on
    // the server and not merely dropped by the browser.
    expect((await call(operator, 'GET', 'me')).status).toBe(401)
  })
})

describe('withdrawal decisions', () => {
  it('pays out once, with the record paid and one audit line naming the operator', async () => {
    const { operator } = await signIn()
    // Taken first because withdrawals may already be waiting; the case then checks for one more,
    // not for a fixed total.
    const waiting = (await call(operator, 'GET', 'overview')).data.withdrawals
    const id = await withdrawal()
    expect((await call(operator, 'GET', 'overview')).data.withdrawals).toBe(waiting + 1)
    expect((await call(operator, 'POST', 'withdrawals/decide', { id, action: 'pay' })).code).toBe(1)
    // A remark is given so that the missing reason cannot be what refuses this call: only the
    // earlier payment can.
    expect((await call(operator, 'POST', 'withdrawals/decide', { id, action: 'refuse', remark: 'x' })).msg).toBe('该提现已处理')
    await server.signIn(DEMO.active)
    expect((await server.post('withdraw/withdraw_log', { page: 1, limit: 10 })).data[0]).toMatchObject({ id, status: 1 })
    // The whole list is compared, so a line left behind by the refused second decision would fail
    // here.
    expect(await auditOf(operator, 'withdrawals')).toEqual([expect.objectContaining({ operator_name: 'admin', item_id: id, action: 'pay' })])
  })

  it('a refusal needs a reason and puts the money back on the balance', async () => {
    const { operator } = await signIn()
    const before = await balance()
    const id = await withdrawal(1000)
    // A remark of spaces counts as empty, and the next check shows that the attempt moved no
    // money.
    expect((await call(operator, 'POST', 'withdrawals/decide', { id, action: 'refuse', remark: '  ' })).msg).toBe('请填写拒绝原因')
    expect(await balance()).toBe(before - 1000)
    expect((await call(operator, 'POST', 'withdrawals/decide', { id, action: 'refuse', remark: '账户信息有误' })).code).toBe(1)
    // The full 1000 comes back, including the 50 set aside as the fee.
    expect(await balance()).toBe(before)
    const refused = (await call(operator, 'GET', 'withdrawals', { status: '2', mobile: DEMO.active })).data.list
    expect(refused.find((w: { id: number }) => w.id === id)).toMatchObject({ status: 2, actions: [], member: { mobile: DEMO.active } })
    // The second member has nothing waiting, so any row here would mean the mobile filter lets
    // other members' withdrawals through.
    expect((await call(operator, 'GET', 'withdrawals', { status: '0', mobile: DEMO.fresh })).data.list).toEqual([])
    expect((await auditOf(operator, 'withdrawals'))[0]).toMatchObject({ action: 'refuse', reason: '账户信息有误' })
  })
})

describe('refund decisions', () => {
  /** A paid order's refund as the member asks for it; a return is asked for once the order shipped. */
  async function askedRefund(refundType: 0 | 1 = 0): Promise<number> {
    await server.signIn(DEMO.active)
    // Picks goods without variants, so the empty `goods_spec_key` is valid, and with stock and no
    // purchase limit, so that earlier orders do not block this one.
    const g = await server.ctx.store.get('SELECT id FROM goods WHERE stock >= 5 AND buy_limit = 0 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1') as { id: number }
    const fields = { type: 1, goods_id: g.id, goods_spec_key: '', goods_num: 1, pay_money: '20', pay_points: '0' }
    expect((await server.post('order/confirm_purch', fields)).code).toBe(1)
    const placed = await server.post('order/add_order', { ...fields, user_note: '', pay_type: 1 })
    // `pay_info` is filled only when something is left to pay through the cashier. The sandbox
    // then settles it, because the refund needs a paid order.
    if (placed.data.pay_info) await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: placed.data.pay_info })
    // Shipping comes before the request, since a return concerns goods that have been sent.
    if (refundType === 1) expect((await server.sandbox('POST', '/sandbox/order/ship', { order_id: placed.data.order_id })).code).toBe(1)
    const asked = await server.post('order/return_goods', { order_id: placed.data.order_id, imgs: [], reason: '质量问题', refund_type: refundType, describe: '坏了' })
    expect(asked.code).toBe(1)
    return asked.data.id
  }

  it('agreeing gives the balance back and shows the refund refunded; the queue then offers nothing', async () => {
    const { operator } = await signIn()
    const id = await askedRefund()
    // Read after the order was placed, so the price is already off the balance and the refund
    // shows up as a plain gain.
    const before = await balance()
    const queue = (await call(operator, 'GET', 'refunds', { state: 'open' })).data
    expect(queue.list[0]).toMatchObject({ id, state: 'asked', actions: ['agree', 'refuse'] })
    expect((await call(operator, 'POST', 'refunds/decide', { id, action: 'agree' })).code).toBe(1)
    // The '20' paid from the balance is in yuan, hence 2000 cents.
    expect(await balance()).toBe(before + 2000)
    expect((await server.post('order/return_detail', { id })).data).toMatchObject({ status: 1 })
    expect((await call(operator, 'GET', 'refunds/detail', { id })).data).toMatchObject({ state: 'refunded', actions: [], audit: [{ action: 'agree' }] })
  })

  it('a return agreed waits for its parcel; the parcel received gives the balance back', async () => {
    const { operator } = await signIn()
    const id = await askedRefund(1)
    const before = await balance()
    expect((await call(operator, 'POST', 'refunds/decide', { id, action: 'agree' })).code).toBe(1)
    // Agreeing to a return only moves it on a step: the operator may still refuse it, or confirm
    // that the parcel arrived.
    expect((await call(operator, 'GET', 'refunds/detail', { id })).data).toMatchObject({ state: 'agreed', actions: ['refuse', 'receive'] })
    // No money has moved yet; for a return, `receive` is the step that pays back.
    expect(await balance()).toBe(before)
    expect((await call(operator, 'POST', 'refunds/decide', { id, action: 'receive' })).code).toBe(1)
    expect(await balance()).toBe(before + 2000)
    expect((await server.post('order/return_detail', { id })).data).toMatchObject({ status: 1 })
    expect((await auditOf(operator, 'refunds')).map((l: { action: string }) => l.action)).toEqual(['receive', 'agree'])
  })

  it('the dashboard counts a refund once it is paid back, not when a return is only agreed', async () => {
    const { operator } = await signIn()
    const money = async () => (await call(operator, 'GET', 'dashboard')).data.money.refunds
    const id = await askedRefund(1)
    expect((await call(operator, 'POST', 'refunds/decide', { id, action: 'agree' })).code).toBe(1)
    // The decision was made today, yet it does not count, because the figure follows money paid
    // back and not decisions.
    expect(await money()).toEqual({ count: 0, amount: 0 })
    expect((await call(operator, 'POST', 'refunds/decide', { id, action: 'receive' })).code).toBe(1)
    // `money` is renamed because the helper above already has that name. The dashboard amount has
    // to equal both parts of the refund together, the one paid through the cashier and the one
    // from the balance.
    const { money: cashier, deposit } = (await call(operator, 'GET', 'refunds/detail', { id })).data
    expect(await money()).toEqual({ count: 1, amount: cashier + deposit })
    // Makes sure the refund was worth something; otherwise the comparison above could hold with
    // zero on both sides.
    expect(cashier + deposit).toBeGreaterThan(0)
  })

  it('a refusal carries its reason to the member; an undone decision leaves no audit line', async () => {
    const { operator } = await signIn()
    const id = await askedRefund()
    // `receive` does not apply to a refund that was only asked for. It fails with code 0, and the
    // audit check at the end shows it left no line.
    expect((await call(operator, 'POST', 'refunds/decide', { id, action: 'receive' })).code).toBe(0)
    expect((await call(operator, 'POST', 'refunds/decide', { id, action: 'refuse', remark: '商品已使用' })).code).toBe(1)
    expect((await server.post('order/return_detail', { id })).data).toMatchObject({ status: -1 })
    expect((await auditOf(operator, 'refunds')).map((l: { action: string }) => l.action)).toEqual(['refuse'])
  })
})

describe('dashboard', () => {
  it('counts today\'s commissions put on hold and released, not gift points or other days\'', async () => {
    const { operator } = await signIn()
    const holds = server.ctx.repo(HoldsRepository)
    const t = Math.floor(Date.now() / 1000)
    // By default this makes a money commission; an empty `earning` with kind 'integral' makes a
    // gift of points instead.
    const hold = async (amount: number, at: number, earning = 'distributor', kind: 'money' | 'integral' = 'money') =>
      await holds.insert({ member_id: 1, order_id: 1, kind, amount, note: '分销佣金', earning, created_at: at })
    await hold(300, t)
    await hold(500, t - 3 * 86400)
    await hold(700, t, '', 'integral')
    // Created eight days ago but released now, so it counts under today's releases and not under
    // today's holds.
    await holds.settle(await hold(200, t - 8 * 86400), RELEASED, t)
    // Taken back on the same day, it still counts as put on hold today. Held is therefore 300 +
    // 900 = 1200 over two entries, while the 500 from three days ago and the 700 in points stay
    // out.
    await holds.settle(await hold(900, t), TAKEN_BACK, t)
    expect((await call(operator, 'GET', 'dashboard')).data.money.commissions).toEqual({ held: { count: 2, amount: 1200 }, released: { count: 1, amount: 200 } })
  })

  it('counts today\'s refunds paid back, withdrawals paid and their fees, beside what waits', async () => {
    const { operator } = await signIn()
    // Four withdrawals of different sizes, so a wrong one in the totals shows by its amount. Only
    // the first is both paid and paid today, giving 950 paid out and 50 in fees.
    const paid = await withdrawal(1000)
    const refused = await withdrawal(3000)
    const earlier = await withdrawal(7000)
    await withdrawal(500)
    expect((await call(operator, 'POST', 'withdrawals/decide', { id: paid, action: 'pay' })).code).toBe(1)
    expect((await call(operator, 'POST', 'withdrawals/decide', { id: refused, action: 'refuse', remark: '账户有误' })).code).toBe(1)
    expect((await call(operator, 'POST', 'withdrawals/decide', { id: earlier, action: 'pay' })).code).toBe(1)
    // Paid two days ago: not today's.
    await server.ctx.store.run("UPDATE operator_audit SET created_at = created_at - 172800 WHERE queue = 'withdrawals' AND item_id = ?", [earlier])
    const board = (await call(operator, 'GET', 'dashboard')).data
    expect(board.money).toEqual({
      refunds: { count: 0, amount: 0 },
      withdrawals: { count: 1, amount: 950 },
      fees: { count: 1, amount: 50 },
      commissions: { held: { count: 0, amount: 0 }, released: { count: 0, amount: 0 } },
    })
    // The dashboard's waiting counts must be the very ones the overview gives, so the two screens
    // cannot disagree.
    expect(board.waiting).toEqual((await call(operator, 'GET', 'overview')).data)
    expect(board.day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The payment moved back two days still comes first: this list follows the order in which
    // decisions were recorded, not their dates, and is not limited to today.
    expect(board.audit.map((l: { action: string; item_id: number }) => [l.action, l.item_id])).toEqual([['pay', earlier], ['refuse', refused], ['pay', paid]])
  })
})

describe('feedback and cancellations', () => {
  it('feedback is read with its photos and marked handled once, with an audit line', async () => {
    const { operator } = await signIn()
    // Type 2 is the one shown as 产品建议 below. The photo is stored as a path without a host.
    const id = await server.ctx.repo(FeedbackRepository).add(await server.memberId(DEMO.active), 2, '希望增加夜间模式', ['/uploads/a.png'])
    const open = (await call(operator, 'GET', 'feedback', { handled: 'no' })).data
    expect(open.list[0]).toMatchObject({ id, type_name: '产品建议', content: '希望增加夜间模式', actions: ['handle'], member: { mobile: DEMO.active } })
    // The console turns the stored path into a full address, so the page can load the picture
    // directly.
    expect(open.list[0].images[0]).toMatch(/^http:\/\/[^/]+\/uploads\/a\.png$/)
    expect((await call(operator, 'POST', 'feedback/decide', { id, action: 'handle' })).code).toBe(1)
    expect((await call(operator, 'POST', 'feedback/decide', { id, action: 'handle' })).msg).toBe('该反馈已处理')
    // Compared with the total read earlier, since other feedback may be open as well.
    expect((await call(operator, 'GET', 'feedback', { handled: 'no' })).data.total).toBe(open.total - 1)
    expect((await call(operator, 'GET', 'feedback/detail', { id })).data).toMatchObject({ actions: [], audit: [{ action: 'handle' }] })
  })

  it('lists pending cancellations with the date they close', async () => {
    const { operator } = await signIn()
    const memberId = await server.memberId(DEMO.fresh)
    // The request time is passed in, so `requested_at` can be checked exactly without faking the
    // clock.
    expect((await requestCancellation(server.ctx, memberId, 1_800_000_000)).code).toBe(1)
    const list = (await call(operator, 'GET', 'cancellations', { state: 'pending' })).data.list
    expect(list.find((c: { member_id: number }) => c.member_id === memberId)).toMatchObject({ requested_at: 1_800_000_000, state: 'pending', member: { mobile: DEMO.fresh } })
    expect(list[0].due_at).toBeGreaterThan(1_800_000_000)
  })
})

describe('video review', () => {
  it('passes a video under review once, and it joins the feed', async () => {
    const { operator } = await signIn()
    const repo = server.ctx.repo(VideosRepository)
    // `shenhe` 0 marks the video as waiting for review; passing or rejecting is possible only from
    // there.
    const id = await repo.add({ uid: await server.memberId(DEMO.active), title: '我的新作', desc: '', src: '/media/v1.mp4', thum: '', is_jump: 0, link: '', product_name: '', act_id: 0, shenhe: 0 })
    const queue = (await call(operator, 'GET', 'videos', { shenhe: '0', mobile: DEMO.active })).data
    expect(queue.list[0]).toMatchObject({ id, title: '我的新作', actions: ['pass', 'reject'], member: { mobile: DEMO.active } })
    expect((await call(operator, 'GET', 'videos', { shenhe: '0', mobile: DEMO.fresh })).data.list).toEqual([])
    // Checked before the decision too, so that its later presence in the feed can only come from
    // the review.
    expect((await repo.feed(1000)).some((v) => v.id === id)).toBe(false)
    expect((await call(operator, 'POST', 'videos/decide', { id, action: 'pass' })).code).toBe(1)
    // The reason is filled in, so the refusal comes from the review already being done and not
    // from a missing remark.
    expect((await call(operator, 'POST', 'videos/decide', { id, action: 'reject', remark: '晚了' })).msg).toBe('该视频已审核')
    expect((await repo.feed(1000)).some((v) => v.id === id)).toBe(true)
    expect((await auditOf(operator, 'videos'))).toEqual([expect.objectContaining({ item_id: id, action: 'pass' })])
  })

  it('rejects only with a reason, which the author alone reads on the works tab', async () => {
    const { operator } = await signIn()
    const repo = server.ctx.repo(VideosRepository)
    const id = await repo.add({ uid: await server.memberId(DEMO.active), title: '我的新作', desc: '', src: '/media/v1.mp4', thum: '', is_jump: 0, link: '', product_name: '', act_id: 0, shenhe: 0 })
    expect((await call(operator, 'POST', 'videos/decide', { id, action: 'reject', remark: '  ' })).msg).toBe('请填写驳回原因')
    expect((await call(operator, 'POST', 'videos/decide', { id, action: 'reject', remark: '画面含有联系方式' })).code).toBe(1)
    expect((await auditOf(operator, 'videos'))).toEqual([expect.objectContaining({ item_id: id, action: 'reject', reason: '画面含有联系方式' })])
    await server.signIn(DEMO.active)
    // Read as the author, who gets the reason along with status 2.
    expect((await server.get('videos/my_videos', { page: 1, num: 9 })).data.find((t: { id: number }) => t.id === id)).toMatchObject({ shenhe: 2, refuse: '画面含有联系方式' })
    await server.signIn(DEMO.fresh)
    const seen = (await server.get('videos/my_videos', { page: 1, num: 9, uid: await server.memberId(DEMO.active) })).data as Array<Record<string, unknown>>
    // For another member the key itself is left out, not merely sent empty.
    expect(seen.every((t) => !('refuse' in t))).toBe(true)
  })
})

describe('shop applications', () => {
  const PIC = '/media/shops/s1.jpg'
  const application = {
    images: PIC, name: '小河鲜果', true_name: '李小河', mobile: '13912345678', industry_id: 1, province_code: '110000', city_code: '110100',
    district_code: '110101', address: '东华门街道 1 号', jingdu: '116.4074', weidu: '39.9042', introduce: '每日鲜果', business_img: PIC,
    env_img: [PIC], start_work: '09:30', end_work: '20:30', is_work: 0,
  }

  it('a refusal needs a reason, which the member then reads; approval opens the shop', async () => {
    const { operator } = await signIn()
    await server.signIn(DEMO.fresh)
    expect(await server.post('merchant/apply_merchant', application)).toMatchObject({ code: 1 })
    // Shop applications are addressed by the applicant's member id, so the same id serves for
    // listing, detail and both decisions.
    const id = await server.memberId(DEMO.fresh)
    expect((await call(operator, 'GET', 'merchants', { status: '0', mobile: DEMO.fresh })).data.list).toEqual([expect.objectContaining({ member_id: id, name: '小河鲜果', actions: ['approve', 'refuse'] })])
    expect((await call(operator, 'GET', 'merchants', { status: '0', mobile: DEMO.active })).data.list).toEqual([])
    const detail = (await call(operator, 'GET', 'merchants/detail', { id })).data
    // The three picture fields were sent as the same bare path, and each must come back as a full
    // address. Spreading `env_img` also checks that it holds exactly one picture.
    expect([detail.images, ...detail.env_img, detail.business_img]).toEqual(Array(3).fill(expect.stringMatching(/^http:\/\/[^/]+\/media\/shops\/s1\.jpg$/)))
    expect((await call(operator, 'POST', 'merchants/decide', { id, action: 'refuse' })).msg).toBe('请填写拒绝原因')
    expect((await call(operator, 'POST', 'merchants/decide', { id, action: 'refuse', remark: '营业执照不清晰' })).code).toBe(1)
    expect((await server.get('merchant/apply_merchant')).data).toMatchObject({ status: 2, reason: '营业执照不清晰' })
    // A refused member may apply again. The approval below then acts on this second application.
    expect(await server.post('merchant/apply_merchant', application)).toMatchObject({ code: 1 })
    expect((await call(operator, 'POST', 'merchants/decide', { id, action: 'approve' })).code).toBe(1)
    expect((await server.ctx.members.byId(id))!.is_merchant).toBe(1)
    // Both rounds are found under one id, the later decision first.
    expect((await call(operator, 'GET', 'merchants/detail', { id })).data.audit.map((l: { action: string }) => l.action)).toEqual(['approve', 'refuse'])
  })
})

describe('role applications', () => {
  // `group` 2 reads as 市级代理 in the console, and the two area codes become 广东省 深圳市. A district of
  // '0' adds nothing to the region text.
  const form = { type: 3, info: { true_name: '张三', phone: '13912345678' }, group: 2, province: '440000', city: '440300', district: '0' }
  const queue = async (op: Operator, status = '0') => (await call(op, 'GET', 'roles', { status, mobile: DEMO.active })).data.list

  it('a form waits with its fields; a refusal needs a reason the role page shows, an approval shows the role on the record', async () => {
    const { operator } = await signIn()
    await server.signIn(DEMO.active)
    const waiting = (await call(operator, 'GET', 'overview')).data.roles
    expect(await server.post('region/apply_dis', form)).toMatchObject({ code: 1 })
    expect((await call(operator, 'GET', 'overview')).data.roles).toBe(waiting + 1)
    const [item] = await queue(operator)
    expect(item).toMatchObject({
      role: 'region', role_name: '区域代理', become_type: 3, status: 0, actions: ['approve', 'refuse'],
      form: { true_name: '张三', phone: '13912345678', level: '市级代理', region: '广东省 深圳市' }, member: { mobile: DEMO.active },
    })
    expect((await call(operator, 'POST', 'roles/decide', { id: item.id, action: 'refuse' })).msg).toBe('请填写拒绝原因')
    expect((await call(operator, 'POST', 'roles/decide', { id: item.id, action: 'refuse', remark: '手机号无法接通' })).code).toBe(1)
    expect((await server.get('region/info')).data.uinfo).toMatchObject({ status: 2, refuse: '手机号无法接通' })
    // Even with an application on record, a decision needs one that is waiting: once refused, it
    // cannot be approved until the member applies again.
    expect((await call(operator, 'POST', 'roles/decide', { id: item.id, action: 'approve' })).msg).toBe('没有待审核的申请')

    expect(await server.post('region/apply_dis', form)).toMatchObject({ code: 1 })
    // Applying again reuses the same record instead of adding one, which is why the detail below
    // shows the refusal and the approval together.
    expect((await queue(operator))[0].id).toBe(item.id)
    expect((await call(operator, 'POST', 'roles/decide', { id: item.id, action: 'approve' })).code).toBe(1)
    expect((await server.get('user/user_info')).data).toMatchObject({ group_name: '区域代理' })
    expect((await server.get('region/info')).data.uinfo).toMatchObject({ status: 1 })
    const detail = (await call(operator, 'GET', 'roles/detail', { id: item.id })).data
    // `fee` is null because this application was made by filling in a form, with no payment
    // involved.
    expect(detail).toMatchObject({ status: 1, actions: [], fee: null })
    expect(detail.audit.map((l: { action: string; reason: string }) => [l.action, l.reason])).toEqual([['approve', ''], ['refuse', '手机号无法接通']])
  })

  it('shows the member\'s figures against what the role asks', async () => {
    const { operator } = await signIn()
    // Replaces the role's settings for this case: a one-tap application with one condition the
    // member meets and one they do not.
    await server.ctx.setSetting('role_global', { enabled: true, become_type: 4, conditions: [{ measure: 'direct', at_least: 3 }, { measure: 'team', at_least: 100 }], fee: 0, fee_points: 0, rate: '1' })
    await server.signIn(DEMO.active)
    // The application is accepted although the team condition is not met; the figures are there
    // for the operator to judge by.
    expect((await server.post('globol/apply_dis', { type: 4 })).code).toBe(1)
    const [item] = await queue(operator)
    const detail = (await call(operator, 'GET', 'roles/detail', { id: item.id })).data
    // `have` is compared with `need` for each condition: 6 direct friends against 3 is met, 15
    // team members against 100 is not.
    expect(detail.conditions).toEqual([
      { text: '直推好友达到3人', met: true, measure: 'direct', need: 3, have: 6 },
      { text: '团队人数达到100人', met: false, measure: 'team', need: 100, have: 15 },
    ])
    expect(detail.figures).toMatchObject({ direct: 6, team: 15 })
  })

  it('a one-tap application has no form and is decided like one', async () => {
    const { operator } = await signIn()
    await server.signIn(DEMO.active)
    expect(await server.post('globol/apply_dis', { type: 4 })).toMatchObject({ code: 1, msg: '提交成功，请等待审核' })
    const [item] = await queue(operator)
    // `form` is null rather than an empty object, so the console can tell that there is nothing to
    // show.
    expect(item).toMatchObject({ role: 'global', become_type: 4, form: null })
    expect((await call(operator, 'POST', 'roles/decide', { id: item.id, action: 'approve' })).code).toBe(1)
    expect((await server.get('user/user_info')).data).toMatchObject({ group_name: '全球代理' })
    expect(await queue(operator)).toEqual([])
  })
})

describe('settings', () => {
  // A role setting that is valid as it stands. Each bad example below changes one part of it, so
  // the refusal can be traced to that part.
  const ROLE = { enabled: true, become_type: 3, conditions: [], fee: 0, fee_points: 0, rate: '1' }

  it('lists each setting with its section, unit, bounds and default as text', async () => {
    const { operator } = await signIn()
    const list = (await call(operator, 'GET', 'settings')).data as Array<Record<string, unknown>>
    // Amounts are kept in cents and shown in yuan: 88 is displayed as 0.88 元.
    expect(list.find((s) => s.key === 'watch_reward_cents')).toMatchObject({ section: '任务与广告', kind: 'cents', unit: '元', default: 88, default_text: '0.88 元', value: 88 })
    expect(list.find((s) => s.key === 'watch_minutes')).toMatchObject({ unit: '分钟', min: 1, default_text: '2 分钟' })
    expect(list.find((s) => s.key === 'role_distributor')!.default_text).toBe('开放，满足全部条件，费用 99.00 元，积分抵扣 10.00 元，收益 10%，直推≥1')
  })

  it('refuses a bad value naming the setting, so the form can mark its field', async () => {
    const { operator } = await signIn()
    // Covers each kind of check: an unknown key, a number out of range, too many decimals, a wrong
    // shape, an incomplete or negative task count, repeated or unknown conditions, and a points
    // share larger than the fee.
    for (const [values, msg] of [
      [{ nope: 1 }, '没有这项设置'],
      [{ watch_minutes: 0 }, '观看倒计时须为 1 到 1440 之间的整数'],
      [{ withdraw_low: '-5' }, '最低提现金额须为 0 到 1000000 之间、最多两位小数的数'],
      [{ withdraw_rate: '100.5' }, '提现手续费须为 0 到 100 之间、最多两位小数的数'],
      [{ cert_money: 12.5 }, '实名认证费用须为 0 到 1000000 元之间、最多两位小数的金额'],
      [{ expire_prompt: { enabled: 'yes', content: '' } }, '到期提醒格式不正确'],
      [{ task_per_day: { 1: 3, 2: 3 } }, '每天任务次数须为三个 0 到 1000 的整数'],
      [{ task_per_day: { 1: 3, 2: 3, 3: -1 } }, '每天任务次数须为三个 0 到 1000 的整数'],
      [{ role_global: { ...ROLE, become_type: 5 } }, '申请全球代理的设置不正确'],
      [{ role_global: { ...ROLE, conditions: [{ measure: 'direct', at_least: 1 }, { measure: 'direct', at_least: 2 }] } }, '申请全球代理的设置不正确'],
      [{ role_global: { ...ROLE, conditions: [{ measure: 'age', at_least: 1 }] } }, '申请全球代理的设置不正确'],
      [{ role_global: { ...ROLE, fee: 100, fee_points: 200 } }, '申请全球代理的积分抵扣不能超过费用'],
      [{ role_global: { ...ROLE, rate: '100.5' } }, '申请全球代理的设置不正确'],
      [{ role_global: { ...ROLE, rate: 'ten' } }, '申请全球代理的设置不正确'],
    ] as const) {
      const key = Object.keys(values)[0]
      // Each save also carries a valid `watch_minutes` of 3, except where the row replaces it. The
      // reply must name the faulty key and not the good one, and the final check shows that the
      // good value was not stored either.
      expect(await call(operator, 'POST', 'settings', { values: { watch_minutes: 3, ...values } })).toMatchObject({ code: 0, msg, data: { key } })
    }
    // Nothing of a refused save is kept.
    expect(server.ctx.setting('watch_minutes', 0)).toBe(2)
  })

  it('stores checked values and audits each change by its label, old and new value', async () => {
    const { operator } = await signIn()
    // Four values are sent but only three count as changed: `watch_reward_enabled` was already
    // true, so it is neither counted nor audited.
    expect((await call(operator, 'POST', 'settings', { values: { watch_minutes: '3', withdraw_rate: '0.6', watch_reward_enabled: true, watch_reward_cents: 120 } })).data).toEqual({ changed: 3 })
    expect((await call(operator, 'POST', 'settings', { values: { task_per_day: { 1: '5', 2: 0, 3: 3 } } })).code).toBe(1)
    // Counts sent as text are stored as numbers: '5' becomes 5.
    expect(server.ctx.setting('task_per_day', {})).toEqual({ 1: 5, 2: 0, 3: 3 })
    const distributor = { enabled: true, become_type: '4', conditions: [{ measure: 'points', at_least: '0' }], fee: '500', fee_points: 0, rate: 12.5 }
    expect((await call(operator, 'POST', 'settings', { values: { role_distributor: distributor } })).code).toBe(1)
    await server.signIn(DEMO.active)
    // The member's page uses the new setting at once: 'fee' was sent as '500' cents and reads as
    // 5.00.
    expect((await server.get('distribution/info')).data.list).toMatchObject({ become_type: 4, money_num: '5.00' })
    expect(server.ctx.setting('watch_minutes', 0)).toBe(3)
    // The rate stays text, unlike the minutes above, which were sent as '3' and are stored as the
    // number 3.
    expect(server.ctx.setting('withdraw_rate', '')).toBe('0.6')
    // Five lines for five real changes: three from the first save and one from each of the two
    // that follow. They are sorted because only their content matters here, not the order within
    // one save.
    expect((await auditOf(operator, 'settings')).map((l: { reason: string }) => l.reason).sort()).toEqual([
      '提现手续费：5 % → 0.6 %',
      '每天任务次数：积分 3 / 余额 3 / 活跃度 3 次 → 积分 5 / 余额 0 / 活跃度 3 次',
      '每次观看奖励：0.88 元 → 1.20 元',
      '申请分销商：开放，满足全部条件，费用 99.00 元，积分抵扣 10.00 元，收益 10%，直推≥1 → 开放，一键申请，费用 5.00 元，积分抵扣 0.00 元，收益 12.5%，积分≥0.00',
      '观看倒计时：2 分钟 → 3 分钟',
    ])
  })
})
