// Fields and replies of refunds, parcel tracking and order reviews. Money is the server's
// two-decimal text.
import type { Static } from '@sinclair/typebox'
import type { RefundCard as RefundCardSchema, RefundDetail as RefundDetailSchema } from '../../../server/modules/refunds/schemas.ts'
import type { LogisticsData } from './orders'

/** 0 pending, 1 refunded, -1 refused, -2 withdrawn by the member. */
export type RefundStatus = 0 | 1 | -1 | -2

/** 0 money only, 1 goods returned and money back. */
export type RefundType = 0 | 1

export type OrderReturnFields = {
  order_id: number | string
  imgs: string[]
  reason: string
  refund_type: RefundType
  describe: string
}

export type ReturnListFields = { page: number; limit: number }
export type RefundIdFields = { id: number | string }

/** A refund of `return_list`. */
export type RefundCard = Static<typeof RefundCardSchema>

/** `data` of `return_detail`. */
export type RefundDetail = Static<typeof RefundDetailSchema>

export type { LogisticsData }
export type TrackingResult = NonNullable<LogisticsData['logistics']>['result']
/** One event of a parcel's journey ("yyyy-MM-dd hh:mm:ss", what happened); newest first. */
export type TrackingEvent = TrackingResult['list'][number]

export type ReviewLine = {
  goods_id: number
  img: string[]
  content: string
  rank: number
}

export type OrderCommentFields = {
  order_id: number | string
  /** 0 public, 1 anonymous. */
  is_anony: 0 | 1
  goods_list: ReviewLine[]
}
