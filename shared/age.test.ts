/*
 * Checks ages and date parsing against fixed days passed in as `today`, so no result depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { ageOn, parseYmd } from './age'

/**
 * Takes months from 1, unlike `Date`, and sets local noon, since `ymdOf` reads the local day.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('ageOn', () => {
  // For a 2004-02-29 birthday, 28 February 2027 gives 2027 - 2004 - 1 = 22; on 1 March the month
  // is already past, giving 23.
  it.each([
    ['the day before this year’s birthday', '1990-06-18', on(2026, 6, 17), 35],
    ['on the birthday', '1990-06-18', on(2026, 6, 18), 36],
    ['after this year’s birthday', '1990-06-18', on(2026, 12, 24), 36],
    ['31 December of last year, on 1 January', '2025-12-31', on(2026, 1, 1), 0],
    ['born today', '2026-12-24', on(2026, 12, 24), 0],
    ['29 February, on 28 February of a common year', '2004-02-29', on(2027, 2, 28), 22],
    ['29 February, on 1 March of a common year', '2004-02-29', on(2027, 3, 1), 23],
    ['29 February, on 29 February of a leap year', '2004-02-29', on(2028, 2, 29), 24],
  ])('%s', (_name, birthday, today, age) => {
    expect(ageOn(birthday, today)).toBe(age)
  })

  // Each row ends in null by its own way: an age of -1, a day that rolls over to 1 March, and a
  // text the pattern refuses.
  it.each([
    ['a day after today', '2026-12-25'],
    ['no date', '2023-02-29'],
    ['empty', ''],
  ])('gives no age for %s', (_name, birthday) => {
    expect(ageOn(birthday, on(2026, 12, 24))).toBeNull()
  })
})

describe('parseYmd', () => {
  it('reads only real dates written yyyy-MM-dd', () => {
    expect(parseYmd('2024-02-29')).toEqual({ y: 2024, m: 2, d: 29 })
    expect(parseYmd('2024-2-9')).toBeNull()
    expect(parseYmd('2024-04-31')).toBeNull()
  })
})
