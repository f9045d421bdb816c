/*
 * Checks fitWithin by table: 4000×3000 within 1280 scales by 0.32 to 1280×960, while 800×600 stays
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin } from './shrink'

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1280, 1280, 960],
    [3000, 4000, 1280, 960, 1280],
    [800, 600, 1280, 800, 600],
    [1281, 1, 1280, 1280, 1],
  ])('%i×%i within %i → %i×%i', (w, h, max, width, height) => {
    expect(fitWithin(w, h, max)).toEqual({ width, height })
  })
})
