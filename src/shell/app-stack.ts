// The app's one page stack, made from the registry.
import { ENTRY_PAGE, TAB_PATHS, isPage, pageLoader } from '@/pages'
import { PageStack, browserHistory, installPageStack, memoryHistory, parseUrl, type HistoryAdapter, type PageStackOptions } from './navigation'

let stack: PageStack | null = null

export function createAppStack(
  history: HistoryAdapter = typeof window === 'undefined' ? memoryHistory() : browserHistory(),
  opening?: PageStackOptions['opening'],
) {
  stack = installPageStack(new PageStack({ tabPaths: TAB_PATHS, entryPath: ENTRY_PAGE, history, isKnown: isPage, opening }))
  return stack
}

export function getPageStack(): PageStack {
  return stack ?? createAppStack()
}

/** Starts fetching a page's code ahead of its opening. */
export function prefetchPage(path: string): void {
  void pageLoader(path)?.().catch(() => {})
}

/** Starts fetching the code of the page the address names (or the entry page) ahead of start-up. */
export function prefetchFirstPage(): void {
  const { path } = parseUrl(typeof location === 'undefined' ? '' : location.hash)
  prefetchPage(isPage(path) ? path : ENTRY_PAGE)
}
