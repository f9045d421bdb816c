/*
 * Mounts the team page with one member whose three earnings figures all differ, so a figure shown
 * under the wrong label fails the test. Fake timers let the case step past the page's delay
 * without really waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import MyTeam from './my_team.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my team', () => {
  it('shows each member\'s released earnings apart from those still held, and says which is which', async () => {
    fakeTransport({
      'team/team_list': {
        code: 1,
        msg: '',
        data: { super_member: [], sub_team: [{ nickname: '周晓岚', code: '', create_time: 0, last_income: '1.00', total_income: '12.30', freeze_income: '4.56' }] },
      },
    })
    const { wrapper } = await mountPage(MyTeam, { path: 'pages/my/my_team' })
    // The list is read only after the clock has moved 800 ms and the pending promises have
    // settled.
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    const earn = wrapper.find('.member .earn').text()
    expect(earn).toContain('昨日收益1.00')
    expect(earn).toContain('累计收益12.30')
    expect(earn).toContain('待到账收益4.56')
    expect(wrapper.text()).toContain('昨日收益、累计收益为已到账的收益；待到账收益在订单售后期满后到账')
  })
})
