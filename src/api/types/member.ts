// The user record: the `data` of `getuserinfo`, as the profile, Me, points, wallet, team and
// video-publishing screens read it.

type Id = number | string
/** Two-decimal text as the server sends it. */
type Money = string | number

/** One role application and whether the server offers it to the user (1 on). */
export interface ApplyStatus {
  /** 1 distributor, 2 team leader, 3 regional dividend, 4 global dividend. */
  id: Id
  status: Id
}

export interface UserRecord {
  id: Id
  nickname: string
  head_img: string
  mobile?: string
  /** The member number, free text ("编号"). */
  code: string
  /** 0 not disclosed, 1 male, 2 female. */
  sex: Id
  /** "yyyy-MM-dd" or empty. */
  birthday: string
  age: Id
  group_name: string
  money: Money
  integral: Money
  freeze_money: Money
  /** Points held until their orders' after-sales windows close. */
  freeze_integral?: Money
  now_active_num: Id
  last_active_num?: Id
  score?: Id
  /** 1 when real-name certification is done. */
  is_cert?: Id
  /** Merchant id; 0 for a member who is no merchant. */
  mid: Id
  /** The member's shop; empty when none. */
  shop_id: Id
  apply_status: ApplyStatus[]
  task_comple_num: Id
  task_total_num: Id
  task_integral_comple_num: Id
  task_integral_num: Id
  task_money_comple_num: Id
  task_money_num: Id
  task_active_comple_num: Id
  task_active_num: Id
  [field: string]: unknown
}
