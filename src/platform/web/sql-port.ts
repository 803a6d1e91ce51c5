// The SQL store across a message port: the page holds a stand-in, the store
// itself runs on the port's other side (the SQL worker), so that opening the
// engine and running statements never hold up the page. The order of the
// calls is the store's: the side that serves them runs each in the order it
// came, and a transaction holds the store between its begin and its end.

import type { SqlExecutor, SqlStore, SqlValue } from '../types'
import type { WebSql } from './sql'

/** What both sides need of a port: a worker, its global scope and a MessagePort all have it. */
export interface SqlPort {
  postMessage(message: unknown): void
  onmessage: ((event: MessageEvent) => void) | null
}

type Call =
  | { op: 'exec' | 'select' | 'run'; sql: string; params?: SqlValue[] | undefined }
  | { op: 'runEach'; sql: string; rows: readonly SqlValue[][] }
type Ask = (Call & { tx?: number | undefined }) | { op: 'begin' } | { op: 'end'; tx: number; commit: boolean } | { op: 'flush' }
type Asked = Ask & { id: number }
type Answer = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string }

/** Told once the store's side runs: until then the page may still choose another side. */
export const SQL_READY = { ready: true } as const

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

function callOn(target: SqlExecutor, call: Call): Promise<unknown> {
  switch (call.op) {
    case 'exec':
      return target.exec(call.sql, call.params)
    case 'select':
      return target.select(call.sql, call.params)
    case 'run':
      return target.run(call.sql, call.params)
    case 'runEach':
      return target.runEach(call.sql, call.rows)
  }
}

/** Serves a store on a port: each message is run in the order it came, each answered by its id. */
export function serveSql(port: SqlPort, store: SqlStore & { flush(): Promise<void> }): void {
  const open = new Map<number, { tx: SqlExecutor; end: (commit: boolean) => void; outcome: Promise<unknown> }>()
  const answer = (id: number, work: Promise<unknown>) =>
    work.then(
      (value) => port.postMessage({ id, ok: true, value } satisfies Answer),
      (error: unknown) => port.postMessage({ id, ok: false, message: messageOf(error) } satisfies Answer),
    )
  const begin = (id: number) => {
    let began = false
    let end: (commit: boolean) => void = () => {}
    const ended = new Promise<boolean>((resolve) => (end = resolve))
    const outcome = store.transaction(async (tx) => {
      began = true
      open.set(id, { tx, end, outcome })
      port.postMessage({ id, ok: true, value: id } satisfies Answer)
      // The page's work failed: throwing here rolls the transaction back.
      if (!(await ended)) throw new Error('rolled back')
    })
    // A transaction that could not begin is answered with why; one that began is answered at its end.
    outcome.catch((error: unknown) => {
      if (!began) port.postMessage({ id, ok: false, message: messageOf(error) } satisfies Answer)
    })
  }
  port.onmessage = (event: MessageEvent) => {
    const m = event.data as Asked
    if (m.op === 'begin') return begin(m.id)
    if (m.op === 'flush') return void answer(m.id, store.flush())
    if (m.op === 'end') {
      const t = open.get(m.tx)
      open.delete(m.tx)
      if (!t) return void answer(m.id, Promise.reject(new Error('the transaction has ended')))
      t.end(m.commit)
      // A rollback asked for is what the page wanted: only a failed commit is a failure.
      return void answer(m.id, m.commit ? t.outcome : t.outcome.catch(() => undefined))
    }
    if (m.tx === undefined) return void answer(m.id, callOn(store, m))
    const t = open.get(m.tx)
    void answer(m.id, t ? callOn(t.tx, m) : Promise.reject(new Error('the transaction has ended')))
  }
  port.postMessage(SQL_READY)
}

/** The page's stand-in for a store served on the port. */
export function sqlOverPort(port: SqlPort): WebSql {
  let last = 0
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  port.onmessage = (event: MessageEvent) => {
    const m = event.data as Answer
    const w = waiting.get(m.id)
    if (!w) return
    waiting.delete(m.id)
    if (m.ok) w.resolve(m.value)
    else w.reject(new Error(m.message))
  }
  const ask = <T>(message: Ask): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++last
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject })
      port.postMessage({ ...message, id })
    })
  const executor = (tx?: number): SqlExecutor => ({
    exec: (sql, params) => ask({ op: 'exec', sql, params, tx }),
    select: (sql, params) => ask({ op: 'select', sql, params, tx }),
    run: (sql, params) => ask({ op: 'run', sql, params, tx }),
    runEach: (sql, rows) => ask({ op: 'runEach', sql, rows, tx }),
  })
  return {
    ...executor(),
    transaction: async (work) => {
      const tx = await ask<number>({ op: 'begin' })
      let value
      try {
        value = await work(executor(tx))
      } catch (error) {
        // The work's own failure is what the caller hears, whatever the rollback says.
        await ask({ op: 'end', tx, commit: false }).catch(() => undefined)
        throw error
      }
      await ask({ op: 'end', tx, commit: true })
      return value
    },
    flush: () => ask({ op: 'flush' }),
  }
}
