// @vitest-environment node
// Every operation and console route declares its reply: Fastify serialises with it and the app's
// and the console's types derive from it.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Context } from '../core/context.ts'
import { ok } from '../core/envelope.ts'
import { operations } from '../core/op.ts'
import { Num, Obj } from '../core/replies.ts'
import { testServer, type TestServer } from './helper.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
  // Fastify loads plugins and their routes as it becomes ready, so the route list is read only
  // after this.
  await server.app.ready()
})
afterAll(() => server.close())

describe('reply schemas', () => {
  // Answers the routes under a prefix that have no schema for status 200, as "METHOD url", so a
  // failed comparison prints the offenders. HEAD is left out because Fastify can add such routes
  // by itself beside GET ones.
  const undeclared = (prefix: string) =>
    server.app.sandbox.routes
      .filter((r) => r.url.startsWith(prefix) && r.method !== 'HEAD')
      .filter((r) => !(r.schema as { response?: Record<number, unknown> } | undefined)?.response?.[200])
      .map((r) => `${r.method} ${r.url}`)

  it('are declared by every operation under /user/', () => {
    // Without this floor, a prefix that matched no route would give an empty list and let the next
    // check pass on nothing.
    expect(server.app.sandbox.routes.filter((r) => r.url.startsWith('/user/')).length).toBeGreaterThan(45)
    expect(undeclared('/user/')).toEqual([])
  })

  it('are declared by every console route', () => {
    expect(server.app.sandbox.routes.filter((r) => r.url.startsWith('/console/api/')).length).toBeGreaterThan(20)
    expect(undeclared('/console/api/')).toEqual([])
  })
})

describe('a reply that its schema does not describe', () => {
  // Each call builds a bare app with the same operation, so `testRoutes` is the only thing that
  // differs between the two answers for one `data`.
  const answer = async (testRoutes: boolean, data: unknown) => {
    const app = Fastify()
    app.decorate('sandbox', { testRoutes } as FastifyInstance['sandbox'])
    // Without a token and with member: false the operation never reads the store.
    operations(app, {} as Context)({ method: 'GET', path: 'probe', member: false, reply: Obj({ a: Num }) }, () => ok(data as { a: number }))
    const res = await app.inject({ method: 'GET', url: '/user/probe' })
    await app.close()
    return res
  }

  it.each([
    ['an undeclared field', { a: 1, b: 2 }],
    ['a number sent as text', { a: '1' }],
  ])('is a fault under test (%s), and leaves as the schema says otherwise', async (_, data) => {
    expect((await answer(true, data)).statusCode).toBe(500)
    // Both rows end as the same reply: `{ a: 1, b: 2 }` loses `b`, and `{ a: '1' }` has its text
    // turned into the number 1.
    expect((await answer(false, data)).json()).toEqual({ code: 1, msg: '操作成功', data: { a: 1 } })
  })
})
