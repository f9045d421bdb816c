/*
 * Checks the paging, the stale-reply rule and the failure state of a queue against a fetcher the
 * tests settle by hand. Each `load` adds one entry to `calls` before it first waits, so a request
 * can be inspected without awaiting it. Replies are then resolved or rejected by index to set
 * their order.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Query } from './api'
import { useQueue } from './useQueue'

/** A fetcher whose replies the test releases in any order. */
function controlled() {
  const calls: Array<{ q: Query; resolve: (p: Page<number>) => void; reject: (e: Error) => void }> = []
  const fetchPage = (q: Query) => new Promise<Page<number>>((resolve, reject) => calls.push({ q, resolve, reject }))
  return { calls, fetchPage }
}

describe('useQueue', () => {
  it('sends the filters with the page, and a search goes back to page 1', async () => {
    const { calls, fetchPage } = controlled()
    const q = useQueue(fetchPage, { state: 'open' }, 10)
    q.page.value = 3
    void q.load()
    expect(calls[0].q).toEqual({ state: 'open', page: 3, limit: 10 })
    q.filter.state = 'refused'
    void q.search()
    // Page 3 was set above; `search` puts it back to 1 before the request is built.
    expect(calls[1].q).toEqual({ state: 'refused', page: 1, limit: 10 })
  })

  it('ignores a reply that a later request overtook, and shows the later one', async () => {
    const { calls, fetchPage } = controlled()
    const q = useQueue(fetchPage, {})
    const first = q.load()
    const second = q.load()
    calls[1].resolve({ total: 1, list: [2] })
    await second
    calls[0].resolve({ total: 9, list: [1] })
    await first
    // The late reply with total 9 changes nothing, as its ticket 1 is behind 2.
    expect([q.list.value, q.total.value, q.loading.value]).toEqual([[2], 1, false])
  })

  it('shows a failure and stops loading', async () => {
    const { calls, fetchPage } = controlled()
    const q = useQueue(fetchPage, {})
    const loading = q.load()
    expect(q.loading.value).toBe(true)
    calls[0].reject(new Error('网络异常，请稍后再试'))
    await loading
    expect([q.error.value, q.loading.value]).toEqual(['网络异常，请稍后再试', false])
  })
})
