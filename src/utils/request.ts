// The one HTTP client of the app, and the login state it keeps.
import { baseUrl, networkTimeout } from '@/config'
import { fetchWithTimeout } from '@/shell/fetch'
import { redirectTo } from '@/shell/navigation'
import { runtime } from '@/shell/runtime'
import { TOKEN_KEY, secureStore } from '@/shell/secure-store'
import { takeEarlyReply } from '@/shell/start-page'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'
import { toast } from '@/shell/ui'

export interface ApiResult<T = unknown> {
  code: number | string
  msg: string
  data: T
  status?: number | string
  [extra: string]: unknown
}

export type FieldValue = string | number | boolean | null | undefined
/** Request fields; lists of records travel only in JSON bodies. */
export type Fields = { [key: string]: FieldValue | FieldValue[] | Fields[] }

/** A number and its decimal text count as equal. */
export function sameValue(a: unknown, b: number | string): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

/** True for a reply whose code is 1. Safe on bodies that are not objects. */
export function isOk(res: unknown, field: 'code' | 'status' = 'code'): boolean {
  return typeof res === 'object' && res !== null && sameValue((res as Record<string, unknown>)[field], 1)
}

export const LOGIN_PAGE = '/pages/login/login'
export const FAILURE_TEXT = '服务器请求失败，请稍后重试'

/**
 * The `code` of a request that got no usable reply (transport failure, time-out, HTTP status other
 * than 200). The client has already told the member, so its `msg` is empty: a page that shows `msg`
 * on a refusal shows nothing more.
 */
export const REQUEST_FAILED = -2

/** True for the client's answer to a request that got no usable reply. */
export function isRequestFailure(res: unknown): boolean {
  return typeof res === 'object' && res !== null && sameValue((res as Record<string, unknown>).code, REQUEST_FAILED)
}

/** What a failed request answers: the pull-down refresh stops, the member is told, a value comes back. */
export function failRequest<T>(path: string): ApiResult<T> {
  runtime.stopPullDownRefresh()
  toast(FAILURE_TEXT + path)
  return { code: REQUEST_FAILED, msg: '', data: null as T }
}

/** Login state: the token behind the secure store, the flags in local storage. */
export const AuthState = {
  token: (): string => secureStore.get(TOKEN_KEY),
  setToken: (t: string) => secureStore.set(TOKEN_KEY, t),
  removeToken: () => secureStore.remove(TOKEN_KEY),
  isJump: (): boolean => getStorageSync('is_jump') === true,
  setJump: (v: boolean) => setStorageSync('is_jump', v),
  loginStatus: (): boolean => Boolean(getStorageSync('dy_login_status')),
  setLoginStatus: () => setStorageSync('dy_login_status', true),
  clearLoginStatus: () => removeStorageSync('dy_login_status'),
}

export function toQuery(fields?: Fields): string {
  if (!fields) return ''
  const qs = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    if (Array.isArray(v)) v.forEach((x) => qs.append(k, String(x ?? '')))
    else qs.append(k, String(v ?? ''))
  }
  const s = qs.toString()
  return s ? `?${s}` : ''
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface HttpClientOptions {
  baseUrl?: string
  fetch?: typeof fetch
}

/** Never rejects: a request that gets no usable reply answers `failRequest`'s value. */
export class HttpClient {
  constructor(private readonly opts: HttpClientOptions = {}) {}

  get<T = unknown>(path: string, options: { data?: Fields; params?: Fields } = {}): Promise<ApiResult<T>> {
    return this.request<T>('GET', path, toQuery(options.data ?? options.params), undefined)
  }

  post<T = unknown>(path: string, body?: Fields): Promise<ApiResult<T>> {
    return this.request<T>('POST', path, '', JSON.stringify(body ?? {}))
  }

  private urlOf(path: string, query: string): string {
    return `${this.opts.baseUrl ?? baseUrl}${path}${query}`
  }

  private headers() {
    return { 'content-type': 'application/json;charset=UTF-8', token: AuthState.token(), 'app-type': 'wx_open' }
  }

  private async request<T>(method: string, path: string, query: string, body?: string): Promise<ApiResult<T>> {
    const url = this.urlOf(path, query)
    const headers = this.headers()
    let res: Response
    let payload: unknown
    const ask = () => fetchWithTimeout(url, { method, headers, body }, this.opts.fetch ?? fetch)
    try {
      // The operation may already be on its way (the start script in index.html).
      res = await (takeEarlyReply(url, body, headers.token, ask, networkTimeout) ?? ask())
      payload = await readBody(res)
    } catch {
      return failRequest<T>(path)
    }
    if (res.status !== 200) return failRequest<T>(path)

    const renewed = res.headers.get('token')
    if (renewed) AuthState.setToken(renewed)

    const envelope = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>
    if (sameValue(envelope.code, -1) || sameValue(envelope.status, -1)) {
      if (!AuthState.isJump()) {
        AuthState.removeToken()
        redirectTo(LOGIN_PAGE)
      }
      AuthState.setJump(true)
    } else {
      AuthState.setJump(false)
    }
    return payload as ApiResult<T>
  }
}

export const http = new HttpClient()

/**
 * Requests made outside the client (version check, expiry notice): no renewal, no redirect, no
 * toast. Resolves with the parsed body (or its text), rejects on failure.
 */
export async function directGet(path: string, fetchImpl: typeof fetch = fetch): Promise<unknown> {
  const res = await fetchWithTimeout(
    `${baseUrl}${path}`,
    {
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
        token: AuthState.token(),
      },
    },
    fetchImpl,
  )
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`)
  return readBody(res)
}
