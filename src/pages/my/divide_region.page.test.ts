/*
 * Mounts the regional application page against canned replies and checks what it sends, or holds
 * back, when a member applies. The first case edits a refused application and changes its level
 * before submitting. The second goes through the payment pop-up, which must not ask for payment
 * details while no region is chosen. Both read the outcome from the calls the fake transport
 * recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import DivideRegion from './divide_region.vue'

// Unmounting after each case keeps one page's elements from being found by the document-wide
// button search of the next.
enableAutoUnmount(afterEach)

/**
 * One province, one city and one district, with the same codes as the refused application below,
 * so its saved region can be matched in the tree.
 */
const TREE = [{ value: '110000', label: '北京市', children: [{ value: '110100', label: '北京市', children: [{ value: '110101', label: '东城区' }] }] }]

describe('regional application form', () => {
  it('a level change drops the region parts the new level does not use', async () => {
    const server = fakeTransport({
      'region/info': {
        code: 1,
        msg: '',
        data: {
          list: { become_type: 3, cont: [], money_num: '0.00' },
          // Refused at district level: the form is editable and filled with the refused values.
          uinfo: { status: 2, refuse: '', info: { true_name: '张三', phone: '13800000001' }, did: 1, province: '110000', city: '110100', district: '110101' },
          group: [{ id: 1, group_name: '区县代理' }, { id: 2, group_name: '市级代理' }, { id: 3, group_name: '省级代理' }],
        },
      },
      'address/get_region_tree': { code: 1, msg: '', data: TREE },
      'article/get_article': { code: 1, msg: '', data: { content: '' } },
      'region/apply_dis': { code: 1, msg: '提交成功，请等待审核', data: null },
    })
    const { wrapper } = await mountPage(DivideRegion, { path: 'pages/my/divide_region' })
    await flushPromises()
    // The select works by position in `group`, not by id: '2' is the third entry, whose id is 3,
    // and that id is what the request must carry.
    await wrapper.find('select[aria-label="等级选择"]').setValue('2')
    await wrapper.find('button.apply').trigger('click')
    await flushPromises()
    // A provincial application keeps the province only. The city and district filled in from the
    // refused record are sent as '0', not as their old codes 110100 and 110101.
    expect(server.callsTo('region/apply_dis')[0]?.fields).toMatchObject({ group: 3, province: '110000', city: '0', district: '0' })
  })

  it('a regional role paid for asks for its level and region before paying', async () => {
    const server = fakeTransport({
      'region/info': {
        code: 1,
        msg: '',
        data: { list: { become_type: 4, cont: [], money_num: '100.00' }, uinfo: null, group: [{ id: 1, group_name: '区县代理' }, { id: 3, group_name: '省级代理' }] },
      },
      'address/get_region_tree': { code: 1, msg: '', data: TREE },
      'article/get_article': { code: 1, msg: '', data: { content: '' } },
      'region/apply_dis': { code: 2, msg: '请支付申请费用', data: null, integral: '0.00' },
      'region/pay_info': { code: 0, msg: 'x', data: null },
    })
    const { wrapper, toasts } = await mountPage(DivideRegion, { path: 'pages/my/divide_region' })
    await flushPromises()
    expect(wrapper.find('select[aria-label="等级选择"]').exists()).toBe(true)
    await wrapper.find('button.apply').trigger('click')
    await flushPromises()
    // The pop-up's button is searched for in the whole document, which finds it even when it is
    // rendered outside the page's wrapper.
    const pay = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('立即付款'))!
    pay.click()
    await flushPromises()
    expect(toasts.at(-1)?.title).toBe('请选择省市区域')
    // The toast alone would not prove the stop; the empty call list shows that the request was
    // never made.
    expect(server.callsTo('region/pay_info')).toEqual([])
  })
})
