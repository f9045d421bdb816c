/*
 * Checks which sets of review entries are accepted for an order's product list, starting from an
 * item that is valid and overriding one field at a time.
 */
import { describe, expect, it } from 'vitest'
import { reviewRefusal, type ReviewItem } from './rules.ts'

const item = (goods_id: number, over: Partial<ReviewItem> = {}): ReviewItem => ({ goods_id, rank: 5, content: '好', img: [], ...over })

describe('order review rules', () => {
  // Entries are counted off against the lines. For a product sent twice, the count of product 1 is
  // 0 at the second entry, so that entry is refused before the absence of product 2 is noticed.
  it.each<[string, number[], ReviewItem[], string]>([
    ['every product rated', [1, 2], [item(1), item(2, { rank: 1, img: Array(6).fill('/uploads/a.jpg') })], ''],
    ['a product left out', [1, 2], [item(1)], '请评价订单中的全部商品'],
    ['a product twice', [1, 2], [item(1), item(1)], '评价的商品不在该订单中'],
    ['a product of another order', [1], [item(9)], '评价的商品不在该订单中'],
    ['a product bought in two specifications', [1, 1], [item(1), item(1)], ''],
    ['no stars', [1], [item(1, { rank: 0 })], '请选择商品满意度'],
    ['six stars', [1], [item(1, { rank: 6 })], '请选择商品满意度'],
    ['a blank text', [1], [item(1, { content: '  ' })], '请输入你的评论'],
    ['seven pictures', [1], [item(1, { img: Array(7).fill('/uploads/a.jpg') })], '每件商品最多6张图片'],
  ])('%s', (_, goods, items, refusal) => {
    expect(reviewRefusal(goods, items)).toBe(refusal)
  })
})
