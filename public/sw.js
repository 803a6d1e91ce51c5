// Service worker of the client. After an in-place update it serves the
// client's own files cache-first from the installed package's cache; before
// any update it serves the build as deployed, network first, keeping a copy
// for when the network fails. Requests to other origins, API calls (fetch and
// XHR have no request destination) and the deployment settings pass untouched.

const META_CACHE = 'client-meta'
const BASE_CACHE = 'client-base'
const PREFIX = 'client-'
const ACTIVE_KEY = new URL('__active-client', self.registration.scope).href
const NEVER_SERVED = new Set(['sw.js', 'deploy.json'])
const CACHE_NAME = /^client-[0-9A-Za-z][0-9A-Za-z.-]{0,63}$/

// The worker may be stopped between events, so the active record is read again after a restart.
let active = null

function activeRecord() {
  if (!active) {
    active = caches
      .open(META_CACHE)
      .then((cache) => cache.match(ACTIVE_KEY))
      .then((entry) => (entry ? entry.json() : null))
      .catch(() => null)
  }
  return active
}

async function switchTo(name, version) {
  if (typeof name !== 'string' || !CACHE_NAME.test(name) || name === META_CACHE || name === BASE_CACHE) throw new Error(`bad cache name ${name}`)
  if (!(await caches.has(name))) throw new Error(`no cache ${name}`)
  const record = { cache: name, version: typeof version === 'string' ? version : '' }
  const meta = await caches.open(META_CACHE)
  await meta.put(ACTIVE_KEY, new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }))
  active = Promise.resolve(record)
  // Earlier packages are never served again.
  for (const key of await caches.keys()) {
    if (key.startsWith(PREFIX) && key !== name && key !== META_CACHE && key !== BASE_CACHE) await caches.delete(key)
  }
}

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

self.addEventListener('message', (event) => {
  const data = event.data
  const port = event.ports[0]
  if (!data || data.type !== 'switch-cache' || !port) return
  event.waitUntil(
    switchTo(data.cache, data.version).then(
      () => port.postMessage({ ok: true }),
      (error) => port.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
    ),
  )
})

/** The cache key of a request: the file's address without query, index.html for the app root. */
function fileKey(url, scope) {
  const relative = url.pathname.slice(new URL(scope).pathname.length)
  return new URL(relative === '' ? 'index.html' : relative, scope).href
}

async function fromPackage(request, key, name) {
  const hit = await caches.match(key, { cacheName: name })
  return hit || fetch(request)
}

async function networkFirst(request, key) {
  try {
    const response = await fetch(request)
    if (response.ok && response.type === 'basic') {
      const copy = response.clone()
      caches.open(BASE_CACHE).then((cache) => cache.put(key, copy)).catch(() => undefined)
    }
    return response
  } catch (error) {
    const kept = await caches.match(key, { cacheName: BASE_CACHE })
    if (kept) return kept
    throw error
  }
}

async function serve(request, key) {
  const record = await activeRecord()
  if (record && (await caches.has(record.cache))) return fromPackage(request, key, record.cache)
  return networkFirst(request, key)
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const scope = self.registration.scope
  const url = new URL(request.url)
  if (url.origin !== new URL(scope).origin || !url.href.startsWith(scope)) return
  if (request.mode !== 'navigate' && request.destination === '') return
  const key = fileKey(url, scope)
  if (NEVER_SERVED.has(key.slice(scope.length))) return
  event.respondWith(serve(request, key))
})
