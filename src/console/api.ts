// The console's calls to /console/api/: the session cookie goes along on its own; every change
// carries the CSRF token that signing in (or `me`) handed back.
// Replies derived from the server's schemas keep the names the views import.
import type { Static } from '@sinclair/typebox'
import type {
  ApplicationDetail as ApplicationDetailSchema,
  ApplicationItem as ApplicationItemSchema,
  AuditLine as AuditLineSchema,
  CancellationItem as CancellationItemSchema,
  ConsoleMember as ConsoleMemberSchema,
  Dashboard as DashboardSchema,
  FeedbackDetail as FeedbackDetailSchema,
  FeedbackItem as FeedbackItemSchema,
  RefundDetail as RefundDetailSchema,
  RefundItem as RefundItemSchema,
  RoleApplicationDetail as RoleApplicationDetailSchema,
  RoleApplicationItem as RoleApplicationItemSchema,
  SettingRow as SettingRowSchema,
  VideoItem as VideoItemSchema,
  WithdrawalDetail as WithdrawalDetailSchema,
  WithdrawalItem as WithdrawalItemSchema,
  Movement as MovementSchema,
  OperatorSession as OperatorSessionSchema,
  Overview as OverviewSchema,
} from '../../server/modules/console/schemas.ts'
import { waitOf } from './refusalWait'
/**
 * The envelope around every answer. `call` goes by `code`: 1 hands back `data`, -1 means the
 * session is gone, and any other number is a refusal whose `msg` becomes the error text.
 */
export interface Reply<T> {
  code: number
  msg: string
  data: T
}

/**
 * Derived at compile time only: a change to the server's schema shows up as type errors in the
 * console, but replies are not checked against it at run time.
 */
export type Member = Static<typeof ConsoleMemberSchema>

export type AuditLine = Static<typeof AuditLineSchema>

/**
 * `REFUND_STATE` in labels.ts is a Record over this union, so a state added here does not compile
 * until it has a label there. The action unions below and `RoleKey` are tied to their label tables
 * in the same way.
 */
export type RefundState = 'asked' | 'agreed' | 'refunded' | 'refused' | 'withdrawn'
export type RefundAction = 'agree' | 'refuse' | 'receive'
export type WithdrawalAction = 'pay' | 'refuse'

export type RefundItem = Static<typeof RefundItemSchema>

export type RefundDetail = Static<typeof RefundDetailSchema>

export type WithdrawalItem = Static<typeof WithdrawalItemSchema>

export type WithdrawalDetail = Static<typeof WithdrawalDetailSchema>

export type FeedbackItem = Static<typeof FeedbackItemSchema>

export type FeedbackDetail = Static<typeof FeedbackDetailSchema>

export type CancellationItem = Static<typeof CancellationItemSchema>

export type VideoItem = Static<typeof VideoItemSchema>

export type ApplicationAction = 'approve' | 'refuse'

export type ApplicationItem = Static<typeof ApplicationItemSchema>

export type ApplicationDetail = Static<typeof ApplicationDetailSchema>

export type RoleKey = 'distributor' | 'leader' | 'region' | 'global'

export type RoleApplicationItem = Static<typeof RoleApplicationItemSchema>

export type RoleApplicationDetail = Static<typeof RoleApplicationDetailSchema>

export type Overview = Static<typeof OverviewSchema>

export type Movement = Static<typeof MovementSchema>

/** The landing view: what waits, today's money decided in the console, the last audit lines. */
export type Dashboard = Static<typeof DashboardSchema>
/** The operator signed in and the CSRF token every change carries. */
export type OperatorSession = Static<typeof OperatorSessionSchema>

export interface Page<T> {
  total: number
  list: T[]
}

export type SettingKind = 'int' | 'cents' | 'decimal' | 'text' | 'flag' | 'notice' | 'perKind' | 'role'

/** One setting as the server describes it; the form and its checks are built from these. */
export type SettingRow = Static<typeof SettingRowSchema>

/**
 * Only strings and numbers, since each value ends up as text in the address. An empty string is
 * still sent, as `key=`.
 */
export type Query = Record<string, string | number>

/**
 * Thrown for a refused call; `signedOut` when the session is gone; `data` as the refusal carried it;
 * `wait`: the seconds the refusal asks to wait before trying again (0: none named).
 */
export class ConsoleError extends Error {
  /**
   * The defaults describe a failure with no usable reply (no connection, or a body that is not
   * JSON): not signed out, no data, no wait.
   */
  constructor(
    message: string,
    readonly signedOut = false,
    readonly data: unknown = null,
    readonly wait = 0,
  ) {
    super(message)
  }
}

/**
 * Shared by all calls in this module and held in memory only, so a page reload empties it. `call`
 * does not pick the token out of a reply: `setCsrf` has to be given it after `signIn` or `me`,
 * before the next change is posted.
 */
let csrf = ''
/**
 * Does nothing until a handler is registered, so `call` can run it without a check. There is one
 * slot: a later `whenSignedOut` replaces the earlier handler.
 */
let onSignedOut: () => void = () => {}

export const setCsrf = (token: string): void => {
  csrf = token
}
export const whenSignedOut = (run: () => void): void => {
  onSignedOut = run
}

/**
 * The one path to the server. It resolves to the bare `data` of a reply with code 1 and otherwise
 * rejects with a ConsoleError, so callers need not look at codes. The type argument is the
 * caller's promise about the reply's shape and is not verified.
 */
async function call<T>(method: 'GET' | 'POST', path: string, fields: Query | object = {}): Promise<T> {
  // For a GET the fields travel in the address, e.g. { id: 7 } gives `?id=7`; for a POST this
  // stays empty and they go in the JSON body instead. String() would turn an undefined value into
  // the text "undefined", so leave such fields out.
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  let res: Response
  try {
    // fetch rejects when no response arrives, including when the 30 seconds run out, but not on an
    // HTTP error status. A 4xx or 5xx therefore passes this block and is judged by its body below.
    res = await fetch(`/console/api/${path}${query}`, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': csrf } : {},
      body: method === 'POST' ? JSON.stringify(fields) : undefined,
      signal: AbortSignal.timeout(30_000),
    })
  } catch {
    throw new ConsoleError('网络异常，请稍后再试')
  }
  let reply: Reply<T>
  try {
    // A body that is not JSON, such as a proxy's HTML error page, ends in the catch, where the
    // HTTP status is all there is to report. The time limit also covers reading the body, so
    // running out here lands there too.
    reply = (await res.json()) as Reply<T>
  } catch {
    throw new ConsoleError(`服务器异常（${res.status}）`)
  }
  if (reply.code === -1) {
    // Runs before the throw, so the handler has been called by the time the caller sees the error.
    // The caller's promise still rejects; `signedOut` lets it tell this case from an ordinary
    // refusal.
    onSignedOut()
    throw new ConsoleError(reply.msg, true)
  }
  // `waitOf` gets both places a wait may be named, the refusal's data and the Retry-After header,
  // which is null when absent.
  if (reply.code !== 1) throw new ConsoleError(reply.msg, false, reply.data, waitOf(reply.data, res.headers.get('retry-after')))
  return reply.data
}

/**
 * Each entry fixes the method, path and reply type of one operation. Reads go by GET and changes
 * by POST, and that choice is what decides whether the CSRF header is sent.
 */
export const consoleApi = {
  signIn: (name: string, password: string) => call<OperatorSession>('POST', 'signin', { name, password }),
  signOut: () => call<null>('POST', 'signout'),
  me: () => call<OperatorSession>('GET', 'me'),
  overview: () => call<Overview>('GET', 'overview'),
  dashboard: () => call<Dashboard>('GET', 'dashboard'),
  refunds: (q: Query) => call<Page<RefundItem>>('GET', 'refunds', q),
  refund: (id: number) => call<RefundDetail>('GET', 'refunds/detail', { id }),
  // `remark` defaults to an empty string, so the field is present in the body even when no reason
  // was given. The other decide calls do the same.
  decideRefund: (id: number, action: RefundAction, remark = '') => call<unknown>('POST', 'refunds/decide', { id, action, remark }),
  withdrawals: (q: Query) => call<Page<WithdrawalItem>>('GET', 'withdrawals', q),
  withdrawal: (id: number) => call<WithdrawalDetail>('GET', 'withdrawals/detail', { id }),
  decideWithdrawal: (id: number, action: WithdrawalAction, remark = '') => call<unknown>('POST', 'withdrawals/decide', { id, action, remark }),
  feedback: (q: Query) => call<Page<FeedbackItem>>('GET', 'feedback', q),
  feedbackItem: (id: number) => call<FeedbackDetail>('GET', 'feedback/detail', { id }),
  decideFeedback: (id: number, action: 'handle', remark = '') => call<unknown>('POST', 'feedback/decide', { id, action, remark }),
  videos: (q: Query) => call<Page<VideoItem>>('GET', 'videos', q),
  decideVideo: (id: number, action: 'pass' | 'reject', remark = '') => call<unknown>('POST', 'videos/decide', { id, action, remark }),
  merchants: (q: Query) => call<Page<ApplicationItem>>('GET', 'merchants', q),
  // Applications are addressed by the member's id, though it is sent under the common name `id`;
  // `decideMerchant` does likewise.
  merchant: (memberId: number) => call<ApplicationDetail>('GET', 'merchants/detail', { id: memberId }),
  decideMerchant: (memberId: number, action: ApplicationAction, remark = '') => call<unknown>('POST', 'merchants/decide', { id: memberId, action, remark }),
  roles: (q: Query) => call<Page<RoleApplicationItem>>('GET', 'roles', q),
  role: (id: number) => call<RoleApplicationDetail>('GET', 'roles/detail', { id }),
  decideRole: (id: number, action: ApplicationAction, remark = '') => call<unknown>('POST', 'roles/decide', { id, action, remark }),
  cancellations: (q: Query) => call<Page<CancellationItem>>('GET', 'cancellations', q),
  audit: (q: Query) => call<Page<AuditLine>>('GET', 'audit', q),
  settings: () => call<SettingRow[]>('GET', 'settings'),
  // The settings are nested under `values` rather than spread into the body.
  saveSettings: (values: Record<string, unknown>) => call<{ changed: number }>('POST', 'settings', { values }),
}
