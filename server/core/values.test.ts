/*
 * Pins down how paging turns untyped page and size values into a limit and an offset, using a
 * table of cases with a fallback size of 15.
 */
import { describe, expect, it } from 'vitest'
import { paging } from './values.ts'

describe('paging', () => {
  // Page '2.7' floors to 2 and size '4.9' to 4, so the offset is (2 - 1) * 4 = 4.
  it.each([
    ['the sent page and size', 3, '10', { limit: 10, offset: 20 }],
    ['the fallback size when none is sent', undefined, undefined, { limit: 15, offset: 0 }],
    ['page 1 for a missing, zero or negative page', '-2', 5, { limit: 5, offset: 0 }],
    ['whole numbers only', '2.7', '4.9', { limit: 4, offset: 4 }],
    ['at most 50 rows', 2, 500, { limit: 50, offset: 50 }],
    ['at least 1 row', 1, -5, { limit: 1, offset: 0 }],
    ['the fallback for text that is no number', 'x', 'all', { limit: 15, offset: 0 }],
  ])('takes %s', (_, page, size, out) => expect(paging(page, size, 15)).toEqual(out))
})
