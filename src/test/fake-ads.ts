// A rewarded-video service for page tests: records each unit and lets the test fire its events.
import { useAds, type RewardedAdCloseResult, type RewardedAdError, type RewardedAdOptions, type RewardedVideoAd } from '@/shell/ads'

export interface FakeUnit {
  options: RewardedAdOptions
  calls: ('load' | 'show' | 'destroy')[]
  fireLoad(): void
  fireClose(res: RewardedAdCloseResult): void
  fireError(err: RewardedAdError): void
}

/**
 * Installs itself through useAds, so call it before the code under test creates an ad. `units`
 * grows in creation order: the second ad created is units[1].
 */
export function fakeAds() {
  const units: FakeUnit[] = []
  useAds({
    createRewardedVideoAd(options) {
      // Handlers add up in the order they were registered, and a fire method calls all those
      // present at that moment.
      const on = { load: [] as (() => void)[], close: [] as ((r: RewardedAdCloseResult) => void)[], error: [] as ((e: RewardedAdError) => void)[] }
      const unit: FakeUnit = {
        options,
        calls: [],
        fireLoad: () => on.load.forEach((fn) => fn()),
        fireClose: (r) => on.close.forEach((fn) => fn(r)),
        fireError: (e) => on.error.forEach((fn) => fn(e)),
      }
      units.push(unit)
      const ad: RewardedVideoAd = {
        // Loading and showing only log the call and resolve. No event follows by itself; the test
        // decides when fireLoad, fireClose or fireError happens.
        load: async () => void unit.calls.push('load'),
        show: async () => void unit.calls.push('show'),
        onLoad: (fn) => void on.load.push(fn),
        onClose: (fn) => void on.close.push(fn),
        onError: (fn) => void on.error.push(fn),
        destroy: () => void unit.calls.push('destroy'),
      }
      return ad
    },
  })
  return { units }
}
