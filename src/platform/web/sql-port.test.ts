/*
 * Runs the SQL store behind a message port, with real sql.js databases kept on memory shelves. The
 * first group joins sqlOverPort and serveSql by a MessageChannel and checks that rows, errors,
 * transactions and flushes cross it. The second puts startingPort in front, with fake workers that
 * fail before or after they report ready, and checks which side answers each call. Those fakes
 * never run SQL, so an answer with rows there comes from the store in the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import initSqlJs from 'sql.js'
import { SQL_FILE, createWebSql, memoryShelf } from './sql'
import { serveSql, sqlOverPort, type SqlPort } from './sql-port'
import { startingPort } from './sql-thread'

const channels: MessageChannel[] = []
afterEach(() => {
  // The splice empties the list as it hands the channels over, so a later test doesn't close them
  // again. Ports left open could keep the Node process from ending.
  for (const c of channels.splice(0)) {
    c.port1.close()
    c.port2.close()
  }
})

function storeOn(shelf = memoryShelf()) {
  // The minute-long delay keeps timed saves out of these tests, so a file on the shelf comes from
  // an explicit flush.
  return createWebSql({ shelf, engine: () => initSqlJs(), onHide: () => undefined, saveDelayMs: 60000, warn: () => undefined })
}

/** The page's stand-in and the store served on the other end of a channel, as the SQL worker serves it. */
function served(shelf = memoryShelf()) {
  const channel = new MessageChannel()
  channels.push(channel)
  // Serving posts the ready message before the page's end has a handler. The channel queues it,
  // and sqlOverPort then drops it, because it carries no id that a call waits for.
  serveSql(channel.port2 as unknown as SqlPort, storeOn(shelf))
  return { sql: sqlOverPort(channel.port1 as unknown as SqlPort), shelf }
}

describe('the SQL store across a port', () => {
  it('runs statements and answers with their rows and outcomes', async () => {
    const { sql } = served()
    await sql.exec('CREATE TABLE drafts (guid TEXT, body TEXT NOT NULL)')
    expect(await sql.run('INSERT INTO drafts VALUES (?, ?)', ['g1', 'first'])).toEqual({ changes: 1, lastInsertRowid: 1 })
    // Each row gets its own outcome, null or the error text. The short row g3 leaves body NULL and
    // is refused, while g2 beside it stays in, as the select below shows.
    expect(await sql.runEach('INSERT INTO drafts VALUES (?, ?)', [['g2', 'second'], ['g3']])).toEqual([null, expect.stringContaining('NOT NULL constraint failed')])
    expect(await sql.select('SELECT guid, body FROM drafts WHERE guid <> ? ORDER BY guid', ['g3'])).toEqual([
      { guid: 'g1', body: 'first' },
      { guid: 'g2', body: 'second' },
    ])
  })

  it('passes a refused statement back as an error with the store\'s message', async () => {
    const { sql } = served()
    // Only the message text crosses the port, and the page builds a new Error from it, so these
    // checks match the text and not the error object.
    await expect(sql.exec('CREATE TABLE a (x); DROP TABLE a')).rejects.toThrow('only one SQL statement per call')
    await expect(sql.select('SELECT * FROM missing_table')).rejects.toThrow('no such table: missing_table')
    // The store goes on after a failure.
    await expect(sql.select('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }])
  })

  it('commits a transaction whose work resolves, and holds other calls until it ends', async () => {
    const { sql } = served()
    await sql.exec('CREATE TABLE t (n INTEGER)')
    const order: string[] = []
    const tx = sql.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)')
      await t.run('INSERT INTO t VALUES (2)')
      order.push('work done')
      return 'value of the work'
    })
    // This call is posted before either insert: the exec has id 1, the begin 2, this select 3, and
    // the inserts follow as 4 and 5. A count of 2 therefore proves that the store held it back
    // until the commit.
    const outside = sql.select('SELECT count(*) AS n FROM t').then((rows) => {
      order.push('outside read')
      return rows
    })
    expect(await tx).toBe('value of the work')
    expect(await outside).toEqual([{ n: 2 }])
    expect(order).toEqual(['work done', 'outside read'])
  })

  it('rolls back a transaction whose work fails, and the caller hears the work\'s own failure', async () => {
    const { sql } = served()
    await sql.exec('CREATE TABLE t (n INTEGER)')
    await sql.run('INSERT INTO t VALUES (1)')
    const failure = new Error('the form was left')
    // toBe asks for the very same error object. That works because the work runs on the page's
    // side and its error is rethrown there, never sent through the port.
    await expect(
      sql.transaction(async (t) => {
        await t.run('DELETE FROM t')
        throw failure
      }),
    ).rejects.toBe(failure)
    expect(await sql.select('SELECT n FROM t')).toEqual([{ n: 1 }])
  })

  it('refuses a transaction\'s executor once it has ended', async () => {
    const { sql } = served()
    let kept: Parameters<Parameters<typeof sql.transaction>[0]>[0] | null = null
    // The executor carries only the transaction's number. Ending the transaction removes that
    // number on the serving side, so the later select finds nothing open and is refused.
    await sql.transaction(async (t) => void (kept = t))
    await expect(kept!.select('SELECT 1')).rejects.toThrow('the transaction has ended')
  })

  it('writes the database file when asked to, as the page does when it is hidden', async () => {
    const { sql, shelf } = served()
    await sql.exec('CREATE TABLE kept (x)')
    expect(shelf.kept.has(SQL_FILE)).toBe(false)
    await sql.flush()
    expect(shelf.kept.get(SQL_FILE)?.length).toBeGreaterThan(0)
  })
})

describe('where no SQL worker starts', () => {
  /** A worker that fails to load: its error comes before it says it runs. */
  function failingWorker() {
    const listeners: Array<() => void> = []
    const posted: unknown[] = []
    const worker = {
      onmessage: null,
      postMessage: (message: unknown) => void posted.push(message),
      // Only error listeners are kept, since fail runs whatever is in the list.
      addEventListener: (type: string, listener: () => void) => void (type === 'error' && listeners.push(listener)),
      terminate: () => undefined,
    }
    return { worker, posted, fail: () => listeners.forEach((l) => l()) }
  }

  it('runs the store in the page and answers the calls made before the failure', async () => {
    const w = failingWorker()
    const sql = sqlOverPort(startingPort(() => w.worker, () => storeOn()))
    const made = sql.exec('CREATE TABLE early (x)').then(() => sql.select('SELECT count(*) AS n FROM early'))
    // The worker never said it was ready, so startingPort still holds the exec, and the select
    // isn't asked until the exec is answered.
    await Promise.resolve()
    // Nothing went to a worker that never ran.
    expect(w.posted).toEqual([])
    w.fail()
    await expect(made).resolves.toEqual([{ n: 0 }])
  })

  it('runs the store in the page when no worker can be made', async () => {
    const sql = sqlOverPort(
      startingPort(
        () => {
          throw new Error('workers are not allowed here')
        },
        () => storeOn(),
      ),
    )
    await expect(sql.select('SELECT 2 AS two')).resolves.toEqual([{ two: 2 }])
  })

  /** A worker that runs, takes calls and never answers them, until it fails. */
  function stallingWorker() {
    const w = failingWorker()
    let onmessage: ((event: MessageEvent) => void) | null = null
    const worker = {
      ...w.worker,
      // The accessors keep the handler in a variable outside the worker, so ready can call
      // whatever startingPort installed.
      get onmessage() {
        return onmessage
      },
      set onmessage(handler: ((event: MessageEvent) => void) | null) {
        onmessage = handler
      },
    }
    return { ...w, worker, ready: () => onmessage?.({ data: { ready: true } } as MessageEvent) }
  }

  it('ends every call the worker had not answered when it fails after it ran, and the calls after it go to the store in the page', async () => {
    const w = stallingWorker()
    const sql = sqlOverPort(startingPort(() => w.worker, () => storeOn()))
    w.ready()
    const waiting = sql.select('SELECT 1 AS one')
    const inTransaction = sql.transaction((tx) => tx.select('SELECT 2 AS two'))
    await Promise.resolve()
    // The two are the select and the transaction's begin. The begin is never answered, so the
    // transaction's work doesn't run and its select is never posted.
    expect(w.posted).toHaveLength(2)
    w.fail()
    await expect(waiting).rejects.toThrow('the SQL worker stopped')
    await expect(inTransaction).rejects.toThrow('the SQL worker stopped')
    // Asked after the failure, this call is held until the store in the page reports ready, and is
    // then passed to it.
    await expect(sql.select('SELECT 3 AS three')).resolves.toEqual([{ three: 3 }])
  })
})
