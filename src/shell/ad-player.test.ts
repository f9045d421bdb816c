/*
 * Drives the advertisement player through a real DOM by faking playback: the position is set by
 * hand and a timeupdate is sent for each step. The player feeds these to its watch meter, reports
 * once when enough was watched, and settles done when it is closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GIVE_UP_TEXT, playAd } from './ad-player'

/**
 * A real zero timeout runs after the pending promise callbacks, so the result of onWatched has
 * been stored by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const button = (text: string) => [...document.querySelectorAll('.sandbox-ad button')].find((b) => b.textContent === text) as HTMLButtonElement

function open(onWatched = vi.fn(async () => true)) {
  const player = playAd({ document, clipUrl: '/media/ads/r1.mp4', seconds: 2, clipSeconds: 15, onStarted: () => {}, onWatched })
  const video = document.querySelector('.sandbox-ad video') as HTMLVideoElement
  // playAd has already called play once before these spies exist; they cover the pause on closing
  // and the play on resuming.
  vi.spyOn(video, 'play').mockResolvedValue()
  vi.spyOn(video, 'pause').mockImplementation(() => {})
  /** Plays to `to` seconds in 0.25 s time updates. */
  const playTo = async (to: number) => {
    for (let t = 0.25; t <= to; t += 0.25) {
      // An own property hides the element's position; it must be configurable to be redefined on
      // the next step.
      Object.defineProperty(video, 'currentTime', { value: t, configurable: true })
      video.dispatchEvent(new Event('timeupdate'))
    }
    await flush()
  }
  return { player, video, playTo, onWatched }
}

afterEach(() => document.querySelectorAll('.sandbox-ad').forEach((n) => n.remove()))

describe('sandbox advertisement player', () => {
  it('closing before the end asks first; giving up closes without the reward and reports nothing', async () => {
    const { player, playTo, onWatched } = open()
    await playTo(1)
    // One of the two required seconds was watched, so 2 - 1 leaves 1 on the countdown.
    expect(document.querySelector('.sandbox-ad__count')!.textContent).toBe('1秒后可获得奖励')
    button('关闭').click()
    const confirm = document.querySelector('.sandbox-ad__confirm') as HTMLElement
    expect(confirm.hidden).toBe(false)
    expect(confirm.textContent).toContain(GIVE_UP_TEXT)
    button('继续观看').click()
    expect(confirm.hidden).toBe(true)
    button('关闭').click()
    button('放弃奖励').click()
    expect(await player.done).toBe(false)
    expect(document.querySelector('.sandbox-ad')).toBeNull()
    expect(onWatched).not.toHaveBeenCalled()
  })

  it('watched to the end: reports once, then closes at once with the accepted result', async () => {
    const { player, playTo, onWatched } = open()
    // The meter is done at 1.75 s, past 2 - 0.3; the later updates are ignored, which keeps the
    // report to a single one.
    await playTo(3)
    expect(onWatched).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.sandbox-ad__count')!.textContent).toBe('已完成观看')
    button('关闭').click()
    expect(await player.done).toBe(true)
  })

  it('a seek to the end earns nothing', async () => {
    const { video, onWatched } = open()
    // The step from 0 to 14.9 exceeds the 1.5 s limit of the meter and adds nothing.
    Object.defineProperty(video, 'currentTime', { value: 14.9, configurable: true })
    video.dispatchEvent(new Event('timeupdate'))
    await flush()
    expect(onWatched).not.toHaveBeenCalled()
  })
})
