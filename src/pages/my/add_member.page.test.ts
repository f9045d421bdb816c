import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { memoryMedia, useMedia } from '@/shell/media'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { uploadImageWithProgress } from '@/utils/upload'
import AddMember from './add_member.vue'

vi.mock('@/utils/upload', () => ({ uploadImageWithProgress: vi.fn() }))
vi.mock('@/utils/shrink', () => ({ shrinkImage: async (f: Blob) => f }))
const upload = vi.mocked(uploadImageWithProgress)
enableAutoUnmount(afterEach)

describe('staff form', () => {
  it('uploads the avatar to the common address with the token and the field user = "test"', async () => {
    const { media, queue } = memoryMedia()
    useMedia(media)
    queue.push([{ file: new File(['x'], 'staff.png', { type: 'image/png' }), path: 'blob:staff' }])
    upload.mockResolvedValue({ code: 1, msg: '', data: 'http://x/uploads/s.jpg' })
    fakeTransport()
    const { wrapper } = await mountPage(AddMember, { path: 'pages/my/add_member' })
    await wrapper.find('.upload-add').trigger('click')
    await flushPromises()
    expect(upload.mock.calls[0][1]).toMatchObject({ user: 'test' })
    expect(upload.mock.calls[0][1]).not.toHaveProperty('target', 'user')
    expect(upload.mock.calls[0][1]).not.toHaveProperty('withToken', false)
    expect(wrapper.find('img[src="http://x/uploads/s.jpg"]').exists()).toBe(true)
  })

  it('names the avatar once, under its upload tile', async () => {
    fakeTransport()
    const { wrapper } = await mountPage(AddMember, { path: 'pages/my/add_member' })
    expect(wrapper.text().split('员工头像')).toHaveLength(2)
    expect(wrapper.find('.upload-add').text()).toBe('上传头像')
  })
})
