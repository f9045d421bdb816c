// A page's rewarded-video unit: brought into being on demand with the callback data of the moment,
// removed on request or when the page closes, with its loading state and error text for the screen.
import { getCurrentInstance, ref, type Ref } from 'vue'
import {
  createRewardedVideoAd,
  type RewardedAdCallback,
  type RewardedAdCloseResult,
  type RewardedAdError,
  type RewardedVideoAd,
} from '@/shell/ads'
import { onUnload } from '@/shell/navigation'

export interface UseRewardedAdOptions {
  adpid: string | string[]
  onLoad?: () => void
  onClose?: (res: RewardedAdCloseResult) => void
  onError?: (err: RewardedAdError) => void
}

export interface UnitHandle {
  load(): void
  show(): void
}

export interface UseRewardedAd {
  /** True while the unit exists. */
  exists: Ref<boolean>
  /** True while the unit is fetching an advertisement. */
  loading: Ref<boolean>
  /** The unit's last error text, "" when none. */
  errorText: Ref<string>
  /**
   * Brings the unit into being (once) with this callback data; it preloads at once. The handle
   * acts on this unit only: once it is removed, its load and show do nothing.
   */
  create(urlCallback?: RewardedAdCallback): UnitHandle
  remove(): void
  load(): void
  show(): void
}

export function useRewardedAd(options: UseRewardedAdOptions): UseRewardedAd {
  let unit: RewardedVideoAd | null = null
  const exists = ref(false)
  const loading = ref(false)
  const errorText = ref('')

  function handle(ad: RewardedVideoAd): UnitHandle {
    return {
      load() {
        if (unit !== ad) return
        loading.value = true
        void ad.load()
      },
      show() {
        if (unit === ad) void ad.show()
      },
    }
  }

  function create(urlCallback?: RewardedAdCallback): UnitHandle {
    if (unit) return handle(unit)
    loading.value = true
    const ad = createRewardedVideoAd({ adpid: options.adpid, urlCallback, preload: true, loadNext: true })
    ad.onLoad(() => {
      if (unit !== ad) return
      loading.value = false
      errorText.value = ''
      options.onLoad?.()
    })
    ad.onError((err) => {
      if (unit !== ad) return
      loading.value = false
      errorText.value = err.errMsg
      options.onError?.(err)
    })
    ad.onClose((res) => {
      if (unit !== ad) return
      loading.value = true // the unit fetches the next advertisement
      options.onClose?.(res)
    })
    unit = ad
    exists.value = true
    return handle(ad)
  }

  function remove(): void {
    unit?.destroy()
    unit = null
    exists.value = false
    loading.value = false
    errorText.value = ''
  }

  if (getCurrentInstance()) onUnload(remove)

  return {
    exists,
    loading,
    errorText,
    create,
    remove,
    load: () => unit && handle(unit).load(),
    show: () => unit && handle(unit).show(),
  }
}
