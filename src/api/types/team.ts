// The team tab's summary, the sign-in log and the task log, as the server sends them.
import type { FriendList } from '@/pages/my/my_team'
import type { ShareInfo } from '@/pages/my/invite'

type Id = number | string

/** A direct invitation with its task progress. */
export interface TeamMember {
  id: Id
  head_img: string
  nickname: string
  task_comple_num: Id
  task_total_num: Id
  code: string
  mobile: string
  /** 1 when the member may be replaced (no task for three days). */
  is_replace: Id
}

/** A row of the direct-referral ranking. */
export interface RankEntry {
  head_img: string
  nickname: string
  code: string
  refer_num: Id
}

/** The `data` of `team_info`. */
export interface TeamSummary {
  td_num: Id
  zt_num: Id
  sub_team: TeamMember[]
  zt_team: RankEntry[]
}

/** The `data` of `getUserSignlog`. */
export interface SignLog {
  user: { id: Id; head_img: string; nickname: string; integral: Id }
  /** Days signed this month (spelt so by the server). */
  count_mouth: Id
  /** The days of this month already signed, 1 to 31. */
  mouth_log: Id[]
  /** The business day the log counts by, "2025-03-10". */
  today?: string
}

/** One entry of the task log. */
export interface TaskRecord {
  id: Id
  /** 0 no reward, 1 money, 2 points, 3 activity. */
  brok_type: Id
  /** Yuan for money, else the number of points or activity. */
  brok_num: Id
  /** Unix seconds. */
  create_time: number
}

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
