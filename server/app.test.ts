// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest'
import { testServer } from './test/helper.ts'

afterEach(() => vi.restoreAllMocks())

it('compiles every schema without a validator warning', async () => {
  // Spied before the server exists, so warnings raised while building it count as well as those
  // from ready().
  const warn = vi.spyOn(console, 'warn')
  const server = await testServer()
  await server.app.ready()
  await server.close()
  expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([])
})
