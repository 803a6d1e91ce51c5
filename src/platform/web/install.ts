// The service worker (public/sw.js) that serves the client's files, and the
// version of the package it serves; installing one is in install-package.ts,
// a chunk of its own that only an update loads.

/** Where the worker keeps the name of the active cache; the key is read relative to its scope. */
const META_CACHE = 'client-meta'
const ACTIVE_KEY = '__active-client'
const WORKER_FILE = 'sw.js'

export function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof caches !== 'undefined' ? navigator.serviceWorker : null
}

/** Registers the worker that serves the client's files; false where browsers offer none (plain http off localhost). */
export async function registerServiceWorker(): Promise<boolean> {
  const workers = serviceWorkers()
  if (!workers) return false
  try {
    await workers.register(new URL(WORKER_FILE, document.baseURI).href)
    return true
  } catch (error) {
    console.warn(`service worker not registered: ${error instanceof Error ? error.message : String(error)}`)
    return false
  }
}

/** The version of the installed package the worker serves, or null when it serves the build as deployed. */
export async function installedPackageVersion(): Promise<string | null> {
  const workers = serviceWorkers()
  const registration = workers ? await workers.getRegistration() : undefined
  if (!registration) return null
  const entry = await (await caches.open(META_CACHE)).match(new URL(ACTIVE_KEY, registration.scope).href)
  const record: unknown = entry ? await entry.json() : null
  const version = record && typeof record === 'object' ? (record as Record<string, unknown>).version : null
  return typeof version === 'string' ? version : null
}
