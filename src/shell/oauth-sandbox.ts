// The browser's stand-in for WeChat's authorisation-only sign-in: a consent sheet, then a one-time
// code from the sandbox server. "拒绝" rejects.
import { serverRoot } from '@/config'
import { fetchWithTimeout } from './fetch'
import type { OAuth } from './oauth'
import { ui } from './ui'

export type Consent = () => Promise<boolean>

const consentSheet: Consent = () =>
  ui.modal({ title: '微信授权', content: '申请获取你的微信账号授权，仅用于绑定提现账号', confirmText: '同意', cancelText: '拒绝' })

export function sandboxOAuth(consent: Consent = consentSheet, fetchImpl: typeof fetch = (...a) => fetch(...a)): OAuth {
  return {
    async authorize(provider) {
      if (!(await consent())) throw new Error('refused')
      const res = await fetchWithTimeout(
        `${serverRoot}sandbox/oauth/code`,
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider }) },
        fetchImpl,
      )
      // A body that is not JSON becomes null, so it ends in the same 'no code' error as a reply
      // without a code, instead of a parse error.
      const body = (await res.json().catch(() => null)) as { data?: { code?: unknown } } | null
      const code = body?.data?.code
      // The code must be a non-empty string: a number, a missing field or "" all reject, as does a
      // failed status even when its body carries a code.
      if (!res.ok || typeof code !== 'string' || !code) throw new Error('no code')
      return code
    },
  }
}
