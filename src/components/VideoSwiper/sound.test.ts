/*
 * Feeds `soundOf` plain objects holding just the fields a browser might report, and checks the
 * order in which it trusts them and its three answers: true, false and null for undecided.
 */
import { describe, expect, it } from 'vitest'
import { soundOf } from './sound'

const video = (fields: Record<string, unknown>) => fields as unknown as HTMLVideoElement

describe('soundOf', () => {
  // A direct report wins over decoded bytes, hence false despite 10 bytes. With none decoded, 0.2
  // s is undecided, while exactly 0.5 s already counts as silent.
  it.each([
    ['a sound track reported directly', { mozHasAudio: true }, true],
    ['no sound track reported directly', { mozHasAudio: false, webkitAudioDecodedByteCount: 10 }, false],
    ['a list of sound tracks', { audioTracks: { length: 1 } }, true],
    ['an empty list of sound tracks', { audioTracks: { length: 0 } }, false],
    ['sound already decoded', { webkitAudioDecodedByteCount: 1829, currentTime: 0.1 }, true],
    ['nothing decoded yet at the start', { webkitAudioDecodedByteCount: 0, currentTime: 0.2 }, null],
    ['nothing decoded after half a second of playing', { webkitAudioDecodedByteCount: 0, currentTime: 0.5 }, false],
    ['a browser that cannot tell', { currentTime: 3 }, true],
  ])('%s', (_, fields, expected) => expect(soundOf(video(fields))).toBe(expected))
})
