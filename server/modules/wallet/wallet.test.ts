/*
 * Exercises the wallet's ledgers, withdrawals, certification fee and withdrawal accounts through
 * the app's own routes, as members the seed put there. A test gets a token for a mobile number,
 * sends requests through `call`, and then compares the replies with rows read straight from the
 * store, where sums are in cents while replies show yuan with two decimals. Many expected figures
 * count on the seeded state, such as an opening balance of 50000 or one withdrawal still
 * processing, so a change to the seed can fail tests here.
 */
import { fileServer, type TestServer } from '../../test/helper.ts'
import { settleWithdrawal } from './settle.ts'
import { beforeEach, describe, expect, it } from 'vitest'

const server = fileServer()
/**
 * Assigned again before each test; the helpers below read `ctx` when they are called, so they work
 * on the current one.
 */
let app: TestServer['app']
let ctx: TestServer['ctx']
/**
 * `code` is 1 for success, 0 for a refusal explained in `msg`, and 2 when the member still lacks
 * real-name certification.
 */
type Reply = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

beforeEach(async () => {
  ;({ app, ctx } = server)
})

const idOf = async (mobile: string) => await server.memberId(mobile)
const tokenOf = async (mobile: string) => await ctx.issueToken(await idOf(mobile))
/**
 * In cents, from the member's row and not from a reply, so a wrong figure in a route cannot
 * confirm itself.
 */
const balance = async (mobile: string) => (await ctx.store.get('SELECT balance FROM members WHERE mobile = ?', [mobile]) as { balance: number }).balance

async function call(method: 'GET' | 'POST', path: string, token: string, fields: Record<string, unknown> = {}): Promise<Reply> {
  return server.call(method, path, fields, { token })
}

/**
 * The name is the one certified for 13800000001, so the card is accepted for that member; another
 * member is refused, with code 2 if not certified at all.
 */
async function addCard(token: string, card = '6222021234567890123') {
  return call('POST', 'withdraw/bank_card_add', token, { type: 3, bank_name: '中国银行', real_name: '林小禾', bank_card: card })
}

describe('ledgers', () => {
  it.each([
    ['user/money_log', 'money', 'balance'],
    ['user/integral_log', 'integral', 'integral'],
  ])('%s pages the seeded lines newest first and ends at the current figure', async (path, kind, column) => {
    const token = await tokenOf('13800000001')
    // Two full pages and a third that is not empty must together hold all the lines, so the seed
    // needs 21 to 30 lines of either kind.
    const pages = await Promise.all([1, 2, 3].map((page) => call('POST', path, token, { page, limit: 10 })))
    const sizes = pages.map((p) => p.data.list.length)
    expect(sizes.slice(0, 2)).toEqual([10, 10])
    expect(sizes[2]).toBeGreaterThan(0)
    // Seeded and live lines can share a second, so `id` breaks the tie; without it the comparison
    // line by line below could fail at random.
    const lines = await ctx.store.all('SELECT amount, note, balance_after FROM ledger WHERE member_id = ? AND kind = ? ORDER BY created_at DESC, id DESC', [await idOf('13800000001'), kind]) as Array<{ amount: number; note: string; balance_after: number }>
    // A placeholder cannot stand for a column name, so `column` is put into the SQL text; its
    // values come from the table above.
    const figure = (await ctx.store.get(`SELECT ${column} AS v FROM members WHERE mobile = '13800000001'`) as { v: number }).v
    expect(lines[0].balance_after).toBe(figure)
    const shown = pages.flatMap((p) => p.data.list)
    expect(shown).toHaveLength(lines.length)
    shown.forEach((e, i) => {
      expect(e.remark).toBe(lines[i].note)
      // The sign moves into `tag` and the amount is shown without it: -500 in the store reads as
      // tag 0 and "5.00".
      expect(e.tag).toBe(lines[i].amount < 0 ? 0 : 1)
      expect(e.amount).toBe((Math.abs(lines[i].amount) / 100).toFixed(2))
    })
  })

  it.each([['user/money_log'], ['user/integral_log'], ['user/freeze_log'], ['user/active_log']])(
    '%s after the last line of a page gives the next page, however the lines are paged',
    async (path) => {
      const token = await tokenOf('13800000001')
      const byPage = await Promise.all([1, 2, 3].map(async (page) => (await call('POST', path, token, { page, limit: 4 })).data.list as Array<{ id: number }>))
      // Both walks start from the same first page; the cursor walk then goes on from the last `id`
      // it was given.
      const byCursor: Array<Array<{ id: number }>> = [byPage[0]]
      for (let i = 1; i < 3; i++) {
        const last = byCursor[i - 1].at(-1)
        // `page` is still sent beside `last_id`, and the cursor has to win. Were both applied,
        // page 2 after the fourth line would begin at the ninth line instead of the fifth. After
        // an empty page there is no line to continue from, so the next one counts as empty too.
        byCursor.push(last ? (await call('POST', path, token, { page: i + 1, limit: 4, last_id: last.id })).data.list : [])
      }
      expect(byCursor).toEqual(byPage)
      // Equal walks could still repeat the same line in both, so the ids are checked for
      // duplicates as well.
      expect(new Set(byPage.flat().map((l) => l.id)).size).toBe(byPage.flat().length)
    },
  )

  it('getuserinfo and the wallet figures agree with the store', async () => {
    const token = await tokenOf('13800000001')
    const info = (await call('GET', 'user/user_info', token)).data
    const wallet = (await call('GET', 'withdraw/user_info', token)).data
    expect(info.money).toBe((await balance('13800000001') / 100).toFixed(2))
    expect(wallet.money).toBe(info.money)
    // The seed's activity for this month, above the default threshold of 30, which is why the
    // withdrawals below pass that rule without setting it.
    expect(wallet.now_active_num).toBe(86)
    expect(info.now_active_num).toBe(86)
    expect(wallet.last_active_num).toBe(64)
    for (const k of ['id', 'nickname', 'head_img', 'code', 'group_name', 'integral', 'freeze_money', 'score', 'mid', 'apply_status', 'sex', 'birthday', 'age', 'shop_id', 'task_total_num'])
      expect(info).toHaveProperty(k)
  })

  it('a ledger credit shows on page 1', async () => {
    const token = await tokenOf('13800000001')
    await ctx.members.credit(await idOf('13800000001'), 'freeze', 500, '分销佣金（售后期冻结）')
    await ctx.members.credit(await idOf('13800000001'), 'freeze', -500, '分销佣金（解冻）')
    // The two credits may well fall in the same second, yet the later one has to come first.
    const first = (await call('POST', 'user/freeze_log', token, { page: 1, limit: 10 })).data.list.slice(0, 2)
    expect(first).toMatchObject([{ remark: '分销佣金（解冻）', tag: 0, amount: '5.00' }, { remark: '分销佣金（售后期冻结）', tag: 1, amount: '5.00' }])
  })
})

describe('withdrawals', () => {
  const settings = async (s: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(s)) await ctx.setSetting(k, v)
  }

  it('a burst of 20 concurrent withdrawals never overdraws', async () => {
    const token = await tokenOf('13800000001')
    await addCard(token)
    const bank_id = (await call('POST', 'withdraw/bank_card', token)).data.list[0].id
    // Fee and daily limit are switched off with 0, so the balance is the one thing left that can
    // refuse a request.
    await settings({ withdraw_rate: '0', withdraw_low: '10', withdraw_times: '10', withdraw_day_limit: 0 })
    // 7000 cents cover seven withdrawals of 1000, so 13 of the 20 must be refused. A balance read
    // before the deduction, without a guard on the deduction itself, would let more through.
    await ctx.store.run("UPDATE members SET balance = 7000 WHERE mobile = '13800000001'")
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call('POST', 'withdraw/apply_withdraw', token, { bank_id, money: '10' })),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(7)
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === '超出可提现余额')).toBe(true)
    expect(await balance('13800000001')).toBe(0)
    const log = await call('POST', 'withdraw/withdraw_log', token, { page: 1, limit: 50 })
    // The withdrawal log is the array in `data` itself, unlike the ledgers, which put theirs in
    // `data.list`.
    expect(log.data.filter((w: { status: number }) => w.status === 0)).toHaveLength(8) // 7 new + 1 seeded
  })

  // The third row pins the rounding: 10 cents at 5 percent give (10 * 500 + 5000) / 10000 = 1 cent
  // of fee, leaving 0.09. A minimum or multiple of 0 switches that rule off. The refusals also fix
  // the order of checks: -10 is below the minimum but answers as a malformed amount, and 5 is no
  // multiple of 10 but answers with the minimum.
  it.each([
    // money, rate, low, times, code, msg, actual paid out
    ['100', '5', '10', '10', 1, '提现申请已提交，请等待审核', '95.00'],
    ['30', '0.6', '10', '10', 1, '提现申请已提交，请等待审核', '29.82'],
    ['0.10', '5', '0', '0', 1, '提现申请已提交，请等待审核', '0.09'],
    ['5', '5', '10', '10', 0, '提现金额最低为10.00元', null],
    ['25', '5', '10', '10', 0, '提现金额必须是10.00的倍数', null],
    ['12.345', '5', '10', '0', 0, '请输入正确的提现金额', null],
    ['-10', '5', '10', '10', 0, '请输入正确的提现金额', null],
    ['2000', '5', '10', '10', 0, '超出可提现余额', null],
  ])('withdrawing %s at rate %s, minimum %s, multiple %s', async (money, rate, low, times, code, msg, actual) => {
    const token = await tokenOf('13800000001')
    await addCard(token, '6222021234561111')
    // The seeded card of this member was removed again, so the card just added is the first in the
    // list.
    const bank_id = (await call('POST', 'withdraw/bank_card', token)).data.list[0].id
    await settings({ withdraw_rate: rate, withdraw_low: low, withdraw_times: times })
    const before = await balance('13800000001')
    const r = await call('POST', 'withdraw/apply_withdraw', token, { bank_id, money })
    expect([r.code, r.msg]).toEqual([code, msg])
    const log = (await call('POST', 'withdraw/withdraw_log', token, { page: 1, limit: 10 })).data
    if (actual) {
      expect(log[0]).toMatchObject({ bank_card: '1111', status: 0, money: Number(money).toFixed(2), actual_money: actual })
      // The whole amount leaves the balance on request and the fee comes out of the payout: for
      // 100 the balance falls by 10000 cents while 95.00 is paid. Rounding removes the
      // floating-point error of the multiplication.
      expect(await balance('13800000001')).toBe(before - Math.round(Number(money) * 100))
    } else expect(await balance('13800000001')).toBe(before)
  })

  it('the server enforces the daily count, the activity threshold and the account owner', async () => {
    const token = await tokenOf('13800000001')
    await addCard(token)
    const bank_id = (await call('POST', 'withdraw/bank_card', token)).data.list[0].id
    await settings({ withdraw_day_limit: 1 })
    // The seeded withdrawal from a day ago does not use up today's single one.
    expect((await call('POST', 'withdraw/apply_withdraw', token, { bank_id, money: '10' })).code).toBe(1)
    expect((await call('POST', 'withdraw/apply_withdraw', token, { bank_id, money: '10' })).msg).toBe('每日最多提现1次')
    // The daily limit has to be lifted first, or its message would hide the one about activity;
    // 100 is just above this member's 86.
    await settings({ withdraw_day_limit: 0, withdraw_active_num: 100 })
    expect((await call('POST', 'withdraw/apply_withdraw', token, { bank_id, money: '10' })).msg).toBe('本月活跃度不足100，无法进行提现！')
    const other = await tokenOf('13800000003')
    // An account of someone else is answered as if none had been chosen, so the reply does not
    // reveal that the id exists.
    expect((await call('POST', 'withdraw/apply_withdraw', other, { bank_id, money: '10' })).msg).toBe('请选择提现方式')
  })
})

describe('the certification fee', () => {
  // The seed gives this member accounts but no withdrawals, so the first one, which carries the
  // fee, is still to come.
  const mobile = '13800000003'
  const lines = async (since: number) =>
    await ctx.store.all("SELECT amount, note FROM ledger WHERE member_id = ? AND kind = 'money' AND id > ? ORDER BY id", [await idOf(mobile), since]) as Array<{ amount: number; note: string }>
  // A mark taken before an action, so that `lines` returns just what was written after it; 0
  // stands for an empty ledger.
  const lastLine = async () => (await ctx.store.get('SELECT COALESCE(MAX(id), 0) AS n FROM ledger') as { n: number }).n
  const ledgerSum = async () => (await ctx.store.get("SELECT SUM(amount) AS n FROM ledger WHERE member_id = ? AND kind = 'money'", [await idOf(mobile)]) as { n: number }).n
  let token: string
  let bank_id: number
  // Runs after the outer hook, so `ctx` is already the current one when the token and settings are
  // made.
  beforeEach(async () => {
    token = await tokenOf(mobile)
    // The member has a bank card and an Alipay account, so the card is picked by type and not by
    // position.
    bank_id = ((await call('POST', 'withdraw/bank_card', token)).data.list as Array<{ id: number; type: number }>).find((a) => a.type === 3)!.id
    // `cert_money` is in cents, 500 being 5.00 yuan, whereas the minimum and the multiple are in
    // yuan and the rate is a percentage.
    for (const [k, v] of Object.entries({ cert_money: 500, withdraw_rate: '5', withdraw_low: '0', withdraw_times: '0', withdraw_day_limit: 0 })) await ctx.setSetting(k, v)
  })
  const withdraw = (money: string) => call('POST', 'withdraw/apply_withdraw', token, { bank_id, money })
  const due = async () => (await call('GET', 'withdraw/apply_withdraw', token)).data.config.cert_money

  it('is taken once, from the first withdrawal, with its own ledger line and figure on the record', async () => {
    const since = await lastLine()
    expect(await due()).toBe('5.00')
    expect((await withdraw('100')).code).toBe(1)
    expect((await withdraw('100')).code).toBe(1)
    expect(await due()).toBe('0.00')
    // The 500 split off the first withdrawal is the certification fee, not the 5 percent, which
    // happens to be 500 too and gets no ledger line. The two lines still add up to the 10000
    // requested.
    expect(await lines(since)).toEqual([
      { amount: -9500, note: '余额提现' },
      { amount: -500, note: '实名认证费（首次提现扣除）' },
      { amount: -10000, note: '余额提现' },
    ])
    const log = (await call('POST', 'withdraw/withdraw_log', token, { page: 1, limit: 10 })).data
    // Newest first. The 5 percent is taken on the full 100.00, not on what the certification fee
    // leaves: 100.00 - 5.00 - 5.00 = 90.00, where 5 percent of 95.00 would have given 90.25.
    expect(log.map((w: Record<string, string>) => [w.money, w.cert_money, w.actual_money])).toEqual([['100.00', '0.00', '95.00'], ['100.00', '5.00', '90.00']])
    expect(await balance(mobile)).toBe(50000 - 20000)
    expect(await ledgerSum()).toBe(await balance(mobile))
  })

  it('goes back with a refused first withdrawal and is due again on the next', async () => {
    await withdraw('100')
    const first = await ctx.store.get('SELECT id FROM withdrawals WHERE member_id = ?', [await idOf(mobile)]) as { id: number }
    // Taken after the withdrawal, so its own two lines stay out of the comparison below.
    const since = await lastLine()
    expect((await settleWithdrawal(ctx, first.id, 'refuse')).code).toBe(1)
    // The refund mirrors the two lines of the withdrawal: 10000 - 500 = 9500 for the amount, then
    // 500 for the fee.
    expect(await lines(since)).toEqual([{ amount: 9500, note: '提现驳回，退回余额' }, { amount: 500, note: '提现驳回，退回实名认证费' }])
    expect(await balance(mobile)).toBe(50000)
    expect(await due()).toBe('5.00')
  })

  it('refuses a first withdrawal that cannot pay it, and moves nothing', async () => {
    // The fee would use up the whole 5.00 and leave nothing to pay out, even before the 5 percent.
    expect(await withdraw('5')).toMatchObject({ code: 0, msg: '提现金额不足以缴纳5.00元实名认证费' })
    expect(await balance(mobile)).toBe(50000)
  })

  it('50 first withdrawals at once: one carries the fee, and the ledger adds up to the balance', async () => {
    // 50 times 1000 cents is exactly the balance of 50000, so all must succeed. Requests that each
    // looked for an earlier withdrawal before any was recorded would all take the fee, hence the
    // check for a single row with one.
    const replies = await Promise.all(Array.from({ length: 50 }, () => withdraw('10')))
    const paid = replies.filter((r) => r.code === 1).length
    expect(paid).toBe(50)
    const fees = await ctx.store.all('SELECT cert_fee FROM withdrawals WHERE member_id = ? AND cert_fee > 0', [await idOf(mobile)])
    expect(fees).toEqual([{ cert_fee: 500 }])
    expect(await balance(mobile)).toBe(50000 - 50 * 1000)
    expect(await ledgerSum()).toBe(await balance(mobile))
  })
})

describe('withdrawal accounts', () => {
  it('answers code 2 to a member without real-name certification and adds nothing', async () => {
    const token = await tokenOf('13800000004')
    const r = await addCard(token)
    expect(r.code).toBe(2)
    expect((await call('POST', 'withdraw/bank_card', token)).data.list).toEqual([])
  })

  it('keeps the whole card number for the methods page and only the last four elsewhere', async () => {
    const token = await tokenOf('13800000001')
    // Spaces are dropped before the number is stored, so it comes back as bare digits.
    expect((await addCard(token, '6222 0212 3456 7890')).code).toBe(1)
    expect((await call('POST', 'withdraw/bank_card', token)).data.list[0]).toMatchObject({ type: 3, bank_card: '6222021234567890', real_name: '林小禾' })
    expect((await call('GET', 'withdraw/apply_withdraw', token)).data.bank_card[0].bank_card).toBe('7890')
  })

  it('edits a card through its masked number without ever sending the whole of it', async () => {
    const token = await tokenOf('13800000003')
    const card = ((await call('POST', 'withdraw/bank_card', token)).data.list as Array<{ id: number; type: number }>).find((a) => a.type === 3)!
    // The edit form shows the number with a mask in front, unlike the withdrawal form, which gives
    // the bare last four.
    const got = (await call('GET', 'withdraw/bank_card_add', token, { id: String(card.id) })).data.bank_card
    expect(got).toMatchObject({ bank_card: '****5678', bank_name: '招商银行', real_name: '周禾田' })
    // The masked number goes back unchanged along with the id, which tells the server to keep the
    // stored number while the bank name changes.
    expect((await call('POST', 'withdraw/bank_card_add', token, { ...got, type: '3', id: String(card.id), bank_name: '招商银行深圳分行' })).code).toBe(1)
    const after = (await call('POST', 'withdraw/bank_card', token)).data.list.find((a: { id: number }) => a.id === card.id)
    expect(after).toMatchObject({ bank_card: '6225880137005678', bank_name: '招商银行深圳分行' })
    // Without an id there is no stored number for the mask to stand for, so it is refused as
    // malformed.
    const other = await call('POST', 'withdraw/bank_card_add', token, { type: '3', bank_name: '中国银行', real_name: '周禾田', bank_card: '****5678' })
    expect(other.msg).toBe('银行卡号格式不正确')
  })

  it.each([
    [{ type: 1, bank_card: 'a@b.cn', real_name: '' }, '请输入您的真实姓名'],
    [{ type: 3, bank_name: '中国银行', real_name: '林小禾', bank_card: '12ab' }, '银行卡号格式不正确'],
    [{ type: 9 }, '请选择提现方式'],
    [{ type: 2, real_name: '林小禾', code: 'made-up' }, '微信授权失败，请重试'],
  ])('refuses %o', async (fields, msg) => {
    const r = await call('POST', 'withdraw/bank_card_add', await tokenOf('13800000001'), fields)
    expect([r.code, r.msg]).toEqual([0, msg])
  })

  // The second name is the beginning of the certified one, so a comparison by prefix would let it
  // through. The third sends a useless code as well but is answered about the name, so the name is
  // compared before the code is judged.
  it.each([
    [{ type: 3, bank_name: '中国银行', real_name: '王五', bank_card: '6222021234560001' }],
    [{ type: 1, bank_card: 'a@b.cn', real_name: '林小' }],
    [{ type: 2, real_name: '王五', code: 'any' }],
  ])('refuses an account in a name other than the certified one: %o', async (fields) => {
    const token = await tokenOf('13800000001')
    expect(await call('POST', 'withdraw/bank_card_add', token, fields)).toMatchObject({ code: 0, msg: '姓名与实名认证信息不一致' })
    expect((await call('POST', 'withdraw/bank_card', token)).data.list).toEqual([])
  })

  it('adds the same card once', async () => {
    const token = await tokenOf('13800000001')
    expect((await addCard(token, '6222021234560001')).code).toBe(1)
    // The same digits with spaces count as the same card, so duplicates have to be looked for
    // after the spaces are removed.
    expect(await addCard(token, '6222 0212 3456 0001')).toMatchObject({ code: 0, msg: '该银行卡已添加' })
    expect((await addCard(token, '6222021234560002')).code).toBe(1)
    expect((await call('POST', 'withdraw/bank_card', token)).data.list).toHaveLength(2)
  })

  it('binds WeChat with a one-time code, once', async () => {
    const token = await tokenOf('13800000001')
    const code = ((await app.inject({ method: 'POST', url: '/sandbox/oauth/code' })).json() as Reply).data.code
    const first = await call('POST', 'withdraw/bank_card_add', token, { type: 2, real_name: '林小禾', code })
    expect(first.code).toBe(1)
    // The second member gives their own certified name, which leaves the spent code as the reason
    // for the refusal.
    const again = await call('POST', 'withdraw/bank_card_add', await tokenOf('13800000003'), { type: 2, real_name: '周禾田', code })
    expect(again.msg).toBe('微信授权失败，请重试')
    const list = (await call('POST', 'withdraw/bank_card', token)).data.list
    // The request sent no `bank_name`; the server fills it in. Matching an array also fixes its
    // length, so exactly one account was bound.
    expect(list).toMatchObject([{ type: 2, bank_name: '微信' }])
  })

  it('allows one Alipay account, edits by id and removes only the owner’s accounts', async () => {
    const token = await tokenOf('13800000003')
    const list = (await call('POST', 'withdraw/bank_card', token)).data.list as Array<{ id: number; type: number }>
    const alipay = list.find((a) => a.type === 1)!
    // Without an id this is a second Alipay account and is refused; the same fields with the id
    // change the existing one.
    expect((await call('POST', 'withdraw/bank_card_add', token, { type: 1, bank_card: 'x@y.cn', real_name: '周禾田' })).msg).toBe('支付宝账号已添加！')
    const edit = await call('POST', 'withdraw/bank_card_add', token, { type: 1, id: alipay.id, bank_card: 'x@y.cn', real_name: '周禾田' })
    expect(edit.code).toBe(1)
    expect((await call('GET', 'withdraw/bank_card_add', token, { id: String(alipay.id) })).data.bank_card.bank_card).toBe('x@y.cn')
    const stranger = await tokenOf('13800000001')
    expect((await call('POST', 'withdraw/bank_card_del', stranger, { id: alipay.id })).code).toBe(0)
    expect((await call('GET', 'withdraw/bank_card_add', stranger, { id: String(alipay.id) })).code).toBe(0)
    // The owner's removal succeeding shows that the stranger's attempt above left the account in
    // place.
    expect((await call('POST', 'withdraw/bank_card_del', token, { id: alipay.id })).code).toBe(1)
    expect((await call('POST', 'withdraw/bank_card', token)).data.list).toHaveLength(list.length - 1)
  })
})
