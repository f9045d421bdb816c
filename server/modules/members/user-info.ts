// The signed-in member's record (`user/user_info`): profile, money figures, activity, roles.
import type { Static } from '@sinclair/typebox'
import type { UserRecord } from './schemas.ts'
import type { Context } from '../../core/context.ts'
import { yuan } from '../../core/values.ts'
import { ageOn } from '../../../shared/age.ts'
import type { Member } from './repository.ts'

export const GROUP_NAMES = ['普通会员', '分销商', '团队长', '区域代理', '全球代理']

/** Start of the month that holds `at` (Unix seconds, server local time), and of the next one. */
export function monthBounds(at: number, offset = 0): [number, number] {
  const d = new Date(at * 1000)
  const start = new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime() / 1000
  const end = new Date(d.getFullYear(), d.getMonth() + offset + 1, 1).getTime() / 1000
  return [start, end]
}

/** Activity gained in the current month (offset 0) or an earlier one (-1 the previous). */
export async function activityOfMonth(ctx: Context, memberId: number, offset = 0): Promise<number> {
  const [from, to] = monthBounds(Math.floor(Date.now() / 1000), offset)
  return ctx.members.ledgerSum(memberId, 'vitality', from, to)
}

type Extra = (ctx: Context, member: Member) => Record<string, unknown> | Promise<Record<string, unknown>>
const extras: Extra[] = []

/** Lets another module add or override fields of the user record (tasks, roles, shop). */
export function extendUserInfo(fn: Extra): void {
  extras.push(fn)
}


/** The user record; the other modules' fields are checked against its schema under test. */
export async function userInfo(ctx: Context, m: Member): Promise<Static<typeof UserRecord>> {
  const p = await ctx.members.profile(m.id) ?? { code: '', sex: 0, birthday: '' }
  const record: Record<string, unknown> = {
    id: m.id,
    nickname: m.nickname,
    head_img: m.avatar,
    mobile: m.mobile,
    code: p.code,
    sex: p.sex,
    birthday: p.birthday,
    age: ageOn(p.birthday, new Date()) ?? 0,
    group_name: GROUP_NAMES[m.level] ?? '',
    money: yuan(m.balance),
    integral: yuan(m.integral),
    freeze_money: yuan(m.frozen),
    // Points held with the frozen balance until their orders' after-sales windows close.
    freeze_integral: yuan(m.frozen_integral),
    now_active_num: await activityOfMonth(ctx, m.id, 0),
    last_active_num: await activityOfMonth(ctx, m.id, -1),
    score: m.score,
    is_cert: m.realname ? 1 : 0,
    mid: m.is_merchant ? m.id : 0,
    shop_id: m.is_merchant ? m.id : '',
    // Every role application is open unless a roles module says otherwise.
    apply_status: [1, 2, 3, 4].map((id) => ({ id, status: 1 })),
    task_comple_num: 0,
    task_total_num: 0,
    task_integral_comple_num: 0,
    task_integral_num: 0,
    task_money_comple_num: 0,
    task_money_num: 0,
    task_active_comple_num: 0,
    task_active_num: 0,
  }
  for (const fn of extras) Object.assign(record, await fn(ctx, m))
  return record as Static<typeof UserRecord>
}
