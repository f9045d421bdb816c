// What the login, registration and password-recovery forms share: the SMS-code button, the
// agreement's title, and a submit that shows the reply and goes back once it was accepted.
import { ref } from 'vue'
import { api } from '@/api'
import { onShow } from '@/shell/navigation'
import type { PageBehaviours } from '@/utils/mixin'
import { isOk, type ApiResult } from '@/utils/request'
import { onceUntilReply } from '@/utils/once'
import { useSmsCountdown } from '@/utils/useSmsCountdown'
import { fetchAgreementTitle } from './login'

/** The code button: `sendCode` asks for a login code to the number `mobile()` gives at the tap. */
export function useCodeButton(mobile: () => string) {
  const sms = useSmsCountdown()
  function sendCode(): void {
    const m = mobile()
    void sms.request(m, () => api.send_login_sms({ mobile: m, img_verify: '' }))
  }
  return { sms, sendCode }
}

/** The agreement's title, asked for again on every show; a failed request keeps the last one. */
export function useAgreementTitle() {
  const title = ref('')
  onShow(async () => {
    const t = await fetchAgreementTitle()
    if (t !== null) title.value = t
  })
  return title
}

type SendBehaviours = Pick<PageBehaviours, 'toast' | 'navBack' | 'later'>

/** Each page's submit guard: shut while a reply is awaited, and for good once one was accepted. */
const guards = new WeakMap<SendBehaviours, (run: () => Promise<boolean>) => Promise<boolean | undefined>>()
function guardOf(page: SendBehaviours) {
  let guard = guards.get(page)
  if (!guard) guards.set(page, (guard = onceUntilReply((run: () => Promise<boolean>) => run(), (accepted) => accepted)))
  return guard
}

/**
 * Toasts the first problem, or sends the form, shows the reply and goes back `backMs` after a
 * success. A tap while the page's submit waits for its reply, or after it was accepted, does nothing.
 */
export async function sendThenBack(
  page: SendBehaviours,
  problem: string | null,
  send: () => Promise<ApiResult<unknown>>,
  backMs: number,
): Promise<void> {
  await guardOf(page)(async () => {
    if (problem) {
      page.toast(problem)
      return false
    }
    const res = await send()
    page.toast(String(res?.msg ?? ''))
    if (!isOk(res)) return false
    page.later(() => page.navBack(1), backMs)
    return true
  })
}
