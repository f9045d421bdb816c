// A page's server figures: whether the last load failed on the network, a way to try again, and a
// new try by itself as soon as the phone is back online. One load runs at a time.
import { getCurrentInstance, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { device } from '@/shell/device'
import { isRequestFailure } from './request'

export interface NetworkRetry {
  /** The last load got no reply: what the page shows is not current, or missing. */
  failed: Ref<boolean>
  reload(): Promise<void>
}

/** `load` answers the reply it asked for: one that got no reply (`isRequestFailure`) marks the load failed. */
export function useNetworkRetry(load: () => Promise<unknown>): NetworkRetry {
  const failed = ref(false)
  let running: Promise<void> | null = null
  function reload(): Promise<void> {
    running ??= load()
      .then(
        (res) => void (failed.value = isRequestFailure(res)),
        () => void (failed.value = true),
      )
      .finally(() => (running = null))
    return running
  }
  const stop = device.onNetworkChange((connected) => {
    if (connected && failed.value) void reload()
  })
  if (getCurrentScope() || getCurrentInstance()) onScopeDispose(stop)
  return { failed, reload }
}
