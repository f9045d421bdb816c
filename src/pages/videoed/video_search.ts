// The video search's history: the last six member numbers found, newest first.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'

export const HISTORY_KEY = 'searchHistory'
export const HISTORY_MAX = 6

/** The stored history; empty when the key is missing, empty or not a list. */
export function readHistory(): string[] {
  const raw = getStorageSync<unknown>(HISTORY_KEY)
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = raw ? JSON.parse(raw) : []
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.map(String) : []
}

/** The history with `keyword` moved (or put) first, at most six entries. */
export function remember(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_MAX)
}

/** Stored as JSON text, as the key has always held it. */
export function storeHistory(history: readonly string[]): void {
  setStorageSync(HISTORY_KEY, JSON.stringify(history))
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}
