// A queue of members' requests that an operator decides on: the list, the item in the drawer and
// the decision, after which both are shown again and the console is told its counts may have moved.
import { onMounted } from 'vue'
import { consoleApi, type Page, type Query } from './api'
import type { ACTION } from './labels'
import { useDecision, type Decide } from './useDecision'
import { useDetail } from './useDetail'
import { useQueue } from './useQueue'

export interface ReviewCalls<T, D, A extends string> {
  list: (q: Query) => Promise<Page<T>>
  item: (id: number) => Promise<D>
  decide: Decide<A>
}

/** The calls of each review queue with a drawer. */
export const REVIEWS = {
  refunds: { list: consoleApi.refunds, item: consoleApi.refund, decide: consoleApi.decideRefund },
  withdrawals: { list: consoleApi.withdrawals, item: consoleApi.withdrawal, decide: consoleApi.decideWithdrawal },
  merchants: { list: consoleApi.merchants, item: consoleApi.merchant, decide: consoleApi.decideMerchant },
  roles: { list: consoleApi.roles, item: consoleApi.role, decide: consoleApi.decideRole },
  feedback: { list: consoleApi.feedback, item: consoleApi.feedbackItem, decide: consoleApi.decideFeedback },
}

export function useReviewQueue<T, D, F extends Query, A extends keyof typeof ACTION>(calls: ReviewCalls<T, D, A>, filters: F, changed: () => void) {
  const q = useQueue<T, F>(calls.list, filters)
  const { detail, open, show, reload } = useDetail<D>(calls.item, (m) => (q.error.value = m))
  const { busy, run } = useDecision<A>(calls.decide, () => {
    changed()
    void q.load()
    void reload()
  })
  onMounted(q.load)
  return { q, detail, open, show, busy, run }
}
