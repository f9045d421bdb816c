// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPublicKey, verify } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { testServer, type TestServer } from '../../test/helper.ts'
import { packageBytes } from './update-package.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const bytes = async (url: string) => {
  const res = await server.app.inject({ url })
  expect(res.statusCode).toBe(200)
  return res.rawPayload
}

/** The public key the app is built with (SPKI, base64). */
function appKey() {
  const config = readFileSync(new URL('../../../src/config.ts', import.meta.url), 'utf8')
  const b64 = /updatePublicKey[\s\S]*?'([A-Za-z0-9+/=]{80,})'/.exec(config)?.[1] ?? ''
  return createPublicKey({ key: Buffer.from(b64, 'base64'), format: 'der', type: 'spki' })
}

describe('silent-update package', () => {
  it('is signed with the key the app trusts', async () => {
    const data = await bytes('/sandbox/update/package.wgt')
    const signature = await bytes('/sandbox/update/package.wgt.sig')
    expect(signature.byteLength).toBe(64)
    expect(verify('sha256', data, { key: appKey(), dsaEncoding: 'ieee-p1363' }, signature)).toBe(true)
  })

  it('is the same bytes on every start', () => {
    expect(packageBytes().equals(packageBytes())).toBe(true)
  })
})
