// Goods search rules: the sort state behind "价格" and "销量" and the request it sends.
import type { GoodsListFields } from '@/api/types/mall'

export type Order = '' | 'asc' | 'desc'
export type OrderBy = '' | 'shop_price' | 'sales_num'

export interface SearchSort {
  order: Order
  order_by: OrderBy
}

export const initialSort = (): SearchSort => ({ order: '', order_by: '' })

/** The first tap sorts by price ascending; each further tap flips the direction. */
export const byPrice = (s: SearchSort): SearchSort => ({ order_by: 'shop_price', order: s.order === 'asc' ? 'desc' : 'asc' })

export const bySales = (): SearchSort => ({ order_by: 'sales_num', order: '' })

const ARROWS: Record<Order, string> = {
  '': '/static/images/l11.png',
  desc: '/static/images/l12.png',
  asc: '/static/images/l13.png',
}
export const priceArrow = (order: Order): string => ARROWS[order]

const ORDER_NAMES: Record<Order, string> = { '': '', asc: '升序', desc: '降序' }
/** What a screen reader hears for the price button. */
export const priceLabel = (s: SearchSort): string => (s.order_by === 'shop_price' ? `价格，${ORDER_NAMES[s.order]}` : '价格')

export interface SearchFilter {
  keywords: string
  cat_id: string
  prom_type: string
}

export function searchFields(f: SearchFilter, s: SearchSort, page: number, num: number): GoodsListFields {
  return { page, num, recom_type: '', cat_id: f.cat_id, keywords: f.keywords, prom_type: f.prom_type, order: s.order, order_by: s.order_by }
}
