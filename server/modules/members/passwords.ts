// Password hashes (scrypt, salted). Hashing runs on libuv's thread pool, so a burst of sign-ins
// never holds up the server's one thread; a small queue bounds how much of it waits, so that a
// flood is refused at once instead of making every sign-in wait behind it.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Refusal } from '../../core/envelope.ts'
import { boundedQueue } from '../../core/bounded-queue.ts'

const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const LENGTH = 32

export const HASHING_BUSY = '登录人数较多，请稍后再试'
/** Two hashes at a time (the thread pool has four threads, file work needs the rest), eight waiting. */
const hashing = boundedQueue(2, 8, () => new Refusal(HASHING_BUSY))

function derive(password: string, salt: Buffer, length = LENGTH): Promise<Buffer> {
  return hashing(() => new Promise((resolve, reject) => scrypt(password, salt, length, PARAMS, (e, key) => (e ? reject(e) : resolve(key)))))
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(password, salt))
}

/** For seed data, made once at start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, LENGTH, PARAMS))
}

function parse(stored: string | null | undefined): { salt: Buffer; hash: Buffer } | null {
  const [kind, salt, hash, extra] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hash || extra !== undefined) return null
  return { salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') }
}

// Checked when there is no stored hash, so an unknown number costs the same work as a known one.
const STAND_IN = parse(hashPasswordSync(randomBytes(12).toString('hex')))!

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const own = parse(stored)
  const { salt, hash } = own ?? STAND_IN
  const actual = await derive(password, salt, hash.length)
  return own !== null && timingSafeEqual(actual, hash)
}
