/*
 * Mounts the order detail page with a fake transport and a stubbed payment, then follows the
 * buttons of an order state through their dialogs and requests. `open` installs both fakes before
 * mounting, since the page loads its order at once. Counting the calls to the detail address tells
 * whether an action led to a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { usePayment, type PaymentResult } from '@/shell/payment'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import OrderDetail from './order_detail.vue'

// Unmounts every page after its test, including both when a case opens two.
enableAutoUnmount(afterEach)

/**
 * Builds a successful reply for order 7 in the given payment and order state. `over` is spread
 * last, so it can replace any default field.
 */
const detail = (pay_status: number, order_status: number, over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    order_id: 7, pay_status, order_status, consignee: '林小禾', mobile: '13800000001', address: '深圳',
    goods_list: [{ goods_id: 1, img: '', goods_name: '鲜果礼盒', spec_key_name: '', goods_price: '88.00', market_price: '128.00', goods_num: 1 }],
    total_amount: '88.00', order_prom_amount: '0.00', user_money: '0.00', order_amount: '88.00', shipping_price: '0.00',
    order_sn: 'TV1', order_type: 1, true_name: '', phone: '', add_time: '2024-01-01 10:00:00', pay_time: '', confirm_time: '',
    pay_name: '', shop_id: 1, shop_info: { name: '禾田优选', address: '杭州', mobile: '0571' },
    ...over,
  },
})

async function open(replies: Record<string, unknown>, result: PaymentResult = { ok: true, errMsg: 'requestPayment:ok' }) {
  const requestPayment = vi.fn(async () => result)
  usePayment({ requestPayment })
  const server = fakeTransport(replies as never)
  const page = await mountPage(OrderDetail, { path: 'pages/product/order_detail', query: { order_id: '7' } })
  await flushPromises()
  return { ...page, server, requestPayment }
}
const buttons = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.bottom-bar .pill')
const texts = (toasts: Array<{ title: string }>) => toasts.map((t) => t.title)

describe('order detail', () => {
  // Only these two functions are faked, so the test controls the reload delay while the date and
  // other timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('offers the buttons of the state and hides what was not paid', async () => {
    const unpaid = await open({ 'order/order_detail': detail(0, 0) })
    expect(buttons(unpaid.wrapper).map((b) => b.text())).toEqual(['去支付', '取消订单'])
    expect(unpaid.wrapper.text()).not.toContain('实付款')
    expect(unpaid.wrapper.find('.banner').text()).toContain('等待买家付款')
    // This pair matches two state rows: closed, whatever the payment status, and refund requested,
    // whatever the order status. The banner therefore carries both titles, while the refund row
    // adds no action and only the delete button remains.
    const closedRefund = await open({ 'order/order_detail': detail(2, 3) })
    expect(buttons(closedRefund.wrapper).map((b) => b.text())).toEqual(['删除订单'])
    expect(closedRefund.wrapper.find('.banner').text()).toContain('交易关闭')
    expect(closedRefund.wrapper.find('.banner').text()).toContain('申请退款')
  })

  it('keeps the dialog open and shows the reason when cancelling fails; reloads when it succeeds', async () => {
    // The transport entry is a function that reads `answer` on each call, so reassigning the
    // variable below changes the reply to the second attempt.
    let answer = { code: 0, msg: '订单已支付，无法取消', data: null }
    const { wrapper, server, toasts } = await open({ 'order/order_detail': detail(0, 0), 'order/cancel_order': () => answer })
    await buttons(wrapper)[1].trigger('click')
    expect(wrapper.find('.dialog').text()).toContain('是否确认取消订单?')
    await wrapper.find('.dialog-ok').trigger('click')
    await flushPromises()
    expect(texts(toasts)).toEqual(['订单已支付，无法取消'])
    expect(wrapper.find('.dialog').isVisible()).toBe(true)
    answer = { code: 1, msg: '订单已取消', data: null }
    await wrapper.find('.dialog-ok').trigger('click')
    await flushPromises()
    // The refused and the accepted attempt both reached the server with the same order id.
    expect(server.callsTo('order/cancel_order').map((c) => c.fields)).toEqual([{ order_id: 7 }, { order_id: 7 }])
    // One load came from opening the page and one from the successful cancel; the refused attempt
    // caused none.
    expect(server.callsTo('order/order_detail')).toHaveLength(2)
  })

  it('pays again once for a burst and reloads 800 ms after success', async () => {
    const { wrapper, server, requestPayment } = await open({ 'order/order_detail': detail(0, 0), 'order/order_payment': { code: 1, msg: '', data: 'trade_no=y' } })
    await buttons(wrapper)[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-amount').text()).toBe('￥88.00')
    // Five clicks land before the pending request is flushed, and the single recorded request
    // below shows that the later ones are ignored.
    for (let i = 0; i < 5; i++) await wrapper.find('.pay-button').trigger('click')
    await flushPromises()
    expect(server.callsTo('order/order_payment').map((c) => c.fields)).toEqual([{ order_id: 7, pay_type: 'weixin' }])
    // The `data` string of the payment reply is handed to the payment call unchanged. The order
    // request names the method 'weixin', while the payment call names its provider 'wxpay'.
    expect(requestPayment).toHaveBeenCalledWith('wxpay', 'trade_no=y')
    // Still only the opening load, because the reload waits for the 800 ms that are advanced next.
    expect(server.callsTo('order/order_detail')).toHaveLength(1)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(server.callsTo('order/order_detail')).toHaveLength(2)
  })

  it('says "取消支付" and keeps the pop-up when the payment is cancelled', async () => {
    // The order request succeeds and the payment itself fails with a cancel message, so the toast
    // comes from the payment result, not from the server.
    const { wrapper, toasts } = await open(
      { 'order/order_detail': detail(0, 0), 'order/order_payment': { code: 1, msg: '', data: 'trade_no=y' } },
      { ok: false, errMsg: 'requestPayment:fail cancel' },
    )
    await buttons(wrapper)[0].trigger('click')
    // Picks the second payment method first, so the cancel path is covered for a choice other than
    // the preselected one.
    await wrapper.findAll('.pay-row')[1].trigger('click')
    await wrapper.find('.pay-button').trigger('click')
    await flushPromises()
    expect(texts(toasts)).toEqual(['取消支付'])
    expect(wrapper.find('.pay-button').isVisible()).toBe(true)
  })
})
