/*
 * Mounts the detail page over a fake transport, clicks its controls by their `data-test` marks and
 * checks what leaves the page: requests, toasts, events, storage and outside addresses. `open`
 * does the shared setup, and its overrides choose the review state or product link under test.
 * Sign-in, event listeners and the opener or sharer stubs are set before `open`. Timeouts are
 * faked, so delays are pinned by stepping to one millisecond before them and then onto them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VideoDetail } from '@/api/types/videos'
import { off, on } from '@/shell/events'
import { useAppOpener, useOpener } from '@/shell/opener'
import { useSharer, type ShareTarget } from '@/shell/share'
import { getStorageSync } from '@/shell/storage'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { AuthState } from '@/utils/request'
import Detail from './video_detail.vue'

/**
 * A reviewed, not yet liked video with 4 likes and no product link. `extra` is spread last, so a
 * test names only the fields it changes.
 */
const video = (extra: Partial<VideoDetail> = {}): VideoDetail => ({
  id: 8,
  uid: 15,
  src: 'http://h/v.mp4',
  thum: 'http://h/v.jpg',
  title: 't',
  desc: '描述',
  is_jump: 0,
  link: '',
  act_id: 0,
  act_title: '',
  nickname: '作者',
  head_img: '',
  product_name: '',
  is_praise: 0,
  praise_num: 4,
  comment_num: 9,
  shenhe: 1,
  review_remark: '',
  created_at: 0,
  ...extra,
})

async function open(extra: Partial<VideoDetail> = {}) {
  // Installed before the mount because the page requests `videos/detail` while opening, without a
  // click.
  const server = fakeTransport({
    'videos/detail': { code: 1, msg: '', data: video(extra) },
    'videos/videos_praise': { code: 1, msg: '点赞成功', data: null },
    'videos/get_comment_list': { code: 1, msg: '', data: [{ id: 1, uid: 3, head_img: '', nickname: 'a', create_time: '', content: 'hi', is_praise: 0 }] },
  })
  const page = await mountPage(Detail, { path: 'pages/videoed/video_detail', query: { id: '8' } })
  return { ...page, server }
}

// Only the timeout functions are faked; promises still settle by themselves.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // The tests subscribe with inline handlers they keep no reference to, so the events are cleared
  // by name.
  off('update')
  off('pinglunss')
  vi.useRealTimers()
  // The share test searches the whole document, where nodes left by an earlier mount could match.
  document.body.replaceChildren()
})

describe('video detail', () => {
  it('under review: the three actions toast their review texts even signed in, and send nothing', async () => {
    AuthState.setLoginStatus()
    const { wrapper, server, toasts } = await open({ shenhe: 0 })
    // With `shenhe` 0, `gate` returns the review text before it looks at the sign-in, so being
    // signed in changes nothing.
    for (const t of ['like', 'comments', 'share']) await wrapper.find(`[data-test="${t}"]`).trigger('click')
    expect(toasts.map((t) => t.title)).toEqual(['审核过后，才可点赞', '审核过后，才可评论', '审核过后，才可分享'])
    expect(server.calls.map((c) => c.path)).toEqual(['videos/detail'])
  })

  it('signed out: the heart toasts "暂未登录" and opens the login page 600 ms later, the count unchanged', async () => {
    const { wrapper, stack, toasts } = await open()
    await wrapper.find('[data-test="like"]').trigger('click')
    expect(toasts.at(-1)?.title).toBe('暂未登录')
    // The gate stops the click before `flipLike` runs; otherwise this would read 5.
    expect(wrapper.find('[data-test="praise-num"]').text()).toBe('4')
    await vi.advanceTimersByTimeAsync(599)
    expect(stack.top?.path).toBe('pages/videoed/video_detail')
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.top?.path).toBe('pages/login/login')
  })

  it('a like flips at once, is sent, and tells the video home to reload', async () => {
    AuthState.setLoginStatus()
    const updates: unknown[] = []
    on('update', (v) => updates.push(v))
    const { wrapper, server } = await open()
    await wrapper.find('[data-test="like"]').trigger('click')
    // Read before the timers are advanced: `flipLike` turns 4 into 5 without waiting for the
    // server.
    expect(wrapper.find('[data-test="praise-num"]').text()).toBe('5')
    // Advancing by 0 ms moves no delay forward but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.callsTo('videos/videos_praise')[0].fields).toEqual({ id: 8 })
    expect(updates).toEqual([true])
  })

  it('comments: stores v_id, loads page 1 and hands it to the panel once the panel shows', async () => {
    AuthState.setLoginStatus()
    const handed: unknown[] = []
    on('pinglunss', (v) => handed.push(v))
    const { wrapper, server } = await open()
    await wrapper.find('[data-test="comments"]').trigger('click')
    // `toBe` is strict: the number 8 is expected, although the page's query carries the text "8".
    expect(getStorageSync('v_id')).toBe(8)
    expect(server.callsTo('videos/get_comment_list')[0].fields).toEqual({ id: 8, page: 1 })
    // Nothing may be handed over at 299 ms; the next millisecond completes the 300 ms wait.
    await vi.advanceTimersByTimeAsync(299)
    expect(handed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(handed).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(1)
  })

  // `appAddress` cuts 8 characters from an https link and 7 from an http one. Taobao gets the rest
  // behind its own scheme, while JD gets it as `url` inside the JSON parameters.
  it.each([
    [2, 'https://item.taobao.com/i?id=1', 'taobao://item.taobao.com/i?id=1'],
    [3, 'http://item.jd.com/1.html', 'openApp.jdMobile://virtual?params={"category":"jump","des":"getCoupon","url":"item.jd.com/1.html"}'],
  ])('kind %i: a missing shop app asks, and "确定" opens %s unchanged in the browser', async (kind, link, app) => {
    const opened: string[] = []
    const browsed: string[] = []
    // Resolving false reports that the app did not open, which leads to the question about the
    // browser.
    useAppOpener(async (a) => (opened.push(a), false))
    useOpener((u) => browsed.push(u.href))
    const { wrapper, ui, answers } = await open({ is_jump: kind, link, product_name: '' })
    // Set before the click, so the dialog is answered with "确定" when it appears.
    answers.modal = true
    expect(wrapper.find('[data-test="product"]').text()).toBe('进入店铺')
    await wrapper.find('[data-test="product"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(opened).toEqual([app])
    expect(ui.modals.at(-1)?.content).toBe('本机未检测到对应客户端，是否打开浏览器访问页面？')
    expect(browsed).toEqual([link])
  })

  it('a share entry hands the video\'s address to the share sheet, and says "复制成功" when it was copied instead', async () => {
    AuthState.setLoginStatus()
    const shared: ShareTarget[] = []
    // Records the target, then resolves "copied", the result that leads to the "复制成功" toast.
    useSharer(async (t) => (shared.push(t), 'copied'))
    const { wrapper, toasts } = await open()
    await wrapper.find('[data-test="share"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Looked up in the document, not the wrapper, so the entry is found wherever the sheet is
    // rendered.
    const entry = [...document.querySelectorAll('.vd-share-item')].find((b) => b.textContent?.includes('微信')) as HTMLButtonElement
    entry.click()
    await vi.advanceTimersByTimeAsync(0)
    // Only the end is matched, since the root before "#" depends on where the tests run.
    expect(shared[0].url).toMatch(/#\/pages\/videoed\/video_detail\?id=8$/)
    expect(toasts.at(-1)?.title).toBe('复制成功')
  })
})
