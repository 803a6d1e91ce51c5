// The app folder of the browser: one IndexedDB object store of Blobs keyed by
// path. Folders are only path prefixes, so a recursive delete is a key range.

import { lazyDatabase } from './idb'
import type { Files, Gallery } from '../types'
import { appPath, keptPaths } from '../file-path'

/** Where the app folder lives in the browser. */
export const FILES_SHELF = { database: 'client-files', version: 1, store: 'files' } as const
const { database: DATABASE, store: STORE } = FILES_SHELF

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

// Every key that starts with folder + "/": "0" is the character after "/".
const below = (folder: string) => IDBKeyRange.bound(folder + '/', folder + '0', false, true)

export function webFiles(factory: IDBFactory = indexedDB): Files {
  const database = lazyDatabase(factory, DATABASE, FILES_SHELF.version, STORE)

  // Resolves once the transaction has committed; `work` runs inside it.
  async function transaction(mode: IDBTransactionMode, work: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await database()).transaction(STORE, mode)
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    })
    work(tx.objectStore(STORE))
    await done
  }

  /** Visits each file below a folder with its cursor. */
  function eachBelow(mode: IDBTransactionMode, folder: string, visit: (cursor: IDBCursorWithValue) => void): Promise<void> {
    return transaction(mode, (store) => {
      const request = store.openCursor(below(appPath(folder)))
      request.onsuccess = () => {
        const cursor = request.result
        if (!cursor) return
        visit(cursor)
        cursor.continue()
      }
    })
  }

  return {
    write: (path, data) => transaction('readwrite', (store) => void store.put(data, appPath(path))),
    async read(path) {
      const tx = (await database()).transaction(STORE, 'readonly')
      const value: unknown = await requested(tx.objectStore(STORE).get(appPath(path)))
      return value instanceof Blob ? value : null
    },
    async size(folder) {
      let total = 0
      // A stored Blob is read by reference: measuring does not load the bytes.
      await eachBelow('readonly', folder, (cursor) => {
        if (cursor.value instanceof Blob) total += cursor.value.size
      })
      return total
    },
    remove: (path) => transaction('readwrite', (store) => void store.delete(appPath(path))),
    removeAll(folder, keep = new Set()) {
      const kept = keptPaths(keep)
      return eachBelow('readwrite', folder, (cursor) => {
        if (!kept.has(String(cursor.key))) cursor.delete()
      })
    },
  }
}

/**
 * A browser has no gallery to write into: the picture is offered as a download,
 * which the phone's browser keeps with its pictures or downloads.
 */
export function webGallery(): Gallery {
  return {
    async savePicture(address) {
      try {
        const url = new URL(address, document.baseURI)
        const response = await fetch(url)
        if (!response.ok) return false
        const href = URL.createObjectURL(await response.blob())
        const link = document.createElement('a')
        link.href = href
        link.download = url.pathname.split('/').at(-1) || 'picture.png'
        document.body.appendChild(link)
        link.click()
        link.remove()
        // Freed later, not at once: some browsers read the data only after the click has returned.
        setTimeout(() => URL.revokeObjectURL(href), 30_000)
        return true
      } catch {
        // No connection or a refused download: the picture was not saved.
        return false
      }
    },
  }
}
