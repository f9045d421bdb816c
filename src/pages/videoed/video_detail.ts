// Rules of the video detail page: the outside shopping apps' addresses, the review and sign-in
// gate, and the like's flip.
import type { VideoDetail } from '@/api/types/videos'

export const LINK_INAPP = 1
export const LINK_TAOBAO = 2
export const LINK_JD = 3

/** The web address without its scheme and two slashes, or null when it is not a web address. */
function withoutScheme(link: string): string | null {
  if (link.startsWith('https')) return link.slice(8)
  if (link.startsWith('http')) return link.slice(7)
  return null
}

/** The address that opens a Taobao or JD product in its app; anything else stays as it is. */
export function appAddress(kind: number, link: string): string {
  const rest = withoutScheme(link)
  if (rest === null) return link
  if (kind === LINK_TAOBAO) return `taobao://${rest}`
  if (kind === LINK_JD) return `openApp.jdMobile://virtual?params=${JSON.stringify({ category: 'jump', des: 'getCoupon', url: rest })}`
  return link
}

export type GatedAction = 'praise' | 'comment' | 'share'

const REVIEW_TEXT: Record<GatedAction, string> = {
  praise: '审核过后，才可点赞',
  comment: '审核过后，才可评论',
  share: '审核过后，才可分享',
}
export const NOT_SIGNED_IN = '暂未登录'

/** What stops an action: the review first, then the sign-in; null lets it go ahead. */
export function gate(action: GatedAction, shenhe: unknown, signedIn: boolean): { toast: string; login: boolean } | null {
  if (Number(shenhe) !== 1) return { toast: REVIEW_TEXT[action], login: false }
  if (!signedIn) return { toast: NOT_SIGNED_IN, login: true }
  return null
}

/** The shown like flips at once, whatever the server says later. */
export function flipLike(v: Pick<VideoDetail, 'is_praise' | 'praise_num'>): void {
  const liked = Number(v.is_praise) === 1
  v.is_praise = liked ? 0 : 1
  v.praise_num = (Number(v.praise_num) || 0) + (liked ? -1 : 1)
}

/** The address shared for a video: the app's own page of it under `root` (ending in "/"). */
export function shareAddress(root: string, id: unknown): string {
  return `${root}#/pages/videoed/video_detail?id=${encodeURIComponent(String(id ?? ''))}`
}
