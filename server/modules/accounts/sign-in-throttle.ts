// Password sign-in limits, kept in the store (a restart or a second process sees the same counts):
// - each client address gets `limit` password attempts per account in the window; an attempt takes
//   its slot before the password is checked (a burst sent at once is held too) and a right password
//   gives that address its attempts back. Other devices of the owner are not locked out by it;
// - once an account has more attempts than that from all addresses together, each further attempt
//   waits a little longer before it is checked (slowed, not locked);
// - every client address gets `perClient` password checks a minute across all accounts, and at
//   most `burst` in any ten seconds, so that one sender cannot fill the hashing queue.
// SMS sign-in is not limited here.
import { setTimeout as sleep } from 'node:timers/promises'
import type { ThrottleRepository } from './repository.ts'

export const minutesText = (ms: number): string => `${Math.max(1, Math.ceil(ms / 60_000))}分钟`
export const secondsText = (ms: number): string => `${Math.max(1, Math.ceil(ms / 1000))}秒`
export const lockedText = (ms: number): string => `密码错误次数过多，请${minutesText(ms)}后再试`
export const tooFastText = (ms: number): string => `操作过于频繁，请${secondsText(ms)}后再试`

export interface GuardOptions {
  /** Password attempts per account and client address in the window. */
  limit?: number
  windowMs?: number
  /** Password checks per client address a minute, and in ten seconds, all accounts together. */
  perClient?: number
  burst?: number
  /** Extra wait per attempt over the limit on an account, and the most it waits. */
  slowStepMs?: number
  slowMaxMs?: number
  clock?: () => number
  wait?: (ms: number) => Promise<unknown>
}

/** A refused attempt: its text, and the whole seconds until the address may try again. */
export interface Refused {
  msg: string
  wait: number
}
const refused = (msg: string, ms: number): Refused => ({ msg, wait: Math.max(1, Math.ceil(ms / 1000)) })

const CLIENT_WINDOW_MS = 60_000
const BURST_WINDOW_MS = 10_000

export class SignInGuard {
  private readonly limit: number
  private readonly windowMs: number
  private readonly perClient: number
  private readonly burst: number
  private readonly slowStepMs: number
  private readonly slowMaxMs: number
  private readonly clock: () => number
  private readonly wait: (ms: number) => Promise<unknown>

  /** `scope` keeps members' and operators' counts apart. */
  constructor(
    private readonly hits: ThrottleRepository,
    private readonly scope: string,
    { limit = 5, windowMs = 15 * 60_000, perClient = 20, burst = 4, slowStepMs = 250, slowMaxMs = 2000, clock = () => Date.now(), wait = sleep }: GuardOptions = {},
  ) {
    this.limit = limit
    this.windowMs = windowMs
    this.perClient = perClient
    this.burst = burst
    this.slowStepMs = slowStepMs
    this.slowMaxMs = slowMaxMs
    this.clock = clock
    this.wait = wait
  }

  /** A password check that `addr` may spend on its own (registration, recovery): null, or the refusal. */
  async spend(addr: string): Promise<string | null> {
    return (await this.spendWait(addr))?.msg ?? null
  }

  private async spendWait(addr: string): Promise<Refused | null> {
    const t = this.clock()
    const ms = await this.hits.take('hash-burst', addr, '', this.burst, BURST_WINDOW_MS, t) || await this.hits.take('hash', addr, '', this.perClient, CLIENT_WINDOW_MS, t)
    return ms ? refused(tooFastText(ms), ms) : null
  }

  /** Takes a password attempt on `account` from `addr`: null to go on (after any slow-down), or the refusal. */
  async attempt(account: string, addr: string): Promise<string | null> {
    return (await this.attemptWait(account, addr))?.msg ?? null
  }

  /** As `attempt`, with how long the refused address waits (for a client that counts it down). */
  async attemptWait(account: string, addr: string): Promise<Refused | null> {
    const t = this.clock()
    // A locked address spends nothing of its budget: it will not be checked.
    const locked = await this.hits.waitFor(this.scope, account, addr, this.limit, this.windowMs, t)
    if (locked) return refused(lockedText(locked), locked)
    const tooFast = await this.spendWait(addr)
    if (tooFast) return tooFast
    const raced = await this.hits.take(this.scope, account, addr, this.limit, this.windowMs, t)
    if (raced) return refused(lockedText(raced), raced)
    const over = await this.hits.count(this.scope, account, t - this.windowMs) - this.limit
    if (over > 0) await this.wait(Math.min(this.slowMaxMs, over * this.slowStepMs))
    return null
  }

  /** A right password: the address gets its attempts on the account back. */
  async succeeded(account: string, addr: string): Promise<void> {
    await this.hits.clear(this.scope, account, addr)
  }
}
