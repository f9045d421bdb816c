// Rules of a member's video home: what each tile shows and where it leads.
import type { VideoTile } from '@/api/types/videos'

export const PAGE_SIZE = 9
/** The video home waits this long after a page arrives before showing it. */
export const REPLY_WAIT_MS = 1000
export const TAB_WORKS = 0
export const TAB_LIKED = 1

export interface TileOverlay {
  dim: boolean
  /** The delete picture (own works). */
  canDelete: boolean
  /** "审核中..." or "已拒绝" at the foot, or "". */
  label: string
  /** Why it was rejected, under the label (own works), or "". */
  reason: string
  /** The like count at the foot (liked tab), or null. */
  likes: number | null
}

export function overlayOf(tile: VideoTile, tab: number): TileOverlay {
  if (tab !== TAB_WORKS) {
    const n = Number(tile.praise_num) || 0
    return { dim: false, canDelete: false, label: '', reason: '', likes: n !== 0 ? n : null }
  }
  const shenhe = Number(tile.shenhe)
  const own = Number(tile.is_myself) === 1
  const label = shenhe === 0 && own ? '审核中...' : shenhe === 2 ? '已拒绝' : ''
  const reason = shenhe === 2 && own ? (tile.refuse ?? '').trim() : ''
  return { dim: shenhe !== 1, canDelete: own, label, reason, likes: null }
}

/** A tile of a video that no longer exists (liked tab). */
export const vanished = (tile: { id: unknown }): boolean => tile.id === null || tile.id === undefined || tile.id === '' || tile.id === 0

export function detailUrl(index: number, tab: number, uid: string, id: VideoTile['id']): string {
  return `/pages/videoed/video_detail?index=${index}&type=${tab}&uid=${encodeURIComponent(uid)}&id=${encodeURIComponent(String(id ?? ''))}`
}

/** The page fields: `uid` only when the home is another member's. */
export function pageFields(page: number, num: number, uid: string): { page: number; num: number; uid?: string } {
  return uid === '' ? { page, num } : { page, num, uid }
}

export const lowered = (n: unknown): number => Math.max(0, (Number(n) || 0) - 1)
