// The team tab's summary: the member's direct invitations with their progress, the team size over
// the whole invitation tree below the member, and the ranking of the direct invitations by their
// own direct referrals (computed on each request).
import type { Context } from '../../core/context.ts'
import { ok } from '../../core/envelope.ts'
import { defineModule } from '../../core/module.ts'
import { operations } from '../../core/op.ts'
import { TeamSummary } from './schemas.ts'
import { absoluteFor, now } from '../../core/values.ts'
import type { Member } from '../members/repository.ts'
import { businessDay } from '../tasks/business-day.ts'
import { TasksRepository, taskRules } from '../tasks/index.ts'
import { seed } from './seed.ts'

/** A direct invitation with no completed task for this long may be replaced. */
export const REPLACE_AFTER_S = 3 * 86400
export const RANKING_SIZE = 20

export function replaceable(m: Pick<Member, 'created_at'>, lastTaskAt: number | undefined, at: number): boolean {
  return (lastTaskAt ?? m.created_at) <= at - REPLACE_AFTER_S
}

/** The direct invitation `reid` of `inviterId`, when the server still counts it as replaceable. */
export async function replaceableMember(ctx: Context, inviterId: number, reid: number): Promise<Member | undefined> {
  const m = await ctx.members.byId(reid)
  if (!m || m.parent_id !== inviterId) return undefined
  const last = (await ctx.repo(TasksRepository).lastTaskAt([m.id])).get(m.id)
  return replaceable(m, last, now()) ? m : undefined
}

export default defineModule({
  name: 'team',
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const tasks = ctx.repo(TasksRepository)

    op({ method: 'GET', path: 'team/team_info', reply: TeamSummary }, async ({ member, req }) => {
      const abs = absoluteFor(req)
      const at = now()
      const rules = taskRules(ctx)
      const due = rules.perDay[1] + rules.perDay[2] + rules.perDay[3]
      const direct = await ctx.members.children(member.id)
      const ids = direct.map((m) => m.id)
      const done = await tasks.doneOnByMember(ids, businessDay(at, rules.timeZone).key)
      const last = await tasks.lastTaskAt(ids)
      const refers = await ctx.members.childCounts(ids)
      const codes = await ctx.members.codes(ids)
      const codeOf = (id: number) => codes.get(id) ?? ''
      const sub_team = direct.map((m) => ({
        id: m.id,
        head_img: abs(m.avatar),
        nickname: m.nickname,
        task_comple_num: Math.min(done.get(m.id) ?? 0, due),
        task_total_num: due,
        code: codeOf(m.id),
        mobile: m.mobile,
        is_replace: replaceable(m, last.get(m.id), at) ? 1 : 0,
      }))
      const zt_team = direct
        .map((m) => ({ id: m.id, head_img: abs(m.avatar), nickname: m.nickname, code: codeOf(m.id), refer_num: refers.get(m.id) ?? 0 }))
        .sort((a, b) => b.refer_num - a.refer_num || a.id - b.id)
        .slice(0, RANKING_SIZE)
        .map(({ id: _id, ...row }) => row)
      return ok({ td_num: await ctx.members.descendantCount(member.id), zt_num: direct.length, sub_team, zt_team })
    })
  },
})
