// Toasts, modal dialogs, loading indicators and action sheets. The Vant implementation loads on
// first use, so that it stays out of start-up.
import type { OverlayProps } from 'vant'

export interface ToastOptions {
  title: string
  /** "none" (default) or "success" / "fail" / "loading". */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
  mask?: boolean
  /** Where it shows: the middle (default), or the bottom, clear of an open dialog's question. */
  position?: 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Resolves true on confirm, false on cancel; never rejects. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
}

export const TOAST_MS = 1500

/** For a Vant popup's `overlay-props`: a mask that closes the popup is a button (Vant's role), named
 *  apart from the popup's own close button. */
export const CLOSING_MASK: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭弹窗' }

let vant: Promise<Ui> | null = null

/** Vant's toasts and dialogs, fetched on first use (or once the first screen has painted). */
export function loadVantUi(): Promise<Ui> {
  return (vant ??= import('./ui-vant').then(
    (m) => m.vantUi(),
    (e: unknown) => {
      vant = null
      throw e
    },
  ))
}

/** Calls reach Vant in the order they were made, once it has loaded; without it they show nothing. */
function lazyVantUi(): Ui {
  const later = (fn: (u: Ui) => void) => void loadVantUi().then(fn, () => {})
  return {
    toast: (o) => later((u) => u.toast(o)),
    hideToast: () => later((u) => u.hideToast()),
    modal: (o) => loadVantUi().then((u) => u.modal(o), () => false),
    showLoading: (t) => later((u) => u.showLoading(t)),
    hideLoading: () => later((u) => u.hideLoading()),
    actionSheet: (i) => loadVantUi().then((u) => u.actionSheet(i), () => -1),
  }
}

/** Records what was shown; tests answer modals and sheets through `answers`. */
export function memoryUi() {
  const log = { toasts: [] as ToastOptions[], modals: [] as ModalOptions[], loading: 0, sheets: [] as string[][] }
  const answers = { modal: true, sheet: 0 }
  const ui: Ui = {
    toast: (o) => void log.toasts.push({ icon: 'none', duration: TOAST_MS, ...o }),
    hideToast: () => {},
    modal: async (o) => (log.modals.push(o), answers.modal),
    showLoading: () => void log.loading++,
    hideLoading: () => void (log.loading = Math.max(0, log.loading - 1)),
    actionSheet: async (items) => (log.sheets.push(items), answers.sheet),
  }
  return { ui, log, answers }
}

let impl: Ui = lazyVantUi()

export function useUi(next: Ui): void {
  impl = next
}

export const ui: Ui = {
  toast: (o) => impl.toast(o),
  hideToast: () => impl.hideToast(),
  modal: (o) => impl.modal(o),
  showLoading: (t) => impl.showLoading(t),
  hideLoading: () => impl.hideLoading(),
  actionSheet: (i) => impl.actionSheet(i),
}

/** A plain toast: no icon, 1500 ms unless told otherwise; an empty message shows nothing. */
export function toast(message: string | ToastOptions, duration = TOAST_MS): void {
  if (typeof message === 'string') {
    if (message) ui.toast({ title: message, duration })
  } else ui.toast(message)
}
