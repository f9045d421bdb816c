// The settings of the tasks, the sign-in and the advertisement placements, with their defaults.
import type { Context } from '../../core/context.ts'
import { cents } from '../../core/values.ts'
import { validTimeZone } from './business-day.ts'
import type { TaskKind, TaskRules } from './grant.ts'

export const TASK_DEFAULTS = {
  /** Placements the app's settings name: the team tab, the sign-in page, the daily-task page. */
  ad_placement_team: 'sandbox-team-1',
  ad_placement_sign: 'sandbox-sign-1',
  ad_placements_task: ['sandbox-task-1', 'sandbox-task-2'],
  /** How old a report of the advertisement service may be, in seconds. */
  ad_report_max_age: 300,
  /** Tasks due per day and kind (1 points, 2 money, 3 activity). */
  task_per_day: { 1: 3, 2: 3, 3: 3 } as Record<TaskKind, number>,
  /** Reward per task: points and yuan as decimal text, activity in units. */
  task_rewards: { 1: '10', 2: '0.30', 3: 1 } as Record<TaskKind, string | number>,
  /** Points per daily sign-in. */
  sign_reward: '5',
  business_time_zone: 'Asia/Shanghai',
}

const KINDS: TaskKind[] = [1, 2, 3]

const setting = <K extends keyof typeof TASK_DEFAULTS>(ctx: Context, key: K): (typeof TASK_DEFAULTS)[K] => ctx.setting(key, TASK_DEFAULTS[key])

/** The secret shared with the advertisement service; made once per store, never sent to the app. */
export const adSecret = (ctx: Context): string => ctx.secret('ad_secret')

/** The time zone the business counts its days in. */
export const businessTimeZone = (ctx: Context): string => validTimeZone(setting(ctx, 'business_time_zone'))

const wholeOrZero = (v: unknown): number => (Number.isSafeInteger(Number(v)) && Number(v) > 0 ? Number(v) : 0)
const centsOrZero = (v: unknown): number => (Number.isFinite(cents(v)) ? cents(v) : 0)

export function taskRules(ctx: Context): TaskRules {
  const perDay = setting(ctx, 'task_per_day') ?? {}
  const rewards = setting(ctx, 'task_rewards') ?? {}
  const pick = (o: object, k: TaskKind): unknown => (Object.hasOwn(o, k) ? (o as Record<TaskKind, unknown>)[k] : undefined)
  return {
    secret: adSecret(ctx),
    maxAgeS: wholeOrZero(setting(ctx, 'ad_report_max_age')) || TASK_DEFAULTS.ad_report_max_age,
    timeZone: businessTimeZone(ctx),
    teamPlacement: String(setting(ctx, 'ad_placement_team')),
    signPlacement: String(setting(ctx, 'ad_placement_sign')),
    perDay: Object.fromEntries(KINDS.map((k) => [k, wholeOrZero(pick(perDay, k))])) as Record<TaskKind, number>,
    rewards: Object.fromEntries(KINDS.map((k) => [k, k === 3 ? wholeOrZero(pick(rewards, k)) : centsOrZero(pick(rewards, k))])) as Record<TaskKind, number>,
    signReward: centsOrZero(setting(ctx, 'sign_reward')),
  }
}

/** Every placement the advertisement service serves. */
export function adPlacements(ctx: Context): string[] {
  const task = setting(ctx, 'ad_placements_task')
  return [String(setting(ctx, 'ad_placement_team')), String(setting(ctx, 'ad_placement_sign')), ...(Array.isArray(task) ? task.map(String) : [])]
}
