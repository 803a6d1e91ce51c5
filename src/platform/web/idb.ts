/**
 * Opens an IndexedDB database with one object store on first use; a failed
 * open is tried again on the next use.
 */
export function lazyDatabase(factory: IDBFactory, name: string, version: number, store: string): () => Promise<IDBDatabase> {
  let opened: Promise<IDBDatabase> | null = null
  return () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, version)
      request.onupgradeneeded = () => request.result.createObjectStore(store)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'))
    }).catch((error: unknown) => {
      opened = null
      throw error
    })
    return opened
  }
}
