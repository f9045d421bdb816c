// The signed-in member's record (`user/user_info`): profile, money figures, activity, roles.
import { ok, yuan, type Context, type Member, type RouteModule } from '../context.ts'

/** Profile fields the member edits; one row per member, created on first write. */
const schema = `
CREATE TABLE IF NOT EXISTS member_profile (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  code TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT ''
);`

export const GROUP_NAMES = ['普通会员', '分销商', '团队长', '区域代理', '全球代理']

/** Start of the month that holds `at` (Unix seconds, server local time), and of the next one. */
export function monthBounds(at: number, offset = 0): [number, number] {
  const d = new Date(at * 1000)
  const start = new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime() / 1000
  const end = new Date(d.getFullYear(), d.getMonth() + offset + 1, 1).getTime() / 1000
  return [start, end]
}

/** Activity gained in the current month (offset 0) or an earlier one (-1 the previous). */
export function activityOfMonth(ctx: Context, memberId: number, offset = 0): number {
  const [from, to] = monthBounds(Math.floor(Date.now() / 1000), offset)
  const row = ctx.db
    .prepare(
      "SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE member_id = ? AND kind = 'vitality' AND created_at >= ? AND created_at < ?",
    )
    .get(memberId, from, to) as { n: number }
  return row.n
}

type Extra = (ctx: Context, member: Member) => Record<string, unknown>
const extras: Extra[] = []

/** Lets another module add or override fields of the user record (tasks, roles, shop). */
export function extendUserInfo(fn: Extra): void {
  extras.push(fn)
}

interface Profile {
  code: string
  sex: number
  birthday: string
}

function ageOf(birthday: string, today = new Date()): number {
  const year = Number(birthday.slice(0, 4))
  return birthday && year > 0 ? today.getFullYear() - year : 0
}

export function userInfo(ctx: Context, m: Member): Record<string, unknown> {
  const p = (ctx.db.prepare('SELECT code, sex, birthday FROM member_profile WHERE member_id = ?').get(m.id) as Profile | undefined) ?? {
    code: '',
    sex: 0,
    birthday: '',
  }
  const record: Record<string, unknown> = {
    id: m.id,
    nickname: m.nickname,
    head_img: m.avatar,
    mobile: m.mobile,
    code: p.code,
    sex: p.sex,
    birthday: p.birthday,
    age: ageOf(p.birthday),
    group_name: GROUP_NAMES[m.level] ?? '',
    money: yuan(m.balance),
    integral: yuan(m.integral),
    freeze_money: yuan(m.frozen),
    now_active_num: activityOfMonth(ctx, m.id, 0),
    last_active_num: activityOfMonth(ctx, m.id, -1),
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
  for (const fn of extras) Object.assign(record, fn(ctx, m))
  return record
}

const DEMO_CODES: Record<string, Profile> = {
  '13800000001': { code: 'TV1001', sex: 2, birthday: '1995-06-18' },
  '13800000003': { code: 'TV1003', sex: 1, birthday: '1988-03-02' },
}

const member: RouteModule = {
  order: 15,
  schema,
  seed(ctx) {
    const insert = ctx.db.prepare(
      'INSERT OR IGNORE INTO member_profile (member_id, code, sex, birthday) SELECT id, ?, ?, ? FROM members WHERE mobile = ?',
    )
    for (const [mobile, p] of Object.entries(DEMO_CODES)) insert.run(p.code, p.sex, p.birthday, mobile)
  },
  register(app, ctx) {
    ctx.op(app, 'GET', 'user/user_info', ({ member: m }) => ok(userInfo(ctx, m)))
  },
}

export default member
