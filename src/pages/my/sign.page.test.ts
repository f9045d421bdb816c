/*
 * Mounts the sign-in page with a fake server, fake ads and a stopped clock, and follows it from
 * loading the log through the video to the success pop-up. The clock stands at noon on 10 March
 * 2025, so the day numbers in each log read as past, today or future against 10. Delays pass only
 * when a test advances the timers, while replies settle through flushPromises. Tests may replace a
 * server reply midway to change what the next load finds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeAds } from '@/test/fake-ads'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Sign from './sign.vue'

enableAutoUnmount(afterEach)

/**
 * The count follows the list's length, so the header's number and the marked days agree in each
 * test.
 */
const LOG = (days: number[]) => ({
  code: 1,
  msg: '',
  data: { user: { id: 7, head_img: '', nickname: '林小禾', integral: '120.00' }, count_mouth: days.length, mouth_log: days },
})

/**
 * The fakes go in before the mount because the page requests its log on opening. The default log
 * leaves out day 10, so today is still open to sign.
 */
async function open(days: number[] = [1, 3]) {
  const ads = fakeAds()
  const server = fakeTransport({
    'msign/getUserSignlog': LOG(days),
    'article/get_article': { code: 1, msg: '', data: { id: 9, title: '签到说明', content: '<p>每日签到一次</p>' } },
  })
  const page = await mountPage(Sign, { path: 'pages/my/sign' })
  await flushPromises()
  return { ...page, server, ads }
}

const today = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.cell-today')
/**
 * Searches the whole document rather than the wrapper. A layer that exists but has display none
 * counts as not shown.
 */
const successShown = () => {
  const el = [...document.querySelectorAll<HTMLElement>('.popup-layer')].find((p) => p.querySelector('.success'))
  return !!el && el.style.display !== 'none'
}

// Only these three are faked, so flushPromises still works without advancing the clock. Month
// index 2 is March.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2025, 2, 10, 12) }))
afterEach(() => vi.useRealTimers())

describe('sign-in page', () => {
  it('shows the header, the month and the rules; a day after today in the log stays plain', async () => {
    const { wrapper, server } = await open([1, 3, 12])
    expect(server.callsTo('article/get_article')[0].fields).toEqual({ id: 9 })
    expect(wrapper.find('.head').text()).toContain('本月已签到3天')
    expect(wrapper.find('.points').text()).toBe('120.00')
    // March 2025 starts on a Saturday: 6 leading cells + 31 days = 37, more than 35, so the grid
    // grows to 42.
    expect(wrapper.findAll('.cell')).toHaveLength(42)
    expect(wrapper.find('[data-day="3"]').classes()).toContain('cell-signed')
    // Day 12 is in the log, but cellLook compares the day with today before it looks at the
    // status.
    expect(wrapper.find('[data-day="12"]').classes()).toContain('cell-future')
    expect(today(wrapper).classes()).toContain('cell-open')
    expect(today(wrapper).text()).toBe('今天')
    expect(wrapper.find('.sign-btn').text()).toBe('立即签到')
    expect(wrapper.find('.rules').text()).toBe('每日签到一次')
  })

  it('follows the server\'s business day, not the phone\'s date', async () => {
    // The phone reads 10 March; the business day is still 28 February, and it is signed.
    const server = fakeTransport({ 'msign/getUserSignlog': { ...LOG([27, 28]), data: { ...LOG([27, 28]).data, today: '2025-02-28' } } })
    const { wrapper } = await mountPage(Sign, { path: 'pages/my/sign' })
    await flushPromises()
    expect(server.callsTo('msign/getUserSignlog')).toHaveLength(1)
    expect(wrapper.find('.sign-btn').text()).toBe('今日已签到')
    // February 2025 has 6 leading cells + 28 days = 34, which fits in 35.
    expect(wrapper.findAll('.cell')).toHaveLength(35)
    expect(today(wrapper).attributes('data-day')).toBe('28')
    expect(today(wrapper).classes()).toContain('cell-signed')
    // January's 31 is among the leading cells, so this also requires that other months' cells
    // carry no data-day.
    expect(wrapper.find('[data-day="31"]').exists()).toBe(false)
  })

  it('a log holding today shows 今日已签到 and today signed', async () => {
    const { wrapper } = await open([10])
    expect(wrapper.find('.sign-btn').text()).toBe('今日已签到')
    expect(today(wrapper).classes()).toContain('cell-signed')
  })

  it('the loading indicator goes 500 ms after the reply, whatever the code', async () => {
    const server = fakeTransport({ 'msign/getUserSignlog': { code: 0, msg: 'x', data: null } })
    const { wrapper, ui } = await mountPage(Sign, { path: 'pages/my/sign' })
    await flushPromises()
    expect(server.callsTo('msign/getUserSignlog')).toHaveLength(1)
    expect(ui.loading).toBe(1)
    vi.advanceTimersByTime(500)
    expect(ui.loading).toBe(0)
    // The refused reply names no user, and canSignIn is false without a user id, so signing is not
    // offered.
    expect(wrapper.find('.sign-btn').text()).toBe('今日已签到')
  })

  it('signs in through a video watched to the end: the success pop-up for 2 s and the log again', async () => {
    const { wrapper, server, ads, ui } = await open()
    // Lets the first load's indicator go, so that the count of 0 checked after the video speaks
    // for the reload alone.
    vi.advanceTimersByTime(500)
    await wrapper.find('.sign-btn').trigger('click')
    // The log's numeric id 7 must reach the ad callback as the string '7'.
    expect(ads.units[0].options).toMatchObject({ adpid: ['sandbox-sign-1'], urlCallback: { userId: '7', extra: '' } })
    // Only the load has happened at 400 ms; the show follows by 800 ms. The two steps pin the
    // delay between these bounds.
    vi.advanceTimersByTime(400)
    expect(ads.units[0].calls).toEqual(['load'])
    vi.advanceTimersByTime(400)
    expect(ads.units[0].calls).toEqual(['load', 'show'])

    // Replaced before the close event, because closing triggers the reload that has to find day 10
    // signed.
    server.replies['msign/getUserSignlog'] = LOG([1, 3, 10])
    ads.units[0].fireClose({ isEnded: true })
    await flushPromises()
    expect(successShown()).toBe(true)
    // No loading indicator over the success picture.
    expect(ui.loading).toBe(0)
    expect(server.callsTo('msign/getUserSignlog')).toHaveLength(2)
    expect(wrapper.find('.sign-btn').text()).toBe('今日已签到')
    expect(today(wrapper).classes()).toContain('cell-signed')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(successShown()).toBe(false)
  })

  it('a video closed early shows no pop-up and reloads the log; an error only toasts', async () => {
    const { wrapper, server, ads, toasts } = await open()
    await wrapper.find('.sign-btn').trigger('click')
    // Closing early still reloads the log, making two calls, but the reply is unchanged and the
    // button stays open.
    ads.units[0].fireClose({ isEnded: false })
    await flushPromises()
    expect(successShown()).toBe(false)
    expect(server.callsTo('msign/getUserSignlog')).toHaveLength(2)
    expect(wrapper.find('.sign-btn').text()).toBe('立即签到')
    ads.units[0].fireError({ code: -5002, errMsg: '网络异常，广告加载失败' })
    await flushPromises()
    expect(toasts.map((t) => t.title)).toEqual(['-5002:网络异常，广告加载失败'])
    // Still two: the error added a toast and no third load.
    expect(server.callsTo('msign/getUserSignlog')).toHaveLength(2)
  })
})

describe('sign-in page closing', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('leaving within the 500 ms takes the loading indicator with it', async () => {
    fakeTransport({ 'msign/getUserSignlog': LOG([1]) })
    const { ui, stack, entry } = await mountPage(Sign, { path: 'pages/my/sign' })
    await flushPromises()
    expect(ui.loading).toBe(1)
    // Runs the page's unload hook while the 500 ms delay is pending; the indicator must go without
    // time passing.
    stack.call(entry, 'unload')
    expect(ui.loading).toBe(0)
    // Passing the original deadline must leave the count at 0 even though the page is already
    // closed.
    vi.advanceTimersByTime(500)
    expect(ui.loading).toBe(0)
  })
})
