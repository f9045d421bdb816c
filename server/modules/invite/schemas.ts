import { Limit, Mobile, OneOf, Page, Secret, Text, Type } from '../../core/schemas.ts'
import { Num, Obj, Str, Yuan } from '../../core/replies.ts'

export const friendListFields = { page: Page, limit: Limit }

export const staffFields = {
  head_img: Text(300),
  username: Text(32),
  true_name: Text(32),
  mobile: Mobile,
  sex: OneOf(['1', '2']),
  password: Secret,
}

/** The invitation addresses' query: the inviter's code and, for a replacement, whom to replace. */
export const inviteQuery = Type.Object({
  tma: Type.Optional(Type.String({ maxLength: 20 })),
  reid: Type.Optional(Type.String({ maxLength: 20 })),
  mobile: Type.Optional(Type.String({ maxLength: 20 })),
})

const Card = { head_img: Str, nickname: Str, group_name: Str, code: Str }
/** `data` of `team/team_list`: the nearest team leader above ([] when none) and the direct invitations. */
export const FriendList = Obj({
  super_member: Type.Union([Obj({ ...Card, total_income: Yuan, td_num: Num }), Type.Tuple([])]),
  sub_team: Type.Array(Obj({ ...Card, create_time: Num, last_income: Yuan, total_income: Yuan, freeze_income: Yuan })),
})
/** `data` of `team/share`: the invitation code and the posters' backgrounds. */
export const ShareInfo = Obj({ invite_code: Str, mobile: Str, app_share_bgimg: Str, app_share_team_bgimg: Str })
