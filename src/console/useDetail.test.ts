/*
 * Checks that the drawer keeps to the last request and stays usable after a failed one. The
 * replies are promises the tests settle by hand, so they can arrive out of order or fail on
 * demand. A fresh fetcher per test keeps the call indexes starting at 0.
 */
import { describe, expect, it } from 'vitest'
import { useDetail } from './useDetail'

/** A fetcher whose replies the test releases in any order. */
function controlled() {
  const calls: Array<{ id: number; resolve: (v: string) => void; reject: (e: Error) => void }> = []
  const fetchOne = (id: number) => new Promise<string>((resolve, reject) => calls.push({ id, resolve, reject }))
  return { calls, fetchOne }
}

describe('useDetail', () => {
  it('opens on the item last asked for, whatever order the replies come in', async () => {
    const { calls, fetchOne } = controlled()
    const d = useDetail(fetchOne, () => {})
    const first = d.show(1)
    const second = d.show(2)
    calls[1].resolve('two')
    await second
    calls[0].resolve('one')
    await first
    expect([d.detail.value, d.open.value]).toEqual(['two', true])
  })

  it('reloads the shown item, and reports a failure without opening', async () => {
    const { calls, fetchOne } = controlled()
    const errors: string[] = []
    const d = useDetail(fetchOne, (m) => errors.push(m))
    await d.reload()
    // Nothing was shown yet, so `reload` resolves without fetching.
    expect(calls).toEqual([])
    const failed = d.show(5)
    calls[0].reject(new Error('申请不存在'))
    await failed
    expect([errors, d.open.value]).toEqual([['申请不存在'], false])
    const shown = d.show(7)
    calls[1].resolve('seven')
    await shown
    void d.reload()
    // The failed 5 never became the shown id; only the successful 7 did.
    expect(calls[2].id).toBe(7)
  })
})
