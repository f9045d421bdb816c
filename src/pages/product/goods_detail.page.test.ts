/*
 * Mounts the goods detail page on a fake transport and drives it as a member would: choosing
 * options, changing the quantity, buying, adding to the cart and collecting. Each case opens the
 * page with its own changes to one base product, taps elements found through the document, then
 * checks the sheet, the toasts, the page stack or the fields sent. The expected numbers follow the
 * rules in goods_detail.ts. The handle for unmounting is shared by the cases and cleared after
 * each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { GoodsDetail } from '@/api/types/mall'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import GoodsDetailPage from './goods_detail.vue'

/**
 * A product without option groups: stock 10 and a buy_limit of 0, which means no limit. Cases
 * override just the fields they are about.
 */
const base: GoodsDetail = {
  id: 5,
  goods_images: ['http://x/g5.jpg'],
  original_img: 'http://x/g5.jpg',
  goods_name: '纯棉圆领短袖 T 恤',
  goods_remark: '精梳棉',
  shop_price: '79.00',
  market_price: '129.00',
  exchange_integral: 0,
  give_integral: 0,
  sales_num: 10,
  store_count: 10,
  buy_limit: 0,
  prom_type: 0,
  merchant_name: '青衫衣橱',
  shipping_price: '0.00',
  is_collection: 0,
  attr_arr: {},
  sepc_arr: {},
  spec_data: {},
  comment_list: [],
  merchant: { id: 3, images: '', name: '青衫衣橱', industry_name: '服装鞋帽', address: '钱江路 18 号' },
  goods_content: '<p>好衣服</p>',
}
/**
 * The keys of spec_data are the chosen option ids in group order, so 白色 with M is 7_9, the
 * combination in force on opening. 7_10 exists with stock 0, and 8_10 is left out on purpose: one
 * tests missing stock, the other a missing combination.
 */
const withGroups: Partial<GoodsDetail> = {
  sepc_arr: {
    颜色: [
      { id: 7, item: '白色' },
      { id: 8, item: '黑色' },
    ],
    尺码: [
      { id: 9, item: 'M' },
      { id: 10, item: 'L' },
    ],
  },
  spec_data: {
    '7_9': { spec_num: 5, shop_price: '79.00', img: '', key_value: '白色 M' },
    '7_10': { spec_num: 0, shop_price: '79.00', img: '', key_value: '白色 L' },
    '8_9': { spec_num: 2, shop_price: '84.50', img: '', key_value: '黑色 M' },
  },
}

let unmount: (() => void) | null = null
afterEach(() => {
  // Queries go through the whole document and byText takes the first match, so a page or sheet
  // left over from one case could be found by the next.
  unmount?.()
  unmount = null
  document.body.innerHTML = ''
})

/**
 * The extra replies are spread last, so a case can also replace the goods detail reply itself, for
 * example with a function that answers differently on a reload.
 */
async function open(product: Partial<GoodsDetail>, extra: Record<string, unknown> = {}) {
  const fake = fakeTransport({
    'goods/goods_detail': { code: 1, msg: '', data: { ...base, ...product } },
    ...extra,
  } as never)
  const page = await mountPage(GoodsDetailPage, { path: 'pages/product/goods_detail', query: { id: '5' } })
  // Holds one page at a time: a second open in the same case overwrites the handle, and the first
  // page must then be unmounted by the case.
  unmount = () => page.wrapper.unmount()
  return { ...page, fake }
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * Compares the whole trimmed text, so the chip L is not confused with a longer text that contains
 * an L.
 */
const byText = (selector: string, text: string) => all(selector).find((el) => el.textContent?.trim() === text)
async function tap(el: HTMLElement | undefined) {
  // Fails with a readable message when the lookup found nothing, before the click would throw on
  // undefined.
  expect(el, 'element to tap').toBeTruthy()
  el!.click()
  await flushPromises()
}
const sheetText = () => document.querySelector('.sheet')?.textContent ?? ''
const toastTitles = (toasts: Array<{ title: string }>) => toasts.map((t) => t.title)

describe('goods detail page', () => {
  it('shows the description and the smaller pictures once the first picture is in, or at once without pictures', async () => {
    const { wrapper } = await open({ goods_content: '<p>好衣服</p>' })
    await flushPromises()
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.find('.shop-img').attributes('src')).toBeUndefined()
    // The load event is fired by hand; until it arrives the description is absent and the smaller
    // picture has no src.
    await wrapper.find('.goods-swipe-img').trigger('load')
    // The description appears some time after the event, so it is polled for instead of checked at
    // once.
    await vi.waitFor(() => expect(wrapper.find('.rich-text').text()).toBe('好衣服'))
    expect(wrapper.find('.shop-img').attributes('src')).toBeTruthy()
    wrapper.unmount()

    const bare = await open({ goods_content: '<p>好衣服</p>', goods_images: [] })
    await flushPromises()
    // Without pictures no load event can start the description. Pending dynamic imports are
    // awaited first, and the flush after them lets their result render.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(bare.wrapper.find('.rich-text').text()).toBe('好衣服')
  })

  it('chooses options and shows the combination in force', async () => {
    await open(withGroups)
    expect(document.querySelector('.spec-row')?.textContent).toContain('颜色/尺码')
    await tap(document.querySelector<HTMLElement>('.spec-row')!)
    expect(sheetText()).toContain('库存：5')
    expect(sheetText()).toContain('已选：白色 M')

    await tap(byText('.chip', '黑色'))
    // 8_9 costs 84.50, and the sheet shows it without the trailing zero.
    expect(sheetText()).toContain('￥84.5')
    expect(sheetText()).toContain('已选：黑色 M')
    expect(byText('.chip', '黑色')?.classList.contains('on')).toBe(true)

    // 8_10 has no combination: the one in force stays.
    await tap(byText('.chip', 'L'))
    expect(sheetText()).toContain('已选：黑色 M')
  })

  it.each([
    ['the per-member limit', { buy_limit: 3, store_count: 10 }, 3, '每人限购3'],
    ['the stock', { store_count: 2 }, 2, '已无库存'],
    ['no stock at all', { store_count: 0 }, 1, '已无库存'],
  ])('stops plus at %s with its toast', async (_, product, stopsAt, text) => {
    const { toasts } = await open(product)
    await tap(byText('.bar-btn.buy', '立即购买'))
    // Four taps go past each limit, starting from 1. With a limit of 3 the number goes 2, 3 and
    // then stays; with stock 2 it stops after one step; with stock 0 the first tap is already
    // refused, since 1 >= 0, and the number stays 1. Stock is compared before the limit, which
    // decides the toast when both apply.
    for (let i = 0; i < 4; i++) await tap(document.querySelector<HTMLElement>('.step.plus')!)
    expect(document.querySelector('.step-num')?.textContent).toBe(String(stopsAt))
    expect(toastTitles(toasts)).toContain(text)
  })

  it('buy now opens the purchase page with goods, quantity, key and type 1', async () => {
    const { stack } = await open(withGroups)
    await tap(document.querySelector<HTMLElement>('.spec-row')!)
    await tap(byText('.chip', '黑色'))
    await tap(document.querySelector<HTMLElement>('.step.plus')!)
    await tap(all('.sheet .bar-btn.buy')[0])
    expect(stack.top?.path).toBe('pages/product/goods_purch')
    // One plus on the starting quantity 1 gives 2, which the stock of 8_9 just allows. The values
    // are strings because they were read back from the page address.
    expect(stack.top?.query).toEqual({ goods_id: '5', num: '2', skus_key: '8_9', type: '1' })
  })

  it('buy now on a combination without stock stays with a toast', async () => {
    const { stack, toasts } = await open(withGroups)
    await tap(document.querySelector<HTMLElement>('.spec-row')!)
    // White stays chosen, so the key becomes 7_10. That entry exists with spec_num 0, so buyNow
    // returns the low stock toast instead of an address.
    await tap(byText('.chip', 'L'))
    await tap(all('.sheet .bar-btn.buy')[0])
    expect(stack.top?.path).toBe('pages/product/goods_detail')
    expect(toastTitles(toasts)).toContain('当前商品库存不足！')
  })

  it('a prom_type 1 goods has no cart and no quantity, and buys one piece', async () => {
    const { stack } = await open({ prom_type: 1 })
    expect(byText('.bar-btn', '加入购物车')).toBeUndefined()
    await tap(byText('.bar-btn.buy', '立即购买'))
    expect(document.querySelector('.sheet-num')).toBeNull()
    expect(sheetText()).toContain('已选：单规格')
    await tap(all('.sheet .bar-btn.buy')[0])
    // The product has no groups, so the key is empty, and buyNow sends 1 for prom_type 1 whatever
    // the quantity.
    expect(stack.top?.query).toMatchObject({ num: '1', skus_key: '' })
  })

  it('adds to the cart with the key and quantity and shows the reply', async () => {
    const { fake, toasts } = await open(withGroups, { 'carts/add_cart': { code: 1, msg: '加入购物车成功', data: null } })
    // The button in the bar only opens the sheet; the one inside the sheet sends the request.
    await tap(byText('.bar-btn.cart', '加入购物车'))
    await tap(document.querySelector<HTMLElement>('.step.plus')!)
    await tap(document.querySelector<HTMLElement>('.sheet .bar-btn.cart')!)
    expect(fake.callsTo('carts/add_cart')[0].fields).toEqual({ goods_id: '5', goods_spec_key: '7_9', goods_num: 2 })
    expect(toastTitles(toasts)).toContain('加入购物车成功')
  })

  it('collects and reloads the goods to show the new state', async () => {
    // Shared by both replies: collecting sets it to 1, and the detail reply reads it on each call,
    // so the mark can turn on only if the page loads the goods again.
    let collected = 0
    const { fake, toasts } = await open(
      {},
      {
        'goods/goods_detail': () => ({ code: 1, msg: '', data: { ...base, is_collection: collected } }),
        'goods/collection': () => ((collected = 1), { code: 1, msg: '收藏成功', data: null }),
      },
    )
    await tap(document.querySelector<HTMLElement>('.collect')!)
    expect(fake.callsTo('goods/collection')[0].fields).toEqual({ id: '5' })
    expect(toastTitles(toasts)).toContain('收藏成功')
    expect(document.querySelector('.collect')?.classList.contains('on')).toBe(true)
  })

  // None, one and two reviews: the link to all of them appears with the second review, not with
  // the first. The last row looks for the second member's name, so both reviews must be on the
  // page.
  it.each([
    [[], '暂无评价', false],
    [[{ user_avatar: '', user_nickname: '阿木', c_time: 1, content: '好', pic_url: [] }], '阿木', false],
    [
      [
        { user_avatar: '', user_nickname: '阿木', c_time: 1, content: '好', pic_url: [] },
        { user_avatar: '', user_nickname: '晴天', c_time: 1, content: '不错', pic_url: [] },
      ],
      '晴天',
      true,
    ],
  ])('reviews block with %j shows %s; link to all: %s', async (comment_list, text, link) => {
    await open({ comment_list })
    expect(document.querySelector('.reviews')?.textContent).toContain(text)
    expect(document.querySelector('.reviews')?.textContent?.includes('查看全部用户评价')).toBe(link)
  })
})
