// The screen's side of a PagedList: waits, asks the server for a page, keeps the items and reports
// back to the list. Replies that a restart made stale are dropped.
import { getCurrentInstance, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { onUnload } from '@/shell/navigation'
import { pageScrollTo, usePageScroller } from '@/shell/scroll'
import { toast } from '@/shell/ui'
import { isOk } from '@/utils/request'
import type { PagedListExpose, UsePagedList, UsePagedListOptions } from './types'

export const PAGE_DELAY_MS = 800

export function usePagedList<T>(options: UsePagedListOptions<T>): UsePagedList<T> {
  const { delay = PAGE_DELAY_MS, okField = 'code', toastOnFail = false } = options
  const items = ref([]) as Ref<T[]>
  const list = shallowRef<PagedListExpose | null>(null)
  const scroller = getCurrentInstance() ? usePageScroller() : () => null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** Bumped by every page-1 request: older replies are stale. */
  let generation = 0
  let disposed = false

  function clearTimers(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  function apply(gen: number, run: () => void): void {
    if (!disposed && gen === generation) run()
  }

  function send(page: number, pageSize: number, gen: number): void {
    let reply: Promise<Awaited<ReturnType<typeof options.fetch>>>
    try {
      reply = options.fetch(page, pageSize)
    } catch (e) {
      reply = Promise.reject(e)
    }
    reply.then(
      (res) =>
        apply(gen, () => {
          if (isOk(res, okField)) {
            const picked = options.pick(res)
            const got = Array.isArray(picked) ? picked : []
            // Later pages are appended in place: a long list is not copied on every page.
            if (page === 1) items.value = [...got]
            else items.value.push(...got)
            list.value?.done(got.length)
          } else {
            if (toastOnFail && res?.msg) toast(res.msg)
            list.value?.fail()
          }
        }),
      () => apply(gen, () => list.value?.fail()),
    )
  }

  function onLoad(page: number, pageSize: number): void {
    if (disposed) return
    if (page === 1) {
      generation++
      clearTimers()
    }
    const gen = generation
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed && gen === generation) send(page, pageSize, gen)
    }, delay)
    timers.add(t)
  }

  function restart(): void {
    list.value?.restart()
  }

  function onRefresh(): void {
    pageScrollTo(scroller(), 0, 300)
    restart()
  }

  function dispose(): void {
    disposed = true
    clearTimers()
  }

  if (getCurrentInstance()) onUnload(dispose)
  if (getCurrentScope()) onScopeDispose(dispose)

  return { items, list, onLoad, onRefresh, restart }
}
