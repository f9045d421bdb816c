// Turns a catalogue table into typed functions over the one HTTP client.
import { http, type ApiResult, type Fields } from '@/utils/request'
import { isRead, sendAhead, takeAhead, writeSent } from './ahead'

export type Method = 'GET' | 'POST'
/** query: GET with `data`; params: GET with `params` (the same on the wire); json: POST body. */
export type Form = 'query' | 'params' | 'json'

/** Answers every request with its ApiResult, never rejecting: one that got no reply answers the client's failure value (`isRequestFailure`). */
export interface Transport {
  get<T>(path: string, options?: { data?: Fields; params?: Fields }): Promise<ApiResult<T>>
  post<T>(path: string, body?: Fields): Promise<ApiResult<T>>
}

let transport: Transport = http

/** Tests route the catalogue to a fake server. */
export function useTransport(next: Transport): void {
  transport = next
}

export interface Operation<F extends Fields, D> {
  (fields?: F): Promise<ApiResult<D>>
  readonly method: Method
  readonly path: string
  readonly form: Form
  /** Sends the operation now for the first call with the same fields to take (a page being opened). */
  ahead(fields?: F): void
}

export function op<F extends Fields = Fields, D = unknown>(method: Method, path: string, form: Form): Operation<F, D> {
  const send = (fields?: F): Promise<ApiResult<D>> => {
    if (form === 'json') return transport.post<D>(path, fields)
    return transport.get<D>(path, form === 'params' ? { params: fields } : { data: fields })
  }
  const call = (fields?: F): Promise<ApiResult<D>> => {
    if (!isRead(method, path)) return writeSent(send(fields))
    return (takeAhead(method, path, fields) as Promise<ApiResult<D>> | null) ?? send(fields)
  }
  const ahead = (fields?: F): void => sendAhead(method, path, fields, () => send(fields))
  return Object.assign(call, { method, path, form, ahead })
}
