// The pager's fixed pool of three video elements. Item k is always drawn by slot k % 3, so a page
// turn reassigns one element and the other two keep what they have loaded.

export const POOL_SIZE = 3

/** The item index each slot shows around `current` (previous, current, next), or null. */
export function slotItems(current: number, length: number): Array<number | null> {
  const out: Array<number | null> = [null, null, null]
  for (let k = current - 1; k <= current + 1; k++) if (k >= 0 && k < length) out[k % POOL_SIZE] = k
  return out
}

/** Stops an element and drops its source so the browser frees the decoder and the buffered data. */
export function release(video: HTMLVideoElement): void {
  video.pause()
  if (!video.hasAttribute('src')) return
  video.removeAttribute('src')
  video.load()
}

/** Points an element at `src` unless it already plays it. */
export function assign(video: HTMLVideoElement, src: string): void {
  if (video.getAttribute('src') === src) return
  video.pause()
  video.setAttribute('src', src)
}
