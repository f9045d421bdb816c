// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pictureNegotiation } from './pictures.ts'
import { testServer, type TestServer } from '../test/helper.ts'

/**
 * Checks that a .png or .jpg address is answered with the .webp beside it when Accept names
 * `image/webp`. The first group sends requests through a test server and looks at type, body and
 * Vary. The second calls `rewrite` directly on a small folder tree, where an unchanged address
 * means that no copy was chosen. This header is the accepting browser's side in both.
 */
const WEBP_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('pictures where the browser takes WebP', () => {
  let server: TestServer
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dist, 'static', 'images'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    // The bodies are plain words that differ, so the reply shows which file was read, while its
    // type follows from the extension.
    writeFileSync(join(dist, 'static', 'images', 'a.png'), 'png bytes')
    writeFileSync(join(dist, 'static', 'images', 'a.webp'), 'webp bytes')
    writeFileSync(join(dist, 'static', 'images', 'plain.png'), 'png only')
    server = await testServer({ distDir: dist })
  })
  afterAll(() => server.close())
  const get = (url: string, accept?: string) => server.app.inject({ url, headers: accept ? { accept } : {} })

  it.each([
    ['a named picture, to a browser that takes WebP', '/static/images/a.png', WEBP_ACCEPT, 'image/webp', 'webp bytes'],
    ['the same, to one that does not', '/static/images/a.png', 'image/png,image/*', 'image/png', 'png bytes'],
    ['with a query', '/static/images/a.png?v=2', WEBP_ACCEPT, 'image/webp', 'webp bytes'],
  ])('%s', async (_name, url, accept, type, body) => {
    const res = await get(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).toBe(body)
    // Also holds for the PNG reply, or a cache could hand it to the wrong browser. The pattern
    // accepts a list but not `Accept-Encoding`.
    expect(String(res.headers.vary)).toMatch(/accept(,|$)/i)
  })

  it('a picture without a copy is served as it is and does not vary', async () => {
    const res = await get('/static/images/plain.png', WEBP_ACCEPT)
    expect(res.body).toBe('png only')
    expect(String(res.headers.vary ?? '')).not.toMatch(/accept(,|$)/i)
  })

  it('the seeded media have their copies: a banner, and the card-size goods picture lists name', async () => {
    for (const url of ['/media/banners/b1.jpg', '/media/goods/card/g1.jpg']) {
      const res = await get(url, WEBP_ACCEPT)
      expect(res.headers['content-type']).toBe('image/webp')
      // A WebP file carries this mark in bytes 8 to 11, so the content is proved and not just the
      // header.
      expect(res.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
    }
    expect((await get('/media/banners/b1.jpg', '*/*')).headers['content-type']).toBe('image/jpeg')
  })
})

describe('pictureNegotiation', () => {
  const root = mkdtempSync(join(tmpdir(), 'pics-'))
  mkdirSync(join(root, 'in'))
  writeFileSync(join(root, 'in', 'x.webp'), '')
  // This copy does exist, so the two step-out cases below fail on the path check and not for want
  // of a file.
  writeFileSync(join(root, 'outside.webp'), '')
  const pictures = pictureNegotiation([['/p/', join(root, 'in')]])

  // The encoded step is caught because the path is decoded before it is checked; `%zz` cannot be
  // decoded, and the address is returned as it came.
  it.each([
    ['a copy beside the picture', 'GET', '/p/x.png', '/p/x.webp'],
    ['a HEAD request', 'HEAD', '/p/x.jpg', '/p/x.webp'],
    ['another method', 'POST', '/p/x.png', '/p/x.png'],
    ['no copy', 'GET', '/p/y.png', '/p/y.png'],
    ['outside the picture folders', 'GET', '/q/x.png', '/q/x.png'],
    ['not a picture', 'GET', '/p/x.svg', '/p/x.svg'],
    ['a step out of the folder', 'GET', '/p/../outside.png', '/p/../outside.png'],
    ['an encoded step out', 'GET', '/p/%2e%2e/outside.png', '/p/%2e%2e/outside.png'],
    ['a broken escape', 'GET', '/p/%zz.png', '/p/%zz.png'],
  ])('%s: %s %s → %s', (_name, method, url, expected) => {
    expect(pictures.rewrite({ url, method, headers: { accept: WEBP_ACCEPT } })).toBe(expected)
  })
})
