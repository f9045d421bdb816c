/*
 * Mounts the merchant goods page and the shipping page against a fake transport and checks both
 * the visible result and the fields sent. Replies are keyed by request path, and some are
 * functions of the request fields, so one path can answer differently from call to call. The goods
 * test steers its replies through closure variables that it changes between clicks. Timers are
 * faked around each test, so a delay in a page passes only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import MerchGoods from './merch_goods.vue'
import MerchOrderDetail from './merch_order_detail.vue'

const item = (id: number) => ({
  id, original_img: '', goods_name: `商品${id}`, sales_num: 1, store_count: 9, shop_price: '9.90', market_price: '19.90', on_time: 1700000000,
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Moves the fake clock on by 800 ms, running whatever falls due in that span, then lets the
 * promise callbacks that follow finish.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(800)
  await flushPromises()
}

describe('merchant goods', () => {
  it('confirming "下架" reloads the on-sale list without the item; a refusal keeps the dialog open', async () => {
    let onSale = [item(1), item(2)]
    let refuse = true
    const server = fakeTransport({
      'goods/goods_list': (f) => ({ code: 1, msg: '', data: f.type === 1 ? onSale : [] }),
      'goods/goods_on_sale': (f) => {
        // The refusal returns before the list is touched, so the second attempt still starts from
        // two items.
        if (refuse) return { code: 0, msg: '商品不存在', data: null }
        // The comparison is strict: an id sent as text would remove nothing and the final list
        // check would fail.
        onSale = onSale.filter((g) => g.id !== f.id)
        return { code: 1, msg: '下架成功', data: null }
      },
    })
    const { wrapper, toasts } = await mountPage(MerchGoods, { path: 'pages/product/merch_goods' })
    await settle()
    expect(wrapper.findAll('[data-test="shelf-goods"]')).toHaveLength(2)

    await wrapper.findAll('.switch')[0].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请确定是否要将此商品下架?')
    // Searches the whole document on each call, as the dialog text is also read from the body, and
    // so finds the button currently rendered.
    const confirm = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
    confirm().click()
    await flushPromises()
    expect(toasts.at(-1)?.title).toBe('商品不存在')
    expect(document.body.textContent).toContain('请确定是否要将此商品下架?')

    refuse = false
    confirm().click()
    await flushPromises()
    await settle()
    expect(toasts.at(-1)?.title).toBe('下架成功')
    expect(server.callsTo('goods/goods_on_sale').at(-1)?.fields).toEqual({ id: 1 })
    expect(wrapper.findAll('[data-test="shelf-goods"]').map((w) => w.find('.goods-name').text())).toEqual(['商品2'])
    wrapper.unmount()
  })
})

describe('shipping page', () => {
  it('asks for the method before the number, then sends the order id, number, note and method', async () => {
    // The delivery path serves two requests: with invoice_no among the fields it is the shipment,
    // without it the list of methods.
    const server = fakeTransport({
      'order/order_detail': { code: 1, msg: '', data: { address: '文三路', consignee: '张三', mobile: '13900001111', total_amount: '9.90', shipping_price: '0.00', goods_list: [] } },
      'merchant/orderDelivery': (f) =>
        'invoice_no' in f ? { code: 1, msg: '发货成功', data: null } : { status: 1, code: 1, msg: '', data: [{ id: 3, shipping_name: '圆通速递' }] },
    })
    const { wrapper, toasts, answers } = await mountPage(MerchOrderDetail, { path: 'pages/product/merch_order_detail', query: { order_id: '7' } })
    await flushPromises()
    await wrapper.find('input[name="invoice-no"]').setValue('YT123456')
    await wrapper.find('.submit').trigger('click')
    expect(toasts.at(-1)?.title).toBe('请选择配送方式')

    // Set before the tap, since the sheet takes its answer from here; index 0 picks the only
    // method, id 3.
    answers.sheet = 0
    await wrapper.find('[data-test="delivery-method"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="delivery-method"]').text()).toBe('圆通速递')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // The query holds '7' as text, but the order id must go out as the number 7. The shipping_id
    // comes from the entry picked, and the untouched note is sent as an empty string.
    expect(server.calls.find((c) => c.method === 'POST' && c.path === 'merchant/orderDelivery')?.fields).toEqual({
      id: 7, invoice_no: 'YT123456', note: '', shipping_id: 3,
    })
    expect(toasts.at(-1)?.title).toBe('发货成功')
    wrapper.unmount()
  })
})
