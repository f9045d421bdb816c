// The object storage stand-in's rules: a short-lived, single-use upload policy signed with the
// storage's secret for one member, its check on upload, and the content type read from a file's
// own first bytes.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export interface UploadPolicyBody {
  /** Unix seconds. */
  expire: number
  max_size: number
  content_types: string[]
  /** The member the policy was given to: the stored file is theirs. */
  uid: number
  /** Makes the policy single-use: the storage keeps one file per nonce. */
  nonce: string
}

export const POLICY_SECONDS = 15 * 60
export const VIDEO_MAX_BYTES = 50 * 1024 * 1024
export const UPLOAD_TYPES = ['video/mp4', 'video/webm', 'video/quicktime', 'image/jpeg', 'image/png']

/** The storage's signing secret: SANDBOX_STORAGE_SECRET, or one made at start (policies are short-lived). */
const secret = process.env.SANDBOX_STORAGE_SECRET || randomBytes(32).toString('hex')
export const storageSecret = (): string => secret

const sign = (policy: string, secret: string) => createHmac('sha256', secret).update(policy).digest('hex')

/** The form fields the browser sends back with the file. */
export function signPolicy(body: UploadPolicyBody, secret: string): { policy: string; signature: string } {
  const policy = Buffer.from(JSON.stringify(body)).toString('base64')
  return { policy, signature: sign(policy, secret) }
}

/** The policy of an upload's fields, or why it is refused. */
export function checkPolicy(policy: unknown, signature: unknown, secret: string, nowS: number): UploadPolicyBody | { problem: string } {
  if (typeof policy !== 'string' || typeof signature !== 'string' || !policy || !signature) return { problem: '缺少上传凭证' }
  const expected = Buffer.from(sign(policy, secret))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { problem: '上传凭证无效' }
  let body: UploadPolicyBody
  try {
    body = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return { problem: '上传凭证无效' }
  }
  if (!body || typeof body !== 'object' || !Number.isSafeInteger(body.uid) || body.uid <= 0 || typeof body.nonce !== 'string' || !/^[0-9a-f]{32}$/.test(body.nonce)) {
    return { problem: '上传凭证无效' }
  }
  if (!(Number(body.expire) > nowS)) return { problem: '上传凭证已过期' }
  return body
}

/** The content type told by the first bytes, or null when it is none we store. */
export function sniffType(head: Uint8Array): { type: string; ext: string } | null {
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => head[i + k] === b)
  const ascii = (i: number, n: number) => String.fromCharCode(...head.subarray(i, i + n))
  if (head.length >= 12 && ascii(4, 4) === 'ftyp') {
    const brand = ascii(8, 4)
    return brand === 'qt  ' ? { type: 'video/quicktime', ext: 'mov' } : { type: 'video/mp4', ext: 'mp4' }
  }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return { type: 'video/webm', ext: 'webm' }
  if (at(0, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' }
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' }
  return null
}

/** A policy's nonce. */
export const newNonce = (): string => randomBytes(16).toString('hex')

/** A stored name nobody can guess or choose. */
export const storedName = (ext: string) => `${randomBytes(16).toString('hex')}.${ext}`

/** Where stored files are served, under the uploads folder. */
export const STORAGE_PREFIX = '/uploads/storage/'
const STORED = /^(?:https?:\/\/[^/]+)?(\/uploads\/storage\/[0-9a-f]{32}\.(?:mp4|webm|mov|jpg|png))$/

/** The server path of an address the storage handed out, or null. */
export function storedPath(address: string): string | null {
  return STORED.exec(address)?.[1] ?? null
}
