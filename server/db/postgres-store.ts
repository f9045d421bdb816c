// The PostgreSQL engine of the store (not built yet).
import type { Store } from './store.ts'

export function openPostgres(url: string): Promise<Store> {
  void url
  return Promise.reject(new Error('PostgreSQL engine not built'))
}
