// The `settings` table: JSON values by key, read through an in-memory copy that every write refreshes.
import { Repository } from '../../core/repository.ts'

export class SettingsRepository extends Repository {
  private cache: Map<string, unknown> | null = null
  private readonly derivedValues = new Map<string, unknown>()

  private all(): Map<string, unknown> {
    if (!this.cache) {
      const rows = this.sql<[], { key: string; value: string }>('SELECT key, value FROM settings').all()
      this.cache = new Map(rows.map((r) => [r.key, JSON.parse(r.value) as unknown]))
    }
    return this.cache
  }

  get<T = unknown>(key: string, fallback: T): T {
    const map = this.all()
    return map.has(key) ? (map.get(key) as T) : fallback
  }

  set(key: string, value: unknown): void {
    this.sql('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value))
    this.invalidate()
  }

  /** Seeds a default only when the setting is not there yet. */
  setDefault(key: string, value: unknown): void {
    this.sql('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, JSON.stringify(value))
    this.invalidate()
  }

  /**
   * A value computed from settings (parsed rules and the like), computed again only after a
   * setting changed. `name` is the caller's own key, one per kind of value.
   */
  derived<T>(name: string, compute: () => T): T {
    if (this.derivedValues.has(name)) return this.derivedValues.get(name) as T
    const value = compute()
    this.derivedValues.set(name, value)
    return value
  }

  /** Forget the copy (after a write, or when the store was reset). */
  invalidate(): void {
    this.cache = null
    this.derivedValues.clear()
  }
}
