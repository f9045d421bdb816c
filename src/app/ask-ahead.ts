// A page opened by a tap asks for its first screen's data at the tap, alongside fetching and
// mounting its code, instead of once mounted: the same operations the start script asks for.
import type { Query } from '@/shell/navigation'
import type { EarlyRequest } from '@/shell/start-page'
import { AuthState, http, type Fields } from '@/utils/request'
import { EARLY_REQUESTS } from './start-plan'

export function askAhead(path: string, query: Query, plans: Record<string, EarlyRequest> = EARLY_REQUESTS, client = http): void {
  const plan = plans[path]
  if (!plan || (plan.signedInOnly && !AuthState.token())) return
  const fields: Fields = { ...plan.body }
  for (const [field, key] of Object.entries(plan.fromQuery ?? {})) fields[field] = query[key] ?? ''
  client.ahead(plan.method ?? 'POST', plan.path, fields)
}
