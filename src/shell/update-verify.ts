// Decides whether a downloaded update package may be installed: its ECDSA P-256 / SHA-256
// signature (raw r||s, 64 bytes) must check out against the app's built-in public key. A build
// without a key installs nothing.
import { updatePublicKey } from '@/config'
import type { UpdatePackage } from './runtime'

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.trim())
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** Returns an installer that accepts only packages signed with the key (SPKI DER, base64). */
export function createVerifier(publicKeyBase64: string = updatePublicKey): (pkg: UpdatePackage) => Promise<boolean> {
  let key: Promise<CryptoKey | null> | null = null
  const load = () =>
    (key ??= crypto.subtle
      .importKey('spki', fromBase64(publicKeyBase64), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
      .catch(() => null))
  return async (pkg) => {
    if (!publicKeyBase64) return false
    if (!pkg.data?.byteLength || pkg.signature?.byteLength !== 64) return false
    const k = await load()
    if (!k) return false
    try {
      return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, k, pkg.signature, pkg.data)
    } catch {
      return false
    }
  }
}

export const verifyUpdate = createVerifier()
