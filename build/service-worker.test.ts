import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'

// The worker runs here over an in-memory cache store and a scripted network.
const WORKER = readFileSync(new URL('../public/sw.js', import.meta.url), 'utf8')
const SCOPE = 'https://app.example/'

type Handler = (event: unknown) => void

// Like the browser's, each response the store hands out is its own entry (chromium writes a
// script's compiled code back into the cache it came from): `own` tells them from copies.
function fakeCaches() {
  // Cache name to address to response; the inner maps hold the originals, which match never
  // returns directly.
  const store = new Map<string, Map<string, Response>>()
  const own = new WeakSet<Response>()
  // A body can be read only once, so each hit is a new clone and the stored entry stays readable.
  // Only these clones enter `own`: a response the worker clones again is a different object and is
  // not found there.
  const handOut = (entry: Response | undefined) => {
    const out = entry?.clone()
    if (out) own.add(out)
    return out
  }
  const keyOf = (request: string | { url: string }) => (typeof request === 'string' ? request : request.url)
  const cache = (name: string) => {
    // Opening creates a missing cache, as the browser's does, while has and the store-wide match
    // below leave the store as it is.
    if (!store.has(name)) store.set(name, new Map())
    const entries = store.get(name)!
    return {
      match: async (request: string) => handOut(entries.get(keyOf(request))),
      put: async (request: string, response: Response) => void entries.set(keyOf(request), response),
      delete: async (request: string) => entries.delete(keyOf(request)),
      keys: async () => [...entries.keys()].map((url) => ({ url })),
    }
  }
  return {
    store,
    own,
    api: {
      open: async (name: string) => cache(name),
      has: async (name: string) => store.has(name),
      delete: async (name: string) => store.delete(name),
      keys: async () => [...store.keys()],
      match: async (request: string, options?: { cacheName?: string }) => {
        // Without a cacheName the caches are searched in the order they were created and the first
        // hit wins; a named cache that does not exist simply yields undefined.
        const names = options?.cacheName ? [options.cacheName] : [...store.keys()]
        for (const name of names) {
          const hit = store.get(name)?.get(keyOf(request))
          if (hit) return handOut(hit)
        }
        return undefined
      },
    },
  }
}

/** The worker with a package of `installed` active and a web server whose build file answers `build`. */
async function workerWith(installed: string, build: 'offline' | number | string) {
  const { store, own, api } = fakeCaches()
  const handlers = new Map<string, Handler>()
  const fetched: string[] = []
  const network = async (input: string | { url: string }) => {
    const url = typeof input === 'string' ? input : input.url
    // Noted before the offline throw, so failed attempts are listed too.
    fetched.push(url)
    if (build === 'offline') throw new TypeError('Failed to fetch')
    if (url === `${SCOPE}version.json`) {
      // A number becomes the bare status of the reply, as with 404; a string becomes the version
      // in a JSON body, even when it is malformed like '../1'.
      return typeof build === 'number' ? new Response('gone', { status: build }) : new Response(JSON.stringify({ version: build }), { headers: { 'Content-Type': 'application/json' } })
    }
    return new Response('from the server', { headers: { 'Content-Type': 'text/html' } })
  }
  const self = { registration: { scope: SCOPE }, addEventListener: (type: string, handler: Handler) => handlers.set(type, handler) }
  // The parameter names shadow the globals, so the script's top level registers its listeners on
  // this `self`. Each call evaluates it anew, and no state passes between tests.
  new Function('self', 'caches', 'fetch', WORKER)(self, api, network)
  const packageCache = `client-${installed}`
  await (await api.open(packageCache)).put(`${SCOPE}index.html`, new Response('from the package'))
  await (await api.open(packageCache)).put(`${SCOPE}assets/app-1.js`, new Response('script of the package'))
  // The record ties the package's cache to its version; for 1.0.1 it reads cache client-1.0.1,
  // version 1.0.1.
  await (await api.open('client-meta')).put(`${SCOPE}__active-client`, new Response(JSON.stringify({ cache: packageCache, version: installed })))

  async function answer(path: string, mode = 'navigate'): Promise<Response> {
    let answer: Promise<Response> | undefined
    handlers.get('fetch')!({
      request: { method: 'GET', url: `${SCOPE}${path}`, mode, destination: mode === 'navigate' ? 'document' : 'script' },
      // respondWith has to be called while the handler is still running: the check right after the
      // dispatch takes an unset answer as a request left to the network.
      respondWith: (response: Promise<Response>) => (answer = response),
    })
    if (!answer) throw new Error('the worker left the request to the network')
    return answer
  }
  const open = async (path: string, mode = 'navigate') => (await answer(path, mode)).text()
  return { open, answer, own, fetched, store, packageCache }
}

describe('service worker: installed package beside the build on the web server', () => {
  it('serves a newer build of the server and drops the older package for good', async () => {
    const worker = await workerWith('1.0.1', '1.0.2')
    expect(await worker.open('')).toBe('from the server')
    expect(worker.store.has(worker.packageCache)).toBe(false)
    // Only the record goes; client-meta itself has to remain, or this lookup would throw.
    expect(await worker.store.get('client-meta')!.get(`${SCOPE}__active-client`)).toBeUndefined()
    // The build as deployed is served from then on, its files too.
    expect(await worker.open('assets/index-abc.js', 'no-cors')).toBe('from the server')
  })

  it.each([
    ['the server holds an older build', '1.0.0'],
    ['the server holds the same build', '1.0.1'],
    ['the server holds the same build written 1.0.1.0', '1.0.1.0'],
    ['the server has no version file', 404],
    ['the server answers a version that is no version', '../1'],
    ['there is no network', 'offline' as const],
  ])('serves the package when %s', async (_case, build) => {
    const worker = await workerWith('1.0.1', build)
    expect(await worker.open('index.html')).toBe('from the package')
    expect(worker.store.has(worker.packageCache)).toBe(true)
  })

  it.each([
    ['the app opened', '', 'navigate', 'from the package'],
    ['a script of the package', 'assets/app-1.js', 'no-cors', 'script of the package'],
  ])('hands on %s as a copy, never as the package cache\'s own entry', async (_case, path, mode, text) => {
    const worker = await workerWith('1.0.1', '1.0.1')
    const served = await worker.answer(path, mode)
    // Identity is what counts here, as the text would be the same for the entry and for its copy.
    expect(worker.own.has(served)).toBe(false)
    expect(await served.text()).toBe(text)
  })

  it('compares the parts as whole numbers', async () => {
    // Compared as text, 1.0.10 would sort before 1.0.9 and the package would wrongly win; as
    // numbers, 10 is above 9.
    const worker = await workerWith('1.0.9', '1.0.10')
    expect(await worker.open('')).toBe('from the server')
  })

  it('asks the server only when the app is opened, not for each file', async () => {
    const worker = await workerWith('1.0.1', '1.0.0')
    // The seeded package has no assets/a.js, so the network answers it, yet without a look at
    // version.json.
    expect(await worker.open('assets/a.js', 'no-cors')).toBe('from the server')
    expect(worker.fetched.filter((url) => url.endsWith('version.json'))).toEqual([])
  })
})
