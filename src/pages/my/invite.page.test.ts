/*
 * Mounts the invitation page with a chosen query and share reply, then follows the invitation
 * address into the QR code and the poster. `open` installs a recording poster and a fake transport
 * before mounting, because the page asks for its share data as it opens. The cases cover a plain
 * invitation, a replacement one and a refused share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fileUrl } from '@/config'
import { usePoster, type Poster, type PosterDescription } from '@/shell/poster'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import type { ApiResult } from '@/utils/request'
import QRCode from 'qrcode'
import Invite from './invite.vue'

vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))
enableAutoUnmount(afterEach)

const SHARE = { invite_code: 'TV1001', mobile: '13800000001', app_share_bgimg: '/p1.jpg', app_share_team_bgimg: '/p2.jpg' }

async function open(query: Record<string, string>, share: ApiResult<unknown> = { code: 1, msg: '', data: SHARE }) {
  const drawn: PosterDescription[] = []
  const saved: string[] = []
  // Each function records its argument and then yields a fixed result through the comma
  // expression. Saving yields false, so the last case sees the pop-up close after a save that did
  // not succeed.
  const poster: Poster = {
    draw: async (d) => (drawn.push(d), 'blob:poster'),
    saveToAlbum: async (_url, name) => (saved.push(name), false),
  }
  usePoster(poster)
  fakeTransport({ 'team/share': () => share })
  const page = await mountPage(Invite, { path: 'pages/my/invite', query })
  await flushPromises()
  const w = page.wrapper
  // Read on each call, so it gives the canvas text as it is at that moment.
  const qrText = () => w.find('canvas').attributes('data-text')
  return { ...page, drawn, saved, qrText }
}

describe('invitation page', () => {
  it('builds a plain invitation without a type', async () => {
    const { wrapper, qrText } = await open({})
    expect(qrText()).toBe(`${fileUrl}index/index/register?tma=TV1001`)
    expect(wrapper.text()).not.toContain('分享给您需要替换的新用户')
    expect(wrapper.find('img.preview-bg').attributes('src')).toBe('/p1.jpg')
  })

  it('builds a replacement invitation for member 57 with its heading and background', async () => {
    const { wrapper, qrText } = await open({ type: 'th', reid: '57' })
    // The type 'th' switches the path to add_team and adds the replaced member's id and the
    // sharer's mobile; the background likewise comes from the team picture.
    expect(qrText()).toBe(`${fileUrl}index/index/add_team?tma=TV1001&reid=57&mobile=13800000001`)
    expect(wrapper.text()).toContain('分享给您需要替换的新用户')
    expect(wrapper.text()).toContain('三天未做任务，即可替换')
    expect(wrapper.find('img.preview-bg').attributes('src')).toBe('/p2.jpg')
  })

  it('draws the white board alone after a refused share, and closes the pop-up whatever saving did', async () => {
    const page = await open({}, { code: 0, msg: 'x', data: null })
    // With no share data the address must stay empty, not become a register link that lacks its
    // code.
    expect(page.qrText()).toBe('')
    // No code of a blank stands in for the missing address.
    expect(vi.mocked(QRCode.toCanvas).mock.calls.map((c) => c[1])).not.toContain(' ')
    await page.wrapper.findAll('button').find((b) => b.text() === '保存图片')!.trigger('click')
    await flushPromises()
    // Item 0 is the background and item 2 the QR code; item 1, between them, is the white square.
    // Both carry empty values, yet the poster is still drawn.
    expect(page.drawn[0].items[0]).toMatchObject({ kind: 'image', url: '' })
    expect(page.drawn[0].items[2]).toMatchObject({ kind: 'qrcode', text: '' })
    expect(page.ui.loading).toBeFalsy()
    const save = document.body.querySelector<HTMLButtonElement>('.drawn .save')!
    save.click()
    await flushPromises()
    // The file name is built around the invitation code, which is empty here, hence nothing after
    // the hyphen.
    expect(page.saved).toEqual(['invite-.png'])
    expect((save.closest('.van-popup') as HTMLElement).style.display).toBe('none')
  })
})
