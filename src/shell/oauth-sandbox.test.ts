/*
 * Checks sandboxOAuth with a scripted consent and a mocked fetch: the code comes through after a
 * yes, while a refusal, a failed reply or a reply without a code rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { sandboxOAuth } from './oauth-sandbox'

const reply = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status }))

describe('sandboxOAuth', () => {
  it('asks the server for a code only after consent, and resolves with it', async () => {
    const fetchImpl = reply(200, { code: 1, data: { code: 'abc' } })
    await expect(sandboxOAuth(async () => true, fetchImpl).authorize('weixin')).resolves.toBe('abc')
    expect(String((fetchImpl.mock.calls[0] as unknown[])[0])).toMatch(/\/sandbox\/oauth\/code$/)
  })

  it.each([
    ['a refusal', false, reply(200, { code: 1, data: { code: 'abc' } })],
    ['a server error', true, reply(500, {})],
    ['a reply without a code', true, reply(200, { code: 0, data: null })],
  ])('rejects on %s', async (_, agree, fetchImpl) => {
    await expect(sandboxOAuth(async () => agree, fetchImpl).authorize('weixin')).rejects.toThrow()
    // Consent comes first, so a refusal must leave the server unasked.
    if (!agree) expect(fetchImpl).not.toHaveBeenCalled()
  })
})
