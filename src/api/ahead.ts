// Replies asked for ahead of the call that wants them. A page being opened has its first operations
// sent at the tap, while its code comes and mounts; the page's own first call of the same operation
// with the same fields then takes that reply, answered or still on its way, failed or not. A reply
// is taken once. A write (any operation never sent ahead) drops every reply asked for before it,
// which may no longer say what the server would answer now.
import { EARLY_REPLY_MS } from '@/shell/start-page'
import { AuthState, type ApiResult, type Fields } from '@/utils/request'

interface Ahead {
  key: string
  reply: Promise<ApiResult<unknown>>
  at: number
}

let waiting: Ahead[] = []
let taken = 0
/** Operations that have been sent ahead: they only read, so they leave the waiting replies alone. */
const reads = new Set<string>()

/**
 * One text per operation, fields and session, whatever the fields' order (a field left undefined is
 * not sent): a reply asked for by another member, or before signing in, is not taken.
 */
export function aheadKey(method: string, path: string, fields?: Fields, session = AuthState.token()): string {
  const sorted = Object.entries(fields ?? {})
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${method} ${path} ${JSON.stringify(sorted)} ${session}`
}

/** Keeps a reply sent ahead for the first call with its key; a newer one of the same key replaces it. */
export function keepAhead(method: string, path: string, fields: Fields | undefined, reply: Promise<ApiResult<unknown>>, now = Date.now()): void {
  reads.add(`${method} ${path}`)
  const key = aheadKey(method, path, fields)
  waiting = waiting.filter((a) => a.key !== key && now - a.at <= EARLY_REPLY_MS)
  waiting.push({ key, reply, at: now })
}

/**
 * The reply sent ahead for this call, taken once; null when there is none or it is too old. A call
 * of an operation never sent ahead counts as a write and drops what was waiting.
 */
export function takeAhead(method: string, path: string, fields: Fields | undefined, now = Date.now()): Promise<ApiResult<unknown>> | null {
  if (!waiting.length) return null
  if (!reads.has(`${method} ${path}`)) {
    waiting = []
    return null
  }
  const key = aheadKey(method, path, fields)
  const i = waiting.findIndex((a) => a.key === key)
  if (i < 0) return null
  const [found] = waiting.splice(i, 1)
  if (now - found.at > EARLY_REPLY_MS) return null
  taken++
  return found.reply
}

/** How many replies wait to be taken, and how many were taken so far (tests). */
export const aheadCounts = (): { waiting: number; taken: number } => ({ waiting: waiting.length, taken })

/** Drops every waiting reply (tests; a new session). */
export function dropAhead(): void {
  waiting = []
}
