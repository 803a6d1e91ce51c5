// The browser's SQL store on a thread of its own. Where a worker cannot be
// started, the same store runs in the page behind the same port, and the calls
// made meanwhile go to it.
import { createWebSql, pageHidden, type WebSql } from './sql'
import { serveSql, sqlOverPort, SQL_READY, type SqlPort } from './sql-port'

/** What the page needs of the SQL worker: its port, its load failure, and ending it. */
export type SqlWorker = SqlPort & Pick<Worker, 'terminate'> & { addEventListener(type: 'error', listener: () => void): void }

/** Passes messages on once the store's side runs; until then they wait, so none is lost on a fallback. */
export function startingPort(start: () => SqlWorker | null, inPageStore: () => WebSql = createWebSql): SqlPort {
  const held: unknown[] = []
  let target: SqlPort | null = null
  const port: SqlPort = { postMessage: (message) => (target ? target.postMessage(message) : held.push(message)), onmessage: null }
  const use = (side: SqlPort) => {
    side.onmessage = (event) => {
      if (!target && (event.data as typeof SQL_READY)?.ready === SQL_READY.ready) {
        target = side
        for (const message of held.splice(0)) side.postMessage(message)
        return
      }
      port.onmessage?.(event)
    }
  }
  const inPage = () => {
    const channel = new MessageChannel()
    use(channel.port1)
    serveSql(channel.port2, inPageStore())
  }
  try {
    const worker = start()
    if (!worker) inPage()
    else {
      use(worker)
      worker.addEventListener('error', () => {
        if (target) return
        worker.terminate()
        inPage()
      })
    }
  } catch {
    inPage()
  }
  return port
}

/** The persisted SQL store of the browser, run by the SQL worker. */
export function createThreadedSql(): WebSql {
  const store = sqlOverPort(startingPort(() => (typeof Worker === 'undefined' ? null : new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module', name: 'sql' }))))
  pageHidden(() => void store.flush().catch(() => undefined))
  return store
}
