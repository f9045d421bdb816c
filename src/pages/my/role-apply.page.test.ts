/*
 * Mounts the distributor page and follows an application that needs payment, from the apply button
 * to the pay request. The apply reply gives the points that can be used, and the pop-up must show
 * the fee less those points while the request still carries both figures separately.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Distributor from './distributor.vue'

describe('role application pay pop-up', () => {
  it('shows the money left to pay and the points the server takes first, and still sends the whole fee', async () => {
    // The points arrive beside `data`, not inside it: 99.00 less 10.00 gives the 89.00 shown.
    const server = fakeTransport({
      'distribution/info': { code: 1, msg: '', data: { list: { become_type: 1, money_num: '99.00', cont: [] }, uinfo: null } },
      'distribution/apply_dis': { code: 2, msg: '请支付申请费用', data: null, integral: '10.00' } as never,
      'distribution/pay_info': { code: 0, msg: '支付未开启', data: null },
    })
    const { wrapper } = await mountPage(Distributor, { path: 'pages/my/distributor' })
    await flushPromises()
    await wrapper.find('.apply').trigger('click')
    await flushPromises()
    const sheet = document.querySelector('.pay-sheet')!
    expect(sheet.querySelector('.pay-amount')!.textContent).toBe('￥89.00')
    expect(sheet.querySelector('.pay-note')!.textContent).toBe('申请费￥99.00，积分抵扣10.00')
    sheet.querySelector<HTMLButtonElement>('.pay-button')!.click()
    await flushPromises()
    // Sending 89.00 here would have the points taken off twice, since the server deducts them
    // itself.
    expect(server.callsTo('distribution/pay_info')[0].fields).toMatchObject({ order_amount: '99.00', integral: '10.00' })
  })
})
