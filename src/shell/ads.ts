// Rewarded-video advertisements. The browser implementation (a sandbox player whose completed
// view the sandbox advertisement service reports to the server) is plugged in at start.

export interface RewardedAdCallback {
  userId?: string
  extra?: string
}

export interface RewardedAdOptions {
  /** Placement identifiers; with several, each load takes the next one in turn. */
  adpid: string | string[]
  /** Passed through to the server in the advertisement service's report of a completed view. */
  urlCallback?: RewardedAdCallback
  /** Fetch an advertisement as soon as the unit is created (default true). */
  preload?: boolean
  /** Fetch the next advertisement after each showing (default true). */
  loadNext?: boolean
}

export interface RewardedAdCloseResult {
  /** True when the advertisement was watched to the end. */
  isEnded: boolean
}

export interface RewardedAdError {
  code: number
  errMsg: string
}

export interface RewardedVideoAd {
  /** Fetches an advertisement; the outcome arrives as a load or an error event. Never rejects. */
  load(): Promise<void>
  /** Plays the fetched advertisement (fetching one first when none is ready). Never rejects. */
  show(): Promise<void>
  onLoad(fn: () => void): void
  onError(fn: (err: RewardedAdError) => void): void
  onClose(fn: (res: RewardedAdCloseResult) => void): void
  /** Drops the unit: pending replies are ignored, a showing advertisement is taken off screen. */
  destroy(): void
}

export interface Ads {
  createRewardedVideoAd(options: RewardedAdOptions): RewardedVideoAd
}

let impl: Ads | null = null

export function useAds(next: Ads): void {
  impl = next
}

export function createRewardedVideoAd(options: RewardedAdOptions): RewardedVideoAd {
  if (!impl) throw new Error('no advertisement service')
  return impl.createRewardedVideoAd(options)
}
