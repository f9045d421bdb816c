// The clip the start script plays before the app's code runs (see shell/start-page): the page that
// shows the same clip takes the playing element over instead of loading the clip again.
import type { StartWindow } from './start-page'

const here = (): StartWindow | undefined => (typeof window === 'undefined' ? undefined : (window as StartWindow))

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
