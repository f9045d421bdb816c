/*
 * Mounts the console's sign-in page against a mocked call that rejects, and checks what the
 * operator sees after one failed attempt. A refusal with a wait must show a countdown and disable
 * the button until it runs out; one without must leave the button usable at once.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConsoleError, consoleApi } from '../api'
import SignIn from './SignIn.vue'

describe('the console sign-in', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function tryOnce(refusal: ConsoleError) {
    vi.spyOn(consoleApi, 'signIn').mockRejectedValue(refusal)
    const page = mount(SignIn, { attachTo: document.body })
    await page.find('input[type="password"]').setValue('wrong')
    await page.find('form').trigger('submit')
    await flushPromises()
    // The button is looked up anew for each check, so its state is read after the latest redraw.
    return { page, button: () => page.find('button.sign-in-button') }
  }

  it('shows a throttled sign-in\'s message and keeps the button off while the wait counts down', async () => {
    const { page, button } = await tryOnce(new ConsoleError('尝试次数过多，请稍后再试', false, { wait: 65 }, 65))
    expect(page.find('[role="alert"]').text()).toContain('尝试次数过多，请稍后再试')
    expect(page.find('[role="status"]').text()).toBe('1 分 05 秒后可再次登录')
    expect(button().attributes('disabled')).toBeDefined()
    // Submits the form itself, which a disabled button does not prevent here, so the page must
    // hold back the call on its own: the count stays at 1.
    await page.find('form').trigger('submit')
    expect(consoleApi.signIn).toHaveBeenCalledTimes(1)
    // Leaves 65 - 60 = 5 seconds; the flush lets Vue redraw before the text is read.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(page.find('[role="status"]').text()).toBe('5 秒后可再次登录')
    vi.advanceTimersByTime(5_000)
    await flushPromises()
    expect(page.find('[role="status"]').exists()).toBe(false)
    expect(button().attributes('disabled')).toBeUndefined()
    page.unmount()
  })

  it('shows a refusal that names no wait and lets the operator try again at once', async () => {
    const { page, button } = await tryOnce(new ConsoleError('账号或密码错误'))
    expect(page.find('[role="alert"]').text()).toContain('账号或密码错误')
    expect(page.find('[role="status"]').exists()).toBe(false)
    expect(button().attributes('disabled')).toBeUndefined()
    page.unmount()
  })
})
