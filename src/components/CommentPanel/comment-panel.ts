// The rules of a video's comment panel: what "more" offers, who a message answers, and how each
// reply changes the list.
import type { CommentEntry, CommentReply } from '@/api/types/videos'
import { isRequestFailure, type ApiResult } from '@/utils/request'

export const PLACEHOLDER = '来评论吧'
/** A page with more entries than this offers "查看更多>". */
export const MORE_AFTER = 7
export const MORE_TEXT = '查看更多>'
export const ALL_LOADED_TEXT = '已加载全部'

export interface PanelState {
  comments: CommentEntry[]
  message: string
  placeholder: string
  /** The comment or reply being answered; "" for a new comment. */
  targetId: string | number
  targetName: string
  more: boolean
  /** The page the next "more" asks for. */
  nextPage: number
}

export const newPanel = (): PanelState => ({
  comments: [],
  message: '',
  placeholder: PLACEHOLDER,
  targetId: '',
  targetName: '',
  more: false,
  nextPage: 2,
})

const list = (data: unknown): CommentEntry[] => (Array.isArray(data) ? (data as CommentEntry[]) : [])

/** Opening with the first page of comments. */
export function openWith(s: PanelState, first: unknown): void {
  s.comments = [...list(first)]
  s.more = s.comments.length > MORE_AFTER
  s.placeholder = PLACEHOLDER
  s.targetId = ''
  s.targetName = ''
  s.message = ''
}

/** Closing: the next opening asks for page 2 again. */
export function closed(s: PanelState): void {
  s.nextPage = 2
}

/** Under the last comment: "more" while offered, "all loaded" once two further pages came. */
export function footerText(s: PanelState): string {
  if (s.more) return MORE_TEXT
  return s.nextPage > 3 ? ALL_LOADED_TEXT : ''
}

/** A tap on a name or a text: the message answers that entry. */
export function chooseTarget(s: PanelState, entry: { id: string | number; nickname: string }): void {
  s.targetId = entry.id
  s.targetName = entry.nickname
  s.placeholder = `回复 ${entry.nickname} :`
}

/** The input was left without sending. */
export function leftInput(s: PanelState): void {
  s.targetId = ''
  s.targetName = ''
}

/** What a tap on "发送" sends, or null for an empty message (blanks are a message). */
export function outgoing(s: PanelState): { op: 'user_comment' | 'user_reply'; id: string | number; content: string } | null {
  if (s.message === '') return null
  return s.targetId === '' ? { op: 'user_comment', id: '', content: s.message } : { op: 'user_reply', id: s.targetId, content: s.message }
}

/** Applies the reply of `user_comment`; returns the text to toast, if any. */
export function commentSent(s: PanelState, res: ApiResult<unknown>): string | null {
  // No reply: what was typed stays, to be sent again.
  if (isRequestFailure(res)) return null
  s.message = ''
  s.placeholder = PLACEHOLDER
  if (res.code !== 1) return res.msg ?? ''
  if (res.data && typeof res.data === 'object') s.comments = [res.data as CommentEntry, ...s.comments]
  return null
}

/**
 * Applies the reply of `user_reply`: the new reply goes first under every top-level comment with
 * the target's id (a reply to a reply shows once the comments are loaded again).
 */
export function replySent(s: PanelState, res: ApiResult<unknown>): string | null {
  if (isRequestFailure(res)) return null
  s.message = ''
  s.targetName = ''
  s.placeholder = PLACEHOLDER
  if (res.code !== 1) return res.msg ?? ''
  const reply = res.data as CommentReply
  for (const c of s.comments) {
    if (String(c.id) === String(s.targetId)) c.child = [reply, ...(c.child ?? [])]
  }
  s.targetId = ''
  return null
}

/** The like flips at once; the server's answer is not awaited. */
export function flipPraise(c: CommentEntry): void {
  c.is_praise = Number(c.is_praise) === 0 ? 1 : 0
}

/**
 * What a "more" request asks for: the page after the last comment shown, by that comment's id, so
 * that comments posted meanwhile (which go first) do not bring shown ones round again.
 */
export function moreFields(s: PanelState, videoId: string | number): { id: string | number; page: number; last_id?: string | number } {
  const last = s.comments.at(-1)
  return last ? { id: videoId, page: s.nextPage, last_id: last.id } : { id: videoId, page: s.nextPage }
}

/** Applies the reply of a "more" request. */
export function moreArrived(s: PanelState, res: ApiResult<unknown>): void {
  if (res.code !== 1) return
  const page = list(res.data)
  s.comments = [...s.comments, ...page]
  s.nextPage++
  s.more = page.length > MORE_AFTER
}
