/*
 * Checks the category rules as a chain of state values: the raw tree goes through applyTree, the
 * choose functions return new states, and classifyFields turns the current one into request
 * fields. The tests share one tree constant, so they rely on the rules leaving their input alone.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryNode } from '@/api/types/mall'
import { applyTree, chooseChild, chooseTop, children, classifyFields, initialClassify, withAllEntries } from './classify'

const tree: CategoryNode[] = [
  { id: 1, name: '食品', images: 'a.jpg', child: [{ id: 11, name: '水果', image: 'f.jpg' }, { id: 12, name: '零食', image: '' }] },
  { id: 2, name: '玩具', images: '', child: [] },
]

describe('category tree', () => {
  it('puts a "全部" entry with the top category id and no picture in front of every child list', () => {
    const t = withAllEntries(tree)
    expect(t.map((top) => top.child.map((c) => [c.id, c.name, c.image]))).toEqual([
      [[1, '全部', ''], [11, '水果', 'f.jpg'], [12, '零食', '']],
      [[2, '全部', '']],
    ])
    // The raw tree must still have its two children; adding the entry in place would pile up
    // another one each time the same tree is applied.
    expect(tree[0].child).toHaveLength(2)
  })

  it('before the tree comes the first request sends an empty industry_id', () => {
    expect(classifyFields(initialClassify(), 1, 15)).toEqual({ page: 1, num: 15, recom_type: '', keywords: '', order: '', order_by: '', industry_id: '' })
  })

  it('"全部" filters by industry_id, a sub-category by cat_id; a top category without children still lists by industry_id', () => {
    let s = applyTree(initialClassify(), tree)
    expect(classifyFields(s, 1, 15)).toMatchObject({ industry_id: 1 })
    // Positions count the added entry, so 2 means the second real child, id 12, and 0 means the
    // whole category.
    s = chooseChild(s, 2)
    expect(classifyFields(s, 2, 15)).toMatchObject({ page: 2, cat_id: 12 })
    expect(classifyFields(s, 2, 15)).not.toHaveProperty('industry_id')
    s = chooseTop(s, 1)
    expect([s.top, s.child, children(s).map((c) => c.name)]).toEqual([1, 0, ['全部']])
    expect(classifyFields(s, 1, 15)).toMatchObject({ industry_id: 2 })
  })

  it('a reloaded tree keeps the chosen positions, falling back to the first when they are gone', () => {
    const s = chooseChild(applyTree(initialClassify(), tree), 1)
    expect(applyTree(s, tree)).toMatchObject({ top: 0, child: 1, filterId: 11 })
    expect(applyTree(s, [{ ...tree[0], child: [] }])).toMatchObject({ top: 0, child: 0, filterId: 1 })
    // Top position 1 no longer exists in a one-category tree, so both positions fall to 0 and the
    // filter becomes id 1.
    expect(applyTree(chooseTop(s, 1), tree.slice(0, 1))).toMatchObject({ top: 0, child: 0, filterId: 1 })
  })
})
