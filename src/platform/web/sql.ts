// The browser's SQL store: sql.js in memory, the whole database file copied to
// IndexedDB after writes and read back on first use, so a reload keeps the tables.
// The engine is imported on first use: the launch page does not carry it. It
// runs in the SQL worker (sql-thread.ts), in the page only where no worker starts.

import { lazyDatabase } from './idb'
import type { SqlJsStatic } from 'sql.js'
import { sqlJsStore } from '../sqljs-store'
import type { SqlStore } from '../types'

/** The app's one database file; every user's rows live in it. */
export const SQL_FILE = 'pastrel.sqlite'
/** Where IndexedDB keeps it: database, version and object store. */
export const SQL_SHELF = { database: 'client-sql', version: 1, store: 'files' } as const
const IDB_NAME = SQL_SHELF.database
const IDB_STORE = SQL_SHELF.store
// The engine's bytes are kept beside the database, so the store opens offline too.
const ENGINE_PREFIX = 'engine:'
const SAVE_DELAY_MS = 400

/** Bytes kept under keys (IndexedDB in the browser). */
export interface ByteShelf {
  get(key: string): Promise<Uint8Array | null>
  put(key: string, bytes: Uint8Array): Promise<void>
  keys(): Promise<string[]>
  remove(key: string): Promise<void>
}

export interface WebSqlOptions {
  shelf?: ByteShelf
  /** Loads the engine; the browser's build by default. */
  engine?: (shelf: ByteShelf) => Promise<SqlJsStatic>
  /** Calls `save` when the page is hidden or left. */
  onHide?: (save: () => void) => void
  saveDelayMs?: number
  warn?: (line: string) => void
}

export interface WebSql extends SqlStore {
  /** Writes the database file now if anything changed since the last copy. */
  flush(): Promise<void>
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

/** One IndexedDB object store of byte arrays. */
function idbShelf(name = IDB_NAME): ByteShelf {
  const database = lazyDatabase(indexedDB, name, SQL_SHELF.version, IDB_STORE)
  const read = async <T>(make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    requested(make((await database()).transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE)))
  // A write counts once its transaction has committed, not when the request succeeds.
  const write = async (change: (store: IDBObjectStore) => void): Promise<void> => {
    const tx = (await database()).transaction(IDB_STORE, 'readwrite')
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
    })
    change(tx.objectStore(IDB_STORE))
    // Committing at once lets a save started while the page is being left still land.
    tx.commit?.()
    await done
  }
  return {
    get: async (key) => {
      const value: unknown = await read((store) => store.get(key))
      if (value instanceof Uint8Array) return value
      return value instanceof ArrayBuffer ? new Uint8Array(value) : null
    },
    put: (key, bytes) => write((store) => void store.put(bytes, key)),
    keys: async () => (await read((store) => store.getAllKeys())).filter((k): k is string => typeof k === 'string'),
    remove: (key) => write((store) => void store.delete(key)),
  }
}

function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
  return whole ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer
}

/** Bytes kept in memory only: for tests, and the shape of what IndexedDB keeps. */
export function memoryShelf(): ByteShelf & { readonly kept: Map<string, Uint8Array> } {
  const kept = new Map<string, Uint8Array>()
  return {
    kept,
    get: async (key) => kept.get(key) ?? null,
    put: async (key, bytes) => void kept.set(key, bytes.slice()),
    keys: async () => [...kept.keys()],
    remove: async (key) => void kept.delete(key),
  }
}

/** The engine's bytes: the kept copy of this build's file, else fetched and kept. */
async function engineBytes(shelf: ByteShelf, url: string, warn: (line: string) => void): Promise<Uint8Array> {
  // The bundler puts a content hash into the file name: the same name is the same engine.
  const key = ENGINE_PREFIX + (url.split('/').at(-1) ?? url)
  const kept = await shelf.get(key).catch(() => null)
  if (kept && WebAssembly.validate(exactBuffer(kept))) return kept
  const response = await fetch(url)
  if (!response.ok) throw new Error(`the SQL engine did not load: HTTP ${response.status}`)
  const bytes = new Uint8Array(await response.arrayBuffer())
  try {
    for (const old of await shelf.keys()) if (old.startsWith(ENGINE_PREFIX) && old !== key) await shelf.remove(old)
    await shelf.put(key, bytes)
  } catch (error) {
    warn(`SQL engine not kept for offline use: ${error instanceof Error ? error.message : String(error)}`)
  }
  return bytes
}

function browserEngine(warn: (line: string) => void) {
  return async (shelf: ByteShelf): Promise<SqlJsStatic> => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm-browser.wasm?url'),
    ])
    const wasmBinary = await engineBytes(shelf, wasmUrl, warn)
    return initSqlJs({ wasmBinary: exactBuffer(wasmBinary) })
  }
}

/** Calls `save` when the page is hidden or left. */
export function pageHidden(save: () => void): void {
  window.addEventListener('pagehide', save)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save()
  })
}

/** The persisted SQL store of the browser. */
export function createWebSql(options: WebSqlOptions = {}): WebSql {
  const warn = options.warn ?? ((line: string) => console.warn(line))
  const shelf = options.shelf ?? idbShelf()
  const engine = options.engine ?? browserEngine(warn)
  const delay = options.saveDelayMs ?? SAVE_DELAY_MS
  let dirty = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let saving: Promise<void> = Promise.resolve()
  // Cleared when the stored file could not be read: saving then would overwrite rows still kept there.
  let persist = true

  const readFile = () =>
    shelf.get(SQL_FILE).then(
      (file) => {
        persist = true
        return file
      },
      (error: unknown) => {
        persist = false
        warn(`the stored SQL file was not read, this session's tables are not saved: ${error instanceof Error ? error.message : String(error)}`)
        return null
      },
    )

  const open = async () => {
    const [SQL, file] = await Promise.all([engine(shelf), readFile()])
    if (!file) return new SQL.Database()
    const db = new SQL.Database(file)
    try {
      db.exec('SELECT count(*) FROM sqlite_master')
      return db
    } catch (error) {
      // An unreadable file cannot be mended; an empty database replaces it at the next save.
      warn(`the stored SQL file is unreadable, starting empty: ${error instanceof Error ? error.message : String(error)}`)
      db.close()
      return new SQL.Database()
    }
  }

  const flush = (): Promise<void> => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    if (!dirty || !persist) return saving
    dirty = false
    saving = saving
      .then(async () => shelf.put(SQL_FILE, await store.withDatabase((db) => db.export())))
      .catch((error: unknown) => {
        dirty = true
        warn(`SQL file not saved: ${error instanceof Error ? error.message : String(error)}`)
      })
    return saving
  }

  // The first unsaved write starts the timer; later ones ride along, so steady writing still saves.
  const schedule = () => {
    dirty = true
    timer ??= setTimeout(() => void flush(), delay)
  }

  const store = sqlJsStore({ open, onWrite: schedule })
  ;(options.onHide ?? pageHidden)(() => void flush())
  return {
    exec: store.exec,
    select: store.select,
    run: store.run,
    runEach: store.runEach,
    transaction: store.transaction,
    flush,
  }
}
