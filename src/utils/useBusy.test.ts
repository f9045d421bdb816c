/*
 * Checks that `run` admits one piece of work at a time and releases `busy` whether that work
 * succeeds or fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBusy } from './useBusy'

describe('useBusy', () => {
  it('ignores calls while a run is under way and takes the next one after it', async () => {
    const { busy, run } = useBusy()
    let finish = () => {}
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = run(work)
    // The refused run resolves without calling `work`, so awaiting it does not hang while the
    // first is still pending.
    await run(work)
    expect(work).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    finish()
    await first
    expect(busy.value).toBe(false)
    void run(work)
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('lets go after a failure and passes the failure on', async () => {
    const { busy, run } = useBusy()
    await expect(run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(busy.value).toBe(false)
  })
})
