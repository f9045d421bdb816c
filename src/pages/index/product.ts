// Mall home rules: the fixed shortcuts and which server links lead somewhere.
import { TAB_PATHS, isPage } from '@/pages'
import { parseUrl } from '@/shell/navigation'

export const SHORTCUTS = [
  { id: 1, text: '商品分类', url: '/pages/product/classify', image: '/static/images/a1.png' },
  { id: 2, text: '购物车', url: '/pages/product/cart', image: '/static/images/a2.png' },
  { id: 3, text: '商家店铺', url: '/pages/product/shop_search', image: '/static/images/a3.png' },
  { id: 5, text: '资讯', url: '/pages/product/notice_list', image: '/static/images/a5.png' },
] as const

export interface AppLink {
  url: string
  /** Tab pages are switched to, not opened. */
  tab: boolean
}

/** A banner or advertisement address, when it names a page of this app; otherwise null (the tap leads nowhere). */
export function appLink(value: unknown): AppLink | null {
  if (typeof value !== 'string') return null
  const text = value.trim().replace(/^\/+/, '')
  if (!text.startsWith('pages/')) return null
  const { path } = parseUrl(text)
  if (!isPage(path)) return null
  const tab = TAB_PATHS.includes(path)
  return { url: `/${tab ? path : text}`, tab }
}
