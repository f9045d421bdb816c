// Vertical paging gestures on the pager: a pointer drag (touch or mouse), the wheel (one page per
// gesture) and the arrow, page and space keys. Listeners clean up with the component.
import { ref, type Ref } from 'vue'
import { useEventListener, useTimeoutFn } from '@vueuse/core'

/** Share of the height a drag must travel to turn the page (a quick flick needs less). */
export const TURN_RATIO = 0.15
export const PULL_REFRESH_PX = 80
const DRAG_START_PX = 8
const FLICK_PX = 30
const FLICK_SPEED = 0.4
/** Resistance past the first or the last item. */
const EDGE_RESISTANCE = 0.35
const WHEEL_STEP = 40
const WHEEL_LOCK_MS = 450

export interface VerticalDragOptions {
  count: () => number
  current: () => number
  /** Turn one page forward (1) or back (-1). */
  step: (delta: 1 | -1) => void
  /** Pulled down on the first item (or on an empty pager). */
  refresh: () => void
  toggle: () => void
  /** While true the keys do nothing (a panel is open over the pager). */
  blocked: () => boolean
}

/** Whether a released drag of `dy` px over `ms` turns a page of `height` px. */
export function turnsPage(dy: number, ms: number, height: number): boolean {
  const speed = Math.abs(dy) / Math.max(1, ms)
  return Math.abs(dy) > height * TURN_RATIO || (Math.abs(dy) > FLICK_PX && speed > FLICK_SPEED)
}

export function useVerticalDrag(root: Ref<HTMLElement | null>, o: VerticalDragOptions) {
  const dragY = ref(0)
  const animating = ref(false)
  let pointer: { id: number; y: number; t: number; dragging: boolean } | null = null
  const justDragged = useTimeoutFn(() => {}, 0, { immediate: false })

  useEventListener(root, 'pointerdown', (e: PointerEvent) => {
    if (e.button > 0 || pointer) return
    pointer = { id: e.pointerId, y: e.clientY, t: e.timeStamp, dragging: false }
  })
  useEventListener(root, 'pointermove', (e: PointerEvent) => {
    if (!pointer || e.pointerId !== pointer.id) return
    const dy = e.clientY - pointer.y
    if (!pointer.dragging) {
      if (Math.abs(dy) < DRAG_START_PX) return
      pointer.dragging = true
      animating.value = false
      root.value?.setPointerCapture?.(e.pointerId)
    }
    const atEdge = (o.current() === 0 && dy > 0) || (o.current() >= o.count() - 1 && dy < 0)
    dragY.value = atEdge ? dy * EDGE_RESISTANCE : dy
  })
  useEventListener(root, 'pointerup', (e: PointerEvent) => {
    if (!pointer || e.pointerId !== pointer.id) return
    const { dragging, y, t } = pointer
    pointer = null
    if (!dragging) return
    // The click that ends a drag is not a tap.
    justDragged.start()
    const dy = e.clientY - y
    animating.value = true
    dragY.value = 0
    if (o.current() === 0 && dy > PULL_REFRESH_PX) return o.refresh()
    if (turnsPage(dy, e.timeStamp - t, root.value?.clientHeight || 1)) o.step(dy < 0 ? 1 : -1)
  })
  useEventListener(root, 'pointercancel', () => {
    pointer = null
    animating.value = true
    dragY.value = 0
  })
  useEventListener(
    root,
    'click',
    (e: MouseEvent) => {
      if (!justDragged.isPending.value) return
      e.stopPropagation()
      e.preventDefault()
    },
    { capture: true },
  )

  let wheelAcc = 0
  const wheelLock = useTimeoutFn(() => {}, WHEEL_LOCK_MS, { immediate: false })
  useEventListener(
    root,
    'wheel',
    (e: WheelEvent) => {
      e.preventDefault()
      if (wheelLock.isPending.value) return
      wheelAcc += e.deltaY
      if (Math.abs(wheelAcc) < WHEEL_STEP) return
      o.step(wheelAcc > 0 ? 1 : -1)
      wheelAcc = 0
      wheelLock.start()
    },
    { passive: false },
  )

  const visible = () => !!root.value && root.value.getClientRects().length > 0
  useEventListener(typeof window === 'undefined' ? null : window, 'keydown', (e: KeyboardEvent) => {
    if (!visible() || o.blocked()) return
    const t = e.target as HTMLElement | null
    if (t && /^(INPUT|TEXTAREA|SELECT|BUTTON|A)$/.test(t.tagName) && e.key === ' ') return
    if (t && /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName)) return
    if (e.key === 'ArrowDown' || e.key === 'PageDown') o.step(1)
    else if (e.key === 'ArrowUp' || e.key === 'PageUp') o.step(-1)
    else if (e.key === ' ') o.toggle()
    else return
    e.preventDefault()
  })

  return { dragY, animating }
}
