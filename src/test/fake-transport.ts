// A fake server for page tests: replies by path, records every call.
import { useTransport, type Transport } from '@/api/define'
import { failRequest, type ApiResult, type Fields } from '@/utils/request'

export type FakeReply = ApiResult<unknown> | ((fields: Fields) => ApiResult<unknown> | Promise<ApiResult<unknown>>)

export interface FakeCall {
  method: 'GET' | 'POST'
  path: string
  fields: Fields
}

/**
 * Routes the catalogue to `replies` (path → reply); an unknown path answers code 0. A reply that
 * throws or rejects stands for a request that got no reply: it answers as the client does (toast
 * and the failure value), never with a rejection.
 */
export function fakeTransport(replies: Record<string, FakeReply> = {}) {
  const calls: FakeCall[] = []
  const answer = async (method: 'GET' | 'POST', path: string, fields: Fields = {}) => {
    calls.push({ method, path, fields })
    const r = replies[path]
    if (!r) return { code: 0, msg: `no fake for ${path}`, data: null }
    try {
      return typeof r === 'function' ? await r(fields) : r
    } catch {
      return failRequest(path)
    }
  }
  const transport: Transport = {
    get: (path, o = {}) => answer('GET', path, o.data ?? o.params) as never,
    post: (path, body) => answer('POST', path, body) as never,
  }
  useTransport(transport)
  return { calls, replies, callsTo: (path: string) => calls.filter((c) => c.path === path) }
}

/** A reply for a request that gets no reply (network down, time-out, HTTP error). */
export const unanswered: FakeReply = () => Promise.reject(new Error('no reply'))
