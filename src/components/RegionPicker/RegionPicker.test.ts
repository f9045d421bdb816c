/*
 * Mounts the region picker over a small cached tree and drives it through the events of the Vant
 * picker and popup inside it. The open() helper fills the cache, mounts, calls show() and lets the
 * timer run, in that order, because the popup appears only on the next turn. Tests then move
 * columns by index and check the columns, the selected codes and the emitted results. Fake timers
 * are installed before each test, and mounted pickers are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker, Popup } from 'vant'
import RegionPicker from './RegionPicker.vue'
import { fillRegionCache } from './region'
import type { RegionNode, RegionPickerProps, RegionResult } from './types'

/**
 * The branches differ on purpose: C10 has no districts, C20 has two and C21 has three, so the last
 * district depends on which city is selected.
 */
const TREE: RegionNode[] = [
  { value: '1', text: 'P0', children: [{ value: '11', text: 'C00', children: [{ value: '111', text: 'D000' }] }] },
  { value: '2', text: 'P1', children: [{ value: '21', text: 'C10' }] },
  {
    value: '3', text: 'P2', children: [
      { value: '31', text: 'C20', children: [{ value: '311', text: 'D200' }, { value: '312', text: 'D201' }] },
      { value: '32', text: 'C21', children: [{ value: '321', text: 'D210' }, { value: '322', text: 'D211' }, { value: '323', text: 'D212' }] },
    ],
  },
]

const mounted: Array<{ unmount(): void }> = []
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Emptying the array while unmounting keeps a picker from being unmounted again after the next
  // test.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

/**
 * Passing null for the tree skips the filling, which is how the case without cached regions is set
 * up.
 */
async function open(props: RegionPickerProps = {}, tree: RegionNode[] | null = TREE) {
  if (tree) fillRegionCache(tree)
  const w = mount(RegionPicker, { props, attachTo: document.body })
  mounted.push(w)
  ;(w.vm as unknown as { show(): void }).show()
  // Advancing by 0 ms is enough to fire the timer that show() sets.
  await vi.advanceTimersByTimeAsync(0)
  const picker = w.findComponent(Picker)
  const columns = () => (picker.props('columns') as Array<Array<{ label: string }>>).map((c) => c.map((e) => e.label))
  const shown = () => picker.props('modelValue') as string[]
  // Gives the payload of the latest such event, or undefined if there was none.
  const last = (event: 'onConfirm' | 'onCancel' | 'onChange') => (w.emitted(event)?.at(-1) as [RegionResult] | undefined)?.[0]
  const move = async (selectedIndexes: number[], columnIndex: number) => {
    // The values and options are left empty, so the picker has to work out its result from the
    // indexes alone.
    picker.vm.$emit('change', { selectedIndexes, columnIndex, selectedValues: [], selectedOptions: [] })
    await nextTick()
  }
  return { w, picker, columns, shown, last, move, popup: w.findComponent(Popup) }
}

describe('RegionPicker', () => {
  it('becomes visible on the next turn, not at once', async () => {
    fillRegionCache(TREE)
    const w = mount(RegionPicker)
    mounted.push(w)
    ;(w.vm as unknown as { show(): void }).show()
    expect(w.findComponent(Popup).props('show')).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findComponent(Popup).props('show')).toBe(true)
  })

  it('opens 9, 9, 9 on the last province, city and district', async () => {
    const { columns, shown } = await open({ pickerValueDefault: [9, 9, 9] })
    expect(columns()).toEqual([['P0', 'P1', 'P2'], ['C20', 'C21'], ['D210', 'D211', 'D212']])
    expect(shown()).toEqual(['3', '32', '323'])
  })

  it('re-positions when the page changes the default', async () => {
    const { w, shown } = await open()
    // The picker is already open here, so the new default has to move the columns without another
    // show().
    await w.setProps({ pickerValueDefault: [2, 0, 1] })
    expect(shown()).toEqual(['3', '31', '312'])
  })

  it('moving the province shows its first city’s districts from the top, and reports the change', async () => {
    const { columns, shown, move, last } = await open()
    await move([2, 0, 0], 0)
    expect(columns()[2]).toEqual(['D200', 'D201'])
    expect(shown()).toEqual(['3', '31', '311'])
    expect(last('onChange')).toEqual({ label: 'P2 C20 D200', value: [2, 0, 0], cityCode: '3-31-311' })
    // District index 2 is valid only after the city has moved: C20 has two districts, C21 has
    // three.
    await move([2, 1, 0], 1)
    await move([2, 1, 2], 2)
    expect(last('onChange')).toMatchObject({ label: 'P2 C21 D212', cityCode: '3-32-323' })
  })

  it.each<[string, RegionPickerProps, Partial<RegionResult>]>([
    ['plain', {}, { label: 'P1-C10', cityCode: '2-21' }],
    ['regional', { regional: true, groupId: 1 }, { label: 'P1,C10', cityCode: '2-21-0' }],
  ])('confirms a city without districts in the %s form, and hides', async (_, props, expected) => {
    const { picker, move, last, popup } = await open(props)
    // P1 has the single city C10 and no districts. The plain form then leaves the third part out,
    // while the regional form fills its code with 0.
    await move([1, 0, 0], 0)
    picker.vm.$emit('confirm')
    await nextTick()
    expect(last('onConfirm')).toMatchObject(expected)
    expect(popup.props('show')).toBe(false)
  })

  it.each([
    ['取消', (o: Awaited<ReturnType<typeof open>>) => o.picker.vm.$emit('cancel')],
    ['the mask', (o: Awaited<ReturnType<typeof open>>) => o.popup.vm.$emit('clickOverlay')],
  ])('%s hides and sends onCancel with the current result', async (_, act) => {
    const o = await open({ pickerValueDefault: [2, 1, 1] })
    act(o)
    await nextTick()
    // Cancelling reports where the columns stand, in the same shape as a confirmation, but must
    // not emit onConfirm.
    expect(o.last('onCancel')).toEqual({ label: 'P2 C21 D211', value: [2, 1, 1], cityCode: '3-32-322' })
    expect(o.w.emitted('onConfirm')).toBeUndefined()
    expect(o.popup.props('show')).toBe(false)
  })

  it('with nothing cached shows a notice and confirms an empty result', async () => {
    const { picker, last } = await open({}, null)
    expect(document.body.textContent).toContain('暂无地区数据')
    picker.vm.$emit('confirm')
    await nextTick()
    // Confirming still emits an event when there is nothing to choose, with empty texts and
    // positions at 0.
    expect(last('onConfirm')).toEqual({ label: '', value: [0, 0, 0], cityCode: '' })
  })
})
