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
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    // Vue keeps an element's listeners under the symbol `_vei`; a click handler there makes it tappable.
    const listens = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const vei = key && (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key]
      return !!vei && !!vei.onClick?.value
    }
    // The box a member taps: a field's label when it sits in one; an absolutely placed ::after (the
    // .tap-extend and .tap-cover partials) counts.
    const targetSize = (el: Element) => {
      const target = (el.matches('input, select, textarea') && el.closest('label')) || el
      const r = target.getBoundingClientRect()
      const after = getComputedStyle(target, '::after')
      const grown = after.content !== 'none' && after.position === 'absolute'
      return [Math.max(r.width, grown ? parseFloat(after.width) || 0 : 0), Math.max(r.height, grown ? parseFloat(after.height) || 0 : 0)].map(Math.round)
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
      if (el.matches('[tabindex="-1"]') && !el.matches('input, [role=radio], [role=tab]')) out.push(`not reachable by Tab: ${describe(el)}`)
      if (el.parentElement?.closest(CONTROL)) out.push(`inside another control: ${describe(el)}`)
      if (el.matches('input[type=hidden]') || inText(el)) continue
      const [w, h] = targetSize(el)
      if (w < TAP || h < TAP) out.push(`smaller than ${TAP} px (${w}×${h}): ${describe(el)}`)
    }
    return out
  })
}
