/*
 * Checks the team tab's rules without a page: when the task pop-up may open by itself, how
 * progress and quota are read from a user record, and how ranks and member numbers are worded.
 * Each `createAutoPopup` call has its own counter, so a new one plays the part of a restarted app.
 */
import { describe, expect, it } from 'vitest'
import { codeText, createAutoPopup, progressOf, quotaUsed, rankCell } from './team'

describe('automatic task pop-up', () => {
  it('opens on the first record with tasks left, never again while the app runs, and again after a restart', () => {
    const app = createAutoPopup()
    expect(app.take({ task_comple_num: 1, task_total_num: 3 })).toBe(true)
    expect(app.take({ task_comple_num: 1, task_total_num: 3 })).toBe(false)
    // Counts as text too: the page reads them by value.
    expect(createAutoPopup().take({ task_comple_num: '1', task_total_num: '3' } as unknown as Parameters<ReturnType<typeof createAutoPopup>['take']>[0])).toBe(true)
  })

  // `take` raises its counter whatever it returns, so a record without open tasks also spends the
  // only chance. Missing figures become NaN, and comparing NaN gives false.
  it.each([
    ['all tasks done', { task_comple_num: 3, task_total_num: 3 }],
    ['no tasks due', { task_comple_num: 0, task_total_num: 0 }],
    ['figures missing', {}],
  ])('does not open with %s, and the first chance is spent', (_, record) => {
    const app = createAutoPopup()
    expect(app.take(record)).toBe(false)
    expect(app.take({ task_comple_num: 0, task_total_num: 3 })).toBe(false)
  })
})

describe('team tab texts', () => {
  // Kind 2 has 1 done but no due figure and reads '1/0'; kind 3 has only the due figure and reads
  // '0/4'.
  it.each([
    ['1', '2/5'],
    ['2', '1/0'],
    ['3', '0/4'],
  ] as const)('kind %s shows its own done/due, missing figures as 0', (kind, shown) => {
    const record = { task_integral_comple_num: 2, task_integral_num: 5, task_money_comple_num: 1, task_active_num: 4 }
    expect(progressOf(record, kind)).toBe(shown)
  })

  // The due figure must be above 0, otherwise 0 of 0 would pass as a used-up quota.
  it.each([
    [{ task_money_comple_num: 3, task_money_num: 3 }, true],
    [{ task_money_comple_num: 2, task_money_num: 3 }, false],
    [{ task_money_comple_num: 0, task_money_num: 0 }, false],
    [{}, false],
  ])('the quota of %o is used up: %s', (record, used) => {
    expect(quotaUsed(record, '2')).toBe(used)
  })

  // Rows count from 0, so index 3 is the first without a medal and shows the number 4.
  it('ranks with medals in the first three rows, then numbers', () => {
    expect([0, 1, 2, 3, 4].map(rankCell)).toEqual([
      { medal: '/static/images/l27.png' },
      { medal: '/static/images/l28.png' },
      { medal: '/static/images/l29.png' },
      { number: 4 },
      { number: 5 },
    ])
  })

  // The label is passed through as given, so the two colon forms, half-width and full-width, must
  // both survive.
  it('an empty member number reads 未设置', () => {
    expect([codeText('编号:', ''), codeText('编号：', 'TV9')]).toEqual(['编号:未设置', '编号：TV9'])
  })
})
