// What a verified advertisement report earns: a task of the day's number for its kind, or the day's
// sign-in, each once per view id; anything else is recorded as a view that earned nothing.
import { checkReport, type AdReport } from './ad-report.ts'
import { businessDay } from './business-day.ts'
import type { TasksRepository } from './repository.ts'

export type TaskKind = 1 | 2 | 3
export type CreditKind = 'money' | 'integral' | 'vitality'

export interface TaskRules {
  secret: string
  maxAgeS: number
  timeZone: string
  /** Placement of the team tab's tasks and of the sign-in page. */
  teamPlacement: string
  signPlacement: string
  perDay: Record<TaskKind, number>
  /** Cents for points and money, units for activity. */
  rewards: Record<TaskKind, number>
  signReward: number
}

export interface GrantDeps {
  tasks: TasksRepository
  rules: TaskRules
  memberExists(id: number): Promise<boolean>
  credit(memberId: number, kind: CreditKind, amount: number, note: string): Promise<boolean>
  transaction<T>(fn: () => Promise<T>): Promise<T>
  now: number
}

export interface GrantResult {
  code: 0 | 1
  msg: string
  /** What the view earned, if anything. */
  granted?: { brok_type: number; amount: number }
}

/** brok_type by what is credited: 1 money, 2 points, 3 activity. */
export const EARNS: Record<TaskKind, { credit: CreditKind; brok_type: number; note: string }> = {
  1: { credit: 'integral', brok_type: 2, note: '视频任务积分奖励' },
  2: { credit: 'money', brok_type: 1, note: '视频任务现金奖励' },
  3: { credit: 'vitality', brok_type: 3, note: '视频任务活跃度奖励' },
}

export const SIGN_IN = { credit: 'integral' as const, brok_type: 2, note: '每日签到奖励' }

function kindOf(report: AdReport, rules: TaskRules): TaskKind | 0 | null {
  if (report.placement === rules.signPlacement) return 0
  if (report.placement !== rules.teamPlacement) return null
  const k = Number(report.extra)
  return k === 1 || k === 2 || k === 3 ? k : null
}

export async function grantReport(report: AdReport, d: GrantDeps): Promise<GrantResult> {
  const check = checkReport(report, d.rules.secret, d.now, d.rules.maxAgeS)
  if (check === 'forged') return { code: 0, msg: '签名无效' }
  if (check === 'stale') return { code: 0, msg: '报告已过期' }
  const memberId = Number(report.user_id)
  if (!/^\d+$/.test(String(report.user_id)) || String(report.user_id) !== String(report.viewer_id) || !(await d.memberExists(memberId))) {
    return { code: 0, msg: '观看者不是该会员' }
  }
  const kind = kindOf(report, d.rules)
  if (kind === null) return { code: 0, msg: '广告位或任务类型无效' }

  return d.transaction(async (): Promise<GrantResult> => {
    if (await d.tasks.hasView(report.view_id)) return { code: 1, msg: '该次观看已处理' }
    const day = businessDay(d.now, d.rules.timeZone).key
    const counted = kind === 0 ? await d.tasks.addSignIn(memberId, day, report.view_id, d.now) : ((await d.tasks.doneOn(memberId, day))[kind] ?? 0) < d.rules.perDay[kind]
    const e = kind === 0 ? SIGN_IN : EARNS[kind]
    const amount = counted ? (kind === 0 ? d.rules.signReward : d.rules.rewards[kind]) : 0
    const earned = amount > 0 && (await d.credit(memberId, e.credit, amount, e.note)) ? { brok_type: e.brok_type, amount } : { brok_type: 0, amount: 0 }
    await d.tasks.addView({
      view_id: report.view_id,
      member_id: memberId,
      placement: report.placement,
      kind,
      day,
      counted: counted ? 1 : 0,
      brok_type: earned.brok_type,
      brok_amount: earned.amount,
      created_at: d.now,
    })
    return { code: 1, msg: counted ? '奖励已发放' : '今日次数已用完', granted: earned }
  })
}
