// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'
import { SmsRepository } from './repository.ts'

const server = fileServer()

/**
 * The reply to a code request does not carry the code, so tests read the newest stored row, used
 * or not. With no row this gives '', which `check` never accepts.
 */
const lastCode = async (mobile: string) => (await server.ctx.repo(SmsRepository).last(mobile))?.code ?? ''
const login = (password: string) => server.post('common/login', { mobile: DEMO.fresh, password }, { token: null })

describe('changing the login password', () => {
  it('sends the code to the member’s own number, keeps this session and ends the others', async () => {
    const other = await server.signIn(DEMO.fresh)
    // The second sign-in matters: calls without a token go out under this session, and `endOthers`
    // keeps the one named in the request header. So `mine` survives and `other` is answered -1.
    const mine = await server.signIn(DEMO.fresh)
    expect(await server.get('common/send_online_sms')).toMatchObject({ code: 1, msg: '验证码已发送' })
    const code = await lastCode(DEMO.fresh)
    expect(code).toMatch(/^\d{6}$/)

    expect(await server.post('user/edit_password', { password: 'newpass88', code })).toMatchObject({ code: 1, msg: '密码修改成功' })
    expect((await server.get('user/user_info', {}, { token: mine })).code).toBe(1)
    expect((await server.get('user/user_info', {}, { token: other })).code).toBe(-1)
    expect((await login('123456')).code).toBe(0)
    expect((await login('newpass88')).code).toBe(1)

    // The code was used up.
    expect(await server.post('user/edit_password', { password: 'again999', code })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it.each([
    ['a wrong code', { password: 'newpass88', code: '000000' }, '验证码错误或已过期'],
    ['a short password', { password: '123', code: 'right' }, '密码长度为6-20位'],
  ])('refuses %s and keeps the old password', async (_name, fields, msg) => {
    await server.signIn(DEMO.fresh)
    await server.get('common/send_online_sms')
    // The word 'right' stands for the code just stored, so the short-password case can fail on
    // nothing but its length.
    const code = fields.code === 'right' ? await lastCode(DEMO.fresh) : fields.code
    expect(await server.post('user/edit_password', { ...fields, code })).toMatchObject({ code: 0, msg })
    // A sign-in with the old password shows that neither refusal got as far as storing a new hash.
    expect((await login('123456')).code).toBe(1)
  })

  it('needs a signed-in member', async () => {
    expect((await server.get('common/send_online_sms', {}, { token: null })).code).toBe(-1)
  })
})
