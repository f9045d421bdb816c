// @vitest-environment node
import { readdirSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { DEMO, fileServer, upload } from './helper.ts'

/**
 * This registers the build, reset and close hooks while the file loads. `server.ctx` and
 * `server.app` throw until the build hook has run, so the helpers below touch them only when
 * called from a test.
 */
const server = fileServer()

const balance = async () => (await server.ctx.store.get('SELECT balance FROM members WHERE mobile = ?', [DEMO.active]) as { balance: number }).balance
/**
 * The explicit null token matters: the test signs in first, and `post` would otherwise send that
 * member's token by default.
 */
const smsLogin = async (code: string) => (await server.post('common/login', { mobile: DEMO.active, code }, { token: null })).code
const lastCode = async () => (await server.sandbox<{ code: string }>('GET', `/sandbox/sms/last?mobile=${DEMO.active}`)).data.code
const sendCode = () => server.post('common/send_login_sms', { mobile: DEMO.active, img_verify: '' }, { token: null })
/**
 * The result differs from the code whatever it is: '000000' gives '111111', and anything else
 * gives '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

describe('a file server put back between tests', () => {
  it('forgets rows, settings, SMS tries, uploads and the default token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const seeded = { balance: await balance(), version: (await server.get('common/version_update')).data }
    await server.signIn(DEMO.active)
    await server.ctx.store.run('UPDATE members SET balance = balance + 100 WHERE mobile = ?', [DEMO.active])
    await server.sandbox('POST', '/sandbox/settings', { version_no: 999 })
    expect((await upload(server, '/user/common/upload', server.token)).code).toBe(1)
    // Four wrong tries at a code whose row id the next code, after the reset, gets again.
    await sendCode()
    const first = await lastCode()
    for (let i = 0; i < 4; i++) expect(await smsLogin(wrong(first))).toBe(0)

    // The hook has already run for this test, so the reset is called by hand, between the changes
    // above and the checks below.
    await server.reset()

    expect(server.token).toBeNull()
    expect(await balance()).toBe(seeded.balance)
    expect((await server.get('common/version_update')).data).toEqual(seeded.version)
    // Only files are counted, because the reset makes the folders again.
    expect(readdirSync(server.app.sandbox.uploadDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())).toEqual([])
    await sendCode()
    const second = await lastCode()
    expect(await smsLogin(wrong(second))).toBe(0)
    expect(await smsLogin(second)).toBe(1)
  })
})
