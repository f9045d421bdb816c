/*
 * Pins down the console's decision rules with two tables: which actions each queue offers in a
 * given state, and when a missing reason is refused. The functions under test are called directly
 * with plain values, so no database or server is involved.
 */
import { describe, expect, it } from 'vitest'
import { applicationActions, feedbackActions, reasonProblem, refundActions, videoActions, withdrawalActions } from './rules.ts'

describe('what each queue allows in each state', () => {
  // The calls in the second column run while the table is being built, before any single case
  // starts. The case title prints that actual result, not the expected one.
  it.each([
    ['refund asked', refundActions('asked', false), ['agree', 'refuse']],
    ['return asked', refundActions('asked', true), ['agree', 'refuse']],
    ['return agreed, parcel on its way', refundActions('agreed', true), ['refuse', 'receive']],
    ['refund refunded', refundActions('refunded', false), []],
    ['return refunded', refundActions('refunded', true), []],
    ['refund refused', refundActions('refused', false), []],
    ['return withdrawn', refundActions('withdrawn', true), []],
    ['withdrawal processing', withdrawalActions(0), ['pay', 'refuse']],
    ['withdrawal paid', withdrawalActions(1), []],
    ['withdrawal refused', withdrawalActions(2), []],
    ['feedback unhandled', feedbackActions(0), ['handle']],
    ['feedback handled', feedbackActions(1796000000), []],
    ['video under review', videoActions(0), ['pass', 'reject']],
    ['video passed', videoActions(1), []],
    ['video rejected', videoActions(2), []],
    ['shop or role application under review', applicationActions(0), ['approve', 'refuse']],
    ['application approved', applicationActions(1), []],
    ['application refused', applicationActions(2), []],
  ])('%s allows %j', (_item, allowed, expected) => {
    // `toEqual` compares order as well, so ['receive', 'refuse'] would fail for an agreed return.
    expect(allowed).toEqual(expected)
  })

  // Covers an empty reason, one of spaces only and a real one, then actions that need none. `as
  // const` keeps the actions as literals, which `reasonProblem` requires.
  it.each([
    ['refuse', '', '请填写拒绝原因'],
    ['refuse', '   ', '请填写拒绝原因'],
    ['refuse', '图片不清楚', ''],
    ['reject', '', '请填写驳回原因'],
    ['reject', '画面含有联系方式', ''],
    ['agree', '', ''],
    ['pay', '', ''],
    ['approve', '', ''],
  ] as const)('%s with reason %j: %j', (action, reason, problem) => {
    // The exact text is compared, because 'refuse' and 'reject' have different messages; '' means
    // no problem.
    expect(reasonProblem(action, reason)).toBe(problem)
  })
})
