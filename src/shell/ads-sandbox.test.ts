/*
 * Drives the rewarded-video unit from outside, with a scripted service in place of the network and
 * a player finished by hand. Each test builds a unit, lets queued promises run with flush, then
 * compares the recorded requests, showings and events. The order matters: a showing exists only
 * after a load has been answered, and show stays pending until the test calls finish on that
 * showing.
 */
import { describe, expect, it, vi } from 'vitest'
import { AD_ERRORS, AD_PATHS, createSandboxAds } from './ads-sandbox'
import type { PlayOptions } from './ad-player'

type Handler = (body: Record<string, unknown>) => unknown

function service(handlers: Partial<Record<string, Handler>> = {}) {
  const calls: { path: string; body: Record<string, unknown>; token: string }[] = []
  // Numbers the fills, so the first load answers v1 and the second v2, and a later start or
  // complete can be matched to its load.
  let views = 0
  const defaults: Record<string, Handler> = {
    [AD_PATHS.load]: () => ({ code: 1, data: { view_id: `v${++views}`, clip: '/media/ads/r1.mp4', seconds: 3, clip_seconds: 15 } }),
    [AD_PATHS.start]: () => ({ code: 1 }),
    [AD_PATHS.complete]: () => ({ code: 1 }),
  }
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // Dropping the root leaves the bare path, which is what AD_PATHS holds and what the handlers
    // are keyed by.
    const path = url.replace('http://ads.test/', '')
    const body = JSON.parse(String(init.body)) as Record<string, unknown>
    calls.push({ path, body, token: (init.headers as Record<string, string>).token })
    // A test's own handler wins over the default for the same path; the other paths keep answering
    // normally.
    const reply = (handlers[path] ?? defaults[path])!(body)
    // A handler returns an Error to stand for a request that fails on the way; thrown here, it
    // rejects the fetch.
    if (reply instanceof Error) throw reply
    return new Response(JSON.stringify(reply), { status: 200 })
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls }
}

/** A player the test finishes by hand. */
function fakePlayer() {
  const shows: { o: PlayOptions; finish: (ended: boolean) => void; removed: boolean }[] = []
  const play = (o: PlayOptions) => {
    // The promise executor runs at once, so finish is already the real resolver when the entry
    // below copies it.
    let finish: (ended: boolean) => void = () => {}
    const done = new Promise<boolean>((r) => (finish = r))
    const entry = { o, finish, removed: false }
    shows.push(entry)
    // Removal is merely recorded and does not settle done, so a test can still finish a removed
    // showing.
    return { done, remove: () => void (entry.removed = true) }
  }
  return { play, shows }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a whole load or show
 * chain advance.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function unit(handlers?: Partial<Record<string, Handler>>, adpid: string | string[] = ['p1', 'p2']) {
  const svc = service(handlers)
  const player = fakePlayer()
  const ads = createSandboxAds({ root: 'http://ads.test/', fetch: svc.fetch, token: () => 'tok', play: player.play, document })
  const ad = ads.createRewardedVideoAd({ adpid, urlCallback: { userId: '7', extra: '2' } })
  // One list for all three event kinds, so that their relative order is checked too.
  const events: unknown[] = []
  // Preloading has already begun here, but its reply arrives asynchronously, so listeners added
  // now still hear it.
  ad.onLoad(() => events.push('load'))
  ad.onError((e) => events.push(e))
  ad.onClose((r) => events.push(r))
  return { ad, svc, player, events }
}

describe('sandbox rewarded-video unit', () => {
  it('preloads, shows, reports the close and loads the next advertisement on the next placement', async () => {
    const { ad, svc, player, events } = unit()
    await flush()
    expect(svc.calls[0]).toEqual({ path: AD_PATHS.load, body: { adpid: 'p1', userId: '7', extra: '2' }, token: 'tok' })
    expect(events).toEqual(['load'])

    const shown = ad.show()
    await flush()
    expect(player.shows).toHaveLength(1)
    expect(player.shows[0].o).toMatchObject({ clipUrl: 'http://ads.test/media/ads/r1.mp4', seconds: 3, clipSeconds: 15 })
    player.shows[0].o.onStarted()
    expect(await player.shows[0].o.onWatched()).toBe(true)
    player.shows[0].finish(true)
    await shown
    await flush()
    // The second load carries p2 because the placement turn moved on from p1 with the first.
    expect(svc.calls.map((c) => [c.path, c.body.view_id ?? c.body.adpid])).toEqual([
      [AD_PATHS.load, 'p1'],
      [AD_PATHS.start, 'v1'],
      [AD_PATHS.complete, 'v1'],
      [AD_PATHS.load, 'p2'],
    ])
    expect(events).toEqual(['load', { isEnded: true }, 'load'])
  })

  it('a completion the service refuses does not count as watched', async () => {
    const { ad, player } = unit({ [AD_PATHS.complete]: () => ({ code: 0, msg: 'too early' }) })
    // Joins the preload still under way. The promise is not awaited because it would wait for a
    // finish that never comes.
    void ad.show()
    await flush()
    expect(await player.shows[0].o.onWatched()).toBe(false)
  })

  it.each([
    ['no advertisement', { [AD_PATHS.load]: () => ({ code: 0, err_code: -5001, msg: '暂无可用广告' }) }, AD_ERRORS.noFill],
    ['a network failure', { [AD_PATHS.load]: () => new TypeError('Failed to fetch') }, AD_ERRORS.network],
  ])('%s reaches the error event with a code and a message, and show plays nothing', async (_, handlers, error) => {
    const { ad, player, events } = unit(handlers)
    await flush()
    expect(events).toEqual([error])
    // Nothing is ready after the failed preload, so show loads once more, and that failure gives
    // the second error.
    await ad.show()
    expect(player.shows).toHaveLength(0)
    expect(events).toEqual([error, error])
  })

  it('show without a ready advertisement loads one first; a dropped unit reports nothing', async () => {
    const svc = service()
    const player = fakePlayer()
    const ad = createSandboxAds({ root: 'http://ads.test/', fetch: svc.fetch, token: () => '', play: player.play, document })
      .createRewardedVideoAd({ adpid: 'p1', preload: false })
    const closes: unknown[] = []
    ad.onClose((r) => closes.push(r))
    expect(svc.calls).toHaveLength(0)
    void ad.show()
    await flush()
    expect(player.shows).toHaveLength(1)
    ad.destroy()
    expect(player.shows[0].removed).toBe(true)
    // The showing ends after the unit was dropped: neither a close event nor a load of the next
    // advertisement may follow.
    player.shows[0].finish(true)
    await flush()
    expect(closes).toEqual([])
    expect(svc.calls.filter((c) => c.path === AD_PATHS.load)).toHaveLength(1)
  })
})
