// The active demo member's invitation tree: six direct invitations (two of them replaceable: one
// idle for four days, one who never did a task), seven below them and two on the third level.
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'

export const TEAM_ROOT = '13800000001'

export interface TeamSeedMember {
  mobile: string
  nickname: string
  code: string
  /** Mobile of the inviter. */
  parent: string
  /** Days since registration. */
  days: number
  avatar: number
}

export const TEAM: TeamSeedMember[] = [
  { mobile: '13800000011', nickname: '周晓岚', code: 'TV1011', parent: TEAM_ROOT, days: 20, avatar: 1 },
  { mobile: '13800000012', nickname: '陈一鸣', code: 'TV1012', parent: TEAM_ROOT, days: 18, avatar: 2 },
  { mobile: '13800000013', nickname: '王可欣', code: '', parent: TEAM_ROOT, days: 15, avatar: 3 },
  { mobile: '13800000014', nickname: '李泽宇', code: 'TV1014', parent: TEAM_ROOT, days: 12, avatar: 4 },
  { mobile: '13800000015', nickname: '赵思琪', code: 'TV1015', parent: TEAM_ROOT, days: 10, avatar: 5 },
  { mobile: '13800000016', nickname: '孙浩然', code: 'TV1016', parent: TEAM_ROOT, days: 2, avatar: 6 },
  { mobile: '13800000021', nickname: '刘佳怡', code: 'TV1021', parent: '13800000011', days: 16, avatar: 7 },
  { mobile: '13800000022', nickname: '吴俊杰', code: 'TV1022', parent: '13800000011', days: 14, avatar: 8 },
  { mobile: '13800000023', nickname: '郑晓彤', code: '', parent: '13800000011', days: 9, avatar: 1 },
  { mobile: '13800000024', nickname: '马天宇', code: 'TV1024', parent: '13800000011', days: 6, avatar: 2 },
  { mobile: '13800000025', nickname: '黄诗涵', code: 'TV1025', parent: '13800000013', days: 11, avatar: 3 },
  { mobile: '13800000026', nickname: '林嘉豪', code: 'TV1026', parent: '13800000013', days: 5, avatar: 4 },
  { mobile: '13800000027', nickname: '徐梦瑶', code: 'TV1027', parent: '13800000015', days: 7, avatar: 5 },
  { mobile: '13800000031', nickname: '何子轩', code: 'TV1031', parent: '13800000021', days: 8, avatar: 6 },
  { mobile: '13800000032', nickname: '郭雨桐', code: '', parent: '13800000021', days: 3, avatar: 7 },
]

export async function seed(ctx: Context): Promise<void> {
  // The team signs in with the demo password: reuse the root's hash rather than derive it again.
  const hash = (await ctx.members.byMobile(TEAM_ROOT))?.password_hash
  if (!hash) return
  for (const t of TEAM) {
    const parent = await ctx.members.idByMobile(t.parent)
    if (!parent || await ctx.members.idByMobile(t.mobile)) continue
    const id = await ctx.members.insert({
      mobile: t.mobile,
      nickname: t.nickname,
      password_hash: hash,
      invite_code: `TV${t.mobile.slice(-4)}`,
      parent_id: parent,
      created_at: now() - t.days * 86400,
      avatar: `/media/avatars/a${t.avatar}.png`,
    })
    if (t.code) await ctx.members.setProfile(id, { code: t.code, sex: 0, birthday: '' })
  }
}
