// Values kept while the app runs and gone when it ends (never written to
// storage): one store per platform, so headless tests never share one.

const stores = new WeakMap<object, Map<string, string>>()

/** The app-lifetime key-value store of a platform. */
export function lifetimeStore(platform: object): Map<string, string> {
  let store = stores.get(platform)
  if (!store) stores.set(platform, (store = new Map()))
  return store
}

/** The officer form's keys: the edited declaration's stored photos, and the local photos at the last farm change. */
export const LIFETIME_KEYS = { serverPhotos: '$server_photos', cachePhotos: '$cache_photos' } as const
