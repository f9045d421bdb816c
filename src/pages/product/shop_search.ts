// Shop search rules: the category and sort filters, which pop-up is open, and the request they send.
import type { MerchantListFields, NamedEntry } from '@/api/types/mall'

export const ALL_CATEGORIES = '全部分类'

export const SORTS = [
  { name: '智能排序', value: '' },
  { name: '离我最近', value: 'nearby' },
  { name: '热门推荐', value: 'recomm' },
] as const

/** 0 none, 1 the category pop-up, 2 the sort pop-up. */
export type OpenFilter = 0 | 1 | 2

export interface ShopFilter {
  text: string
  cate: { id: number | string; name: string; index: number }
  sort: { index: number; name: string; value: string }
  open: OpenFilter
}

export function initialFilter(cateId: unknown): ShopFilter {
  const id = cateId === undefined || cateId === null || cateId === '' ? 0 : String(cateId)
  return {
    text: '',
    cate: { id, name: ALL_CATEGORIES, index: 0 },
    sort: { index: 0, name: SORTS[0].name, value: SORTS[0].value },
    open: 0,
  }
}

/** The industry list with the "all" entry in front. */
export const withAllCategory = (list: NamedEntry[]): NamedEntry[] => [{ id: 0, name: ALL_CATEGORIES }, ...list]

/** Fresh categories: the tab shows the name of the one in force (and its position, once known). */
export function applyCategories(f: ShopFilter, categories: NamedEntry[]): ShopFilter {
  const index = categories.findIndex((c) => String(c.id) === String(f.cate.id))
  if (index < 0) return f
  return { ...f, cate: { id: f.cate.id, name: categories[index].name, index } }
}

/** A tap on a filter tab opens its pop-up; a tap on the open one closes it. */
export const toggleFilter = (f: ShopFilter, which: 1 | 2): ShopFilter => ({ ...f, open: f.open === which ? 0 : which })

export const closeFilter = (f: ShopFilter): ShopFilter => ({ ...f, open: 0 })

export function chooseCategory(f: ShopFilter, categories: NamedEntry[], index: number): ShopFilter {
  const c = categories[index]
  return c ? { ...f, cate: { id: c.id, name: c.name, index }, open: 0 } : closeFilter(f)
}

export function chooseSort(f: ShopFilter, index: number): ShopFilter {
  const s = SORTS[index]
  return s ? { ...f, sort: { index, name: s.name, value: s.value }, open: 0 } : closeFilter(f)
}

/** The list request; no position is taken, so both coordinates go empty. */
export function shopListFields(f: ShopFilter, page: number, limit: number): MerchantListFields {
  return { page, limit, keywards: f.text, cate: f.cate.id, sort: f.sort.value, jingdu: '', weidu: '' }
}
