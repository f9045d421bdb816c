// The review form's rules: one entry per product, its checks and the one request that posts them.
import type { OrderCommentFields } from '@/api/types/after-sales'
import type { OrderGoods } from '@/api/types/orders'

export const MAX_REVIEW_PICTURES = 6
/** The server takes at most this many characters of a review. */
export const MAX_REVIEW_TEXT = 500
export const BACK_DELAY_MS = 800
export const UPLOADING_TEXT = '图片上传中，请稍候'

export interface ReviewEntry {
  goods_id: number
  img: string
  goods_name: string
  spec_key_name: string
  /** 0 until a star is chosen, then 1 to 5. */
  rank: number
  content: string
}

export const entryFor = (g: Pick<OrderGoods, 'goods_id' | 'img' | 'goods_name' | 'spec_key_name'>): ReviewEntry => ({
  goods_id: g.goods_id,
  img: g.img,
  goods_name: g.goods_name,
  spec_key_name: g.spec_key_name,
  rank: 0,
  content: '',
})

/**
 * Every product is examined; the toast of the last failing one is the one left on screen, so it
 * is the one returned. '' when all may be posted.
 */
export function reviewProblem(entries: ReviewEntry[], uploading = false): string {
  let problem = ''
  for (const e of entries) {
    if (!e.rank) problem = '请选择商品满意度'
    else if (!e.content.trim()) problem = '请输入你的评论'
  }
  if (!problem && uploading) problem = UPLOADING_TEXT
  return problem
}

/** `is_anony` after a tap on "公开": 0 public, 1 anonymous. */
export const flipAnony = (isAnony: 0 | 1): 0 | 1 => (isAnony === 0 ? 1 : 0)

export function commentFields(orderId: string, isAnony: 0 | 1, entries: ReviewEntry[], pictures: string[][]): OrderCommentFields {
  return {
    order_id: orderId,
    is_anony: isAnony,
    goods_list: entries.map((e, i) => ({
      goods_id: e.goods_id,
      img: (pictures[i] ?? []).slice(0, MAX_REVIEW_PICTURES),
      content: e.content,
      rank: e.rank,
    })),
  }
}
