// A paged, filtered list from the console API: loading and error states, stale replies ignored.
import { reactive, ref, shallowRef } from 'vue'
import type { Page, Query } from './api'

export function useQueue<T, F extends Query>(fetchPage: (q: Query) => Promise<Page<T>>, filters: F, limit = 20) {
  const filter = reactive({ ...filters }) as F
  const page = ref(1)
  const total = ref(0)
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const error = ref('')
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    loading.value = true
    error.value = ''
    try {
      const r = await fetchPage({ ...filter, page: page.value, limit })
      if (mine !== ticket) return
      list.value = r.list
      total.value = r.total
    } catch (e) {
      if (mine === ticket) error.value = e instanceof Error ? e.message : String(e)
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  /** Back to the first page with the current filters. */
  function search(): Promise<void> {
    page.value = 1
    return load()
  }

  return { filter, page, total, list, loading, error, limit, load, search }
}
