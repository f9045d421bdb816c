/*
 * Feeds the watch meter positions as a player would and checks which steps count. The meter
 * remembers the last position and visibility, so consecutive play calls on one meter continue from
 * each other.
 */
import { describe, expect, it } from 'vitest'
import { createWatchMeter } from './ad-watch'

/** Plays `from`..`to` in 0.25 s time updates. */
function play(meter: ReturnType<typeof createWatchMeter>, from: number, to: number, visible = true) {
  // The tiny allowance keeps the last step despite floating-point error.
  for (let t = from; t <= to + 1e-9; t += 0.25) meter.tick(Math.round(t * 100) / 100, visible)
}

describe('watch meter', () => {
  it('counts a clip played through to the required time', () => {
    const m = createWatchMeter(5, 15)
    // 4.75 s is enough, as the meter asks for 5 - 0.3 = 4.7.
    play(m, 0, 4.75)
    expect(m.done()).toBe(true)
  })

  it('does not count a seek towards the end', () => {
    const m = createWatchMeter(15, 15)
    play(m, 0, 2)
    // The 12.9 s jump is dropped but moves the position, so the next tick adds 0.1.
    m.tick(14.9, true)
    m.tick(15, true)
    expect(m.watched).toBeCloseTo(2.1, 5)
    expect(m.done()).toBe(false)
  })

  it('adds nothing for a jump backwards', () => {
    const m = createWatchMeter(6, 15)
    play(m, 0, 3)
    m.tick(1, true)
    expect(m.watched).toBeCloseTo(3, 5)
  })

  it('does not count time while the page is hidden', () => {
    const m = createWatchMeter(10, 15)
    play(m, 0, 2)
    play(m, 2.25, 9, false)
    // The step to 9.25 began hidden and is dropped; three steps add 0.75 to the first 2.
    play(m, 9.25, 10)
    expect(m.watched).toBeCloseTo(2.75, 5)
    expect(m.done()).toBe(false)
  })

  it('keeps counting across a loop of a short clip', () => {
    const m = createWatchMeter(6, 4)
    play(m, 0, 3.9)
    // The last tick was 3.75, so the wrap adds 0.25 + 0.1; the total reaches 6.1.
    play(m, 0.1, 2.1)
    expect(m.done()).toBe(true)
  })
})
