// The operator's review of a form or one-tap role application: approval raises the member's level
// to the role, refusal gives the reason the role page shows.
import type { Context } from '../../core/context.ts'
import { fail, ok, Refusal, refusing, type ApiResult } from '../../core/envelope.ts'
import { RolesRepository } from './repository.ts'
import { ROLE_BY_KEY } from './rules.ts'

export async function reviewRoleApplication(ctx: Context, id: number, approve: boolean, reason: string): Promise<ApiResult<null>> {
  const roles = ctx.repo(RolesRepository)
  const a = await roles.byId(id)
  const role = a && ROLE_BY_KEY.get(a.role)
  if (!a || !role || a.status !== 0) return fail('没有待审核的申请')
  return refusing(async () =>
    roles.transaction(async () => {
      if (!await roles.decide(id, approve ? 1 : 2, approve ? '' : reason)) throw new Refusal('没有待审核的申请')
      if (approve) await ctx.members.raiseLevel(a.member_id, role.level)
      return ok(null, approve ? '已通过' : '已拒绝')
    }),
  )
}
