// @vitest-environment node
import { X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request as https } from 'node:https'
import { connect } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app.ts'
import { CERT_FILE, tlsFiles } from './tls.ts'

/**
 * A new folder for each test, so a pair kept by one test is not found by the next, and the first
 * call in a test has to make its own.
 */
let keys: string
beforeEach(() => {
  keys = mkdtempSync(join(tmpdir(), 'torvane-tls-'))
  vi.stubEnv('SANDBOX_KEYS', keys)
})
afterEach(() => {
  vi.unstubAllEnvs()
  rmSync(keys, { recursive: true, force: true })
})

describe('the certificate', () => {
  it('is none without SANDBOX_TLS=1', async () => {
    expect(await tlsFiles({ SANDBOX_TLS: '0' }, keys)).toBeNull()
  })

  it('is made once for this machine and kept, and made again when it runs out', async () => {
    const first = await tlsFiles({ SANDBOX_TLS: '1' }, keys)
    const x509 = new X509Certificate(first!.cert)
    // `checkIP` and `checkHost` give back the name they matched and undefined otherwise, so these
    // lines fail if an entry of the certificate's alternative names is lost.
    expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1')
    expect(x509.checkHost('localhost')).toBe('localhost')
    expect(x509.checkPrivateKey(await import('node:crypto').then((c) => c.createPrivateKey(first!.key)))).toBe(true)
    // Equal texts mean the pair was read back from the folder: a second generation would give
    // another key and certificate.
    expect(await tlsFiles({ SANDBOX_TLS: '1' }, keys)).toEqual(first)
    expect(readFileSync(join(keys, CERT_FILE), 'utf8')).toBe(first!.cert)

    // One hour before the end is inside the 24-hour renewal margin: 1 h left is not more than 24
    // h, so both kept files are removed and a new pair is made.
    const late = Date.parse(x509.validTo) - 3600 * 1000
    const renewed = await tlsFiles({ SANDBOX_TLS: '1' }, keys, late)
    expect(renewed!.cert).not.toBe(first!.cert)
    // The new end is counted from `late` plus 365 days, so 300 days leaves ample room, while the
    // first certificate, with one hour left at `late`, would fail.
    expect(Date.parse(new X509Certificate(renewed!.cert).validTo)).toBeGreaterThan(late + 300 * 24 * 3600 * 1000)
  })

  it('is the one given by path, and both paths go together', async () => {
    const made = await tlsFiles({ SANDBOX_TLS: '1' }, keys)
    writeFileSync(join(keys, 'given.crt'), made!.cert)
    writeFileSync(join(keys, 'given.key'), made!.key)
    const given = { SANDBOX_TLS: '1', SANDBOX_TLS_CERT: join(keys, 'given.crt'), SANDBOX_TLS_KEY: join(keys, 'given.key') }
    // Given paths are read and returned before the root is used, so a root that does not exist
    // does no harm.
    expect(await tlsFiles(given, '/nowhere')).toEqual(made)
    // With one path alone the check throws before either file is read; `tlsFiles` is async, so
    // that arrives as a rejection.
    await expect(tlsFiles({ SANDBOX_TLS: '1', SANDBOX_TLS_CERT: given.SANDBOX_TLS_CERT }, keys)).rejects.toThrow(/together/)
  })
})

describe('the server over TLS', () => {
  it('answers over HTTP/2 and over HTTP/1.1 with the same reply', async () => {
    const tls = await tlsFiles({ SANDBOX_TLS: '1' }, keys)
    const { app } = await buildServer({ dbPath: ':memory:', uploadDir: join(keys, 'uploads'), tls })
    // Port 0 lets the system pick a free port, which is read back from `address()` below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { port } = app.server.address() as AddressInfo
      const h2 = connect(`https://127.0.0.1:${port}`, { ca: tls!.cert })
      const viaH2 = await new Promise<{ status: unknown; body: string }>((resolve, reject) => {
        // The method defaults to GET, for which Node ends the request side by itself; the HTTP/1.1
        // request below has to call `end()`.
        const req = h2.request({ ':path': '/user/common/version_update' })
        let body = ''
        let status: unknown
        req.on('response', (h) => (status = h[':status']))
        req.on('data', (d: Buffer) => (body += d))
        req.on('end', () => resolve({ status, body }))
        req.on('error', reject)
      })
      h2.close()
      const viaH1 = await new Promise<{ status: unknown; body: string; version: string }>((resolve, reject) => {
        const req = https({ host: '127.0.0.1', port, path: '/user/common/version_update', ca: tls!.cert }, (res) => {
          let body = ''
          res.on('data', (d: Buffer) => (body += d))
          res.on('end', () => resolve({ status: res.statusCode, body, version: res.httpVersion }))
        })
        req.on('error', reject)
        req.end()
      })
      expect(viaH2.status).toBe(200)
      expect(JSON.parse(viaH2.body)).toMatchObject({ code: 1 })
      expect(viaH1).toMatchObject({ status: 200, version: '1.1' })
      expect(JSON.parse(viaH1.body)).toEqual(JSON.parse(viaH2.body))
    } finally {
      await app.close()
    }
  })
})
