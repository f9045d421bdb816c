// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT, TARGETS, renderPng } from './pictures.mjs'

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
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
  }
  if (ext === 'gif') {
    if (bytes.subarray(0, 6).toString('latin1') !== 'GIF89a') return null
    return [bytes.readUInt16LE(6), bytes.readUInt16LE(8)]
  }
  if (ext === 'jpg') {
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null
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
  let i = 13
  if (bytes[10] & 0x80) i += 3 * 2 ** ((bytes[10] & 7) + 1)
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

describe('pictures', () => {
  it.each(TARGETS.map((t) => [t.out, t]))('%s is a picture of the listed size', (_, t) => {
    expect(existsSync(join(ROOT, t.out)), `${t.out} missing: run npm run icons`).toBe(true)
    const ext = t.out.split('.').pop() as string
    expect(measure(readFileSync(join(ROOT, t.out)), ext)).toEqual([t.width, t.height])
  })

  it('sources and outputs correspond one to one', () => {
    const srcs = TARGETS.map((t) => t.src)
    const outs = TARGETS.map((t) => t.out)
    expect(new Set(srcs).size).toBe(srcs.length)
    expect(new Set(outs).size).toBe(outs.length)
    expect(filesUnder('assets/pictures').sort()).toEqual([...srcs].sort())
    const committed = [...filesUnder('public/static'), ...filesUnder('server/media').filter((p) => !p.startsWith('server/media/videos/') && !p.endsWith('.mp4'))]
    expect(committed.sort()).toEqual([...outs].sort())
  })

  it('the loading picture is animated', () => {
    const gif = TARGETS.find((t) => t.out.endsWith('.gif'))!
    expect(gifFrames(readFileSync(join(ROOT, gif.out)))).toBeGreaterThan(1)
  })

  it('PNG outputs are up to date with their sources', () => {
    const stale = TARGETS.filter((t) => t.out.endsWith('.png')).filter((t) => {
      const png = renderPng(readFileSync(join(ROOT, t.src), 'utf8'), t.width, t.height)
      return !png.equals(readFileSync(join(ROOT, t.out)))
    })
    expect(stale.map((t) => t.out)).toEqual([])
  })
})
