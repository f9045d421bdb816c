import { describe, expect, it } from 'vitest'
import { rewardText } from './my_task'

describe('task reward text', () => {
  it.each([
    [0, '0', '无收益'],
    [1, '0.5', '0.5元'],
    ['1', 0.5, '0.5元'],
    [2, '100', '100积分'],
    [3, 1, '1活跃度'],
    [9, '5', '无收益'],
  ])('brok_type %s with brok_num %s reads %s', (brok_type, brok_num, text) => {
    // Figures of either kind: the page reads them by value.
    expect(rewardText({ brok_type, brok_num } as Parameters<typeof rewardText>[0])).toBe(text)
  })
})
