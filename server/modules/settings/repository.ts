// The `settings` table: JSON values by key, read through an in-memory copy. A write here refreshes
// the copy; a write by another process moves `settings_version`, which is looked at only when the
// store has changed at all (PRAGMA data_version) and at most once per turn of the event loop.
import { Repository } from '../../core/repository.ts'

export class SettingsRepository extends Repository {
  private cache: Map<string, unknown> | null = null
  private version = -1
  private dataVersion = -1
  private checked = false

  private all(): Map<string, unknown> {
    if (!this.checked) this.checkOthers()
    if (!this.cache) {
      this.db.transaction(() => {
        this.version = this.currentVersion()
        const rows = this.sql<[], { key: string; value: string }>('SELECT key, value FROM settings').all()
        this.cache = new Map(rows.map((r) => [r.key, JSON.parse(r.value) as unknown]))
      })()
    }
    return this.cache!
  }

  /** Drops the copy when another connection changed a setting since it was read. */
  private checkOthers(): void {
    this.checked = true
    setImmediate(() => (this.checked = false))
    const dv = this.sql<[], number>('PRAGMA data_version').pluck().get() as number
    if (dv === this.dataVersion) return
    this.dataVersion = dv
    if (this.currentVersion() !== this.version) this.cache = null
  }

  private currentVersion(): number {
    return this.sql<[], { n: number }>('SELECT n FROM settings_version').get()?.n ?? 0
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

  /** Forget the copy (after a write, or when the store was reset). */
  invalidate(): void {
    this.cache = null
  }
}
