/*
 * Runs SQL through the in-memory store and pins what its callers may rely on: values bound as
 * parameters, one statement per call, calls served in the order made, and transactions that commit
 * or roll back whole. Each test builds its own store, so no rows pass from one test to the next.
 * Most write through `run`, `runEach` or `exec` and then read the table back with `select`, so a
 * result is judged by what the table holds as well as by what the call answered.
 */
import { describe, expect, it } from 'vitest'
import { createMemorySql } from './sql'
import type { SqlExecutor, SqlValue } from '../types'

/**
 * The columns have no declared type, so SQLite converts nothing on the way in: '007' stays a text
 * and 2.01 a number.
 */
async function storeWithTable() {
  const store = createMemorySql()
  await store.exec('CREATE TABLE t (v, n)')
  return store
}

describe('values travel as parameters and come back literally', () => {
  it.each<[string, SqlValue]>([
    ['quotes', `it's "quoted"`],
    ['an injection attempt', `' OR 1=1 --`],
    ['a statement separator', `x'); DROP TABLE t; --`],
    ['Chinese text with full-width marks', '检查，通过！'],
    ['leading zeros', '007'],
    ['an empty text', ''],
    ['a decimal', 2.01],
    ['NULL', null],
  ])('%s', async (_, value) => {
    const store = await storeWithTable()
    // Three other rows give a wrong match something to find: if `' OR 1=1 --` acted as SQL, the
    // query could return all four rows instead of one.
    for (const other of ['a', 'b', 'c']) await store.run('INSERT INTO t (v, n) VALUES (?, ?)', [other, 0])
    await store.run('INSERT INTO t (v, n) VALUES (?, ?)', [value, 1])
    // In SQL `v = NULL` is never true, so the null case needs `IS` to find its row.
    const match = value === null ? 'v IS ?' : 'v = ?'
    expect(await store.select(`SELECT v, n FROM t WHERE ${match}`, [value])).toEqual([{ v: value, n: 1 }])
    // Three fillers and the tested value make 4, which also shows that the table outlived the
    // values containing DROP TABLE.
    expect(await store.select('SELECT count(*) AS rows FROM t')).toEqual([{ rows: 4 }])
  })
})

describe('run', () => {
  it('tells the rows changed and the id of the new row', async () => {
    const store = await storeWithTable()
    const ids = []
    for (const v of ['a', 'b', 'c']) ids.push((await store.run('INSERT INTO t (v) VALUES (?)', [v])).lastInsertRowid)
    expect(ids).toEqual([1, 2, 3])
    const rows = await store.select('SELECT rowid AS id, v FROM t ORDER BY v')
    // Sorting by v gives the insertion order here, so the real rowids can be compared one to one
    // with the ids `run` told.
    expect(rows.map((r) => r.id)).toEqual(ids)
    // Rows a and c differ from b, hence 2 changes; a statement that matches no row tells 0 and
    // does not reject.
    expect((await store.run('UPDATE t SET n = ? WHERE v <> ?', [5, 'b'])).changes).toBe(2)
    expect((await store.run('DELETE FROM t WHERE v = ?', ['zzz'])).changes).toBe(0)
  })
})

describe('one statement per call', () => {
  it.each([
    ['exec', 'INSERT INTO t (v) VALUES (1); DROP TABLE t'],
    ['run', 'INSERT INTO t (v) VALUES (1); DROP TABLE t'],
    ['select', 'SELECT * FROM t; DROP TABLE t'],
    ['runEach', 'INSERT INTO t (v) VALUES (?); DROP TABLE t'],
  ] as const)('%s refuses a second statement and runs neither', async (method, sql) => {
    const store = await storeWithTable()
    // `runEach` takes a list of value lists, while the other three methods can be called with the
    // SQL alone.
    const call = method === 'runEach' ? store.runEach(sql, [['x']]) : store[method](sql)
    await expect(call).rejects.toThrow('only one SQL statement per call')
    // A count of 0 proves two things: the first INSERT did not run, and the table is still there
    // to be counted.
    expect(await store.select('SELECT count(*) AS rows FROM t')).toEqual([{ rows: 0 }])
  })

  it('accepts a trailing separator', async () => {
    const store = await storeWithTable()
    await store.exec('INSERT INTO t (v) VALUES (?);  ', ['x'])
    expect(await store.select('SELECT v FROM t;')).toEqual([{ v: 'x' }])
  })
})

describe('runEach', () => {
  it('runs one statement with each list of values; a failing list is told and the others still go in', async () => {
    const store = createMemorySql()
    // A CHECK fails only when its condition is false. For a null v the condition is NULL, so that
    // row is accepted.
    await store.exec("CREATE TABLE t (v CHECK (v <> 'bad'), n)")
    const outcome = await store.runEach('INSERT INTO t (v, n) VALUES (?, ?)', [
      ['a', 1],
      ['bad', 2],
      [`x'); DROP TABLE t; --`, 3],
      [null, 4],
    ])
    // There is one entry per value list, in order: null for a row that went in, the engine's
    // message for one that did not.
    expect(outcome.map((m) => (m === null ? null : m.includes('CHECK constraint failed')))).toEqual([null, true, null, null])
    expect(await store.select('SELECT v, n FROM t ORDER BY n')).toEqual([
      { v: 'a', n: 1 },
      { v: `x'); DROP TABLE t; --`, n: 3 },
      { v: null, n: 4 },
    ])
  })

  it('inside a transaction, a failing list keeps the transaction and rolls back with it', async () => {
    const store = createMemorySql()
    await store.exec("CREATE TABLE t (v CHECK (v <> 'bad'))")
    const failed = await store.transaction((tx) => tx.runEach('INSERT INTO t (v) VALUES (?)', [['a'], ['bad'], ['b']]))
    expect(failed.filter((m) => m !== null)).toHaveLength(1)
    expect(await store.select('SELECT v FROM t')).toEqual([{ v: 'a' }, { v: 'b' }])
    // Here the work itself throws after its insert succeeded, so c is undone and the count stays
    // at the 2 rows committed before.
    const undone = store.transaction(async (tx) => {
      await tx.runEach('INSERT INTO t (v) VALUES (?)', [['c']])
      throw new Error('stop')
    })
    await expect(undone).rejects.toThrow('stop')
    expect(await store.select('SELECT count(*) AS rows FROM t')).toEqual([{ rows: 2 }])
  })
})

describe('failures', () => {
  it('reject with the engine error and leave the store usable', async () => {
    const store = await storeWithTable()
    const failed = store.select('SELECT * FROM missing')
    // Made before the failing select is awaited, so the failure must not block or reject the call
    // queued behind it.
    const next = store.run('INSERT INTO t (v) VALUES (?)', ['after'])
    await expect(failed).rejects.toThrow(/no such table: missing/)
    await expect(next).resolves.toEqual({ changes: 1, lastInsertRowid: 1 })
  })

  it('calls run in the order made, without waiting between them', async () => {
    const store = await storeWithTable()
    const writes = ['a', 'b', 'c'].map((v) => store.run('INSERT INTO t (v) VALUES (?)', [v]))
    // The writes have not been awaited yet; the read sees all three rows only because calls keep
    // their order.
    const read = store.select('SELECT v FROM t ORDER BY rowid')
    await Promise.all(writes)
    expect(await read).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }])
  })
})

describe('transaction', () => {
  it('commits what the work did and hands back its value', async () => {
    const store = await storeWithTable()
    const value = await store.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a'])
      await tx.run('INSERT INTO t (v) VALUES (?)', ['b'])
      // Read through `tx`, the count includes the two rows not yet committed.
      return (await tx.select('SELECT count(*) AS rows FROM t'))[0].rows
    })
    expect(value).toBe(2)
    expect(await store.select('SELECT v FROM t ORDER BY v')).toEqual([{ v: 'a' }, { v: 'b' }])
  })

  it.each<[string, string | RegExp, (tx: SqlExecutor) => Promise<void>]>([
    ['the work throws', 'stop', () => Promise.reject(new Error('stop'))],
    ['a statement fails', /no such table: missing/, (tx) => tx.exec('INSERT INTO missing VALUES (1)')],
  ])('rolls back everything when %s', async (_, error, fail) => {
    const store = await storeWithTable()
    await store.run('INSERT INTO t (v) VALUES (?)', ['kept'])
    const outcome = store.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['gone'])
      // With no WHERE this changes the kept row too, so its null n at the end shows that updates
      // are undone as well as inserts.
      await tx.run('UPDATE t SET n = ?', [9])
      await fail(tx)
    })
    await expect(outcome).rejects.toThrow(error)
    expect(await store.select('SELECT v, n FROM t')).toEqual([{ v: 'kept', n: null }])
  })

  it('waits for the transaction before running calls made on the store meanwhile', async () => {
    const store = await storeWithTable()
    let outside: Promise<unknown> = Promise.resolve()
    await store
      .transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['inside'])
        // Made on the store, not on `tx`, and not awaited here: it waits for the transaction to
        // end, so awaiting it inside the work would leave both waiting for ever.
        outside = store.select('SELECT v FROM t')
        throw new Error('undo')
      })
      .catch(() => undefined)
    // An empty result means the read ran after the rollback; run any earlier, it would have found
    // the inside row.
    expect(await outside).toEqual([])
  })

  it('refuses statements on its handle once it has ended', async () => {
    const store = await storeWithTable()
    let kept: SqlExecutor | null = null
    await store.transaction(async (tx) => {
      kept = tx
    })
    // A handle kept beyond its transaction rejects, so a late statement cannot slip in outside it.
    await expect(kept!.run('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toThrow('the transaction has ended')
    expect(await store.select('SELECT * FROM t')).toEqual([])
  })
})

describe('database file', () => {
  it('starts another store with the same tables and rows', async () => {
    const store = await storeWithTable()
    await store.run('INSERT INTO t (v, n) VALUES (?, ?)', ['draft', 3])
    // No CREATE TABLE is run on the second store; its table and row come from the exported file
    // alone.
    const again = createMemorySql(await store.exportFile())
    expect(await again.select('SELECT v, n FROM t')).toEqual([{ v: 'draft', n: 3 }])
  })

  it('keeps each store apart', async () => {
    const one = await storeWithTable()
    const two = createMemorySql()
    await one.run('INSERT INTO t (v) VALUES (?)', ['one'])
    await expect(two.select('SELECT * FROM t')).rejects.toThrow(/no such table/)
  })
})
