// The app's reply envelope: code 1 success, 0 refusal, -1 signed out.
export interface ApiResult {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export const ok = (data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}): ApiResult => ({
  code: 1,
  msg,
  data,
  ...extra,
})
export const fail = (msg: string, code = 0, data: unknown = null): ApiResult => ({ code, msg, data })

export const SIGNED_OUT = '登录已失效，请重新登录'
export const BUSY = '服务器繁忙，请稍后再试'

/** Carries a refusal out of a transaction (which rolls it back); `refusing` turns it into the envelope. */
export class Refusal extends Error {}

export function refusing(run: () => ApiResult): ApiResult {
  try {
    return run()
  } catch (e) {
    if (e instanceof Refusal) return fail(e.message)
    throw e
  }
}
