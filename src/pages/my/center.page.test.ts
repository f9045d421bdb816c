/*
 * Mounts the profile page against a scripted server and checks what the member sees and what is
 * sent. Each test goes through open, which answers the profile request with a record and the save
 * with a chosen reply, and then reads the toasts, the server's calls or the spied way back. The
 * clock is fixed because the age is derived from the birthday and today. The avatar tests also put
 * a fake picker in place and script the mocked upload's reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { memoryMedia, useMedia } from '@/shell/media'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { uploadImageWithProgress } from '@/utils/upload'
import Center from './center.vue'

vi.mock('@/utils/upload', () => ({ uploadImageWithProgress: vi.fn() }))
const upload = vi.mocked(uploadImageWithProgress)

enableAutoUnmount(afterEach)

const RECORD = { head_img: '', code: 'TV1001', nickname: '林小禾', sex: 0, birthday: '1995-12-25', age: 30 }

async function open(record: object = RECORD, reply = { code: 1, msg: '保存成功' }) {
  const server = fakeTransport({ 'user/user_info': { code: 1, msg: '', data: record }, 'user/update': { ...reply, data: null } })
  const page = await mountPage(Center, { path: 'pages/my/center' })
  const value = (placeholder: string) => (page.wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value
  const submit = async () => {
    await page.wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }
  // The spy is set after mounting, so it records only moves back that follow the test's own
  // actions.
  return { ...page, server, value, submit, back: vi.spyOn(page.stack, 'navigateBack') }
}

describe('profile', () => {
  beforeEach(() => {
    // Month 11 is December, so today is 24 December 2026, one day before the birthday in RECORD,
    // which makes the age 2026 - 1995 - 1 = 30.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 11, 24, 12) })
    upload.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('fills the form with the age in full years, and sends it unchanged ("保密" counts as chosen)', async () => {
    const { wrapper, value, submit, server, toasts, back } = await open()
    expect(value('请输入编号')).toBe('TV1001')
    expect(value('请输入昵称')).toBe('林小禾')
    expect(wrapper.text()).toContain('保密')
    expect(wrapper.text()).toContain('1995-12-25')
    expect(value('请输入年龄')).toBe('30')
    await submit()
    // The record's sex goes out as gender, and 0 is a valid choice here, not an empty one.
    expect(server.callsTo('user/update')[0].fields).toEqual({ code: 'TV1001', nickname: '林小禾', gender: 0, birthday: '1995-12-25', age: 30 })
    expect(toasts.at(-1)?.title).toBe('保存成功')
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledWith(1)
  })

  // Sex 7 lies outside GENDERS and becomes null, while the birthday 2026-03-01 gives age 0, which
  // counts as not filled in. The record without birthday and age stops at the birthday, the
  // earlier check.
  it.each([
    [{ ...RECORD, code: '' }, '请输入编号'],
    [{ ...RECORD, nickname: '' }, '请输入您的昵称'],
    [{ ...RECORD, sex: 7 }, '请选择您的性别'],
    [{ ...RECORD, birthday: '', age: '' }, '请选择您的生日'],
    [{ ...RECORD, birthday: '2026-03-01' }, '请输入您的年龄'],
  ])('stops at the first problem (%#)', async (record, text) => {
    const { submit, toasts, server } = await open(record)
    await submit()
    expect(toasts.at(-1)?.title).toBe(text)
    expect(server.callsTo('user/update')).toEqual([])
  })

  it('a refused save keeps the page', async () => {
    const { submit, toasts, back } = await open(RECORD, { code: 0, msg: '昵称不能超过20个字' })
    await submit()
    // Waits twice the usual return delay, so a late move back would still be caught.
    vi.advanceTimersByTime(2000)
    expect(toasts.at(-1)?.title).toBe('昵称不能超过20个字')
    expect(back).not.toHaveBeenCalled()
  })

  describe('avatar', () => {
    async function pickAndUpload(reply: { code: number; msg: string; data: string }) {
      const { media, queue } = memoryMedia()
      useMedia(media)
      // The fake picker hands out this queued picture when the avatar button is pressed.
      queue.push([{ file: new File(['x'], 'me.png', { type: 'image/png' }), path: 'blob:me' }])
      upload.mockResolvedValue(reply)
      const page = await open()
      await page.wrapper.find('button[aria-label="修改头像"]').trigger('click')
      await flushPromises()
      return { ...page, avatar: () => page.wrapper.find('img.avatar').attributes('src') }
    }

    it('uploads the picture to the profile address and shows what came back', async () => {
      const { avatar, ui } = await pickAndUpload({ code: 1, msg: '', data: 'http://x/uploads/a.jpg' })
      expect(upload.mock.calls[0][1]).toMatchObject({ target: 'user', user: 'test' })
      expect(avatar()).toBe('http://x/uploads/a.jpg')
      expect(ui.loading).toBe(0)
    })

    // Each refusal leaves the default head picture and ends the loading state; code -1 adds no
    // toast, so the last title is undefined.
    it.each([
      ['code -1: nothing', { code: -1, msg: '请先登录', data: '' }, undefined],
      ['another code: its message', { code: 0, msg: '图片太大', data: '' }, '图片太大'],
      ['failed on the way: the upload failure', { code: 0, msg: '上传失败', data: '' }, '上传失败'],
    ])('%s', async (_name, reply, text) => {
      const { avatar, toasts, ui } = await pickAndUpload(reply)
      expect(avatar()).toBe('/static/images/head.png')
      expect(toasts.at(-1)?.title).toBe(text)
      expect(ui.loading).toBe(0)
    })
  })
})
