/*
 * Pins the rounding of the payout arithmetic with worked figures, so that no cent is created or
 * lost.
 */
import { describe, expect, it } from 'vitest'
import { earningBase, shareOf, splitEvenly } from './payouts.ts'

describe('payout arithmetic', () => {
  // 12345 at 1000 bp is 1 * 1000 for the whole ten thousand plus floor(2345 * 1000 / 10000) = 234.
  it.each([
    [12345, 1000, 1234],
    [999, 300, 29],
    [1, 9999, 0],
    [9_007_199_254_740_000, 1, 900_719_925_474],
  ])('a share of %i cents at %i bp is %i cents, rounded down', (base, bp, share) => {
    expect(shareOf(base, bp)).toBe(share)
  })

  // 184 among 3 is 61 each with 1 cent left, which goes to the first.
  it.each([
    [184, 3, [62, 61, 61]],
    [2, 3, [1, 1, 0]],
    [300, 3, [100, 100, 100]],
    [5, 0, []],
  ])('a pool of %i split among %i agents is %j', (pool, n, parts) => {
    expect(splitEvenly(pool, n)).toEqual(parts)
    expect(parts.reduce((a, b) => a + b, 0)).toBe(n ? pool : 0)
  })

  it('earns on the goods paid in money: points and shipping do not count', () => {
    expect(earningBase({ goods_amount: 12345, prom_amount: 0, integral: 345 })).toBe(12000)
    expect(earningBase({ goods_amount: 100, prom_amount: 0, integral: 500 })).toBe(0)
  })
})
