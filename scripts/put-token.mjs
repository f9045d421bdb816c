// Puts a login token where the app keeps it (the secure store's IndexedDB), from inside a page of
// the app's origin: `page.evaluate(putToken, token)`. Shared by the roads and the benchmarks.
// Runs in the page on its own: it must not use anything from outside its body.
export function putToken(token) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('torvane-secure', 1)
    open.onupgradeneeded = () => open.result.createObjectStore('secrets')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const tx = open.result.transaction('secrets', 'readwrite')
      tx.objectStore('secrets').put(token, 'qx_token')
      tx.oncomplete = () => (open.result.close(), resolve())
    }
  })
}
