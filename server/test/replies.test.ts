// @vitest-environment node
// Every operation declares its reply: Fastify serialises with it and the app's types derive from it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helper.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
  await server.app.ready()
})
afterAll(() => server.close())

describe('reply schemas', () => {
  it('are declared by every operation under /user/', () => {
    const ops = server.app.sandbox.routes.filter((r) => r.url.startsWith('/user/'))
    expect(ops.length).toBeGreaterThan(45)
    const undeclared = ops.filter((r) => !(r.schema as { response?: Record<number, unknown> } | undefined)?.response?.[200]).map((r) => r.url)
    expect(undeclared).toEqual([])
  })
})
