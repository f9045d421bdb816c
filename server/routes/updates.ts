// The silent-update package and its signature (ECDSA P-256 over SHA-256, raw r||s), signed with the
// sandbox's own key pair, made on first start in its keys folder (data/, or SANDBOX_KEYS).
import { createHash, createPrivateKey, sign } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteModule } from '../context.ts'
import { ensureUpdateKeys, keysDir } from '../../scripts/update-keys.mjs'

export const PACKAGE_SIZE = 256 * 1024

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

const updates: RouteModule = {
  order: 10,
  register(app) {
    const key = createPrivateKey(ensureUpdateKeys(keysDir(join(dirname(fileURLToPath(import.meta.url)), '..', '..'))).privateKeyPem)
    let signed: { data: Buffer; sig: Buffer } | null = null
    const current = () => {
      if (!signed) {
        const data = packageBytes()
        signed = { data, sig: sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }) }
      }
      return signed
    }
    const send = (pick: 'data' | 'sig') => async (_req: unknown, reply: import('fastify').FastifyReply) =>
      reply.header('content-type', 'application/octet-stream').header('cache-control', 'no-store').send(current()[pick])
    app.get('/sandbox/update/package.wgt', send('data'))
    app.get('/sandbox/update/package.wgt.sig', send('sig'))
  },
}

export default updates
