/*
 * Mounts the real pager and drives it from outside: setup fills it through previewVideo, synthetic
 * pointer events turn pages, and the checks read the video elements and the emitted events. The
 * cases cover the reuse of the three elements, requests for more items, the play state sent to the
 * app, the muted fallback and the takeover of a clip that was already playing. The document body,
 * the spied media prototype and window.startVideo are shared between cases, so what one leaves
 * there can reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { on } from '@/shell/events'
import type { StartWindow } from '@/shell/start-page'
import VideoSwiper from './VideoSwiper.vue'
import { slotItems } from './pool'
import type { PagerVideo, VideoSwiperExpose } from './types'

const clip = (i: number): PagerVideo => ({
  id: i,
  src: `http://h/v${i}.mp4`,
  description: `标题${i}`,
  dubbedText: '',
  advert: i === 1,
  spuLinkUrl: '',
  coverUrl: `http://h/v${i}.jpg`,
  expert: { id: 123, nickName: `作者${i}`, faceUrl: '' },
  loveNum: 1,
  commentNum: 1,
  isLove: true,
  isFollow: true,
  coverStatus: true,
  flag: false,
})
const clips = (n: number) => Array.from({ length: n }, (_, i) => clip(i))

async function setup(n = 10) {
  const wrapper = mount(VideoSwiper, { attachTo: document.body })
  const pager = wrapper.vm as unknown as VideoSwiperExpose
  pager.previewVideo(0, clips(n))
  await settle()
  // Queried afresh on each call, because a takeover can put another element in the pool. Document
  // order is read as slot order.
  const videos = () => wrapper.findAll('video').map((w) => w.element as HTMLVideoElement)
  const srcs = () => videos().map((v) => v.getAttribute('src'))
  // A negative dy drags up and turns forward. The 300 px used here clear the 8 px drag threshold,
  // and covered within a few milliseconds they count as a flick whatever the root's height.
  const swipe = async (dy: number) => {
    const root = wrapper.element
    root.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientY: 400, bubbles: true }))
    root.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientY: 400 + dy, bubbles: true }))
    root.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientY: 400 + dy, bubbles: true }))
    await settle()
  }
  return { wrapper, pager, videos, srcs, swipe }
}
const settle = async () => {
  await flushPromises()
  await nextTick()
  await nextTick()
}

// One case counts videos in the whole document, so elements left attached would spoil its total.
afterEach(() => document.body.replaceChildren())

describe('slots', () => {
  // Slot is item modulo 3: around 5 the items 4, 5, 6 go to slots 1, 2, 0, giving [6, 4, 5].
  // Around 9 of 10 there is no item 10, so its slot 1 stays null.
  it.each([
    [0, 10, [0, 1, null]],
    [1, 10, [0, 1, 2]],
    [5, 10, [6, 4, 5]],
    [9, 10, [9, null, 8]],
    [0, 1, [0, null, null]],
    [0, 0, [null, null, null]],
  ])('around %i of %i', (current, length, expected) => expect(slotItems(current, length)).toEqual(expected))
})

describe('VideoSwiper pool', () => {
  it('keeps three <video> elements through many page turns, each on its previous, current or next item', async () => {
    const { videos, srcs, swipe, wrapper } = await setup(10)
    expect(srcs()).toEqual(['http://h/v0.mp4', 'http://h/v1.mp4', null])
    // Seven turns end on item 7, whose window 6, 7, 8 falls on slots 0, 1, 2 in order.
    for (let i = 0; i < 7; i++) await swipe(-300)
    expect(videos()).toHaveLength(3)
    expect(document.querySelectorAll('video')).toHaveLength(3)
    expect(srcs()).toEqual(['http://h/v6.mp4', 'http://h/v7.mp4', 'http://h/v8.mp4'])
    expect(wrapper.emitted('change')?.map((e) => e[0])).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('releases an element that falls out of the window: paused, src removed, load() called', async () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load')
    const { videos, swipe } = await setup(10)
    await swipe(-300)
    // Slot 2 is empty at item 0, gets item 2 after one turn, and loses it again on the way back.
    const third = videos()[2]
    expect(third.getAttribute('src')).toBe('http://h/v2.mp4')
    await swipe(300)
    expect(third.hasAttribute('src')).toBe(false)
    expect(third.paused).toBe(true)
    // The spy sits on the prototype and sees every element's calls; contexts holds the `this` of
    // each, which ties one to this element.
    expect(load.mock.contexts).toContain(third)
  })

  it('asks for more near the end of the list, once per length', async () => {
    const { wrapper, pager, swipe } = await setup(5)
    await swipe(-300)
    expect(wrapper.emitted('setVideoList')).toBeUndefined()
    await swipe(-300)
    await swipe(-300)
    expect(wrapper.emitted('setVideoList')).toHaveLength(1)
    // The list is now ten long and the next swipe lands on item 4, too far from the end for
    // another request.
    pager.setVideoData(clips(5))
    await swipe(-300)
    expect(wrapper.emitted('setVideoList')).toHaveLength(1)
  })

  it('sends video_sta 1 when the current video plays and another value when it is stopped', async () => {
    const seen: unknown[] = []
    const off = on('video_sta', (v) => seen.push(v))
    const { pager, videos } = await setup(3)
    videos()[0].dispatchEvent(new Event('playing'))
    // Slot 1 is not the current one, so its event must add nothing to seen.
    videos()[1].dispatchEvent(new Event('playing'))
    pager.stop()
    await settle()
    off()
    expect(seen).toEqual([1, 0])
  })
})

describe('VideoSwiper sound', () => {
  /** The browser refuses sound without a gesture; the current video has decoded `bytes` of sound after a second. */
  async function refused(bytes: number) {
    // A plain function, since the answer depends on the element's own muted flag. The error name
    // matters: playEl retries muted only for NotAllowedError.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return this.muted ? Promise.resolve() : Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))
    })
    const { wrapper, videos } = await setup(3)
    // One second is past the 0.5 s limit in soundOf, so zero bytes mean "no sound" rather than
    // "not known yet".
    Object.defineProperties(videos()[0], { webkitAudioDecodedByteCount: { value: bytes }, currentTime: { value: 1, writable: true } })
    videos()[0].dispatchEvent(new Event('playing'))
    await settle()
    return { wrapper, videos }
  }

  it.each([
    ['offers the sound for a video that has some', 1829, true],
    ['offers nothing for a video without sound', 0, false],
  ])('%s', async (_, bytes, offered) => {
    const { wrapper, videos } = await refused(bytes)
    expect(videos()[0].muted).toBe(true)
    expect(wrapper.find('.vs-sound').exists()).toBe(offered)
  })
})

describe('VideoSwiper start clip', () => {
  /** The start script's clip, playing `src` in its box (shell/start-page). */
  function startClip(src: string, muted = false) {
    const box = document.createElement('div')
    const video = document.createElement('video')
    video.setAttribute('src', src)
    video.muted = muted
    // These fixed values make the element look as if it is playing. As paused cannot change any
    // more, a stop has to be observed through a spy on pause().
    Object.defineProperties(video, { paused: { value: false }, readyState: { value: HTMLMediaElement.HAVE_ENOUGH_DATA } })
    box.append(video)
    document.body.append(box)
    const w = window as StartWindow
    w.startVideo = { src, video, box, shown: Promise.resolve() }
    return { box, video }
  }
  // Without this, a later mount would still find the clip on window.
  afterEach(() => void delete (window as StartWindow).startVideo)

  it('takes over the playing element of the same clip: no second load, playing at once', async () => {
    const seen: unknown[] = []
    const off = on('video_sta', (v) => seen.push(v))
    const { box, video } = startClip('http://h/v0.mp4', true)
    // Spied only after startClip has set src, so just the pager's own writes are recorded.
    const setSrc = vi.spyOn(video, 'setAttribute')
    const { wrapper, videos } = await setup(3)
    off()
    expect(videos()[0]).toBe(video)
    expect(setSrc).not.toHaveBeenCalledWith('src', expect.anything())
    expect(box.isConnected).toBe(false)
    expect(document.querySelectorAll('video')).toHaveLength(3)
    // No playing event is dispatched here; the 1 has to come from taking over an element that
    // already plays.
    expect(seen).toEqual([1])
    // Muted by the browser before the app ran: the pager stays muted and offers the sound.
    expect(video.muted).toBe(true)
    expect(wrapper.find('.vs-cover').isVisible()).toBe(false)
  })

  it('stops and removes the start clip when the first item is another clip', async () => {
    const { box, video } = startClip('http://h/other.mp4')
    const pause = vi.spyOn(video, 'pause')
    const { videos } = await setup(3)
    expect(videos()).not.toContain(video)
    expect(videos()[0].getAttribute('src')).toBe('http://h/v0.mp4')
    expect(pause).toHaveBeenCalled()
    expect(video.hasAttribute('src')).toBe(false)
    expect(box.isConnected).toBe(false)
  })
})
