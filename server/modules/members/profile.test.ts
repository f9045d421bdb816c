// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, fileServer, upload } from '../../test/helper.ts'

/**
 * The tests share this server and sign in as the same member, so each one needs the seeded record
 * back before it starts.
 */
const server = fileServer()

/**
 * The age of 99 is a decoy: `checkProfile` returns no age, so the figure must not reach the
 * record. `gender` comes back as `sex`.
 */
const FORM = { code: 'TV2002', nickname: '新名字', gender: 1, birthday: '1990-12-31', age: 99 }

describe('profile', () => {
  it('saves the form and derives the age from the birthday', async () => {
    await server.signIn(DEMO.fresh)
    expect(await server.post('user/update', FORM)).toMatchObject({ code: 1, msg: '保存成功' })
    const me = (await server.get('user/user_info')).data
    expect(me).toMatchObject({ code: 'TV2002', nickname: '新名字', sex: 1, birthday: '1990-12-31' })
    expect(me.age).not.toBe(99)
  })

  // Each row spoils one field of a valid form. The birthday goes two days ahead because
  // `toISOString` gives the UTC date: at 20:00 UTC, one day more is still today for a zone at +8.
  it.each([
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['a nickname of 21 characters', { nickname: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['a birthday tomorrow', { birthday: new Date(Date.now() + 2 * 86400_000).toISOString().slice(0, 10) }, '生日不正确'],
    ['a day that does not exist', { birthday: '1990-02-30' }, '生日不正确'],
    ['a gender outside the three', { gender: 3 }, '请选择您的性别'],
  ])('refuses %s', async (_name, change, msg) => {
    await server.signIn(DEMO.fresh)
    expect(await server.post('user/update', { ...FORM, ...change })).toMatchObject({ code: 0, msg })
    // A refused form must write nothing, so the seeded nickname still stands.
    expect((await server.get('user/user_info')).data.nickname).toBe('新会员')
  })

  it('takes the avatar only from the member’s own profile-picture upload', async () => {
    const token = await server.signIn(DEMO.fresh)
    const r = await upload(server, '/user/user/upload_image', token)
    expect(r.code).toBe(1)
    expect((await server.get('user/user_info')).data.head_img).toBe(r.data)
    // The shared upload and the profile form leave the avatar alone.
    await upload(server, '/user/common/upload', token)
    // `profileFields` has no `head_img`, so the extra field cannot reach `updateProfile`.
    await server.post('user/update', { ...FORM, head_img: 'https://elsewhere.example/x.png' })
    expect((await server.get('user/user_info')).data.head_img).toBe(r.data)
    expect((await upload(server, '/user/user/upload_image', null)).code).toBe(-1)
  })
})
