import { describe, expect, it } from 'vitest'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import AddMember from './add_member.vue'

describe('staff form', () => {
  it('names the avatar once, under its upload tile', async () => {
    fakeTransport()
    const { wrapper } = await mountPage(AddMember, { path: 'pages/my/add_member' })
    expect(wrapper.text().split('员工头像')).toHaveLength(2)
    expect(wrapper.find('.upload-add').text()).toBe('上传头像')
  })
})
