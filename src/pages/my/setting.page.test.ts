/*
 * Mounts the settings page and the account-cancelling page against a fake server and checks what
 * signing out and clearing the cache leave behind. The first group seeds a login state, clicks
 * through and looks at storage, toasts and the relaunch. The second swaps the app runtime for one
 * that reports chosen sizes and logs its calls in order. That runtime is shared by the whole
 * module, so the real one is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { runtime, useRuntime, type Runtime } from '@/shell/runtime'
import { secureStore } from '@/shell/secure-store'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Logout from './logout.vue'
import Setting from './setting.vue'

enableAutoUnmount(afterEach)

/**
 * Read once at load, before a test installs a fake. It is both what gets restored and the base
 * that fakeRuntime spreads its overrides over.
 */
const real = runtime
afterEach(() => useRuntime(real))

function signedIn() {
  secureStore.set('qx_token', 'tok-1')
  setStorageSync('dy_login_status', true)
  setStorageSync('login_mobile', '13800000001')
}

/**
 * The flag must read back as an empty string; a stored `false` would not pass as signed out.
 */
const signedOut = () => !secureStore.get('qx_token') && getStorageSync('dy_login_status') === ''

describe('settings: signing out and cancelling', () => {
  // Seeded again for each test, because a successful sign-out wipes the token and the flag.
  beforeEach(signedIn)

  // Both buttons must end in the same state; the requests differ only in that cancelling the
  // account sends `cancel: 1`.
  it.each([
    ['退出登录', Setting, 'pages/my/setting', {}],
    ['立即注销', Logout, 'pages/my/logout', { cancel: 1 }],
  ])('"%s" forgets the login state, keeps the number and restarts at the login page', async (button, Page, path, sent) => {
    const server = fakeTransport({ 'user/login_out': { code: 1, msg: '已退出', data: null } })
    const page = await mountPage(Page, { path })
    const relaunch = vi.spyOn(page.stack, 'reLaunch')
    await page.wrapper.findAll('button').find((b) => b.text() === button)!.trigger('click')
    await flushPromises()
    expect(server.callsTo('user/login_out')[0].fields).toEqual(sent)
    expect(page.toasts.at(-1)?.title).toBe('已退出')
    expect(signedOut()).toBe(true)
    expect(getStorageSync('login_mobile')).toBe('13800000001')
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a refused sign-out shows the message and keeps everything', async () => {
    // Code 0 makes signOut return after its toast and before it touches the token, so the message
    // shows while the login state survives.
    fakeTransport({ 'user/login_out': { code: 0, msg: '请稍后再试', data: null } })
    const page = await mountPage(Setting, { path: 'pages/my/setting' })
    const relaunch = vi.spyOn(page.stack, 'reLaunch')
    await page.wrapper.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    await flushPromises()
    expect(page.toasts.at(-1)?.title).toBe('请稍后再试')
    expect(secureStore.get('qx_token')).toBe('tok-1')
    expect(getStorageSync('dy_login_status')).toBe(true)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('cancelling the confirmation sends nothing', async () => {
    const server = fakeTransport({ 'user/login_out': { code: 1, msg: '', data: null } })
    const page = await mountPage(Logout, { path: 'pages/my/logout' })
    // Set before the click, since the dialog is answered during it. Left alone, the fake dialog
    // confirms, as the cancelling case above relies on.
    page.answers.modal = false
    await page.wrapper.find('button.a-button').trigger('click')
    await flushPromises()
    expect(page.ui.modals[0]).toMatchObject({ title: '是否立即注销该账号？', confirmText: '立即注销' })
    expect(server.calls).toEqual([])
    expect(signedOut()).toBe(false)
  })
})

describe('settings: version and cache', () => {
  // Each measurement takes the next entry of `sizes`, and 0 once the list is used up, so a test
  // lists one size per expected measurement.
  function fakeRuntime(sizes: number[], clearFails = false) {
    const calls: string[] = []
    useRuntime({
      ...real,
      version: () => ({ name: '2.3.1', code: 231 }),
      // The comma expression logs the call with its kept keys, then yields the size.
      cacheSize: async (keep) => (calls.push(`size ${keep?.join(',')}`), sizes.shift() ?? 0),
      clearCache: async () => {
        // Logged before the possible throw, so a failed clearing still counts as attempted.
        calls.push('clear')
        if (clearFails) throw new Error('disk')
      },
    } satisfies Runtime)
    return calls
  }

  it('shows the version and the measured size, and measures again after clearing', async () => {
    const calls = fakeRuntime([1536, 0])
    fakeTransport()
    const page = await mountPage(Setting, { path: 'pages/my/setting' })
    expect(page.wrapper.text()).toContain('V 2.3.1')
    const cache = page.wrapper.find('[data-test="cache"]')
    // 1536 / 1024 = 1.5, written with two decimals; the 0 measured after clearing is below 1024
    // and so reads "0B".
    expect(cache.text()).toBe('1.50 Kb')
    await cache.trigger('click')
    await flushPromises()
    expect(page.ui.modals[0]).toMatchObject({ title: '确认清除缓存吗？', confirmText: '清除' })
    expect(page.toasts.at(-1)?.title).toBe('清除成功')
    expect(cache.text()).toBe('0B')
    // The order matters: a second measurement made before the clearing ended would show a stale
    // size. The keys are those of KEPT_ON_CLEAR, so what survives a clearing is also named when
    // measuring.
    expect(calls).toEqual(['size dy_login_status,is_jump,login_mobile', 'clear', 'size dy_login_status,is_jump,login_mobile'])
  })

  it('a declined clearing keeps the cache', async () => {
    const calls = fakeRuntime([2048])
    fakeTransport()
    const page = await mountPage(Setting, { path: 'pages/my/setting' })
    page.answers.modal = false
    await page.wrapper.find('[data-test="cache"]').trigger('click')
    await flushPromises()
    expect(calls).not.toContain('clear')
  })

  it('a clearing that fails says so and shows the size still there', async () => {
    // The second 2048 is for the measurement after the failure; without it the fake would report 0
    // and the row would read "0B".
    const calls = fakeRuntime([2048, 2048], true)
    fakeTransport()
    const page = await mountPage(Setting, { path: 'pages/my/setting' })
    const cache = page.wrapper.find('[data-test="cache"]')
    await cache.trigger('click')
    // This click comes while the first is still being handled. One dialog and one 'clear' in the
    // log show that it is ignored.
    await cache.trigger('click')
    await flushPromises()
    expect(page.ui.modals).toHaveLength(1)
    expect(page.toasts.at(-1)?.title).toBe('清除失败，请稍后重试')
    expect(cache.text()).toBe('2.00 Kb')
    expect(calls.filter((c) => c === 'clear')).toHaveLength(1)
  })
})
