// Replies of the team tab.
import { Num, Obj, Str, Type } from '../../core/replies.ts'

/** A direct invitation with today's task progress; `is_replace` 1 when it may be replaced. */
export const TeamMember = Obj({
  id: Num,
  head_img: Str,
  nickname: Str,
  task_comple_num: Num,
  task_total_num: Num,
  code: Str,
  mobile: Str,
  is_replace: Num,
})
/** A row of the direct-referral ranking. */
export const RankEntry = Obj({ head_img: Str, nickname: Str, code: Str, refer_num: Num })
/** `data` of `team/team_info`. */
export const TeamSummary = Obj({ td_num: Num, zt_num: Num, sub_team: Type.Array(TeamMember), zt_team: Type.Array(RankEntry) })
