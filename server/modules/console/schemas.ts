// Replies of the console's own routes (signing in, the landing view, the audit, the settings).
import { Num, Obj, Str, Type } from '../../core/replies.ts'

export const AuditLine = Obj({ id: Num, operator_name: Str, queue: Str, item_id: Num, action: Str, reason: Str, created_at: Num })
export const AuditPage = Obj({ total: Num, list: Type.Array(AuditLine) })
/** The operator signed in and the CSRF token every change carries. */
export const OperatorSession = Obj({ name: Str, csrf: Str })
/** What waits in each queue. */
export const Overview = Obj({ refunds: Num, withdrawals: Num, feedback: Num, cancellations: Num, videos: Num, merchants: Num, roles: Num })
/** `amount` in cents. */
export const Movement = Obj({ count: Num, amount: Num })
/** The landing view: what waits, today's money decided in the console, the last audit lines. */
export const Dashboard = Obj({
  /** The business day, "2025-03-10". */
  day: Str,
  waiting: Overview,
  money: Obj({ refunds: Movement, withdrawals: Movement, fees: Movement, commissions: Obj({ held: Movement, released: Movement }) }),
  audit: Type.Array(AuditLine),
})
/** Saved: how many settings changed; refused: the setting the refusal names. */
export const SettingsSaved = Type.Union([Obj({ changed: Num }), Obj({ key: Str })])
