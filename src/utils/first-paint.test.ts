/*
 * Steps a fake clock through the start-up sequence: page mounted, picture held for, first paint,
 * rest of the page allowed to load. Every case takes its own copy of the module from `fresh`,
 * because the paint flag, the hold count and the scheduled flag live at module level and are never
 * reset. Limits are checked from both sides, one millisecond before and exactly at HOLD_MS.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * `performance` is faked too, since the hold limit subtracts performance.now() from the start
 * time.
 */
const FAKE = { toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] } as const

// The module keeps one first paint per start-up: each case loads it afresh, at the start of a visit.
async function fresh() {
  vi.useRealTimers()
  vi.useFakeTimers({ toFake: [...FAKE.toFake] })
  // Without this the second import in a case would return the copy that has already painted.
  vi.resetModules()
  return import('./first-paint')
}

describe('first paint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: [...FAKE.toFake] }))
  afterEach(() => vi.useRealTimers())

  it('comes a frame after the first page mounted, runs what waits for it once, and later waits run at once', async () => {
    const m = await fresh()
    const waiting = vi.fn()
    m.whenFirstPainted(waiting)
    vi.advanceTimersByTime(100)
    expect(m.firstPainted.value).toBe(false)
    m.pageMounted()
    vi.advanceTimersToNextFrame()
    vi.runOnlyPendingTimers()
    expect(m.firstPainted.value).toBe(true)
    m.pageMounted()
    expect(waiting).toHaveBeenCalledOnce()
    const later = vi.fn()
    m.whenFirstPainted(later)
    expect(later).toHaveBeenCalledOnce()
  })

  it('waits for the first page that holds it back, at most HOLD_MS', async () => {
    const m = await fresh()
    const release = m.holdFirstPaint()
    m.pageMounted()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(10)
    expect(m.firstPainted.value).toBe(false)
    // The frame and its timer have already passed while one hold was open, so release itself
    // settles the paint, with no further frame.
    release()
    expect(m.firstPainted.value).toBe(true)

    const again = await fresh()
    again.holdFirstPaint()
    again.pageMounted()
    vi.advanceTimersByTime(again.HOLD_MS - 1)
    expect(again.firstPainted.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(again.firstPainted.value).toBe(true)
    // Once painted, a hold changes nothing.
    again.holdFirstPaint()
    expect(again.firstPainted.value).toBe(true)
  })

  it("counts the first screen's hold from when the start script ran, a later page's from its own start", async () => {
    const m = await fresh()
    ;(window as { startedAt?: number }).startedAt = performance.now()
    // Runs even if an assertion fails; a leftover start time would change the hold limits of later
    // cases.
    onTestFinished(() => {
      delete (window as { startedAt?: number }).startedAt
    })
    vi.advanceTimersByTime(1000)
    const slow = effectScope().run(() => m.useFirstPicture(() => false))!
    m.pageMounted()
    // The page begins 1000 ms after the start script, so 2000 of the 3000 ms remain: still held at
    // 1999, let go at 2000.
    vi.advanceTimersByTime(m.HOLD_MS - 1000 - 1)
    expect(m.firstPainted.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([slow.restMayLoad.value, m.firstPainted.value]).toEqual([true, true])
    const later = effectScope().run(() => m.useFirstPicture(() => false))!
    vi.advanceTimersByTime(m.HOLD_MS - 1)
    expect(later.restMayLoad.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(later.restMayLoad.value).toBe(true)
  })

  it('lets the rest of a page load once its first picture is shown, or after HOLD_MS when the picture is slow', async () => {
    const m = await fresh()
    const scope = effectScope()
    const slow = scope.run(() => m.useFirstPicture(() => false))!
    m.pageMounted()
    vi.advanceTimersByTime(m.HOLD_MS - 1)
    expect([slow.restMayLoad.value, m.firstPainted.value]).toEqual([false, false])
    // Two timers end here: the cap lets the rest load and the hold's own timer paints. The watcher
    // that releases the hold runs in a later microtask, too late for this check.
    vi.advanceTimersByTime(1)
    expect([slow.restMayLoad.value, m.firstPainted.value]).toEqual([true, true])
    scope.stop()

    const again = await fresh()
    const quick = effectScope().run(() => again.useFirstPicture(() => false))!
    const img = document.createElement('img')
    img.decode = () => Promise.resolve()
    const load = new Event('load')
    // Dispatching sets the event's target, which afterShown reads to find the picture to decode.
    img.dispatchEvent(load)
    quick.shown(load)
    // Two turns are needed: one for the catch after decode, one for the step that requests the
    // first frame.
    await Promise.resolve()
    await Promise.resolve()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    expect(quick.restMayLoad.value).toBe(true)
  })

  it('counts a picture as shown once it is decoded and the frame after its paint has come', async () => {
    const m = await fresh()
    const img = document.createElement('img')
    let decoded!: () => void
    img.decode = () => new Promise<void>((r) => (decoded = r))
    const shown = vi.fn()
    const load = new Event('load')
    img.dispatchEvent(load)
    m.afterShown(load, shown)
    vi.advanceTimersToNextFrame()
    vi.runOnlyPendingTimers()
    expect(shown).not.toHaveBeenCalled()
    decoded()
    await Promise.resolve()
    await Promise.resolve()
    vi.advanceTimersToNextFrame()
    vi.runOnlyPendingTimers()
    expect(shown).not.toHaveBeenCalled()
    // The first frame merely requested this second one, which sets the timer that calls `shown`.
    vi.advanceTimersToNextFrame()
    vi.runOnlyPendingTimers()
    expect(shown).toHaveBeenCalledOnce()
  })
})
