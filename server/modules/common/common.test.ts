// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readdirSync } from 'node:fs'
import { fileServer, type Reply } from '../../test/helper.ts'

/**
 * Uploads pictures as raw multipart requests and checks the replies against the files found in the
 * upload folder. The first cases cover the address answered and the size limit, the later ones the
 * limits for uploads without a token: a number per client address and hour, and a total size per
 * day. Each case counts the stored files from zero, so it needs an empty folder at its start.
 */
const server = fileServer({ publicOrigin: 'https://shop.example.com' })
// Brings the real clock back after the case that freezes it, even when that case fails.
afterEach(async () => {
  vi.useRealTimers()
})

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const MB = 1024 * 1024

/** Uploads one picture of `size` bytes as the app does (multipart, field "file"). */
async function upload(size: number, host = 'attacker.example', remoteAddress = '127.0.0.1', token?: string) {
  // The same boundary has to stand in the header and around the body, or the file part is not
  // found.
  const boundary = 'xTorvaneBoundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  // The opening bytes count towards the size: 5 MB is 8 + 5242872 = 5242880 bytes. A size below 8
  // would make Buffer.alloc throw.
  const picture = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
  const res = await server.app.inject({
    method: 'POST',
    url: '/user/common/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host, ...(token ? { token } : {}) },
    remoteAddress,
    payload: Buffer.concat([head, picture, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  })
  return res.json() as Reply<string>
}
// pictures only: the object storage keeps its own folder beside them
const stored = () => readdirSync(server.app.sandbox.uploadDir, { withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name)

describe('upload', () => {
  it('stores a picture and answers its address on the public origin, not the Host header', async () => {
    const r = await upload(5 * MB)
    expect(r.code).toBe(1)
    expect(r.data).toMatch(/^https:\/\/shop\.example\.com\/uploads\/[0-9a-f]{24}\.png$/)
    expect(stored()).toHaveLength(1)
  })

  it('refuses a picture over 5 MB and stores nothing of it', async () => {
    // One byte over the size accepted in the case above.
    expect(await upload(5 * MB + 1)).toMatchObject({ code: 0, msg: '图片不能超过 5MB' })
    expect(stored()).toEqual([])
  })
})

describe('uploads without a token', () => {
  it('take 20 pictures an hour from one client address, saying how long to wait; other addresses and members go on', async () => {
    // Only Date is faked, so timers that the requests may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    // Sent all at once, so the count must also hold for uploads that overlap; 20 of the 22 pass
    // and 2 are refused.
    const replies = await Promise.all(Array.from({ length: 22 }, () => upload(100)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(20)
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(2).fill('上传过于频繁，请60分钟后再试'))
    expect(stored()).toHaveLength(20)
    expect((await upload(100, undefined, '10.1.2.3')).code).toBe(1)
    expect((await upload(100, undefined, '127.0.0.1', await server.signIn())).code).toBe(1)
    // 3540 seconds are 59 of the 60 minutes, so one minute is left to wait.
    vi.setSystemTime(start + 3540_000)
    expect((await upload(100)).msg).toBe('上传过于频繁，请1分钟后再试')
    // One second past the hour, the address may upload again.
    vi.setSystemTime(start + 3601_000)
    expect((await upload(100)).code).toBe(1)
  })

  it('stop at the day\'s total size for all addresses together, and members go on', async () => {
    // Two pictures of 1 MB fill the 2 MB exactly. Each guest upload comes from another address, so
    // the hourly limit cannot be what refuses the third.
    await server.sandbox('POST', '/sandbox/settings', { upload_guest_mb_per_day: 2 })
    expect((await upload(MB, undefined, '10.0.0.1')).code).toBe(1)
    expect((await upload(MB, undefined, '10.0.0.2')).code).toBe(1)
    expect(await upload(MB, undefined, '10.0.0.3')).toMatchObject({ code: 0, msg: '今日免登录上传已达上限，请登录后再上传' })
    expect((await upload(MB, undefined, '10.0.0.3', await server.signIn())).code).toBe(1)
    // Two from guests and one from the member; the refused one left no file.
    expect(stored()).toHaveLength(3)
  })
})
