// Feedback: the built-in types, the photo tiles with the addresses their uploads returned, and the
// check order of "提交反馈".
import type { FeedbackFields, FeedbackType } from '@/api/types/profile'

export const BUILT_IN_TYPES: FeedbackType[] = [
  { type: 1, name: 'BUG' },
  { type: 2, name: '产品建议' },
  { type: 3, name: '吐槽' },
  { type: 4, name: '其它' },
]

export const NO_TYPE = -1
export const MAX_PHOTOS = 6
/** Pictures taken from the album in one pick. */
export const PICK_AT_ONCE = 3
export const FEEDBACK_BACK_MS = 500
export const THANKS = { title: '提示', content: '收到了，感谢您的反馈！' }

export interface Photo {
  /** Local address for the tile and the preview. */
  path: string
  /** What its upload returned; null while uploading or after a refusal. */
  address: string | null
  uploading: boolean
}

export const UPLOADING_TEXT = '图片上传中，请稍候'


/** How many more pictures one pick may take; 0 hides the add tile. */
export const pickLimit = (shown: number): number => Math.max(0, Math.min(PICK_AT_ONCE, MAX_PHOTOS - shown))

/** The addresses sent: those of the shown photos whose upload succeeded, in tile order. */
export const addressesOf = (photos: Photo[]): string[] => photos.flatMap((p) => (p.address ? [p.address] : []))

export interface FeedbackForm {
  type: number
  content: string
}

export function feedbackProblem(f: FeedbackForm, photos: Photo[]): string | null {
  if (f.type === NO_TYPE) return '请选择反馈类型'
  if (!f.content.trim()) return '反馈内容不能为空'
  // Sending now would leave out the photos still on their way.
  if (photos.some((p) => p.uploading)) return UPLOADING_TEXT
  return null
}

export const feedbackFields = (f: FeedbackForm, photos: Photo[]): FeedbackFields => ({
  type: f.type,
  images: addressesOf(photos),
  content: f.content,
})

/** A server list replaces the built-in one only when it holds well-formed entries. */
export function typesFrom(data: unknown): FeedbackType[] | null {
  if (!Array.isArray(data) || !data.length) return null
  const list = data.filter((t): t is FeedbackType => t && typeof t === 'object' && 'type' in t && 'name' in t)
  return list.length ? list.map((t) => ({ type: Number(t.type), name: String(t.name) })) : null
}
