// The wallet's seed: ledger histories that end at the demo members' figures, past withdrawals, accounts.
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import type { LedgerKind } from '../members/repository.ts'
import { monthBounds } from '../members/user-info.ts'
import { WalletRepository } from './repository.ts'
import { WITHDRAW_DEFAULTS } from './rules.ts'

type Line = [amount: number, note: string]

const OPENING_NOTE = new Map<LedgerKind, string>([['money', '新人活动奖励'], ['integral', '注册赠送积分']])

/** Writes past ledger lines that end at the member's current figure, oldest first, `stepS` apart. */
function seedLedger(ctx: Context, memberId: number, kind: LedgerKind, lines: Line[], endAt: number, stepS: number, finalValue?: number): void {
  const m = ctx.members.byId(memberId)!
  const figures = new Map<LedgerKind, number>([['money', m.balance], ['integral', m.integral], ['freeze', m.frozen], ['vitality', m.vitality]])
  const current = finalValue ?? figures.get(kind)!
  // The history starts from nothing: what the lines do not explain is an opening grant before them.
  const opening = current - lines.reduce((s, [a]) => s + a, 0)
  const all: Line[] = opening ? [[opening, OPENING_NOTE.get(kind) ?? '活动奖励'], ...lines] : lines
  let after = 0
  all.forEach(([amount, note], i) => {
    after += amount
    ctx.members.addLedgerLine(memberId, kind, amount, after, note, endAt - (all.length - 1 - i) * stepS)
  })
}

const idOf = (ctx: Context, mobile: string) => ctx.members.idByMobile(mobile)

export function seed(ctx: Context): void {
  const wallet = ctx.repo(WalletRepository)
  for (const [k, v] of Object.entries(WITHDRAW_DEFAULTS)) ctx.defaultSetting(k, v)
  const t = now()
  const day = 86400
  const a = idOf(ctx, '13800000001')
  if (a) {
    const money: Line[] = []
    for (let i = 0; i < 22; i++) money.push(i % 4 === 3 ? [-(1990 + i * 100), '商城购物'] : [3000 + i * 50, i % 2 ? '观看视频奖励' : '任务奖励'])
    money.splice(5, 0, [-10000, '余额提现'])
    money.splice(12, 0, [-5000, '余额提现'], [5000, '提现退回'])
    money.push([-2000, '余额提现'])
    seedLedger(ctx, a, 'money', money, t - day, Math.floor(day * 1.5))
    const ins = (member_id: number, bank_name: string, bank_card: string, money: number, fee: number, actual_money: number, status: number, create_time: number) =>
      wallet.addWithdrawal({ member_id, account_id: 0, bank_name, bank_card, money, fee, actual_money, status, create_time })
    const ago = (n: number) => t - day - (money.length - 1 - n) * Math.floor(day * 1.5)
    ins(a, '中国工商银行', '3021', 10000, 500, 9500, 1, ago(5))
    ins(a, '中国工商银行', '3021', 5000, 0, 0, 2, ago(12))
    ins(a, '中国工商银行', '3021', 2000, 100, 1900, 0, ago(money.length - 1))

    const integral: Line[] = []
    for (let i = 0; i < 24; i++) integral.push(i % 5 === 4 ? [-20000, '积分兑换商品'] : [10000 + i * 500, i % 2 ? '每日签到' : '观看视频奖励'])
    seedLedger(ctx, a, 'integral', integral, t - 7200, day)
    seedLedger(ctx, a, 'freeze', [[2000, '订单佣金冻结'], [-1000, '佣金解冻'], [2000, '订单佣金冻结']], t - 5400, day * 3)
  }
  for (const mobile of ['13800000003', '13800000004']) {
    const id = idOf(ctx, mobile)
    if (!id) continue
    const m = ctx.memberById(id)!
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
    const third = Math.ceil(v / 3)
    const now_: Line[] = [third, third, v - 2 * third].filter((n) => n > 0).map((n) => [n, '观看视频'])
    const past: Line[] = mobile === '13800000001' ? Array.from({ length: 8 }, (): Line => [8, '完成每日任务']) : []
    const insert = (memberId: number, n: number, after: number, note: string, at: number) =>
      ctx.members.addLedgerLine(memberId, 'vitality', n, after, note, at)
    let running = 0
    past.forEach(([n, note], i) => insert(id, n, (running += n), note, lastStart + 3600 + i * day * 3))
    const step = Math.max(1, Math.floor((t - monthStart) / (now_.length + 1)))
    now_.forEach(([n, note], i) => insert(id, n, (running += n), note, monthStart + (i + 1) * step))
  }

  const c = idOf(ctx, '13800000003')
  if (c) {
    const account = { member_id: c, real_name: '周禾田', openid: '' }
    wallet.addAccount({ ...account, type: 3, bank_name: '招商银行', bank_card: '6225880137005678', created_at: t - day * 10 })
    wallet.addAccount({ ...account, type: 1, bank_name: '支付宝', bank_card: 'zhouhetian@example.com', created_at: t - day * 9 })
  }
}

