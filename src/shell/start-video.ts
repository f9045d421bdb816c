// The clip the start script plays before the app's code runs (see shell/start-page): start-up
// waits for its first frame, and the page that shows the same clip takes the playing element over
// instead of loading the clip again.
import type { StartWindow } from './start-page'

/** The longest start-up waits for the start clip's first frame. */
export const START_VIDEO_WAIT_MS = 1000

const here = (): StartWindow | undefined => (typeof window === 'undefined' ? undefined : (window as StartWindow))

/** Settles once the start clip has shown a frame or will show none, at the latest after `wait`. */
export function startVideoShown(w = here(), wait = START_VIDEO_WAIT_MS): Promise<void> {
  const shown = w?.startVideo?.shown
  if (!shown) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, wait)
    void shown.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * Moves the start clip's element into `host` when it plays `src`, and hands it over (once);
 * `muted` says the browser refused its sound. A start clip of another address (or one not yet
 * named) is stopped and removed.
 */
export function takeStartVideo(src: string, host: HTMLElement, w = here()): { video: HTMLVideoElement; muted: boolean } | null {
  const sv = w?.startVideo
  if (!w || !sv) return null
  if (!sv.video || !src || sv.src !== src) {
    dropStartVideo(w)
    return null
  }
  w.startVideo = undefined
  // Moved within the document in one step, it keeps playing.
  host.appendChild(sv.video)
  sv.box?.remove()
  return { video: sv.video, muted: sv.video.muted }
}

/** Stops the start clip and removes it, when the page it was for does not take it. */
export function dropStartVideo(w = here()): void {
  const sv = w?.startVideo
  if (!w || !sv) return
  w.startVideo = undefined
  if (sv.video) {
    sv.video.pause()
    sv.video.removeAttribute('src')
    sv.video.load()
  }
  sv.box?.remove()
}
