/*
 * Covers the browsing pages of the mall: search, categories, shop, collections and articles. Each
 * case scripts the server replies, opens one page under fake timers, acts on it and compares the
 * requests sent or what is shown. Opening and settling both advance the clock by 800 ms, so
 * delayed work finishes before the next step. Several cases count or list all requests in order,
 * which also proves that no extra one was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { FAILURE_TEXT } from '@/utils/request'
import Classify from './classify.vue'
import GoodsSearch from './goods_search.vue'
import ShopDetail from './shop_detail.vue'
import MyCollection from '../my/my_collection.vue'
import NoticeDetail from './notice_detail.vue'

const card = (id: number) => ({ id, original_img: '', goods_name: `商品${id}`, shop_price: '12.50', market_price: '20.00', sales_num: 3, give_integral: 0 })

let unmount: (() => void) | null = null
beforeEach(() => vi.useFakeTimers())
// The page is unmounted while the timers are still fake; real timers return last, ready for the
// next case to fake them again.
afterEach(() => {
  unmount?.()
  unmount = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})
async function open(component: object, path: string, query: Record<string, string> = {}) {
  const page = await mountPage(component, { path, query })
  unmount = () => page.wrapper.unmount()
  await vi.advanceTimersByTimeAsync(800)
  await flushPromises()
  return page
}
/**
 * Needed between two taps, so that the request of the first is out and answered before the second
 * one changes the state.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(800)
  await flushPromises()
}

describe('goods search', () => {
  it('a sort tap applies what was typed and keeps the address filters', async () => {
    const server = fakeTransport({ 'goods/category_goods': { code: 1, msg: '', data: [card(1)] } })
    const { wrapper } = await open(GoodsSearch, 'pages/product/goods_search', { cat_id: '4' })
    // The text is only typed, not submitted; the sort tap that follows has to pick it up.
    await wrapper.find('input').setValue('茶')
    await wrapper.findAll('button.sort')[0].trigger('click')
    await settle()
    await wrapper.findAll('button.sort')[0].trigger('click')
    await settle()
    const sent = server.callsTo('goods/category_goods').map((c) => c.fields)
    // The opening request, then two taps on price: the order goes from empty to asc to desc. The
    // cat_id from the page address stays 4 in each, and the typed word stays after the first tap.
    expect(sent.map((f) => [f.keywords, f.cat_id, f.prom_type, f.order_by, f.order])).toEqual([
      ['', '4', '', '', ''],
      ['茶', '4', '', 'shop_price', 'asc'],
      ['茶', '4', '', 'shop_price', 'desc'],
    ])
    // The arrow for descending, matching the last request.
    expect(wrapper.find('.arrow').attributes('src')).toBe('/static/images/l12.png')
  })
})

describe('category browser', () => {
  it('lists a top category by industry_id and a chip by cat_id', async () => {
    const server = fakeTransport({
      'goods/categroy': { code: 1, msg: '', data: [
        { id: 1, name: '食品', images: '', child: [{ id: 11, name: '水果', image: '' }] },
        { id: 2, name: '玩具', images: '', child: [] },
      ] },
      'goods/category_goods': { code: 1, msg: '', data: [card(1)] },
    })
    const { wrapper } = await open(Classify, 'pages/product/classify')
    // The server sent one child; the entry in front was added by withAllEntries and carries the id
    // of the top category.
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['全部', '水果'])
    await wrapper.findAll('.chip')[1].trigger('click')
    await settle()
    await wrapper.findAll('.top')[1].trigger('click')
    await settle()
    const sent = server.callsTo('goods/category_goods').map((c) => c.fields)
    // Opening chooses the entry at position 0, so 1 goes out as industry_id. Chip 1 is a real
    // sub-category and sends cat_id 11. Choosing the second top category puts the chip position
    // back to 0, so 2 goes out as industry_id again. Undefined marks the field that is left out.
    expect(sent.map((f) => [f.industry_id, f.cat_id])).toEqual([[1, undefined], [undefined, 11], [2, undefined]])
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['全部'])
  })
})

describe('shop detail', () => {
  // A closed shop (is_work 0) that is not collected; cases override what they need.
  const info = { id: 3, name: '木森家居馆', images: '', env_img: [], is_work: 0, start_work: '', end_work: '', address: '解放路 56 号', jingdu: '120.1', weidu: '30.2', industry_name: '家居', is_collection: 0, mobile: '0571-1', introduce: '<p>新品</p>', business_img: '' }

  it('a refused shop shows the refusal with the server message', async () => {
    fakeTransport({ 'merchant/info': { code: 0, msg: '店铺不存在', data: null } })
    const { wrapper } = await open(ShopDetail, 'pages/product/shop_detail', { mid: '99' })
    expect(wrapper.find('.nav-bar-title').text()).toBe('店铺详情')
    expect(wrapper.find('[role="alert"]').text()).toBe('店铺不存在')
  })

  it('a shop that got no reply shows no refusal, only the client\'s toast', async () => {
    // A rejected promise stands for a lost connection, as opposed to code 0, which is an answer
    // from the server. The other two requests succeed, so the single toast expected below can only
    // come from the shop request.
    fakeTransport({
      'merchant/info': () => Promise.reject(new Error('offline')),
      'merchant/cate_list': { code: 1, msg: '', data: [] },
      'goods/category_goods': { code: 1, msg: '', data: [] },
    })
    const { wrapper, toasts } = await open(ShopDetail, 'pages/product/shop_detail', { mid: '3' })
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual([`${FAILURE_TEXT}merchant/info`])
  })

  it('collecting toasts the reply and shows the server state; the goods ask for the first shelf', async () => {
    // Read by the shop reply on each call and set by the collection reply, so the star can change
    // only through the shop being loaded again.
    let collected = 0
    const server = fakeTransport({
      'merchant/info': () => ({ code: 1, msg: '', data: { ...info, is_collection: collected } }),
      'merchant/cate_list': { code: 1, msg: '', data: [{ id: 7, name: '热销' }, { id: 8, name: '新品' }] },
      'goods/category_goods': { code: 1, msg: '', data: [card(1)] },
      'merchant/collection': () => ((collected = 1), { code: 1, msg: '收藏成功', data: null }),
    })
    const { wrapper, toasts } = await open(ShopDetail, 'pages/product/shop_detail', { mid: '3' })
    expect(wrapper.text()).toContain('休息中')
    // 7 is the first shelf of the list, so the very first goods request must already wait for the
    // shelves to arrive.
    expect(server.callsTo('goods/category_goods')[0].fields).toMatchObject({ page: 1, limit: 10, mid: '3', cate_id: 7 })
    const star = wrapper.find('[data-test="collect"]')
    expect(star.attributes('aria-pressed')).toBe('false')
    await star.trigger('click')
    await flushPromises()
    expect(toasts.map((t) => t.title)).toEqual(['收藏成功'])
    // Looked up again, because the reload may have replaced the element.
    expect(wrapper.find('[data-test="collect"]').attributes('aria-pressed')).toBe('true')
  })
})

describe('collections', () => {
  it('dropping the only product empties the list without a reload', async () => {
    const server = fakeTransport({
      'goods/collection_list': { code: 1, msg: '', data: { list: [card(5)] } },
      'goods/collection': { code: 1, msg: '已取消收藏', data: null },
    })
    const { wrapper, toasts } = await open(MyCollection, 'pages/my/my_collection')
    expect(wrapper.findAll('[data-test="collected-goods"]')).toHaveLength(1)
    await wrapper.find('button.drop').trigger('click')
    await flushPromises()
    expect(server.callsTo('goods/collection')[0].fields).toEqual({ id: 5 })
    expect(toasts.map((t) => t.title)).toEqual(['已取消收藏'])
    expect(wrapper.findAll('[data-test="collected-goods"]')).toHaveLength(0)
    // Still just the opening request: the card was removed on the page itself, after the server
    // had accepted the change.
    expect(server.callsTo('goods/collection_list')).toHaveLength(1)
  })
})

describe('article page', () => {
  // Both ids receive the same title in the reply, so the bar title 客服售后 for article 8 is set by
  // the page, not taken from the server.
  it.each([
    ['1', '用户服务协议', false],
    ['8', '客服售后', true],
  ])('article %s: bar title %s, own heading %s', async (id, bar, heading) => {
    const server = fakeTransport({ 'article/get_article': { code: 1, msg: '', data: { id: Number(id), title: '用户服务协议', content: '<p>欢迎使用</p>' } } })
    const { wrapper } = await open(NoticeDetail, 'pages/product/notice_detail', { id })
    expect(server.callsTo('article/get_article')[0].fields).toEqual({ id })
    expect(wrapper.find('.nav-bar-title').text()).toBe(bar)
    expect(wrapper.find('h2.heading').exists()).toBe(heading)
    expect(wrapper.find('.rich-text').text()).toBe('欢迎使用')
  })

  it('a refused article leaves the page empty', async () => {
    fakeTransport({ 'article/get_article': { code: 0, msg: '文章不存在', data: null } })
    const { wrapper } = await open(NoticeDetail, 'pages/product/notice_detail', { id: '77' })
    // The refused reply has null data, so there is neither a title nor content to show.
    expect(wrapper.find('.nav-bar-title').text()).toBe('')
    expect(wrapper.find('.rich-text').exists()).toBe(false)
  })
})
