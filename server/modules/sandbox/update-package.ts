// The silent-update package and its signature (ECDSA P-256 over SHA-256, raw r||s), signed with the
// sandbox key: server/keys/update-signing.pem, or SANDBOX_UPDATE_KEY (a PEM text or a file path).
import { createHash, createPrivateKey, sign, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const PACKAGE_SIZE = 256 * 1024

function signingKey(): KeyObject {
  const setting = process.env.SANDBOX_UPDATE_KEY
  const pem = setting
    ? setting.includes('BEGIN') ? setting : readFileSync(setting, 'utf8')
    : readFileSync(fileURLToPath(new URL('../../keys/update-signing.pem', import.meta.url)), 'utf8')
  return createPrivateKey(pem)
}

/** The same bytes on every start: a header line and a hash-chained filler. */
export function packageBytes(version = '1.0.11'): Buffer {
  const out = Buffer.alloc(PACKAGE_SIZE)
  const head = Buffer.from(`TORVANE-WGT ${version}\n`)
  head.copy(out)
  let block = createHash('sha256').update(head).digest()
  for (let at = head.length; at < PACKAGE_SIZE; at += block.length) {
    block.copy(out, at)
    block = createHash('sha256').update(block).digest()
  }
  return out
}

let signed: { data: Buffer; sig: Buffer } | null = null
/** The package and its signature, made on first use. */
export function signedPackage(): { data: Buffer; sig: Buffer } {
  if (!signed) {
    const data = packageBytes()
    signed = { data, sig: sign('sha256', data, { key: signingKey(), dsaEncoding: 'ieee-p1363' }) }
  }
  return signed
}
