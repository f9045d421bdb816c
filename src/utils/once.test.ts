/*
 * Checks the tap guard with mocked async actions: by default it reopens once the pending call
 * settles either way, while a `keep` predicate can hold it shut. Promises settled by hand keep a
 * call waiting as long as needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { onceUntilReply } from './once'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('onceUntilReply', () => {
  it('drops calls while the first waits, and runs again after its reply or its failure', async () => {
    let next = deferred<number>()
    const fn = vi.fn(() => next.promise)
    const tap = onceUntilReply(fn)
    const first = tap()
    void tap()
    expect(fn).toHaveBeenCalledTimes(1)
    next.resolve(1)
    expect(await first).toBe(1)

    // `fn` reads `next` at call time, so a new deferred must be in place before the tap that waits
    // on it.
    next = deferred<number>()
    const second = tap()
    next.reject(new Error('network'))
    await expect(second).rejects.toThrow('network')
    next = deferred<number>()
    void tap()
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('stays shut after a reply that `keep` holds', async () => {
    const fn = vi.fn(async (ok: boolean) => ok)
    const tap = onceUntilReply(fn, (ok) => ok)
    await tap(false)
    await tap(true)
    await tap(true)
    expect(fn.mock.calls).toEqual([[false], [true]])
  })
})
