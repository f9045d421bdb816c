// One run of an action at a time: while a run is under way `busy` holds and further calls do nothing.
import { ref, type Ref } from 'vue'

export interface Busy {
  busy: Ref<boolean>
  /** Runs `work` unless a run is under way; `busy` is let go when it settles, a failure still thrown. */
  run(work: () => Promise<unknown>): Promise<void>
}

export function useBusy(): Busy {
  const busy = ref(false)
  async function run(work: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
