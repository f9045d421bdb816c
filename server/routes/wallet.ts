// The wallet: ledgers, withdrawal accounts, withdrawals, and the WeChat binding by one-time code.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { cents, fail, now, ok, paging, yuan, type Context, type Fields, type LedgerKind, type Member, type RouteModule } from '../context.ts'
import { activityOfMonth, monthBounds } from './member.ts'

/**
 * Keeps a member's withdrawal accounts and withdrawals, and pages through the ledger lines behind
 * the balances. Amounts are integer cents inside and become yuan only in replies. A withdrawal is
 * checked against the settings first, then counted, debited and recorded in one transaction;
 * saving a WeChat account likewise uses up its one-time code in the same transaction as the
 * account write. Inside these transactions a Refused error undoes the work and carries the message
 * for the member. Seeding writes past ledger lines whose running balances end at the members'
 * current figures.
 */
const schema = `
CREATE TABLE IF NOT EXISTS withdraw_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type INTEGER NOT NULL,
  bank_name TEXT NOT NULL DEFAULT '',
  bank_card TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdraw_accounts_member ON withdraw_accounts(member_id, deleted);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account_id INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  -- The last four characters only: a record never holds a whole account number.
  bank_card TEXT NOT NULL,
  money INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  actual_money INTEGER NOT NULL,
  frozen_money INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_member ON withdrawals(member_id, id);
CREATE TABLE IF NOT EXISTS oauth_codes (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);`

/** Settings with their defaults: percent, yuan, yuan, count per day, activity needed. */
export const WITHDRAW_DEFAULTS = {
  withdraw_rate: '5',
  withdraw_low: '10',
  withdraw_times: '10',
  withdraw_day_limit: 3,
  withdraw_active_num: 30,
}
/**
 * In seconds, like now(). A code exactly 300 seconds old is still accepted.
 */
const OAUTH_CODE_TTL_S = 300

/**
 * A missing field, null or an object all become an empty string, so callers need only one
 * emptiness check.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const lastFour = (s: string): string => s.slice(-4)
/**
 * saveAccount compares submitted numbers with exactly this form, so the edit form and the check
 * must both use this function. A number ending in 5678 gives ****5678.
 */
const maskedNumber = (s: string): string => `****${lastFour(s)}`

/** A percentage like "5" or "0.6" in hundredths of a percent; NaN when it is not one. */
export function rateBasisPoints(rate: unknown): number {
  // A percentage with two decimals has the same scale as yuan in cents, so the money parser does
  // the work: "5" gives 500 and "0.6" gives 60. The upper limit of 10000 is 100 percent.
  const c = cents(rate)
  return Number.isFinite(c) && c <= 10000 ? c : NaN
}

/** The fee in cents, rounded half up to the cent. */
export function feeCents(amount: number, rateBp: number): number {
  // Adding 5000, half the divisor, before flooring gives the rounding. 1010 cents at 500 is
  // 505000, plus 5000 is 510000, so the fee is 51; 1009 cents gives 50.
  return Math.floor((amount * rateBp + 5000) / 10000)
}

interface Account {
  id: number
  member_id: number
  type: number
  bank_name: string
  bank_card: string
  real_name: string
}

/**
 * The cast to the default's type is not checked at run time, so callers still convert the value
 * with cents, Number or String.
 */
const withdrawSetting = <K extends keyof typeof WITHDRAW_DEFAULTS>(ctx: Context, key: K): (typeof WITHDRAW_DEFAULTS)[K] =>
  ctx.setting(key, WITHDRAW_DEFAULTS[key])

const page = (fields: Fields) => paging(fields.page, fields.limit, 10)

/**
 * Newest first goes by id, not by created_at, so lines have to be inserted in time order, as
 * seedLedger does.
 */
function ledgerPage(ctx: Context, memberId: number, kind: LedgerKind, fields: Fields) {
  const { limit, offset } = page(fields)
  return ctx.db
    .prepare('SELECT amount, note, created_at FROM ledger WHERE member_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(memberId, kind, limit, offset) as Array<{ amount: number; note: string; created_at: number }>
}

/**
 * Returns bank_card in full; each caller decides how much of it to send out.
 */
function accountsOf(ctx: Context, memberId: number): Account[] {
  return ctx.db
    .prepare('SELECT id, member_id, type, bank_name, bank_card, real_name FROM withdraw_accounts WHERE member_id = ? AND deleted = 0 ORDER BY id')
    .all(memberId) as Account[]
}

/**
 * Owner and deletion are part of the query, so another member's account, a removed one and an
 * unknown id all give undefined. Callers that go on to update by id alone rely on this check.
 */
function accountOf(ctx: Context, memberId: number, id: unknown): Account | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return ctx.db
    .prepare('SELECT id, member_id, type, bank_name, bank_card, real_name FROM withdraw_accounts WHERE id = ? AND member_id = ? AND deleted = 0')
    .get(n, memberId) as Account | undefined
}

/**
 * Drops member_id but leaves bank_card whole; callers that must hide it override the field after
 * spreading this.
 */
const publicAccount = (a: Account) => ({ id: a.id, type: a.type, bank_name: a.bank_name, bank_card: a.bank_card, real_name: a.real_name })

/**
 * Thrown inside a transaction to roll it back, where a plain return would commit. The catch blocks
 * turn its message into a failed reply and rethrow other errors.
 */
class Refused extends Error {}

/**
 * Midnight in the server's local time zone, in seconds to match create_time. The daily limit
 * starts afresh at that moment.
 */
function startOfToday(): number {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
}

/**
 * Checks that depend only on the request, the settings and the member's data come first; the two
 * that concurrent requests could upset, the daily count and the balance, wait for the transaction.
 */
function withdraw(ctx: Context, m: Member, fields: Fields) {
  if (!m.realname) return fail('您还没有进行实名认证，认证后即可提现')
  const account = accountOf(ctx, m.id, fields.bank_id)
  if (!account) return fail('请选择提现方式')
  const amount = cents(fields.money)
  if (!Number.isFinite(amount) || amount <= 0) return fail('请输入正确的提现金额')
  // A minimum or step that is zero or unreadable switches that rule off, since the comparisons
  // with 0 below are then false. With a step of 1000 cents, 2500 is refused and 3000 passes.
  const low = cents(withdrawSetting(ctx, 'withdraw_low'))
  const times = cents(withdrawSetting(ctx, 'withdraw_times'))
  const rateBp = rateBasisPoints(withdrawSetting(ctx, 'withdraw_rate'))
  // Unlike the minimum and the step, an unreadable rate stops the withdrawal, because no fee could
  // be worked out from NaN.
  if (!Number.isFinite(rateBp)) return fail('提现暂不可用，请稍后再试')
  if (low > 0 && amount < low) return fail(`提现金额最低为${yuan(low)}元`)
  if (times > 0 && amount % times !== 0) return fail(`提现金额必须是${yuan(times)}的倍数`)
  const needed = Number(withdrawSetting(ctx, 'withdraw_active_num'))
  if (activityOfMonth(ctx, m.id) < needed) return fail(`本月活跃度不足${needed}，无法进行提现！`)
  // The fee comes out of the amount asked for, not on top of it: 10000 cents at 500 costs 500, the
  // balance drops by 10000 and actual_money is 9500.
  const fee = feeCents(amount, rateBp)
  const perDay = Number(withdrawSetting(ctx, 'withdraw_day_limit'))
  try {
    // The count, the balance check and the debit happen in one transaction: no burst can overdraw.
    ctx.db.transaction(() => {
      // Counts rows of every status, so a withdrawal that was turned down still uses up one of the
      // day's attempts.
      const today = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ? AND create_time >= ?')
        .get(m.id, startOfToday()) as { n: number }
      // With a limit of 3, the third request sees a count of 2 and passes, and the fourth is
      // refused. A limit of 0 means no limit.
      if (perDay > 0 && today.n >= perDay) throw new Refused(`每日最多提现${perDay}次`)
      // The debit is a negative credit, and a falsy result means it was refused. It comes before
      // the insert, so no withdrawal is recorded without its debit.
      if (!ctx.credit(m.id, 'money', -amount, '余额提现')) throw new Refused('超出可提现余额')
      ctx.db
        .prepare(
          `INSERT INTO withdrawals (member_id, account_id, bank_name, bank_card, money, fee, actual_money, status, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(m.id, account.id, account.bank_name, lastFour(account.bank_card), amount, fee, amount - fee, now())
    })()
  } catch (e) {
    if (e instanceof Refused) return fail(e.message)
    throw e
  }
  return ok(null, '提现申请已提交，请等待审核')
}

const NOT_CERTIFIED = 2

/**
 * Adds an account, or edits one when an id is sent. Each type first fills bankName and bankCard by
 * its own rules, then all share the name check and the write.
 */
function saveAccount(ctx: Context, m: Member, fields: Fields) {
  const type = Number(fields.type)
  if (![1, 2, 3].includes(type)) return fail('请选择提现方式')
  if (!m.realname) return fail('您还没有进行实名认证', NOT_CERTIFIED)
  const editing = text(fields.id) !== ''
  const current = editing ? accountOf(ctx, m.id, fields.id) : undefined
  // An edit cannot change the type; it would otherwise get round the limit of one account for
  // types 1 and 2.
  if (editing && (!current || current.type !== type)) return fail('提现方式不存在')
  const realName = text(fields.real_name)
  // The account being edited is left out so that it does not count as its own duplicate. Type 3
  // does not look at this list, so a member may have several bank cards.
  const others = accountsOf(ctx, m.id).filter((a) => a.type === type && a.id !== current?.id)
  let bankName = ''
  let bankCard = ''
  let code = ''
  if (type === 1) {
    bankCard = text(fields.bank_card)
    if (!bankCard) return fail('请输入您的支付宝账号')
    if (bankCard.length > 50) return fail('支付宝账号不正确')
    if (!realName) return fail('请输入您的真实姓名')
    if (others.length) return fail('支付宝账号已添加！')
    bankName = '支付宝'
  } else if (type === 2) {
    if (!realName) return fail('请输入您的真实姓名')
    if (others.length) return fail('微信账号已添加！')
    // Needed for an edit as well as for a new account, so changing only the name takes a fresh
    // code too.
    code = text(fields.code)
    if (!code) return fail('微信授权失败，请重试')
    bankName = '微信'
  } else {
    bankName = text(fields.bank_name)
    // Spaces inside the number are removed, so one typed in groups of four passes the digit check.
    bankCard = text(fields.bank_card).replace(/\s+/g, '')
    // The edit form gets the masked number; sent back unchanged it keeps the stored one.
    if (current && bankCard === maskedNumber(current.bank_card)) bankCard = current.bank_card
    if (!bankName) return fail('请输入您的开户银行')
    if (bankName.length > 30) return fail('开户银行名称过长')
    if (!realName) return fail('请输入您的开户姓名')
    if (!bankCard) return fail('请输入您的银行卡号')
    // Runs after a masked number has been swapped for the stored one. A masked number that does
    // not match the account still holds asterisks and fails here.
    if (!/^\d{12,19}$/.test(bankCard)) return fail('银行卡号格式不正确')
  }
  // Spreading counts code points, so a rare character that takes two UTF-16 units counts as one.
  if ([...realName].length > 20) return fail('姓名不能超过20个字')

  try {
    // Using up the code and writing the account succeed or fail together; if the write throws, the
    // code is still unused.
    ctx.db.transaction(() => {
      let openid = ''
      if (type === 2) {
        const row = ctx.db.prepare('SELECT openid, created_at FROM oauth_codes WHERE code = ? AND used = 0').get(code) as
          | { openid: string; created_at: number }
          | undefined
        // A code is good once, and only for a short while.
        if (!row || now() - row.created_at > OAUTH_CODE_TTL_S) throw new Refused('微信授权失败，请重试')
        ctx.db.prepare('UPDATE oauth_codes SET used = 1 WHERE code = ?').run(code)
        openid = row.openid
        // A WeChat account has no number, so a label built from the end of the openid fills
        // bank_card for display.
        bankCard = `wx****${lastFour(openid)}`
      }
      if (current) {
        // Types 1 and 3 arrive with an empty openid, which keeps the stored one; type 2 replaces
        // it with the one from the new code.
        ctx.db
          .prepare(
            `UPDATE withdraw_accounts SET bank_name = ?, bank_card = ?, real_name = ?,
             openid = CASE WHEN ? = '' THEN openid ELSE ? END WHERE id = ?`,
          )
          .run(bankName, bankCard, realName, openid, openid, current.id)
      } else {
        ctx.db
          .prepare(
            'INSERT INTO withdraw_accounts (member_id, type, bank_name, bank_card, real_name, openid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(m.id, type, bankName, bankCard, realName, openid, now())
      }
    })()
  } catch (e) {
    if (e instanceof Refused) return fail(e.message)
    throw e
  }
  return ok(null, current ? '修改成功' : '添加成功')
}

function register(app: FastifyInstance, ctx: Context): void {
  // The sign moves into tag and the amount is sent without it: -1990 cents becomes tag 0 with the
  // yuan value of 1990. Vitality is excluded by type because its amounts are points, and
  // user/active_log sends them unconverted.
  const ledgerOp = (path: string, kind: Exclude<LedgerKind, 'vitality'>) =>
    ctx.op(app, 'POST', path, ({ member, fields }) =>
      ok({
        list: ledgerPage(ctx, member.id, kind, fields).map((l) => ({
          remark: l.note,
          create_time: l.created_at,
          tag: l.amount < 0 ? 0 : 1,
          amount: yuan(Math.abs(l.amount)),
        })),
      }),
    )
  ledgerOp('user/money_log', 'money')
  ledgerOp('user/integral_log', 'integral')
  ledgerOp('user/freeze_log', 'freeze')
  ctx.op(app, 'POST', 'user/active_log', ({ member, fields }) =>
    ok({ list: ledgerPage(ctx, member.id, 'vitality', fields).map((l) => ({ create_time: l.created_at, brok_num: l.amount })) }),
  )

  // The last argument of activityOfMonth is a month offset: 0 is the current month and -1 the one
  // before.
  ctx.op(app, 'GET', 'withdraw/user_info', ({ member: m }) =>
    ok({
      money: yuan(m.balance),
      freeze_money: yuan(m.frozen),
      integral: yuan(m.integral),
      now_active_num: activityOfMonth(ctx, m.id, 0),
      last_active_num: activityOfMonth(ctx, m.id, -1),
      withdraw_active_num: Number(withdrawSetting(ctx, 'withdraw_active_num')),
    }),
  )

  ctx.op(app, 'GET', 'withdraw/apply_withdraw', ({ member: m }) =>
    ok({
      balance: yuan(m.balance),
      // Only the last four characters: the page shows no more than that.
      bank_card: accountsOf(ctx, m.id).map((a) => ({ ...publicAccount(a), bank_card: lastFour(a.bank_card) })),
      config: {
        withdraw_rate: String(withdrawSetting(ctx, 'withdraw_rate')),
        withdraw_low: String(withdrawSetting(ctx, 'withdraw_low')),
        withdraw_times: String(withdrawSetting(ctx, 'withdraw_times')),
      },
      is_cert: m.realname ? 1 : 0,
    }),
  )
  ctx.op(app, 'POST', 'withdraw/apply_withdraw', ({ member, fields }) => withdraw(ctx, member, fields))

  ctx.op(app, 'POST', 'withdraw/withdraw_log', ({ member, fields }) => {
    const { limit, offset } = page(fields)
    const rows = ctx.db
      .prepare('SELECT * FROM withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(member.id, limit, offset) as Array<Record<string, number | string>>
    // Picks the fields by hand because the query selects whole rows; fee and account_id stay on
    // the server.
    return ok(
      rows.map((r) => ({
        id: r.id,
        bank_name: r.bank_name,
        bank_card: r.bank_card,
        status: r.status,
        frozen_money: yuan(Number(r.frozen_money)),
        money: yuan(Number(r.money)),
        actual_money: yuan(Number(r.actual_money)),
        create_time: r.create_time,
      })),
    )
  })

  ctx.op(app, 'POST', 'withdraw/bank_card', ({ member }) => ok({ list: accountsOf(ctx, member.id).map(publicAccount) }))
  ctx.op(app, 'GET', 'withdraw/bank_card_add', ({ member, fields }) => {
    const a = accountOf(ctx, member.id, fields.id)
    if (!a) return fail('提现方式不存在')
    // A card number is shown masked; only the methods page's copy needs the whole of it.
    return ok({ bank_card: { ...publicAccount(a), bank_card: a.type === 3 ? maskedNumber(a.bank_card) : a.bank_card } })
  })
  ctx.op(app, 'POST', 'withdraw/bank_card_add', ({ member, fields }) => saveAccount(ctx, member, fields))
  ctx.op(app, 'POST', 'withdraw/bank_card_del', ({ member, fields }) => {
    const a = accountOf(ctx, member.id, fields.id)
    if (!a) return fail('提现方式不存在')
    // Only marks the row, so withdrawals that refer to it by account_id still find it. The lookups
    // skip it, which lets the member add an account of the same type again.
    ctx.db.prepare('UPDATE withdraw_accounts SET deleted = 1 WHERE id = ?').run(a.id)
    return ok(null, '解绑成功')
  })

  // Stands in for the WeChat authorisation: one code per consent, good once.
  app.post('/sandbox/oauth/code', async () => {
    // Each call makes up a new openid as well, so two consents by the same member give two
    // different WeChat identities.
    const code = randomBytes(16).toString('hex')
    ctx.db
      .prepare('INSERT INTO oauth_codes (code, openid, created_at) VALUES (?, ?, ?)')
      .run(code, `o${randomBytes(12).toString('hex')}`, now())
    return { code: 1, msg: 'ok', data: { code } }
  })
}

// ---- seed -----------------------------------------------------------------------------------

type Line = [amount: number, note: string]

/** Writes past ledger lines that end at the member's current figure, oldest first, `stepS` apart. */
function seedLedger(ctx: Context, memberId: number, kind: LedgerKind, lines: Line[], endAt: number, stepS: number, finalValue?: number): void {
  // The column name goes straight into the SQL text, which works because it comes from this fixed
  // map. Note that kind freeze reads the column frozen.
  const column = { money: 'balance', integral: 'integral', freeze: 'frozen', vitality: 'vitality' }[kind]
  const current =
    finalValue ?? (ctx.db.prepare(`SELECT ${column} AS v FROM members WHERE id = ?`).get(memberId) as { v: number }).v
  const insert = ctx.db.prepare(
    'INSERT INTO ledger (member_id, kind, amount, balance_after, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Works back to the balance before the first line. Lines of 2000, -1000 and 2000 add up to 3000,
  // so a current figure of 3000 opens at 0 and the running balances are 2000, 1000 and 3000.
  let after = current - lines.reduce((s, [a]) => s + a, 0)
  lines.forEach(([amount, note], i) => {
    after += amount
    insert.run(memberId, kind, amount, after, note, endAt - (lines.length - 1 - i) * stepS)
  })
}

/**
 * Gives undefined for an unknown mobile, which seed uses to skip members that do not exist. They
 * must therefore be in the table before it runs.
 */
const idOf = (ctx: Context, mobile: string) =>
  (ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id

function seed(ctx: Context): void {
  for (const [k, v] of Object.entries(WITHDRAW_DEFAULTS)) ctx.defaultSetting(k, v)
  const t = now()
  const day = 86400
  const a = idOf(ctx, '13800000001')
  if (a) {
    const money: Line[] = []
    for (let i = 0; i < 22; i++) money.push(i % 4 === 3 ? [-(1990 + i * 100), '商城购物'] : [3000 + i * 50, i % 2 ? '观看视频奖励' : '任务奖励'])
    // The positions matter: the withdrawals seeded below refer to these lines by index 5, 12 and
    // the last. Insert from the front backwards or add lines before them and the dates no longer
    // match.
    money.splice(5, 0, [-10000, '余额提现'])
    money.splice(12, 0, [-5000, '余额提现'], [5000, '提现退回'])
    money.push([-2000, '余额提现'])
    seedLedger(ctx, a, 'money', money, t - day, Math.floor(day * 1.5))
    const ins = ctx.db.prepare(
      `INSERT INTO withdrawals (member_id, account_id, bank_name, bank_card, money, fee, actual_money, status, create_time)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Repeats seedLedger's timing with the same end and step, so each withdrawal carries the time
    // of its ledger line. The last index gives exactly one day ago.
    const ago = (n: number) => t - day - (money.length - 1 - n) * Math.floor(day * 1.5)
    ins.run(a, '中国工商银行', '3021', 10000, 500, 9500, 1, ago(5))
    // Nothing was paid out here, so fee and actual_money are 0; the ledger line right after the
    // debit returns the 5000.
    ins.run(a, '中国工商银行', '3021', 5000, 0, 0, 2, ago(12))
    ins.run(a, '中国工商银行', '3021', 2000, 100, 1900, 0, ago(money.length - 1))

    const integral: Line[] = []
    for (let i = 0; i < 24; i++) integral.push(i % 5 === 4 ? [-20000, '积分兑换商品'] : [10000 + i * 500, i % 2 ? '每日签到' : '观看视频奖励'])
    seedLedger(ctx, a, 'integral', integral, t - 7200, day)
    seedLedger(ctx, a, 'freeze', [[2000, '订单佣金冻结'], [-1000, '佣金解冻'], [2000, '订单佣金冻结']], t - 5400, day * 3)
  }
  for (const mobile of ['13800000003', '13800000004']) {
    const id = idOf(ctx, mobile)
    if (!id) continue
    const m = ctx.memberById(id)!
    // One line for the whole balance, so its opening balance works out as 0.
    if (m.balance) seedLedger(ctx, id, 'money', [[m.balance, '活动奖励']], t - day * 2, day)
    if (m.integral) seedLedger(ctx, id, 'integral', [[m.integral, '注册赠送积分']], t - day * 2, day)
  }

  // Activity: this month's lines add up to the member's figure; member 1 also has last month's.
  const [monthStart] = monthBounds(t)
  const [lastStart] = monthBounds(t, -1)
  for (const mobile of ['13800000001', '13800000003', '13800000004']) {
    const id = idOf(ctx, mobile)
    if (!id) continue
    const v = ctx.memberById(id)!.vitality
    // Rounds up and leaves the rest to the last line: 10 splits into 4, 4 and 2. Parts that are
    // not positive are dropped, so a figure of 0 writes no lines.
    const third = Math.ceil(v / 3)
    const now_: Line[] = [third, third, v - 2 * third].filter((n) => n > 0).map((n) => [n, '观看视频'])
    const past: Line[] = mobile === '13800000001' ? Array.from({ length: 8 }, (): Line => [8, '完成每日任务']) : []
    const insert = ctx.db.prepare(
      "INSERT INTO ledger (member_id, kind, amount, balance_after, note, created_at) VALUES (?, 'vitality', ?, ?, ?, ?)",
    )
    let running = 0
    // Eight lines three days apart, from one hour into last month; the last falls 21 days later,
    // inside even the shortest month.
    past.forEach(([n, note], i) => insert.run(id, n, (running += n), note, lastStart + 3600 + i * day * 3))
    // Dividing by one more than the number of lines keeps them between the month's start and now:
    // three lines four days into the month fall on days 1, 2 and 3. The minimum of 1 keeps their
    // times apart in the first seconds of a month.
    const step = Math.max(1, Math.floor((t - monthStart) / (now_.length + 1)))
    now_.forEach(([n, note], i) => insert.run(id, n, (running += n), note, monthStart + (i + 1) * step))
  }

  const c = idOf(ctx, '13800000003')
  if (c) {
    const ins = ctx.db.prepare(
      'INSERT INTO withdraw_accounts (member_id, type, bank_name, bank_card, real_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // The number is stored whole, as saveAccount would store it; masking happens only when it is
    // read out.
    ins.run(c, 3, '招商银行', '6225880137005678', '周禾田', t - day * 10)
    ins.run(c, 1, '支付宝', 'zhouhetian@example.com', '周禾田', t - day * 9)
  }
}

const wallet: RouteModule = { order: 50, schema, seed, register }

export default wallet
