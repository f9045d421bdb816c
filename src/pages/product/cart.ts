// Shopping cart: the select-all mark, the fields of a shop's mark and the check before checkout.
import type { CartGroup, SelectedAllFields } from '@/api/types/orders'

export const PURCHASE_FROM_CART = '/pages/product/goods_purch?type=0'
export const MALL_TAB = '/pages/index/product'
export const COLLECTIONS = '/pages/my/my_collection'
export const NOTHING_CHOSEN = '请选择购买的商品'

/** On when every line of every shop is chosen. */
export function allSelected(groups: CartGroup[]): boolean {
  const lines = groups.flatMap((g) => g.goods_list)
  return lines.filter((l) => Number(l.selected) === 1).length === lines.length
}

/** A shop's mark: unchoose the shop's lines when all are chosen, else choose them. */
export function shopToggle(merchant: CartGroup['merchant']): SelectedAllFields {
  return { selected: Number(merchant.selected) === 1 ? 0 : 1, shop_id: merchant.id }
}

export function checkoutProblem(total_fee: unknown): string | null {
  return total_fee === undefined || total_fee === null || total_fee === '' || Number(total_fee) === 0 ? NOTHING_CHOSEN : null
}
