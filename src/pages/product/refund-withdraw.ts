// Withdrawing a pending refund from the refund list or detail: ask in the confirm dialog, send
// `cancel_return`, always show `msg`; the dialog closes only on success.
import { ref } from 'vue'
import { api } from '@/api'
import type { PopupLayerExpose } from '@/components/types'
import { TOAST_MS, toast } from '@/shell/ui'
import { isOk, isRequestFailure } from '@/utils/request'

export function useWithdrawRefund(onDone: () => void) {
  const dialog = ref<PopupLayerExpose | null>(null)
  let pending: number | string | null = null
  let sending = false

  function ask(id: number | string): void {
    pending = id
    dialog.value?.open()
  }

  async function confirm(close: () => void): Promise<void> {
    if (pending === null || sending) return
    sending = true
    try {
      const res = await api.cancel_return({ id: pending })
      // At the bottom: a refusal leaves the dialog open, and its question stays readable.
      if (!isRequestFailure(res)) toast({ title: String(res.msg ?? ''), duration: TOAST_MS, position: 'bottom' })
      if (isOk(res)) {
        close()
        onDone()
      }
    } finally {
      sending = false
    }
  }

  return { dialog, ask, confirm }
}
