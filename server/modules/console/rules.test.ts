import { describe, expect, it } from 'vitest'
import type { RefundState } from '../refunds/machine.ts'
import { feedbackActions, reasonProblem, refundActions, videoActions, withdrawalActions } from './rules.ts'

describe('what each queue allows in each state', () => {
  it.each([
    ['refund', 'asked', false, ['agree', 'refuse']],
    ['return', 'asked', true, ['agree', 'refuse']],
    ['return', 'agreed', true, ['refuse', 'receive']],
    ['refund', 'refunded', false, []],
    ['refund', 'refused', false, []],
    ['return', 'withdrawn', true, []],
  ] as const)('a %s %s allows %j', (_kind, state, returnsGoods, actions) => {
    expect(refundActions(state as RefundState, returnsGoods)).toEqual(actions)
  })

  it.each([
    [0, ['pay', 'refuse']],
    [1, []],
    [2, []],
  ])('a withdrawal with status %i allows %j', (status, actions) => {
    expect(withdrawalActions(status)).toEqual(actions)
  })

  it.each([
    [0, ['handle']],
    [1796000000, []],
  ])('feedback handled at %i allows %j', (handledAt, actions) => {
    expect(feedbackActions(handledAt)).toEqual(actions)
  })

  it.each([
    [0, ['pass', 'reject']],
    [1, []],
    [2, []],
  ])('a video with shenhe %i allows %j', (shenhe, actions) => {
    expect(videoActions(shenhe)).toEqual(actions)
  })

  it.each([
    ['refuse', '', '请填写拒绝原因'],
    ['refuse', '   ', '请填写拒绝原因'],
    ['refuse', '图片不清楚', ''],
    ['agree', '', ''],
    ['pay', '', ''],
    ['handle', '', ''],
  ] as const)('%s with reason %j: %j', (action, reason, problem) => {
    expect(reasonProblem(action, reason)).toBe(problem)
  })
})
