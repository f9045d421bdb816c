/*
 * Mounts the shop card in its plain and mall forms to check the closed label for each way the open
 * state can arrive, and the mall form's notice with its link.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MerchantCard } from '@/api/types/mall'
import ShopCard from './ShopCard.vue'

/**
 * The cast through unknown lets a row pass is_work as text, null or undefined.
 */
const shop = (is_work: unknown) =>
  ({ id: 3, name: '禾田优选', images: '', is_work, start_work: '08:00', end_work: '22:00', industry_name: '生鲜果蔬', address: '文三路 88 号', introduce: '满 99 元包邮', goods_list: [] }) as unknown as MerchantCard

describe('shop card', () => {
  // The search's card and the mall tab's card read the open state the same way.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    [null, true],
    [undefined, true],
    [2, true],
  ])('is_work %j: "休息中" shown %s, in both forms', (isWork, resting) => {
    // Only 1 and '1' count as open; 2, null and undefined must read as resting in either form.
    for (const mall of [false, true]) {
      const card = mount(ShopCard, { props: { shop: shop(isWork), mall }, global: { stubs: { 'van-icon': true } } })
      expect(card.text().includes('休息中')).toBe(resting)
    }
  })

  it('the mall form shows the notice and leads to the shop from it', async () => {
    const card = mount(ShopCard, { props: { shop: shop(1), mall: true }, global: { stubs: { 'van-icon': true } } })
    const notice = card.find('.shop-notice')
    expect(notice.text()).toContain('公告：满 99 元包邮')
    await notice.trigger('click')
    expect(card.emitted('open')).toEqual([['/pages/product/shop_detail?mid=3']])
    // Without mall the notice is not rendered at all, rather than hidden.
    expect(mount(ShopCard, { props: { shop: shop(1) } }).find('.shop-notice').exists()).toBe(false)
  })
})
