// Sharing an address: the system share sheet where the browser offers one, else the clipboard.
import { device } from './device'

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface ShareTarget {
  title: string
  url: string
}

export type Sharer = (target: ShareTarget) => Promise<ShareOutcome>

const browserSharer: Sharer = async (target) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  // `canShare` may be absent where `share` exists; then the share is simply tried.
  if (nav?.share && (!nav.canShare || nav.canShare(target))) {
    try {
      await nav.share(target)
      return 'shared'
    } catch (e) {
      // Closing the sheet is the member's choice, so nothing is copied; other errors fall through
      // to the clipboard.
      if ((e as { name?: string })?.name === 'AbortError') return 'cancelled'
    }
  }
  return (await device.setClipboard(target.url)) ? 'copied' : 'failed'
}

/**
 * `shareLink` looks this up at each call, so `useSharer` also affects code that imported
 * `shareLink` earlier.
 */
let impl: Sharer = browserSharer

export function useSharer(next: Sharer): void {
  impl = next
}

export const shareLink: Sharer = (target) => impl(target)
