/*
 * Works the cashier as a user would: requestPayment() puts the sheet into the document at once,
 * the test clicks its buttons, and the promise settles after that. fetch is a mock with a scripted
 * reply, so each case decides how the server answers. The arming delay is 0 except in the case
 * that tests it, where the clock is faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCashier, orderAmount } from './payment-cashier'

const INFO = 'trade_no=abc&total_amount=12.50&provider=wxpay'

function cashier(reply: { status?: number; body?: unknown; error?: boolean }) {
  const fetch = vi.fn(async () => {
    if (reply.error) throw new TypeError('offline')
    return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 })
  })
  return { pay: createCashier({ root: 'http://sandbox.test/', fetch: fetch as unknown as typeof globalThis.fetch, armDelayMs: 0 }), fetch }
}
const sheet = () => document.querySelector('.sandbox-cashier')
/**
 * Buttons are found by their label; a missing one makes the click throw.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.sandbox-cashier button')].find((b) => b.textContent === text)!

// A sheet left open by a failed case would be found by the next one's queries.
afterEach(() => document.querySelectorAll('.sandbox-cashier').forEach((n) => n.remove()))

describe('sandbox cashier', () => {
  it('shows the provider and the amount, and reports ok only when the server settled the order string', async () => {
    const { pay, fetch } = cashier({ body: { code: 1, msg: '支付成功' } })
    const result = pay.requestPayment('alipay', INFO)
    // The title follows the argument: INFO itself says wxpay.
    expect(sheet()?.textContent).toContain('支付宝支付')
    expect(sheet()?.textContent).toContain('￥12.50')
    button('确认支付').click()
    // The first click disables the button before it awaits the reply, so this one sends nothing.
    button('确认支付').click()
    expect(await result).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith('http://sandbox.test/sandbox/pay/settle', expect.objectContaining({ method: 'POST', body: JSON.stringify({ orderInfo: INFO }) }))
    expect(sheet()).toBeNull()
  })

  // The 500 reply carries code 1, so the status alone must make it fail.
  it.each([
    ['a refusal', { body: { code: 0, msg: '该支付单已支付' } }],
    ['a server error', { status: 500, body: { code: 1 } }],
    ['no network', { error: true }],
  ])('takes the failure path on %s', async (_, reply) => {
    const { pay } = cashier(reply)
    const result = pay.requestPayment('wxpay', INFO)
    button('确认支付').click()
    const r = await result
    expect(r.ok).toBe(false)
    expect(r.errMsg).not.toBe('requestPayment:ok')
  })

  it('fails without asking the server on "取消"', async () => {
    const { pay, fetch } = cashier({ body: { code: 1 } })
    const result = pay.requestPayment('wxpay', INFO)
    expect(sheet()?.textContent).toContain('微信支付')
    button('取消').click()
    expect((await result).ok).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('ignores the taps that arrive with the one that opened it', async () => {
    // Date alone is faked, since the cashier measures the delay with Date.now(); promises keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 1 })))
    const pay = createCashier({ root: 'http://sandbox.test/', fetch: fetch as unknown as typeof globalThis.fetch })
    const result = pay.requestPayment('wxpay', INFO)
    button('确认支付').click()
    button('取消').click()
    expect(sheet()).not.toBeNull()
    // 400 ms is the default delay, and the limit itself counts as armed.
    vi.advanceTimersByTime(400)
    button('确认支付').click()
    expect((await result).ok).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it.each([
    [INFO, '12.50'],
    ['trade_no=abc', ''],
    ['total_amount=<b>1</b>', ''],
  ])('reads the amount of %s', (info, amount) => {
    expect(orderAmount(info)).toBe(amount)
  })
})
