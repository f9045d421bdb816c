/*
 * Drives the watch reward countdown with scripted replies and a fake clock. Playback enters
 * through `onVideoSta`: 1 asks the server to start, and the reply's minutes become the seconds
 * left. When they run out, the end is reported, the reward is toasted and a new start follows
 * after a pause. The tests watch this through `remaining`, `ticking`, the toasts and the number of
 * requests. Starting needs the reward enabled, the feed loaded and videos present, which `setup`
 * arranges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILED, type ApiResult } from '@/utils/request'
import { createWatchReward, rewardToast, type WatchRewardDeps } from './watch-reward'

type Reply = ApiResult<number | string>
const reply = (data: number | string, code = 1): Reply => ({ code, msg: '', data })
/**
 * What a request without any reply looks like; the cast is needed because `data` is null here.
 */
const NO_REPLY = { code: REQUEST_FAILED, msg: '', data: null } as unknown as Reply

/** A countdown wired to scripted replies; `starts` and `ends` count the requests. */
function setup(opts: { start?: () => Promise<Reply>; end?: () => Promise<Reply>; videos?: boolean } = {}) {
  const calls = { starts: 0, ends: 0 }
  const toasts: Array<[string, number]> = []
  const deps: WatchRewardDeps = {
    // The comma expression counts the request before its reply is made, so a start that stays
    // pending is counted too. The default reply of 2 means two minutes, or 120 seconds.
    start: () => (calls.starts++, opts.start ? opts.start() : Promise.resolve(reply(2))),
    end: () => (calls.ends++, opts.end ? opts.end() : Promise.resolve(reply(0.5))),
    toast: (t, d) => void toasts.push([t, d]),
    hasVideos: () => opts.videos ?? true,
  }
  const reward = createWatchReward(deps)
  // Opens the two gates that hold back a start. A test about a closed gate shuts it again or
  // builds its own countdown.
  reward.setEnabled(true)
  reward.markLoaded()
  return { reward, calls, toasts }
}

/** Advances the clock one second at a time so each tick's awaited reply lands before the next. */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000)
}

// The clock is replaced before a test creates its countdown, so that its timers run on the fake
// clock.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('watch reward countdown', () => {
  it('runs 120 s for 2 minutes, reports the end, toasts the reward with two decimals and restarts 5 s later', async () => {
    const { reward, calls, toasts } = setup()
    reward.onVideoSta(1)
    // Advancing by 0 ms lets the start reply settle without using up a second.
    await vi.advanceTimersByTimeAsync(0)
    expect(reward.remaining).toBe(120)

    // After 119 ticks one second is left and nothing may be reported; the 120th tick sends the
    // end.
    await seconds(119)
    expect(calls.ends).toBe(0)
    await seconds(1)
    expect(calls.ends).toBe(1)
    expect(toasts).toEqual([['获得奖励0.50', 2000]])
    expect(reward.ticking).toBe(false)

    // Four seconds into the pause there is still one start; the fifth second brings the second one
    // with a full 120.
    await seconds(4)
    expect(calls.starts).toBe(1)
    await seconds(1)
    expect(calls.starts).toBe(2)
    expect(reward.remaining).toBe(120)
    expect(reward.ticking).toBe(true)
  })

  it('pauses on any other video_sta and resumes from where it stopped', async () => {
    const { reward, calls } = setup()
    reward.onVideoSta(1)
    await seconds(70)
    expect(reward.remaining).toBe(50)

    reward.onVideoSta(0)
    await seconds(30)
    expect(reward.remaining).toBe(50)

    reward.onVideoSta(1)
    await vi.advanceTimersByTimeAsync(0)
    // Resuming asks the server again, but its answer of 2 minutes does not reset the 50 seconds
    // still left.
    expect(calls.starts).toBe(2)
    expect(reward.remaining).toBe(50)
    await seconds(50)
    expect(calls.ends).toBe(1)
  })

  // Each row closes one gate: the first disables the reward after `setup`, the second reports an
  // empty feed through `hasVideos`.
  it.each([
    ['reward disabled', (r: ReturnType<typeof setup>['reward']) => r.setEnabled(false), {}],
    ['no videos yet', () => {}, { videos: false }],
  ])('sends nothing when %s', async (_, arrange, opts) => {
    const { reward, calls } = setup(opts)
    arrange(reward)
    reward.onVideoSta(1)
    await seconds(10)
    expect(calls.starts).toBe(0)
  })

  it('ignores playback before the first feed reply', async () => {
    const calls = { starts: 0 }
    // Built by hand because `setup` calls `markLoaded` at once, and this test needs the time
    // before it.
    const reward = createWatchReward({
      start: async () => (calls.starts++, reply(2)),
      end: async () => reply(1),
      toast: () => {},
      hasVideos: () => true,
    })
    reward.setEnabled(true)
    reward.onVideoSta(1)
    await seconds(2)
    expect(calls.starts).toBe(0)
    reward.markLoaded()
    reward.onVideoSta(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.starts).toBe(1)
  })

  // The second row carries a valid 2 minutes under code 0, so the code has to be checked as well
  // as the data.
  it.each([
    ['data 0', () => Promise.resolve(reply(0))],
    ['another code', () => Promise.resolve(reply(2, 0))],
    ['a request that got no reply', () => Promise.resolve(NO_REPLY)],
  ])('runs no countdown on %s, and the next playback tries again', async (_, start) => {
    const { reward, calls } = setup({ start })
    reward.onVideoSta(1)
    await seconds(5)
    expect(reward.ticking).toBe(false)
    expect(calls.ends).toBe(0)
    // A failed start must leave nothing behind that blocks the next playback event.
    reward.onVideoSta(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.starts).toBe(2)
  })

  it.each([
    ['a refused end', () => Promise.resolve(reply('', 0))],
    ['an end that got no reply', () => Promise.resolve(NO_REPLY)],
  ])('does not restart by itself after %s', async (_, end) => {
    const { reward, calls, toasts } = setup({ end })
    reward.onVideoSta(1)
    // 120 seconds finish the countdown, and 30 more go well past the 5 second pause, so an
    // automatic restart would show up.
    await seconds(120 + 30)
    expect(calls.ends).toBe(1)
    expect(calls.starts).toBe(1)
    expect(toasts).toEqual([])
    reward.onVideoSta(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.starts).toBe(2)
    // The finished countdown is not resumed at 0: a new playback begins with the full time.
    expect(reward.remaining).toBe(120)
  })

  it("starts no countdown once the day's rewards are paid, until a feed reply enables the reward again", async () => {
    // `watch_left` 0 arrives together with the last payment, so the toast still appears but no
    // restart follows.
    const { reward, calls, toasts } = setup({ end: () => Promise.resolve({ ...reply(0.88), watch_left: 0 }) })
    reward.onVideoSta(1)
    await seconds(120 + 30)
    expect(toasts).toEqual([['获得奖励0.88', 2000]])
    expect(calls.starts).toBe(1)
    // Pausing and playing again must not get round the limit; only `setEnabled(true)` lifts it.
    reward.onVideoSta(0)
    reward.onVideoSta(1)
    await seconds(10)
    expect(calls.starts).toBe(1)

    reward.setEnabled(true)
    reward.onVideoSta(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.starts).toBe(2)
  })

  it('asks no more after a start the server answers with no reward left today', async () => {
    // Without `watch_left`, a start answered with 0 may be tried again; with `watch_left` 0 the
    // second playback sends nothing.
    const { reward, calls } = setup({ start: () => Promise.resolve({ ...reply(0), watch_left: 0 }) })
    reward.onVideoSta(1)
    await seconds(3)
    reward.onVideoSta(1)
    await seconds(3)
    expect([calls.starts, reward.ticking]).toEqual([1, false])
  })

  it('cancels the restart when the member leaves during the 5 s pause; playing again starts a new countdown', async () => {
    const { reward, calls } = setup()
    reward.onVideoSta(1)
    // 120 seconds of countdown plus 2 of the 5 second pause, so the restart is pending when `stop`
    // is called.
    await seconds(122)
    reward.stop()
    await seconds(30)
    expect(calls.starts).toBe(1)

    reward.onVideoSta(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.starts).toBe(2)
    expect(reward.remaining).toBe(120)
  })

  it('runs one ticker when playback resumes while watch_start is still on its way', async () => {
    const pending: Array<(r: Reply) => void> = []
    const { reward } = setup({ start: () => new Promise<Reply>((resolve) => pending.push(resolve)) })
    reward.onVideoSta(1)
    reward.onVideoSta(1)
    // Answers every start that was asked for, so a second ticker would get its chance to run.
    pending.forEach((resolve) => resolve(reply(2)))
    await vi.advanceTimersByTimeAsync(0)
    await seconds(10)
    // One ticker takes 10 seconds off 120. Two would take 20 and leave 100.
    expect(reward.remaining).toBe(110)
  })

  it('does not tick when paused or stopped before the watch_start reply arrives', async () => {
    // A placeholder until `start` is called, which stores the real resolver so that the test can
    // answer after the pause.
    let resolve: (r: Reply) => void = () => {}
    const { reward } = setup({ start: () => new Promise<Reply>((r) => (resolve = r)) })
    reward.onVideoSta(1)
    reward.onVideoSta(0)
    resolve(reply(2))
    await seconds(5)
    expect(reward.ticking).toBe(false)
  })
})

describe('reward toast', () => {
  it.each([
    [0.5, '获得奖励0.50'],
    ['0.88', '获得奖励0.88'],
    [1, '获得奖励1.00'],
    ['', '获得奖励0.00'],
    [null, '获得奖励0.00'],
    ['abc', '获得奖励0.00'],
  ])('%s reads %s', (data, text) => expect(rewardToast(data)).toBe(text))
})
