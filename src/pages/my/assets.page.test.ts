import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { dropAhead } from '@/api/ahead'
import { askAhead, loadPageRequests } from '@/app/ask-ahead'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { AuthState } from '@/utils/request'
import Assets from './assets.vue'

enableAutoUnmount(afterEach)
afterEach(dropAhead)

const FIGURES = { code: 1, msg: '', data: { money: '10.00', freeze_money: '30.00', freeze_integral: '3.00', integral: '56.00' } }

describe('wallet', () => {
  it('without a reply offers "重新加载" and no figures, then the figures once they come', async () => {
    let online = false
    fakeTransport({ 'withdraw/user_info': () => (online ? FIGURES : Promise.reject(new Error('offline'))) })
    const { wrapper } = await mountPage(Assets, { path: 'pages/my/assets' })
    await flushPromises()
    expect(wrapper.find('.network-retry').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('30.00')
    online = true
    await wrapper.find('.network-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.network-retry').exists()).toBe(false)
    expect(wrapper.text()).toContain('30.00')
  })

  it('takes a failure sent ahead at the tap as its own, and "重新加载" asks again', async () => {
    AuthState.setToken('t')
    let online = false
    const server = fakeTransport({ 'withdraw/user_info': () => (online ? FIGURES : Promise.reject(new Error('offline'))) })
    await loadPageRequests()
    askAhead('pages/my/assets', {})
    const { wrapper } = await mountPage(Assets, { path: 'pages/my/assets' })
    await flushPromises()
    expect(server.callsTo('withdraw/user_info')).toHaveLength(1)
    expect(wrapper.find('.network-retry').exists()).toBe(true)
    online = true
    await wrapper.find('.network-retry').trigger('click')
    await flushPromises()
    expect(server.callsTo('withdraw/user_info')).toHaveLength(2)
    expect(wrapper.text()).toContain('30.00')
  })

  it('shows the held points beside the frozen balance, and when both move on', async () => {
    fakeTransport({
      'withdraw/user_info': {
        code: 1,
        msg: '',
        data: { money: '10.00', freeze_money: '30.00', freeze_integral: '3.00', integral: '56.00', now_active_num: 86, last_active_num: 64, withdraw_active_num: 30 },
      },
    })
    const { wrapper } = await mountPage(Assets, { path: 'pages/my/assets' })
    await flushPromises()
    expect(wrapper.text()).toContain('冻结余额（元）30.00冻结积分：3.00')
    expect(wrapper.text()).toContain('冻结余额、冻结积分为售后期内的佣金和赠送积分，售后期满后自动转入余额和积分，期内退款则扣回')
  })
})
