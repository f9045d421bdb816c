import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StartVideo, StartWindow } from './start-page'
import { START_VIDEO_WAIT_MS, startVideoShown, takeStartVideo } from './start-video'

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

/** A window whose start script plays `src`; `show()` is its first frame. */
function withClip(src: string) {
  let show = () => {}
  const box = document.createElement('div')
  const video = document.createElement('video')
  video.setAttribute('src', src)
  box.append(video)
  document.body.append(box)
  const startVideo: StartVideo = { src, video, box, shown: new Promise<void>((r) => (show = r)) }
  return { w: { startVideo } as unknown as StartWindow, video, box, show: () => show() }
}

describe('startVideoShown', () => {
  const settled = (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    return () => done
  }

  it('waits for the start clip’s first frame', async () => {
    vi.useFakeTimers()
    const { w, show } = withClip('/v1.mp4')
    const done = settled(startVideoShown(w))
    await vi.advanceTimersByTimeAsync(START_VIDEO_WAIT_MS - 1)
    expect(done()).toBe(false)
    show()
    await vi.advanceTimersByTimeAsync(0)
    expect(done()).toBe(true)
  })

  it('waits no longer than its limit for a clip that never shows', async () => {
    vi.useFakeTimers()
    const done = settled(startVideoShown(withClip('/v1.mp4').w))
    await vi.advanceTimersByTimeAsync(START_VIDEO_WAIT_MS - 1)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done()).toBe(true)
  })

  it('does not wait without a start clip', async () => {
    vi.useFakeTimers()
    const done = settled(startVideoShown({} as StartWindow))
    await vi.advanceTimersByTimeAsync(0)
    expect(done()).toBe(true)
  })
})

describe('takeStartVideo', () => {
  it('moves the clip into the host and hands it over once', () => {
    const { w, video, box } = withClip('/v1.mp4')
    const host = document.createElement('div')
    document.body.append(host)
    expect(takeStartVideo('/v1.mp4', host, w)).toEqual({ video, muted: false })
    expect(video.parentElement).toBe(host)
    expect(box.isConnected).toBe(false)
    expect(takeStartVideo('/v1.mp4', host, w)).toBeNull()
  })

  it('drops a clip whose address the reply has not named yet, so that it never starts', () => {
    const { w, box } = withClip('')
    w.startVideo!.video = null
    expect(takeStartVideo('/v1.mp4', document.createElement('div'), w)).toBeNull()
    expect(w.startVideo).toBeUndefined()
    expect(box.isConnected).toBe(false)
  })
})
