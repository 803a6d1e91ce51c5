import type { Page } from 'playwright-core'
import initSqlJs, { type Database } from 'sql.js'
import { SQL_FILE, SQL_SHELF } from '../src/platform/web/sql'

// The app offers no hook into its store: the test reads and writes the database
// file where the app keeps it, with the browser's own IndexedDB, and opens it
// with the same engine here.

const shelf = { ...SQL_SHELF, key: SQL_FILE }

export function putFile(page: Page, bytes: Uint8Array): Promise<void> {
  return page.evaluate(
    ({ shelf, bytes }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(shelf.database, shelf.version)
        open.onupgradeneeded = () => open.result.createObjectStore(shelf.store)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction(shelf.store, 'readwrite')
          tx.objectStore(shelf.store).put(new Uint8Array(bytes), shelf.key)
          tx.oncomplete = () => resolve(open.result.close())
          tx.onerror = () => reject(tx.error)
        }
      }),
    { shelf, bytes: Array.from(bytes) },
  )
}

export function getFile(page: Page): Promise<number[] | null> {
  return page.evaluate(
    (shelf) =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open(shelf.database, shelf.version)
        // Asked before the app made its shelf: make it as the app would, so that neither waits on the other.
        open.onupgradeneeded = () => open.result.createObjectStore(shelf.store)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction(shelf.store, 'readonly').objectStore(shelf.store).get(shelf.key)
          get.onsuccess = () => {
            open.result.close()
            resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null)
          }
          get.onerror = () => reject(get.error)
        }
      }),
    shelf,
  )
}

export async function openFile(page: Page): Promise<Database | null> {
  const bytes = await getFile(page)
  return bytes ? new (await initSqlJs()).Database(new Uint8Array(bytes)) : null
}

