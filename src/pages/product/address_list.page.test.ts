/*
 * Mounts the real address list page over a fake transport and checks what a member's taps and
 * returns lead to: the requests sent, the marks shown and the page on top of the stack. Time is
 * faked, so a load appears only after the clock is moved and promises are flushed; the open helper
 * does both before handing the page over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { setStorageSync } from '@/shell/storage'
import AddressList from './address_list.vue'

const card = (address_id: number, is_default = 0) => ({
  address_id, is_default, consignee: `收货人${address_id}`, mobile: '13900001111', province: '440000', city: '440300',
  district: '440305', address: '路 1 号', address_detail: '广东省 深圳市 南山区 路 1 号',
})

let server: ReturnType<typeof fakeTransport>
// The fake clock must be in place before the page mounts, or its delays would run on real time.
beforeEach(() => {
  vi.useFakeTimers()
  server = fakeTransport({
    'address/get_addressList': { code: 1, msg: '', data: [card(1, 1), card(2)] },
    'Address/set_normal': { code: 1, msg: '设置成功', data: null },
  })
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(AddressList, { path: 'pages/product/address_list', query })
  await vi.advanceTimersByTimeAsync(800)
  await flushPromises()
  return page
}

describe('address list', () => {
  it('in mode 1 a card replaces the list by a purchase page; the marker does not choose', async () => {
    const { wrapper, stack } = await open({ type: '1', goods_id: '5', skus_key: '3_7' })
    const cards = wrapper.findAll('[data-test="address-card"]')
    // Tapping the marker inside a card must set the default without also counting as choosing that
    // card, so the path is checked again before the card itself is tapped.
    await cards[1].find('.default').trigger('click')
    await flushPromises()
    expect(server.callsTo('Address/set_normal')[0].fields).toEqual({ id: 2 })
    expect(wrapper.findAll('.default.on')).toHaveLength(1)
    expect(cards[1].find('.default').classes()).toContain('on')
    expect(stack.top?.path).toBe('pages/product/address_list')

    await cards[1].get('button.tap-block').trigger('click')
    expect(stack.top?.path).toBe('pages/product/goods_purch')
    expect(stack.top?.query).toEqual({ goods_id: '5', skus_key: '3_7', type: '1', address_id: '2' })
    // A stack of one shows that the purchase page replaced the list; a plain navigation would
    // leave two entries and let back return to the list.
    expect(stack.stack).toHaveLength(1)
  })

  it('without a mode a card tap does nothing', async () => {
    const { wrapper, stack } = await open()
    await wrapper.find('[data-test="address-card"] button.tap-block').trigger('click')
    expect(stack.top?.path).toBe('pages/product/address_list')
  })

  it('reloads from page 1 once after a save', async () => {
    const { stack } = await open()
    const loads = () => server.callsTo('address/get_addressList').length
    expect(loads()).toBe(1)
    // Leaves for the form and comes back, which triggers the page's show. The wait is the 100 ms
    // reload delay plus the 800 ms that open also allows for a load.
    const showAgain = async () => {
      stack.navigateTo('/pages/product/address_add')
      stack.navigateBack(1)
      await vi.advanceTimersByTimeAsync(100 + 800)
      await flushPromises()
    }
    setStorageSync('diz_canReset', true)
    await showAgain()
    expect(loads()).toBe(2)
    expect(server.callsTo('address/get_addressList')[1].fields).toMatchObject({ page: 1, limit: 15 })
    // No flag is set this time: the first return consumed it, so a second show must leave the
    // count at 2.
    await showAgain()
    expect(loads()).toBe(2)
  })
})
