// The wallet's seed: the demo members' withdrawal accounts and past withdrawals, each withdrawal with
// the ledger lines it wrote at the time.
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import { WalletRepository } from './repository.ts'
import { WITHDRAW_DEFAULTS } from './rules.ts'

const DAY = 86400

/** Days ago, amount, fee, status (0 processing, 1 paid out, 2 refused) of the active member's withdrawals. */
const WITHDRAWALS: Array<[days: number, money: number, fee: number, status: number]> = [
  [20, 10000, 500, 1],
  [12, 5000, 250, 2],
  [1, 2000, 100, 0],
]

export async function seed(ctx: Context): Promise<void> {
  const wallet = ctx.repo(WalletRepository)
  for (const [k, v] of Object.entries(WITHDRAW_DEFAULTS)) await ctx.defaultSetting(k, v)
  const t = now()
  const a = await ctx.members.idByMobile('13800000001')
  if (a) {
    // The card they went to, removed by the member since.
    const card = await wallet.addAccount({ member_id: a, type: 3, bank_name: '中国工商银行', bank_card: '6212260200012343021', real_name: '林小禾', openid: '', created_at: t - DAY * 25 })
    await wallet.removeAccount(card)
    for (const [days, money, fee, status] of WITHDRAWALS) {
      const at = t - days * DAY
      await ctx.members.credit(a, 'money', -money, '余额提现', '', at)
      if (status === 2) await ctx.members.credit(a, 'money', money, '提现驳回，退回余额', '', at + DAY / 2)
      await wallet.addWithdrawal({
        member_id: a, account_id: card, bank_name: '中国工商银行', bank_card: '3021', money, fee,
        actual_money: status === 2 ? 0 : money - fee, status, create_time: at,
      })
    }
  }
  const c = await ctx.members.idByMobile('13800000003')
  if (c) {
    const account = { member_id: c, real_name: '周禾田', openid: '' }
    await wallet.addAccount({ ...account, type: 3, bank_name: '招商银行', bank_card: '6225880137005678', created_at: t - DAY * 10 })
    await wallet.addAccount({ ...account, type: 1, bank_name: '支付宝', bank_card: 'zhouhetian@example.com', created_at: t - DAY * 9 })
  }
}
