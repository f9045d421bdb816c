/*
 * Checks that calls made on `ui` before its implementation has loaded are queued and replayed in
 * order. A mocked module stands in for the Vant one and writes each call but actionSheet into a
 * shared list, which the test compares at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Ui } from './ui'

const calls: string[] = []
vi.mock('./ui-vant', () => ({
  vantUi: (): Ui => ({
    toast: (o) => void calls.push(`toast ${o.title}`),
    hideToast: () => void calls.push('hide'),
    modal: async (o) => (calls.push(`modal ${o.title}`), true),
    showLoading: () => void calls.push('loading'),
    hideLoading: () => void calls.push('loaded'),
    actionSheet: async () => 2,
  }),
}))

describe('ui before Vant has loaded', () => {
  it('passes every call on in the order it was made, answers included', async () => {
    const { ui } = await import('./ui')
    ui.showLoading()
    ui.hideLoading()
    ui.toast({ title: '已保存' })
    ui.hideToast()
    const confirmed = ui.modal({ title: '温馨提示' })
    // Nothing has been awaited since the first call, so the import cannot have resolved yet.
    expect(calls).toEqual([])
    expect(await confirmed).toBe(true)
    expect(await ui.actionSheet(['a', 'b', 'c'])).toBe(2)
    expect(calls).toEqual(['loading', 'loaded', 'toast 已保存', 'hide', 'modal 温馨提示'])
  })
})
