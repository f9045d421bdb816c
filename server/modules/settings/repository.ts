// The `settings` table: JSON values by key, read through an in-memory copy, so that a setting is
// read without a round trip. A write here loads the copy again; a write by another process moves
// `settings_version`, which `refresh` looks at (before each request, at most once per turn of the
// event loop).
import { Repository } from '../../core/repository.ts'

export class SettingsRepository extends Repository {
  private cache: Map<string, unknown> | null = null
  private version = -1
  private checked = false
  /** The check under way: the requests of one turn wait for the same one, in the order they came. */
  private checking: Promise<void> | null = null
  private readonly derivedValues = new Map<string, unknown>()

  private values(): Map<string, unknown> {
    if (!this.cache) throw new Error('the settings are not loaded: await settings.load() first')
    return this.cache
  }

  /** Reads every setting into the copy. */
  async load(): Promise<void> {
    await this.transaction(async () => {
      const version = await this.currentVersion()
      const rows = await this.all<{ key: string; value: string }>('SELECT key, value FROM settings')
      this.cache = new Map(rows.map((r) => [r.key, JSON.parse(r.value) as unknown]))
      this.version = version
      this.derivedValues.clear()
    })
  }

  /** Loads the copy again when another connection changed a setting since it was read. */
  refresh(): Promise<void> {
    if (this.checking) return this.checking
    if (this.checked && this.cache) return Promise.resolve()
    this.checked = true
    setImmediate(() => (this.checked = false))
    this.checking = (async () => {
      try {
        if (!this.cache || (await this.currentVersion()) !== this.version) await this.load()
      } finally {
        this.checking = null
      }
    })()
    return this.checking
  }

  private async currentVersion(): Promise<number> {
    return (await this.get<{ n: number }>('SELECT n FROM settings_version'))?.n ?? 0
  }

  value<T = unknown>(key: string, fallback: T): T {
    const map = this.values()
    return map.has(key) ? (map.get(key) as T) : fallback
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', key, JSON.stringify(value))
    await this.load()
  }

  /** Seeds a default only when the setting is not there yet. */
  async setDefault(key: string, value: unknown): Promise<void> {
    await this.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', key, JSON.stringify(value))
    await this.load()
  }

  /**
   * A value computed from settings (parsed rules and the like), computed again only after a
   * setting changed. `name` is the caller's own key, one per kind of value.
   */
  derived<T>(name: string, compute: () => T): T {
    this.values()
    if (this.derivedValues.has(name)) return this.derivedValues.get(name) as T
    const value = compute()
    this.derivedValues.set(name, value)
    return value
  }

  /** Forgets the copy and reads it again (when the store was reset). */
  async invalidate(): Promise<void> {
    this.cache = null
    this.derivedValues.clear()
    await this.load()
  }
}
