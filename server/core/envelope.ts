// The app's reply envelope: code 1 success, 0 refusal, -1 signed out.
// `D` is the operation's declared `data`: in a handler of a declared reply, `ok`'s data is checked
// against it (a missing or an undeclared field is a type error); elsewhere it is `unknown`.
export interface ApiResult<D = unknown> {
  code: number
  msg: string
  data?: D | null
  [extra: string]: unknown
}

export const ok = <D = unknown>(data: NoInfer<D> = null as D, msg = '操作成功', extra: Record<string, unknown> = {}): ApiResult<D> => ({
  code: 1,
  msg,
  data,
  ...extra,
})
/** A refusal; without data it answers for any declared reply. */
export function fail(msg: string, code?: number): ApiResult<never>
export function fail(msg: string, code: number, data: unknown): ApiResult
export function fail(msg: string, code = 0, data: unknown = null): ApiResult {
  return { code, msg, data }
}

export const SIGNED_OUT = '登录已失效，请重新登录'
export const BUSY = '服务器繁忙，请稍后再试'

/** Carries a refusal out of a transaction (which rolls it back); `refusing` turns it into the envelope. */
export class Refusal extends Error {}

export async function refusing<D>(run: () => ApiResult<D> | Promise<ApiResult<D>>): Promise<ApiResult<D>> {
  try {
    return await run()
  } catch (e) {
    if (e instanceof Refusal) return fail(e.message)
    throw e
  }
}
