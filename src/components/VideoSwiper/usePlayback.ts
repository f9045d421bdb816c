// Playback of the current video: what the member wants, what holds it back (the document hidden,
// the page covered), the muted fallback when the browser refuses sound, and the progress bar.
import { computed, reactive, ref, watch } from 'vue'
import { useDocumentVisibility, useRafFn } from '@vueuse/core'
import { emit as emitApp } from '@/shell/events'
import { soundOf } from './sound'
import type { VideoPool } from './useVideoPool'

export type PlaybackHold = 'document' | 'page'

export interface PlaybackOptions {
  pool: VideoPool
  /** Whether there is a current item to play. */
  hasItem: () => boolean
  /** Milliseconds between redraws of the progress bar. */
  progressTime: () => number
}

export function usePlayback({ pool, hasItem, progressTime }: PlaybackOptions) {
  const wantPlay = ref(false)
  const playing = ref(false)
  const holds = reactive(new Set<PlaybackHold>())
  const muted = ref(false)
  const soundBlocked = ref(false)
  /** Whether the current video has sound (null: not known yet); read only while sound is blocked. */
  const currentSound = ref<boolean | null>(null)
  /** The offer to turn the sound on, for a video that has some. */
  const offerSound = computed(() => soundBlocked.value && currentSound.value === true)
  const progress = ref(0)

  let lastDraw = 0
  const progressFrame = useRafFn(
    ({ timestamp }) => {
      const el = pool.currentEl()
      if (el && soundBlocked.value) currentSound.value = soundOf(el)
      if (timestamp - lastDraw < progressTime() || !el || !(el.duration > 0)) return
      lastDraw = timestamp
      progress.value = Math.min(1, el.currentTime / el.duration)
    },
    { immediate: false },
  )

  /** The app hears `video_sta` 1 when the current video plays and 0 when it stops. */
  function setPlaying(v: boolean): void {
    if (playing.value === v) return
    playing.value = v
    emitApp('video_sta', v ? 1 : 0)
    if (v) progressFrame.resume()
    else progressFrame.pause()
  }

  function playEl(el: HTMLVideoElement): void {
    el.muted = muted.value
    el.play()?.catch((e: { name?: string }) => {
      if (el !== pool.currentEl() || e?.name !== 'NotAllowedError' || muted.value) return
      // The browser refuses sound without a gesture: play muted and offer the sound.
      mutedByBrowser()
      el.muted = true
      el.play()?.catch(() => {})
    })
  }

  /** The browser refused sound: the videos play muted and the sound is offered. */
  function mutedByBrowser(): void {
    muted.value = true
    soundBlocked.value = true
  }

  /** Plays the current element when wanted and not held; every other element pauses. */
  function sync(): void {
    const cur = pool.currentSlot()
    const go = wantPlay.value && holds.size === 0
    pool.els.forEach((el, s) => {
      if (!el) return
      if (go && s === cur && pool.slots.value[s] !== null) playEl(el)
      else if (!el.paused) el.pause()
    })
    if (!go || !hasItem()) setPlaying(false)
  }

  function hold(reason: PlaybackHold, on: boolean): void {
    if (on) holds.add(reason)
    else holds.delete(reason)
    sync()
  }

  function play(): void {
    wantPlay.value = true
    sync()
  }
  function stop(): void {
    wantPlay.value = false
    sync()
  }
  function toggle(): void {
    if (!hasItem()) return
    if (offerSound.value) return unmute()
    wantPlay.value = !wantPlay.value
    sync()
  }
  function unmute(): void {
    muted.value = false
    soundBlocked.value = false
    pool.els.forEach((el) => el && (el.muted = false))
    play()
  }

  function onPlaying(s: number): void {
    pool.started[s] = true
    if (s === pool.currentSlot()) setPlaying(true)
  }
  function onPause(s: number): void {
    if (s === pool.currentSlot()) setPlaying(false)
  }

  const visibility = useDocumentVisibility()
  watch(visibility, (v) => hold('document', v === 'hidden'))

  function dispose(): void {
    progressFrame.pause()
    setPlaying(false)
  }

  return { wantPlay, playing, muted, soundBlocked, offerSound, progress, sync, hold, play, stop, toggle, unmute, mutedByBrowser, onPlaying, onPause, dispose }
}
