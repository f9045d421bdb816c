// Synchronous key-value storage. Values are kept as JSON so booleans and objects round-trip.

export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function memoryStorage(): StorageLike {
  const map = new Map<string, string>()
  return {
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
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value ?? null))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

/** Rough size of what is stored, in bytes (for the cache size shown in settings). */
export function storageSize(): number {
  let n = 0
  const s = backend as Partial<Storage>
  if (typeof s.length === 'number' && typeof s.key === 'function') {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i) ?? ''
      n += k.length + (backend.getItem(k)?.length ?? 0)
    }
  }
  return n * 2
}
