// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CARD_SIZE, ROOT, TARGETS, renderPng } from './pictures.mjs'

/**
 * Paths come back relative to `ROOT`, the form `TARGETS` uses, so the lists can be compared
 * directly. A missing folder counts as empty.
 */
function filesUnder(dir: string): string[] {
  const abs = join(ROOT, dir)
  if (!existsSync(abs)) return []
  return readdirSync(abs, { recursive: true, encoding: 'utf8' })
    .map((name) => join(abs, name))
    .filter((p) => statSync(p).isFile())
    .map((p) => relative(ROOT, p))
}

/** Width and height read from the file's own header, or null when the bytes are not of that kind. */
function measure(bytes: Buffer, ext: string): [number, number] | null {
  if (ext === 'png') {
    if (!bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return null
    // The 8-byte signature is followed by the IHDR chunk's length and type, 4 bytes each, so width
    // starts at 16.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
  }
  if (ext === 'gif') {
    if (bytes.subarray(0, 6).toString('latin1') !== 'GIF89a') return null
    return [bytes.readUInt16LE(6), bytes.readUInt16LE(8)]
  }
  if (ext === 'webp') {
    if (bytes.subarray(0, 4).toString('latin1') !== 'RIFF' || bytes.subarray(8, 12).toString('latin1') !== 'WEBP') return null
    const kind = bytes.subarray(12, 16).toString('latin1')
    // In a lossy frame each side takes the low 14 bits; the top two are a scaling hint and are
    // masked off.
    if (kind === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff]
    if (kind === 'VP8L') {
      // Lossless WebP packs both sides into one little-endian word after the signature byte, 14
      // bits each and stored less one: a width of 240 is held as 239.
      const bits = bytes.readUInt32LE(21)
      return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1]
    }
    if (kind === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1]
    return null
  }
  if (ext === 'jpg') {
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null
    // Walks the segments from just after the start marker. A segment's length counts its own two
    // bytes but not the marker's, hence the extra 2. The frame header (C0 to C3) stores height
    // before width.
    for (let i = 2; i + 9 < bytes.length; ) {
      const marker = bytes[i + 1]
      if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)]
      i += 2 + bytes.readUInt16BE(i + 2)
    }
  }
  return null
}

/** Number of images in a GIF, walking its blocks. */
function gifFrames(bytes: Buffer): number {
  // Skips the 6-byte header and 7-byte screen descriptor, then the global colour table if flagged.
  // Its size field n means 2^(n+1) colours of 3 bytes, so n = 5 gives 64 colours, 192 bytes.
  let i = 13
  if (bytes[10] & 0x80) i += 3 * 2 ** ((bytes[10] & 7) + 1)
  // Data comes as runs led by a length byte and ends at a zero length, which is stepped over as
  // well.
  const skipSubBlocks = () => {
    while (bytes[i] !== 0) i += bytes[i] + 1
    i += 1
  }
  let frames = 0
  while (i < bytes.length && bytes[i] !== 0x3b) {
    if (bytes[i] === 0x21) {
      i += 2
      skipSubBlocks()
    } else if (bytes[i] === 0x2c) {
      frames += 1
      // The image descriptor takes 10 bytes with its flags in the last. An optional local colour
      // table and one byte of LZW code size come before the pixel data.
      const flags = bytes[i + 9]
      i += 10
      if (flags & 0x80) i += 3 * 2 ** ((flags & 7) + 1)
      i += 1
      skipSubBlocks()
    } else {
      throw new Error(`bad GIF block at ${i}`)
    }
  }
  return frames
}

const PICTURES = TARGETS.flatMap((t) => t.pictures)

describe('pictures', () => {
  it.each(PICTURES.map((p) => [p.out, p]))('%s is a picture of the listed size', (_, p) => {
    expect(existsSync(join(ROOT, p.out)), `${p.out} missing: run npm run icons`).toBe(true)
    const ext = p.out.split('.').pop() as string
    expect(measure(readFileSync(join(ROOT, p.out)), ext)).toEqual([p.width, p.height])
  })

  it('every PNG and JPEG but the home-screen icons has a WebP copy beside it, and goods a card-size pair', () => {
    const outs = new Set(PICTURES.map((p) => p.out))
    const named = TARGETS.map((t) => t.out).filter((o) => /\.(png|jpg)$/.test(o) && !o.startsWith('public/static/app/'))
    expect(named.filter((o) => !outs.has(o.replace(/\.\w+$/, '.webp')))).toEqual([])
    expect([...outs].filter((o) => o.startsWith('public/static/app/') && o.endsWith('.webp'))).toEqual([])
    const card = TARGETS.find((t) => t.out === 'server/media/goods/g1.jpg')!.pictures.map((p) => [p.out, p.width])
    expect(card).toEqual([
      ['server/media/goods/g1.jpg', 600],
      ['server/media/goods/g1.webp', 600],
      ['server/media/goods/card/g1.jpg', CARD_SIZE],
      ['server/media/goods/card/g1.webp', CARD_SIZE],
    ])
  })

  it('sources and outputs correspond one to one', () => {
    const srcs = TARGETS.map((t) => t.src)
    const outs = PICTURES.map((p) => p.out)
    expect(new Set(srcs).size).toBe(srcs.length)
    expect(new Set(outs).size).toBe(outs.length)
    // Comparing sorted lists catches both directions: a source nobody lists and a listed source
    // that is absent.
    expect(filesUnder('assets/pictures').sort()).toEqual([...srcs].sort())
    // Videos are left out because `TARGETS` doesn't produce them; any other stray file in these
    // folders fails the test.
    const committed = [...filesUnder('public/static'), ...filesUnder('server/media').filter((p) => !p.startsWith('server/media/videos/') && !p.endsWith('.mp4'))]
    expect(committed.sort()).toEqual([...outs].sort())
  })

  it('the loading picture is animated', () => {
    const gif = TARGETS.find((t) => t.out.endsWith('.gif'))!
    expect(gifFrames(readFileSync(join(ROOT, gif.out)))).toBeGreaterThan(1)
  })

  it('PNG outputs are up to date with their sources', () => {
    // Renders each named PNG again and compares bytes, so an SVG edited without a new render shows
    // up here. JPEG, WebP and GIF files are not compared.
    const stale = TARGETS.filter((t) => t.out.endsWith('.png')).filter((t) => {
      const png = renderPng(readFileSync(join(ROOT, t.src), 'utf8'), t.width, t.height)
      return !png.equals(readFileSync(join(ROOT, t.out)))
    })
    expect(stale.map((t) => t.out)).toEqual([])
  })
})
