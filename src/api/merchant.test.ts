/*
 * Runs both password requests against a fake fetch passed as their last argument, then reads back
 * the URL and options it received; each test starts with a new in-memory store holding one token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memorySecureStore, useSecureStore } from '@/shell/secure-store'
import { sendResetSms, setMerchantPassword } from './merchant'

describe('back-office password requests', () => {
  beforeEach(() => {
    const store = memorySecureStore()
    useSecureStore(store)
    store.set('qx_token', 'tok-1')
  })

  it('send exactly the app-type and token headers, the code request without any field', async () => {
    // Builds a new Response per call, because a body can be read only once and this mock serves
    // both requests.
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: '验证码已发送' })))
    expect(await sendResetSms(fetchImpl as typeof fetch)).toEqual({ code: 1, msg: '验证码已发送' })
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/\/user\/merchant\/send_reset_sms$/)
    // toEqual compares the whole object, so an extra header such as content-type fails the test.
    expect(init.headers).toEqual({ 'app-type': '', token: 'tok-1' })
    expect(init.body).toBeUndefined()

    await setMerchantPassword('p w', '123456', fetchImpl as typeof fetch)
    const [, post] = fetchImpl.mock.calls[1] as unknown as [string, RequestInit]
    expect(JSON.parse(String(post.body))).toEqual({ password: 'p w', code: '123456' })
  })

  it('answer null when the request fails on the way', async () => {
    const fetchImpl = vi.fn(async () => {
      throw new TypeError('offline')
    })
    expect(await sendResetSms(fetchImpl as typeof fetch)).toBeNull()
  })
})
