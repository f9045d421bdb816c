/*
 * Drives the save helper with spies for the toast, the sender and the page-back call, on a faked
 * clock. `setup` passes a `later` built on the faked `setTimeout`, so a case decides by itself
 * when the reply arrives and when the 1500 ms run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSaveAndBack } from './useSaveAndBack'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const toast = vi.fn()
  const navBack = vi.fn()
  const later = (fn: () => void, ms: number) => void setTimeout(fn, ms)
  return { toast, navBack, save: useSaveAndBack({ toast, later, navBack, backMs: 1500 }) }
}

describe('a merchant form save', () => {
  it('sends once while a reply is pending, shows its message and goes back only after the delay', async () => {
    const { toast, navBack, save } = setup()
    // The promise executor runs as soon as `send` is called, so `answer` is already assigned when
    // the test uses it.
    let answer!: (r: { code: number; msg: string }) => void
    const send = vi.fn(() => new Promise<{ code: number; msg: string }>((r) => (answer = r)))
    const first = save.run(send)
    void save.run(send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(save.busy.value).toBe(true)
    answer({ code: 1, msg: '保存成功' })
    await first
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(save.busy.value).toBe(false)
    // 1499 ms plus the 1 ms below make exactly `backMs`, which pins both edges of the delay.
    vi.advanceTimersByTime(1499)
    expect(navBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '请选择上班时间' }, ['请选择上班时间']],
    ['no reply shows nothing more', null, []],
  ])('%s, stays on the page and can be sent again', async (_, reply, toasts) => {
    const { toast, navBack, save } = setup()
    const send = vi.fn(async () => reply)
    await save.run(send)
    // Fires whatever was scheduled, so a page-back call that was merely pending would show up
    // below.
    vi.runAllTimers()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(navBack).not.toHaveBeenCalled()
    await save.run(send)
    expect(send).toHaveBeenCalledTimes(2)
  })
})
