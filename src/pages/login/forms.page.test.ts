import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import FindPwd from './find_pwd.vue'
import Register from './register.vue'

enableAutoUnmount(afterEach)

const pages: Array<[string, Component, string, Record<string, string>, number, Record<string, string>]> = [
  [
    'register',
    Register,
    'common/register',
    { 请输入昵称: '小新', 请输入手机号: '13900000011', 短信验证码: '123456', 登录密码: 'abc123', 确认登录密码: 'abc123' },
    1000,
    { nickname: '小新', mobile: '13900000011', code: '123456', password: 'abc123', invite_code: '' },
  ],
  [
    'find_pwd',
    FindPwd,
    'common/back_password',
    { 请输入手机号: '13800000002', 短信验证码: '123456', 登录密码: 'abc123', 确认登录密码: 'abc123' },
    1200,
    { mobile: '13800000002', code: '123456', password: 'abc123', re_password: 'abc123' },
  ],
]

describe.each(pages)('%s page', (name, Page, path, inputs, backMs, sent) => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  async function filled(reply: { code: number; msg: string }) {
    const server = fakeTransport({ 'article/get_article': { code: 1, msg: '', data: { title: '用户服务协议' } }, [path]: { ...reply, data: null } })
    const page = await mountPage(Page, { path: `pages/login/${name}` })
    for (const [placeholder, value] of Object.entries(inputs)) await page.wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
    const agree = page.wrapper.find('.agree-box')
    if (agree.exists()) await agree.trigger('click')
    const back = vi.spyOn(page.stack, 'navigateBack')
    return { ...page, server, back }
  }

  it(`sends the form and goes back ${backMs} ms after a success`, async () => {
    const { wrapper, server, toasts, back } = await filled({ code: 1, msg: '成功了' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(server.callsTo(path)[0].fields).toEqual(sent)
    expect(toasts.at(-1)?.title).toBe('成功了')
    vi.advanceTimersByTime(backMs - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('stays with the fields as typed after a refusal', async () => {
    const { wrapper, toasts, back } = await filled({ code: 0, msg: '验证码错误或已过期' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect(toasts.at(-1)?.title).toBe('验证码错误或已过期')
    expect(back).not.toHaveBeenCalled()
    for (const [placeholder, value] of Object.entries(inputs)) {
      expect((wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value).toBe(value)
    }
  })
})
