/*
 * Mounts the home feed with its real pager on a fake transport and a fake clock, and checks what
 * the member sees and which requests go out. Playback is driven through the `video_sta` event and
 * page visibility through the stack's `hide` and `show`, so the batch loading, the watch reward
 * and the delayed stop run together. Time moves only when a case advances it, and replies need an
 * awaited advance before their effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, off } from '@/shell/events'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { feedVideo as video } from '@/test/videos'
import { AuthState } from '@/utils/request'
import VideoSwiper from '@/components/VideoSwiper/VideoSwiper.vue'
import Feed from './index.vue'


/**
 * Item 1 carries the values the tap cases look for: `act_id` 42 for the goods and `uid` 7 for the
 * author. A null status leaves `video_watch_status` out of the reply altogether, which is a
 * different case from sending 0.
 */
async function open(status: number | null = 1) {
  const server = fakeTransport({
    'videos/list': { code: 1, msg: '', data: [video(1, { is_jump: 1, act_id: 42, uid: 7 }), ...[2, 3, 4, 5, 6].map((i) => video(i))], ...(status === null ? {} : { video_watch_status: status }) },
    'videos/vides_watch_start': { code: 1, msg: '', data: 2 },
    'videos/vides_watch_end': { code: 1, msg: '', data: '0.88' },
  })
  const page = await mountPage(Feed, { path: 'pages/index/index' })
  // Moves no time, but lets the first batch's promises settle so the pager has its list when the
  // case begins.
  await vi.advanceTimersByTimeAsync(0)
  return { ...page, server }
}
/**
 * Goes second by second, so that promise work started by one tick gets its turn before the next.
 */
const seconds = async (n: number) => {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => {
  // The event bus outlives a case, so a listener left by an earlier page would otherwise react to
  // the next case's events.
  off('video_sta')
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('home feed page', () => {
  it('loads the first batch into the pager and runs the countdown once the pager plays', async () => {
    const { wrapper, server, toasts } = await open()
    expect(server.callsTo('videos/list')).toHaveLength(1)
    expect(wrapper.find('.vs-slot[data-index="0"] video').attributes('src')).toBe('http://h/media/videos/v1.mp4')
    expect(wrapper.find('.vs-detail').exists()).toBe(true)

    // Nothing is emitted by hand here: the pager's own playback has to start the countdown. Two
    // minutes cover one whole round, and the counts of one show that no second round is reported
    // in that time.
    await seconds(120)
    expect(server.callsTo('videos/vides_watch_start')).toHaveLength(1)
    expect(server.callsTo('videos/vides_watch_end')).toHaveLength(1)
    expect(toasts.at(-1)).toMatchObject({ title: '获得奖励0.88', duration: 2000, icon: 'none' })
  })

  it('says the feed could not load, in place of the spinner, and loads again on 重新加载', async () => {
    let up = false
    // The reply is worked out on each call, so setting `up` changes the next answer without a new
    // transport.
    fakeTransport({ 'videos/list': () => (up ? { code: 1, msg: '', data: [video(1)] } : Promise.reject(new Error('offline'))) })
    const { wrapper } = await mountPage(Feed, { path: 'pages/index/index' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.vs-spinner').exists()).toBe(false)
    expect(wrapper.find('.vs-empty [role="alert"]').text()).toBe('网络错误,请检查网络是否正确')
    up = true
    await wrapper.find('.vs-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.vs-empty').exists()).toBe(false)
    expect(wrapper.find('.vs-slot[data-index="0"] video').attributes('src')).toBe('http://h/media/videos/v1.mp4')
  })

  // A failed request returns from `fetchBatch` before `setEnabled`, so the status of the earlier
  // reply stays in force. The pager then gets the clips already held, reshuffled.
  it('a refresh that got no reply leaves the watch reward on', async () => {
    const { wrapper, server } = await open()
    server.replies['videos/list'] = () => Promise.reject(new Error('offline'))
    wrapper.findComponent(VideoSwiper).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.callsTo('videos/list')).toHaveLength(2)
    // Counted after the refresh because playback may already have sent a start; only the one
    // caused by the events below is being tested.
    const before = server.callsTo('videos/vides_watch_start').length
    emit('video_sta', 0)
    emit('video_sta', 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(server.callsTo('videos/vides_watch_start').length).toBe(before + 1)
  })

  // Both end as disabled: `sameValue` of 0 or of a missing field with 1 is false.
  it.each([0, null])('sends nothing on playback when video_watch_status is %s', async (status) => {
    const { server } = await open(status)
    emit('video_sta', 1)
    await seconds(3)
    expect(server.callsTo('videos/vides_watch_start')).toHaveLength(0)
  })

  it('stops the pager and the countdown 300 ms after the page is hidden', async () => {
    const { wrapper, server, stack, entry } = await open()
    emit('video_sta', 1)
    await seconds(10)
    stack.call(entry, 'hide')
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.vs-pause').exists()).toBe(true)
    // Far longer than a round takes, so a countdown that had survived the hide would have sent its
    // end call by now.
    await seconds(200)
    expect(server.callsTo('videos/vides_watch_end')).toHaveLength(0)
  })

  it('keeps playing when the member is back before the delayed stop', async () => {
    const { wrapper, server, stack, entry } = await open()
    emit('video_sta', 1)
    await seconds(10)
    stack.call(entry, 'hide')
    await vi.advanceTimersByTimeAsync(100)
    stack.call(entry, 'show')
    // Now 400 ms after the hide, past the 300 ms at which the stop would have run had `show` not
    // cancelled it.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.vs-pause').exists()).toBe(false)
    // With the 10 s before the hide this makes just over 120 s of play, the span that completes a
    // round in the first case.
    await seconds(110)
    expect(server.callsTo('videos/vides_watch_end')).toHaveLength(1)
  })

  // The id comes from the item's `act_id`, not its own id of 1, and is a string because it travels
  // in the page address.
  it.each([
    ['.vs-detail', { path: 'pages/product/goods_detail', query: { id: '42' } }],
  ])('a tap on %s opens the linked goods', async (selector, top) => {
    const { wrapper, stack } = await open()
    await wrapper.find(selector).trigger('click')
    expect(stack.top).toMatchObject(top)
  })

  it.each([
    ['.vs-face-btn', { path: 'pages/videoed/video_list', query: { id: '7' } }],
    ['.vs-search', { path: 'pages/videoed/video_search' }],
    ['[data-test="caption"]', { path: 'pages/videoed/video_detail', query: { id: '1' } }],
    ['[data-test="publish"]', { path: 'pages/videoed/video_form' }],
  ])('a tap on %s opens the video page', async (selector, top) => {
    const { wrapper, stack } = await open()
    await wrapper.find(selector).trigger('click')
    expect(stack.top).toMatchObject(top)
  })

  it('flips the like inside the pager only', async () => {
    const { wrapper, server } = await open()
    const heart = wrapper.find('.vs-slot[data-index="0"] .vs-act[aria-label="点赞"]')
    expect(heart.classes()).toContain('loved')
    await heart.trigger('click')
    expect(heart.classes()).not.toContain('loved')
    // Feed and watch calls may go out at any time, so they are left out; whatever remained would
    // be the like reaching the server.
    expect(server.calls.filter((c) => !/^videos\/(list|vides_watch_)/.test(c.path))).toEqual([])
  })

  // The feed compares whether a token was present at the last reply with whether one is now. The
  // first hide and show change nothing and must not ask again. The case relies on starting signed
  // out, and replacing one token with another would not count as a change.
  it('asks for a fresh feed when the member signed in while it was covered', async () => {
    const { server, stack, entry } = await open()
    stack.call(entry, 'hide')
    stack.call(entry, 'show')
    expect(server.callsTo('videos/list')).toHaveLength(1)

    stack.call(entry, 'hide')
    AuthState.setToken('fresh-token')
    stack.call(entry, 'show')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.callsTo('videos/list')).toHaveLength(2)
  })
})
