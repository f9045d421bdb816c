// A page opened by a tap asks for its first screen's data at the tap, alongside fetching and
// mounting its code, instead of once mounted (the operations each page declares in page-requests).
// The table (and the catalogue it names) loads after the first screen has painted; a tap before
// that lets the page ask for itself.
import { markRead } from '@/api/ahead'
import type { Query } from '@/shell/navigation'
import type { PageRequests } from '@/page-requests'
import { AuthState } from '@/utils/request'

type Table = Partial<Record<string, PageRequests>>
let loaded: Table | null = null
let loading: Promise<Table> | null = null

export function loadPageRequests(): Promise<Table> {
  loading ??= import('@/page-requests').then(
    (m) => {
      // What pages ask for first only reads: such a call drops no reply that waits for its page.
      for (const plan of Object.values(m.PAGE_REQUESTS)) for (const r of plan?.ask({}) ?? []) markRead(r.operation.method, r.operation.path)
      return (loaded = m.PAGE_REQUESTS)
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

export function askAhead(path: string, query: Query, table: Table | null = loaded): void {
  const plan = table?.[path]
  if (!plan || (plan.member && !AuthState.token())) return
  for (const request of plan.ask(query)) request.ahead()
}
