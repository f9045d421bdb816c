/*
 * Checks the calendar rules with fixed dates, so the results do not depend on the day the tests
 * run. The grid cases look at its size, the days of the month and the neighbouring days on both
 * sides; the others cover how one cell reads, when the button is offered and which day counts as
 * today. The two helpers split a grid by `status`, which buildCalendar sets only on the current
 * month's cells.
 */
import { describe, expect, it } from 'vitest'
import { buildCalendar, canSignIn, cellLook, signDay, signedDays, type CalendarCell } from './sign'

/**
 * Compared with undefined because 0, not signed, also marks a cell of the current month.
 */
const current = (cells: CalendarCell[]) => cells.filter((c) => c.status !== undefined)
const others = (cells: CalendarCell[], at: 'lead' | 'trail') => {
  const first = cells.findIndex((c) => c.status !== undefined)
  // Reverses a copy, as reverse works in place. For March 2025 the last five of 42 cells trail, so
  // the index found is 5 and `last` is 42 - 1 - 5 = 36.
  const last = cells.length - 1 - [...cells].reverse().findIndex((c) => c.status !== undefined)
  return (at === 'lead' ? cells.slice(0, first) : cells.slice(last + 1)).map((c) => `${c.year}-${c.month}-${c.day}`)
}

describe('sign-in calendar grid', () => {
  // The size comes from leading cells plus days of the month: above 35 gives 42, otherwise 35.
  // February 2015 has 0 + 28, so a whole week trails; January 2025 has 3 + 31 = 34, so one cell
  // does.
  it.each([
    // today, cells, days of the month, leading cells, trailing cells
    ['a month starting on a Sunday has no leading cells', new Date(2024, 8, 15), 35, 30, [], ['2024-10-1', '2024-10-2', '2024-10-3', '2024-10-4', '2024-10-5']],
    ['a 31-day month starting on a Saturday needs 42 cells', new Date(2025, 2, 10), 42, 31,
      ['2025-2-23', '2025-2-24', '2025-2-25', '2025-2-26', '2025-2-27', '2025-2-28'], ['2025-4-1', '2025-4-2', '2025-4-3', '2025-4-4', '2025-4-5']],
    ['February of a leap year has 29 days', new Date(2024, 1, 3), 35, 29, ['2024-1-28', '2024-1-29', '2024-1-30', '2024-1-31'], ['2024-3-1', '2024-3-2']],
    ['February of a year divisible by 100 but not 400 has 28', new Date(2100, 1, 3), 35, 28, ['2100-1-31'], ['2100-3-1', '2100-3-2', '2100-3-3', '2100-3-4', '2100-3-5', '2100-3-6']],
    ['February of a year divisible by 400 has 29', new Date(2000, 1, 3), 35, 29, ['2000-1-30', '2000-1-31'], ['2000-3-1', '2000-3-2', '2000-3-3', '2000-3-4']],
    ['a 28-day February starting on a Sunday fills exactly four rows before the trailing week', new Date(2015, 1, 9), 35, 28, [],
      ['2015-3-1', '2015-3-2', '2015-3-3', '2015-3-4', '2015-3-5', '2015-3-6', '2015-3-7']],
    ['January leads with December of the year before', new Date(2025, 0, 20), 35, 31, ['2024-12-29', '2024-12-30', '2024-12-31'], ['2025-2-1']],
    ['December trails with January of the next year', new Date(2025, 11, 31), 35, 31, ['2025-11-30'], ['2026-1-1', '2026-1-2', '2026-1-3']],
  ])('%s', (_, today, size, days, lead, trail) => {
    const cells = buildCalendar(today as Date, [])
    expect(cells).toHaveLength(size)
    expect(current(cells).map((c) => c.day)).toEqual(Array.from({ length: days as number }, (_, i) => i + 1))
    expect(others(cells, 'lead')).toEqual(lead)
    expect(others(cells, 'trail')).toEqual(trail)
  })

  // Day 31 is marked although today is the 10th: buildCalendar ignores today when setting the
  // status, and hiding later days is left to cellLook.
  it('marks the signed days of the current month only', () => {
    const cells = buildCalendar(new Date(2025, 2, 10), [1, 9, 10, 31])
    expect(current(cells).filter((c) => c.status === 1).map((c) => c.day)).toEqual([1, 9, 10, 31])
    expect(cells.slice(0, 6).every((c) => c.status === undefined)).toBe(true)
  })

  it('reads the signed days whatever form they came in', () => {
    // An empty string converts to 0 and 'x' to NaN, so both drop out along with 40, 0 and 2.5; '3'
    // comes back as a number.
    expect(signedDays(['3', 4, '', 'x', 40, 0, 2.5])).toEqual([3, 4])
    expect(signedDays(null)).toEqual([])
  })
})

describe('sign-in calendar cells', () => {
  // Leaving out the status makes a cell of another month.
  const day = (d: number, status?: 0 | 1): CalendarCell => ({ year: 2025, month: 3, day: d, status })
  it.each([
    ['a day after today, even when signed, is a plain number', day(12, 1), { kind: 'future', label: '12', today: false }],
    ['a past day not signed is a grey disc with its number', day(3, 0), { kind: 'open', label: '3', today: false }],
    ['today not signed reads 今天 on the grey disc', day(10, 0), { kind: 'open', label: '今天', today: true }],
    ['today signed reads 今天 with the signed mark', day(10, 1), { kind: 'signed', label: '今天', today: true }],
    ['a past signed day shows the mark and its number', day(9, 1), { kind: 'signed', label: '9', today: false }],
    ['another month cell is invisible', day(28), { kind: 'other', label: '', today: false }],
  ])('%s', (_, cell, look) => {
    expect(cellLook(cell, 10)).toEqual(look)
  })

  it.each([
    [false, '7', true],
    [true, '7', false],
    [false, '', false],
  ])('signed today %s, user id "%s": button %s', (signedToday, id, shown) => {
    expect(canSignIn(signedToday, id)).toBe(shown)
  })
})

describe('the day the calendar is drawn for', () => {
  const phone = new Date(2025, 2, 10, 12)
  // 2025-02-29 has the right shape but exceeds that February's 28 days, and 2025-3-1 lacks the
  // two-digit month and day. Both fall back to the phone's date instead of rolling over to another
  // day.
  it.each([
    ['2025-02-28', [2025, 2, 28]],
    ['2024-02-29', [2024, 2, 29]],
    ['2025-02-29', [2025, 3, 10]],
    ['2025-3-1', [2025, 3, 10]],
    [undefined, [2025, 3, 10]],
  ])('the server day %s gives %j', (today, [y, m, d]) => {
    const day = signDay(today, phone)
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([y, m, d])
  })
})
