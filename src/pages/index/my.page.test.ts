/*
 * Mounts the Me tab over scripted server replies and checks what a member sees and where the taps
 * lead. `open` installs the transport before mounting, since the page asks for the user record
 * while it mounts, and then flushes promises so that assertions meet the settled page. Tests that
 * need a refused or failing reply install their own transport and mount directly. The network test
 * also swaps in a fake device, and one `online` flag decides how the next request ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { memoryDevice, useDevice } from '@/shell/device'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import My from './my.vue'

enableAutoUnmount(afterEach)

/**
 * The roles arrive as 4, 2, 1 so that the page has to bring them into its own order, and role 1 is
 * switched off. `score` 0 stands for an assessment under way, and `mid` 12 makes this member a
 * merchant.
 */
const RECORD = {
  id: 7,
  nickname: '林小禾',
  head_img: '',
  code: '',
  group_name: '',
  money: '1280.50',
  integral: '5600.00',
  now_active_num: 86,
  freeze_money: '30.00',
  freeze_integral: '3.00',
  score: 0,
  mid: 12,
  apply_status: [{ id: 4, status: 1 }, { id: 2, status: 1 }, { id: 1, status: 0 }],
}

async function open(record: unknown = RECORD) {
  const server = fakeTransport({
    'user/user_info': { code: 1, msg: '', data: record },
    'article/get_article': { code: 1, msg: '', data: { id: 23, title: '月活跃度说明', content: '<p>每月清零</p>' } },
  })
  const page = await mountPage(My, { path: 'pages/index/my' })
  await flushPromises()
  return { ...page, server }
}

describe('Me tab', () => {
  it('shows the record, the switched-on roles in order, the assessment bar and the merchant section', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.nickname').text()).toBe('林小禾')
    expect(wrapper.text()).toContain('编号：未设置')
    expect(wrapper.find('.badge').exists()).toBe(false)
    // Figures appear as the server wrote them: a value that is not blank passes through `String`,
    // so '5600.00' keeps its decimals.
    expect(wrapper.findAll('.figure').map((f) => f.text())).toEqual(['1280.50', '5600.00', '86', '30.00'])
    // Held points are shown with the frozen balance they are held beside.
    expect(wrapper.text()).toContain('冻结积分 3.00')
    // `visibleRoles` filters the fixed list, so role 2 comes before role 4 although the reply
    // names 4 first. Role 1 has status 0 and drops out.
    expect(wrapper.findAll('.role').map((r) => r.text())).toEqual(['申请团队长', '申请全球分红'])
    expect(wrapper.find('.score-text').text()).toBe('综合考评：考核中...')
    expect(wrapper.text()).toContain('商家必备')
  })

  it('keeps its defaults when the reply is refused', async () => {
    // Code 0 is an answer, not a network failure, so the page shows its signed-out defaults
    // instead of the network error.
    const server = fakeTransport({ 'user/user_info': { code: 0, msg: 'x', data: null } })
    const { wrapper, toasts } = await mountPage(My, { path: 'pages/index/my' })
    await flushPromises()
    expect(server.callsTo('user/user_info')).toHaveLength(1)
    expect(wrapper.find('.nickname').text()).toBe('未登录')
    // Only money has the text default '0.00'; the other three fall back to the number 0.
    expect(wrapper.findAll('.figure').map((f) => f.text())).toEqual(['0.00', '0', '0', '0'])
    expect(wrapper.find('.roles').exists()).toBe(false)
    expect(wrapper.find('.score').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('商家必备')
    expect(toasts).toEqual([])
  })

  it('without a network shows the network error, never an empty account, and loads by itself once it is back', async () => {
    const fake = memoryDevice()
    useDevice(fake.device)
    let online = false
    // The reply is a function evaluated on each request, so flipping `online` changes later
    // answers without a new transport.
    const server = fakeTransport({ 'user/user_info': () => (online ? { code: 1, msg: '', data: RECORD } : Promise.reject(new Error('offline'))) })
    const { wrapper, stack, entry } = await mountPage(My, { path: 'pages/index/my' })
    await flushPromises()
    expect(wrapper.text()).toContain('网络错误,请检查网络是否正确')
    expect(wrapper.text()).not.toContain('未登录')
    expect(wrapper.find('.figures').exists()).toBe(false)
    await wrapper.find('.network-retry').trigger('click')
    await flushPromises()
    // One request came from mounting and one from the retry button; both failed.
    expect(server.callsTo('user/user_info')).toHaveLength(2)

    online = true
    // The network event alone must trigger the reload: nothing is clicked and the tab is not shown
    // again.
    fake.setNetwork('wifi')
    await flushPromises()
    expect(wrapper.findAll('.figure').map((f) => f.text())).toEqual(['1280.50', '5600.00', '86', '30.00'])
    expect(wrapper.find('[role="status"]').exists()).toBe(false)

    // A later show without a network keeps the figures, marked as not current.
    online = false
    // Showing the tab again sends a request that now fails; the record already held must survive
    // it.
    stack.call(entry, 'show')
    await flushPromises()
    expect(wrapper.findAll('.figure').map((f) => f.text())).toEqual(['1280.50', '5600.00', '86', '30.00'])
    expect(wrapper.find('[role="status"]').text()).toContain('网络错误，显示的是上次的数据')
  })

  it('the activity label opens only the help dialog; the rest of the cell opens the activity page', async () => {
    const { wrapper, stack, server } = await open()
    // The label lies inside a cell that opens another page, so its tap must not reach the cell as
    // well. The unchanged top of the stack proves that.
    await wrapper.find('[data-cell="active"] .label').trigger('click')
    await flushPromises()
    expect(server.callsTo('article/get_article')[0].fields).toEqual({ id: 23 })
    expect(stack.top?.path).toBe('pages/index/my')
    // Searching the whole document finds the dialog even if it is rendered outside the page's own
    // element.
    expect(document.body.textContent).toContain('月活跃度说明')
    await wrapper.find('[data-cell="active"] .figure').trigger('click')
    expect(stack.top?.path).toBe('pages/my/vitality')
  })

  it.each([
    [12, 'pages/index/my', ['您已经是商家啦！请勿重复添加']],
    [0, 'pages/product/merch_apply', []],
  ])('"商家加盟" with mid %s', async (mid, top, shown) => {
    const { wrapper, stack, toasts } = await open({ ...RECORD, mid })
    await wrapper.findAll('.item').find((i) => i.text() === '商家加盟')!.trigger('click')
    expect(stack.top?.path).toBe(top)
    expect(toasts.map((t) => t.title)).toEqual(shown)
  })
})
