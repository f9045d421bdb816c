// Secrets: the login token and the remembered password.
// The browser has no keychain: the token is kept in IndexedDB, apart from ordinary storage, and
// cached in memory so that every request can read it synchronously. The password goes only to the
// browser's own credential store (PasswordCredential) where it exists; otherwise it is not kept.

export interface SecureStore {
  /** Loads persisted secrets; call once before the first request. */
  ready(): Promise<void>
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  savePassword(id: string, password: string): Promise<boolean>
  loadPassword(id: string): Promise<string>
}

export const DB = 'torvane-secure'
export const STORE = 'secrets'
/** The login token's key. */
export const TOKEN_KEY = 'qx_token'

/**
 * Resolves to null when IndexedDB is missing or the open request reports an error, so callers need
 * a null test.
 */
function idb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const req = indexedDB.open(DB, 1)
    // Runs when the database is new. The store has no key path, so each `put` must pass its key as
    // the second argument.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => resolve(null)
  })
}

interface PasswordCredentialLike {
  id: string
  password?: string
}
interface PasswordCredentialCtor {
  new (data: { id: string; password: string }): Credential
}

function browserSecureStore(): SecureStore {
  const cache = new Map<string, string>()
  // The promise is kept, not the database, so calls made while it is still opening share that one
  // open. A null result is kept too: from then on values live in `cache` alone.
  let db: Promise<IDBDatabase | null> | null = null
  const open = () => (db ??= idb())
  // Nobody waits for the disk: callers see the change through `cache` at once, while the
  // transaction starts after the open has settled.
  const write = (fn: (s: IDBObjectStore) => void) =>
    void open().then((d) => {
      if (!d) return
      const tx = d.transaction(STORE, 'readwrite')
      fn(tx.objectStore(STORE))
    })
  return {
    async ready() {
      const d = await open()
      if (!d) return
      await new Promise<void>((resolve) => {
        const tx = d.transaction(STORE, 'readonly')
        const store = tx.objectStore(STORE)
        // Both lists come back in key order from the same transaction, so index i pairs a key with
        // its own value.
        const keys = store.getAllKeys()
        const values = store.getAll()
        tx.oncomplete = () => {
          keys.result.forEach((k, i) => {
            // A value set while the load was running is newer than the stored one and must win.
            if (!cache.has(String(k))) cache.set(String(k), String(values.result[i]))
          })
          resolve()
        }
        // A failed read still resolves, so start-up goes on with whatever `cache` holds.
        tx.onerror = () => resolve()
      })
    },
    get: (key) => cache.get(key) ?? '',
    set(key, value) {
      cache.set(key, value)
      write((s) => s.put(value, key))
    },
    remove(key) {
      cache.delete(key)
      write((s) => s.delete(key))
    },
    async savePassword(id, password) {
      const Ctor = (globalThis as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
      if (!Ctor || !navigator.credentials) return false
      try {
        await navigator.credentials.store(new Ctor({ id, password }))
        return true
      } catch {
        return false
      }
    },
    async loadPassword(id) {
      const creds = navigator.credentials as unknown as {
        get?: (o: { password: boolean; mediation: string }) => Promise<PasswordCredentialLike | null>
      }
      if (!('PasswordCredential' in globalThis) || !creds?.get) return ''
      try {
        // With `silent` the browser answers without a prompt, or gives null. It picks the account
        // itself, hence the id check on the next line.
        const c = await creds.get({ password: true, mediation: 'silent' })
        return c && c.id === id ? (c.password ?? '') : ''
      } catch {
        return ''
      }
    },
  }
}

export function memorySecureStore(): SecureStore {
  const cache = new Map<string, string>()
  const passwords = new Map<string, string>()
  return {
    ready: async () => {},
    get: (k) => cache.get(k) ?? '',
    set: (k, v) => void cache.set(k, v),
    remove: (k) => void cache.delete(k),
    savePassword: async (id, p) => (passwords.set(id, p), true),
    loadPassword: async (id) => passwords.get(id) ?? '',
  }
}

/**
 * Chosen once, when the module loads; importers see a later `useSecureStore` swap because the
 * exported binding is live.
 */
export let secureStore: SecureStore = typeof indexedDB === 'undefined' ? memorySecureStore() : browserSecureStore()

export function useSecureStore(next: SecureStore): void {
  secureStore = next
}
