/*
 * Exercises the behaviours a page gets from usePageBehaviours, on a bare component mounted in a
 * real page stack. Spies on the stack and the secure store, the recorded toasts and a fake device
 * show the effects. Time is faked throughout, because tap guards and delayed calls depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mount-page'
import { usePageBehaviours, type PageBehaviours } from './mixin'
import { secureStore } from '@/shell/secure-store'

/**
 * Assigned in the probe's setup, so it belongs to the page mounted last; mount before using it.
 */
let pb: PageBehaviours
const Probe = defineComponent({
  setup() {
    pb = usePageBehaviours()
    return () => h('div')
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('navTo and check', () => {
  it('drops a second tap within 1000 ms and accepts one after', async () => {
    const { stack } = await mountPage(Probe)
    // The spy still calls through, so an accepted tap really navigates.
    const open = vi.spyOn(stack, 'navigateTo')
    pb.navTo('/pages/product/cart')
    vi.advanceTimersByTime(300)
    pb.navTo('/pages/product/cart')
    expect(open).toHaveBeenCalledTimes(1)
    // 300 + 700 = 1000 ms after the first tap. The tap dropped at 300 ms did not restart the wait,
    // or this one would be refused too.
    vi.advanceTimersByTime(700)
    pb.navTo('/pages/product/cart')
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('holds a submit for 1500 ms and shares the flag with navigation', async () => {
    const { stack } = await mountPage(Probe)
    const open = vi.spyOn(stack, 'navigateTo')
    expect(pb.check()).toBe(true)
    vi.advanceTimersByTime(1000)
    // 1000 ms would be enough after a navigation, but a submit holds the flag for 1500 ms.
    expect(pb.check()).toBe(false)
    pb.navTo('/pages/product/cart')
    expect(open).not.toHaveBeenCalled()
    // Now 1600 ms after the submit; neither refused attempt at 1000 ms extended the hold.
    vi.advanceTimersByTime(600)
    expect(pb.check()).toBe(true)
  })

  it('opens the flag again when the page is shown', async () => {
    const { stack, entry } = await mountPage(Probe)
    expect(pb.check()).toBe(true)
    // No time passes between the two checks, so only the show event can have freed the flag.
    stack.call(entry, 'show')
    expect(pb.check()).toBe(true)
  })
})

describe('page-show step and helpers', () => {
  it('writes the token back, or "" when missing', async () => {
    // Set up before mounting, because the write happens while the page is being mounted.
    const set = vi.spyOn(secureStore, 'set')
    await mountPage(Probe)
    expect(set).toHaveBeenCalledWith('qx_token', '')
  })

  // Same verdicts and texts as checkPhone, with the message shown as a toast.
  it.each([
    ['13812345678', true, []],
    ['10812345678', false, ['手机号格式不正确']],
    ['', false, ['请输入手机号']],
  ])('regTest("phone", %s)', async (value, ok, toasts) => {
    const page = await mountPage(Probe)
    expect(pb.regTest('phone', value)).toBe(ok)
    expect(page.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('regTest of another kind is false without a toast', async () => {
    const page = await mountPage(Probe)
    expect(pb.regTest('email', 'a@b')).toBe(false)
    expect(page.toasts).toHaveLength(0)
  })

  it('later runs after its delay, and never once the page is closed', async () => {
    const { stack, entry } = await mountPage(Probe)
    const fn = vi.fn()
    pb.later(fn, 1000)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledOnce()
    // Scheduled but not yet due when the page unloads; 5000 ms later the count is still the one
    // from the first call.
    pb.later(fn, 1000)
    stack.call(entry, 'unload')
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('navBack(0) goes back one page', async () => {
    const { stack } = await mountPage(Probe)
    const back = vi.spyOn(stack, 'navigateBack')
    // A count of 0 is raised to 1 before it reaches the stack.
    pb.navBack(0)
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('open_location', () => {
  it('hands the place to the device and shows the address when no map could open it', async () => {
    const { memoryDevice, useDevice } = await import('@/shell/device')
    const fake = memoryDevice()
    let opens = true
    // Reads `opens` at each call, so the test can switch from success to failure without
    // installing another device.
    useDevice({ ...fake.device, openLocation: async (l) => (fake.log.maps.push(l), opens) })
    const { toasts } = await mountPage(Probe)
    // Longitude comes first here and as text; the device receives numbers under named fields.
    pb.open_location('120.1295', '30.2784', '文三路 88 号', '禾田优选')
    // Also lets pending promises settle, so the device's answer has been handled before the
    // checks.
    await vi.runAllTimersAsync()
    expect(fake.log.maps).toEqual([{ latitude: 30.2784, longitude: 120.1295, address: '文三路 88 号', name: '禾田优选', scale: 18 }])
    expect(toasts).toEqual([])
    opens = false
    pb.open_location('120.1295', '30.2784', '文三路 88 号', '禾田优选')
    await vi.runAllTimersAsync()
    // The list was empty after the successful call, so this single toast comes from the failed
    // one.
    expect(toasts.map((t) => t.title)).toEqual(['文三路 88 号'])
  })
})
