// The page registry (in order; the first is the entry page) and the tab bar.
import { TAB_TEXTS } from '@shared/first-screen'

/**
 * `as const` keeps every entry a literal type instead of widening the list to `string[]`. The path
 * union below is read from it, so a misspelt key in the page requests or a tab with an
 * unregistered path fails to compile. Each entry also needs a component at the same place:
 * `pages/my/bank` is loaded from `./pages/my/bank.vue`.
 */
export const PAGES = [
  'pages/index/index',
  'pages/login/login',
  'pages/login/register',
  'pages/login/find_pwd',
  'pages/index/product',
  'pages/index/team',
  'pages/my/setting',
  'pages/my/freeze',
  'pages/my/invite',
  'pages/index/my',
  'pages/videoed/video_list',
  'pages/videoed/video_form',
  'pages/videoed/video_search',
  'pages/videoed/video_detail',
  'pages/index/integral',
  'pages/product/notice_list',
  'pages/product/notice_detail',
  'pages/product/address_add',
  'pages/product/address_list',
  'pages/product/goods_detail',
  'pages/product/goods_purch',
  'pages/product/goods_evalu',
  'pages/product/shop_search',
  'pages/product/goods_search',
  'pages/product/classify',
  'pages/product/cart',
  'pages/product/order',
  'pages/product/order_detail',
  'pages/product/order_refund',
  'pages/product/order_wuliu',
  'pages/product/order_evaluate',
  'pages/product/refund_list',
  'pages/product/refund_detail',
  'pages/product/shop_detail',
  'pages/product/shop_license',
  'pages/my/my_collection',
  'pages/my/my_team',
  'pages/my/my_task',
  'pages/my/balance',
  'pages/my/integral',
  'pages/my/center',
  'pages/my/realname',
  'pages/my/score',
  'pages/my/add_member',
  'pages/product/merch_apply',
  'pages/product/merch_environ',
  'pages/product/merch_goods',
  'pages/product/merch_operat',
  'pages/product/merch_order_detail',
  'pages/product/merch_order',
  'pages/product/merch_psword',
  'pages/product/merch_set',
  'pages/my/password',
  'pages/my/assets',
  'pages/my/withdrawal',
  'pages/my/tixian',
  'pages/my/bank',
  'pages/my/bank_add',
  'pages/my/distributor',
  'pages/my/divide_region',
  'pages/my/divide_global',
  'pages/my/divide_leader',
  'pages/my/feedback',
  'pages/task/task',
  'pages/my/sign',
  'pages/my/vitality',
  'pages/my/logout',
] as const

export type PagePath = (typeof PAGES)[number]

/**
 * Written out, not read from `PAGES[0]`. The type only proves that the path is registered, so a
 * change of the first entry has to be made here too.
 */
export const ENTRY_PAGE: PagePath = 'pages/index/index'

export interface TabItem {
  path: PagePath
  text: string
  icon: string
  selectedIcon: string
}

/** The shell's tab pages, in bar order. The shell's own bar stays hidden; pages draw `TabBar`. */
export const TABS: TabItem[] = [
  { path: 'pages/index/index', text: TAB_TEXTS[0], icon: '/static/images/nav/icon1_1.png', selectedIcon: '/static/images/nav/icon1_2.png' },
  { path: 'pages/index/integral', text: TAB_TEXTS[1], icon: '/static/images/nav/icon3_1.png', selectedIcon: '/static/images/nav/icon3_2.png' },
  { path: 'pages/index/product', text: TAB_TEXTS[2], icon: '/static/images/nav/icon2_1.png', selectedIcon: '/static/images/nav/icon2_2.png' },
  { path: 'pages/index/team', text: TAB_TEXTS[3], icon: '/static/images/nav/icon4_1.png', selectedIcon: '/static/images/nav/icon4_2.png' },
  { path: 'pages/index/my', text: TAB_TEXTS[4], icon: '/static/images/nav/icon5_1.png', selectedIcon: '/static/images/nav/icon5_2.png' },
]

/**
 * Typed as plain strings so that `includes` takes any path; a `PagePath[]` would refuse an
 * unchecked string.
 */
export const TAB_PATHS: string[] = TABS.map((t) => t.path)

/**
 * Narrows a string to `PagePath` by exact match: `/pages/my/bank` and `pages/my/bank?id=1` both
 * give false, so strip the leading slash and the query first.
 */
export function isPage(path: string): path is PagePath {
  // The cast is for the compiler: on the literal tuple, `includes` accepts only a `PagePath`,
  // which is what is still to be proved.
  return (PAGES as readonly string[]).includes(path)
}

type Loader = () => Promise<{ default: unknown }>
/**
 * Vite expands this at build time, so the pattern must stay a string literal. Each value is a
 * function that imports its component on call, which keeps pages out of the first load.
 */
const built = import.meta.glob<{ default: unknown }>('./pages/**/*.vue')

/** The page's own module (every registered page has one). */
export function pageLoader(path: string): Loader | undefined {
  // Rebuilds the glob's key, so `pages/my/bank` becomes `./pages/my/bank.vue`. A path with no such
  // component gives undefined, which callers must handle.
  return built[`./${path}.vue`]
}
