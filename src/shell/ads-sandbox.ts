// The browser's rewarded-video unit on the sandbox advertisement service. The service hands out an
// advertisement per view; when the player reports the view watched, the service (not the app)
// reports it, signed, to the app's server, which grants the reward.
import { serverRoot } from '@/config'
import { playAd, type Player, type PlayOptions } from './ad-player'
import { useAds, type Ads, type RewardedAdCloseResult, type RewardedAdError, type RewardedAdOptions, type RewardedVideoAd } from './ads'
import { TOKEN_KEY, secureStore } from './secure-store'

export const AD_PATHS = { load: 'sandbox/ads/load', start: 'sandbox/ads/start', complete: 'sandbox/ads/complete' }

/**
 * Fallbacks in the shape of the error event: noFill for a reply without an advertisement, network
 * for a request that failed.
 */
export const AD_ERRORS = {
  noFill: { code: -5001, errMsg: '暂无可用广告' },
  network: { code: -5002, errMsg: '网络异常，广告加载失败' },
} satisfies Record<string, RewardedAdError>

/** An advertisement as the service hands it out. */
export interface AdFill {
  view_id: string
  /**
   * Resolved against the service root, so it may be a path or a full address.
   */
  clip: string
  /** Seconds to watch for the reward. */
  seconds: number
  clip_seconds: number
}

export interface SandboxAdsOptions {
  root?: string
  fetch?: typeof fetch
  document?: Document
  /** The member signed in at the service. */
  token?: () => string
  play?: (o: PlayOptions) => Player
}

/**
 * Fields stay unknown because the JSON is not checked; success is read as Number(code) === 1, so
 * "1" passes as well.
 */
type Reply = { code?: unknown; msg?: unknown; err_code?: unknown; data?: unknown }

export function createSandboxAds(options: SandboxAdsOptions = {}): Ads {
  const root = options.root ?? serverRoot
  // Looks up the global fetch at each call rather than once when the unit is made.
  const fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  // Read again for each request, so a sign-in after creation takes effect with the next one.
  const token = options.token ?? (() => secureStore.get(TOKEN_KEY) || '')
  const play = options.play ?? playAd

  async function post(path: string, body: unknown): Promise<Reply> {
    const res = await fetchImpl(`${root}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: token() },
      body: JSON.stringify(body),
    })
    // An HTTP error status is thrown like a broken connection, so load reports both as a network
    // error.
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return (await res.json()) as Reply
  }

  function createRewardedVideoAd(o: RewardedAdOptions): RewardedVideoAd {
    // Accepts one identifier or several and drops empty ones.
    const placements = (Array.isArray(o.adpid) ? o.adpid : [o.adpid]).filter(Boolean)
    const callback = { userId: String(o.urlCallback?.userId ?? ''), extra: String(o.urlCallback?.extra ?? '') }
    const listeners = {
      load: [] as (() => void)[],
      error: [] as ((e: RewardedAdError) => void)[],
      close: [] as ((r: RewardedAdCloseResult) => void)[],
    }
    // Counts loads, failed ones included: with p1 and p2, the loads ask for p1, p2, p1 and so on.
    let turn = 0
    let ready: AdFill | null = null
    let loading: Promise<void> | null = null
    let player: Player | null = null
    let dropped = false

    // Each listener gets its own copy, so changing it cannot alter the shared AD_ERRORS objects.
    const emitError = (e: RewardedAdError) => !dropped && listeners.error.forEach((fn) => fn({ ...e }))

    function load(): Promise<void> {
      if (dropped || player) return Promise.resolve()
      // An unplayed advertisement is kept: the load event fires again without a request and
      // without using up a turn.
      if (ready) {
        listeners.load.forEach((fn) => fn())
        return Promise.resolve()
      }
      // Calls made while a request is running share its promise, so one request serves them all.
      loading ??= (async () => {
        const adpid = placements[turn++ % Math.max(1, placements.length)] ?? ''
        try {
          const reply = await post(AD_PATHS.load, { adpid, ...callback })
          // The unit may have been dropped during the request; the finally block still runs.
          if (dropped) return
          if (Number(reply.code) === 1 && reply.data) {
            ready = reply.data as AdFill
            listeners.load.forEach((fn) => fn())
          } else {
            // The service's own code and message win; a missing or zero err_code becomes -5001.
            emitError({ code: Number(reply.err_code) || AD_ERRORS.noFill.code, errMsg: String(reply.msg || AD_ERRORS.noFill.errMsg) })
          }
        } catch {
          emitError(AD_ERRORS.network)
        } finally {
          loading = null
        }
      })()
      return loading
    }

    async function show(): Promise<void> {
      if (dropped || player) return
      // A failed load has already raised its error event, so show then just returns.
      if (!ready) await load()
      const ad = ready
      if (!ad || dropped) return
      // Taken before playing, so one fill is shown once; a second show that waited on the same
      // load finds nothing and stops.
      ready = null
      const doc = options.document ?? document
      // With seconds 3 and no clip_seconds, both lengths become 3; with neither, both become 15.
      player = play({
        document: doc,
        clipUrl: new URL(ad.clip, root).href,
        seconds: Number(ad.seconds) || 15,
        clipSeconds: Number(ad.clip_seconds) || Number(ad.seconds) || 15,
        // Sent without waiting: a failed start report does not disturb the showing.
        onStarted: () => void post(AD_PATHS.start, { view_id: ad.view_id }).catch(() => {}),
        // The service decides whether the view counts: a refusal gives false, while a failed
        // request rejects towards the player.
        onWatched: async () => Number((await post(AD_PATHS.complete, { view_id: ad.view_id })).code) === 1,
      })
      const isEnded = await player.done
      // Must come before the close listeners and the next load, since load and show return at once
      // while a player is set.
      player = null
      if (dropped) return
      listeners.close.forEach((fn) => fn({ isEnded }))
      if (o.loadNext !== false) void load()
    }

    if (o.preload !== false) void load()

    return {
      load,
      show,
      onLoad: (fn) => void listeners.load.push(fn),
      onError: (fn) => void listeners.error.push(fn),
      onClose: (fn) => void listeners.close.push(fn),
      destroy() {
        // Never reset, so load and show do nothing from here on and replies under way are ignored.
        dropped = true
        player?.remove()
        player = null
      },
    }
  }

  return { createRewardedVideoAd }
}

/** Plugs the sandbox advertisement service in as the app's rewarded-video provider. */
export function installSandboxAds(): void {
  useAds(createSandboxAds())
}
