// Replies of the console's own routes (signing in, the landing view, the audit, the settings).
import type { TSchema } from '@sinclair/typebox'
import { Nullable, Num, Obj, Str, Type } from '../../core/replies.ts'
import { ShopApplication } from '../merchant/schemas.ts'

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

/** The member as the operators see them; figures in cents. */
export const ConsoleMember = Obj({ id: Num, mobile: Str, nickname: Str, balance: Num, frozen: Num, integral: Num, realname: Num })
const L = Type.Literal
const RefundState = Type.Union([L('asked'), L('agreed'), L('refunded'), L('refused'), L('withdrawn')])
const RefundActions = Type.Array(Type.Union([L('agree'), L('refuse'), L('receive')]))
const WithdrawalActions = Type.Array(Type.Union([L('pay'), L('refuse')]))
/** A refund of the queue; money, deposit and points in cents. */
export const RefundItem = Obj({
  id: Num,
  order_id: Num,
  member: Nullable(ConsoleMember),
  state: RefundState,
  status: Num,
  refund_type: Num,
  reason: Str,
  money: Num,
  deposit: Num,
  points: Num,
  remark: Str,
  created_at: Num,
  actions: RefundActions,
})
export const RefundDetail = Obj({
  ...RefundItem.properties,
  explanation: Str,
  imgs: Type.Array(Str),
  /** Absent when the order is gone. */
  order: Type.Optional(
    Obj({
      id: Num,
      order_sn: Str,
      lines: Type.Array(Obj({ goods_name: Str, spec_key_name: Str, goods_num: Num, goods_price: Num, img: Str })),
    }),
  ),
  audit: Type.Array(AuditLine),
})
/** A withdrawal of the queue: the stored record (cents), the member and what may be done. */
export const WithdrawalItem = Obj({
  id: Num,
  member_id: Num,
  account_id: Num,
  bank_name: Str,
  bank_card: Str,
  money: Num,
  fee: Num,
  actual_money: Num,
  frozen_money: Num,
  cert_fee: Num,
  status: Num,
  create_time: Num,
  member: Nullable(ConsoleMember),
  actions: WithdrawalActions,
})
export const WithdrawalDetail = Obj({ ...WithdrawalItem.properties, audit: Type.Array(AuditLine) })
/** A page of a queue. */
export const QueuePage = <T extends TSchema>(item: T) => Obj({ total: Num, list: Type.Array(item) })

export const FeedbackItem = Obj({
  id: Num,
  type: Num,
  content: Str,
  created_at: Num,
  member_id: Num,
  type_name: Str,
  handled_at: Num,
  images: Type.Array(Str),
  member: Nullable(ConsoleMember),
  actions: Type.Array(L('handle')),
})
export const FeedbackDetail = Obj({ ...FeedbackItem.properties, audit: Type.Array(AuditLine) })
/** A video under review (or reviewed); `refuse` why it was rejected ('' otherwise). */
export const VideoItem = Obj({
  id: Num,
  title: Str,
  desc: Str,
  src: Str,
  thum: Str,
  shenhe: Num,
  refuse: Str,
  created_at: Num,
  member: Nullable(ConsoleMember),
  actions: Type.Array(Type.Union([L('pass'), L('reject')])),
  audit: Type.Array(AuditLine),
})
export const CancellationItem = Obj({
  id: Num,
  member_id: Num,
  requested_at: Num,
  due_at: Num,
  state: Type.Union([L('pending'), L('withdrawn'), L('closed')]),
  settled_at: Num,
  member: Nullable(ConsoleMember),
})

const ApplicationActions = Type.Array(Type.Union([L('approve'), L('refuse')]))
/** A shop application of the queue: the stored form with its pictures' addresses, the member and what may be done. */
export const ApplicationItem = Obj({
  ...ShopApplication.properties,
  member_id: Num,
  region_text: Str,
  merchant_id: Nullable(Num),
  sent_at: Num,
  reviewed_at: Num,
  industry_name: Str,
  member: Nullable(ConsoleMember),
  actions: ApplicationActions,
})
export const ApplicationDetail = Obj({ ...ApplicationItem.properties, audit: Type.Array(AuditLine) })
/** An approval names the shop it opened; a refusal carries nothing. */
export const ApplicationDecided = Nullable(Obj({ shop_id: Num }))

/** A role application of the queue; `form` is the form as filled in, null for a one-tap application. */
export const RoleApplicationItem = Obj({
  id: Num,
  role: Str,
  role_name: Str,
  become_type: Num,
  status: Num,
  refuse: Str,
  updated_at: Num,
  form: Nullable(Obj({ true_name: Str, phone: Str, level: Str, region: Str })),
  member: Nullable(ConsoleMember),
  actions: ApplicationActions,
})
/** With the role's conditions today against the member's figures (points in hundredths) and the fee paid (cents). */
export const RoleApplicationDetail = Obj({
  ...RoleApplicationItem.properties,
  conditions: Type.Array(Obj({ text: Str, met: Type.Boolean(), measure: Type.Union([L('direct'), L('team'), L('points')]), need: Num, have: Num })),
  figures: Obj({ direct: Num, team: Num, points: Num }),
  fee: Nullable(Obj({ amount: Num, points: Num, pay_code: Str })),
  audit: Type.Array(AuditLine),
})

/** One setting as the server describes it; the form and its checks are built from these. */
export const SettingRow = Obj({
  key: Str,
  section: Str,
  label: Str,
  kind: Type.Union([L('int'), L('cents'), L('decimal'), L('text'), L('flag'), L('notice'), L('perKind'), L('role')]),
  /** What the figure is counted in, shown beside the field. */
  unit: Type.Optional(Str),
  meaning: Type.Optional(Str),
  /** Bounds of a number; for `cents`, in yuan. */
  min: Type.Optional(Num),
  max: Type.Optional(Num),
  default: Type.Unknown(),
  default_text: Str,
  value: Type.Unknown(),
})
