/*
 * Exercises SMS codes, registration, sign-in and password recovery through the HTTP routes,
 * checking replies, the token header and the stored members. Requests are injected without a
 * network by post, which can also pretend to come from another address. A reply never carries the
 * SMS code, so a test sends one, reads it back through the sandbox route and then spends it. Rules
 * that depend on time run on a faked Date, moved by hand.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBERS, DEMO_PASSWORD } from '../members/seed.ts'
import { fileServer, testServer, type TestServer } from '../../test/helper.ts'

const server = fileServer()
let app: TestServer['app']
let ctx: TestServer['ctx']

beforeEach(async () => {
  // Keeps the codes that are logged out of the test output, and gives the first test a spy to
  // search.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ;({ app, ctx } = server)
})
afterEach(async () => {
  // Done here so that a test failing halfway doesn't leave the next one with a frozen clock.
  vi.useRealTimers()
})

/**
 * The token goes in a header only when one is given. The raw text is returned beside the parsed
 * body so that a test can search the whole reply for something that must not leak.
 */
const post = async (path: string, payload: Record<string, unknown>, token = '', remoteAddress = '127.0.0.1') => {
  const res = await app.inject({ method: 'POST', url: `/user/${path}`, payload, headers: token ? { token } : {}, remoteAddress })
  return { body: res.json() as { code: number; msg: string; data: unknown }, token: res.headers.token as string | undefined, raw: res.body }
}
const sendSms = (mobile: string) => post('common/send_login_sms', { mobile, img_verify: '' })
/**
 * Gives an empty string when no code is on record for the number.
 */
const lastCode = async (mobile: string) =>
  (await server.sandbox<{ code: string } | null>('GET', `/sandbox/sms/last?mobile=${mobile}`)).data?.code ?? ''
const member = async (mobile: string) =>
  await ctx.store.get('SELECT id, parent_id, invite_code, nickname FROM members WHERE mobile = ?', [mobile]) as
    | { id: number; parent_id: number | null; invite_code: string; nickname: string }
    | undefined

/**
 * Must not belong to a seeded member: the tests register it, or expect it to be unknown.
 */
const FRESH = '13900000011'

describe('send_login_sms', () => {
  it('keeps a six-digit code out of the reply and in the log', async () => {
    const log = vi.mocked(console.log)
    const { body, raw } = await sendSms(FRESH)
    const code = await lastCode(FRESH)
    expect(body.code).toBe(1)
    expect(code).toMatch(/^\d{6}$/)
    expect(raw).not.toContain(code)
    expect(log.mock.calls.flat().join(' ')).toContain(code)
  })

  // In turn: nothing, ten digits, eleven digits not starting with 1, twelve digits, and ten digits
  // followed by SQL text.
  it.each(['', '1380000000', '23800000001', '138000000012', "1380000000' OR 1"])('refuses the number %j', async (mobile) => {
    const { body } = await sendSms(mobile)
    expect(body.code).toBe(0)
    expect(body.msg).toBe('请输入正确的手机号')
  })

  it('sends at most one code per number every 60 s', async () => {
    // Only Date is faked; timers stay real, so asynchronous work in the server still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await sendSms(FRESH)).body.code).toBe(1)
    vi.advanceTimersByTime(59_000)
    const again = await sendSms(FRESH)
    expect(again.body.code).toBe(0)
    expect(again.body.msg).toContain('60秒')
    // The wait is kept per number, so another number gets its code at once.
    expect((await sendSms('13900000012')).body.code).toBe(1)
    // The clock now stands exactly 60 s after the first code, and the refused request in between
    // didn't start the wait again.
    vi.advanceTimersByTime(1_000)
    expect((await sendSms(FRESH)).body.code).toBe(1)
  })
})

describe('register', () => {
  // Sends a real code and builds a form that would be accepted. The overrides come last, so a case
  // can spoil a single field and leave the rest valid.
  const form = async (over: Record<string, unknown> = {}) => {
    await sendSms(FRESH)
    return { nickname: '小新', mobile: FRESH, code: await lastCode(FRESH), password: 'abc123', invite_code: '', ...over }
  }

  it('binds the new member to the inviting member and gives it its own invitation code', async () => {
    const inviter = (await member(DEMO_MEMBERS[0].mobile))!
    const { body } = await post('common/register', await form({ invite_code: DEMO_MEMBERS[0].invite_code }))
    expect(body.code).toBe(1)
    const created = (await member(FRESH))!
    expect(created.parent_id).toBe(inviter.id)
    // The code is TV followed by six uppercase hexadecimal digits.
    expect(created.invite_code).toMatch(/^TV[0-9A-F]{6}$/)
    expect(DEMO_MEMBERS.map((m) => m.invite_code)).not.toContain(created.invite_code)
  })

  it('registers without an invitation code and the new member can sign in', async () => {
    expect((await post('common/register', await form())).body.code).toBe(1)
    // Without an invitation code the member has no parent, stored as null and not as 0.
    expect((await member(FRESH))!.parent_id).toBeNull()
    const login = await post('common/login', { mobile: FRESH, password: 'abc123' })
    expect(login.body.code).toBe(1)
    expect(login.token).toBeTruthy()
  })

  it.each([
    ['a taken number', { mobile: DEMO_MEMBERS[1].mobile }, '该手机号已注册'],
    ['a wrong code', { code: 'x' }, '验证码错误或已过期'],
    ['an unknown invitation code', { invite_code: 'NOPE01' }, '邀请码不存在'],
    ['an empty nickname', { nickname: ' ' }, '昵称不能为空'],
    ['a short password', { password: '12345' }, '密码长度为6-20位'],
  ])('refuses %s with a clear message and creates nobody', async (_n, over, msg) => {
    // For the taken number the code was sent to FRESH and not to that number, yet the reply names
    // the number: that refusal comes before the one for the code.
    const { body } = await post('common/register', await form(over))
    expect(body).toMatchObject({ code: 0, msg })
    if (!('mobile' in over)) expect(await member(FRESH)).toBeUndefined()
  })

  it('refuses an expired code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const fields = await form()
    // 601 s after sending, the code is refused although it is correct and unused.
    vi.advanceTimersByTime(601_000)
    expect((await post('common/register', fields)).body.msg).toBe('验证码错误或已过期')
  })

  it('uses a code once', async () => {
    const fields = await form()
    expect((await post('common/register', fields)).body.code).toBe(1)
    // Registering spent the code, so it can't sign the same number in as well; codes aren't kept
    // apart by purpose.
    const login = await post('common/login', { mobile: FRESH, code: fields.code })
    expect(login.body.code).toBe(0)
  })
})

describe('login', () => {
  const demo = DEMO_MEMBERS[0].mobile

  it('by password: the token comes in the reply header, never in the body, and works', async () => {
    const { body, token, raw } = await post('common/login', { mobile: demo, password: DEMO_PASSWORD })
    expect(body.code).toBe(1)
    // 48 hexadecimal digits, which is 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(raw).not.toContain(token!)
    // Looking the token up proves that it belongs to this member, not just that it has the right
    // shape.
    expect((await ctx.memberByToken(token))?.mobile).toBe(demo)
  })

  it('by code: a single-use code signs in', async () => {
    await sendSms(demo)
    const code = await lastCode(demo)
    const first = await post('common/login', { mobile: demo, code })
    expect(first.body.code).toBe(1)
    expect((await ctx.memberByToken(first.token))?.mobile).toBe(demo)
    const second = await post('common/login', { mobile: demo, code })
    expect(second.body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect(second.token).toBeUndefined()
  })

  // An unknown number gets the same message as a wrong password, so the reply doesn't tell whether
  // a number is registered.
  it.each([
    ['a wrong password', { mobile: demo, password: 'wrong-one' }, '手机号或密码错误'],
    ['an unknown number', { mobile: '13900000099', password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['a wrong code', { mobile: demo, code: '000000' }, '验证码错误或已过期'],
  ])('refuses %s without a token', async (_n, fields, msg) => {
    const { body, token } = await post('common/login', fields)
    expect(body).toMatchObject({ code: 0, msg })
    expect(token).toBeUndefined()
  })

  it('locks password sign-in from the address that sent five wrong passwords in 15 minutes, not the owner elsewhere', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const locked = '密码错误次数过多，请15分钟后再试'
    const tries = []
    // Eight tries at 0, 3, … 21 s. The comma expression sets the clock before each request, and
    // the spacing keeps the tries clear of the separate limit on bursts.
    for (let i = 0; i < 8; i++) tries.push((vi.setSystemTime(start + i * 3000), await post('common/login', { mobile: demo, password: 'wrong-one' })))
    // The fifth wrong password still gets the ordinary message; the lock shows from the sixth try
    // on.
    expect(tries.map((t) => t.body.msg)).toEqual([...Array(5).fill('手机号或密码错误'), ...Array(3).fill(locked)])
    vi.setSystemTime(start + 30_000)
    // While the lock lasts, even the right password is refused. The 14.5 minutes left are rounded
    // up to 15.
    expect((await post('common/login', { mobile: demo, password: DEMO_PASSWORD })).body.msg).toBe(locked)
    // The owner's phone on another network, and SMS sign-in from anywhere, still get in.
    expect((await post('common/login', { mobile: demo, password: DEMO_PASSWORD }, '', '10.1.2.3')).body.code).toBe(1)
    await sendSms(demo)
    expect((await post('common/login', { mobile: demo, code: await lastCode(demo) })).body.code).toBe(1)
    // Another member can sign in from the locked address, so the lock holds for the address and
    // number together.
    expect((await post('common/login', { mobile: '13800000002', password: DEMO_PASSWORD })).body.code).toBe(1)
    // Counted from the first wrong try, 59,999 ms are left, which the message rounds up to 1
    // minute.
    vi.setSystemTime(start + 14 * 60_000 + 1)
    expect((await post('common/login', { mobile: demo, password: DEMO_PASSWORD })).body.msg).toBe('密码错误次数过多，请1分钟后再试')
    // Exactly 15 minutes after the first wrong try the password works again; the tries refused
    // meanwhile didn't prolong the lock.
    vi.setSystemTime(start + 15 * 60_000)
    const later = await post('common/login', { mobile: demo, password: DEMO_PASSWORD })
    expect(later.body.code).toBe(1)
    expect(later.token).toBeDefined()
  })

  it('gives the attempts back after a right password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Spaced as a person types, past the ten-second burst limit.
    const wrong = () => (vi.setSystemTime(Date.now() + 3000), post('common/login', { mobile: demo, password: 'wrong-one' }))
    const right = () => (vi.setSystemTime(Date.now() + 3000), post('common/login', { mobile: demo, password: DEMO_PASSWORD }))
    for (let i = 0; i < 4; i++) await wrong()
    expect((await right()).body.code).toBe(1)
    // Without the reset these would be wrong tries five to eight, and the second of them would
    // already meet the lock.
    for (let i = 0; i < 4; i++) expect((await wrong()).body.msg).toBe('手机号或密码错误')
    expect((await right()).body.code).toBe(1)
  })

  it('keeps the count in the store: a second server on it refuses what the first one counted', async () => {
    // The store is a file because both servers have to open the same one; an in-memory store would
    // belong to one connection.
    const path = join(mkdtempSync(join(tmpdir(), 'accounts-')), 'store.sqlite')
    const [one, two] = [await testServer({ dbPath: path }), await testServer({ dbPath: path })]
    try {
      vi.useFakeTimers({ toFake: ['Date'] })
      for (let i = 0; i < 5; i++) {
        vi.setSystemTime(Date.now() + 3000)
        await one.post('common/login', { mobile: demo, password: 'wrong-one' }, { token: null })
      }
      // The second server has seen no wrong password itself, yet refuses the right one, so the
      // count can't live in the first server's memory.
      expect((await two.post('common/login', { mobile: demo, password: DEMO_PASSWORD }, { token: null })).msg).toBe('密码错误次数过多，请15分钟后再试')
    } finally {
      await Promise.all([one.close(), two.close()])
    }
  })

  it('under a flood of wrong passwords and recovery requests from one address, hashes little and lets the member in', async () => {
    await sendSms(demo)
    // Sent all at once: 0 to 199 are sign-ins for 200 different numbers, 200 to 399 are recoveries
    // for one member, and 400 is that member signing in from another address.
    const flood = await Promise.all([
      ...Array.from({ length: 200 }, (_, i) => post('common/login', { mobile: `1390000${String(i).padStart(4, '0')}`, password: 'wrong-one' }, '', '6.6.6.6')),
      ...Array.from({ length: 200 }, () => post('common/back_password', { mobile: demo, code: '000000', password: 'new-pass-1', re_password: 'new-pass-1' }, '', '6.6.6.6')),
      post('common/login', { mobile: demo, password: DEMO_PASSWORD }, '', '10.1.2.3'),
    ])
    // Promise.all keeps the order of its input, so the positions below match the groups above,
    // whichever reply came first.
    const msgs = flood.map((r) => r.body.msg)
    // A wrong code is refused before any hashing; the address's password checks stop at its budget.
    expect(msgs.slice(200, 400).every((m) => m === '验证码错误或已过期')).toBe(true)
    const logins = msgs.slice(0, 200)
    // No number repeats, so the limit met here is the address's: four passwords are checked and
    // the other 196 requests are told to wait.
    expect(logins.filter((m) => m === '手机号或密码错误')).toHaveLength(4)
    expect(logins.filter((m) => m !== '手机号或密码错误').every((m) => /^操作过于频繁，请\d+秒后再试$/.test(m))).toBe(true)
    // The member's own address has its own budget, and wrong recovery codes sent from elsewhere
    // don't block a password sign-in.
    expect(flood[400].body.code).toBe(1)
  })

  it('voids a code after five wrong tries', async () => {
    await sendSms(demo)
    const code = await lastCode(demo)
    // Picks a value that is sure to differ from the random code, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await post('common/login', { mobile: demo, code: wrong })
    // The right code fails here, so the five misses have used it up.
    expect((await post('common/login', { mobile: demo, code })).body.code).toBe(0)
  })
})

describe('getback_password', () => {
  const demo = DEMO_MEMBERS[1].mobile
  // Runs a whole recovery with a fresh code; an override replaces one field to make it fail.
  const recover = async (over: Record<string, unknown> = {}) => {
    await sendSms(demo)
    const code = await lastCode(demo)
    return post('common/back_password', { mobile: demo, code, password: 'new-pass-1', re_password: 'new-pass-1', ...over })
  }

  it('resets the password and signs the member out elsewhere', async () => {
    const before = await post('common/login', { mobile: demo, password: DEMO_PASSWORD })
    expect((await recover()).body.code).toBe(1)
    // The token from before the reset no longer finds a member, so a session opened with the old
    // password ends.
    expect(await ctx.memberByToken(before.token)).toBeUndefined()
    expect((await post('common/login', { mobile: demo, password: DEMO_PASSWORD })).body.code).toBe(0)
    expect((await post('common/login', { mobile: demo, password: 'new-pass-1' })).body.code).toBe(1)
  })

  it.each([
    ['a wrong code', { code: '12' }, '验证码错误或已过期'],
    ['differing passwords', { re_password: 'New-pass-1' }, '两次密码输入不一致'],
  ])('refuses %s and keeps the old password', async (_n, over, msg) => {
    // The two passwords differ only in the case of one letter, so the comparison must respect
    // case.
    expect((await recover(over)).body).toMatchObject({ code: 0, msg })
    expect((await post('common/login', { mobile: demo, password: DEMO_PASSWORD })).body.code).toBe(1)
  })

  it('refuses an unregistered number', async () => {
    // A code is sent to an unregistered number too, so the refusal below is about the missing
    // member and not about the code.
    await sendSms(FRESH)
    const code = await lastCode(FRESH)
    const { body } = await post('common/back_password', { mobile: FRESH, code, password: 'abcdef', re_password: 'abcdef' })
    expect(body).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })
})
