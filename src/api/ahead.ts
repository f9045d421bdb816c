// Replies asked for ahead of the call that wants them. A page being opened has its first operations
// sent at the tap, while its code comes and mounts; the page's own first call of the same operation
// with the same fields then takes that reply, answered or still on its way, failed or not. A reply
// is taken once. Only reads go ahead; any other operation counts as a write: it drops every reply
// asked for before it, which may no longer say what the server would answer now, and what is asked
// ahead while a write is on its way goes once the write has its reply (a page that asks before that
// sends its own request, as it would without the head start).
import { EARLY_REPLY_MS } from '@/shell/start-page'
import { AuthState, type ApiResult, type Fields } from '@/utils/request'

interface Ahead {
  key: string
  /** Null until the writes it waits for have their replies. */
  reply: Promise<ApiResult<unknown>> | null
  at: number
}

let waiting: Ahead[] = []
let taken = 0
let writing: Array<Promise<unknown>> = []
/** Operations known to only read (those pages send ahead): they leave the waiting replies alone. */
const reads = new Set<string>()

export function markRead(method: string, path: string): void {
  reads.add(`${method} ${path}`)
}

export const isRead = (method: string, path: string): boolean => reads.has(`${method} ${path}`)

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

/**
 * Sends a read ahead (after the writes on their way) and keeps its reply for the first call with its
 * key; a newer one of the same key replaces an older one.
 */
export function sendAhead(method: string, path: string, fields: Fields | undefined, send: () => Promise<ApiResult<unknown>>, now = Date.now()): void {
  markRead(method, path)
  const key = aheadKey(method, path, fields)
  const entry: Ahead = { key, reply: writing.length ? null : send(), at: now }
  if (!entry.reply) {
    void Promise.allSettled(writing).then(() => {
      if (waiting.includes(entry)) entry.reply = send()
    })
  }
  waiting = waiting.filter((a) => a.key !== key && now - a.at <= EARLY_REPLY_MS)
  waiting.push(entry)
}

/** A write sent: what waits is dropped, and what goes ahead until its reply waits for it. */
export function writeSent<T>(reply: Promise<T>): Promise<T> {
  waiting = []
  writing.push(reply)
  const done = () => void (writing = writing.filter((w) => w !== reply))
  reply.then(done, done)
  return reply
}

/** The reply sent ahead for this read, taken once; null when there is none or it is too old. */
export function takeAhead(method: string, path: string, fields: Fields | undefined, now = Date.now()): Promise<ApiResult<unknown>> | null {
  if (!waiting.length) return null
  const key = aheadKey(method, path, fields)
  const i = waiting.findIndex((a) => a.key === key)
  if (i < 0) return null
  const [found] = waiting.splice(i, 1)
  if (!found.reply || now - found.at > EARLY_REPLY_MS) return null
  taken++
  return found.reply
}

/** How many replies wait to be taken, and how many were taken so far (tests). */
export const aheadCounts = (): { waiting: number; taken: number } => ({ waiting: waiting.length, taken })

/** Forgets every waiting reply and write on its way (tests). */
export function dropAhead(): void {
  waiting = []
  writing = []
}
