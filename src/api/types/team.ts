// The team tab's summary, the sign-in log and the task log, as the server sends them.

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
