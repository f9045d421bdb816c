/*
 * Checks the review rules on plain data, with no page mounted. A builder supplies a finished
 * entry, cases override single fields of it, and the returned texts and request body are compared
 * whole, '' meaning that nothing blocks posting.
 */
import { describe, expect, it } from 'vitest'
import { commentFields, entryFor, flipAnony, reviewProblem, type ReviewEntry } from './order_evaluate'

const entry = (over: Partial<ReviewEntry> = {}): ReviewEntry => ({
  ...entryFor({ goods_id: 1, img: '', goods_name: '鲜果礼盒', spec_key_name: '' }),
  rank: 5,
  content: '很好',
  ...over,
})

describe('review form', () => {
  // Within one entry the stars are checked before the text, but a later failing entry overwrites
  // an earlier message: ranks 0, 5, 5 with the third text empty report the missing text.
  it.each([
    ['no stars', [entry({ rank: 0 })], '请选择商品满意度'],
    ['stars but no text', [entry({ content: '' })], '请输入你的评论'],
    ['only blanks', [entry({ content: '  ' })], '请输入你的评论'],
    ['the last failing product wins', [entry({ rank: 0 }), entry(), entry({ content: '' })], '请输入你的评论'],
    ['a later failure after an earlier one', [entry({ content: '' }), entry({ rank: 0 })], '请选择商品满意度'],
    ['all three rated and written', [entry(), entry({ rank: 1 }), entry({ rank: 3 })], ''],
  ])('%s', (_, entries, problem) => {
    expect(reviewProblem(entries)).toBe(problem)
  })

  it('waits for pictures still going up, after the product checks', () => {
    expect(reviewProblem([entry()], true)).toBe('图片上传中，请稍候')
    expect(reviewProblem([entry({ rank: 0 })], true)).toBe('请选择商品满意度')
  })

  it('starts public, flips to anonymous and back', () => {
    expect(flipAnony(0)).toBe(1)
    expect(flipAnony(flipAnony(0))).toBe(0)
  })

  it('posts every product with its own pictures, at most six', () => {
    // Seven addresses exceed the cap of six, so the one at index 6 must be cut.
    const seven = Array.from({ length: 7 }, (_, i) => `/u/${i}.jpg`)
    const fields = commentFields('3', 1, [entry({ goods_id: 1 }), entry({ goods_id: 2, rank: 2 })], [seven, []])
    expect(fields.is_anony).toBe(1)
    expect(fields.goods_list).toEqual([
      { goods_id: 1, img: seven.slice(0, 6), content: '很好', rank: 5 },
      { goods_id: 2, img: [], content: '很好', rank: 2 },
    ])
  })
})
