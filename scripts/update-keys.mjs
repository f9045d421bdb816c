// The sandbox's update-signing key pair (ECDSA P-256), made once in its keys folder and never
// committed. The sandbox signs silent-update packages with the private key; the app build embeds
// the public key.
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const PRIVATE_FILE = 'update-signing.pem'
export const PUBLIC_FILE = 'update-signing.pub'

/** The keys folder: `SANDBOX_KEYS`, or `data/` under the project root. */
export function keysDir(root) {
  return process.env.SANDBOX_KEYS || join(root, 'data')
}

/** Makes the pair when the folder has none; returns the private key (PEM) and the public key (SPKI DER, base64). */
export function ensureUpdateKeys(dir) {
  const privatePath = join(dir, PRIVATE_FILE)
  if (!existsSync(privatePath)) {
    mkdirSync(dir, { recursive: true })
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    // Written whole under a name of its own, then linked into place: processes starting together
    // (a build, a server, parallel tests) keep whichever pair came first, and none reads half a file.
    const temp = `${privatePath}.${process.pid}.${Date.now()}`
    writeFileSync(temp, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 })
    try {
      linkSync(temp, privatePath)
    } catch (e) {
      if (e?.code !== 'EEXIST') throw e
    } finally {
      unlinkSync(temp)
    }
  }
  const privateKeyPem = readFileSync(privatePath, 'utf8')
  const publicKey = createPublicKey(createPrivateKey(privateKeyPem)).export({ type: 'spki', format: 'der' }).toString('base64')
  const publicPath = join(dir, PUBLIC_FILE)
  if (!existsSync(publicPath) || readFileSync(publicPath, 'utf8').trim() !== publicKey) {
    const temp = `${publicPath}.${process.pid}.${Date.now()}`
    writeFileSync(temp, `${publicKey}\n`)
    renameSync(temp, publicPath)
  }
  return { privateKeyPem, publicKey }
}

/** The public key a build embeds: the folder's public file, or the pair made now. */
export function buildPublicKey(dir) {
  const publicPath = join(dir, PUBLIC_FILE)
  if (existsSync(publicPath)) return readFileSync(publicPath, 'utf8').trim()
  return ensureUpdateKeys(dir).publicKey
}
