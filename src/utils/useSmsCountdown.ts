// The SMS-code button of every page that sends a code: the request with its toasts, and the
// 60-second resend countdown. One countdown per page; it ends with the page.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { onUnload } from '@/shell/navigation'
import type { ApiResult } from './request'
import { isOk } from './request'
import { toast } from './mixin'

export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_SECONDS = 60
export const SMS_TICK_MS = 1000

export const resendText = (n: number): string => `重新发送${n}s`

export function useSmsCountdown() {
  const text = ref(SMS_IDLE_TEXT)
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let sending = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function reset(): void {
    stop()
    disabled.value = false
    text.value = SMS_IDLE_TEXT
  }

  /** Disables the button at once; the counts 60…2 show from the first tick; the sixtieth tick re-enables it. */
  function start(): void {
    stop()
    disabled.value = true
    let count = SMS_SECONDS
    timer = setInterval(() => {
      text.value = resendText(count)
      count--
      if (count <= 0) reset()
    }, SMS_TICK_MS)
  }

  /**
   * The tap on the code button: an empty number is refused without a request; otherwise the reply's
   * `msg` is shown and a success starts the countdown. Taps while disabled or sending do nothing.
   */
  async function request(mobile: string, send: () => Promise<ApiResult<unknown>>): Promise<boolean> {
    if (disabled.value || sending) return false
    if (!mobile) {
      toast('手机号不能为空')
      return false
    }
    return requestOwn(send)
  }

  /** The same tap for a code sent to the signed-in member's own number: no number to check. */
  async function requestOwn(send: () => Promise<ApiResult<unknown>>): Promise<boolean> {
    if (disabled.value || sending) return false
    sending = true
    try {
      const res = await send()
      toast(String(res?.msg ?? ''))
      if (!isOk(res)) return false
      start()
      return true
    } finally {
      sending = false
    }
  }

  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return { text, disabled, start, stop, request, requestOwn }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
