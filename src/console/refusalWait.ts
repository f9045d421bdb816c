// How long a refusal asks the operator to wait before trying again (a throttled sign-in), and the
// countdown the sign-in button shows. The wait is read from the reply, never from its wording.
import { onScopeDispose, ref, type Ref } from 'vue'

const WAIT_KEYS = ['wait', 'wait_seconds', 'retry_after', 'seconds'] as const
const MAX_WAIT = 24 * 3600

const seconds = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.min(Math.ceil(n), MAX_WAIT) : 0
}

/** Whole seconds to wait, from the refusal's data or its Retry-After header; 0 when it names none. */
export function waitOf(data: unknown, retryAfter: string | null = null): number {
  if (typeof data === 'number' || typeof data === 'string') {
    const n = seconds(data)
    if (n) return n
  } else if (data && typeof data === 'object') {
    for (const k of WAIT_KEYS) {
      const n = seconds((data as Record<string, unknown>)[k])
      if (n) return n
    }
  }
  return seconds(retryAfter)
}

/** "45 秒", "2 分 05 秒". */
export function waitText(s: number): string {
  return s >= 60 ? `${Math.floor(s / 60)} 分 ${String(s % 60).padStart(2, '0')} 秒` : `${s} 秒`
}

/** Seconds left of a wait, counting down once a second to 0. */
export function useCountdown(): { left: Ref<number>; start(seconds: number): void } {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function start(s: number) {
    stop()
    left.value = s
    if (s <= 0) return
    const ends = Date.now() + s * 1000
    timer = setInterval(() => {
      left.value = Math.max(0, Math.ceil((ends - Date.now()) / 1000))
      if (left.value === 0) stop()
    }, 1000)
  }
  onScopeDispose(stop)
  return { left, start }
}
