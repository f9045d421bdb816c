/*
 * Mounts the certification page on a chosen `user_cert/info` reply and checks which of its two
 * faces appears: the masked certificate or the form. The form case then walks one page through
 * each refusal, the code request and the final submission. Faked timers let it step over the wait
 * before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Realname from './realname.vue'

enableAutoUnmount(afterEach)

/**
 * `info` becomes the data of the first reply and so decides what the page shows; `add` is the
 * answer to the submitted form.
 */
async function open(info: object, add = { code: 1, msg: '认证成功' }) {
  const server = fakeTransport({
    'user_cert/info': { code: 1, msg: '', data: info },
    'user_cert/send_sms': { code: 1, msg: '验证码已发送', data: null },
    'user_cert/add': { ...add, data: null },
  })
  const page = await mountPage(Realname, { path: 'pages/my/realname' })
  return { ...page, server, back: vi.spyOn(page.stack, 'navigateBack') }
}

describe('real-name certification', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('shows the certified data with the number masked to its first 3 and last 4 characters', async () => {
    const { wrapper } = await open({ cert_money: '9.90', user_money: '12.00', true_name: '林小禾', cert_no: '110101199003074514' })
    expect(wrapper.text()).toContain('恭喜您完成实名认证')
    expect(wrapper.text()).toContain('林小禾')
    // The number has 18 characters: 110 is the first three, 4514 sits at positions 14 to 17, and
    // eleven asterisks cover the rest.
    expect(wrapper.text()).toContain('110***********4514')
    expect(wrapper.find('input').exists()).toBe(false)
  })

  // The name alone must not count as certified: only a non-empty `cert_no` does.
  it('a reply with a name but no number shows the form with the fee and the balance', async () => {
    const { wrapper } = await open({ cert_money: '9.90', user_money: '12.00', true_name: '林小禾', cert_no: '' })
    expect(wrapper.text()).toContain('未实名认证')
    expect(wrapper.text()).toContain('当前余额：12.00')
    expect(wrapper.text()).toContain('首次提现，需缴纳9.90元实名认证费')
  })

  it('checks in order, asks for a code with an empty number, sends the form and goes back 800 ms later', async () => {
    const { wrapper, server, toasts, back } = await open({ cert_money: '0', user_money: '0', cert_no: '' })
    const submit = async () => {
      await wrapper.find('form').trigger('submit')
      await flushPromises()
    }
    // The number is filled while the name is still empty, so the toast about the name proves the
    // order of the checks. Once the name is in, the code is the one field left to complain about.
    await wrapper.find('input[placeholder="请输入身份证号"]').setValue('11010119900307451X')
    await submit()
    expect(toasts.at(-1)?.title).toBe('请输入真实姓名')
    await wrapper.find('input[placeholder="请输入真实姓名"]').setValue('王小明')
    await submit()
    expect(toasts.at(-1)?.title).toBe('请输入验证码')
    expect(server.callsTo('user_cert/add')).toEqual([])

    await wrapper.find('.a-code').trigger('click')
    await flushPromises()
    // The page offers no input for a mobile number, so the field goes out empty, here and in the
    // submitted form.
    expect(server.callsTo('user_cert/send_sms')[0].fields).toEqual({ mobile: '' })
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('135790')
    await submit()
    expect(server.callsTo('user_cert/add')[0].fields).toEqual({ true_name: '王小明', cert_no: '11010119900307451X', mobile: '', code: '135790' })
    expect(toasts.at(-1)?.title).toBe('认证成功')
    vi.advanceTimersByTime(800)
    expect(back).toHaveBeenCalledWith(1)
  })
})
