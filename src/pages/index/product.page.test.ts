/*
 * Checks in which order the mall tab loads and how it recovers from a missing network. The first
 * test holds the page at its first banner, fires that picture's load event and then waits for the
 * rest to appear. The second lets `home/index` fail once and brings the network back through the
 * fake device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { memoryDevice, useDevice } from '@/shell/device'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Product from './product.vue'

enableAutoUnmount(afterEach)

const HOME = {
  code: 1,
  msg: '',
  data: {
    lunbo: [{ images: '/media/banners/b1.jpg', value: '' }, { images: '/media/banners/b2.jpg', value: '' }],
    gonggao: [{ id: 3, title: '新春活动' }],
    guanggao: { images: '/media/ads/ad1.jpg', value: '' },
    recommend_goods: [],
  },
}

describe('mall tab, first screen', () => {
  it('paints the first banner alone; the other pictures, the notices and the shop list follow once it is shown', async () => {
    fakeTransport({ 'home/index': HOME, 'merchant/list': { code: 1, msg: '', data: { merchant: [] } } })
    const { wrapper } = await mountPage(Product, { path: 'pages/index/product' })
    await flushPromises()
    // Images without a `src` are filtered out, so a picture still held back does not count as
    // painted.
    const pictures = () => wrapper.findAll('img').map((i) => i.attributes('src')).filter(Boolean)
    // The exact list matters here: a second banner or the advertisement requested this early would
    // fail the comparison.
    expect(pictures()).toEqual(['/static/images/l9.png', '/media/banners/b1.jpg'])
    expect(wrapper.text()).not.toContain('新春活动')

    // The test fires the load event by hand, which releases the sections that wait for the first
    // picture.
    await wrapper.find('.banner-img').trigger('load')
    // What follows the first picture loads its code on first use: seconds on a loaded machine.
    await vi.waitFor(() => expect(wrapper.text()).toContain('新春活动'), { timeout: 5_000 })
    // Only presence is checked, so other pictures and their order do not matter at this stage.
    expect(pictures()).toEqual(expect.arrayContaining(['/media/banners/b2.jpg', '/media/ads/ad1.jpg', '/static/images/l6.png']))
    await vi.waitFor(() => expect(wrapper.find('.shops [role="list"], .shops .van-list').exists()).toBe(true), { timeout: 5_000 })
  })
})

describe('mall tab without a network', () => {
  it('loads its sections by itself once the network is back, without a tab switch', async () => {
    const fake = memoryDevice()
    useDevice(fake.device)
    // `online` is read at each `home/index` request, while the shop list answers throughout.
    let online = false
    const server = fakeTransport({
      'home/index': () => (online ? HOME : Promise.reject(new Error('offline'))),
      'merchant/list': { code: 1, msg: '', data: { merchant: [] } },
    })
    const { wrapper } = await mountPage(Product, { path: 'pages/index/product' })
    await flushPromises()
    expect(wrapper.find('.banner-img').exists()).toBe(false)
    online = true
    fake.setNetwork('wifi')
    await flushPromises()
    // The failed request from mounting plus exactly one reload; a reload sent twice would fail
    // here.
    expect(server.callsTo('home/index')).toHaveLength(2)
    expect(wrapper.find('.banner-img').attributes('src')).toBe('/media/banners/b1.jpg')
  })
})
