// A queue of members' requests that an operator decides on: the list, the item in the drawer and
// the decision, after which both are shown again and the console is told its counts may have moved.
import { computed, onMounted } from 'vue'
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

/** How a queue names its item (the drawer's title, the decision's) and finds the id it decides on. */
export interface ReviewNaming<D> {
  title: (item: D) => string
  /** Its `id` unless told otherwise. */
  idOf?: (item: D) => number
}

export function useReviewQueue<T, D, F extends Query, A extends keyof typeof ACTION>(
  calls: ReviewCalls<T, D, A>,
  filters: F,
  changed: () => void,
  { title, idOf = (d) => (d as { id: number }).id }: ReviewNaming<D>,
) {
  const q = useQueue<T, F>(calls.list, filters)
  const { detail, open, show, reload } = useDetail<D>(calls.item, (m) => (q.error.value = m))
  const { busy, run } = useDecision<A>(calls.decide, () => {
    changed()
    void q.load()
    void reload()
  })
  const drawerTitle = computed(() => (detail.value ? title(detail.value) : ''))
  /** Decides on the item in the drawer. */
  const decide = (action: A): void => {
    if (detail.value) void run(idOf(detail.value), action, title(detail.value))
  }
  onMounted(q.load)
  return { q, detail, open, show, busy, drawerTitle, decide }
}
