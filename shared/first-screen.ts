// What the server's first screens and the app agree on: which start pages have one, the fields of
// the operation each is drawn from, and which picture addresses may go into a page.

/** The mall tab's home sections, as the page asks for them. */
export const HOME_FORM = { sort: 'recomm', jingdu: 0, weidu: 0 }

/** The app's name, as the sign-in page shows it. */
export const APP_NAME = 'Torvane'

/** The mall tab's fixed shortcuts. */
export const MALL_SHORTCUTS = [
  { id: 1, text: '商品分类', url: '/pages/product/classify', image: '/static/images/a1.png' },
  { id: 2, text: '购物车', url: '/pages/product/cart', image: '/static/images/a2.png' },
  { id: 3, text: '商家店铺', url: '/pages/product/shop_search', image: '/static/images/a3.png' },
  { id: 5, text: '资讯', url: '/pages/product/notice_list', image: '/static/images/a5.png' },
] as const

/** The tab bar's labels, in bar order, and which one is the mall's. */
export const TAB_TEXTS = ['首页', '积分兑换', '商城', '团队管理', '我的'] as const
export const MALL_TAB = 2

/** The sign-in page's largest picture. */
export const SIGN_IN_LOGO = '/static/logo.png'

/** The start pages the server draws a first screen for. */
export const FIRST_SCREEN_PAGES = ['pages/index/product', 'pages/product/goods_detail', 'pages/login/login'] as const
export type FirstScreenPage = (typeof FIRST_SCREEN_PAGES)[number]

/** Where the server answers a first screen: `?page=<registry path>` (and `&id=` for a goods detail). */
export const FIRST_SCREEN_PATH = '/first-screen'
/** The element the start script puts the first screen into, over the app until it has painted. */
export const FIRST_SCREEN_ID = 'first-screen'

/** A picture address a page may name: http(s) or a path of this site (not `//host`). */
export function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && /^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/.test(value)
}
