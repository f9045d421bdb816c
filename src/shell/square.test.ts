/*
 * Checks the cut as offset, side and drawn size: 4000 × 3000 gives side 3000 and sx (4000 − 3000)
 * / 2 = 500, while 301 × 300 floors 0.5 to 0.
 */
import { describe, expect, it } from 'vitest'
import { squareCut } from './square'

describe('squareCut', () => {
  it.each([
    ['a wide photo keeps its centre', 4000, 3000, 400, { sx: 500, sy: 0, side: 3000, out: 400 }],
    ['a tall photo keeps its centre', 1080, 1920, 400, { sx: 0, sy: 420, side: 1080, out: 400 }],
    ['a small square is not enlarged', 120, 120, 400, { sx: 0, sy: 0, side: 120, out: 120 }],
    ['an odd difference rounds the offset down', 301, 300, 400, { sx: 0, sy: 0, side: 300, out: 300 }],
  ])('%s', (_name, w, h, max, cut) => {
    expect(squareCut(w, h, max)).toEqual(cut)
  })
})
