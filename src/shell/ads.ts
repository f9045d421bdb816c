// Rewarded-video advertisements. The browser implementation (a sandbox player whose completed
// view the sandbox advertisement service reports to the server) is plugged in by the task pages.

export interface RewardedAdOptions {
  adpid: string
  /** Passed through to the server in the advertisement service's report of a completed view. */
  urlCallback?: { userId?: string; extra?: string }
}

export interface RewardedAdCloseResult {
  /** True when the advertisement was watched to the end. */
  isEnded: boolean
}

export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(fn: () => void): void
  onError(fn: (err: { code: number; message: string }) => void): void
  onClose(fn: (res: RewardedAdCloseResult) => void): void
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
