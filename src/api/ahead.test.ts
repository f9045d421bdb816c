/*
 * Drives operations made by `op` against a fake transport and judges the head start by which
 * requests reach it and which reply a call gets. An `ahead` call marks its operation as a read,
 * and that mark outlasts a test; `cancel` is never sent ahead, so it counts as a write. The
 * waiting replies and the writes on their way are module state shared by the tests, so they are
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AuthState, isRequestFailure, type ApiResult } from '@/utils/request'
import { aheadCounts, dropAhead } from './ahead'
import { op, useTransport } from './define'

// A server whose replies come when the test says so: each request waits for its `answer`.
function slowServer() {
  // In the order sent, so `sent[1]` is the second request whether it came from `ahead` or from a
  // plain call.
  const sent: Array<{ path: string; fields: unknown; answer: (r: ApiResult<unknown>) => void }> = []
  const ask = (path: string, fields: unknown) =>
    new Promise<ApiResult<unknown>>((answer) => void sent.push({ path, fields, answer: (r) => answer(r) }))
  useTransport({ get: (path, o) => ask(path, o?.data ?? o?.params) as never, post: (path, body) => ask(path, body) as never })
  return sent
}

const ok = (data: unknown): ApiResult<unknown> => ({ code: 1, msg: '', data })
const detail = op<{ order_id: string; extra?: string }, unknown>('POST', 'order/order_detail', 'json')
const list = op<{ page: number; limit: number }, unknown>('GET', 'order/order_list', 'params')
const cancel = op<{ order_id: string }, unknown>('POST', 'order/cancel_order', 'json')

describe('a reply asked for ahead', () => {
  beforeEach(() => {
    // The age of a waiting reply is measured with `Date.now()`, which the fake clock controls.
    vi.useFakeTimers()
    AuthState.setToken('t1')
  })
  afterEach(() => {
    // A write left unanswered would otherwise hold back whatever the next test sends ahead.
    dropAhead()
    vi.useRealTimers()
  })

  it("is the first same call's reply, taken while still on its way, and only once", async () => {
    const sent = slowServer()
    detail.ahead({ order_id: '7' })
    expect(sent).toHaveLength(1)
    const first = detail({ order_id: '7' })
    expect(sent).toHaveLength(1)
    sent[0].answer(ok('ahead'))
    expect(await first).toEqual(ok('ahead'))
    const again = detail({ order_id: '7' })
    expect(sent).toHaveLength(2)
    sent[1].answer(ok('fresh'))
    expect(await again).toEqual(ok('fresh'))
  })

  // The key leaves out undefined fields and sorts the rest, so the first row gives the same key as
  // `{ order_id: '7' }` and no second request.
  it.each([
    ['the same fields in another order, undefined left out', { extra: undefined, order_id: '7' }, true],
    ['other fields', { order_id: '8' }, false],
  ])('matches %s: %s', async (_name, fields, taken) => {
    const sent = slowServer()
    detail.ahead({ order_id: '7' })
    void detail(fields)
    expect(sent).toHaveLength(taken ? 1 : 2)
  })

  it('hands its failure to the page as a value, and a reload asks again', async () => {
    const sent = slowServer()
    detail.ahead({ order_id: '7' })
    // Answered before any call wants it: the failure is kept like any reply, and taking it removes
    // it, so the reload sends `sent[1]`.
    sent[0].answer({ code: -2, msg: '', data: null })
    expect(isRequestFailure(await detail({ order_id: '7' }))).toBe(true)
    const reload = detail({ order_id: '7' })
    sent[1].answer(ok('back'))
    expect(await reload).toEqual(ok('back'))
  })

  it('is dropped by a write sent after it, not by another read', async () => {
    const sent = slowServer()
    detail.ahead({ order_id: '7' })
    list.ahead({ page: 1, limit: 10 })
    // Takes the list's waiting reply and so sends nothing, which is why the list's path appears
    // once below.
    void list({ page: 1, limit: 10 })
    void cancel({ order_id: '7' })
    expect(aheadCounts().waiting).toBe(0)
    void detail({ order_id: '7' })
    expect(sent.map((s) => s.path)).toEqual(['order/order_detail', 'order/order_list', 'order/cancel_order', 'order/order_detail'])
  })

  it('waits for a write on its way; a call before that write has its reply sends its own', async () => {
    const sent = slowServer()
    void cancel({ order_id: '7' })
    detail.ahead({ order_id: '7' })
    expect(sent).toHaveLength(1)
    sent[0].answer(ok(null))
    // The held read goes out some microtasks after the write's reply, so the count is polled
    // instead of checked at once.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    const taken = detail({ order_id: '7' })
    sent[1].answer(ok('after the write'))
    expect(await taken).toEqual(ok('after the write'))

    void cancel({ order_id: '8' })
    detail.ahead({ order_id: '8' })
    // Finds the entry with no reply yet, removes it and sends its own request at once, as
    // `sent[3]`.
    void detail({ order_id: '8' })
    sent[2].answer(ok(null))
    // Two turns let the callback that waits on the write run; it finds its entry gone, so no fifth
    // request appears.
    await Promise.resolve()
    await Promise.resolve()
    expect(sent.map((s) => s.fields)).toEqual([{ order_id: '7' }, { order_id: '7' }, { order_id: '8' }, { order_id: '8' }])
  })

  it('is not taken under another session', () => {
    const sent = slowServer()
    detail.ahead({ order_id: '7' })
    // The token is part of the key, so the reply asked for under `t1` does not match.
    AuthState.setToken('t2')
    void detail({ order_id: '7' })
    expect(sent).toHaveLength(2)
  })

  it('goes stale after 15 s; a newer one of the same call replaces an older one', async () => {
    const sent = slowServer()
    detail.ahead({ order_id: '7' })
    vi.advanceTimersByTime(15001)
    void detail({ order_id: '7' })
    expect(sent).toHaveLength(2)

    detail.ahead({ order_id: '7' })
    vi.advanceTimersByTime(1000)
    // Both requests are sent, as `sent[2]` and `sent[3]`, but the second entry pushes out the
    // first, so the older answer reaches no caller.
    detail.ahead({ order_id: '7' })
    expect(aheadCounts().waiting).toBe(1)
    const taken = detail({ order_id: '7' })
    sent[2].answer(ok('older'))
    sent[3].answer(ok('newer'))
    expect(await taken).toEqual(ok('newer'))
  })
})
