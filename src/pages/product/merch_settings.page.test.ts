/*
 * Mounts the environment pictures page and the business hours page against a fake transport and
 * checks their behaviour at the edges: a full list, an empty list and a failed load. The tests
 * look at which requests leave the page as well as at the toast, because some refusals must happen
 * before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { memoryMedia, useMedia } from '@/shell/media'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import MerchEnviron from './merch_environ.vue'
import MerchOperat from './merch_operat.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('environment pictures page', () => {
  it('with five pictures the add row answers with the limit and opens no picker', async () => {
    const media = memoryMedia()
    const choose = vi.spyOn(media.media, 'chooseImage')
    // Installed before the page is mounted, with the spy already in place, so a picker opened
    // through this media object would be recorded.
    useMedia(media.media)
    fakeTransport({ 'merchant/set_env_img': { code: 1, msg: '', data: ['a', 'b', 'c', 'd', 'e'].map((n) => `http://x/${n}.jpg`) } })
    const { wrapper, toasts } = await mountPage(MerchEnviron, { path: 'pages/product/merch_environ' })
    await flushPromises()
    expect(wrapper.findAll('[data-test="env-picture"]')).toHaveLength(5)
    await wrapper.find('.add').trigger('click')
    expect(toasts.at(-1)?.title).toBe('最多只能上传5张图片')
    expect(choose).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('refuses to save an empty list without asking the server', async () => {
    const server = fakeTransport({ 'merchant/set_env_img': { code: 0, msg: '您还不是商家', data: null } })
    const { wrapper, toasts } = await mountPage(MerchEnviron, { path: 'pages/product/merch_environ' })
    await flushPromises()
    await wrapper.find('.submit').trigger('click')
    expect(toasts.at(-1)?.title).toBe('请上传店内环境')
    // The load may still call the server; only a POST would mean that the empty list was sent.
    expect(server.calls.filter((c) => c.method === 'POST')).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('business page', () => {
  it('after a failed load sends the empty values as they are', async () => {
    // One path answers both the load and the save: is_work among the fields marks the save. Both
    // replies have code 0, so the form never receives stored values.
    const server = fakeTransport({ 'merchant/set_work': (f) => (f && 'is_work' in f ? { code: 0, msg: '请选择上班时间', data: null } : { code: 0, msg: '', data: null }) })
    const { wrapper, toasts } = await mountPage(MerchOperat, { path: 'pages/product/merch_operat' })
    await flushPromises()
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // The empty strings reach the server unchanged, and the toast that follows is the server's own
    // message, not a check in the page.
    expect(server.calls.find((c) => c.method === 'POST')?.fields).toEqual({ is_work: '', start_work: '', end_work: '' })
    expect(toasts.at(-1)?.title).toBe('请选择上班时间')
    wrapper.unmount()
  })
})
