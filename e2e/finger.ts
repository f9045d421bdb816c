// Taps land where a finger would: on the middle of the control (or the given position), which must be on
// screen and be the control itself (or a part of it, or its label) under that point. Playwright's own
// click takes the visible sliver of an element that sticks out of the screen, which a finger cannot.
import { expect, type Locator } from '@playwright/test'

type TapOptions = { position?: { x: number; y: number }; force?: boolean; trial?: boolean; timeout?: number }
type Action = (this: Locator, options?: TapOptions) => Promise<void>

/** Why a finger at (x, y) would miss `el`, or '' when it lands on it. Runs in the page. */
function missReason(el: Element, point: { x: number; y: number }): string {
  const { x, y } = point
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return `the point (${Math.round(x)}, ${Math.round(y)}) is off the screen`
  // Scrolling it into view must not have shifted a box sideways that a finger cannot scroll: the page
  // itself, or a box that clips without scrolling.
  if (document.scrollingElement && document.scrollingElement.scrollLeft !== 0) return 'the page had to scroll sideways'
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (box.scrollLeft !== 0 && !/auto|scroll/.test(getComputedStyle(box).overflowX)) {
      return `it sticks out of ${box.tagName.toLowerCase()}.${[...box.classList].join('.')}, which had to scroll sideways`
    }
  }
  const hit = document.elementFromPoint(x, y)
  if (!hit) return 'nothing is under the point'
  if (el.contains(hit)) return ''
  const labels = (el as HTMLInputElement).labels
  if (labels && [...labels].some((l) => l.contains(hit))) return ''
  // Text inside a control: the tap lands on that control (or lets taps through to what is around it).
  const control = el.closest('button, a[href], label, input, select, textarea, [role], [tabindex]')
  if (hit.contains(el) && (hit === control || getComputedStyle(el).pointerEvents === 'none')) return ''
  const html = hit.outerHTML.replace(/\s+/g, ' ')
  return `the element under the point is ${html.slice(0, html.indexOf('>') + 1).slice(0, 160)} "${(hit.textContent ?? '').trim().slice(0, 30)}"`
}

/** Fails unless a finger on the locator's middle (or `position`) would touch it; waits for animations to settle. */
export async function expectFingerReaches(locator: Locator, options: TapOptions = {}) {
  let attempt = 0
  await expect(async () => {
    // First as Playwright would bring it into view; then, as a member scrolls what a bar covers, to the middle.
    if (attempt++ === 0) await locator.scrollIntoViewIfNeeded({ timeout: 2_000 })
    else await locator.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }), undefined, { timeout: 2_000 })
    const box = await locator.boundingBox({ timeout: 2_000 })
    if (!box) throw new Error('the control has no box')
    const point = { x: box.x + (options.position?.x ?? box.width / 2), y: box.y + (options.position?.y ?? box.height / 2) }
    const reason = await locator.evaluate(missReason, point, { timeout: 2_000 })
    if (reason) throw new Error(`a finger misses ${locator}: ${reason}`)
  }).toPass({ timeout: options.timeout ?? 10_000 })
}

const patched = new WeakSet<object>()

/** Makes every tap-like action on locators of this kind check the finger first (once per prototype). */
export function fingerTaps(proto: Locator) {
  if (patched.has(proto)) return
  patched.add(proto)
  const target = proto as unknown as Record<string, Action>
  for (const name of ['click', 'dblclick', 'tap', 'check', 'uncheck'] as const) {
    const original = target[name]
    target[name] = async function (this: Locator, options?: TapOptions) {
      if (!options?.force && !options?.trial) await expectFingerReaches(this, options)
      return original.call(this, options)
    }
  }
}
