/*
 * Checks the storage rules as pure functions: policies are signed and verified against a clock
 * passed in as a number, file heads are built by hand, and stored names are matched by shape. No
 * server, database or disk is involved.
 */
import { describe, expect, it } from 'vitest'
import { checkPolicy, signPolicy, sniffType, storedName } from './storage.ts'

/**
 * Valid in every field, so each refusal below comes from the one thing its row changes; the nonce
 * must be 32 lowercase hex digits.
 */
const body = { expire: 2000, max_size: 100, content_types: ['video/mp4'], uid: 1, nonce: 'a'.repeat(32) }
/**
 * The cast lets an incomplete body be signed correctly, so its refusal comes from the field checks
 * that follow the signature check.
 */
const signedBody = (b: object) => signPolicy(b as typeof body, 's3cret')

describe('upload policy', () => {
  it('accepts its own signature before the expiry', () => {
    const { policy, signature } = signPolicy(body, 's3cret')
    expect(checkPolicy(policy, signature, 's3cret', 1999)).toEqual(body)
  })

  // Expiry is exclusive: with expire 2000, a check at 1999 passes and one at 2000 is refused.
  it.each([
    ['expired', (p: string, s: string) => checkPolicy(p, s, 's3cret', 2000), '上传凭证已过期'],
    ['signed with another secret', (p: string, s: string) => checkPolicy(p, s, 'other', 1), '上传凭证无效'],
    ['with a changed body', (_: string, s: string) => checkPolicy(Buffer.from(JSON.stringify({ ...body, max_size: 1e9 })).toString('base64'), s, 's3cret', 1), '上传凭证无效'],
    ['without fields', () => checkPolicy(undefined, '', 's3cret', 1), '缺少上传凭证'],
    ['without a nonce (one of before single use)', () => { const { nonce: _, ...old } = body; const f = signedBody(old); return checkPolicy(f.policy, f.signature, 's3cret', 1) }, '上传凭证无效'],
    ['without a member', () => { const f = signedBody({ ...body, uid: 0 }); return checkPolicy(f.policy, f.signature, 's3cret', 1) }, '上传凭证无效'],
  ])('refuses a policy %s', (_, run, problem) => {
    const { policy, signature } = signPolicy(body, 's3cret')
    expect(run(policy, signature)).toEqual({ problem })
  })
})

describe('content type by the first bytes', () => {
  // Numbers stay single bytes and strings become one byte per character, so 'ftyp' after four
  // numbers lands at offset 4, where sniffType looks.
  const bytes = (...b: Array<number | string>) =>
    Uint8Array.from(b.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])))
  it.each([
    [bytes(0, 0, 0, 0x20, 'ftypisom', 0, 0), 'video/mp4'],
    [bytes(0, 0, 0, 0x14, 'ftypqt  ', 0, 0), 'video/quicktime'],
    [bytes(0x1a, 0x45, 0xdf, 0xa3, 0), 'video/webm'],
    [bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    [bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    [bytes('<svg onload=x>'), null],
    [bytes('GIF89a'), null],
  ])('%#: %s', (head, type) => expect(sniffType(head)?.type ?? null).toBe(type))
})

it('stored names are random and keep only the sniffed extension', () => {
  expect(storedName('mp4')).toMatch(/^[0-9a-f]{32}\.mp4$/)
  expect(storedName('mp4')).not.toBe(storedName('mp4'))
})
