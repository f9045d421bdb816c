// Category browser rules: the "全部" entry in front of every top category's children, the chosen
// positions and the filter they send.
import type { CategoryNode, GoodsListFields } from '@/api/types/mall'

export type CategoryChild = CategoryNode['child'][number]
export const ALL_NAME = '全部'

/** The tree with an entry for the whole top category in front of each child list. */
export function withAllEntries(tree: CategoryNode[]): CategoryNode[] {
  return tree.map((top) => ({
    ...top,
    child: [{ id: top.id, name: ALL_NAME, image: '' }, ...(Array.isArray(top.child) ? top.child : [])],
  }))
}

export interface ClassifyState {
  tree: CategoryNode[]
  top: number
  child: number
  /** Top category id while its "全部" entry is chosen, else the sub-category id; '' before the tree came. */
  filterId: number | string
}

export const initialClassify = (): ClassifyState => ({ tree: [], top: 0, child: 0, filterId: '' })

const childrenOf = (s: Pick<ClassifyState, 'tree' | 'top'>): CategoryChild[] => s.tree[s.top]?.child ?? []

/** A fresh tree from the server: positions stay where the member left them (when they still exist). */
export function applyTree(s: ClassifyState, raw: CategoryNode[]): ClassifyState {
  const tree = withAllEntries(raw)
  const top = s.top < tree.length ? s.top : 0
  const children = tree[top]?.child ?? []
  const child = s.child < children.length ? s.child : 0
  return { tree, top, child, filterId: children[child]?.id ?? '' }
}

export function chooseTop(s: ClassifyState, top: number): ClassifyState {
  if (!s.tree[top]) return s
  return { ...s, top, child: 0, filterId: s.tree[top].id }
}

export function chooseChild(s: ClassifyState, child: number): ClassifyState {
  const entry = childrenOf(s)[child]
  return entry ? { ...s, child, filterId: entry.id } : s
}

export function children(s: ClassifyState): CategoryChild[] {
  return childrenOf(s)
}

/** The goods request: the whole top category by `industry_id`, a sub-category by `cat_id`. */
export function classifyFields(s: ClassifyState, page: number, num: number): GoodsListFields {
  const base = { page, num, recom_type: '', keywords: '', order: '', order_by: '' }
  return s.child === 0 ? { ...base, industry_id: s.filterId } : { ...base, cat_id: s.filterId }
}
