// Sign-in with an outside account in authorisation-only mode: yields a one-time code.

export interface OAuth {
  /** Resolves with the one-time code, or rejects with a reason when refused. */
  authorize(provider: 'weixin'): Promise<string>
}

let impl: OAuth = { authorize: async () => Promise.reject(new Error('no provider')) }

export function useOAuth(next: OAuth): void {
  impl = next
}

export const oauth: OAuth = { authorize: (p) => impl.authorize(p) }
