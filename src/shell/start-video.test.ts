/*
 * Checks the two ends a start clip can meet: moved into the host when the addresses match, or
 * dropped with a null answer. Each case builds its own window object around a real element, so the
 * one-time handover is recorded there and not on the global window, and the body is emptied after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { StartVideo, StartWindow } from './start-page'
import { takeStartVideo } from './start-video'

afterEach(() => document.body.replaceChildren())

/** A window whose start script plays `src`. */
function withClip(src: string) {
  const box = document.createElement('div')
  const video = document.createElement('video')
  video.setAttribute('src', src)
  box.append(video)
  document.body.append(box)
  const startVideo: StartVideo = { src, video, box, shown: Promise.resolve() }
  return { w: { startVideo } as unknown as StartWindow, video, box }
}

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
    // With no element there is nothing to pause or unload; the record and the box still have to
    // go.
    w.startVideo!.video = null
    expect(takeStartVideo('/v1.mp4', document.createElement('div'), w)).toBeNull()
    expect(w.startVideo).toBeUndefined()
    expect(box.isConnected).toBe(false)
  })
})
