// Service worker of the client. After an in-place update it serves the
// client's own files cache-first from the installed package's cache; before
// any update it serves the build as deployed, network first, keeping a copy
// for when the network fails. When it installs it fetches the files the
// launch screen and the frame need (the build's list in precache.json), so a
// client opened once starts again offline. Requests to other origins, API calls (fetch and
// XHR have no request destination) and the deployment settings pass untouched.
// A page the worker answers from a package carries the server's last
// Content-Security-Policy, so that an update never drops the policy.
// Before it opens the app from a package it asks the web server for the
// version of the build it holds (version.json): a newer build wins and the
// package is dropped, so a fix put on the server reaches a device that once
// updated in place. Offline, or with no answer, the package is served.

const META_CACHE = 'client-meta'
const BASE_CACHE = 'client-base'
const PREFIX = 'client-'
const ACTIVE_KEY = new URL('__active-client', self.registration.scope).href
const POLICY_KEY = new URL('__policy', self.registration.scope).href
const POLICY_HEADER = 'Content-Security-Policy'
const NEVER_SERVED = new Set(['sw.js', 'deploy.json', 'version.json'])
const BUILD_VERSION = 'version.json'
const BUILD_CHECK_MS = 3000
const CACHE_NAME = /^client-[0-9A-Za-z][0-9A-Za-z.-]{0,63}$/
const PRECACHE_LIST = 'precache.json'
// A plain relative path of the build: no scheme, no parent step, no query.
const BUILD_PATH = /^(?!.*\.\.)[\w.-]+(\/[\w.-]+)*$/

// The worker may be stopped between events, so the active record is read again after a restart.
let active = null

/** An entry of the worker's own cache, read with `read`; the fallback when there is none. */
function readMeta(key, read, fallback) {
  return caches
    .open(META_CACHE)
    .then((cache) => cache.match(key))
    .then((entry) => (entry ? read(entry) : fallback))
    .catch(() => fallback)
}

function activeRecord() {
  if (!active) active = readMeta(ACTIVE_KEY, (entry) => entry.json(), null)
  return active
}

let policy = null

function storedPolicy() {
  if (!policy) policy = readMeta(POLICY_KEY, (entry) => entry.text(), '')
  return policy
}

async function keepPolicy(response) {
  const text = response.headers.get(POLICY_HEADER)
  if (!text || text === (await storedPolicy())) return
  policy = Promise.resolve(text)
  const meta = await caches.open(META_CACHE)
  await meta.put(POLICY_KEY, new Response(text, { headers: { 'Content-Type': 'text/plain' } }))
}

/** The server's policy as it stands, read while the package is switched to (the device is online then). */
async function refreshPolicy() {
  const response = await fetch(new URL('index.html', self.registration.scope).href, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(5000) })
  if (response.ok) await keepPolicy(response)
}

async function switchTo(name, version) {
  if (typeof name !== 'string' || !CACHE_NAME.test(name) || name === META_CACHE || name === BASE_CACHE) throw new Error(`bad cache name ${name}`)
  if (!(await caches.has(name))) throw new Error(`no cache ${name}`)
  await refreshPolicy().catch(() => undefined)
  const record = { cache: name, version: typeof version === 'string' ? version : '' }
  const meta = await caches.open(META_CACHE)
  await meta.put(ACTIVE_KEY, new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }))
  active = Promise.resolve(record)
  // Earlier packages are never served again.
  for (const key of await caches.keys()) {
    if (key.startsWith(PREFIX) && key !== name && key !== META_CACHE && key !== BASE_CACHE) await caches.delete(key)
  }
}

/** Fetches the build's files into the base cache; a file that fails is fetched again when first asked for. */
async function precache() {
  const scope = self.registration.scope
  const listed = await fetch(new URL(PRECACHE_LIST, scope).href, { cache: 'no-store' })
  if (!listed.ok) return
  const files = await listed.json()
  if (!Array.isArray(files)) return
  const cache = await caches.open(BASE_CACHE)
  const wanted = files.filter((file) => typeof file === 'string' && BUILD_PATH.test(file) && !NEVER_SERVED.has(file))
  await Promise.all(
    wanted.map(async (file) => {
      const key = new URL(file, scope).href
      const response = await fetch(key, { cache: 'no-cache' })
      if (!response.ok || response.type !== 'basic') return
      if (file === 'index.html') await keepPolicy(response)
      await cache.put(key, response)
    }).map((done) => done.catch(() => undefined)),
  )
}

// The worker takes over only once the files are in: a failed list leaves it working as before.
self.addEventListener('install', (event) => event.waitUntil(precache().catch(() => undefined).then(() => self.skipWaiting())))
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

// A response is handed on as a copy, never as the cache's own entry: chromium writes a script's
// compiled code back into the cache an entry came from, and a write that comes after the package
// was dropped makes its cache again (empty) under the same name.
async function fromPackage(request, key, name) {
  const hit = await caches.match(key, { cacheName: name })
  if (!hit) return fetch(request)
  const text = request.mode === 'navigate' ? await storedPolicy() : ''
  const headers = new Headers(hit.headers)
  if (text) headers.set(POLICY_HEADER, text)
  return new Response(hit.body, { status: hit.status, statusText: hit.statusText, headers })
}

async function networkFirst(request, key) {
  try {
    const response = await fetch(request)
    if (response.ok && response.type === 'basic') {
      if (request.mode === 'navigate') keepPolicy(response).catch(() => undefined)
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

/** Leading digits of each dotted part, at most four parts, compared as whole numbers; true when `b` is newer. */
function isNewer(a, b) {
  const parts = (text) => String(text).split('.').slice(0, 4).map((part) => BigInt(/^\s*(\d*)/.exec(part)[1] || '0'))
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const left = x[i] ?? 0n
    const right = y[i] ?? 0n
    if (left !== right) return right > left
  }
  return false
}

/** The version of the build the web server holds, or null when it cannot be learnt now. */
async function serverBuild() {
  try {
    const response = await fetch(new URL(BUILD_VERSION, self.registration.scope).href, { cache: 'no-cache', signal: AbortSignal.timeout(BUILD_CHECK_MS) })
    if (!response.ok) return null
    const body = await response.json()
    const version = body && typeof body === 'object' ? body.version : null
    return typeof version === 'string' && /^\d+(\.\d+){0,3}$/.test(version) ? version : null
  } catch {
    return null
  }
}

/** Stops serving the package: its cache and the active record go, the build as deployed is served again. */
async function dropPackage(record) {
  const meta = await caches.open(META_CACHE)
  await meta.delete(ACTIVE_KEY)
  active = Promise.resolve(null)
  await caches.delete(record.cache)
}

async function serve(request, key) {
  let record = await activeRecord()
  if (record && !(await caches.has(record.cache))) record = null
  if (record && request.mode === 'navigate') {
    const build = await serverBuild()
    if (build && isNewer(record.version, build)) {
      await dropPackage(record)
      record = null
    }
  }
  if (record) return fromPackage(request, key, record.cache)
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
