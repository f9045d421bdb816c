/*
 * Mounts the feedback page with a fake picker, a mocked upload and a fake server, and follows a
 * report from its photos to the request sent. The helpers act as the member would: add queues a
 * batch and presses the add button, submit presses the send button, and sent lists the reports
 * that reached the server. Uploads start when photos are picked, and the outcome of each decides
 * whether its address goes out with the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { memoryMedia, useMedia, type PickedImage } from '@/shell/media'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import type { ApiResult } from '@/utils/request'
import { uploadImage } from '@/utils/upload'
import Feedback from './feedback.vue'

vi.mock('@/utils/upload', () => ({ uploadImage: vi.fn() }))
const upload = vi.mocked(uploadImage)

enableAutoUnmount(afterEach)

const pics = (...names: string[]): PickedImage[] => names.map((n) => ({ file: new File([n], `${n}.jpg`), path: `blob:${n}` }))

async function open(types: ApiResult<unknown> = { code: 0, msg: '', data: null }) {
  const { media, queue, log } = memoryMedia()
  useMedia(media)
  // One address serves both requests: without content it is the type list, with content it is the
  // report, so the reply depends on the fields.
  const server = fakeTransport({ 'user/feedback': (f) => (f.content === undefined ? types : { code: 1, msg: '', data: null }) })
  const page = await mountPage(Feedback, { path: 'pages/my/feedback' })
  const w = page.wrapper
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  const add = async (...names: string[]) => {
    queue.push(pics(...names))
    await button('添加照片').trigger('click')
    await flushPromises()
  }
  const submit = async () => {
    await button('提交反馈').trigger('click')
    await flushPromises()
  }
  // The type list is asked for at the same address, so only the POST calls count as reports.
  const sent = () => server.calls.filter((c) => c.method === 'POST').map((c) => c.fields)
  return { ...page, server, button, add, submit, sent, previews: log.previews, back: vi.spyOn(page.stack, 'navigateBack') }
}

describe('feedback', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    upload.mockReset()
    // The reset drops the implementation, so success is set again here; a test that needs another
    // outcome replaces it.
    upload.mockImplementation(async (file) => ({ code: 1, msg: '', data: `/uploads/${(file as File).name}` }))
  })
  afterEach(() => vi.useRealTimers())

  it('shows the built-in types until a server list replaces them entirely', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.type').map((b) => b.text())).toEqual(['BUG', '产品建议', '吐槽', '其它'])
    const served = await open({ code: 1, msg: '', data: [{ type: 7, name: '物流' }, { type: 8, name: '售后' }] })
    expect(served.wrapper.findAll('.type').map((b) => b.text())).toEqual(['物流', '售后'])
  })

  it.each([
    ['no type, with a text', '', '写点什么', '请选择反馈类型'],
    ['a type, no text', 'BUG', '', '反馈内容不能为空'],
  ])('stops with %s', async (_name, type, text, toast) => {
    const page = await open()
    if (type) await page.button(type).trigger('click')
    await page.wrapper.find('textarea').setValue(text)
    await page.submit()
    expect(page.toasts.at(-1)?.title).toBe(toast)
    expect(page.sent()).toEqual([])
  })

  it('sends only the addresses of shown photos whose upload succeeded, thanks, and goes back 500 ms after', async () => {
    // Only b is refused, so it stays on the page as a tile with no address.
    upload.mockImplementation(async (file) =>
      (file as File).name === 'b.jpg' ? { code: 0, msg: '图片格式不支持', data: '' } : { code: 1, msg: '', data: `/uploads/${(file as File).name}` },
    )
    const page = await open()
    await page.add('a', 'b', 'c')
    expect(page.toasts.at(-1)?.title).toBe('图片格式不支持')
    // Deleting a leaves b and c. Photo labels count from 1 and the preview index from 0, so photo
    // 2 is c at index 1, and c alone has an address to send.
    await page.wrapper.find('button[aria-label="删除照片1"]').trigger('click')
    await page.wrapper.find('button[aria-label="查看照片2"]').trigger('click')
    expect(page.previews.at(-1)).toEqual({ urls: ['blob:b', 'blob:c'], current: 1 })
    await page.button('产品建议').trigger('click')
    await page.wrapper.find('textarea').setValue('希望增加夜间模式')
    await page.submit()
    expect(page.sent()).toEqual([{ type: 2, images: ['/uploads/c.jpg'], content: '希望增加夜间模式' }])
    const dialog = document.body.querySelector('.dialog')!
    expect(dialog.textContent).toContain('收到了，感谢您的反馈！')
    ;(dialog.querySelector('.dialog-ok') as HTMLButtonElement).click()
    // The delay runs from the confirmation of the dialog: no move at 499 ms, back at 500.
    vi.advanceTimersByTime(499)
    expect(page.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(page.back).toHaveBeenCalledWith(1)
  })

  it('takes at most six photos, each uploaded once', async () => {
    const page = await open()
    await page.add('a', 'b', 'c')
    await page.add('d', 'e')
    // Five photos are shown by now, so pickLimit gives min(3, 6 - 5) = 1: f is taken, g and h are
    // neither shown nor uploaded, and at six the add button goes.
    await page.add('f', 'g', 'h')
    expect(page.wrapper.findAll('.shot')).toHaveLength(6)
    expect(page.wrapper.findAll('button').some((b) => b.text() === '添加照片')).toBe(false)
    expect(upload).toHaveBeenCalledTimes(6)
  })

  it('does not send while a photo is still uploading', async () => {
    // This promise never settles, which keeps the photo in its uploading state.
    upload.mockImplementation(() => new Promise(() => {}))
    const page = await open()
    await page.add('a')
    await page.button('BUG').trigger('click')
    await page.wrapper.find('textarea').setValue('卡顿')
    await page.submit()
    expect(page.toasts.at(-1)?.title).toBe('图片上传中，请稍候')
    expect(page.sent()).toEqual([])
  })
})
