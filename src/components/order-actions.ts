// What the order list and the order detail do with an order's buttons: open a page, ask in the
// confirm dialog and send the operation, or pay again through the pay pop-up.
import { ref } from 'vue'
import { api } from '@/api'
import type { PopupLayerExpose } from '@/components/types'
import { CANCELLED_TEXT, handOff, pay_list, type PayMethod } from '@/components/PaymentRequest/pay-methods'
import type { PayProvider } from '@/shell/payment'
import type { PageBehaviours } from '@/utils/mixin'
import { isOk } from '@/utils/request'

export type OrderAction = 'pay' | 'cancel' | 'refund' | 'logistics' | 'confirm' | 'review' | 'del'

/** Actions that open another page, with the page they open. */
export const ACTION_PAGES: Partial<Record<OrderAction, string>> = {
  refund: '/pages/product/order_refund?order_id=',
  logistics: '/pages/product/order_wuliu?order_id=',
  review: '/pages/product/order_evaluate?order_id=',
}

export type DialogAction = 'cancel' | 'confirm' | 'del'
/**
 * The Record type demands an entry for each DialogAction, so a new one without a text and an
 * operation does not compile. `op` names the `api` method that `confirm` calls.
 */
export const DIALOGS: Record<DialogAction, { text: string; op: 'order_cancel' | 'delivery_confirm' | 'order_remove' }> = {
  cancel: { text: '是否确认取消订单?', op: 'order_cancel' },
  confirm: { text: '是否继续该订单的确认收货操作?', op: 'delivery_confirm' },
  del: { text: '是否确认删除订单?', op: 'order_remove' },
}
export const isDialogAction = (a: OrderAction): a is DialogAction => a in DIALOGS

export interface OrderActionOptions {
  behaviours: Pick<PageBehaviours, 'toast' | 'navTo' | 'check'>
  /** A dialog operation succeeded. */
  onDone: () => void
  /** The provider reported "requestPayment:ok". */
  onPaid: () => void
}

/**
 * `act` only stores the order and opens a layer; the request goes out later, from `confirm` or
 * `payNow`, which read what `act` stored.
 */
export function useOrderActions({ behaviours: { toast, navTo, check }, onDone, onPaid }: OrderActionOptions) {
  const dialog = ref<PopupLayerExpose | null>(null)
  const dialogText = ref('')
  const payPop = ref<PopupLayerExpose | null>(null)
  // Starts from the same `pay_list` entry as `pay_name`, and `chooseMethod` changes both together:
  // the server is sent `pay_type` while `handOff` gets `pay_name`, so the two must describe one
  // method.
  const pay_type = ref(pay_list[0].value)
  const pay_name = ref<PayProvider>(pay_list[0].name)
  const payAmount = ref('0.00')
  const paying = ref(false)
  let payOrder: number | string = ''
  let pending: { order_id: number | string; action: DialogAction } | null = null
  // Not a ref, since it is not returned for display: it only makes `confirm` ignore a second tap
  // while a request is under way.
  let sending = false

  function act(action: OrderAction, order: { order_id: number | string; order_amount?: string }): void {
    const page = ACTION_PAGES[action]
    if (page) return navTo(page + order.order_id)
    if (action === 'pay') {
      payOrder = order.order_id
      // A missing or empty amount shows as '0.00'. The amount is for display only; `payNow` sends
      // just the order id and the pay type.
      payAmount.value = order.order_amount || '0.00'
      payPop.value?.open()
      return
    }
    if (!isDialogAction(action)) return
    pending = { order_id: order.order_id, action }
    dialogText.value = DIALOGS[action].text
    dialog.value?.open()
  }

  async function confirm(close: () => void): Promise<void> {
    if (!pending || sending) return
    sending = true
    try {
      const res = await api[DIALOGS[pending.action].op]({ order_id: pending.order_id })
      toast(res.msg)
      // The message is shown either way, but a refused operation leaves the dialog open with
      // `pending` intact, so the user can confirm again.
      if (isOk(res)) {
        close()
        onDone()
      }
    } finally {
      sending = false
    }
  }

  function chooseMethod(value: string, m: PayMethod<string>): void {
    pay_type.value = value
    pay_name.value = m.name
  }

  async function payNow(): Promise<void> {
    // A false `check()` returns before `paying` is set, so there is nothing to reset.
    if (paying.value || !check()) return
    paying.value = true
    try {
      const res = await api.order_payment({ order_id: payOrder, pay_type: pay_type.value })
      if (!isOk(res)) return toast(res.msg)
      const outcome = await handOff(pay_name.value, String(res.data ?? ''))
      // Only 'fail' brings a toast; an outcome other than 'ok' and 'fail' leaves the pop-up open
      // without a message. The early return above also passes through `finally`, which frees the
      // button.
      if (outcome === 'ok') {
        payPop.value?.close()
        onPaid()
      } else if (outcome === 'fail') toast(CANCELLED_TEXT)
    } finally {
      paying.value = false
    }
  }

  return { dialog, dialogText, payPop, pay_type, payAmount, paying, act, confirm, chooseMethod, payNow }
}

export type OrderActionsExpose = Pick<ReturnType<typeof useOrderActions>, 'act'>
