// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, testServer, type TestServer } from '../../test/helper.ts'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

describe('logout', () => {
  it('ends the session it is sent with at once, and only that one', async () => {
    const other = server.signIn(DEMO.active)
    const token = server.signIn(DEMO.active)
    expect((await server.get('user/user_info')).code).toBe(1)
    expect(await server.get('user/login_out')).toMatchObject({ code: 1, msg: '退出成功' })
    expect(await server.get('user/user_info')).toMatchObject({ code: -1, msg: '登录已失效，请重新登录' })
    expect((await server.get('common/version_update', {}, { token })).data.login_status).toBe(0)
    expect((await server.get('user/user_info', {}, { token: other })).code).toBe(1)
  })

  it('refuses a token it does not know', async () => {
    expect(await server.get('user/login_out', {}, { token: 'stale' })).toMatchObject({ code: -1 })
  })
})
