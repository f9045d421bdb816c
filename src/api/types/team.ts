// The team tab's summary, the sign-in log and the task log, as the server sends them (derived from
// the server's schemas).
import type { Static } from '@sinclair/typebox'
import type { RankEntry as RankEntrySchema, TeamMember as TeamMemberSchema, TeamSummary as TeamSummarySchema } from '../../../server/modules/team/schemas.ts'
import type { SignLog as SignLogSchema, TaskRecord as TaskRecordSchema } from '../../../server/modules/tasks/schemas.ts'
import type { FriendList } from '@/pages/my/my_team'
import type { ShareInfo } from '@/pages/my/invite'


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

export type { FriendList, ShareInfo }

export type StaffFields = {
  head_img: string
  username: string
  true_name: string
  mobile: string
  sex: '1' | '2'
  password: string
}
