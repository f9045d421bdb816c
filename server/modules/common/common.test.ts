// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { testServer, type Reply, type TestServer } from '../../test/helper.ts'

let server: TestServer
beforeEach(async () => {
  // The public origin differs from the Host that `upload` sends, so the address in the reply shows
  // which of the two was used.
  server = await testServer({ publicOrigin: 'https://shop.example.com' })
})
afterEach(() => server.close())

/**
 * The eight bytes `imageKind` compares for png; with them in front, a zero-filled body is accepted
 * as a picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const MB = 1024 * 1024

/** Uploads one picture of `size` bytes as the app does (multipart, field "file"). */
async function upload(size: number, host = 'attacker.example') {
  const boundary = 'xTorvaneBoundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  // `size` includes the eight signature bytes, so 5 * MB makes a file of exactly 5,242,880 bytes.
  const picture = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
  const res = await server.app.inject({
    method: 'POST',
    url: '/user/common/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host },
    payload: Buffer.concat([head, picture, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  })
  return res.json() as Reply<string>
}
// pictures only: the object storage keeps its own folder beside them
const stored = () => readdirSync(server.app.sandbox.uploadDir, { withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name)

describe('upload', () => {
  it('stores a picture and answers its address on the public origin, not the Host header', async () => {
    // Exactly the limit, which is still accepted; the next test sends one byte more.
    const r = await upload(5 * MB)
    expect(r.code).toBe(1)
    expect(r.data).toMatch(/^https:\/\/shop\.example\.com\/uploads\/[0-9a-f]{24}\.png$/)
    expect(stored()).toHaveLength(1)
  })

  it('refuses a picture over 5 MB and stores nothing of it', async () => {
    expect(await upload(5 * MB + 1)).toMatchObject({ code: 0, msg: '图片不能超过 5MB' })
    // Each test has a new server, so an empty folder shows that no partial file was left.
    expect(stored()).toEqual([])
  })
})
