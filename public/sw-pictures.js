// Loaded by the service worker before its precache route. The server answers pictures with
// `Vary: Accept` (WebP to browsers that take it); the precache fetched them with another Accept
// than a picture request carries, so a plain lookup misses them. Pictures of the app's own are
// answered from the precache regardless of Accept (and of the precache's revision query), and
// from the network when it does not hold them.
self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET' || request.destination !== 'image') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || !url.pathname.startsWith('/static/')) return
  event.stopImmediatePropagation()
  event.respondWith(
    caches
      .match(url.pathname, { ignoreVary: true, ignoreSearch: true })
      .then((kept) => kept || fetch(request)),
  )
})
