// What axe does not check on a page: everything that reacts to a tap is a control (a button, a link,
// a form field or an element with a control's role) that Tab reaches, at least 44 × 44 px, and no
// control sits inside another.
import type { Locator } from '@playwright/test'

export async function tapAudit(root: Locator): Promise<string[]> {
  return root.evaluate((host: Element) => {
    const ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'option', 'menuitem', 'slider']
    const CONTROL = ['button', 'a[href]', 'input', 'select', 'textarea', 'summary', ...ROLES.map((r) => `[role=${r}]`)].join(', ')
    const TAP = 44
    const out: string[] = []
    const describe = (el: Element) => {
      const html = el.outerHTML.replace(/\s+/g, ' ')
      return `${html.slice(0, html.indexOf('>') + 1).slice(0, 120)} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    }
    // Rows a paged list has not laid out yet (content-visibility: auto, off screen) are skipped: the
    // rows on screen come from the same template.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })
    }
    // Vue keeps an element's listeners under the symbol `_vei`; a click handler there makes it tappable.
    const listens = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const vei = key && (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key]
      return !!vei && !!vei.onClick?.value
    }
    // The box a member taps: a field's label when it sits in one, grown by an absolutely placed
    // ::after (the .tap-extend and .tap-cover partials), less what the element or a box around it
    // clips away.
    const targetSize = (el: Element) => {
      const target = (el.matches('input, select, textarea') && el.closest('label')) || el
      const r = target.getBoundingClientRect()
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
      const after = getComputedStyle(target, '::after')
      if (after.content !== 'none' && after.position === 'absolute') {
        const shift = new DOMMatrixReadOnly(after.transform === 'none' ? undefined : after.transform)
        const x = r.left + target.clientLeft + parseFloat(after.left) + shift.e
        const y = r.top + target.clientTop + parseFloat(after.top) + shift.f
        ;[left, top] = [Math.min(left, x), Math.min(top, y)]
        ;[right, bottom] = [Math.max(right, x + parseFloat(after.width)), Math.max(bottom, y + parseFloat(after.height))]
      }
      // A box around the target clips it, up to the box the page scrolls in (the target scrolls into
      // view); a slide of a carousel moved out of its box is skipped (it slides into view).
      const slides = (from: Element, box: Element) => {
        for (let e: Element | null = from; e && e !== box; e = e.parentElement) if (getComputedStyle(e).transform !== 'none') return true
        return false
      }
      for (let box: Element | null = target; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box)
        if (s.overflow === 'visible') continue
        if (box !== target && (box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1)) break
        const c = box.getBoundingClientRect()
        const inside = r.left >= c.left - 1 && r.right <= c.right + 1 && r.top >= c.top - 1 && r.bottom <= c.bottom + 1
        if (!inside && slides(target, box)) continue
        ;[left, right, top, bottom] = [Math.max(left, c.left), Math.min(right, c.right), Math.max(top, c.top), Math.min(bottom, c.bottom)]
      }
      return [right - left, bottom - top].map(Math.round)
    }
    // A link inside a run of text is sized by the text around it.
    const inText = (el: Element) =>
      el.matches('a') && getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim()

    for (const el of host.querySelectorAll('*')) {
      if (!shown(el)) continue
      if (!el.matches(CONTROL)) {
        if (listens(el)) out.push(`not a control: ${describe(el)}`)
        continue
      }
      const native = el.matches('button, a[href], input, select, textarea, summary')
      // A radio or tab may leave Tab to the chosen one of its group.
      if (!el.matches('input, [role=radio], [role=tab]') && (el.matches('[tabindex="-1"]') || (!native && !el.hasAttribute('tabindex'))))
        out.push(`not reachable by Tab: ${describe(el)}`)
      if (el.parentElement?.closest(CONTROL)) out.push(`inside another control: ${describe(el)}`)
      if (el.matches('input[type=hidden]') || inText(el)) continue
      const [w, h] = targetSize(el)
      if (w < TAP || h < TAP) out.push(`smaller than ${TAP} px (${w}×${h}): ${describe(el)}`)
    }
    return out
  })
}
