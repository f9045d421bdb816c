// What a posted order review must hold: one entry for every goods line of the order, each with one
// to five stars, a text and at most six pictures.

export const MAX_PICTURES = 6
export const MAX_CONTENT = 500

export interface ReviewItem {
  goods_id: number
  rank: number
  content: string
  img: string[]
}

/** The refusal for `items` as the review of an order holding `orderGoods`, or ''. */
export function reviewRefusal(orderGoods: number[], items: ReviewItem[]): string {
  // A product bought in two specifications is two lines, so two entries.
  const left = new Map<number, number>()
  for (const g of orderGoods) left.set(g, (left.get(g) ?? 0) + 1)
  for (const item of items) {
    const n = left.get(item.goods_id) ?? 0
    if (n === 0) return '评价的商品不在该订单中'
    left.set(item.goods_id, n - 1)
    if (!Number.isInteger(item.rank) || item.rank < 1 || item.rank > 5) return '请选择商品满意度'
    if (!item.content.trim()) return '请输入你的评论'
    if (item.content.length > MAX_CONTENT) return `评论最多${MAX_CONTENT}字`
    if (item.img.length > MAX_PICTURES) return `每件商品最多${MAX_PICTURES}张图片`
  }
  if ([...left.values()].some((n) => n > 0)) return '请评价订单中的全部商品'
  return ''
}
