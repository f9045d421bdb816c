// Synchronous key-value storage. Values are kept as JSON so booleans and objects round-trip.

export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

/**
 * `length` and `key` let keysOf list this store; without them storageSize would give 0 and
 * clearStorageExcept would remove nothing.
 */
export function memoryStorage(): StorageLike & { readonly length: number; key(index: number): string | null } {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function browserStorage(): StorageLike {
  try {
    const s = globalThis.localStorage
    const probe = '__probe__'
    // Storage that can be reached may still refuse a write, so one is tried; a throw at any step
    // here falls back to memory, whose values end with the page.
    s.setItem(probe, '1')
    s.removeItem(probe)
    return s
  } catch {
    return memoryStorage()
  }
}

let backend: StorageLike = browserStorage()

/** Tests swap in a memory store. */
export function useStorageBackend(next: StorageLike): void {
  backend = next
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key)
  // A missing key reads as '', while a stored null is the text "null" and comes back as null.
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Text that is not JSON is returned as it stands.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // JSON.stringify(undefined) gives no text, so undefined is stored as null.
  backend.setItem(key, JSON.stringify(value ?? null))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

interface EnumerableStorage extends StorageLike {
  readonly length: number
  key(index: number): string | null
}

function keysOf(s: StorageLike): string[] {
  const e = s as Partial<EnumerableStorage>
  if (typeof e.length !== 'number' || typeof e.key !== 'function') return []
  // The keys are copied out first: removing while walking by index would shift later keys down and
  // skip some.
  const keys: string[] = []
  for (let i = 0; i < e.length; i++) keys.push(e.key(i) ?? '')
  return keys
}

/** Bytes held under every key but `keep` (the browser keeps strings as UTF-16: two bytes a character). */
export function storageSize(keep: readonly string[] = []): number {
  let chars = 0
  // Key "ab" holding "true" counts 2 + 4 characters, so 12 bytes.
  for (const k of keysOf(backend)) if (!keep.includes(k)) chars += k.length + (backend.getItem(k)?.length ?? 0)
  return chars * 2
}

/** Removes every key but `keep`. */
export function clearStorageExcept(keep: readonly string[]): void {
  for (const k of keysOf(backend)) if (!keep.includes(k)) backend.removeItem(k)
}
