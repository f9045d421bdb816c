// Replies of the task log and the sign-in log.
import { Num, Obj, Str, Type, Yuan } from '../../core/replies.ts'

/** One entry of the task log: `brok_type` 0 none, 1 money, 2 points, 3 activity; `brok_num` yuan, or the count for activity. */
export const TaskRecord = Obj({ id: Num, brok_type: Num, brok_num: Str, create_time: Num })
/** `data` of `msign/getUserSignlog`; `count_mouth` and `mouth_log` (spelt so) are this month's signed days. */
export const SignLog = Obj({
  user: Obj({ id: Num, head_img: Str, nickname: Str, integral: Yuan }),
  count_mouth: Num,
  mouth_log: Type.Array(Num),
  /** The business day the log counts by, "2025-03-10". */
  today: Str,
})
