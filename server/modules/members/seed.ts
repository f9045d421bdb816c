// Demo accounts; the password is a setting (SANDBOX_DEMO_PASSWORD). In production a store seeded
// without it gets a password nobody knows, so that no account opens with a published one.
import { randomBytes } from 'node:crypto'
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import { hashPasswordSync } from './passwords.ts'
import type { NewMember, Profile } from './repository.ts'

export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? '123456'

export type DemoMember = Omit<NewMember, 'password_hash'>

export const DEMO_MEMBERS: DemoMember[] = [
  { mobile: '13800000001', nickname: '林小禾', invite_code: 'TV1001', score: 92, realname: 1, realname_name: '林小禾', id_card: '330106199506180020', level: 1 },
  { mobile: '13800000002', nickname: '新会员', invite_code: 'TV1002' },
  { mobile: '13800000003', nickname: '禾田优选', invite_code: 'TV1003', is_merchant: 1, realname: 1, realname_name: '周禾田', id_card: '440305198803020010', score: 80 },
  { mobile: '13800000004', nickname: '陈未认证', invite_code: 'TV1004', score: 60 },
]

/**
 * What each demo member was given on joining (cents; points in hundredths). Every later figure is
 * moved by what the other seeds record (tasks, sign-ins, withdrawals), each with its ledger line.
 */
const OPENING = new Map<string, { money: number; integral: number }>([
  ['13800000001', { money: 100000, integral: 500000 }],
  ['13800000003', { money: 50000, integral: 20000 }],
  ['13800000004', { money: 30000, integral: 1000 }],
])

/**
 * Keyed by mobile. A member without an entry has no profile row until the form is first saved.
 */
const DEMO_PROFILES = new Map<string, Profile>([
  ['13800000001', { code: 'TV1001', sex: 2, birthday: '1995-06-18' }],
  ['13800000003', { code: 'TV1003', sex: 1, birthday: '1988-03-02' }],
])

export const DEMO_JOINED_DAYS = 30

export async function seed(ctx: Context): Promise<void> {
  const hash = hashPasswordSync(ctx.deployment.demo ? DEMO_PASSWORD : process.env.SANDBOX_DEMO_PASSWORD || randomBytes(18).toString('base64url'))
  const joined = now() - 86400 * DEMO_JOINED_DAYS
  for (const m of DEMO_MEMBERS) {
    const id = await ctx.members.insert({ ...m, password_hash: hash, created_at: joined })
    const profile = DEMO_PROFILES.get(m.mobile)
    if (profile) await ctx.members.setProfile(id, profile)
    const opening = OPENING.get(m.mobile)
    if (opening?.money) await ctx.members.credit(id, 'money', opening.money, '新人活动奖励', '', joined + 60)
    if (opening?.integral) await ctx.members.credit(id, 'integral', opening.integral, '注册赠送积分', '', joined + 60)
  }
}
