import initSqlJs from 'sql.js'
import { sqlJsStore, type SqlJsStore } from '../sqljs-store'

export interface MemorySql extends SqlJsStore {
  /** The database file as it stands, to start another store from it (a restart). */
  exportFile(): Promise<Uint8Array>
}

/** The SQL store in memory; the engine loads on first use. */
export function createMemorySql(file?: Uint8Array): MemorySql {
  const store = sqlJsStore({ open: async () => new (await initSqlJs()).Database(file ?? null) })
  return { ...store, exportFile: () => store.withDatabase((db) => db.export()) }
}
