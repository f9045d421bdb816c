/*
 * Checks how a refusal's wait is read, worded and counted down. The first block calls the pure
 * functions with fixed inputs; the second drives the countdown on fake timers inside an effect
 * scope, because its cleanup hangs on that scope being stopped.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown, waitOf, waitText } from './refusalWait'

describe('the wait a refusal names', () => {
  // A fraction rounds up, so 0.2 gives 1 rather than 0, which would mean no wait; 1e12 is cut to
  // one day, 24 * 3600 = 86400.
  it.each([
    ['seconds in the data', { wait: 90 }, null, 90],
    ['another key, as text', { retry_after: '30' }, null, 30],
    ['a bare number', 45, null, 45],
    ['part of a second', { wait_seconds: 0.2 }, null, 1],
    ['the Retry-After header', null, '120', 120],
    ['nothing (only the message)', null, null, 0],
    ['a negative or odd value', { wait: -5, seconds: 'soon' }, 'later', 0],
    ['far too long', { wait: 1e12 }, null, 86400],
  ])('%s', (_case, data, header, expected) => {
    expect(waitOf(data, header)).toBe(expected)
  })

  it('reads as seconds, or minutes and seconds', () => {
    expect([waitText(45), waitText(125), waitText(900)]).toEqual(['45 秒', '2 分 05 秒', '15 分 00 秒'])
  })
})

describe('the countdown', () => {
  // The fake clock also moves Date.now(), from which the time left is worked out.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down each second to 0 and stops; a new wait replaces the old one', () => {
    const scope = effectScope()
    const { left, start } = scope.run(() => useCountdown())!
    start(3)
    expect(left.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(left.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(left.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    start(10)
    // Replaces the 10-second wait, so one second later 1 is left, not 9.
    start(2)
    vi.advanceTimersByTime(1000)
    expect(left.value).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
