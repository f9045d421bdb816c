// Video tasks and the daily sign-in: the advertisement service's signed reports grant them, the
// user record shows the day's progress, and the task log lists every view with what it earned.
import type { Context } from '../../core/context.ts'
import { ok } from '../../core/envelope.ts'
import { defineModule } from '../../core/module.ts'
import { operations } from '../../core/op.ts'
import { SignLog, TaskRecord } from './schemas.ts'
import { Int, Limit, Page, Type } from '../../core/schemas.ts'
import { absoluteFor, now, paging, yuan } from '../../core/values.ts'
import { extendUserInfo } from '../members/user-info.ts'
import type { AdReport } from './ad-report.ts'
import { businessDay } from './business-day.ts'
import { grantReport, type TaskKind } from './grant.ts'
import { migrations } from './migrations.ts'
import { TasksRepository, type TaskView } from './repository.ts'
import { taskRules } from './rules.ts'
import { seed } from './seed.ts'

export { TasksRepository } from './repository.ts'
export { taskRules, adPlacements, adSecret, TASK_DEFAULTS } from './rules.ts'

/** Where the advertisement service sends its reports (server to server). */
export const REPORT_PATH = '/adreport/rewarded'

/**
 * Checks the shape only; the signature is checked in grantReport. `view_id` may not be empty
 * because it keeps a view from being granted twice, while `extra` may be, as a sign-in does not
 * use it.
 */
const reportBody = Type.Object({
  placement: Type.String({ maxLength: 64 }),
  user_id: Type.String({ maxLength: 20 }),
  extra: Type.String({ maxLength: 64 }),
  view_id: Type.String({ minLength: 1, maxLength: 64 }),
  viewer_id: Type.String({ maxLength: 20 }),
  ts: Int(0, Number.MAX_SAFE_INTEGER),
  sign: Type.String({ maxLength: 128 }),
})

/** The day's tasks done and due, per kind and in all, as the user record names them. */
export async function taskCounts(ctx: Context, memberId: number): Promise<Record<string, number>> {
  const rules = taskRules(ctx)
  // Counts by the same zone as grantReport, so the progress shown starts over at the moment the
  // daily limit does.
  const done = await ctx.repo(TasksRepository).doneOn(memberId, businessDay(now(), rules.timeZone).key)
  // Capped, because the number due may be lowered during the day: with 3 done and 2 now due, the
  // record shows 2 of 2. A kind with no completed task has no entry and counts as 0.
  const of = (k: TaskKind) => Math.min(done[k] ?? 0, rules.perDay[k])
  const record = {
    task_integral_comple_num: of(1),
    task_integral_num: rules.perDay[1],
    task_money_comple_num: of(2),
    task_money_num: rules.perDay[2],
    task_active_comple_num: of(3),
    task_active_num: rules.perDay[3],
  }
  // The sum uses the capped numbers, so extra tasks of one kind cannot hide unfinished ones of
  // another.
  return {
    ...record,
    task_comple_num: of(1) + of(2) + of(3),
    task_total_num: rules.perDay[1] + rules.perDay[2] + rules.perDay[3],
  }
}

// Runs when this module is imported, not when its plugin is set up.
extendUserInfo(async (ctx, m) => taskCounts(ctx, m.id))

/**
 * Activity is stored in whole units and goes out unchanged; money and points are stored in cents
 * and go through `yuan`, as does the 0 of a view that earned nothing.
 */
const brokNum = (v: TaskView): string => (v.brok_type === 3 ? String(v.brok_amount) : yuan(v.brok_amount))

export default defineModule({
  name: 'tasks',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const tasks = ctx.repo(TasksRepository)

    op({ method: 'POST', path: 'user/task_list', fields: { page: Page, limit: Limit }, reply: Type.Array(TaskRecord) }, async ({ fields, member }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 15)
      const rows = await tasks.page(member.id, limit, offset)
      // `id` is optional in TaskView because addView takes rows that have none yet; rows read from
      // the table have one, so the 0 only satisfies the type.
      return ok(rows.map((v) => ({ id: v.id ?? 0, brok_type: v.brok_type, brok_num: brokNum(v), create_time: v.created_at })))
    })

    op({ method: 'GET', path: 'msign/getUserSignlog', reply: SignLog }, async ({ member, req }) => {
      const day = businessDay(now(), taskRules(ctx).timeZone)
      const month = day.key.slice(0, 7)
      // Cuts the day out of the key: "2025-03-05" becomes 5. The query sorts by day, so the
      // numbers ascend.
      const days = (await tasks.signedDays(member.id, month)).map((d) => Number(d.slice(8)))
      return ok({
        user: { id: member.id, head_img: absoluteFor(req)(member.avatar), nickname: member.nickname, integral: yuan(member.integral) },
        count_mouth: days.length,
        mouth_log: days,
        // The business day the log counts by: the app's calendar follows it, not the phone's date.
        today: day.key,
      })
    })

    // Registered on the app directly, not through `op`: the handler uses no signed-in member and
    // takes the member from the signed report.
    app.post(REPORT_PATH, { schema: { body: reportBody } }, async (req) => {
      const rules = taskRules(ctx)
      // The time is read once, so the age check, the business day and the logged time agree even
      // when midnight passes meanwhile. Refusals come back as a normal reply with code 0.
      return grantReport(req.body as AdReport, {
        tasks,
        rules,
        memberExists: async (id) => !!await ctx.members.byId(id),
        credit: async (id, kind, amount, note) => ctx.members.credit(id, kind, amount, note),
        // Runs the duplicate check, the day's count and the log row in one transaction, so a
        // failure part way leaves no sign-in without its view.
        transaction: async (fn) => tasks.transaction(fn),
        now: now(),
      })
    })
  },
})
