/*
 * Drives the publish step from picking a file to the `uploaded` event, with a fake transport for
 * the policy and a fake uploader for the storage. setup() mounts the component and hands out
 * choose, which picks a file and waits out the cover capture, and finish, which ends the upload in
 * progress with a given status and body. Nothing ends an upload by itself: a test calls finish or
 * presses cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryUi, useUi } from '@/shell/ui'
import { useUploader, type UploadRequest } from '@/shell/upload'
import { fakeTransport } from '@/test/fake-transport'
import PublishStep from './PublishStep.vue'

const POLICY = { host: 'http://s/sandbox/storage/upload', fields: { policy: 'p', signature: 's' }, max_size: 1024 * 1024, content_types: ['video/mp4', 'image/jpeg'], expire: 4_000_000_000 }

function setup() {
  const server = fakeTransport({ 'videos/upload_oss_info': { code: 1, msg: '', data: POLICY } })
  const { ui, log } = memoryUi()
  useUi(ui)
  const sent: UploadRequest[] = []
  let finish: ((status: number, body: string) => void) | null = null
  let cancelled = false
  // `finish` and `cancelled` are shared by successive uploads: each request overwrites the first
  // and resets the second, so a cancelled upload does not mark the next one.
  useUploader((req) => {
    sent.push(req)
    cancelled = false
    return {
      done: new Promise((resolve) => {
        finish = (status, body) => resolve({ status, body, cancelled })
      }),
      cancel: () => {
        // Set before finish runs, because finish reads the flag when it resolves.
        cancelled = true
        finish?.(0, '')
      },
    }
  })
  const wrapper = mount(PublishStep, { attachTo: document.body })
  const choose = async (file: File) => {
    const input = wrapper.find('[data-test="choose"]')
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    // The test DOM decodes no video, so captureCover gives up after its 5000 ms wait; 6000 passes
    // that and leaves the file without a cover.
    await vi.advanceTimersByTimeAsync(6000)
  }
  return { wrapper, server, toasts: log.toasts, sent, choose, finish: (s: number, b: string) => finish?.(s, b) }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  URL.createObjectURL = vi.fn(() => 'blob:x')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('publish step', () => {
  // image/png is not among the policy's types, and 1024 * 1024 + 1 = 1048577 bytes is one over its
  // max_size.
  it.each([
    [new File(['x'], 'a.png', { type: 'image/png' }), '请选择视频文件'],
    [new File([new Uint8Array(1024 * 1024 + 1)], 'big.mp4', { type: 'video/mp4' }), '视频不能超过1MB'],
  ])('refuses %# before anything is uploaded', async (file, text) => {
    const { choose, toasts, sent, wrapper } = setup()
    await choose(file)
    expect(toasts.at(-1)?.title).toBe(text)
    expect(sent).toEqual([])
    expect(wrapper.find('[data-test="upload"]').exists()).toBe(false)
  })

  it('sends each upload with a policy of its own, since a policy stores one file', async () => {
    const { choose, sent, wrapper, server, finish } = setup()
    let n = 0
    server.replies['videos/upload_oss_info'] = () => ({ code: 1, msg: '', data: { ...POLICY, fields: { policy: `p${++n}`, signature: 's' } } })
    await choose(new File([new Uint8Array(500)], 'clip.mp4', { type: 'video/mp4' }))
    for (const _ of [1, 2]) {
      await wrapper.find('[data-test="upload"]').trigger('click')
      await flushPromises()
      finish(0, '')
      await flushPromises()
    }
    // p1 is used up before the first upload, by the check of the chosen file; each send then
    // fetches another, giving p2 and p3.
    expect(sent.map((r) => r.fields.policy)).toEqual(['p2', 'p3'])
  })

  it('uploads the video straight to the storage with the policy fields, shows progress, and can cancel', async () => {
    const { choose, sent, wrapper, toasts, finish } = setup()
    await choose(new File([new Uint8Array(500)], 'clip.mp4', { type: 'video/mp4' }))
    await wrapper.find('[data-test="upload"]').trigger('click')
    await flushPromises()
    expect(sent[0]).toMatchObject({ url: POLICY.host, fields: POLICY.fields, fileName: 'clip.mp4' })
    sent[0].onProgress?.(40)
    await flushPromises()
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    await wrapper.find('.ps-progress button').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)?.title).toBe('已取消上传')
    expect(wrapper.emitted('uploaded')).toBeUndefined()

    await wrapper.find('[data-test="upload"]').trigger('click')
    await flushPromises()
    // The file stays chosen after the cancel, so the same one is sent again; `thum` is empty
    // because no cover was captured.
    finish(200, JSON.stringify({ code: 1, msg: '', data: { url: '/uploads/storage/a.mp4' } }))
    await flushPromises()
    expect(wrapper.emitted('uploaded')?.[0]).toEqual([{ video: '/uploads/storage/a.mp4', thum: '' }])
  })
})
