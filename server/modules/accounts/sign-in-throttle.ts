// Slows down password guessing: each number gets a few password attempts per window. An attempt
// takes its slot before the password is checked, so a burst sent at once is held to the limit too.
export const THROTTLED = '密码错误次数过多，请15分钟后再试'

export interface ThrottleOptions {
  limit?: number
  windowMs?: number
  clock?: () => number
}

export class SignInThrottle {
  private readonly limit: number
  private readonly windowMs: number
  private readonly clock: () => number
  private readonly attempts = new Map<string, number[]>()

  constructor({ limit = 5, windowMs = 15 * 60_000, clock = () => Date.now() }: ThrottleOptions = {}) {
    this.limit = limit
    this.windowMs = windowMs
    this.clock = clock
  }

  /** Takes an attempt for `key`; false when its attempts in the window are used up. */
  take(key: string): boolean {
    const t = this.clock()
    if (this.attempts.size > 10_000) this.sweep(t)
    const recent = (this.attempts.get(key) ?? []).filter((at) => t - at < this.windowMs)
    if (recent.length >= this.limit) {
      this.attempts.set(key, recent)
      return false
    }
    recent.push(t)
    this.attempts.set(key, recent)
    return true
  }

  /** A right password gives the number its attempts back. */
  clear(key: string): void {
    this.attempts.delete(key)
  }

  private sweep(t: number): void {
    for (const [key, list] of this.attempts) if (list.every((at) => t - at >= this.windowMs)) this.attempts.delete(key)
  }
}
