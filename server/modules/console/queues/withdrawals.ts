// Withdrawals: paid out, or refused with a reason, which puts the money back on the balance.
import { fail, ok } from '../../../core/envelope.ts'
import { Id, OneOf } from '../../../core/schemas.ts'
import { idOf, paging } from '../../../core/values.ts'
import { settleWithdrawal, WalletRepository } from '../../wallet/index.ts'
import type { WithdrawalRow } from '../../wallet/repository.ts'
import { decideFields, defineQueue, queueFields } from '../kit.ts'
import { withdrawalActions } from '../rules.ts'
import { Num, Obj } from '../../../core/replies.ts'
import { QueuePage, WithdrawalDetail, WithdrawalItem } from '../schemas.ts'

/**
 * Lets operators page through withdrawals, open one and pay or refuse it. Every read uses the
 * wallet repository, and `item` adds the member and the open actions to a row for both the list
 * and the detail. Decisions run through the kit's `decide`, which calls `settleWithdrawal`. This
 * map gives the allowed values of the `status` field as well as the number each sends to the
 * query, with -1 for no choice.
 */
const FILTER = new Map([['', -1], ['0', 0], ['1', 1], ['2', 2]])

export default defineQueue({
  name: 'withdrawals',
  // The counts are keyed by status and 0 is the one still open to a decision; a missing entry
  // means nothing waits.
  waiting: async (ctx) => (await ctx.repo(WalletRepository).withdrawalCounts()).get(0) ?? 0,
  register({ ctx, route, decide, memberOf, memberFilter, auditOf }) {
    const wallet = ctx.repo(WalletRepository)
    // The whole stored row is spread into the reply, so a column added to `WithdrawalRow` would
    // travel with it.
    const item = async (w: WithdrawalRow) => ({ ...w, member: await memberOf(w.member_id), actions: withdrawalActions(w.status) })

    route({ method: 'GET', path: 'withdrawals', fields: { ...queueFields, status: OneOf([...FILTER.keys()]) }, reply: QueuePage(WithdrawalItem) }, async ({ fields }) => {
      const member = await memberFilter(fields.mobile)
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      // `??` matters here: '0' maps to 0, which `||` would turn into -1.
      const { total, list } = await wallet.withdrawalQueue(FILTER.get(fields.status ?? '') ?? -1, member, limit, offset)
      return ok({ total, list: await Promise.all(list.map(item)) })
    })

    route({ method: 'GET', path: 'withdrawals/detail', fields: { id: Id }, reply: WithdrawalDetail }, async ({ fields }) => {
      const w = await wallet.withdrawal(idOf(fields.id))
      if (!w) return fail('提现记录不存在')
      return ok({ ...await item(w), audit: await auditOf('withdrawals', w.id) })
    })

    route({ method: 'POST', path: 'withdrawals/decide', fields: decideFields(['pay', 'refuse'] as const), reply: Obj({ status: Num }) }, async ({ fields, session }) => {
      const id = idOf(fields.id)
      // Unlike the other queues' callbacks, this one takes no remark: `settleWithdrawal` gets the
      // id and the action, and the remark goes to `decide` only.
      return decide(session, 'withdrawals', id, fields.action, fields.remark, async () => settleWithdrawal(ctx, id, fields.action!))
    })
  },
})
