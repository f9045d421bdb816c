/*
 * Checks where a business day begins and ends in zones with and without clock changes, which keys
 * name no day, and which day an instant falls on. Expected times are ISO text with an explicit
 * offset, so they depend on neither the machine's zone nor the functions under test. Those
 * functions keep their last answer per zone in maps shared by the whole module, so answers left by
 * one call are still there for the next.
 */
import { describe, expect, it } from 'vitest'
import { businessDay, dayBounds, yesterdayBounds } from './business-day.ts'

/**
 * Date.parse gives milliseconds; the business-day functions count in Unix seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000

describe('business day bounds', () => {
  it.each([
    ['2025-03-10', 'Asia/Shanghai', '2025-03-10T00:00:00+08:00', '2025-03-11T00:00:00+08:00'],
    // The clocks go forward on 9 March and back on 2 November in New York: a day of 23 hours and one of 25.
    ['2025-03-09', 'America/New_York', '2025-03-09T00:00:00-05:00', '2025-03-10T00:00:00-04:00'],
    ['2025-11-02', 'America/New_York', '2025-11-02T00:00:00-04:00', '2025-11-03T00:00:00-05:00'],
    ['2024-12-31', 'UTC', '2024-12-31T00:00:00Z', '2025-01-01T00:00:00Z'],
    // Clocks that change at midnight: Santiago's 7 September has no midnight and begins at 1:00.
    ['2025-09-07', 'America/Santiago', '2025-09-07T01:00:00-03:00', '2025-09-08T00:00:00-03:00'],
    ['2025-04-06', 'America/Santiago', '2025-04-06T00:00:00-04:00', '2025-04-07T00:00:00-04:00'],
    ['2025-03-30', 'Asia/Beirut', '2025-03-30T01:00:00+03:00', '2025-03-31T00:00:00+03:00'],
    ['2025-04-06', 'Pacific/Auckland', '2025-04-06T00:00:00+13:00', '2025-04-07T00:00:00+12:00'],
  ])('%s in %s runs from when it begins to when the next one begins', (key, tz, from, to) => {
    expect(dayBounds(key, tz)).toEqual([at(from), at(to)])
  })

  // The first three fit the pattern but not the calendar: Date.UTC rolls 29 February 2025 over to
  // 1 March and month 13 to January 2026, and reads year 50 as 1950, so the date written back
  // differs from the key. The last two fail the pattern itself.
  it.each([['2025-02-29'], ['2025-13-01'], ['0050-01-01'], ['2025-3-1'], ['']])('%j names no day', (key) => {
    expect(dayBounds(key, 'Asia/Shanghai')).toBeNull()
  })

  it('yesterday is the business day before the one that holds the time, in the zone', () => {
    // 23:30 UTC on the 9th is already the 10th in Shanghai.
    expect(yesterdayBounds(at('2025-03-09T23:30:00Z'), 'Asia/Shanghai')).toEqual([at('2025-03-09T00:00:00+08:00'), at('2025-03-10T00:00:00+08:00')])
  })
})

describe('business day of an instant', () => {
  // The kept answer holds for one zone and one minute: 23:31 is still the 9th in UTC, while 30
  // minutes after 23:30 is exactly midnight of the 10th.
  it('answers each zone and each minute for itself, asked one after another', () => {
    const late = at('2025-03-09T23:30:00Z')
    expect([
      businessDay(late, 'UTC').key,
      businessDay(late, 'Asia/Shanghai').key,
      businessDay(late + 86400, 'Asia/Shanghai').key,
      businessDay(late + 60, 'UTC').key,
      businessDay(late + 30 * 60, 'UTC').key,
      yesterdayBounds(late, 'UTC')[0],
      yesterdayBounds(late + 86400, 'UTC')[0],
    ]).toEqual(['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-09', '2025-03-10', at('2025-03-08T00:00:00Z'), at('2025-03-09T00:00:00Z')])
  })
})
