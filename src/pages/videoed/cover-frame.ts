// A cover picture for a chosen video: one frame drawn on a canvas, as a JPEG.

const FRAME_AT_S = 0.5
const MAX_EDGE = 720
const WAIT_MS = 5000

function once(el: HTMLVideoElement, name: string): Promise<void> {
  return new Promise((resolve) => el.addEventListener(name, () => resolve(), { once: true }))
}

/** Draws a frame of `src` (an object URL); null when the browser cannot decode the video. */
export async function captureCover(src: string): Promise<Blob | null> {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.preload = 'auto'
  video.src = src
  const timeout = new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), WAIT_MS))
  try {
    const loaded = await Promise.race([Promise.race([once(video, 'loadeddata'), once(video, 'error').then(() => 'timeout' as const)]), timeout])
    if (loaded === 'timeout' || !video.videoWidth) return null
    if (video.duration > FRAME_AT_S) {
      video.currentTime = FRAME_AT_S
      if ((await Promise.race([once(video, 'seeked'), timeout])) === 'timeout') return null
    }
    const scale = Math.min(1, MAX_EDGE / Math.max(video.videoWidth, video.videoHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(video.videoWidth * scale)
    canvas.height = Math.round(video.videoHeight * scale)
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
  } finally {
    video.removeAttribute('src')
    video.load()
  }
}
