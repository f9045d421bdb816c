// The toasts, dialogs, loading indicators and action sheets of `ui`, on Vant. Loaded on first use.
import { createApp, h, ref } from 'vue'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import { CLOSING_MASK, TOAST_MS, type Ui } from './ui'
// Only the styles a plain toast and a dialog need; the icon font (large) and the action sheet
// load when first used.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'

let iconFont: Promise<unknown> | null = null
const loadIconFont = () => (iconFont ??= import('vant/es/icon/index.css'))

export function vantUi(): Ui {
  return {
    toast({ title, icon = 'none', duration = TOAST_MS, mask = false, position = 'middle' }) {
      const type = icon === 'none' ? 'text' : icon
      // Not awaited: the toast shows at once and its icon appears when the font arrives. The
      // loading type draws a spinner and needs no font.
      if (type === 'success' || type === 'fail') void loadIconFont()
      vantToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word', position })
    },
    hideToast: () => closeToast(),
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog
      // Vant rejects this promise on cancel; both outcomes are mapped to a boolean so that callers
      // need no catch.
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
    // Duration 0 keeps it up until it is closed or another toast takes its place.
    showLoading: (title = '加载中') =>
      void showLoadingToast({ message: title, forbidClick: true, duration: 0, loadingType: 'spinner' }),
    // The loading indicator is itself a toast, and Vant shows one at a time by default, so this
    // and hideToast close whichever is up.
    hideLoading: () => closeToast(),
    async actionSheet(items) {
      const [{ ActionSheet }] = await Promise.all([
        import('vant/es/action-sheet'),
        import('vant/es/action-sheet/style'),
      ])
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        // The sheet asks to close through `update:show`; setting this to false renders it closed,
        // and `closed` follows after the animation.
        const show = ref(true)
        // Stays -1 when the sheet is dismissed without a choice.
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
              // Records the index without resolving: tapping the second item sets 1, which
              // onClosed hands over once the sheet has gone.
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
