// The pager's three <video> elements: which item each one shows, which one has started, and
// which one is the current.
import { computed, reactive, type Ref } from 'vue'
import { POOL_SIZE, assign, release, slotItems } from './pool'
import type { PagerVideo } from './types'

export interface VideoPoolOptions {
  items: Ref<PagerVideo[]>
  current: Ref<number>
  /** Preload the next item in full while the current one plays. */
  preview: () => boolean
}

export function useVideoPool({ items, current, preview }: VideoPoolOptions) {
  const els: Array<HTMLVideoElement | null> = [null, null, null]
  const slots = computed(() => slotItems(current.value, items.value.length))
  /** Whether each slot's element has shown a frame of its present item. */
  const started = reactive([false, false, false])

  const currentSlot = () => current.value % POOL_SIZE
  const currentEl = () => els[currentSlot()]

  function setEl(s: number, el: unknown): void {
    els[s] = (el as HTMLVideoElement | null) ?? null
  }

  /** Points each element at its item's source; elements without an item are released. */
  function sync(): void {
    slots.value.forEach((idx, s) => {
      const el = els[s]
      if (!el) return
      if (idx === null) {
        started[s] = false
        release(el)
        return
      }
      const src = items.value[idx]?.src ?? ''
      if (el.getAttribute('src') !== src) started[s] = false
      el.preload = idx === current.value || (preview() && idx === current.value + 1) ? 'auto' : 'metadata'
      if (src) assign(el, src)
      else release(el)
    })
  }

  function releaseAll(): void {
    els.forEach((el) => el && release(el))
  }

  return { els, slots, started, currentSlot, currentEl, setEl, sync, releaseAll }
}

export type VideoPool = ReturnType<typeof useVideoPool>
