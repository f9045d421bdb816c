/*
 * Runs the team tab against fake advertisements, a fake device and scripted replies. `open` puts
 * these fakes in place before it mounts the page, and returns them so that a test can read the
 * calls or change a reply midway. The pop-up is examined through the document, and the delayed
 * steps of a task are advanced by hand with fake timers. Each test also gets its own automatic
 * pop-up counter, which in the app outlives the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { memoryDevice, useDevice } from '@/shell/device'
import { fakeAds } from '@/test/fake-ads'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Team from './team.vue'
import * as rules from './team'

enableAutoUnmount(afterEach)

/**
 * The last digit of the mobile follows the id, so member 12 gets a number ending in 2 and a copied
 * value shows whose it was. Id 11 is the member without a code.
 */
const member = (id: number, is_replace = 0) => ({
  id, head_img: '', nickname: `成员${id}`, task_comple_num: 1, task_total_num: 3, code: id === 11 ? '' : `TV${id}`, mobile: `1390000000${id % 10}`, is_replace,
})
/**
 * Members 12 and 16 are the replaceable ones. The five ranking rows count down from 9 referrals to
 * 5, which gives two rows beyond the three medals.
 */
const TEAM = {
  td_num: 14,
  zt_num: 6,
  sub_team: [member(11), member(12, 1), member(13), member(14), member(15), member(16, 1)],
  zt_team: [1, 2, 3, 4, 5].map((n) => ({ head_img: '', nickname: `榜${n}`, code: n === 2 ? '' : `R${n}`, refer_num: 10 - n })),
}
/**
 * One of nine tasks is done, so the pop-up opens by itself. Each kind has its own pair of figures,
 * for example 1 of 3 for kind 2.
 */
const RECORD = {
  id: 7, task_comple_num: 1, task_total_num: 9,
  task_integral_comple_num: 0, task_integral_num: 3, task_money_comple_num: 1, task_money_num: 3, task_active_comple_num: 0, task_active_num: 3,
}

async function open(team: unknown = TEAM, record: unknown = RECORD) {
  const ads = fakeAds()
  const clipboard = memoryDevice()
  useDevice(clipboard.device)
  const server = fakeTransport({
    'team/team_info': { code: 1, msg: '', data: team },
    'user/user_info': { code: 1, msg: '', data: record },
  })
  const page = await mountPage(Team, { path: 'pages/index/team' })
  await flushPromises()
  return { ...page, server, ads, clipboard }
}

/**
 * A closed pop-up may be absent or still in the document with `display: none`; both count as not
 * visible.
 */
const popupVisible = () => {
  const el = document.querySelector<HTMLElement>('.popup-layer')
  return !!el && el.style.display !== 'none'
}
const popupText = () => document.querySelector('.task')?.textContent ?? ''
/**
 * Matches the whole button text. The `!` only quiets the type checker: with no match the result is
 * undefined, and using it fails the test.
 */
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Only these two timer functions are faked, so promises still settle normally while the test
  // steps through the delays of a task start.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Each test is a fresh run of the app: the automatic pop-up counter starts at 1.
  const fresh = rules.createAutoPopup()
  // The page uses the shared `appAutoPopup`, whose counter would otherwise run on from one test to
  // the next. `take` keeps its counter in a closure and needs no `this`, so the fresh one can
  // stand in for it directly.
  vi.spyOn(rules.appAutoPopup, 'take').mockImplementation(fresh.take)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('team tab', () => {
  it('shows the invitations, the figures and the ranking; copy and replace act on the member', async () => {
    const { wrapper, stack, toasts, clipboard } = await open()
    const members = wrapper.findAll('.member')
    expect(members).toHaveLength(6)
    expect(members[0].text()).toContain('任务：1/3')
    expect(members[0].text()).toContain('编号:未设置')
    // The replace button appears only where `is_replace` is 1, at positions 1 and 5.
    expect(members.map((m) => m.text().includes('替换'))).toEqual([false, true, false, false, false, true])
    expect(wrapper.findAll('.figure-value').map((f) => f.text())).toEqual(['14', '6'])
    const rows = wrapper.findAll('tbody tr')
    expect(rows.map((r) => r.find('.medal').exists())).toEqual([true, true, true, false, false])
    expect(rows[3].find('.rank').text()).toBe('4')
    expect(rows[1].text()).toContain('编号：未设置')
    expect(rows[0].find('.count').text()).toBe('+9')

    // A member's first button copies the mobile, not the code; the second one replaces the member.
    await members[1].findAll('button')[0].trigger('click')
    await flushPromises()
    expect(clipboard.log.clipboard).toEqual(['13900000002'])
    expect(toasts.map((t) => t.title)).toContain('复制成功')
    await members[1].findAll('button')[1].trigger('click')
    expect(stack.top?.path).toBe('pages/my/invite')
    // The query is read back from the address built by `replaceUrl`, so the id 12 arrives as text.
    expect(stack.top?.query).toEqual({ type: 'th', reid: '12' })
  })

  it('an empty team shows five plus circles that open the invitation page', async () => {
    const { wrapper, stack } = await open({ ...TEAM, sub_team: [] })
    const plus = wrapper.findAll('button[aria-label="邀请好友"]')
    expect(plus).toHaveLength(5)
    expect(button(wrapper, '立即邀请').exists()).toBe(true)
    // The last circle is pressed to show that each place is a working button; this way in carries
    // no query, unlike a replacement.
    await plus[4].trigger('click')
    expect(stack.top?.path).toBe('pages/my/invite')
    expect(stack.top?.query).toEqual({})
  })

  it('opens the task pop-up by itself once, starts a task in two steps and shows the new counts after the close', async () => {
    const { wrapper, entry, stack, server, ads } = await open()
    // The pop-up opened without a tap, because 1 of 9 tasks is done. It shows kind 2, whose
    // figures are 1 of 3.
    expect(popupVisible()).toBe(true)
    expect(popupText()).toContain('1/3')
    expect(document.querySelector('.task-kind')!.getAttribute('src')).toBe('/static/pic/bj1.png')

    await button(wrapper, '开始任务').trigger('click')
    expect(ads.units).toHaveLength(1)
    // `userId` is the record's id as text and `extra` is the kind of task.
    expect(ads.units[0].options).toMatchObject({ adpid: ['sandbox-team-1'], urlCallback: { userId: '7', extra: '2' } })
    // The unit exists from the tap on, but it loads only after 400 ms and shows after another 400
    // ms. Stopping at 399 pins the first boundary.
    vi.advanceTimersByTime(399)
    expect(ads.units[0].calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ads.units[0].calls).toEqual(['load'])
    vi.advanceTimersByTime(400)
    expect(ads.units[0].calls).toEqual(['load', 'show'])

    // The new reply has to be in place before the close is fired, because closing the
    // advertisement makes the page ask for the user record again.
    server.replies['user/user_info'] = { code: 1, msg: '', data: { ...RECORD, task_comple_num: 2, task_money_comple_num: 2 } }
    ads.units[0].fireClose({ isEnded: true })
    await flushPromises()
    expect(popupText()).toContain('2/3')
    expect(popupText()).not.toContain(rules.QUOTA_USED_TEXT)
    expect(server.callsTo('user/user_info')).toHaveLength(2)

    // The last view of the day's quota: the pop-up says that more views earn nothing.
    server.replies['user/user_info'] = { code: 1, msg: '', data: { ...RECORD, task_comple_num: 3, task_money_comple_num: 3 } }
    // With 3 of 3 the quota of kind 2 is used up, so the notice joins the counts; at 2 of 3 it was
    // still missing.
    ads.units[0].fireClose({ isEnded: true })
    await flushPromises()
    expect(popupText()).toContain('3/3')
    expect(popupText()).toContain('今日次数已用完，继续观看不再获得奖励')

    // Leaving and re-entering the tab does not reopen it.
    document.querySelector<HTMLButtonElement>('.task-close')!.click()
    await flushPromises()
    stack.call(entry, 'show')
    await flushPromises()
    // The four requests are mounting, two closed advertisements and this show. The record still
    // has 3 of 9 tasks done, so only the spent counter keeps the pop-up shut.
    expect(server.callsTo('user/user_info')).toHaveLength(4)
    expect(popupVisible()).toBe(false)
  })

  it('a tile opens its kind with a new unit; an advertisement error toasts code and message and closes the pop-up', async () => {
    // With 9 of 9 tasks done nothing is left, so the pop-up does not open by itself and the tile
    // alone opens it.
    const { wrapper, toasts, ads } = await open(TEAM, { ...RECORD, task_comple_num: 9 })
    expect(document.querySelector('.task')).toBeNull()
    await wrapper.find('button[aria-label="积分任务"]').trigger('click')
    await flushPromises()
    expect(popupText()).toContain('0/3')
    expect(document.querySelector('.task-kind')!.getAttribute('src')).toBe('/static/pic/bj2.png')
    await button(wrapper, '开始任务').trigger('click')
    expect(ads.units[0].options.urlCallback).toEqual({ userId: '7', extra: '1' })

    await wrapper.find('button[aria-label="活跃任务"]').trigger('click')
    // Switching the kind destroys the first unit while its load step is still waiting on the
    // timer.
    expect(ads.units[0].calls).toContain('destroy')
    await button(wrapper, '开始任务').trigger('click')
    expect(ads.units[1].options.urlCallback).toEqual({ userId: '7', extra: '3' })
    ads.units[1].fireError({ code: -5001, errMsg: '暂无可用广告' })
    await flushPromises()
    expect(toasts.map((t) => t.title)).toEqual(['-5001:暂无可用广告'])
    expect(popupVisible()).toBe(false)
    // The steps of the first start belonged to the removed unit.
    vi.advanceTimersByTime(1000)
    // Had the old timers survived the switch, `load` and `show` would follow `destroy` here.
    expect(ads.units[0].calls).toEqual(['destroy'])
    expect(ads.units[1].calls).toEqual(['load', 'show'])
  })

  it('without a user record "开始任务" does nothing', async () => {
    // The request succeeds but carries no record, so there is no user id to hand to an
    // advertisement.
    const { wrapper, ads } = await open(TEAM, null)
    await wrapper.find('button[aria-label="奖励任务"]').trigger('click')
    await button(wrapper, '开始任务').trigger('click')
    // Waits beyond the 800 ms that a normal start takes, so a late start would be noticed too.
    vi.advanceTimersByTime(1000)
    expect(ads.units).toHaveLength(0)
  })
})

describe('team tab without a network', () => {
  it('shows the network error, never "团队数量 0", then the figures once the network is back; later failures keep them', async () => {
    const fake = memoryDevice()
    useDevice(fake.device)
    let online = false
    fakeAds()
    // Only the team request depends on `online`. The user record answers throughout, with 9 of 9
    // tasks done so that no pop-up opens over the page.
    fakeTransport({
      'team/team_info': () => (online ? { code: 1, msg: '', data: TEAM } : Promise.reject(new Error('offline'))),
      'user/user_info': { code: 1, msg: '', data: { ...RECORD, task_comple_num: 9 } },
    })
    const { wrapper, stack, entry } = await mountPage(Team, { path: 'pages/index/team' })
    await flushPromises()
    expect(wrapper.text()).toContain('网络错误,请检查网络是否正确')
    // A zero would read as a real team size, so the whole figure has to be absent until a reply
    // has come.
    expect(wrapper.text()).not.toContain('团队数量')
    online = true
    fake.setNetwork('wifi')
    await flushPromises()
    expect(wrapper.findAll('.figure-value').map((f) => f.text())).toEqual(['14', '6'])
    online = false
    // This request fails after a good one: the old figures stay and are marked as not current.
    stack.call(entry, 'show')
    await flushPromises()
    expect(wrapper.findAll('.figure-value').map((f) => f.text())).toEqual(['14', '6'])
    expect(wrapper.text()).toContain('网络错误，显示的是上次的数据')
  })
})
