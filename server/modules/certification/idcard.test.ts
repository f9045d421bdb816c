/*
 * Checks the reading of identity numbers into their stored form, null for a bad one, and the
 * masking for display, against fixed examples.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNumber, normaliseIdNumber } from './idcard.ts'

/**
 * Months count from 0, so 11 is December. The fixed day keeps the born-after-today case in the
 * future whenever the tests run.
 */
const TODAY = new Date(2026, 11, 24)

describe('normaliseIdNumber', () => {
  it.each([
    ['valid, digit check character', '110101200002290018', '110101200002290018'],
    ['valid, check character X', '11010519491231002X', '11010519491231002X'],
    ['lower-case x is raised', '11010519491231002x', '11010519491231002X'],
    ['surrounding blanks are dropped', ' 320102199501011239 ', '320102199501011239'],
  ])('%s', (_name, input, stored) => {
    expect(normaliseIdNumber(input, TODAY)).toBe(stored)
  })

  it.each([
    ['wrong check character', '110101200002290019'],
    ['impossible date (29 February 2001)', '110101200102290015'],
    ['impossible month', '110101199013010012'],
    ['born after today', '110101202701010010'],
    ['unknown province', '990101199001010019'],
    ['17 characters', '11010519491231002'],
    ['19 characters', '11010519491231002X1'],
    ['a letter inside', '1101051949123100AX'],
    ['empty', ''],
  ])('refuses %s', (_name, input) => {
    expect(normaliseIdNumber(input, TODAY)).toBeNull()
  })
})

// 18 characters less 3 and 4 leave 11 stars, so the length stays the same.
it('masks all but the first 3 and the last 4 characters', () => {
  expect(maskIdNumber('11010519491231002X')).toBe('110***********002X')
})
