// HTTPS with HTTP/2 for the sandbox server (SANDBOX_TLS=1): the certificate and key named by
// SANDBOX_TLS_CERT and SANDBOX_TLS_KEY, else a self-signed pair for this machine's names, made on
// the first start in the keys folder and kept there (never committed).
import { X509Certificate } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { generate } from 'selfsigned'
import { keysDir } from '../scripts/update-keys.mjs'

export interface TlsFiles {
  key: string
  cert: string
}

export const CERT_FILE = 'tls-cert.pem'
export const KEY_FILE = 'tls-key.pem'

/** A day before it runs out, a made certificate is made again. */
const RENEW_MS = 24 * 3600 * 1000

/** Writes whole under a name of its own and links into place, so a parallel start never reads half a file. */
function writeOnce(path: string, text: string): void {
  const temp = `${path}.${process.pid}.${Date.now()}`
  writeFileSync(temp, text, { mode: 0o600 })
  try {
    linkSync(temp, path)
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
  } finally {
    unlinkSync(temp)
  }
}

async function madePair(dir: string, now: number): Promise<TlsFiles> {
  const [certPath, keyPath] = [join(dir, CERT_FILE), join(dir, KEY_FILE)]
  if (existsSync(certPath) && existsSync(keyPath)) {
    const pair = { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') }
    if (Date.parse(new X509Certificate(pair.cert).validTo) - now > RENEW_MS) return pair
    unlinkSync(certPath)
    unlinkSync(keyPath)
  }
  mkdirSync(dir, { recursive: true })
  const notBefore = new Date(now - 3600 * 1000)
  const pems = await generate([{ name: 'commonName', value: 'Torvane sandbox' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: notBefore,
    notAfterDate: new Date(now + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  })
  // The key first: a process that sees the certificate finds its key beside it.
  writeOnce(keyPath, pems.private)
  writeOnce(certPath, pems.cert)
  return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') }
}

/** The pair to serve HTTPS with, or null when SANDBOX_TLS is not 1. */
export async function tlsFiles(env: NodeJS.ProcessEnv = process.env, root: string, now = Date.now()): Promise<TlsFiles | null> {
  if (env.SANDBOX_TLS !== '1') return null
  const [cert, key] = [env.SANDBOX_TLS_CERT?.trim(), env.SANDBOX_TLS_KEY?.trim()]
  if (cert || key) {
    if (!cert || !key) throw new Error('SANDBOX_TLS_CERT and SANDBOX_TLS_KEY go together: set both or neither.')
    return { cert: readFileSync(cert, 'utf8'), key: readFileSync(key, 'utf8') }
  }
  return madePair(keysDir(root), now)
}
