/*
 * Checks that both upload routes resolve with an ApiResult, whatever the tested outcome, instead
 * of rejecting. The progress route gets a fake request that does nothing by itself: the upload
 * installs its handlers and sends during the call, then the test fires one event and awaits the
 * result. The fetch route only needs an implementation that rejects.
 */
import { describe, expect, it } from 'vitest'
import { uploadImage, uploadImageWithProgress } from './upload'

/** Just enough of XMLHttpRequest for the upload: the test drives its events. */
class FakeXhr {
  /**
   * The upload creates its request internally, so the newest instance is kept here for the test to
   * pick up right after the call.
   */
  static last: FakeXhr
  status = 0
  responseText = ''
  timeout = 0
  headers: Record<string, string> = {}
  url = ''
  sent: FormData | null = null
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(_: string, url: string) {
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.sent = body
  }
  abort() {
    this.onabort?.()
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}
const createXhr = () => new FakeXhr() as unknown as XMLHttpRequest

describe('upload with progress', () => {
  it('posts the file part "file" with the token, reports progress and reads the text reply', async () => {
    const seen: number[] = []
    const done = uploadImageWithProgress(new File(['x'], 'a.jpg'), { createXhr, onProgress: (p) => seen.push(p) })
    const xhr = FakeXhr.last
    expect(xhr.url).toMatch(/user\/common\/upload$/)
    expect(xhr.headers).toHaveProperty('token')
    expect((xhr.sent?.get('file') as File).name).toBe('a.jpg')
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 })
    xhr.answer(200, '{"code":1,"msg":"","data":"/uploads/a.jpg"}')
    expect(await done).toEqual({ code: 1, msg: '', data: '/uploads/a.jpg' })
    // 1 of 4 bytes gives 25; the 100 comes from `onload`, which reports it before resolving.
    expect(seen).toEqual([25, 100])
  })

  // A status other than 200 discards the reply text, whereas a 200 that is not JSON passes its
  // text on as `msg`. An abort leaves `msg` empty, so a caller that shows only non-empty messages
  // stays silent about a cancelled upload.
  it.each([
    ['a server error', (x: FakeXhr) => x.answer(500, 'oops'), '上传失败'],
    ['a reply that is not JSON', (x: FakeXhr) => x.answer(200, '文件太大'), '文件太大'],
    ['no network', (x: FakeXhr) => x.onerror?.(), '上传失败'],
    ['an abort', (x: FakeXhr) => x.abort(), ''],
  ])('resolves code 0 on %s', async (_, act, msg) => {
    const done = uploadImageWithProgress(new Blob(['x']), { createXhr })
    act(FakeXhr.last)
    expect(await done).toMatchObject({ code: 0, msg })
  })
})

describe('upload', () => {
  it('resolves code 0 with the failure text when nothing comes back', async () => {
    const offline = (() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch
    expect(await uploadImage(new Blob(['x']), { fetch: offline })).toEqual({ code: 0, msg: '上传失败', data: '' })
  })
})
