/*
 * Mounts the daily task page with a fake advertisement unit that the test steers by hand. Load,
 * close and error are fired explicitly, unit.calls records in order what the page asked of the
 * unit, and the buttons and error text are read from the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeAds } from '@/test/fake-ads'
import { mountPage } from '@/test/mount-page'
import Task from './task.vue'

enableAutoUnmount(afterEach)

describe('daily task page', () => {
  it('loads on ready and shows the first advertisement at once, not the ones fetched after a close', async () => {
    const ads = fakeAds()
    const { wrapper } = await mountPage(Task, { path: 'pages/task/task' })
    const unit = ads.units[0]
    expect(unit.options.adpid).toEqual(['sandbox-task-1', 'sandbox-task-2', 'sandbox-task-1', 'sandbox-task-2'])
    expect(unit.options.urlCallback).toBeUndefined()
    expect(unit.calls).toEqual(['load'])
    const [inner] = wrapper.findAll('button.t-button')
    // The button stays disabled until the unit reports its first load.
    expect(inner.attributes('disabled')).toBeDefined()

    unit.fireLoad()
    await flushPromises()
    expect(unit.calls).toEqual(['load', 'show'])
    expect(inner.attributes('disabled')).toBeUndefined()
    unit.fireClose({ isEnded: true })
    // This load follows a close, so it must not add a 'show'; the next one comes from the tap
    // below.
    unit.fireLoad()
    expect(unit.calls).toEqual(['load', 'show'])
    await wrapper.findAll('button.t-button')[1].trigger('click')
    expect(unit.calls).toEqual(['load', 'show', 'show'])
  })

  it('shows the unit error text under its button', async () => {
    const ads = fakeAds()
    const { wrapper } = await mountPage(Task, { path: 'pages/task/task' })
    ads.units[0].fireError({ code: -5001, errMsg: '暂无可用广告' })
    await flushPromises()
    expect(wrapper.find('.error').text()).toBe('暂无可用广告')
  })
})
