// The browser's SQL store on a thread of its own. Where a worker cannot be
// started, the same store runs in the page behind the same port, and the calls
// made meanwhile go to it.
import { createWebSql, pageHidden, type WebSql } from './sql'
import { serveSql, sqlOverPort, SQL_READY, type SqlPort } from './sql-port'

/** What the page needs of the SQL worker: its port, its load failure, and ending it. */
export type SqlWorker = SqlPort & Pick<Worker, 'terminate'> & { addEventListener(type: 'error', listener: () => void): void }

/** What a call that the stopped worker never answered hears. */
const WORKER_STOPPED = 'the SQL worker stopped'

const idOf = (message: unknown): number | null => {
  const id = message && typeof message === 'object' ? (message as { id?: unknown }).id : undefined
  return typeof id === 'number' ? id : null
}

/**
 * Passes messages on once the store's side runs; until then they wait, so none
 * is lost on a fallback. A worker that fails before it runs hands every call
 * to the store in the page; one that fails later ends each call it had not
 * answered with an error, and the calls after it go to the store in the page,
 * so no call waits for ever.
 */
export function startingPort(start: () => SqlWorker | null, inPageStore: () => WebSql = createWebSql): SqlPort {
  const held: unknown[] = []
  let target: SqlPort | null = null
  const unanswered = new Set<number>()
  const forward = (side: SqlPort, message: unknown) => {
    const id = idOf(message)
    if (id !== null) unanswered.add(id)
    side.postMessage(message)
  }
  const port: SqlPort = { postMessage: (message) => (target ? forward(target, message) : held.push(message)), onmessage: null }
  const use = (side: SqlPort) => {
    side.onmessage = (event) => {
      if (!target && (event.data as typeof SQL_READY)?.ready === SQL_READY.ready) {
        target = side
        for (const message of held.splice(0)) forward(side, message)
        return
      }
      if (side !== target) return
      const id = idOf(event.data)
      if (id !== null) unanswered.delete(id)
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
        const ran = target === worker
        if (target && !ran) return
        worker.terminate()
        target = null
        const lost = ran ? [...unanswered] : []
        unanswered.clear()
        inPage()
        for (const id of lost) port.onmessage?.({ data: { id, ok: false, message: WORKER_STOPPED } } as MessageEvent)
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
