// The floor's own worker: each file of the returning floor page from its cache once fetched; the
// reply (/__floor/) always from the network, as the app's worker leaves its backend calls.
self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (event.request.method !== 'GET' || url.origin !== location.origin || url.pathname.startsWith('/__floor/')) return
  event.respondWith(
    caches.open('floor').then(async (cache) => {
      const kept = await cache.match(event.request)
      if (kept) return kept
      const reply = await fetch(event.request)
      if (reply.ok) await cache.put(event.request, reply.clone())
      return reply
    }),
  )
})
