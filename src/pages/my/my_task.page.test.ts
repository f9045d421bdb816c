/*
 * Mounts the task list page under fake timers and checks its first request, the records it shows
 * and the toast of a refusal. No request goes out until the clock has moved 800 ms, so each test
 * advances the time and then flushes promises before reading the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import MyTask from './my_task.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my tasks', () => {
  it('asks for 15 records 800 ms after opening and shows each with its reward and time', async () => {
    // Built from local time and turned into seconds, so the expected 09:05 does not depend on the
    // time zone.
    const created = new Date(2025, 2, 10, 9, 5).getTime() / 1000
    const server = fakeTransport({
      'user/task_list': {
        code: 1,
        msg: '',
        data: [
          { id: 31, brok_type: 1, brok_num: '0.5', create_time: created },
          { id: 30, brok_type: 0, brok_num: '0', create_time: created },
        ],
      },
    })
    const { wrapper } = await mountPage(MyTask, { path: 'pages/my/my_task' })
    expect(server.callsTo('user/task_list')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(server.callsTo('user/task_list')[0].fields).toEqual({ page: 1, limit: 15 })
    const records = wrapper.findAll('.record')
    expect(records.map((r) => r.find('.reward').text())).toEqual(['0.5元', '无收益'])
    expect(records[0].text()).toContain('任务ID：31')
    expect(records[0].text()).toContain('创建时间：2025-03-10 09:05')
  })

  it('a refused page toasts its message', async () => {
    fakeTransport({ 'user/task_list': { code: 0, msg: '请稍后再试', data: null } })
    const { toasts } = await mountPage(MyTask, { path: 'pages/my/my_task' })
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    // Comparing the whole list also proves that the message appears only once.
    expect(toasts.map((t) => t.title)).toEqual(['请稍后再试'])
  })
})
