// The pager's three <video> elements: which item each one shows, which one has started, and
// which one is the current. The elements are made here, one per slide's host, so that a clip
// already playing (the start clip) can take a slot's place.
import { computed, reactive, type Ref } from 'vue'
import { POOL_SIZE, assign, release, slotItems } from './pool'
import type { PagerVideo } from './types'

/** A playing element of another owner for the current item, or null. */
export type AdoptVideo = (src: string, host: HTMLElement) => HTMLVideoElement | null

export interface VideoPoolOptions {
  items: Ref<PagerVideo[]>
  current: Ref<number>
  /** Preload the next item in full while the current one plays. */
  preview: () => boolean
  /** Whether a new element starts muted. */
  muted: () => boolean
  /** A slot's element started playing, or paused. */
  onPlaying: (slot: number) => void
  onPause: (slot: number) => void
  /** Asked when the current slot is to load its item. */
  adopt?: AdoptVideo
}

const ATTRIBUTES = ['playsinline', 'webkit-playsinline', 'x5-playsinline', 'loop', 'disablepictureinpicture', 'disableremoteplayback']

export function useVideoPool({ items, current, preview, muted, onPlaying, onPause, adopt }: VideoPoolOptions) {
  const els: Array<HTMLVideoElement | null> = [null, null, null]
  const hosts: Array<HTMLElement | null> = [null, null, null]
  const slots = computed(() => slotItems(current.value, items.value.length))
  /** Whether each slot's element has shown a frame of its present item. */
  const started = reactive([false, false, false])

  const currentSlot = () => current.value % POOL_SIZE
  const currentEl = () => els[currentSlot()]

  function fit(s: number, el: HTMLVideoElement): HTMLVideoElement {
    for (const a of ATTRIBUTES) el.setAttribute(a, '')
    el.removeAttribute('style')
    el.className = 'vs-video'
    el.addEventListener('playing', () => els[s] === el && onPlaying(s))
    el.addEventListener('pause', () => els[s] === el && onPause(s))
    return el
  }

  /** A slide's host for its element: called with the host on mount and null on unmount. */
  function setHost(s: number, host: unknown): void {
    const h = (host as HTMLElement | null) ?? null
    if (h === hosts[s]) return
    hosts[s] = h
    if (!h) {
      els[s] = null
      return
    }
    const el = fit(s, document.createElement('video'))
    el.muted = muted()
    h.appendChild(el)
    els[s] = el
  }

  /** Takes the element `adopt` offers for the current item in place of the slot's own. */
  function adopted(s: number, src: string): boolean {
    const host = hosts[s]
    const own = els[s]
    const el = host && own && adopt ? adopt(src, host) : null
    if (!el || !own) return false
    own.remove()
    release(own)
    els[s] = fit(s, el)
    el.removeAttribute('poster')
    el.preload = 'auto'
    started[s] = el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
    if (!el.paused && el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) onPlaying(s)
    return true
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
      if (el.getAttribute('src') === src) return void (el.preload = preloadOf(idx))
      if (idx === current.value && adopted(s, src)) return
      started[s] = false
      el.preload = preloadOf(idx)
      if (src) assign(el, src)
      else release(el)
    })
  }

  const preloadOf = (idx: number) => (idx === current.value || (preview() && idx === current.value + 1) ? 'auto' : 'metadata')

  function releaseAll(): void {
    els.forEach((el) => el && release(el))
  }

  return { els, slots, started, currentSlot, currentEl, setHost, sync, releaseAll }
}

export type VideoPool = ReturnType<typeof useVideoPool>
