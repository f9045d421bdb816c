// The settings menu, the cache size text, and what clearing the cache keeps.

export interface MenuEntry {
  text: string
  url: string
}

export const ARTICLE_PAGE = '/pages/product/notice_detail'

export const MENU: MenuEntry[][] = [
  [
    { text: '个人资料', url: '/pages/my/center' },
    { text: '登录密码', url: '/pages/my/password' },
    { text: '意见反馈', url: '/pages/my/feedback' },
  ],
  [
    { text: '隐私政策', url: `${ARTICLE_PAGE}?id=18` },
    { text: '关于我们', url: `${ARTICLE_PAGE}?id=2` },
    { text: '联系客服', url: `${ARTICLE_PAGE}?id=19` },
    { text: '注销账号', url: '/pages/my/logout' },
  ],
]

/** Shown before the first measurement. */
export const INITIAL_VERSION = '0.0.0'
export const INITIAL_CACHE = '0Kb'

/** The login state and the remembered number are not cache: clearing keeps them. */
export const KEPT_ON_CLEAR = ['dy_login_status', 'is_jump', 'login_mobile'] as const

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** 0 → "0B", 512 → "512B", 1536 → "1.50 Kb", 3 MiB → "3.00 Mb"; only bytes go without a blank. */
export function cacheSizeText(n: number): string {
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)} Kb`
  if (n < GB) return `${(n / MB).toFixed(2)} Mb`
  return `${(n / GB).toFixed(2)} Gb`
}
