// A paged, filtered list from the console API: loading and error states, stale replies ignored.
import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Page, Query } from './api'

export interface Queue<T, F extends Query = Query> {
  filter: F
  page: Ref<number>
  total: Ref<number>
  /**
   * Shallow: a change shows only when the whole array is replaced, not on a push.
   */
  list: ShallowRef<T[]>
  loading: Ref<boolean>
  error: Ref<string>
  limit: number
  load(): Promise<void>
  /** Back to the first page with the current filters. */
  search(): Promise<void>
  goTo(page: number): Promise<void>
}

export function useQueue<T, F extends Query>(fetchPage: (q: Query) => Promise<Page<T>>, filters: F, limit = 20): Queue<T, F> {
  // A copy, so editing the filter leaves the caller's top-level fields alone.
  const filter = reactive({ ...filters }) as F
  const page = ref(1)
  const total = ref(0)
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const error = ref('')
  let ticket = 0

  async function load(): Promise<void> {
    // Taken before the wait: with loads 1 and 2 under way `ticket` is 2, so reply 1 is dropped
    // even if it comes last.
    const mine = ++ticket
    loading.value = true
    error.value = ''
    try {
      // `page` and `limit` come last and win over filter fields of the same name.
      const r = await fetchPage({ ...filter, page: page.value, limit })
      if (mine !== ticket) return
      list.value = r.list
      total.value = r.total
    } catch (e) {
      if (mine === ticket) error.value = e instanceof Error ? e.message : String(e)
    } finally {
      // An overtaken load leaves the flag on for the newer one.
      if (mine === ticket) loading.value = false
    }
  }

  function goTo(n: number): Promise<void> {
    page.value = n
    return load()
  }

  return { filter, page, total, list, loading, error, limit, load, search: () => goTo(1), goTo }
}
