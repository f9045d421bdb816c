/*
 * Runs the refund transitions as a table, without a database: a state, an event and whether goods
 * come back, against the expected next state, or null where the event is refused.
 */
import { describe, expect, it } from 'vitest'
import { nextState, type RefundEvent, type RefundState } from './machine.ts'

describe('refund state machine', () => {
  // The flag decides the outcome only for agreeing to an asked refund.
  it.each<[RefundState, RefundEvent, boolean, RefundState | null]>([
    ['asked', 'agree', false, 'refunded'],
    ['asked', 'agree', true, 'agreed'],
    ['asked', 'refuse', true, 'refused'],
    ['asked', 'withdraw', false, 'withdrawn'],
    ['asked', 'receive', true, null],
    ['agreed', 'receive', true, 'refunded'],
    ['agreed', 'withdraw', true, 'withdrawn'],
    ['agreed', 'agree', true, null],
    ['refunded', 'withdraw', false, null],
    ['refunded', 'refuse', false, null],
    ['refused', 'agree', false, null],
    ['withdrawn', 'agree', false, null],
  ])('%s + %s (returns goods: %s) → %s', (state, event, returnsGoods, next) => {
    expect(nextState(state, event, returnsGoods)).toBe(next)
  })
})
