/*
 * Mounts the shop search page over canned server replies and checks where its filter sheet lands.
 * A tap on the sort tab opens the sheet, whose top edge must meet the bottom of the search head; a
 * tap on the category tab then swaps the content without closing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import ShopSearch from './shop_search.vue'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('shop search page', () => {
  it('drops the filter sheet and its mask from under the search head, leaving the bar and both tabs in reach', async () => {
    fakeTransport({
      'merchant/industry': { code: 1, msg: '', data: [{ id: 1, name: '餐饮美食' }] },
      'merchant/merchant_list': { code: 1, msg: '', data: { merchant: [] } },
    })
    const { wrapper } = await mountPage(ShopSearch, { path: 'pages/product/shop_search' })
    await flushPromises()
    // The test DOM does no layout and would measure zero, so the head's bottom edge is fixed at
    // 136 before the tap that opens the sheet.
    vi.spyOn(wrapper.find('.search-head').element, 'getBoundingClientRect').mockReturnValue({ bottom: 136 } as DOMRect)
    await wrapper.find('[data-test="sort-tab"]').trigger('click')
    await flushPromises()
    const sheet = document.querySelector<HTMLElement>('.popup-layer-top')!
    expect(sheet.style.top).toBe('136px')
    expect(document.querySelector<HTMLElement>('.van-overlay')!.style.top).toBe('136px')
    // The other tab, still in reach, switches the sheet's content.
    await wrapper.find('[data-test="cate-tab"]').trigger('click')
    await flushPromises()
    expect(sheet.textContent).toContain('餐饮美食')
  })
})
