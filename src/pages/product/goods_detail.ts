// Goods detail rules: the specification groups and their combination key, the quantity, buy now.
// A relative path: the sandbox server's tests build their keys with this module too.
import type { GoodsDetail, SpecEntry, SpecOption } from '../../api/types/mall.ts'

export interface SpecGroup {
  name: string
  /** Index of the chosen option. */
  index: number
  options: SpecOption[]
}

export interface SpecChoice {
  groups: SpecGroup[]
  /** The chosen option ids in group order joined by "_"; empty without groups. */
  key: string
  /** The combination entry in force; null until one matches. */
  entry: SpecEntry | null
}

/** One group per name of `sepc_arr`, in order, first option chosen; a group without a name means no groups. */
export function buildSpecList(sepc_arr: GoodsDetail['sepc_arr'] | null | undefined): SpecGroup[] {
  const groups: SpecGroup[] = []
  for (const [name, options] of Object.entries(sepc_arr ?? {})) {
    if (name === '') return []
    groups.push({ name, index: 0, options: Array.isArray(options) ? options : [] })
  }
  return groups
}

export function specKey(groups: SpecGroup[]): string {
  return groups.map((g) => String(g.options[g.index]?.id ?? '')).join('_')
}

/** Chooses option `option` of group `group`; an unknown combination keeps the entry in force. */
export function chooseOption(choice: SpecChoice, group: number, option: number, specData: GoodsDetail['spec_data'] | null | undefined): SpecChoice {
  const groups = choice.groups.map((g, i) => (i === group ? { ...g, index: option } : g))
  const key = specKey(groups)
  const found = specData && Object.prototype.hasOwnProperty.call(specData, key) ? specData[key] : undefined
  return { groups, key, entry: found ?? choice.entry }
}

/** The choice after a (re)load: the groups rebuilt and the first option of every group chosen. */
export function initialChoice(detail: Pick<GoodsDetail, 'sepc_arr' | 'spec_data'>): SpecChoice {
  const groups = buildSpecList(detail.sepc_arr)
  const empty: SpecChoice = { groups, key: '', entry: null }
  return groups.length ? chooseOption(empty, 0, 0, detail.spec_data) : empty
}

/** The stock the quantity and buy now check against. */
export function stockOf(detail: Pick<GoodsDetail, 'store_count'>, choice: SpecChoice): number {
  const stock = choice.groups.length ? choice.entry?.spec_num : detail.store_count
  return Number(stock) || 0
}

export const OUT_OF_STOCK = '已无库存'
export const LOW_STOCK = '当前商品库存不足！'
export const limitText = (limit: number) => `每人限购${limit}`

/** Plus: the stock first, then the per-member limit (0 = none). */
export function plus(num: number, stock: number, buyLimit: number): { num: number; toast?: string } {
  if (num >= stock) return { num, toast: OUT_OF_STOCK }
  const limit = Number(buyLimit) || 0
  if (limit !== 0 && num >= limit) return { num, toast: limitText(limit) }
  return { num: num + 1 }
}

export function minus(num: number): number {
  return num > 1 ? num - 1 : num
}

/** `prom_type` 1 goods have no quantity choice and no cart. */
export const isPromo = (detail: Pick<GoodsDetail, 'prom_type'> | null | undefined) => String(detail?.prom_type ?? '') === '1'

/** Buy now: the purchase page's address, or the toast that stops it. */
export function buyNow(goodsId: string | number, detail: Pick<GoodsDetail, 'store_count' | 'prom_type'>, choice: SpecChoice, num: number): { url: string } | { toast: string } {
  if (stockOf(detail, choice) === 0) return { toast: LOW_STOCK }
  const query = new URLSearchParams({
    goods_id: String(goodsId),
    num: String(isPromo(detail) ? 1 : num),
    skus_key: choice.groups.length ? choice.key : '',
    type: '1',
  })
  return { url: `/pages/product/goods_purch?${query.toString()}` }
}
