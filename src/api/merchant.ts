// The two direct requests of the back-office password: they bypass the HTTP client, carry exactly
// the `app-type` and `token` headers, and answer the body, or null when they fail on the way.
import { baseUrl } from '@/config'
import { getStorageSync } from '@/shell/storage'
import { fetchWithTimeout } from '@/shell/fetch'
import { AuthState, type ApiResult } from '@/utils/request'

function headers(): Record<string, string> {
  const appType = getStorageSync('app-type')
  return { 'app-type': typeof appType === 'string' ? appType : '', token: AuthState.token() || '' }
}

async function body(res: Response): Promise<ApiResult<unknown> | null> {
  try {
    return (await res.json()) as ApiResult<unknown>
  } catch {
    return null
  }
}

export async function sendResetSms(fetchImpl: typeof fetch = fetch): Promise<ApiResult<unknown> | null> {
  try {
    return await body(await fetchWithTimeout(`${baseUrl}merchant/send_reset_sms`, { method: 'GET', headers: headers() }, fetchImpl))
  } catch {
    return null
  }
}

export async function setMerchantPassword(password: string, code: string, fetchImpl: typeof fetch = fetch): Promise<ApiResult<unknown> | null> {
  try {
    return await body(
      await fetchWithTimeout(
        `${baseUrl}merchant/set_password`,
        { method: 'POST', headers: { ...headers(), 'content-type': 'application/json' }, body: JSON.stringify({ password, code }) },
        fetchImpl,
      ),
    )
  } catch {
    return null
  }
}
