/*
 * Drives the pages that follow a purchase (refund application, refund detail, review, refund list
 * and logistics) as a member would, against a fake server. Each test sets the replies first,
 * mounts the page, lets the first load settle, then taps and types. Results are read from four
 * places: the rendered text, the toasts, the recorded request fields and the page stack. Where a
 * page leaves after a delay, the test moves a fake clock by hand, so the exact delay is part of
 * what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { memoryMedia, useMedia, type PickedImage } from '@/shell/media'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import OrderEvaluate from './order_evaluate.vue'
import OrderRefund from './order_refund.vue'
import OrderWuliu from './order_wuliu.vue'
import RefundDetail from './refund_detail.vue'
import RefundList from './refund_list.vue'

// Vitest hoists this mock above the imports, so the pages get it too. The returned address is
// built from the file name, which lets a test tell from the sent fields which picture was uploaded
// and in what order.
vi.mock('@/utils/upload', () => ({
  uploadImageWithProgress: async (file: File) => ({ code: 1, msg: '', data: `/uploads/${file.name}` }),
}))

// Unmounts each test's page afterwards, so no page stays alive to react to the next test's server
// or clock.
enableAutoUnmount(afterEach)

const goods = (goods_id: number, goods_name: string) => ({ goods_id, img: '', goods_name, spec_key_name: '', goods_price: '88.00', market_price: '99.00', goods_num: 1 })
/**
 * The default is a single product; the review tests pass three to check that each card keeps its
 * own input.
 */
const orderDetail = (lines = [goods(1, '鲜果礼盒')]) => ({
  code: 1,
  msg: '',
  data: { order_id: 7, order_sn: 'TV7', goods_list: lines, shop_info: { name: '禾田优选', address: '', mobile: '' } },
})
const picked = (name: string): PickedImage => ({ file: new File([name], name, { type: 'image/jpeg' }), path: `blob:${name}` })
const texts = (toasts: Array<{ title: string }>) => toasts.map((t) => t.title)
/**
 * Imitates an impatient member. Each trigger waits for a Vue tick, so the page may re-render
 * between taps, and pending promises are flushed only after the fifth. A page that lets a second
 * tap through shows up as an extra recorded request.
 */
const tapFive = async (el: { trigger: (e: string) => Promise<void> }) => {
  for (let i = 0; i < 5; i++) await el.trigger('click')
  await flushPromises()
}

/**
 * Installs a fresh in-memory picker. Each array pushed to the queue serves one opening of the
 * picker, so it must be pushed before the add tile is tapped. The spy still calls through and only
 * records the count asked for.
 */
function album() {
  const m = memoryMedia()
  const choose = vi.spyOn(m.media, 'chooseImage')
  useMedia(m.media)
  return { queue: m.queue, choose }
}

describe('refund application page', () => {
  // Only these two functions are faked. Promises and the other schedulers keep running, so
  // flushPromises still settles without the clock being moved, while the pages' delays wait for
  // advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // The default reply accepts the refund; a test passes its own to play a refusal. The order id is
  // text, as in a real query, and is expected back as text in the sent fields.
  async function open(answer = { code: 1, msg: '申请成功', data: { id: 3 } }) {
    const server = fakeTransport({ 'order/order_detail': orderDetail(), 'order/return_goods': answer })
    const page = await mountPage(OrderRefund, { path: 'pages/product/order_refund', query: { order_id: '7' } })
    await flushPromises()
    return { ...page, server }
  }

  // Three submits are stopped in turn: with nothing filled in, with only an explanation, and with
  // only a reason. The second must still complain about the reason, which proves the order of the
  // checks.
  it('checks the reason before the explanation and sends nothing until both are there', async () => {
    const { wrapper, server, toasts, answers } = await open()
    await wrapper.find('.submit').trigger('click')
    vi.advanceTimersByTime(1500)
    await wrapper.find('textarea').setValue('包装破损')
    await wrapper.find('.submit').trigger('click')
    vi.advanceTimersByTime(1500)
    // The position of the entry that the fake action sheet picks: 1 stands for '质量问题' here, 0 for
    // '多拍/拍错/不想要'.
    answers.sheet = 1
    await wrapper.find('[data-test="reason"]').trigger('click')
    await flushPromises()
    await wrapper.find('textarea').setValue('')
    await wrapper.find('.submit').trigger('click')
    expect(texts(toasts)).toEqual(['请选择退款原因', '请选择退款原因', '请输入退款说明'])
    expect(server.callsTo('order/return_goods')).toHaveLength(0)
    // The stopped submits must not clear the reason already chosen.
    expect(wrapper.find('[data-test="reason"]').text()).toContain('质量问题')
  })

  it('files one refund for a burst of taps, kind 0 untouched, with its proofs, and opens the list 500 ms later', async () => {
    const { queue, choose } = album()
    const { wrapper, server, toasts, answers, stack } = await open()
    // Picks the first reason, whose kind is sent as 0. A truthiness test on it would treat the
    // reason as not chosen or drop the field.
    answers.sheet = 0
    await wrapper.find('[data-test="reason"]').trigger('click')
    await flushPromises()
    await wrapper.find('textarea').setValue('不想要了')
    queue.push([picked('a.jpg'), picked('b.jpg')])
    await wrapper.find('.upload-add').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.upload-tile:not(.upload-add)')).toHaveLength(2)
    queue.push([picked('c.jpg')])
    await wrapper.find('.upload-add').trigger('click')
    await flushPromises()
    // The picker is offered only the room left out of three pictures: 3 with none, then 3 - 2 = 1.
    // With three tiles the add tile disappears, so the limit cannot be passed.
    expect(choose.mock.calls.map((c) => c[0]?.count)).toEqual([3, 1])
    expect(wrapper.find('.upload-add').exists()).toBe(false)
    // Index 2 is c.jpg, so the request below must carry a.jpg and b.jpg in the order they were
    // picked.
    await wrapper.findAll('.upload-remove')[2].trigger('click')
    await tapFive(wrapper.find('.submit'))
    expect(server.callsTo('order/return_goods').map((c) => c.fields)).toEqual([
      { order_id: '7', imgs: ['/uploads/a.jpg', '/uploads/b.jpg'], reason: '多拍/拍错/不想要', refund_type: 0, describe: '不想要了' },
    ])
    expect(texts(toasts)).toEqual(['申请成功'])
    // Checks both sides of the delay: still on the form at 499 ms, on the list at 500 ms.
    vi.advanceTimersByTime(499)
    expect(stack.top?.path).toBe('pages/product/order_refund')
    vi.advanceTimersByTime(1)
    expect(stack.top?.path).toBe('pages/product/refund_list')
  })

  it('keeps the input when the server refuses', async () => {
    // The cast is needed because the parameter's type is inferred from the default reply, whose
    // data is an object.
    const { wrapper, toasts, answers, stack } = await open({ code: 0, msg: '该订单已申请退款', data: null as never })
    answers.sheet = 3
    await wrapper.find('[data-test="reason"]').trigger('click')
    await flushPromises()
    await wrapper.find('textarea').setValue('其他原因')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // Far beyond the 500 ms after which an accepted refund leaves the page, so a wrongly scheduled
    // move would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(texts(toasts)).toEqual(['该订单已申请退款'])
    expect(stack.top?.path).toBe('pages/product/order_refund')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('其他原因')
  })
})

describe('refund detail page', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // The overrides are spread last, so they win over the defaults above them.
  const detail = (status: number, over: Record<string, unknown> = {}) => ({
    code: 1,
    msg: '',
    data: {
      id: 3, status, goods_list: [goods(1, '鲜果礼盒')], refund_money: '0.50', refund_deposit: '0.00', reason: '质量问题',
      describe: '坏了', addtime: '2024-01-01 10:00:00', order_sn: 'TV7', imgs: [], remark: '', ...over,
    },
  })

  it.each([
    [0, '待退款', true],
    [-1, '退款失败', false],
    [-2, '已取消', false],
  ])('status %i shows "%s"; withdraw offered: %s', async (status, title, withdraw) => {
    // All three rows carry the same remark, yet only the failed refund (-1) may show it. The
    // deposit of 0.00 must leave out its line, while the 0.50 refund keeps its own.
    fakeTransport({ 'order/return_detail': detail(status, { remark: '商品已使用' }) })
    const { wrapper } = await mountPage(RefundDetail, { path: 'pages/product/refund_detail', query: { order_id: '3' } })
    await flushPromises()
    expect(wrapper.find('.state-title').text()).toBe(title)
    expect(wrapper.find('.withdraw').exists()).toBe(withdraw)
    expect(wrapper.text()).toContain('退款金额')
    expect(wrapper.text()).not.toContain('退还余额')
    expect(wrapper.text().includes('商品已使用')).toBe(status === -1)
  })

  it('withdraws, keeps the dialog on a refusal and goes back 800 ms after success', async () => {
    // The fake server calls a function here, so it reads this variable at each request.
    // Reassigning it later changes the next reply without mounting the page again.
    let answer = { code: 0, msg: '退款已处理', data: null }
    const server = fakeTransport({ 'order/return_detail': detail(0), 'order/cancel_return': () => answer })
    const { wrapper, toasts, stack } = await mountPage(RefundDetail, { path: 'pages/product/refund_detail', query: { order_id: '3' } })
    const back = vi.spyOn(stack, 'navigateBack')
    await flushPromises()
    await wrapper.find('.withdraw').trigger('click')
    expect(wrapper.find('.dialog').text()).toContain('是否立即取消退款？')
    await wrapper.find('.dialog-ok').trigger('click')
    await flushPromises()
    expect(wrapper.find('.dialog').isVisible()).toBe(true)
    answer = { code: 1, msg: '已取消退款', data: null }
    await wrapper.find('.dialog-ok').trigger('click')
    await flushPromises()
    // Two requests prove that a refusal frees the button again: the same dialog can be confirmed
    // once more, with the same id.
    expect(server.callsTo('order/cancel_return').map((c) => c.fields)).toEqual([{ id: 3 }, { id: 3 }])
    expect(texts(toasts)).toEqual(['退款已处理', '已取消退款'])
    // Clear of the dialog's question, which stays open after a refusal.
    expect(toasts.map((t) => t.position)).toEqual(['bottom', 'bottom'])
    vi.advanceTimersByTime(799)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('review page', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  async function open() {
    const server = fakeTransport({
      'order/order_detail': orderDetail([goods(1, '鲜果礼盒'), goods(2, '山茶油'), goods(3, '小米')]),
      'goods/comment': { code: 1, msg: '评价成功', data: null },
    })
    const page = await mountPage(OrderEvaluate, { path: 'pages/product/order_evaluate', query: { order_id: '7' } })
    await flushPromises()
    return { ...page, server }
  }
  // Finds the star inputs of one product card. Positions start at 0, so [4] is five stars and [2]
  // is three.
  const stars = (w: Awaited<ReturnType<typeof open>>['wrapper'], card: number) => w.findAll('.card')[card].findAll<HTMLInputElement>('input[type="radio"]')

  // Only the second review is filled in, so the counts 0, 3, 0 also show that the cards do not
  // share text. The limit is read from the attribute because setValue writes directly and is not
  // held back by maxlength.
  it('counts each review against the 500 characters the server takes, and takes no more', async () => {
    const { wrapper } = await open()
    const area = wrapper.findAll('textarea')[1]
    expect(area.attributes('maxlength')).toBe('500')
    await area.setValue('很好吃')
    expect(wrapper.findAll('.content-count').map((c) => c.text())).toEqual(['0/500', '3/500', '0/500'])
  })

  // The third card lacks both stars and text, and the only toast is about the stars, so they are
  // checked first.
  it('needs stars and a text on all three products before anything is sent', async () => {
    const { wrapper, server, toasts } = await open()
    for (const i of [0, 1]) {
      await stars(wrapper, i)[4].setValue()
      await wrapper.findAll('textarea')[i].setValue('好')
    }
    await wrapper.find('.submit').trigger('click')
    expect(texts(toasts)).toEqual(['请选择商品满意度'])
    expect(server.callsTo('goods/comment')).toHaveLength(0)
  })

  it('posts one review for a burst, anonymous after one tap, the third star lowering five, and goes back 800 ms later', async () => {
    const { queue } = album()
    const { wrapper, server, toasts, stack } = await open()
    const back = vi.spyOn(stack, 'navigateBack')
    for (const i of [0, 1, 2]) {
      await stars(wrapper, i)[4].setValue()
      await wrapper.findAll('textarea')[i].setValue(`评价${i}`)
    }
    // Overrides the five stars just given to the first product; the last choice counts, so rank 3
    // is sent.
    await stars(wrapper, 0)[2].setValue()
    queue.push([picked('p.jpg')])
    // The second card's add tile: the picture must land in the img list of goods_id 2 and leave
    // the other two empty.
    await wrapper.findAll('.upload-add')[1].trigger('click')
    await flushPromises()
    // The switch starts on, and is_anony goes out as 1 once it is off, so the field does not
    // simply copy the switch.
    const toggle = wrapper.find('[role="switch"]')
    expect(toggle.attributes('aria-checked')).toBe('true')
    await toggle.trigger('click')
    expect(toggle.attributes('aria-checked')).toBe('false')
    await tapFive(wrapper.find('.submit'))
    expect(server.callsTo('goods/comment').map((c) => c.fields)).toEqual([
      {
        order_id: '7',
        is_anony: 1,
        goods_list: [
          { goods_id: 1, img: [], content: '评价0', rank: 3 },
          { goods_id: 2, img: ['/uploads/p.jpg'], content: '评价1', rank: 5 },
          { goods_id: 3, img: [], content: '评价2', rank: 5 },
        ],
      },
    ])
    expect(texts(toasts)).toEqual(['评价成功'])
    vi.advanceTimersByTime(800)
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('refund list page', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // Mind the order of the two amounts: the returned balance comes before the refunded money.
  const card = (id: number, status: number, refund_deposit: string, refund_money: string) => ({
    id, shop_id: 1, merchant_name: '禾田优选', status, goods_list: [goods(1, '鲜果礼盒')], refund_deposit, refund_money,
  })

  it('shows each state with its box and amounts, offers withdrawing only while pending, and reloads after it', async () => {
    // The server function returns whatever rows holds when asked, so the test can change the list
    // between two loads.
    let rows = [card(1, 0, '20.00', '24.90'), card(2, -2, '0.00', '49.90')]
    const server = fakeTransport({
      'order/return_list': () => ({ code: 1, msg: '', data: rows }),
      'order/cancel_return': { code: 1, msg: '已取消退款', data: null },
    })
    const { wrapper, toasts } = await mountPage(RefundList, { path: 'pages/product/refund_list' })
    vi.advanceTimersByTime(800)
    await flushPromises()
    const cards = wrapper.findAll('.card')
    expect(cards.map((c) => c.find('.label').text())).toEqual(['待退款', '已取消'])
    // The whole text is compared, so an extra or missing amount fails. The first card shows both
    // amounts; the second has a deposit of 0.00 and shows only the refund.
    expect(cards[0].find('.box').text()).toBe('退款中...退还余额￥20.00元退款金额￥24.90元')
    expect(cards[1].find('.box').text()).toBe('取消退款退款金额￥49.90元')
    expect(cards.map((c) => c.find('.action').exists())).toEqual([true, false])
    await cards[0].find('.action').trigger('click')
    // Must be set before the confirming tap, because the reload that follows reads it.
    rows = [card(1, -2, '20.00', '24.90'), card(2, -2, '0.00', '49.90')]
    await wrapper.find('.dialog-ok').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(server.callsTo('order/cancel_return').map((c) => c.fields)).toEqual([{ id: 1 }])
    expect(texts(toasts)).toEqual(['已取消退款'])
    // One load on opening and one after the withdrawal, both from page 1; a doubled first load
    // would fail here.
    expect(server.callsTo('order/return_list').map((c) => c.fields)).toEqual([{ page: 1, limit: 40 }, { page: 1, limit: 40 }])
    expect(wrapper.findAll('.card .label').map((l) => l.text())).toEqual(['已取消', '已取消'])
  })

  it('asks again when shown after a refund detail, so a refund withdrawn there offers no "取消退款"', async () => {
    let rows = [card(1, 0, '20.00', '24.90')]
    fakeTransport({ 'order/return_list': () => ({ code: 1, msg: '', data: rows }) })
    const { wrapper, stack, entry } = await mountPage(RefundList, { path: 'pages/product/refund_list' })
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(wrapper.find('.action').exists()).toBe(true)
    rows = [card(1, -2, '20.00', '24.90')]
    // Plays leaving for another page and coming back without mounting again. The refund changed
    // elsewhere in the meantime, so only a new request on show can reveal it.
    stack.call(entry, 'hide')
    stack.call(entry, 'show')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(wrapper.find('.card .label').text()).toBe('已取消')
    expect(wrapper.find('.action').exists()).toBe(false)
  })
})

describe('logistics page', () => {
  // With null the logistics key is left out altogether; with an empty array the carrier is known
  // but has no events. The page has to cope with both shapes.
  const reply = (list: Array<{ time: string; status: string }> | null) => ({
    code: 1,
    msg: '',
    data: { order: { order_id: 7, order_sn: 'TV7' }, ...(list ? { logistics: { status: 2, result: { logo: '', expName: '禾风速运', number: 'HFSY1', list } } } : {}) },
  })

  // The first column only completes the test title. All three cases must end in the same empty
  // text and no timeline, including the refusal, whose data is null.
  it.each([
    ['no tracking data', reply(null)],
    ['a carrier without events yet', reply([])],
    ['a refusal', { code: 0, msg: '订单不存在', data: null }],
  ])('shows "暂无物流信息" for %s', async (_, answer) => {
    fakeTransport({ 'order/get_send_info': answer as never })
    const { wrapper } = await mountPage(OrderWuliu, { path: 'pages/product/order_wuliu', query: { order_id: '7' } })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无物流信息')
    expect(wrapper.find('.timeline').exists()).toBe(false)
  })

  it('shows the carrier, the number and the events in the order they came, the latest marked', async () => {
    // The reply lists the newest event first. The page must keep that order and mark the first
    // entry as the latest, so reversing the list would fail both checks.
    const server = fakeTransport({ 'order/get_send_info': reply([{ time: '2024-01-02 08:00:00', status: '派件中' }, { time: '2024-01-01 08:00:00', status: '已揽收' }]) })
    const { wrapper } = await mountPage(OrderWuliu, { path: 'pages/product/order_wuliu', query: { order_id: '7' } })
    await flushPromises()
    expect(server.callsTo('order/get_send_info')[0]).toMatchObject({ method: 'GET', fields: { order_id: '7' } })
    expect(wrapper.text()).toContain('快递公司:禾风速运')
    expect(wrapper.text()).toContain('快递单号: HFSY1')
    expect(wrapper.findAll('.event').map((e) => e.find('.event-text').text())).toEqual(['派件中', '已揽收'])
    expect(wrapper.find('.event.latest').text()).toContain('派件中')
  })
})
