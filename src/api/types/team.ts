// The team tab's summary, the sign-in log and the task log, as the server sends them (derived from
// the server's schemas).
import type { Static } from '@sinclair/typebox'
import type { RankEntry as RankEntrySchema, TeamMember as TeamMemberSchema, TeamSummary as TeamSummarySchema } from '../../../server/modules/team/schemas.ts'
import type { SignLog as SignLogSchema, TaskRecord as TaskRecordSchema } from '../../../server/modules/tasks/schemas.ts'


/** A direct invitation with its task progress. */
export type TeamMember = Static<typeof TeamMemberSchema>

/** A row of the direct-referral ranking. */
export type RankEntry = Static<typeof RankEntrySchema>

/** The `data` of `team_info`. */
export type TeamSummary = Static<typeof TeamSummarySchema>

/** The `data` of `getUserSignlog`. */
export type SignLog = Static<typeof SignLogSchema>

/** One entry of the task log. */
export type TaskRecord = Static<typeof TaskRecordSchema>

// The team list, the invitation and staff accounts.

/** A member of the my-team list. */
export interface SubTeamMember {
  head_img?: string
  nickname?: string
  group_name?: string
  code?: string
  create_time?: number
  last_income?: number | string
  total_income?: number | string
  /** Earned but held until the orders' after-sales windows close; not in the two above. */
  freeze_income?: number | string
}

export interface TeamLeader {
  head_img?: string
  nickname?: string
  group_name?: string
  code?: string
  total_income?: number | string
  td_num?: number
}

/** The `data` of `friend_list`. */
export interface FriendList {
  super_member?: TeamLeader | [] | null
  sub_team?: SubTeamMember[]
}

/** The `data` of `share`. */
export interface ShareInfo {
  invite_code?: string
  mobile?: string
  app_share_bgimg?: string
  app_share_team_bgimg?: string
}

export type StaffFields = {
  head_img: string
  username: string
  true_name: string
  mobile: string
  sex: '1' | '2'
  password: string
}
