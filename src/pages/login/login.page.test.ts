import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { secureStore } from '@/shell/secure-store'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import Login from './login.vue'

enableAutoUnmount(afterEach)

const ARTICLE = { code: 1, msg: '', data: { id: 1, title: '用户服务协议', content: '<p>x</p>' } }

async function open(query: Record<string, string> = {}, replies = {}) {
  const server = fakeTransport({ 'article/get_article': ARTICLE, ...replies })
  const page = await mountPage(Login, { path: 'pages/login/login', query })
  await flushPromises()
  return { ...page, server }
}

describe('login page', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('pre-fills the remembered number and password; a mode switch empties the password', async () => {
    setStorageSync('login_mobile', '13800000001')
    await secureStore.savePassword('13800000001', 'secret')
    secureStore.set('login_password', '13800000001')
    const { wrapper } = await open()
    expect((wrapper.find('input[autocomplete="username"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('secret')
    await wrapper.findAll('.links button').find((s) => s.text() === '短信登录')!.trigger('click')
    await wrapper.findAll('.links button').find((s) => s.text() === '密码登录')!.trigger('click')
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('input[autocomplete="username"]').element as HTMLInputElement).value).toBe('13800000001')
  })

  it('shows the agreement title; a tap on it opens the agreement and leaves the tick', async () => {
    const { wrapper, stack } = await open()
    const doc = wrapper.find('.doc')
    expect(doc.text()).toBe('《用户服务协议》')
    await doc.trigger('click')
    expect(stack.top?.path).toBe('pages/product/notice_detail')
    expect(stack.top?.query).toEqual({ id: '1' })
    expect(wrapper.find('.tick').classes()).not.toContain('on')
    await wrapper.find('.agree-box').trigger('click')
    expect(wrapper.find('.tick').classes()).toContain('on')
  })

  it('a failed article leaves the title empty', async () => {
    const { wrapper } = await open({}, { 'article/get_article': { code: 0, msg: 'x', data: null } })
    expect(wrapper.find('.doc').text()).toBe('《》')
  })

  it('signs in with only the visible fields and switches to home 1000 ms after the toast', async () => {
    const { wrapper, server, toasts, stack } = await open({}, {
      'common/login': { code: 1, msg: '登录成功', data: null },
    })
    await wrapper.find('input[autocomplete="username"]').setValue('13800000001')
    await wrapper.find('input[type="password"]').setValue('secret')
    await wrapper.find('form').trigger('submit')
    expect(toasts.at(-1)?.title).toBe('请先勾选协议')
    expect(server.callsTo('common/login')).toHaveLength(0)

    await wrapper.find('.agree-box').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(server.callsTo('common/login')[0].fields).toEqual({ mobile: '13800000001', password: 'secret' })
    expect(toasts.at(-1)?.title).toBe('登录成功')
    expect(getStorageSync('dy_login_status')).toBe(true)
    vi.advanceTimersByTime(999)
    expect(stack.top?.path).toBe('pages/login/login')
    vi.advanceTimersByTime(1)
    expect(stack.top?.path).toBe('pages/index/index')
  })

  it('a refused sign-in stays with the inputs as typed', async () => {
    const { wrapper, toasts, stack } = await open({}, { 'common/login': { code: 0, msg: '手机号或密码错误', data: null } })
    await wrapper.find('input[autocomplete="username"]').setValue('13800000001')
    await wrapper.find('input[type="password"]').setValue('wrong')
    await wrapper.find('.agree-box').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(toasts.at(-1)?.title).toBe('手机号或密码错误')
    expect(stack.top?.path).toBe('pages/login/login')
    expect(getStorageSync('dy_login_status')).toBe('')
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('wrong')
  })

  it.each([
    ['1', true],
    ['', false],
    ['3', false],
  ])('type %j opens the forced-update prompt 500 ms after load: %s', async (type, shown) => {
    setStorageSync('updadte', { update_content: '修复问题,优化体验，更快' })
    await open(type ? { type } : {})
    // The pop-up may be rendered outside the page's element.
    const shownLines = () =>
      [...document.querySelectorAll('.changes p')].map((el) => new DOMWrapper(el)).filter((p) => p.isVisible()).map((p) => p.text())
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(shownLines()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shownLines()).toEqual(shown ? ['修复问题', '优化体验，更快'] : [])
  })
})
