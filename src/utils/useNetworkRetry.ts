// A page's server figures: whether the last load failed on the network, a way to try again, and a
// new try by itself as soon as the phone is back online. One load runs at a time.
import { getCurrentInstance, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { device } from '@/shell/device'

export interface NetworkRetry {
  /** The last load rejected (no reply): what the page shows is not current, or missing. */
  failed: Ref<boolean>
  reload(): Promise<void>
}

export function useNetworkRetry(load: () => Promise<unknown>): NetworkRetry {
  const failed = ref(false)
  let running: Promise<void> | null = null
  function reload(): Promise<void> {
    running ??= load()
      .then(
        () => void (failed.value = false),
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
