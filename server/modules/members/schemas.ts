// Replies of the member's own record.
import { Num, Obj, Str, Type, Yuan } from '../../core/replies.ts'

/** One role application and whether the server offers it (1 on): 1 distributor, 2 team leader, 3 regional, 4 global. */
export const ApplyStatus = Obj({ id: Num, status: Num })
/** The user record, as the profile, Me, points, wallet, team and publishing screens read it. */
export const UserRecord = Obj({
  id: Num,
  nickname: Str,
  head_img: Str,
  mobile: Str,
  /** The member number, free text ("编号"). */
  code: Str,
  /** 0 not disclosed, 1 male, 2 female. */
  sex: Num,
  /** "yyyy-MM-dd" or empty. */
  birthday: Str,
  age: Num,
  group_name: Str,
  money: Yuan,
  integral: Yuan,
  freeze_money: Yuan,
  /** Points held until their orders' after-sales windows close. */
  freeze_integral: Yuan,
  now_active_num: Num,
  last_active_num: Num,
  score: Num,
  /** 1 when real-name certification is done. */
  is_cert: Num,
  /** Merchant id; 0 for a member who is no merchant. */
  mid: Num,
  /** The member's shop; '' when none. */
  shop_id: Type.Union([Num, Type.Literal('')]),
  apply_status: Type.Array(ApplyStatus),
  task_comple_num: Num,
  task_total_num: Num,
  task_integral_comple_num: Num,
  task_integral_num: Num,
  task_money_comple_num: Num,
  task_money_num: Num,
  task_active_comple_num: Num,
  task_active_num: Num,
})
