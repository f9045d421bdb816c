// The arithmetic of the roles' earnings, in integer cents.
import type { OrderRow } from '../orders/repository.ts'

/** What an order earns on: the goods paid in money (cashier or balance); shipping and points do not count. */
export const earningBase = (o: Pick<OrderRow, 'goods_amount' | 'prom_amount' | 'integral'>): number =>
  Math.max(0, o.goods_amount - o.prom_amount - o.integral)

/** `bp` hundredths of a percent of `base`, rounded down to the cent (exact for any safe amount). */
export const shareOf = (base: number, bp: number): number => Math.floor(base / 10000) * bp + Math.floor(((base % 10000) * bp) / 10000)

/**
 * A pool split evenly among `n` agents: each gets the same whole cents, and the cents left over
 * go one each to the first agents, so the parts add up to the pool exactly.
 */
export function splitEvenly(pool: number, n: number): number[] {
  if (n <= 0) return []
  const each = Math.floor(pool / n)
  const left = pool - each * n
  return Array.from({ length: n }, (_, i) => each + (i < left ? 1 : 0))
}
