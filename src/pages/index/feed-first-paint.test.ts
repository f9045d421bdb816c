// The feed's first clip is its first screen: start-up's other work waits for its first frame.
// Each case loads the modules afresh, since the first paint happens once per start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StartWindow } from '@/shell/start-page'

beforeEach(() => {
  vi.resetModules()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'Date'] })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function openFeed(list: unknown[]) {
  const { fakeTransport } = await import('@/test/fake-transport')
  const { mountPage } = await import('@/test/mount-page')
  const { firstPainted, pageMounted } = await import('@/utils/first-paint')
  const { emit } = await import('@/shell/events')
  const Feed = (await import('./index.vue')).default
  fakeTransport({ 'videos/list': { code: 1, msg: '', data: list, video_watch_status: 0 } })
  const page = await mountPage(Feed, { path: 'pages/index/index' })
  // As the page host does once the first page is in.
  pageMounted()
  return { ...page, firstPainted, emit }
}
const clip = { id: 1, src: 'http://h/v1.mp4', thum: 'http://h/v1.jpg', title: '', desc: '', is_jump: 0, link: '', act_id: 0, nickname: '', head_img: '' }

// Loading the page afresh for each case takes a while on a busy machine.
describe('the feed holds the first paint', { timeout: 30_000 }, () => {
  it('until its first clip plays, and a frame after', async () => {
    // The clip takes its time to start.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => new Promise(() => {}))
    const { firstPainted, emit } = await openFeed([clip])
    await vi.advanceTimersByTimeAsync(1000)
    expect(firstPainted.value).toBe(false)
    emit('video_sta', 1)
    expect(firstPainted.value).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(firstPainted.value).toBe(true)
  })

  it.each([
    ['the first batch is empty', [], () => {}],
    ['the feed gives way to another page', [clip], (stack: { redirectTo(url: string): void }) => stack.redirectTo('/pages/login/login')],
  ])('no longer once %s', async (_name, list, act) => {
    const { firstPainted, stack } = await openFeed(list)
    act(stack)
    await vi.advanceTimersByTimeAsync(0)
    expect(firstPainted.value).toBe(true)
  })

  it("stops the start script's clip when the first batch brings no clip to take it over", async () => {
    const box = document.createElement('div')
    const video = document.createElement('video')
    video.setAttribute('src', clip.src)
    box.append(video)
    document.body.append(box)
    const w = window as StartWindow
    w.startVideo = { src: clip.src, video, box, shown: Promise.resolve() }
    await openFeed([])
    await vi.advanceTimersByTimeAsync(0)
    expect([w.startVideo, box.isConnected, video.hasAttribute('src')]).toEqual([undefined, false, false])
  })
})
