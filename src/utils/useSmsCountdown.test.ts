/*
 * Checks the SMS-code countdown and the request that starts it, inside a mounted page and on fake
 * timers. A small component calls the composable in its setup and hands the result out, so a test
 * drives it directly and reads its refs. Countdown tests move the clock by whole ticks; request
 * tests pass their own send function and compare its calls, the toasts and the disabled state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mount-page'
import { REQUEST_FAILED } from '@/utils/request'
import { SMS_IDLE_TEXT, useSmsCountdown, type SmsCountdown } from './useSmsCountdown'

async function mountCountdown() {
  // Assigned while setup runs during the mount, so it is usable only once mountPage has resolved.
  let sms!: SmsCountdown
  const Page = defineComponent({
    setup() {
      sms = useSmsCountdown()
      return () => h('button', { disabled: sms.disabled.value }, sms.text.value)
    },
  })
  const page = await mountPage(Page)
  return { sms, ...page }
}

const okReply = { code: 1, msg: '验证码已发送', data: null }

describe('useSmsCountdown', () => {
  // The fake clock has to be in place before start() calls setInterval, or advancing it would not
  // fire the ticks.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 2 and re-enables at the sixtieth tick', async () => {
    const { sms } = await mountCountdown()
    sms.start()
    expect(sms.disabled.value).toBe(true)
    expect(sms.text.value).toBe(SMS_IDLE_TEXT)

    const seen: string[] = []
    for (let tick = 1; tick <= 59; tick++) {
      vi.advanceTimersByTime(1000)
      seen.push(sms.text.value)
      expect(sms.disabled.value).toBe(true)
    }
    // Index 0 gives 60 and index 58 gives 2. The sixtieth tick writes 1 and resets in the same
    // callback, so 1 is never seen here.
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => `重新发送${60 - i}s`))

    vi.advanceTimersByTime(1000)
    expect(sms.disabled.value).toBe(false)
    expect(sms.text.value).toBe(SMS_IDLE_TEXT)
    vi.advanceTimersByTime(5000)
    expect(sms.text.value).toBe(SMS_IDLE_TEXT)
  })

  it('runs one countdown at a time: starting again restarts from 60', async () => {
    const { sms } = await mountCountdown()
    sms.start()
    vi.advanceTimersByTime(10_000)
    // The first tick shows 60, so the tenth shows 60 - 9 = 51.
    expect(sms.text.value).toBe('重新发送51s')
    sms.start()
    vi.advanceTimersByTime(1000)
    expect(sms.text.value).toBe('重新发送60s')
    // With the one tick above this makes 60 since the second start.
    vi.advanceTimersByTime(59_000)
    expect(sms.disabled.value).toBe(false)
  })

  it('stops when the page unloads', async () => {
    const { sms, stack, entry } = await mountCountdown()
    sms.start()
    vi.advanceTimersByTime(3000)
    stack.call(entry, 'unload')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    // Three ticks showed 60, 59 and 58; unloading runs stop(), which clears the timer but, unlike
    // reset(), leaves the text.
    expect(sms.text.value).toBe('重新发送58s')
  })

  describe('request', () => {
    it.each([
      ['an empty number makes no request', '', okReply, false, '手机号不能为空', 0],
      ['a refusal shows msg and starts nothing', '13800000001', { code: 0, msg: '发送过于频繁', data: null }, false, '发送过于频繁', 1],
      ['a success shows msg and starts the countdown', '13800000001', okReply, true, '验证码已发送', 1],
    ])('%s', async (_name, mobile, reply, started, shown, requests) => {
      const { sms, toasts } = await mountCountdown()
      const send = vi.fn(async () => reply)
      await sms.request(mobile, send)
      expect(send).toHaveBeenCalledTimes(requests)
      expect(toasts.map((t) => t.title)).toEqual([shown])
      expect(sms.disabled.value).toBe(started)
    })

    it('a request that fails on the way starts nothing and says nothing more', async () => {
      const { sms, toasts } = await mountCountdown()
      // The failure arrives as a resolved reply, so requestOwn returns at its isOk check, before
      // start().
      await sms.request('13800000001', async () => ({ code: REQUEST_FAILED, msg: '', data: null }))
      expect(sms.disabled.value).toBe(false)
      expect(toasts).toEqual([])
    })

    it('ignores taps while a request is in flight or the countdown runs', async () => {
      const { sms } = await mountCountdown()
      let answer!: (r: typeof okReply) => void
      // Keeps the reply pending until answer() is called, so the second tap meets the sending
      // flag.
      const send = vi.fn(() => new Promise<typeof okReply>((r) => (answer = r)))
      const first = sms.request('13800000001', send)
      await sms.request('13800000001', send)
      answer(okReply)
      await first
      await flushPromises()
      // By now sending is false again; the running countdown's disabled flag turns this tap away.
      await sms.request('13800000001', send)
      expect(send).toHaveBeenCalledTimes(1)
    })
  })
})
