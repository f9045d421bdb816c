// The browser's payment provider: a sandbox cashier sheet. "确认支付" asks the sandbox server to
// settle the order string and reports success only when it did; "取消" or a refusal fails.
import { serverRoot } from '@/config'
import { type Payment, type PaymentResult, type PayProvider } from './payment'

export const PROVIDER_TITLES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }
export const SETTLE_PATH = 'sandbox/pay/settle'

/** The amount an order string names (`total_amount=12.50`), or "" when it names none. */
export function orderAmount(orderInfo: string): string {
  const amount = new URLSearchParams(orderInfo).get('total_amount') ?? ''
  // "12.5" and "12.50" pass; "12.505", "-1" and "1,000" give "". The sheet then shows an empty
  // amount line, and the order can still be paid.
  return /^\d+(\.\d{1,2})?$/.test(amount) ? amount : ''
}

export interface CashierOptions {
  root?: string
  fetch?: typeof fetch
  document?: Document
  /** Taps within this time after the sheet opens are ignored (they belong to the tap that opened it). */
  armDelayMs?: number
}

const CSS = `
.sandbox-cashier{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center}
.sandbox-cashier__sheet{width:100%;max-width:480px;background:var(--white);border-radius:12px 12px 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-family:inherit}
.sandbox-cashier__title{font-size: var(--font-px-17);font-weight:600;color:var(--text)}
.sandbox-cashier__tip{font-size: var(--font-px-12);color:var(--grey);margin-top:4px}
.sandbox-cashier__amount{font-size:2rem;font-weight:600;color:var(--text);margin:18px 0 22px}
.sandbox-cashier button{display:block;width:100%;height:44px;border:0;border-radius:22px;font-size: var(--font-px-16);margin-top:10px;cursor:pointer}
.sandbox-cashier__pay{background:var(--green);color:var(--white)}
.sandbox-cashier__pay:disabled{opacity:.6}
.sandbox-cashier__cancel{background:var(--fill);color:var(--text)}`

const fail = (reason: string): PaymentResult => ({ ok: false, errMsg: `requestPayment:fail ${reason}` })

export function createCashier(options: CashierOptions = {}): Payment {
  const doc = options.document ?? document
  // The wrapper looks up the global fetch at each call, so one replaced after the cashier was
  // created is still used.
  const fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const root = options.root ?? serverRoot
  const armDelay = options.armDelayMs ?? 400

  // Turns every failure into a result and does not reject. The pay button's handler awaits it
  // without a catch, so a rejection would leave the sheet up with both buttons disabled.
  async function settle(orderInfo: string): Promise<PaymentResult> {
    try {
      const res = await fetchImpl(`${root}${SETTLE_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderInfo }),
      })
      // Parsing sits inside the try, so a reply that is not JSON counts as 'network', whatever its
      // status.
      const body = (await res.json()) as { code?: unknown; msg?: unknown }
      // Both the status and the code must agree; Number() lets "1" count like 1.
      if (res.ok && Number(body.code) === 1) return { ok: true, errMsg: 'requestPayment:ok' }
      return fail(String(body.msg ?? 'refused'))
    } catch {
      return fail('network')
    }
  }

  return {
    // The promise stays pending until one of the two buttons finishes it; no time limit or tap
    // outside the sheet ends it.
    requestPayment(provider, orderInfo) {
      return new Promise<PaymentResult>((resolve) => {
        // The id keeps the style to one copy per document; it stays there after the sheet is gone.
        if (!doc.getElementById('sandbox-cashier-style')) {
          const style = doc.createElement('style')
          style.id = 'sandbox-cashier-style'
          style.textContent = CSS
          doc.head.appendChild(style)
        }
        const host = doc.createElement('div')
        host.className = 'sandbox-cashier'
        host.setAttribute('role', 'dialog')
        host.setAttribute('aria-modal', 'true')
        const sheet = doc.createElement('div')
        sheet.className = 'sandbox-cashier__sheet'
        const line = (cls: string, text: string) => {
          const el = doc.createElement('div')
          el.className = cls
          // Set as text, so markup in a provider name is shown and not run.
          el.textContent = text
          sheet.appendChild(el)
        }
        line('sandbox-cashier__title', PROVIDER_TITLES[provider] ?? String(provider))
        line('sandbox-cashier__tip', '沙盒收银台')
        const amount = orderAmount(orderInfo)
        line('sandbox-cashier__amount', amount ? `￥${amount}` : '')
        const pay = doc.createElement('button')
        pay.type = 'button'
        pay.className = 'sandbox-cashier__pay'
        pay.textContent = '确认支付'
        const cancel = doc.createElement('button')
        cancel.type = 'button'
        cancel.className = 'sandbox-cashier__cancel'
        cancel.textContent = '取消'
        sheet.append(pay, cancel)
        host.appendChild(sheet)
        doc.body.appendChild(host)

        let done = false
        const shownAt = Date.now()
        // With the default delay of 400, a tap 399 ms after the sheet opened is ignored and one at
        // 400 ms counts.
        const armed = () => Date.now() - shownAt >= armDelay
        // The single way out: the first result removes the sheet and settles the promise, and
        // later calls do nothing.
        const finish = (result: PaymentResult) => {
          if (done) return
          done = true
          host.remove()
          resolve(result)
        }
        pay.addEventListener('click', async () => {
          if (pay.disabled || !armed()) return
          // Both buttons are locked before the request starts, so the order is sent once and a
          // cancel cannot be reported while the server may be settling it.
          pay.disabled = true
          cancel.disabled = true
          finish(await settle(orderInfo))
        })
        cancel.addEventListener('click', () => {
          if (armed()) finish(fail('cancel'))
        })
      })
    },
  }
}
