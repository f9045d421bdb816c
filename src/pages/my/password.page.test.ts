/*
 * Drives the password page through its real form: fill the inputs, submit, then look at toasts,
 * recorded requests and navigation. `open` mounts the page with a chosen reply to the change
 * request and returns the tools the cases share. Fake timers make the delay before going back
 * exact, and swapping entries in `replies` changes the server's answer in the middle of a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Password from './password.vue'

enableAutoUnmount(afterEach)

async function open(reply = { code: 1, msg: '修改成功' }) {
  const server = fakeTransport({
    'common/send_online_sms': { code: 1, msg: '验证码已发送', data: null },
    'user/edit_password': { ...reply, data: null },
  })
  const page = await mountPage(Password, { path: 'pages/my/password' })
  // Sets all three inputs and submits at once, so each call is a full attempt and not just typing.
  const fill = async (password: string, confirm: string, code: string) => {
    await page.wrapper.find('input[placeholder="请输入登录密码"]').setValue(password)
    await page.wrapper.find('input[placeholder="请输入确认密码"]').setValue(confirm)
    await page.wrapper.find('input[placeholder="请输入验证码"]').setValue(code)
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { ...page, server, replies: server.replies, fill, back: vi.spyOn(page.stack, 'navigateBack') }
}

describe('password change', () => {
  // Only the timeout and interval functions are faked; the date and other scheduling stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  // Each row fails at one check after passing those before it. In the second row the code is empty
  // too, but the mismatch is reported because it is checked first.
  it.each([
    ['', '', '', '交易密码不能为空'],
    ['abc123', 'abc124', '', '两次交易密码不一致'],
    ['abc123', 'abc123', '', '验证码不能为空'],
  ])('stops at the first problem: %s / %s / %s → %s', async (password, confirm, code, text) => {
    const { fill, toasts, server } = await open()
    await fill(password, confirm, code)
    expect(toasts.at(-1)?.title).toBe(text)
    expect(server.callsTo('user/edit_password')).toEqual([])
  })

  it('asks for a code with no number, then sends the password and the code and goes back 800 ms later', async () => {
    const { wrapper, fill, server, toasts, back } = await open()
    await wrapper.find('.a-code').trigger('click')
    await flushPromises()
    expect(server.callsTo('common/send_online_sms')[0].fields).toEqual({})
    expect(toasts.at(-1)?.title).toBe('验证码已发送')
    // Once a code has been sent its button is disabled, which holds back another request.
    expect(wrapper.find('.a-code').attributes('disabled')).toBeDefined()
    await fill('abc123', 'abc123', '246810')
    expect(server.callsTo('user/edit_password')[0].fields).toEqual({ password: 'abc123', code: '246810' })
    expect(toasts.at(-1)?.title).toBe('修改成功')
    // The two steps pin the delay: nothing at 799 ms, and one page back at 800 ms.
    vi.advanceTimersByTime(799)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a refusal keeps the page', async () => {
    const { fill, toasts, back } = await open({ code: 0, msg: '验证码错误或已过期' })
    await fill('abc123', 'abc123', '000000')
    // Well past the 800 ms delay, so a wrongly scheduled return would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(toasts.at(-1)?.title).toBe('验证码错误或已过期')
    expect(back).not.toHaveBeenCalled()
  })

  it('sends once until the reply: taps while it is awaited do nothing, a refusal lets the next one through', async () => {
    const { wrapper, fill, server, replies } = await open({ code: 0, msg: '验证码错误或已过期' })
    let answer!: (r: object) => void
    // This reply stays pending until the case calls `answer`, which keeps the first request in
    // flight while further submits arrive.
    replies['user/edit_password'] = () => new Promise((r) => (answer = r as never))
    await fill('abc123', 'abc123', '000000')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    // Three submits so far, one from `fill` and two direct, but a single request.
    expect(server.callsTo('user/edit_password')).toHaveLength(1)
    answer({ code: 0, msg: '验证码错误或已过期', data: null })
    await flushPromises()
    replies['user/edit_password'] = { code: 1, msg: '修改成功', data: null }
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // A submit after success must not send again: five submits in all make two requests, the
    // refused one and the accepted one.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(server.callsTo('user/edit_password')).toHaveLength(2)
  })
})
