/*
 * Runs the video search, video home and publishing form as whole pages, each mounted by mountPage
 * over a fake transport that records the requests. Tests act through the DOM, then move the fake
 * clock so that replies and delayed steps take effect, and read the result from the page, the
 * toasts, the page stack or the recorded fields. Storage, the event bus and the device are shared
 * with the pages, so a test prepares storage and device before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VideoHome, VideoTile } from '@/api/types/videos'
import { memoryDevice, useDevice } from '@/shell/device'
import { emit, off } from '@/shell/events'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Form from './video_form.vue'
import List from './video_list.vue'
import Search from './video_search.vue'

// Date is faked along with the timers, so advancing them moves the time the pages read as well.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  // Listeners for 'update' could outlive the test that mounted them, so they are dropped here
  // before another test emits.
  off('update')
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('video search', () => {
  it('a found number goes first in the history, opens the video home and empties the input', async () => {
    setStorageSync('searchHistory', '["12","34"]')
    fakeTransport({ 'videos/check_users': { code: 1, msg: '', data: null } })
    const { wrapper, stack } = await mountPage(Search, { path: 'pages/videoed/video_search' })
    await wrapper.find('input').setValue('34')
    await wrapper.find('.vsr-go').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // '34' was already second in the history: it moves to the front and is not stored twice.
    expect(getStorageSync('searchHistory')).toBe('["34","12"]')
    expect(stack.top).toMatchObject({ path: 'pages/videoed/video_list', query: { id: '34' } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('an unknown number shows its msg and stores nothing; an empty keyword is refused', async () => {
    const server = fakeTransport({ 'videos/check_users': { code: 0, msg: '用户不存在', data: null } })
    const { wrapper, toasts } = await mountPage(Search, { path: 'pages/videoed/video_search' })
    await wrapper.find('.vsr-go').trigger('click')
    expect(toasts.at(-1)?.title).toBe('关键词不能为空')
    await wrapper.find('input').setValue('999')
    await wrapper.find('.vsr-go').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.at(-1)?.title).toBe('用户不存在')
    expect(getStorageSync('searchHistory')).toBe('')
    // The one call is for 999; the empty keyword was refused before any request.
    expect(server.calls).toHaveLength(1)
  })

  it('clearing the history hides the block at once', async () => {
    setStorageSync('searchHistory', '["12"]')
    fakeTransport()
    const { wrapper, ui } = await mountPage(Search, { path: 'pages/videoed/video_search' })
    await wrapper.find('.vsr-clear').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The test never answers the dialog, yet the history goes: the test UI confirms modals by
    // itself.
    expect(ui.modals.at(-1)).toMatchObject({ content: '是否要清除搜索历史？', confirmText: '清除', cancelText: '取消' })
    expect(wrapper.find('.vsr-history').exists()).toBe(false)
    expect(getStorageSync('searchHistory')).toBe('')
  })
})

/**
 * `extra` is spread last, so a test overrides just the fields it cares about, such as is_self for
 * the own home.
 */
const home = (extra: Partial<VideoHome> = {}): VideoHome => ({
  id: 15,
  bg_img: '',
  head_img: '',
  address: '',
  nickname: '林小禾',
  introduce: '',
  follow_num: 1,
  fans_num: 2,
  praise_num: 3,
  videos_count: 4,
  videos_pcount: 1,
  is_follow: 0,
  is_self: 0,
  ...extra,
})
const tiles = (n: number): VideoTile[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, thum: '', shenhe: 1, is_myself: 0, praise_num: 0 }))

describe('video home', () => {
  async function openHome(query: Record<string, string>, profile: Partial<VideoHome> = {}) {
    const server = fakeTransport({
      'videos/user_home': { code: 1, msg: '', data: home(profile) },
      'videos/my_videos': { code: 1, msg: '', data: tiles(4) },
      'videos/follow': { code: 1, msg: '关注成功', data: null },
    })
    const page = await mountPage(List, { path: 'pages/videoed/video_list', query })
    await vi.advanceTimersByTimeAsync(1000)
    return { ...page, server }
  }

  it('opened without id: nothing carries uid, and the own home has no follow button', async () => {
    const { wrapper, server } = await openHome({}, { is_self: 1 })
    expect(server.callsTo('videos/user_home')[0].fields).toEqual({})
    expect(server.callsTo('videos/my_videos')[0].fields).toEqual({ page: 1, num: 9 })
    expect(wrapper.find('[data-test="follow"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="tile"]')).toHaveLength(4)
    // Four tiles are fewer than the 9 asked for, so the list ends on its first page, yet no end
    // line is shown.
    expect(wrapper.text()).not.toContain('已加载全部')
  })

  it('follows the member and reloads from page 1 after a like on the detail page', async () => {
    const { wrapper, server, toasts } = await openHome({ id: '15' })
    expect(wrapper.find('[data-test="number"]').text()).toBe('Pellix号:\u00a015')
    await wrapper.find('[data-test="follow"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.callsTo('videos/follow')[0].fields).toEqual({ user_id: 15 })
    expect(toasts.at(-1)?.title).toBe('关注成功')
    // The fake home still says is_follow 0, so the new label comes from the page's own state after
    // the follow succeeded.
    expect(wrapper.find('[data-test="follow"]').text()).toBe('已关注')

    // Plays the detail page's part after a like. The tiles go at once and the reload follows
    // within the next second, which is why the clock moves in two steps; the second request must
    // again ask for page 1, not page 2.
    emit('update', true)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('[data-test="tile"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.callsTo('videos/my_videos').map((c) => c.fields)).toEqual([
      { page: 1, num: 9, uid: '15' },
      { page: 1, num: 9, uid: '15' },
    ])
    expect(wrapper.findAll('[data-test="tile"]')).toHaveLength(4)
  })

  it('a member the server does not know: its word, no tabs, and the back arrow', async () => {
    const server = fakeTransport({ 'videos/user_home': { code: 0, msg: '用户不存在', data: null }, 'videos/my_videos': { code: 1, msg: '', data: [] } })
    const { wrapper } = await mountPage(List, { path: 'pages/videoed/video_list', query: { id: '0' } })
    await vi.advanceTimersByTimeAsync(1000)
    // The reply with code 0 counts as an answer, so the home is not asked for again and its msg is
    // shown.
    expect(server.callsTo('videos/user_home')).toHaveLength(1)
    expect(wrapper.text()).toContain('用户不存在')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
  })

  it('shown offline, then back online: the home is asked for and its counts replace the network error', async () => {
    const fake = memoryDevice()
    useDevice(fake.device)
    // The network must be down before mounting, since the page decides on opening whether to ask.
    fake.setNetwork('none')
    const server = fakeTransport({ 'videos/user_home': { code: 1, msg: '', data: home() }, 'videos/my_videos': { code: 1, msg: '', data: tiles(4) } })
    const { wrapper } = await mountPage(List, { path: 'pages/videoed/video_list', query: { id: '15' } })
    expect(wrapper.text()).toContain('网络错误,请检查网络是否正确')
    expect(server.callsTo('videos/user_home')).toHaveLength(0)
    // No tap follows: the change of network alone makes the page ask for the home and its videos.
    fake.setNetwork('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.callsTo('videos/user_home')).toHaveLength(1)
    expect(wrapper.find('[role="tablist"]').text()).toContain('4作品')
    expect(wrapper.findAll('[data-test="tile"]')).toHaveLength(4)
  })

  it('a home that could not be asked for offers "重新加载"', async () => {
    // The reply is a function, run again for each call, so flipping `online` makes the retry
    // succeed where the first call rejected.
    let online = false
    const server = fakeTransport({
      'videos/user_home': () => (online ? { code: 1, msg: '', data: home() } : Promise.reject(new Error('offline'))),
      'videos/my_videos': { code: 1, msg: '', data: tiles(2) },
    })
    const { wrapper } = await mountPage(List, { path: 'pages/videoed/video_list', query: { id: '15' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    online = true
    await wrapper.find('.network-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.callsTo('videos/user_home')).toHaveLength(2)
    expect(wrapper.find('[data-test="number"]').text()).toBe('Pellix号:\u00a015')
  })
})

describe('publishing form', () => {
  async function openForm(shop: string) {
    const server = fakeTransport({
      'user/user_info': { code: 1, msg: '', data: { shop_id: shop } },
      'videos/add_videos': { code: 1, msg: '发布成功，等待审核', data: null },
    })
    const page = await mountPage(Form, { path: 'pages/videoed/video_form', query: { video: 'http://s/v.mp4' } })
    return { ...page, server }
  }

  it('a member without a shop sees no link switch; two taps within 1.5 s send one request; home 1 s later', async () => {
    const { wrapper, server, stack, toasts } = await openForm('')
    expect(wrapper.find('[role="switch"]').exists()).toBe(false)
    const [title, desc] = wrapper.findAll('input')
    await title.setValue('标题')
    await desc.setValue('描述')
    // Both submits fire before the clock moves, so the first request is still unanswered when the
    // second arrives; the single entry in the list below shows that the second was dropped.
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.callsTo('videos/add_videos').map((c) => c.fields)).toEqual([{ desc: '描述', title: '标题', is_jump: 0, src: 'http://s/v.mp4', link: '', product_name: '' }])
    expect(toasts.at(-1)?.title).toBe('发布成功，等待审核')
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.top?.path).toBe('pages/index/index')
  })

  it('a shop owner links a product: the first choice is preselected and its fields are checked', async () => {
    const { wrapper, toasts } = await openForm('3')
    await wrapper.find('[role="switch"]').setValue(true)
    expect((wrapper.find('input[type="radio"]').element as HTMLInputElement).checked).toBe(true)
    // The link part adds more inputs after these two; only title and description are filled, so
    // the empty product name is the next check to fail.
    const [title, desc] = wrapper.findAll('input[type="text"]')
    await title.setValue('标题')
    await desc.setValue('描述')
    await wrapper.find('form').trigger('submit')
    expect(toasts.at(-1)?.title).toBe('请输入商品名称')
  })

  // Both spellings must be sent as the in-app path: the second is the same page with this site's
  // origin and `/#` in front, and that prefix is removed.
  it.each([
    ['/pages/product/goods_detail?id=3', '/pages/product/goods_detail?id=3'],
    [`${globalThis.location.origin}/#/pages/product/goods_detail?id=3`, '/pages/product/goods_detail?id=3'],
  ])('a mall link %s is taken by the app\'s own checks, not the browser\'s, and sent as %s', async (typed, sent) => {
    const { wrapper, server, toasts } = await openForm('3')
    await wrapper.find('[role="switch"]').setValue(true)
    const [title, desc, name, link] = wrapper.findAll('input:not([type="radio"]):not([role="switch"])')
    await title.setValue('标题')
    await desc.setValue('描述')
    await name.setValue('鲜果礼盒')
    // A native click on the submit button runs the browser's own validation first, and a failure
    // there fires no submit event; trigger('submit') would skip that step. The toast for the empty
    // link therefore proves that the app's check was reached.
    const publish = wrapper.findAll('button').find((b) => b.text() === '发布')!.element as HTMLButtonElement
    publish.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.at(-1)?.title).toBe('请输入商品链接地址')
    // Passes the 1.5 s in which a further tap is ignored, so the second click counts.
    await vi.advanceTimersByTimeAsync(1500)
    await link.setValue(typed)
    publish.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.callsTo('videos/add_videos').map((c) => c.fields.link)).toEqual([sent])
  })
})
