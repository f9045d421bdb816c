// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { createPublicKey, verify } from 'node:crypto'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testServer, type TestServer } from '../../test/helper.ts'
import { packageBytes } from './update-package.ts'
import { buildPublicKey, PRIVATE_FILE } from '../../../scripts/update-keys.mjs'

/**
 * Collected here because a test may start several servers; all of them are closed together once
 * the last test has run.
 */
const started: TestServer[] = []
afterEach(() => vi.unstubAllEnvs())
afterAll(() => Promise.all(started.map((s) => s.close())))

/** A sandbox keeping its keys in `keys`, and the package it serves. */
async function sandbox(keys: string) {
  // Set before the server starts, because starting it makes or reads the key pair in this folder.
  vi.stubEnv('SANDBOX_KEYS', keys)
  const server = await testServer()
  started.push(server)
  const bytes = async (url: string) => {
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(200)
    return res.rawPayload
  }
  return { data: await bytes('/sandbox/update/package.wgt'), signature: await bytes('/sandbox/update/package.wgt.sig') }
}

/** Does the key a build would embed from `keys` accept the package? */
function buildAccepts(keys: string, pkg: { data: Buffer; signature: Buffer }) {
  const key = createPublicKey({ key: Buffer.from(buildPublicKey(keys), 'base64'), format: 'der', type: 'spki' })
  // Both sides must name the raw r||s form: Node expects DER by default, and a raw signature would
  // then fail to verify.
  return verify('sha256', pkg.data, { key, dsaEncoding: 'ieee-p1363' }, pkg.signature)
}

describe('silent-update package', () => {
  it('is signed with a key pair made on first start or first build, which the build embeds and later starts keep', async () => {
    const keys = join(mkdtempSync(join(tmpdir(), 'keys-')), 'data')
    const first = await sandbox(keys)
    // Raw P-256 signatures are always 32 bytes of r and 32 of s.
    expect(first.signature.byteLength).toBe(64)
    expect(buildAccepts(keys, first)).toBe(true)
    // No permission bit for group or others may be set: mode 0o600 gives 0 here, 0o644 would give
    // 0o044.
    expect(statSync(join(keys, PRIVATE_FILE)).mode & 0o077).toBe(0)
    expect(buildAccepts(keys, await sandbox(keys))).toBe(true)

    // A build before the first start makes the pair the sandbox then signs with.
    const elsewhere = mkdtempSync(join(tmpdir(), 'keys-'))
    const embedded = buildPublicKey(elsewhere)
    expect(buildAccepts(elsewhere, await sandbox(elsewhere))).toBe(true)
    // The acceptance check reads the folder afresh, so only this comparison shows that the start
    // kept the earlier pair.
    expect(buildPublicKey(elsewhere)).toBe(embedded)
    // The package bytes are equal in both folders, so the refusal comes from the key alone.
    expect(buildAccepts(elsewhere, first)).toBe(false)
  }, 30_000)

  it('is the same bytes on every start', () => {
    expect(packageBytes().equals(packageBytes())).toBe(true)
  })
})
