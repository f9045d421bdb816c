// Fields and replies of refunds, parcel tracking and order reviews. Money is the server's
// two-decimal text.
import type { LogisticsData, OrderGoods } from './orders'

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
export interface RefundCard {
  id: number
  shop_id: number
  merchant_name: string
  status: RefundStatus
  goods_list: OrderGoods[]
  /** Balance given back. */
  refund_deposit: string
  /** Money given back. */
  refund_money: string
}

/** `data` of `return_detail`. */
export interface RefundDetail {
  id: number
  status: RefundStatus
  goods_list: OrderGoods[]
  refund_money: string
  refund_deposit: string
  reason: string
  describe: string
  addtime: string
  order_sn: string
  imgs: string[]
  /** Why it was refused. */
  remark: string
}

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
