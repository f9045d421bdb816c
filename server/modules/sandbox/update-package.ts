// The silent-update package and its signature (ECDSA P-256 over SHA-256, raw r||s), signed with the
// sandbox's own key pair, made on first start in its keys folder (data/, or SANDBOX_KEYS).
import { createHash, createPrivateKey, sign } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureUpdateKeys, keysDir } from '../../../scripts/update-keys.mjs'

export const PACKAGE_SIZE = 256 * 1024
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..')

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

/** Makes (or reads) the key pair now; the package and its signature are made on first use. */
export function packageSigner(): () => { data: Buffer; sig: Buffer } {
  const key = createPrivateKey(ensureUpdateKeys(keysDir(ROOT)).privateKeyPem)
  let signed: { data: Buffer; sig: Buffer } | null = null
  return () => {
    if (!signed) {
      const data = packageBytes()
      signed = { data, sig: sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }) }
    }
    return signed
  }
}
