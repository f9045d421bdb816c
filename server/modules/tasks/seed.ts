// Default settings, and a task history in which every view that earned something wrote its ledger
// line at the time: the demo member's team did tasks today and on earlier days (except the
// replaceable ones); the demo member did a cash and a points task most days of the last three weeks,
// signed in on some of them, and gained its activity through activity tasks, this month and last.
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import { monthBounds } from '../members/user-info.ts'
import { businessDay } from './business-day.ts'
import { EARNS, SIGN_IN, type TaskKind } from './grant.ts'
import { TasksRepository } from './repository.ts'
import { adSecret, taskRules, TASK_DEFAULTS } from './rules.ts'

const DAY = 86400
const ACTIVE = '13800000001'

/** Mobile, days ago (0 today), kind (0 the sign-in) of each seeded view of the team. */
const TEAM_HISTORY: [string, number, number][] = [
  ['13800000011', 0, 2], ['13800000011', 0, 1], ['13800000011', 1, 2], ['13800000011', 1, 3],
  ['13800000012', 4, 2],
  ['13800000013', 0, 3], ['13800000013', 2, 1],
  ['13800000015', 1, 1], ['13800000015', 1, 2], ['13800000015', 1, 3],
  ['13800000021', 0, 2], ['13800000025', 1, 1],
]

/** A view at `when` (Unix seconds), with what it earned: the reward in force, or `amount` for activity. */
interface View {
  mobile: string
  when: number
  kind: 0 | TaskKind
  amount?: number
}

function history(at: number): View[] {
  const views: View[] = TEAM_HISTORY.map(([mobile, daysAgo, kind]) => ({
    mobile, kind: kind as 0 | TaskKind, when: daysAgo === 0 ? at - 60 : at - daysAgo * DAY - 3600,
  }))
  for (let d = 1; d <= 21; d++) {
    const afternoon = at - d * DAY - 3600 * 3
    views.push({ mobile: ACTIVE, kind: 2, when: afternoon }, { mobile: ACTIVE, kind: 1, when: afternoon + 600 })
    if (d % 3 === 1) views.push({ mobile: ACTIVE, kind: 0, when: afternoon - 3600 })
  }
  // Activity: 64 last month, 86 this month so far; the merchant and the uncertified member have some too.
  const [monthStart] = monthBounds(at)
  const [lastStart] = monthBounds(at, -1)
  for (let i = 0; i < 8; i++) views.push({ mobile: ACTIVE, kind: 3, amount: 8, when: lastStart + 3600 + i * DAY * 3 })
  const step = Math.max(1, Math.floor((at - 60 - monthStart) / 3))
  ;[30, 30, 26].forEach((amount, i) => views.push({ mobile: ACTIVE, kind: 3, amount, when: monthStart + i * step }))
  views.push({ mobile: '13800000003', kind: 3, amount: 40, when: monthStart + step }, { mobile: '13800000004', kind: 3, amount: 10, when: monthStart + step })
  return views.sort((a, b) => a.when - b.when)
}

export async function seed(ctx: Context): Promise<void> {
  for (const [key, value] of Object.entries(TASK_DEFAULTS)) await ctx.defaultSetting(key, value)
  adSecret(ctx)
  const rules = taskRules(ctx)
  const tasks = ctx.repo(TasksRepository)
  for (const [i, v] of history(now()).entries()) {
    const memberId = await ctx.members.idByMobile(v.mobile)
    if (!memberId) continue
    const day = businessDay(v.when, rules.timeZone).key
    const viewId = `seed-${i + 1}`
    if (v.kind === 0 && !(await tasks.addSignIn(memberId, day, viewId, v.when))) continue
    const earns = v.kind === 0 ? SIGN_IN : EARNS[v.kind]
    const amount = v.amount ?? (v.kind === 0 ? rules.signReward : rules.rewards[v.kind])
    const earned = amount > 0 && (await ctx.members.credit(memberId, earns.credit, amount, earns.note, '', v.when))
    await tasks.addView({
      view_id: viewId,
      member_id: memberId,
      placement: v.kind === 0 ? rules.signPlacement : rules.teamPlacement,
      kind: v.kind,
      day,
      counted: 1,
      brok_type: earned ? earns.brok_type : 0,
      brok_amount: earned ? amount : 0,
      created_at: v.when,
    })
  }
}
