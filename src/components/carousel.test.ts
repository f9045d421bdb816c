/*
 * Checks the carousel's slide arithmetic as pure functions, then its timer alone, then both joined
 * in a mounted component. The timer cases run on fake timers, so time moves only through
 * `advanceTimersByTime`. In the component case the timer asks for a scroll and a hand-made scroll
 * event reports the new position back, since the stubbed `scrollTo` moves nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Carousel from './Carousel.vue'
import { autoplay, nextSlide, slideAt } from './carousel'

describe('carousel rules', () => {
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after slide %i of %i comes %i', (active, count, next) => expect(nextSlide(active, count)).toBe(next))

  // 440 / 300 is 1.47 and rounds to 1; 900 and 2000 round past the end and are held at 2. A width
  // of 0 answers 0 before the division.
  it.each([
    [0, 300, 3, 0],
    [440, 300, 3, 1],
    [900, 300, 3, 2],
    [2000, 300, 3, 2],
    [100, 0, 3, 0],
  ])('a track at %i px with %i px slides (%i of them) shows slide %i', (left, width, count, slide) => expect(slideAt(left, width, count)).toBe(slide))
})

describe('carousel autoplay', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns every period while started, waits a full period again after a restart, and never without a period', () => {
    const turn = vi.fn()
    const play = autoplay(3000, turn)
    play.start()
    vi.advanceTimersByTime(6000)
    expect(turn).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(2000)
    // Restarting at 8000 ms drops the turn due at 9000 and sets one for 11000, so 2999 ms more
    // ends just short of it.
    play.start()
    vi.advanceTimersByTime(2999)
    expect(turn).toHaveBeenCalledTimes(2)
    play.stop()
    vi.advanceTimersByTime(10000)
    expect(turn).toHaveBeenCalledTimes(2)
    autoplay(0, turn).start()
    vi.advanceTimersByTime(10000)
    expect(turn).toHaveBeenCalledTimes(2)
  })

  it('scrolls the track to the next slide, back to the first after the last, and holds while touched', async () => {
    const wrapper = mount(Carousel, { props: { items: ['a', 'b'], autoplay: 3000 }, slots: { default: ({ item }: { item: unknown }) => h('span', String(item)) } })
    const track = wrapper.find('.carousel-track').element as HTMLElement
    // The test DOM does no layout and would report a width of 0; slide 1 is expected at 1 × 300.
    Object.defineProperty(track, 'clientWidth', { value: 300 })
    const scrollTo = vi.fn()
    track.scrollTo = scrollTo as never
    vi.advanceTimersByTime(3000)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 300, behavior: 'smooth' })

    track.scrollLeft = 300
    await wrapper.find('.carousel-track').trigger('scroll')
    expect(wrapper.findAll('.carousel-dot').map((d) => d.classes('on'))).toEqual([false, true])
    vi.advanceTimersByTime(3000)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' })

    await wrapper.find('.carousel-track').trigger('touchstart')
    // Three periods pass under the finger, and the count stays at the two turns made before the
    // touch.
    vi.advanceTimersByTime(9000)
    expect(scrollTo).toHaveBeenCalledTimes(2)
    await wrapper.find('.carousel-track').trigger('touchend')
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(scrollTo).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })
})
