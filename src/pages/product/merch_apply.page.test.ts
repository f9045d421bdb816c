/*
 * Mounts the merchant application page over a fake transport and an in-memory location chooser,
 * then checks what each review state shows and what a submission sends. A case calls `serve`
 * first, because that creates the `server` the page talks to, and then `open`. Both `server` and
 * `location` are shared variables: `location` is renewed before each test, `server` by the case's
 * own `serve` call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { memoryLocation, useLocation } from '@/shell/location'
import MerchApply from './merch_apply.vue'

/**
 * A single branch whose three codes equal those in `APPLICATION`, so the stored region resolves to
 * a name on each level.
 */
const TREE = [{ value: '110000', text: '北京市', children: [{ value: '110100', text: '北京市', children: [{ value: '110101', text: '东城区' }] }] }]
/**
 * A stored application without `status`, which the cases add to pick the review state. It holds
 * five environment pictures, the full number allowed, and `industry_id` as a number, although the
 * form keeps it as text.
 */
const APPLICATION = {
  images: 'http://x/uploads/front.jpg', name: '小河鲜果', true_name: '李小河', mobile: '13912345678', industry_id: 2,
  province_code: '110000', city_code: '110100', district_code: '110101', address: '东华门 1 号', jingdu: '116.4', weidu: '39.9',
  introduce: '鲜果', business_img: 'http://x/uploads/lic.jpg', env_img: ['a', 'b', 'c', 'd', 'e'].map((n) => `http://x/uploads/${n}.jpg`),
  start_work: '08:00', end_work: '22:00', is_work: 1, reason: '',
}

let server: ReturnType<typeof fakeTransport>
let location: ReturnType<typeof memoryLocation>

function serve(application: Record<string, unknown> | null) {
  // Loading and submitting share this address. Fields that contain `name` mark a submission, while
  // any other call is answered with the stored application, or null for a new one.
  server = fakeTransport({
    'merchant/apply_merchant': (f) => (f && 'name' in f ? { code: 1, msg: '提交成功，请等待审核', data: null } : { code: 1, msg: '', data: application }),
    'merchant/industry': { code: 1, msg: '', data: [{ id: 1, name: '餐饮美食' }, { id: 2, name: '生鲜果蔬' }] },
    'address/get_region_tree': { code: 1, msg: '', data: TREE },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  location = memoryLocation()
  useLocation(location.chooser)
})
afterEach(() => vi.useRealTimers())

const open = (query: Record<string, string> = {}) => mountPage(MerchApply, { path: 'pages/product/merch_apply', query })

describe('merchant application page', () => {
  it.each([
    ['refused', () => ({ code: 0, msg: '服务器繁忙', data: null })],
    ['not answered', () => Promise.reject(new Error('offline'))],
  ])('a region tree %s leaves no endless "加载中...": "重新加载" asks again and shows the form', async (_name, firstReply) => {
    serve(null)
    let first = true
    // Replaces the reply `serve` installed. The comma expression clears `first` before answering,
    // so only the opening request fails and the retry receives the tree.
    server.replies['address/get_region_tree'] = () => (first ? ((first = false), firstReply()) : { code: 1, msg: '', data: TREE })
    const { wrapper } = await open()
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.find('.form').exists()).toBe(false)
    await wrapper.find('.network-retry').trigger('click')
    await flushPromises()
    expect(server.callsTo('address/get_region_tree')).toHaveLength(2)
    expect(wrapper.find('.form').exists()).toBe(true)
  })

  it('under review covers the whole form and shows "审核中..." that is no button', async () => {
    serve({ ...APPLICATION, status: 0 })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="cover"]').exists()).toBe(true)
    // `inert` is a bare attribute, so its presence is tested rather than a value; an absent
    // attribute reads as undefined.
    expect(wrapper.find('.form').attributes('inert')).toBeDefined()
    expect(wrapper.find('.reviewing').text()).toBe('审核中...')
    expect(wrapper.findAll('.bottom button')).toHaveLength(0)
    expect((wrapper.find('input[name="shop-name"]').element as HTMLInputElement).value).toBe('小河鲜果')
    expect(wrapper.find('[data-test="region"]').text()).toBe('北京市-北京市-东城区')
    // `industry_id` 2 is matched by id against the served list and gives the second entry's name.
    expect(wrapper.find('[data-test="industry"]').text()).toBe('生鲜果蔬')
  })

  it('refused without a reason offers "再次申请" and no reason line; five pictures hide the add tile; sends the whole form again', async () => {
    // The fixture's `reason` is empty, so `refusalText` returns null even in state 2 and no reason
    // line appears.
    serve({ ...APPLICATION, status: 2 })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="cover"]').exists()).toBe(false)
    expect(wrapper.find('.bottom button').text()).toBe('再次申请')
    expect(wrapper.find('.reason').exists()).toBe(false)
    expect(wrapper.find('button[aria-label="添加店铺环境图"]').exists()).toBe(false)
    // Five held pictures hide the add tile; removing one brings it back with the count 4/5.
    await wrapper.findAll('button[aria-label="删除图片"]')[0].trigger('click')
    expect(wrapper.find('button[aria-label="添加店铺环境图"]').text()).toContain('4/5')

    // The loaded `is_work` is 1, so one click turns it to the 0 expected in the sent fields.
    await wrapper.find('[role="switch"]').trigger('click')
    await wrapper.find('.bottom button').trigger('click')
    await flushPromises()
    // The page's own load is also recorded under this address, so the submission is picked out by
    // its method.
    const sent = server.callsTo('merchant/apply_merchant').find((c) => c.method === 'POST')!.fields
    // The industry id goes out as '2' because filling the form turns the loaded number into text.
    expect(sent).toMatchObject({ is_work: 0, name: '小河鲜果', province_code: '110000', industry_id: '2' })
    expect(sent.env_img).toHaveLength(4)
  })

  it('as shop information: titled "店铺详情", no change buttons, no open-for-business switch', async () => {
    serve({ ...APPLICATION, status: 1 })
    const { wrapper } = await open({ mtype: '1' })
    expect(wrapper.text()).toContain('店铺详情')
    expect(wrapper.text()).not.toContain('更换门头图')
    expect(wrapper.text()).not.toContain('更换营业执照')
    expect(wrapper.text()).not.toContain('是否营业')
    expect(wrapper.find('.bottom').text()).toBe('')
  })

  it('a new form: the address takes no typing until a place is chosen; checks run before any request', async () => {
    serve(null)
    const { wrapper, toasts } = await open()
    expect(wrapper.text()).toContain('确认申请')
    const address = wrapper.find('textarea[name="detail-address"]')
    expect(address.attributes('readonly')).toBeDefined()
    // The place is queued before the click that opens the chooser, so the answer is ready when the
    // page asks for it.
    location.queue.push({ longitude: 120.1295, latitude: 30.2784, address: '文三路 88 号' })
    await address.trigger('click')
    await flushPromises()
    expect(location.log.openings).toHaveLength(1)
    expect(address.attributes('readonly')).toBeUndefined()
    expect((address.element as HTMLTextAreaElement).value).toBe('文三路 88 号')

    // Only the address is filled by now. Several checks would fail, and the storefront picture
    // comes first in `applyProblem`, so its message is the one shown.
    await wrapper.find('.bottom button').trigger('click')
    expect(toasts.at(-1)?.title).toBe('请上传店铺门头图')
    expect(server.callsTo('merchant/apply_merchant').filter((c) => c.method === 'POST')).toHaveLength(0)
  })
})
