/*
 * Runs the withdrawal gate on numeric and string counts: equal counts pass, and a missing count
 * never blocks.
 */
import { expect, it } from 'vitest'
import { gateRefusal } from './assets'

it.each([
  [3, 10, '本月活跃度不足10，无法进行提现！'],
  ['3', '10', '本月活跃度不足10，无法进行提现！'],
  [10, 10, null],
  [86, 30, null],
  [undefined, 10, null],
  [3, undefined, null],
])('the withdrawal gate with activity %o of %o', (have, need, refusal) => {
  expect(gateRefusal(have, need)).toBe(refusal)
})
