// Mall home rules: the fixed shortcuts and which server links lead somewhere.
import { TAB_PATHS, isPage } from '@/pages'
import { parseUrl } from '@/shell/navigation'
import { MALL_SHORTCUTS } from '@shared/first-screen'

export const SHORTCUTS = MALL_SHORTCUTS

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
