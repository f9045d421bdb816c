/*
 * Drives the throttle with a clock set by hand, so the 15-minute window is checked to the
 * millisecond without waiting.
 */
import { describe, expect, it } from 'vitest'
import { SignInThrottle } from './sign-in-throttle.ts'

describe('sign-in throttle', () => {
  const setup = () => {
    let t = 0
    const throttle = new SignInThrottle({ limit: 5, windowMs: 15 * 60_000, clock: () => t })
    return { throttle, at: (ms: number) => (t = ms) }
  }

  it('allows five attempts for a number in 15 minutes, then none until the oldest leaves the window', () => {
    const { throttle, at } = setup()
    const taken = [0, 1, 2, 3, 4, 5].map((i) => (at(i * 60_000), throttle.take('13800000001')))
    expect(taken).toEqual([true, true, true, true, true, false])
    expect(throttle.take('13800000002')).toBe(true)
    // The first attempt was at 0, so at 899,999 ms its age is still under the window. At 900,000
    // it drops out and frees one slot, because the next attempt, at 60,000, still counts.
    at(15 * 60_000 - 1)
    expect(throttle.take('13800000001')).toBe(false)
    at(15 * 60_000)
    expect(throttle.take('13800000001')).toBe(true)
    expect(throttle.take('13800000001')).toBe(false)
  })

  it('gives the attempts back after a right password', () => {
    const { throttle } = setup()
    for (let i = 0; i < 4; i++) throttle.take('m')
    throttle.clear('m')
    expect([1, 2, 3, 4, 5, 6].map(() => throttle.take('m'))).toEqual([true, true, true, true, true, false])
  })
})
