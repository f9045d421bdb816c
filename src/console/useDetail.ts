// The item a queue's drawer shows: fetched by id, shown again after a decision, stale replies ignored.
import { ref, shallowRef } from 'vue'

export function useDetail<T>(fetchOne: (id: number) => Promise<T>, onError: (message: string) => void) {
  const detail = shallowRef<T | null>(null)
  const open = ref(false)
  let shownId = 0
  let ticket = 0

  async function show(id: number): Promise<void> {
    const mine = ++ticket
    try {
      const item = await fetchOne(id)
      if (mine !== ticket) return
      shownId = id
      detail.value = item
      open.value = true
    } catch (e) {
      if (mine === ticket) onError(e instanceof Error ? e.message : String(e))
    }
  }

  /** The shown item as it is now (after a decision); nothing when none was shown. */
  const reload = (): Promise<void> => (shownId ? show(shownId) : Promise.resolve())

  return { detail, open, show, reload }
}
