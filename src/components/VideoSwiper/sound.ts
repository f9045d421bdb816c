// Whether a video has sound, so that the pager offers sound only where there is some.

type MediaWithSound = HTMLVideoElement & {
  mozHasAudio?: boolean
  audioTracks?: { length: number }
  webkitAudioDecodedByteCount?: number
}

/** Seconds of playing after which a video that has decoded no sound has none. */
const SILENT_AFTER_S = 0.5

/**
 * Whether the element's video has a sound track: null while the browser cannot tell yet. A browser
 * with no way of telling counts as having sound.
 */
export function soundOf(el: HTMLVideoElement): boolean | null {
  const v = el as MediaWithSound
  if (typeof v.mozHasAudio === 'boolean') return v.mozHasAudio
  if (v.audioTracks) return v.audioTracks.length > 0
  if (typeof v.webkitAudioDecodedByteCount === 'number') {
    if (v.webkitAudioDecodedByteCount > 0) return true
    return v.currentTime >= SILENT_AFTER_S ? false : null
  }
  return true
}
