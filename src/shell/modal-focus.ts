// Focus for pop-ups and sheets, whoever draws them (Vant's popups and dialogs, the app's layers, the
// shell's cashier and ad player): an opened one takes the focus, keeps Tab inside, closes on Escape
// and gives the focus back to the control that was focused when it opened.

/** What counts as a modal layer; toasts are Vant popups too, but never take focus. */
export const MODAL = '[aria-modal="true"], .van-dialog, .van-action-sheet'
const FOCUSABLE =
  'a[href], button:not(:disabled), input:not(:disabled):not([type=hidden]), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
/** Controls that close a layer without doing anything else, tried on Escape in this order. */
const DISMISS = ['[data-dismiss]', 'button[aria-label="关闭"]', 'button[aria-label="关闭弹窗"]']
const DISMISS_TEXTS = ['取消', '关闭', '我知道了']

const shown = (el: Element) => el.isConnected && el.checkVisibility({ visibilityProperty: true, opacityProperty: false })

/** The open modal layers, innermost only, in document order (the last is on top). */
export function openModals(root: ParentNode = document): HTMLElement[] {
  const all = [...root.querySelectorAll<HTMLElement>(MODAL)].filter((el) => !el.classList.contains('van-toast') && shown(el))
  return all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
}

export function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return
  const first = focusables(layer)[0]
  if (first) first.focus({ preventScroll: true })
  else {
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
    layer.focus({ preventScroll: true })
  }
}

/** Escape: the layer's own close control, else its closing mask. */
function dismiss(layer: HTMLElement): void {
  const event = new CustomEvent('modal-escape', { cancelable: true })
  if (!layer.dispatchEvent(event)) return
  for (const selector of DISMISS) {
    const button = [...layer.querySelectorAll<HTMLElement>(selector)].find(shown)
    if (button) return button.click()
  }
  const byText = [...layer.querySelectorAll<HTMLElement>('button, [role=button]')].find(
    (b) => shown(b) && DISMISS_TEXTS.includes((b.textContent ?? '').trim()),
  )
  if (byText) return byText.click()
  const mask = layer.previousElementSibling
  if (mask instanceof HTMLElement && mask.matches('.van-overlay[aria-label]') && shown(mask)) mask.click()
}

export interface ModalFocus {
  /** Checks for layers that opened or closed (called on every DOM change that may show one). */
  sync(): void
  stop(): void
}

export function installModalFocus(doc: Document = document): ModalFocus {
  // The open layers, each with the element that had the focus when it opened.
  let open: Array<{ layer: HTMLElement; opener: Element | null }> = []
  let lastFocus: Element | null = doc.activeElement

  function sync(): void {
    const now = openModals(doc)
    const closed = open.filter((o) => !now.includes(o.layer))
    open = open.filter((o) => now.includes(o.layer))
    for (const layer of now) {
      if (open.some((o) => o.layer === layer)) continue
      const active = doc.activeElement
      const opener = active && active !== doc.body && !layer.contains(active) ? active : lastFocus
      open.push({ layer, opener })
      focusInto(layer)
    }
    // Focus goes back to the opener when it was left in the closed layer (or nowhere).
    for (const { layer, opener } of closed.reverse()) {
      const active = doc.activeElement
      const stranded = !active || active === doc.body || layer.contains(active) || !active.isConnected
      if (stranded && opener instanceof HTMLElement && opener.isConnected && shown(opener)) opener.focus({ preventScroll: true })
    }
  }

  function onKey(e: KeyboardEvent): void {
    const top = open.at(-1)?.layer
    if (!top || !shown(top)) return
    if (e.key === 'Escape') {
      e.preventDefault()
      dismiss(top)
      return
    }
    if (e.key !== 'Tab') return
    const items = focusables(top)
    if (!items.length) {
      e.preventDefault()
      return focusInto(top)
    }
    const at = items.indexOf(doc.activeElement as HTMLElement)
    const next = at < 0 ? (e.shiftKey ? items.length - 1 : 0) : at + (e.shiftKey ? -1 : 1)
    if (at < 0 || next < 0 || next >= items.length) {
      e.preventDefault()
      items[(next + items.length) % items.length].focus()
    }
  }

  const onFocus = (e: FocusEvent) => {
    const top = open.at(-1)?.layer
    if (!top || top.contains(e.target as Node)) {
      lastFocus = e.target as Element
      return
    }
    // Focus that lands outside the top layer (a script, a tap on the page behind) goes back in.
    if (shown(top)) focusInto(top)
  }

  // Only changes that can show or hide a layer are looked at: elements added or removed, and the
  // style, class or hidden state of a layer (or its wrapper) changing.
  const mayShow = (node: Node) => node instanceof Element && (node.matches(MODAL) || !!node.querySelector(MODAL))
  let queued = false
  const observer = new MutationObserver((records) => {
    if (queued) return
    const relevant = records.some((r) =>
      r.type === 'attributes' ? mayShow(r.target) : [...r.addedNodes, ...r.removedNodes].some(mayShow),
    )
    if (!relevant) return
    queued = true
    queueMicrotask(() => {
      queued = false
      sync()
    })
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocus, true)
  return {
    sync,
    stop() {
      observer.disconnect()
      doc.removeEventListener('keydown', onKey, true)
      doc.removeEventListener('focusin', onFocus, true)
    },
  }
}
