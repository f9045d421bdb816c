// The my-team page's reading of the team list reply.

import type { FriendList, TeamLeader } from '@/api/types/team'

export type { FriendList, SubTeamMember as TeamMember, TeamLeader } from '@/api/types/team'

export const TEAM_PAGE_SIZE = 15

/** What the two earnings figures count, and what the third one is. */
export const EARNINGS_NOTE = '昨日收益、累计收益为已到账的收益；待到账收益在订单售后期满后到账'

/** The leader block shows only for a leader with fields; the server sends `[]` or null for none. */
export function leaderOf(data: FriendList | null | undefined): TeamLeader | null {
  const s = data?.super_member
  if (!s || Array.isArray(s) || typeof s !== 'object' || !Object.keys(s).length) return null
  return s
}

export const orZero = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as number))
export const codeText = (code: unknown): string => (code ? String(code) : '未设置')
