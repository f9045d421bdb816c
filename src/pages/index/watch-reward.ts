// The home feed's watch reward: a server-granted countdown that ticks while videos play, reports its
// end to the server, shows the reward and starts again five seconds later, until the server says
// the day's rewards are paid (`watch_left` 0 beside `data`).
import type { WatchEndData, WatchStartData } from '@/api/types/videos'
import { isOk, sameValue, type ApiResult } from '@/utils/request'

export const TICK_MS = 1000
export const RESTART_MS = 5000
export const REWARD_TOAST_MS = 2000
export const REWARD_TEXT = '获得奖励'

export interface WatchRewardDeps {
  start: () => Promise<ApiResult<WatchStartData>>
  end: () => Promise<ApiResult<WatchEndData>>
  toast: (title: string, duration: number) => void
  /** True while the recommend list holds videos. */
  hasVideos: () => boolean
}

export interface WatchReward {
  /** From `video_watch_status` of the last feed reply (which also lifts a reached daily cap). */
  setEnabled(enabled: boolean): void
  /** The first feed reply has arrived; until then playback does not start the countdown. */
  markLoaded(): void
  /** The app-wide `video_sta` event: 1 starts or resumes, anything else pauses. */
  onVideoSta(value: unknown): void
  /** Leaving the page: stops the ticker and cancels the restart; the remaining seconds stay. */
  stop(): void
  readonly remaining: number
  readonly ticking: boolean
}

export function rewardToast(data: unknown): string {
  const n = Number(data)
  return REWARD_TEXT + (Number.isFinite(n) ? n : 0).toFixed(2)
}

/** The server's word that no reward is left today. */
const dayPaid = (res: ApiResult): boolean => sameValue(res.watch_left, 0)

export function createWatchReward(deps: WatchRewardDeps): WatchReward {
  let enabled = false
  // The day's rewards are paid: nothing starts until a feed reply enables the reward again.
  let capped = false
  let loaded = false
  let remaining = 0
  let ticker: ReturnType<typeof setInterval> | null = null
  let restart: ReturnType<typeof setTimeout> | null = null
  // Bumped by every start, pause and stop: a reply that comes back after one of them is stale.
  let epoch = 0

  const stopTicker = () => {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }
  const cancelRestart = () => {
    if (restart !== null) clearTimeout(restart)
    restart = null
  }
  const halt = () => {
    epoch++
    stopTicker()
    cancelRestart()
  }

  async function begin(): Promise<void> {
    if (!enabled || capped) return
    halt()
    if (!deps.hasVideos()) return
    const mine = epoch
    const res = await deps.start()
    if (mine !== epoch || !isOk(res)) return
    if (dayPaid(res)) capped = true
    if (remaining <= 0) {
      const minutes = Number(res.data)
      remaining = Number.isFinite(minutes) ? 60 * minutes : 0
    }
    if (remaining > 0) {
      stopTicker()
      ticker = setInterval(tick, TICK_MS)
    }
  }

  function tick(): void {
    remaining -= 1
    if (remaining > 0) return
    stopTicker()
    void finish()
  }

  async function finish(): Promise<void> {
    const mine = epoch
    const res = await deps.end()
    if (!isOk(res)) {
      if (mine === epoch) halt()
      return
    }
    deps.toast(rewardToast(res.data), REWARD_TOAST_MS)
    if (dayPaid(res)) {
      capped = true
      return
    }
    // Paused or left while the reply was on its way: the next playback starts a new countdown.
    if (mine !== epoch) return
    cancelRestart()
    restart = setTimeout(() => {
      restart = null
      void begin()
    }, RESTART_MS)
  }

  return {
    setEnabled(v) {
      enabled = v
      capped = false
    },
    markLoaded: () => void (loaded = true),
    onVideoSta(value) {
      if (sameValue(value, 1)) {
        if (loaded) void begin()
      } else halt()
    },
    stop: halt,
    get remaining() {
      return remaining
    },
    get ticking() {
      return ticker !== null
    },
  }
}
