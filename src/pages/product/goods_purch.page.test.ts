/*
 * Mounts the purchase confirmation page for a direct purchase and follows an order from the first
 * price request to the order list. The order amount in the scripted reply picks the path: zero
 * places the order at once, anything else goes through the pay pop-up and a fake payment provider.
 * Timeouts are faked, so cases step through the wait before the list opens. Bursts of taps check
 * that one order and one payment come out, and failed orders check that the page can try again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { usePayment, type PaymentResult } from '@/shell/payment'
import { fakeTransport, unanswered } from '@/test/fake-transport'
import { FAILURE_TEXT } from '@/utils/request'
import { mountPage } from '@/test/mount-page'
import GoodsPurch from './goods_purch.vue'

// Unmounts every wrapper after a case, so a case may open the page twice without keeping handles.
enableAutoUnmount(afterEach)

const ADDRESS = { address_id: 5, consignee: '林小禾', mobile: '13800000001', address_detail: '广东省 深圳市 南山区 科技园' }
/**
 * The amount decides what the main button does: 0.00 orders directly, 176.00 opens the pop-up. The
 * overrides come last and can replace any data field.
 */
const purchase = (order_amount: string, over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    goods_list: [{ merchant: { id: 1, name: '禾田优选' }, goods_list: [{ goods_id: 1, goods_img: '', goods_name: '鲜果礼盒', goods_price: '88.00', goods_num: 2, spec_key_name: '' }] }],
    goods_price: { num: 2, total_amount: '176.00', cut_fee: '0.00', shipping_price: '0.00', order_amount },
    user_address: ADDRESS,
    user_integral: '5600.00',
    user_money: '1280.50',
    exchange_integral: '20.00',
    ...over,
  },
})

/**
 * The payment stub is put in place before the page is mounted. By default it reports success; a
 * case can pass a cancelled result.
 */
async function open(replies: Record<string, unknown>, result: PaymentResult = { ok: true, errMsg: 'requestPayment:ok' }) {
  const requestPayment = vi.fn(async () => result)
  usePayment({ requestPayment })
  const server = fakeTransport(replies as never)
  const page = await mountPage(GoodsPurch, { path: 'pages/product/goods_purch', query: { type: '1', goods_id: '1', skus_key: '3', num: '2' } })
  await flushPromises()
  return { ...page, server, requestPayment }
}
const texts = (toasts: Array<{ title: string }>) => toasts.map((t) => t.title)
/**
 * The taps go out without a flush between them, so a page that did not hold back repeated taps
 * could place several orders.
 */
const tapFive = async (el: { trigger: (e: string) => Promise<void> }) => {
  for (let i = 0; i < 5; i++) await el.trigger('click')
  await flushPromises()
}

describe('purchase confirmation page', () => {
  // Only the timeout functions are faked, so promises and other schedulers run on by themselves
  // while the page's waits move only when a case advances them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('shows the address, or the prompt when the member has none', async () => {
    const { wrapper, server } = await open({ 'order/confirm_purch': purchase('176.00') })
    expect(wrapper.find('.address').text()).toContain('林小禾')
    // The quantity 2 and the type 1 have become numbers, while the ids stay strings. No address_id
    // is sent, because the page address carried none and no reply has named one yet.
    expect(server.callsTo('order/confirm_purch')[0].fields).toEqual({ type: 1, goods_id: '1', goods_spec_key: '3', goods_num: 2, pay_money: 0, pay_points: 0 })
    // The server's empty array stands for no address; replyAddress turns any array into null.
    const none = await open({ 'order/confirm_purch': purchase('176.00', { user_address: [] }) })
    expect(none.wrapper.find('.address').text()).toContain('请添加收货地址')
  })

  it('places one order for a burst of taps when the balance pays it all, and opens the list on "待发货" 800 ms later', async () => {
    const { wrapper, server, toasts, stack, requestPayment } = await open({
      'order/confirm_purch': purchase('0.00'),
      'order/add_order': { code: 1, msg: '支付成功', data: { order_id: 9, order_amount: '0.00', pay_info: '' } },
    })
    await tapFive(wrapper.find('.bar-button'))
    expect(server.callsTo('order/add_order')).toHaveLength(1)
    expect(server.callsTo('order/add_order')[0].fields).toMatchObject({ pay_type: '', goods_num: 2 })
    expect(requestPayment).not.toHaveBeenCalled()
    expect(texts(toasts)).toEqual(['支付成功'])
    // Checks both sides of PAID_AT_ONCE_MS: still on this page at 799 ms, on the list at 800.
    vi.advanceTimersByTime(799)
    expect(stack.top?.path).toBe('pages/product/goods_purch')
    vi.advanceTimersByTime(1)
    expect([stack.top?.path, stack.top?.query]).toEqual(['pages/product/order', { type: '2' }])
    // The page is still mounted below the list, and even now its button must not place a second
    // order.
    await tapFive(wrapper.find('.bar-button'))
    expect(server.callsTo('order/add_order')).toHaveLength(1)
  })

  // The order exists in both rows, so both end on the order list. The result only chooses the tab:
  // 2 after payment, 1 when it was cancelled.
  it.each([
    ['paid', { ok: true, errMsg: 'requestPayment:ok' }, '支付成功', '2'],
    ['cancelled', { ok: false, errMsg: 'requestPayment:fail cancel' }, '取消支付', '1'],
  ])('pays once for a burst on "立即付款" (%s)', async (_, result, text, tab) => {
    const { wrapper, server, toasts, stack, requestPayment } = await open(
      {
        'order/confirm_purch': purchase('176.00'),
        'order/add_order': { code: 1, msg: '下单成功', data: { order_id: 9, order_amount: '176.00', pay_info: 'trade_no=x' } },
      },
      result,
    )
    await wrapper.find('.bar-button').trigger('click')
    await flushPromises()
    // With 176.00 to pay, the first tap only opens the pop-up; the order is placed by the button
    // inside it.
    expect(server.callsTo('order/add_order')).toHaveLength(0)
    const payButton = wrapper.find('.pay-button')
    expect(payButton.exists()).toBe(true)
    await tapFive(payButton)
    expect(server.callsTo('order/add_order')).toHaveLength(1)
    expect(server.callsTo('order/add_order')[0].fields).toMatchObject({ pay_type: 1 })
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(requestPayment).toHaveBeenCalledWith('wxpay', 'trade_no=x')
    expect(texts(toasts)).toEqual(['正在支付中...', text])
    // AFTER_PAY_MS, counted from the provider's result.
    vi.advanceTimersByTime(600)
    expect([stack.top?.path, stack.top?.query]).toEqual(['pages/product/order', { type: tab }])
  })

  it('places the order with the address it shows', async () => {
    const { wrapper, server } = await open({
      'order/confirm_purch': purchase('0.00'),
      'order/add_order': { code: 1, msg: '支付成功', data: { order_id: 9, order_amount: '0.00', pay_info: '' } },
    })
    expect(wrapper.find('.address').text()).toContain(ADDRESS.consignee)
    await wrapper.find('.bar-button').trigger('click')
    await flushPromises()
    // The page address named no address, so this id comes from the reply. It is compared as a
    // string because the page state keeps it as one.
    expect(server.callsTo('order/add_order')[0].fields).toMatchObject({ address_id: String(ADDRESS.address_id) })
  })

  // A refusal shows the server's message, a missing reply the client's failure text with the path.
  // Comparing the whole toast list proves that neither is shown twice.
  it.each([
    ['is refused', { code: 0, msg: '商品库存不足', data: null }, '商品库存不足'],
    ['gets no reply', unanswered, `${FAILURE_TEXT}order/add_order`],
  ])('stays, says why once and can be placed again when the order %s', async (_, reply, shown) => {
    const { wrapper, toasts, stack, server } = await open({
      'order/confirm_purch': purchase('0.00'),
      'order/add_order': reply,
    })
    await wrapper.find('.bar-button').trigger('click')
    await flushPromises()
    expect(texts(toasts)).toEqual([shown])
    // Longer than both waits, so a navigation wrongly scheduled after the failure would have
    // happened by now.
    vi.advanceTimersByTime(2000)
    expect(stack.top?.path).toBe('pages/product/goods_purch')
    await wrapper.find('.bar-button').trigger('click')
    await flushPromises()
    expect(server.callsTo('order/add_order')).toHaveLength(2)
  })

  it('asks again with the deduction: points on, then balance', async () => {
    const { wrapper, server } = await open({ 'order/confirm_purch': purchase('176.00') })
    const rows = wrapper.findAll('.deduct')
    expect(rows).toHaveLength(2)
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await flushPromises()
    const sent = server.callsTo('order/confirm_purch').map((c) => [c.fields.pay_points, c.fields.pay_money, c.fields.address_id])
    // First nothing is deducted; then points are on with the full 5600.00; then balance turns on
    // with 1280.50 and sets points back to 0, since at most one option is on. The address id joins
    // from the second request, once the first reply has named it.
    expect(sent).toEqual([[0, 0, undefined], ['5600.00', 0, '5'], [0, '1280.50', '5']])
  })

  it('hides the points row when no points may be used', async () => {
    // The member still has 5600.00 points here; it is the usable amount, exchange_integral, that
    // hides the row.
    const { wrapper } = await open({ 'order/confirm_purch': purchase('176.00', { exchange_integral: '0.00' }) })
    expect(wrapper.findAll('.deduct')).toHaveLength(1)
    expect(wrapper.find('.deduct').text()).toContain('可用余额：1280.50')
  })
})
