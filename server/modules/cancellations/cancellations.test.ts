// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { now } from '../../core/values.ts'
import { fileServer } from '../../test/helper.ts'
import { SmsRepository } from '../accounts/repository.ts'

/**
 * Drives account cancellation through the server's own calls and reads the database to see what is
 * left of the account. Most cases register one member under MOBILE, sign in, ask for cancellation
 * through user/login_out and then play the closing run at a chosen time, so no case waits for
 * days. Each case registers the same number, so it must start without the members of the case
 * before.
 */
const server = fileServer()

const MOBILE = '13900000031'
const DAY = 86400
/**
 * Read from the stored SMS rows, so a code has to be sent before this is called.
 */
const lastCode = async (mobile: string) => (await server.ctx.repo(SmsRepository).last(mobile))?.code ?? ''
/**
 * Gives the whole reply, because the cases tell a plain sign-in from one that withdrew a request
 * by its message.
 */
const login = () => server.post('common/login', { mobile: MOBILE, password: 'cancel123' }, { token: null })
/**
 * `at` is a Unix time in seconds, like now() and DAY.
 */
const runDue = (at: number) => server.sandbox<{ closed: number }>('POST', '/sandbox/cancellations/run', { at })

/**
 * The code is asked for first because registration needs it. The reply is checked here, so a
 * failed registration shows before the case goes on with a wrong id.
 */
async function register(): Promise<number> {
  await server.post('common/send_login_sms', { mobile: MOBILE }, { token: null })
  const r = await server.post('common/register', { nickname: '要走的人', mobile: MOBILE, code: await lastCode(MOBILE), password: 'cancel123' }, { token: null })
  expect(r.code).toBe(1)
  return await server.memberId(MOBILE)
}

// Each case hashes passwords several times (registration, sign-ins): slow on a busy machine.
describe('account cancellation', { timeout: 20_000 }, () => {
  it('ends every session at once and closes the account seven days later, keeping its ledger', async () => {
    const id = await register()
    // Keeps the token of a first session beside the one opened next, to show later that cancelling
    // ends both and not just the calling one.
    const other = await server.signIn(MOBILE)
    await server.signIn(MOBILE)
    // One ledger entry, which must still be there after closing.
    await server.ctx.members.credit(id, 'integral', 500, '注册奖励')
    await server.ctx.store.run("INSERT INTO withdraw_accounts (member_id, type, bank_name, bank_card, real_name, created_at) VALUES (?, 3, '中国银行', '6222021234567890', '王小明', 0)", [id])

    expect(await server.get('user/login_out', { cancel: 1 })).toMatchObject({ code: 1, msg: '注销申请已提交，7天后账号将被注销' })
    // The code -1 answers a token whose session has ended.
    expect((await server.get('user/user_info', {}, { token: other })).code).toBe(-1)

    // The request falls due 7 * 86400 = 604800 seconds after it was made. A minute on either side
    // leaves room for the time the case itself takes: nothing closes at 604740, one account at
    // 604860.
    expect((await runDue(now() + 7 * DAY - 60)).data.closed).toBe(0)
    expect((await runDue(now() + 7 * DAY + 60)).data.closed).toBe(1)
    expect(await login()).toMatchObject({ code: 0, msg: '手机号或密码错误' })

    const row = await server.ctx.store.get('SELECT mobile, nickname, avatar, password_hash, id_card, status FROM members WHERE id = ?', [id])
    // The member row stays, with its id in the placeholder mobile, so closed members do not
    // collide and the real number is released.
    expect(row).toEqual({ mobile: `closed-${id}`, nickname: '已注销用户', avatar: '', password_hash: '', id_card: '', status: 2 })
    expect(await server.ctx.store.get('SELECT bank_card, real_name, deleted FROM withdraw_accounts WHERE member_id = ?', [id])).toEqual({ bank_card: '', real_name: '', deleted: 1 })
    expect(await server.ctx.members.ledgerPage(id, 'integral', 10, 0)).toHaveLength(1)

    // The number is free again, for a new member (a minute after the last code).
    await server.ctx.store.run('UPDATE sms_codes SET created_at = created_at - 120')
    // A different id shows that a new member was made and the closed one was not reopened.
    expect(await register()).not.toBe(id)
  })

  it('is withdrawn by signing in within the seven days', async () => {
    await register()
    await server.signIn(MOBILE)
    await server.get('user/login_out', { cancel: 1 })
    expect(await login()).toMatchObject({ code: 1, msg: '登录成功，注销申请已撤销' })
    // Day 8 is past the due time, yet nothing closes: the sign-in settled the request as
    // withdrawn, and the run takes pending ones only.
    expect((await runDue(now() + 8 * DAY)).data.closed).toBe(0)
    expect(await login()).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it('closes a due account at its next sign-in even before the hourly run', async () => {
    await register()
    await server.signIn(MOBILE)
    // With 0 days due_at equals the time of the request, and closeIfDue compares with <=, so the
    // next sign-in finds it due even within the same second.
    await server.ctx.setSetting('cancel_days', 0)
    await server.get('user/login_out', { cancel: 1 })
    expect((await login()).code).toBe(0)
  })

  // Each row holds the title, an insert with one placeholder for the member id, and the refusal
  // expected.
  it.each([
    ['a pending withdrawal', "INSERT INTO withdrawals (member_id, account_id, bank_name, bank_card, money, fee, actual_money, status, create_time) VALUES (?, 1, '中国银行', '7890', 1000, 50, 950, 0, 0)", '您有提现申请正在处理，处理完成后才能注销账号'],
    ['an unfinished order', "INSERT INTO orders (order_sn, member_id, merchant_id, pay_status, order_status, goods_amount, order_amount, add_time) VALUES ('TVX1', ?, 1, 1, 1, 990, 990, 0)", '您有未完成的订单，订单完成后才能注销账号'],
    ['an open refund', "INSERT INTO refunds (order_id, member_id, merchant_id, state, refund_type, reason, explanation, imgs, money, deposit, points, order_status, created_at, updated_at) SELECT id, member_id, 1, 'agreed', 1, '', '', '[]', 990, 0, 0, 3, 0, 0 FROM orders WHERE order_sn = 'TVX2' AND member_id = ?", '您有退款申请正在处理，处理完成后才能注销账号'],
  ])('is refused while the member has %s, and the session stays', async (_name, sql, msg) => {
    const id = await register()
    // a closed order under the refund, so that only the refund keeps the account open
    await server.ctx.store.run("INSERT INTO orders (order_sn, member_id, merchant_id, pay_status, order_status, goods_amount, order_amount, add_time) VALUES ('TVX2', ?, 1, 1, 3, 990, 990, 0)", [id])
    // Runs after the TVX2 order is in place, because the refund insert selects its order from that
    // row.
    await server.ctx.store.run(sql, [id])
    await server.signIn(MOBILE)
    expect(await server.get('user/login_out', { cancel: 1 })).toMatchObject({ code: 0, msg })
    // The refusal comes before the sessions are ended, so the same token still works.
    expect((await server.get('user/user_info')).code).toBe(1)
    expect((await runDue(now() + 30 * DAY)).data.closed).toBe(0)
  })

  it('a plain sign-out records nothing', async () => {
    await register()
    await server.signIn(MOBILE)
    expect((await server.get('user/login_out')).msg).toBe('退出成功')
    expect((await runDue(now() + 30 * DAY)).data.closed).toBe(0)
    expect((await login()).msg).toBe('登录成功')
  })
})
