/*
 * Exercises the comment panel's state functions without mounting anything. Each test makes a fresh
 * state with newPanel, usually fills it with openWith, then feeds it replies shaped like the
 * server's and reads the state back. Code 1 stands for success, code 0 for a refusal and
 * REQUEST_FAILED for no reply at all; the three must leave the typed text and the target in
 * different conditions. The functions change the state in place, and those handling a sent message
 * return the text to toast, or null.
 */
import { describe, expect, it } from 'vitest'
import type { CommentEntry } from '@/api/types/videos'
import { REQUEST_FAILED } from '@/utils/request'
import { chooseTarget, closed, commentSent, flipPraise, footerText, leftInput, moreArrived, newPanel, openWith, outgoing, replySent } from './comment-panel'

const entry = (id: number, extra: Partial<CommentEntry> = {}): CommentEntry => ({
  id,
  uid: 9,
  head_img: '',
  nickname: `n${id}`,
  create_time: '刚刚',
  content: `c${id}`,
  is_praise: 0,
  praise_num: 0,
  child: [],
  ...extra,
})
/**
 * Ids count up from `from`, so a later page can be given ids that do not clash: `entries(8, 9)`
 * yields 9 to 16.
 */
const entries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => entry(from + i))
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

describe('"查看更多>" and "已加载全部"', () => {
  // Eight comments make a full page, so more may follow; seven mean the list has already ended.
  it.each([
    [7, ''],
    [8, '查看更多>'],
  ])('a first page of %i comments shows %j', (n, text) => {
    const s = newPanel()
    openWith(s, entries(n))
    expect(footerText(s)).toBe(text)
  })

  // The end text needs more than a short page. In `t` the first extra page is short (3) and the
  // footer stays empty; in `s` a full extra page comes first, and the short one after it (8 + 8 +
  // 5 = 21) brings the text.
  it('shows nothing after one more page of 3, and "已加载全部" after a second short page', () => {
    const s = newPanel()
    openWith(s, entries(8))
    moreArrived(s, ok(entries(8, 9)))
    expect(footerText(s)).toBe('查看更多>')
    const t = newPanel()
    openWith(t, entries(8))
    moreArrived(t, ok(entries(3, 9)))
    expect(footerText(t)).toBe('')
    expect(t.nextPage).toBe(3)
    moreArrived(s, ok(entries(5, 17)))
    expect(s.comments).toHaveLength(21)
    expect(footerText(s)).toBe('已加载全部')
  })

  // A refusal must not advance the page, or those comments would be skipped on the next try.
  // Closing puts the page back to 2 because opening hands over page 1 again.
  it('keeps the list and the page when "more" is refused, and asks for page 2 again after closing', () => {
    const s = newPanel()
    openWith(s, entries(8))
    moreArrived(s, { code: 0, msg: 'x', data: null })
    expect([s.comments.length, s.nextPage, s.more]).toEqual([8, 2, true])
    moreArrived(s, ok(entries(8, 9)))
    closed(s)
    expect(s.nextPage).toBe(2)
  })
})

describe('reply target', () => {
  it('a tapped name becomes the target and the placeholder; leaving the input drops the target only', () => {
    const s = newPanel()
    openWith(s, entries(2))
    chooseTarget(s, { id: 2, nickname: '小林' })
    expect(s.placeholder).toBe('回复 小林 :')
    s.message = '好'
    expect(outgoing(s)).toEqual({ op: 'user_reply', id: 2, content: '好' })
    // Only the target goes: the same message now leaves as a new comment with an empty id, while
    // the placeholder still names the earlier person.
    leftInput(s)
    expect(outgoing(s)).toEqual({ op: 'user_comment', id: '', content: '好' })
    expect(s.placeholder).toBe('回复 小林 :')
  })

  it('an empty message sends nothing; blanks are sent', () => {
    const s = newPanel()
    expect(outgoing(s)).toBeNull()
    // Only the empty string is held back; the text is not trimmed, neither for the check nor for
    // sending.
    s.message = '  '
    expect(outgoing(s)).toMatchObject({ op: 'user_comment', content: '  ' })
  })

  it('a reply to a comment goes first under it; a reply to a reply shows nowhere until reloaded', () => {
    const s = newPanel()
    openWith(s, [entry(1, { child: [{ id: 50, uid: 3, nickname: 'a', content: 'old', create_time: '' }] }), entry(2)])
    chooseTarget(s, { id: 1, nickname: 'n1' })
    s.message = 'hi'
    expect(replySent(s, ok({ id: 51, nickname: 'me', content: 'hi', create_time: '' }))).toBeNull()
    expect(s.comments[0].child?.map((r) => r.id)).toEqual([51, 50])
    expect([s.targetId, s.targetName, s.message, s.placeholder]).toEqual(['', '', '', '来评论吧'])

    // 50 is the id of a reply, not of a comment in the list, so no comment matches and the new
    // reply 52 is placed nowhere.
    chooseTarget(s, { id: 50, nickname: 'a' })
    s.message = 'again'
    replySent(s, ok({ id: 52, nickname: 'me', content: 'again', create_time: '' }))
    expect(s.comments.flatMap((c) => c.child ?? []).map((r) => r.id)).toEqual([51, 50])
  })

  it('a refused reply toasts its msg, empties the message and keeps the target id', () => {
    const s = newPanel()
    openWith(s, entries(1))
    chooseTarget(s, { id: 1, nickname: 'n1' })
    s.message = 'x'
    expect(replySent(s, { code: 0, msg: '内容违规', data: null })).toBe('内容违规')
    // The name is emptied although the id stays, so the two do not always go together after a
    // refusal.
    expect([s.targetId, s.targetName, s.message]).toEqual([1, '', ''])
  })

  it('a new comment goes to the top; a refused one only empties the message', () => {
    const s = newPanel()
    openWith(s, entries(2))
    s.message = 'new'
    expect(commentSent(s, ok(entry(9)))).toBeNull()
    expect(s.comments.map((c) => c.id)).toEqual([9, 1, 2])
    s.message = 'bad'
    expect(commentSent(s, { code: 0, msg: '请先登录', data: null })).toBe('请先登录')
    expect([s.comments.length, s.message]).toEqual([3, ''])
  })

  // Unlike a refusal, a failed request must not cost the member the typed text, so that it can be
  // sent again. The null return means no toast from here.
  it('a comment or reply that got no reply keeps what was typed and its target, and says nothing more', () => {
    const s = newPanel()
    openWith(s, entries(1))
    s.message = 'typed'
    expect(commentSent(s, NO_REPLY)).toBeNull()
    chooseTarget(s, { id: 1, nickname: 'n1' })
    s.message = 'typed'
    expect(replySent(s, NO_REPLY)).toBeNull()
    expect([s.comments.length, s.message, s.targetId, s.targetName]).toEqual([1, 'typed', 1, 'n1'])
  })
})

/**
 * Declared below the tests that use it, which works because their callbacks run only after the
 * whole module has been evaluated.
 */
const NO_REPLY = { code: REQUEST_FAILED, msg: '', data: null }

// The 2 shows that any value other than 0 tried here counts as liked; computing 1 - is_praise
// would give -1.
it.each([
  [0, 1],
  [1, 0],
  [2, 0],
])('a like flips is_praise %i to %i', (from, to) => {
  const c = entry(1, { is_praise: from })
  flipPraise(c)
  expect(c.is_praise).toBe(to)
})
