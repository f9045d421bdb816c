/*
 * Checks the simulated parcel journey as plain function calls, with no server and no clock. Each
 * test passes in the ship time it needs and, where progress matters, the reading time, so results
 * rest on the arguments alone. New tracking numbers are random, so just their shape is checked.
 */
import { describe, expect, it } from 'vitest'
import { cityOf, journey, newTrackingNumber, trackingAt } from './tracking.ts'

const SHIPPED = 1_700_000_000
const HOUR = 3600

describe('sandbox carrier', () => {
  it('gives every reader the same journey for a number and ship time, and another for another number', () => {
    expect(journey('HFSY000000000001', SHIPPED)).toEqual(journey('HFSY000000000001', SHIPPED))
    expect(journey('HFSY000000000001', SHIPPED)).not.toEqual(journey('HFSY000000000002', SHIPPED))
  })

  it.each([
    [0.25, 0, 0],
    [1.5, 1, 1],
    [17.5, 2, 4],
    [40, 3, 8],
    [50, 4, 9],
  ])('%s h after shipping: state %i, %i events', (hours, state, count) => {
    // Events fall at a fixed hour plus 0 to 39 minutes, and the sampled hours avoid those gaps. At
    // 17.5 h the 16 h event has happened (16.65 h at the latest) and the 19 h one has not, which
    // gives 4 events.
    const seen = trackingAt('HFSY123456789012', SHIPPED, SHIPPED + hours * HOUR, '杭州', '深圳')
    expect(seen.state).toBe(state)
    expect(seen.events).toHaveLength(count)
  })

  it('lists the events newest first, from the origin through a hub to the destination', () => {
    const { events } = trackingAt('HFSY123456789012', SHIPPED, SHIPPED + 100 * HOUR, '杭州', '深圳')
    expect(events.map((e) => e.at)).toEqual([...events.map((e) => e.at)].sort((a, b) => b - a))
    expect(events.at(-1)!.status).toContain('【杭州】')
    expect(events[0].status).toContain('已签收')
    expect(events[1].status).toContain('【深圳】')
    expect(events.some((e) => /下一站【(?!杭州|深圳)/.test(e.status))).toBe(true)
  })

  it('reads the city of an address and makes numbers of the carrier', () => {
    expect(cityOf('广东省 深圳市 南山区 科技园')).toBe('深圳')
    expect(cityOf('')).toBe('')
    expect(newTrackingNumber()).toMatch(/^HFSY\d{12}$/)
  })
})
