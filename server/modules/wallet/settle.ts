// The operator's side of a withdrawal: paid out, or refused with the money back on the balance.
import type { Context } from '../../core/context.ts'
import { fail, ok, Refusal, refusing, type ApiResult } from '../../core/envelope.ts'
import { WalletRepository } from './repository.ts'

/** `status` of a withdrawal record as the app reads it. */
export const WITHDRAWAL_STATUS = { processing: 0, paid: 1, refused: 2 } as const

export type WithdrawalDecision = 'pay' | 'refuse'

export async function settleWithdrawal(ctx: Context, id: number, decision: WithdrawalDecision): Promise<ApiResult<{ status: number }>> {
  const wallet = ctx.repo(WalletRepository)
  const w = await wallet.withdrawal(id)
  if (!w) return fail('提现记录不存在')
  if (w.status !== WITHDRAWAL_STATUS.processing) return fail('该提现已处理')
  const to = decision === 'pay' ? WITHDRAWAL_STATUS.paid : WITHDRAWAL_STATUS.refused
  return refusing(async () =>
    wallet.transaction(async () => {
      if (!await wallet.settleWithdrawal(w.id, WITHDRAWAL_STATUS.processing, to)) throw new Refusal('该提现已处理')
      // The amount left the balance when it was asked for; a refusal puts it back.
      if (decision === 'refuse') {
        if (!await ctx.members.credit(w.member_id, 'money', w.money - w.cert_fee, '提现驳回，退回余额')) throw new Refusal('退回余额失败')
        // Refused, it was no withdrawal: the certification fee goes back and is due on the next one.
        if (w.cert_fee > 0 && !await ctx.members.credit(w.member_id, 'money', w.cert_fee, '提现驳回，退回实名认证费')) throw new Refusal('退回余额失败')
      }
      return ok({ status: to })
    }),
  )
}
