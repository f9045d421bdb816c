// The app's one page stack, made from the registry.
import { ENTRY_PAGE, TAB_PATHS, isPage } from '@/pages'
import { PageStack, browserHistory, installPageStack, memoryHistory, type HistoryAdapter } from './navigation'

let stack: PageStack | null = null

export function createAppStack(history: HistoryAdapter = typeof window === 'undefined' ? memoryHistory() : browserHistory()) {
  stack = installPageStack(new PageStack({ tabPaths: TAB_PATHS, entryPath: ENTRY_PAGE, history, isKnown: isPage }))
  return stack
}

export function getPageStack(): PageStack {
  return stack ?? createAppStack()
}
