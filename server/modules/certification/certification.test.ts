// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'
import { SmsRepository } from '../accounts/repository.ts'

/**
 * Checks real-name certification through the API: the code sent to the member's number, the checks
 * on name and identity number, and the masked form shown afterwards. certify() runs the whole path
 * for a demo member, and the cases change one field or the database row to reach a particular
 * refusal. Where the checks run in a fixed order, a case clears the earlier ones so that the
 * intended one answers.
 */
const server = fileServer()

/**
 * Passes the check character: the weighted digits add up to 167, 167 % 11 is 2, and position 2 of
 * CHECK is X.
 */
const ID = '11010519491231002X'
const lastCode = async (mobile: string) => (await server.ctx.repo(SmsRepository).last(mobile))?.code ?? ''

/**
 * `fields` is spread last, so a case can replace any value, even the code just read.
 */
async function certify(mobile: string, fields: Record<string, string>) {
  await server.signIn(mobile)
  await server.post('user_cert/send_sms', { mobile: '' })
  return server.post('user_cert/add', { true_name: '陈晓云', cert_no: ID, mobile: '', code: await lastCode(mobile), ...fields })
}

describe('real-name certification', () => {
  it('certifies once with a code to the member’s own number and only ever shows the number masked', async () => {
    expect((await server.get('user_cert/info', {}, { token: await server.signIn(DEMO.uncertified) })).data).toMatchObject({ true_name: '', cert_no: '' })
    // The lower-case x must be accepted and stored raised, as the mask below ends in a capital X.
    expect(await certify(DEMO.uncertified, { cert_no: ID.toLowerCase() })).toMatchObject({ code: 1, msg: '认证成功' })
    const info = await server.get('user_cert/info')
    expect(info.data).toMatchObject({ true_name: '陈晓云', cert_no: '110***********002X', user_money: '300.00' })
    // Searches the whole reply, so the full number may not slip out in another field either.
    expect(JSON.stringify(info)).not.toContain(ID)
    expect((await server.get('user/user_info')).data.is_cert).toBe(1)
    // The wrong code does not matter here, since a certified member is refused before it is looked
    // at.
    expect(await server.post('user_cert/add', { true_name: '陈晓云', cert_no: ID, mobile: '', code: '1' })).toMatchObject({ code: 0, msg: '您已完成实名认证' })

    // Certified, the member may add a withdrawal account.
    const card = await server.post('withdraw/bank_card_add', { type: '3', bank_name: '中国银行', real_name: '陈晓云', bank_card: '6222021234567890' })
    expect(card.code).toBe(1)
  })

  // Each row spoils one field: a number of 17 characters instead of 18, a digit in the name, a
  // code that was not sent.
  it.each([
    ['an invalid identity number', { cert_no: '11010519491231002' }, '身份证号不正确'],
    ['a name that is no name', { true_name: 'x1' }, '请输入正确的真实姓名'],
    ['a wrong code', { code: '000000' }, '验证码错误或已过期'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await certify(DEMO.uncertified, fields)).toMatchObject({ code: 0, msg })
    expect((await server.get('user_cert/info')).data.cert_no).toBe('')
  })

  it('shows a certified demo member’s data masked', async () => {
    const info = await server.get('user_cert/info', {}, { token: await server.signIn(DEMO.active) })
    expect(info.data).toMatchObject({ true_name: '林小禾', cert_no: '330***********0020' })
  })

  it('takes each identity number once', async () => {
    expect((await certify(DEMO.uncertified, {})).code).toBe(1)
    // Clears the certified flag so that the request gets past the first check and reaches the one
    // for a taken number.
    await server.ctx.store.run('UPDATE members SET realname = 0 WHERE mobile = ?', [DEMO.fresh])
    expect(await certify(DEMO.fresh, {})).toMatchObject({ code: 0, msg: '该身份证号已被认证' })
  })

  it('uses a code once', async () => {
    await server.signIn(DEMO.uncertified)
    await server.post('user_cert/send_sms', { mobile: '' })
    const code = await lastCode(DEMO.uncertified)
    // The bad number is refused before the code is checked, so the same code still works in the
    // next call.
    expect((await server.post('user_cert/add', { true_name: '陈晓云', cert_no: 'bad', mobile: '', code })).code).toBe(0)
    expect((await server.post('user_cert/add', { true_name: '陈晓云', cert_no: ID, mobile: '', code })).code).toBe(1)
    // Clears the number as well as the flag; otherwise the number would count as taken and the
    // spent code would not be reached.
    await server.ctx.store.run("UPDATE members SET realname = 0, id_card = '' WHERE mobile = ?", [DEMO.uncertified])
    expect(await server.post('user_cert/add', { true_name: '陈晓云', cert_no: ID, mobile: '', code })).toMatchObject({ msg: '验证码错误或已过期' })
  })
})
