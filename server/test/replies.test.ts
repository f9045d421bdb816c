// @vitest-environment node
// Every operation declares its reply: Fastify serialises with it and the app's types derive from it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helper.ts'

/** Console routes whose reply schema is still to be written. */
const CONSOLE_PENDING = new Set<string>([
  'GET /console/api/settings',
])

let server: TestServer
beforeAll(async () => {
  server = await testServer()
  await server.app.ready()
})
afterAll(() => server.close())

describe('reply schemas', () => {
  const undeclared = (prefix: string) =>
    server.app.sandbox.routes
      .filter((r) => r.url.startsWith(prefix) && r.method !== 'HEAD')
      .filter((r) => !(r.schema as { response?: Record<number, unknown> } | undefined)?.response?.[200])
      .map((r) => `${r.method} ${r.url}`)

  it('are declared by every operation under /user/', () => {
    expect(server.app.sandbox.routes.filter((r) => r.url.startsWith('/user/')).length).toBeGreaterThan(45)
    expect(undeclared('/user/')).toEqual([])
  })

  it('are declared by every console route but the queues still to be done', () => {
    const left = undeclared('/console/api/')
    expect(left.filter((r) => !CONSOLE_PENDING.has(r))).toEqual([])
    // An entry leaves the list once its route declares a reply.
    expect([...CONSOLE_PENDING].filter((r) => !left.includes(r))).toEqual([])
  })
})
