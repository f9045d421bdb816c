// The wallet: ledgers, withdrawal accounts, withdrawals, and the WeChat binding by one-time code.
import type { Context } from '../../core/context.ts'
import { defineModule } from '../../core/module.ts'
import { fail, ok, Refusal, type ApiResult } from '../../core/envelope.ts'
import { NoData, Obj, Type } from '../../core/replies.ts'
import { operations, type Fields } from '../../core/op.ts'
import { cents, idOf, now, paging, text, yuan } from '../../core/values.ts'
import type { LedgerKind, Member } from '../members/repository.ts'
import { activityOfMonth } from '../members/user-info.ts'
import { migrations } from './migrations.ts'
import { WalletRepository, type Account } from './repository.ts'
import { certFee, feeCents, rateBasisPoints, withdrawSetting } from './rules.ts'
import {
  accountFields,
  ActivityPage,
  ledgerFields,
  LedgerPage,
  pageFields,
  saveAccountFields,
  WalletFigures,
  WithdrawAccount,
  withdrawFields,
  WithdrawalForm,
  WithdrawalRecord,
} from './schemas.ts'
import { seed } from './seed.ts'

export { feeCents, rateBasisPoints, WITHDRAW_DEFAULTS } from './rules.ts'
export { WalletRepository } from './repository.ts'
export { settleWithdrawal, WITHDRAWAL_STATUS, type WithdrawalDecision } from './settle.ts'

/**
 * In seconds, like now(). A code exactly 300 seconds old still works, one of 301 does not.
 */
const OAUTH_CODE_TTL_S = 300

type SaveAccountFields = Fields<typeof saveAccountFields>

/**
 * A text of four characters or fewer comes back whole.
 */
const lastFour = (s: string): string => s.slice(-4)
/**
 * Used both to show a card number and to recognise that text when the edit form sends it back, so
 * a change here alters both sides together. A number ending in 7890 becomes ****7890.
 */
const maskedNumber = (s: string): string => `****${lastFour(s)}`
/**
 * Leaves out the owner's id but keeps the full bank_card; callers that should show less override
 * it after spreading this.
 */
const publicAccount = (a: Account) => ({ id: a.id, type: a.type, bank_name: a.bank_name, bank_card: a.bank_card, real_name: a.real_name })

/**
 * Local midnight in whole seconds, the unit in which withdrawals store their create_time.
 */
function startOfToday(): number {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
}

/**
 * Checks what needs no lock first, then counts, debits and records inside one transaction. Amounts
 * are in cents throughout and turn into yuan only in messages.
 */
async function withdraw(ctx: Context, m: Member, fields: { bank_id?: string | number; money?: string | number }): Promise<ApiResult<null>> {
  const wallet = ctx.repo(WalletRepository)
  if (!m.realname) return fail('您还没有进行实名认证，认证后即可提现')
  // Looked up together with the member id, so an id belonging to another member finds nothing.
  const account = await wallet.account(m.id, idOf(fields.bank_id))
  if (!account) return fail('请选择提现方式')
  const amount = cents(fields.money)
  // This has to precede the limits: comparisons with NaN are false, so a malformed amount would
  // slip past the minimum.
  if (!Number.isFinite(amount) || amount <= 0) return fail('请输入正确的提现金额')
  const low = cents(withdrawSetting(ctx, 'withdraw_low'))
  const times = cents(withdrawSetting(ctx, 'withdraw_times'))
  const rateBp = rateBasisPoints(withdrawSetting(ctx, 'withdraw_rate'))
  if (!Number.isFinite(rateBp)) return fail('提现暂不可用，请稍后再试')
  if (low > 0 && amount < low) return fail(`提现金额最低为${yuan(low)}元`)
  // A step of 0 means no step, and the guard also avoids a remainder by zero. With a step of 10000
  // cents, 25000 leaves 5000 and is refused.
  if (times > 0 && amount % times !== 0) return fail(`提现金额必须是${yuan(times)}的倍数`)
  const needed = Number(withdrawSetting(ctx, 'withdraw_active_num'))
  if (await activityOfMonth(ctx, m.id) < needed) return fail(`本月活跃度不足${needed}，无法进行提现！`)
  const fee = feeCents(amount, rateBp)
  const certDue = certFee(ctx)
  const perDay = Number(withdrawSetting(ctx, 'withdraw_day_limit'))
  try {
    // The count, the balance check and the debit happen in one transaction: no burst can overdraw.
    await wallet.transaction(async () => {
      // Counts the day's withdrawals whatever their status, so a refused one still uses up a turn.
      // With a limit of 3 the fourth is refused; a limit of 0 turns the rule off.
      const today = await wallet.withdrawalsSince(m.id, startOfToday())
      if (perDay > 0 && today >= perDay) throw new Refusal(`每日最多提现${perDay}次`)
      // The certification fee comes out of the first withdrawal: its own ledger line, its own figure on the record.
      const cert = certDue > 0 && !await wallet.hasStandingWithdrawal(m.id) ? certDue : 0
      // Something must remain to pay out. With a cert of 500 and a fee of 100, an amount of 600 is
      // refused and 601 passes.
      if (amount - fee <= cert) throw new Refusal(`提现金额不足以缴纳${yuan(cert)}元实名认证费`)
      // The two debits add up to the full amount. For 10000 with a fee of 100 and a cert of 500,
      // the ledger shows 9500 and 500, and the record pays out 9400. The percentage fee gets no
      // ledger line. Throwing when a debit fails abandons the whole transaction, so no half-taken
      // sum remains.
      if (!await ctx.members.credit(m.id, 'money', -(amount - cert), '余额提现')) throw new Refusal('超出可提现余额')
      if (cert > 0 && !await ctx.members.credit(m.id, 'money', -cert, '实名认证费（首次提现扣除）')) throw new Refusal('超出可提现余额')
      await wallet.addWithdrawal({
        member_id: m.id,
        account_id: account.id,
        bank_name: account.bank_name,
        bank_card: lastFour(account.bank_card),
        money: amount,
        fee,
        cert_fee: cert,
        actual_money: amount - fee - cert,
        status: 0,
        create_time: now(),
      })
    })
  } catch (e) {
    // A Refusal is an expected outcome and its message goes to the member; other errors pass on.
    if (e instanceof Refusal) return fail(e.message)
    throw e
  }
  return ok(null, '提现申请已提交，请等待审核')
}

/**
 * Passed to fail as a second argument for the missing certification alone, which sets that refusal
 * apart from the others in saveAccount.
 */
const NOT_CERTIFIED = 2

/**
 * Adds an account, or changes one when an id is sent. Type 1 is Alipay, 2 WeChat and 3 a bank
 * card; each branch fills in the bank name and number, then the shared name checks and the save
 * follow.
 */
async function saveAccount(ctx: Context, m: Member, fields: SaveAccountFields): Promise<ApiResult<null>> {
  const wallet = ctx.repo(WalletRepository)
  const type = idOf(fields.type)
  if (![1, 2, 3].includes(type)) return fail('请选择提现方式')
  if (!m.realname) return fail('您还没有进行实名认证', NOT_CERTIFIED)
  const editing = text(fields.id) !== ''
  const current = editing ? await wallet.account(m.id, idOf(fields.id)) : undefined
  // An edit cannot change the type, because the rules and the stored fields differ between types.
  if (editing && (!current || current.type !== type)) return fail('提现方式不存在')
  const realName = text(fields.real_name)
  // Leaves out the account being edited, which would otherwise clash with itself. Alipay and
  // WeChat allow one account each; cards may be several with different numbers.
  const others = (await wallet.accounts(m.id)).filter((a) => a.type === type && a.id !== current?.id)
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
    code = text(fields.code)
    // Only the presence of the code is checked here. It is redeemed later, inside the transaction,
    // so a failed name check does not use it up.
    if (!code) return fail('微信授权失败，请重试')
    bankName = '微信'
  } else {
    bankName = text(fields.bank_name)
    bankCard = text(fields.bank_card).replace(/\s+/g, '')
    // The edit form gets the masked number; sent back unchanged it keeps the stored one.
    if (current && bankCard === maskedNumber(current.bank_card)) bankCard = current.bank_card
    if (!bankName) return fail('请输入您的开户银行')
    if (bankName.length > 30) return fail('开户银行名称过长')
    if (!realName) return fail('请输入您的开户姓名')
    if (!bankCard) return fail('请输入您的银行卡号')
    // Must run after the masked number has been swapped for the stored one, since the asterisks
    // would fail this pattern.
    if (!/^\d{12,19}$/.test(bankCard)) return fail('银行卡号格式不正确')
    if (others.some((a) => a.bank_card === bankCard)) return fail('该银行卡已添加')
  }
  // Spreading counts whole characters, so a rare one that takes two UTF-16 units counts once.
  if ([...realName].length > 20) return fail('姓名不能超过20个字')
  // Withdrawals go only to accounts in the member's own certified name.
  if (realName !== m.realname_name.trim()) return fail('姓名与实名认证信息不一致')

  try {
    // Using up the code and saving the account succeed or fail together, so a failed save does not
    // cost the member the code.
    await wallet.transaction(async () => {
      let openid = ''
      if (type === 2) {
        const row = await wallet.oauthCode(code)
        // A code is good once, and only for a short while.
        if (!row || now() - row.created_at > OAUTH_CODE_TTL_S) throw new Refusal('微信授权失败，请重试')
        await wallet.useOauthCode(code)
        openid = row.openid
        // The number column gets only a masked form; the full openid goes into its own column.
        bankCard = `wx****${lastFour(openid)}`
      }
      if (current) {
        // For the other types openid is still empty here, and an empty one leaves the stored value
        // alone.
        await wallet.updateAccount(current.id, bankName, bankCard, realName, openid)
      } else {
        await wallet.addAccount({ member_id: m.id, type, bank_name: bankName, bank_card: bankCard, real_name: realName, openid })
      }
    })
  } catch (e) {
    if (e instanceof Refusal) return fail(e.message)
    throw e
  }
  return ok(null, current ? '修改成功' : '添加成功')
}

export default defineModule({
  name: 'wallet',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const wallet = ctx.repo(WalletRepository)
    // A positive last_id continues from that entry, otherwise the page number counts. The money,
    // points and activity logs share this.
    const ledgerPage = async (memberId: number, kind: LedgerKind, fields: Fields<typeof ledgerFields>) => {
      const { limit, offset } = paging(fields.page, fields.limit, 10)
      const after = idOf(fields.last_id)
      return after > 0 ? await ctx.members.ledgerPageBefore(memberId, kind, limit, after) : await ctx.members.ledgerPage(memberId, kind, limit, offset)
    }
    // Vitality is excluded because this builder formats amounts as yuan. The sign moves into tag:
    // -1250 cents gives tag 0 and the yuan text of 1250.
    const ledgerOp = (path: string, kind: Exclude<LedgerKind, 'vitality'>) =>
      op({ method: 'POST', path, fields: ledgerFields, reply: LedgerPage }, async ({ member, fields }) =>
        ok({
          list: (await ledgerPage(member.id, kind, fields)).map((l) => ({
            id: l.id,
            remark: l.note,
            create_time: l.created_at,
            tag: l.amount < 0 ? 0 : 1,
            amount: yuan(Math.abs(l.amount)),
          })),
        }),
      )
    ledgerOp('user/money_log', 'money')
    ledgerOp('user/integral_log', 'integral')
    // The frozen ledger: the money held and the points held, each line saying which.
    op({ method: 'POST', path: 'user/freeze_log', fields: pageFields, reply: LedgerPage }, async ({ member, fields }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 10)
      // Both kinds come mixed in one list, so a points line whose note does not already mention
      // points gets a suffix to tell it from money.
      return ok({
        list: (await ctx.members.ledgersPage(member.id, ['freeze', 'freeze_integral'], limit, offset)).map((l) => ({
          id: l.id,
          remark: l.kind === 'freeze_integral' && !l.note.includes('积分') ? `${l.note}（积分）` : l.note,
          create_time: l.created_at,
          tag: l.amount < 0 ? 0 : 1,
          amount: yuan(Math.abs(l.amount)),
        })),
      })
    })
    // Activity is a plain count, so the amount goes out unformatted and with its sign.
    op({ method: 'POST', path: 'user/active_log', fields: ledgerFields, reply: ActivityPage }, async ({ member, fields }) =>
      ok({ list: (await ledgerPage(member.id, 'vitality', fields)).map((l) => ({ id: l.id, create_time: l.created_at, brok_num: l.amount })) }),
    )

    // The month argument is relative: 0 is the current month, -1 the one before.
    op({ method: 'GET', path: 'withdraw/user_info', reply: WalletFigures }, async ({ member: m }) =>
      ok({
        money: yuan(m.balance),
        freeze_money: yuan(m.frozen),
        freeze_integral: yuan(m.frozen_integral),
        integral: yuan(m.integral),
        now_active_num: await activityOfMonth(ctx, m.id, 0),
        last_active_num: await activityOfMonth(ctx, m.id, -1),
        withdraw_active_num: Number(withdrawSetting(ctx, 'withdraw_active_num')),
      }),
    )

    // Reads the same settings that withdraw applies, but the figures are only a preview: withdraw
    // works out the fee and the certification charge again on submission.
    op({ method: 'GET', path: 'withdraw/apply_withdraw', reply: WithdrawalForm }, async ({ member: m }) =>
      ok({
        balance: yuan(m.balance),
        // Only the last four characters: the page shows no more than that.
        bank_card: (await wallet.accounts(m.id)).map((a) => ({ ...publicAccount(a), bank_card: lastFour(a.bank_card) })),
        config: {
          withdraw_rate: String(withdrawSetting(ctx, 'withdraw_rate')),
          withdraw_low: String(withdrawSetting(ctx, 'withdraw_low')),
          withdraw_times: String(withdrawSetting(ctx, 'withdraw_times')),
          // Due on this withdrawal: the certification fee, before the member's first one.
          cert_money: yuan(await wallet.hasStandingWithdrawal(m.id) ? 0 : certFee(ctx)),
        },
        is_cert: m.realname ? 1 : 0,
      }),
    )
    op({ method: 'POST', path: 'withdraw/apply_withdraw', fields: withdrawFields, reply: NoData }, async ({ member, fields }) => withdraw(ctx, member, fields))

    op({ method: 'POST', path: 'withdraw/withdraw_log', fields: pageFields, reply: Type.Array(WithdrawalRecord) }, async ({ member, fields }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 10)
      // The bank_card needs no masking here, since withdraw stored just its last four characters.
      return ok(
        (await wallet.withdrawals(member.id, limit, offset)).map((r) => ({
          id: r.id,
          bank_name: r.bank_name,
          bank_card: r.bank_card,
          status: r.status,
          frozen_money: yuan(r.frozen_money),
          cert_money: yuan(r.cert_fee),
          money: yuan(r.money),
          actual_money: yuan(r.actual_money),
          create_time: r.create_time,
        })),
      )
    })

    op({ method: 'POST', path: 'withdraw/bank_card', reply: Obj({ list: Type.Array(WithdrawAccount) }) }, async ({ member }) => ok({ list: (await wallet.accounts(member.id)).map(publicAccount) }))
    op({ method: 'GET', path: 'withdraw/bank_card_add', fields: accountFields, reply: Obj({ bank_card: WithdrawAccount }) }, async ({ member, fields }) => {
      const a = await wallet.account(member.id, idOf(fields.id))
      if (!a) return fail('提现方式不存在')
      // A card number is shown masked; only the methods page's copy needs the whole of it.
      return ok({ bank_card: { ...publicAccount(a), bank_card: a.type === 3 ? maskedNumber(a.bank_card) : a.bank_card } })
    })
    op({ method: 'POST', path: 'withdraw/bank_card_add', fields: saveAccountFields, reply: NoData }, async ({ member, fields }) => saveAccount(ctx, member, fields))
    // The lookup proves ownership and must come first, because removeAccount goes by id alone.
    // Removal only marks the row, so the account_id of older withdrawals still points to
    // something.
    op({ method: 'POST', path: 'withdraw/bank_card_del', fields: accountFields, reply: NoData }, async ({ member, fields }) => {
      const a = await wallet.account(member.id, idOf(fields.id))
      if (!a) return fail('提现方式不存在')
      await wallet.removeAccount(a.id)
      return ok(null, '解绑成功')
    })
  },
})
