// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createVerifier } from './update-verify'

const ALG = { name: 'ECDSA', namedCurve: 'P-256' }
const SIGN = { name: 'ECDSA', hash: 'SHA-256' }
const toBase64 = (b: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(b)))
const bytes = (s: string) => new TextEncoder().encode(s).buffer as ArrayBuffer

const data = bytes('torvane update package 1.0.11')
/**
 * As long as `data` and different in one digit only, so nothing but the signature check can tell
 * them apart.
 */
const tampered = bytes('torvane update package 1.0.12')
let verify: ReturnType<typeof createVerifier>
let good: ArrayBuffer
let byOther: ArrayBuffer

beforeAll(async () => {
  const signer = await crypto.subtle.generateKey(ALG, true, ['sign', 'verify'])
  const other = await crypto.subtle.generateKey(ALG, true, ['sign', 'verify'])
  // SPKI in base64 is the form createVerifier imports. Only the signer's public key goes in, so
  // what `other` signs is well formed but must fail.
  verify = createVerifier(toBase64(await crypto.subtle.exportKey('spki', signer.publicKey)))
  // WebCrypto signs in the raw r||s form the server serves.
  good = await crypto.subtle.sign(SIGN, signer.privateKey, data)
  byOther = await crypto.subtle.sign(SIGN, other.privateKey, data)
})

describe('update package verifier', () => {
  it('accepts a package signed with the app key', async () => {
    // r and s take 32 bytes each on P-256. The verifier refuses any other length before it loads
    // the key.
    expect(good.byteLength).toBe(64)
    expect(await verify({ data, signature: good })).toBe(true)
  })

  // The inputs are functions because this table is built before beforeAll has filled `good` and
  // `byOther`. The first two rows get as far as the cryptographic check; the 63-byte and empty
  // signatures and the empty package are refused by the length checks.
  it.each([
    ['a tampered package', () => tampered, () => good],
    ['a signature by another key', () => data, () => byOther],
    ['a truncated signature', () => data, () => good.slice(0, 63)],
    ['an empty signature', () => data, () => new ArrayBuffer(0)],
    ['an empty package', () => new ArrayBuffer(0), () => good],
  ])('refuses %s', async (_name, pkg, sig) => {
    expect(await verify({ data: pkg(), signature: sig() })).toBe(false)
  })

  it.each([
    ['is not a key', 'bm90IGEga2V5'],
    ['is missing', ''],
  ])('refuses everything when the built-in key %s', async (_name, key) => {
    // Package and signature are the pair accepted above, so the key alone can cause the refusal.
    expect(await createVerifier(key)({ data, signature: good })).toBe(false)
  })
})
