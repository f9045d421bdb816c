/*
 * Checks the amount shown as received for a withdrawal of 100, with and without a certification
 * fee. The helper mounts the page on a fixed account, types the amount and returns the wrapper, so
 * the tests differ only in the fee.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Tixian from './tixian.vue'

enableAutoUnmount(afterEach)

async function open(cert: string) {
  fakeTransport({
    'withdraw/apply_withdraw': {
      code: 1,
      msg: '',
      data: { balance: '500.00', bank_card: [], config: { withdraw_rate: '5', withdraw_low: '10', withdraw_times: '10', cert_money: cert }, is_cert: 1 },
    },
    'article/get_article': { code: 1, msg: '', data: { content: '' } },
  })
  const { wrapper } = await mountPage(Tixian, { path: 'pages/my/tixian' })
  await flushPromises()
  const input = wrapper.find('input[aria-label="提现金额"]')
  ;(input.element as HTMLInputElement).value = '100'
  // Setting the value fires no event by itself; this one tells the page.
  await input.trigger('input')
  return wrapper
}

describe('withdrawal: the certification fee', () => {
  it('a first withdrawal shows the fee and nets it out', async () => {
    const wrapper = await open('5.00')
    expect(wrapper.text()).toContain('首次提现需缴纳5.00元实名认证费，从本次提现金额中扣除')
    // 100 less the 5% rate is 95.00, less the 5.00 fee is 90.00.
    expect(wrapper.text()).toContain('实际到账90.00元')
  })

  it('a later one shows no fee', async () => {
    const wrapper = await open('0.00')
    // '0.00' is a non-empty string, so the notice must depend on its numeric value.
    expect(wrapper.text()).not.toContain('实名认证费')
    expect(wrapper.text()).toContain('实际到账95.00元')
  })
})
