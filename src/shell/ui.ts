// Toasts, modal dialogs, loading indicators and action sheets, on Vant.
import { createApp, h, ref } from 'vue'
import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast as vantToast, type OverlayProps } from 'vant'
// Only the styles a plain toast and a dialog need; the icon font (large) and the action sheet
// load when first used, so they stay out of the start-up bundle.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'

let iconFont: Promise<unknown> | null = null
const loadIconFont = () => (iconFont ??= import('vant/es/icon/index.css'))

export interface ToastOptions {
  title: string
  /** "none" (default) or "success" / "fail" / "loading". */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
  mask?: boolean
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

function vantUi(): Ui {
  return {
    toast({ title, icon = 'none', duration = TOAST_MS, mask = false }) {
      const type = icon === 'none' ? 'text' : icon
      if (type === 'success' || type === 'fail') void loadIconFont()
      vantToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word' })
    },
    hideToast: () => closeToast(),
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog
      return open({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: 'var(--green)',
      }).then(
        () => true,
        () => false,
      )
    },
    showLoading: (title = '加载中') =>
      void showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' }),
    hideLoading: () => closeToast(),
    async actionSheet(items) {
      const [{ ActionSheet }] = await Promise.all([
        import('vant/es/action-sheet'),
        import('vant/es/action-sheet/style'),
      ])
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let chosen = -1
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              overlayProps: CLOSING_MASK,
              'aria-modal': 'true',
              'aria-label': '请选择',
              'onUpdate:show': (v: boolean) => (show.value = v),
              onSelect: (_: unknown, index: number) => (chosen = index),
              onClosed: () => {
                app.unmount()
                host.remove()
                resolve(chosen)
              },
            }),
        })
        app.mount(host)
      })
    },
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

let impl: Ui = vantUi()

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

/** A plain toast: no icon, 1500 ms unless told otherwise. */
export function toast(title: string, duration = TOAST_MS): void {
  ui.toast({ title, duration })
}
