// Default settings, and a believable task history: the demo member's team did tasks today and on
// earlier days (except the replaceable ones); the demo member signed in on two earlier days.
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import { businessDay } from './business-day.ts'
import { TasksRepository } from './repository.ts'
import { adSecret, taskRules, TASK_DEFAULTS } from './rules.ts'

/** Mobile, days ago (0 today), kind (0 the sign-in) of each seeded view. */
const HISTORY: [string, number, number][] = [
  ['13800000011', 0, 2], ['13800000011', 0, 1], ['13800000011', 1, 2], ['13800000011', 1, 3],
  ['13800000012', 4, 2],
  ['13800000013', 0, 3], ['13800000013', 2, 1],
  ['13800000015', 1, 1], ['13800000015', 1, 2], ['13800000015', 1, 3],
  ['13800000021', 0, 2], ['13800000025', 1, 1],
  ['13800000001', 1, 2], ['13800000001', 1, 1], ['13800000001', 1, 0], ['13800000001', 3, 0],
]

export function seed(ctx: Context): void {
  for (const [key, value] of Object.entries(TASK_DEFAULTS)) ctx.defaultSetting(key, value)
  adSecret(ctx)
  const rules = taskRules(ctx)
  const tasks = ctx.repo(TasksRepository)
  const at = now()
  HISTORY.forEach(([mobile, daysAgo, kind], i) => {
    const memberId = ctx.members.idByMobile(mobile)
    if (!memberId) return
    // Today's views a minute ago; earlier ones in that day's afternoon.
    const when = daysAgo === 0 ? at - 60 : at - daysAgo * 86400 - 3600
    const day = businessDay(when, rules.timeZone).key
    const earned = kind === 0 ? { brok_type: 2, amount: rules.signReward } : kind === 1 ? { brok_type: 2, amount: rules.rewards[1] } : kind === 2 ? { brok_type: 1, amount: rules.rewards[2] } : { brok_type: 3, amount: rules.rewards[3] }
    const viewId = `seed-${i + 1}`
    if (kind === 0 && !tasks.addSignIn(memberId, day, viewId, when)) return
    tasks.addView({
      view_id: viewId,
      member_id: memberId,
      placement: kind === 0 ? rules.signPlacement : rules.teamPlacement,
      kind,
      day,
      counted: 1,
      brok_type: earned.brok_type,
      brok_amount: earned.amount,
      created_at: when,
    })
  })
}
