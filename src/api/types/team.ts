// Team operations: the team list, the invitation and staff accounts.
import type { FriendList } from '@/pages/my/my_team'
import type { ShareInfo } from '@/pages/my/invite'

export type { FriendList, ShareInfo }

export type StaffFields = {
  head_img: string
  username: string
  true_name: string
  mobile: string
  sex: '1' | '2'
  password: string
}
