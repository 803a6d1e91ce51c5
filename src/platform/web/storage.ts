/*
 * Passes each call straight to the given browser store and caches nothing, so changes made
 * elsewhere are seen at the next call.
 */
import type { Storage } from '../types'

/** Key-value storage on the browser's localStorage. */
export function webStorage(store: globalThis.Storage = window.localStorage): Storage {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, String(value)),
    removeItem: (key) => store.removeItem(key),
    // key(i) is typed as nullable, hence the filter.
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null),
    clear: () => store.clear(),
  }
}
