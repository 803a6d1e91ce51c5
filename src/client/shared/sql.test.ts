/*
 * Runs the shared SQL helpers against an in-memory store, from table creation through inserts,
 * reads, updates and deletes. Tests of refused input first put a row in or list the tables, then
 * look again afterwards, so a refusal must also leave the data as it was. Failures are expected as
 * `ok: false` results with a message, not as rejected promises. Each test opens a fresh store,
 * mostly through `draftsStore`, which creates both draft tables.
 */
import { describe, expect, it } from 'vitest'
import { createMemorySql } from '../../platform/memory/sql'
import type { SqlStore } from '../../platform/types'
import { TABLE_QCHECKED, TABLE_UCHECKED, createDraftTables, deleteRow, initDB, insertRow, insertRows, selectColumns, selectRow, updateRow } from './sql'

async function columnsOf(store: SqlStore, table: string): Promise<string[]> {
  return (await store.select('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table])).map((r) => String(r.name))
}

async function tables(store: SqlStore): Promise<string[]> {
  return (await store.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => String(r.name))
}

async function draftsStore() {
  const store = createMemorySql()
  await createDraftTables(store)
  return store
}

describe('the draft tables', () => {
  it.each([
    [
      TABLE_UCHECKED.name,
      'table_Uchecked',
      [
        'cp_guid', 'task_work_guid', 'task_guid', 'cp_scale', 'sample_name', 'sample_cnt', 'Exam1', 'Exam2', 'Exam3', 'Exam4', 'Exam5',
        'cp_sign', 'check_sign1', 'check_sign2', 'cp_sign_time', 'check_sign1_time', 'check_sign2_time', 'cp_sign_lon', 'check_sign1_lon',
        'check_sign2_lon', 'cp_sign_lat', 'check_sign1_lat', 'check_sign2_lat', 'check_date', 'remark', 'creat_time',
      ],
    ],
    [
      TABLE_QCHECKED.name,
      'table_Qchecked',
      [
        'cp_guid', 'task_work_guid', 'task_guid', 'fix_date', 'item_ids', 'res_ids', 'remarks', 'item_photos', 'cp_sign', 'check_sign1',
        'check_sign2', 'cp_sign_time', 'check_sign1_time', 'check_sign2_time', 'cp_sign_lon', 'check_sign1_lon', 'check_sign2_lon',
        'cp_sign_lat', 'check_sign1_lat', 'check_sign2_lat', 'creat_time', 'zgremark', 'withuserid',
      ],
    ],
  ])('%s is created with its columns in order', async (name, expectedName, expected) => {
    expect(name).toBe(expectedName)
    expect(await columnsOf(await draftsStore(), name)).toEqual(expected)
  })

  // `createDraftTables` may run again over existing drafts: `CREATE TABLE IF NOT EXISTS` skips the
  // table, and no column is missing, so nothing is altered.
  it('a second creation keeps the rows', async () => {
    const store = await draftsStore()
    await insertRow(store, TABLE_QCHECKED.name, { task_work_guid: 'w1', remarks: '整改' })
    await insertRow(store, TABLE_UCHECKED.name, { task_work_guid: 'w2', Exam1: '合格' })
    expect(await createDraftTables(store)).toEqual({ ok: true, value: undefined })
    expect(await selectRow(store, TABLE_QCHECKED.name, 'task_work_guid=?', ['w1'])).toMatchObject({ ok: true, value: [{ remarks: '整改' }] })
    expect(await selectRow(store, TABLE_UCHECKED.name, 'task_work_guid=?', ['w2'])).toMatchObject({ ok: true, value: [{ Exam1: '合格' }] })
  })

  it('a failed creation is a result, not a throw', async () => {
    const store = createMemorySql()
    await store.exec('CREATE TABLE other (a)')
    // SQLite keeps tables and indexes in one namespace, so an index of this name makes the table's
    // creation fail even with `IF NOT EXISTS`.
    await store.exec('CREATE INDEX table_Qchecked ON other (a)')
    const result = await createDraftTables(store)
    expect(result).toEqual({ ok: false, message: expect.stringContaining('already an index named table_Qchecked') })
    // The other draft table is still created, since each `initDB` turns its own error into a
    // result and cannot cut the other short.
    expect(await tables(store)).toEqual(['other', 'table_Uchecked'])
  })
})

describe('initDB', () => {
  it('keeps an existing table and its rows, and adds the columns it lacks', async () => {
    const store = createMemorySql()
    expect(await initDB(store, 'table_sy', ['Tuserid', 'row_num'])).toEqual({ ok: true, value: undefined })
    await insertRow(store, 'table_sy', { Tuserid: 'u1', row_num: 1 })
    // This list leaves out `Tuserid` and adds `other`. Missing columns are appended and none is
    // dropped, which gives `Tuserid`, `row_num`, `other`.
    expect(await initDB(store, 'table_sy', ['row_num', 'other'])).toEqual({ ok: true, value: undefined })
    expect(await columnsOf(store, 'table_sy')).toEqual(['Tuserid', 'row_num', 'other'])
    // The old row reads '' in `other` because the column is added with `DEFAULT ''`.
    expect(await selectRow(store, 'table_sy')).toEqual({ ok: true, value: [{ Tuserid: 'u1', row_num: 1, other: '' }] })
  })

  it('opens a daily-check draft of the older shape with its rows', async () => {
    const store = createMemorySql()
    // The two columns left out are the last two of the list. Added columns go to the end of a
    // table, so the upgraded draft ends up in the same order as a new one.
    const older = TABLE_QCHECKED.columns.filter((c) => c !== 'zgremark' && c !== 'withuserid')
    await initDB(store, TABLE_QCHECKED.name, older)
    await insertRow(store, TABLE_QCHECKED.name, { task_work_guid: 'w1u1', item_ids: 'i1', res_ids: '0', remarks: '门口积水' })
    expect(await createDraftTables(store)).toEqual({ ok: true, value: undefined })
    expect(await columnsOf(store, TABLE_QCHECKED.name)).toEqual(TABLE_QCHECKED.columns)
    expect(await selectRow(store, TABLE_QCHECKED.name, 'task_work_guid=?', ['w1u1'])).toMatchObject({
      ok: true,
      value: [{ item_ids: 'i1', res_ids: '0', remarks: '门口积水', zgremark: '', withuserid: '' }],
    })
  })

  // SQLite ignores case in column names, so `a` and `A` clash: lower-cased they make a set of 1
  // against 2 columns given.
  it.each([
    ['no columns', []],
    ['a column named twice', ['a', 'A']],
  ])('refuses %s', async (_, columns) => {
    const store = createMemorySql()
    expect(await initDB(store, 'table_x', columns)).toMatchObject({ ok: false })
    // The column list is checked before the store is touched, so no table is left behind.
    expect(await tables(store)).toEqual([])
  })
})

describe('names come only from constants', () => {
  // Each name breaks the pattern in its own way: a space and semicolon, a leading digit, a double
  // quote, a letter outside ASCII.
  const bad = ['table; DROP TABLE table_Qchecked', '1st', 'x"y', '表']
  // Each entry puts the bad name in one place and keeps the rest valid, so the name is the sole
  // reason for the refusal.
  const calls: Array<[string, (store: SqlStore, name: string) => Promise<{ ok: boolean }>]> = [
    ['initDB table', (store, name) => initDB(store, name, ['a'])],
    ['initDB column', (store, name) => initDB(store, 'table_x', ['a', name])],
    ['selectRow table', (store, name) => selectRow(store, name)],
    ['insertRow table', (store, name) => insertRow(store, name, { task_work_guid: 'w' })],
    ['insertRow column', (store, name) => insertRow(store, TABLE_QCHECKED.name, { [name]: 'w' })],
    ['updateRow column', (store, name) => updateRow(store, TABLE_QCHECKED.name, { [name]: 'w' }, 'task_work_guid=?', ['w1'])],
    ['deleteRow table', (store, name) => deleteRow(store, name, 'task_work_guid=?', ['w1'])],
    ['selectColumns column', (store, name) => selectColumns(store, TABLE_QCHECKED.name, ['task_work_guid', name])],
    ['insertRows table', (store, name) => insertRows(store, name, ['task_work_guid'], [{ task_work_guid: 'w' }])],
    ['insertRows column', (store, name) => insertRows(store, TABLE_QCHECKED.name, ['task_work_guid', name], [{ task_work_guid: 'w' }])],
  ]
  // Pairs the 10 calls with the 4 names for 40 cases; `run` comes last so that the title prints
  // the call and the name.
  it.each(calls.flatMap(([call, run]) => bad.map((name) => [call, name, run] as const)))('%s refuses %j', async (_, name, run) => {
    const store = await draftsStore()
    await insertRow(store, TABLE_QCHECKED.name, { task_work_guid: 'w1' })
    const result = await run(store, name)
    // The wording shows that the name check refused the call, not the SQL engine.
    expect(result).toMatchObject({ ok: false, message: expect.stringContaining('not an SQL name') })
    // `table_x` from the `initDB` column case must not appear either.
    expect(await tables(store)).toEqual(['table_Qchecked', 'table_Uchecked'])
    expect(await selectRow(store, TABLE_QCHECKED.name, 'task_work_guid=?', ['w1'])).toMatchObject({ ok: true, value: [{ task_work_guid: 'w1' }] })
  })
})

describe('many rows at once', () => {
  it('insertRows writes each record with the given columns, NULL where one lacks a column, and tells which failed', async () => {
    const store = createMemorySql()
    // The CHECK makes one record fail inside the engine, after the helper's own checks have
    // passed.
    await store.exec('CREATE TABLE "t" ("a" CHECK ("a" <> \'bad\'), "b")')
    const written = await insertRows(store, 't', ['a', 'b'], [{ a: 'x', b: 1 }, { a: 'bad', b: 2 }, { a: 'y' }])
    // null means written, so the result is true, false, true: the failing second record does not
    // stop the third. If the whole call failed, the left side would be `false` and the comparison
    // would fail.
    expect(written.ok && written.value.map((m) => m === null)).toEqual([true, false, true])
    expect(await selectColumns(store, 't', ['a', 'b'], 'a<>?', [''])).toEqual({ ok: true, value: [{ a: 'x', b: 1 }, { a: 'y', b: null }] })
    expect(await selectColumns(store, 't', ['b'])).toEqual({ ok: true, value: [{ b: 1 }, { b: null }] })
  })
})

describe('conditions take their values as parameters', () => {
  // The first five hold a quote, a semicolon or a comment mark, which a condition may not contain.
  // The last two fail on the count: one `?` with no value, then two with one value.
  it.each([
    ["task_work_guid='w1'", []],
    ['task_work_guid="w1"', []],
    ['task_work_guid=? OR 1=1 --', ['w1']],
    ['task_work_guid=?; DROP TABLE table_Qchecked', ['w1']],
    ['task_work_guid=? /* x */', ['w1']],
    ['task_work_guid=?', []],
    ['task_work_guid=? and task_guid=?', ['w1']],
  ])('refuses %j with %j', async (where, params) => {
    const store = await draftsStore()
    await insertRow(store, TABLE_QCHECKED.name, { task_work_guid: 'w1' })
    expect(await selectRow(store, TABLE_QCHECKED.name, where, params)).toMatchObject({ ok: false })
    expect(await deleteRow(store, TABLE_QCHECKED.name, where, params)).toMatchObject({ ok: false })
    // Counted by a direct statement, so the check does not depend on the helpers under test.
    expect(await store.select('SELECT count(*) AS n FROM table_Qchecked')).toEqual([{ n: 1 }])
  })

  it('matches a value with quotes and comment marks literally', async () => {
    const store = await draftsStore()
    // Pasted into a statement, this text would close the quoted value and make the condition true
    // for any row. As a parameter it is just a value to compare.
    const tricky = `' OR 1=1 --`
    await insertRow(store, TABLE_QCHECKED.name, { task_work_guid: 'w1', remarks: 'plain' })
    const id = await insertRow(store, TABLE_QCHECKED.name, { task_work_guid: tricky, remarks: `it's "odd"` })
    expect(await selectRow(store, TABLE_QCHECKED.name, 'task_work_guid=?', [tricky])).toMatchObject({ ok: true, value: [{ remarks: `it's "odd"` }] })
    expect(await deleteRow(store, TABLE_QCHECKED.name, 'task_work_guid=?', [tricky])).toEqual({ ok: true, value: 1 })
    // Insert returns the row id, here 2 for the second row, while the delete above returns a count
    // of removed rows.
    expect(id).toEqual({ ok: true, value: 2 })
    expect(await selectRow(store, TABLE_QCHECKED.name)).toMatchObject({ ok: true, value: [{ task_work_guid: 'w1' }] })
  })

  it("accepts a LIKE with ESCAPE '\\' and matches % literally", async () => {
    const store = await draftsStore()
    for (const name of ['50%猪', '50头猪']) await insertRow(store, TABLE_UCHECKED.name, { task_work_guid: name, sample_name: name })
    // The engine receives `50\%%`: an escaped percent sign, then a wildcard. Unescaped, `50%%`
    // would match both names. The `ESCAPE` clause is taken out before the check for quotes, so its
    // own quotes do not get the condition refused.
    const result = await selectRow(store, TABLE_UCHECKED.name, "sample_name LIKE ? ESCAPE '\\'", ['50\\%%'])
    expect(result).toMatchObject({ ok: true, value: [{ sample_name: '50%猪' }] })
  })
})

describe('rows of a draft', () => {
  it('insert, select, update and delete by work item', async () => {
    const store = await draftsStore()
    const table = TABLE_UCHECKED.name
    const first = await insertRow(store, table, { task_work_guid: 'w1', sample_cnt: '3', Exam1: '' })
    // null is an accepted value and is stored as NULL, unlike the empty text in the first row.
    const second = await insertRow(store, table, { task_work_guid: 'w2', sample_cnt: '5', Exam1: null })
    expect([first, second]).toEqual([
      { ok: true, value: 1 },
      { ok: true, value: 2 },
    ])
    // The record's values are bound before the condition's, matching the order of the `?` marks in
    // `SET` and `WHERE`.
    expect(await updateRow(store, table, { Exam1: '合格', remark: '复查' }, 'task_work_guid=?', ['w2'])).toEqual({ ok: true, value: 1 })
    const rows = await selectRow(store, table, 'task_work_guid=?', ['w2'])
    // `cp_guid` was never written and reads null, since columns made with the table have no
    // default; those added later read ''.
    expect(rows).toMatchObject({ ok: true, value: [{ task_work_guid: 'w2', sample_cnt: '5', Exam1: '合格', remark: '复查', cp_guid: null }] })
    expect(await deleteRow(store, table, 'task_work_guid=?', ['w1'])).toEqual({ ok: true, value: 1 })
    expect(await selectRow(store, table)).toMatchObject({ ok: true, value: [{ task_work_guid: 'w2' }] })
  })

  // An empty condition selects all rows in a read, but an update or delete refuses it, and blanks
  // count as empty. An empty record is refused as well, as it would leave the statement without
  // columns.
  it.each([
    ['update without a condition', (store: SqlStore) => updateRow(store, TABLE_QCHECKED.name, { remarks: 'x' }, '  ', [])],
    ['delete without a condition', (store: SqlStore) => deleteRow(store, TABLE_QCHECKED.name, '', [])],
    ['insert of nothing', (store: SqlStore) => insertRow(store, TABLE_QCHECKED.name, {})],
    ['update of nothing', (store: SqlStore) => updateRow(store, TABLE_QCHECKED.name, {}, 'task_work_guid=?', ['w1'])],
  ])('refuses %s', async (_, run) => {
    const store = await draftsStore()
    await insertRow(store, TABLE_QCHECKED.name, { task_work_guid: 'w1', remarks: 'kept' })
    expect(await run(store)).toMatchObject({ ok: false })
    expect(await selectRow(store, TABLE_QCHECKED.name)).toMatchObject({ ok: true, value: [{ task_work_guid: 'w1', remarks: 'kept' }] })
  })

  // These names are well formed and pass the checks, so the error comes from the engine and is
  // caught on the way out. The first two lack the table, the third the column.
  it.each([
    ['selectRow', (store: SqlStore) => selectRow(store, 'table_missing')],
    ['insertRow', (store: SqlStore) => insertRow(store, 'table_missing', { a: 1 })],
    ['updateRow', (store: SqlStore) => updateRow(store, TABLE_QCHECKED.name, { no_such_column: 1 }, 'task_work_guid=?', ['w'])],
  ])('%s reports an engine error as a result', async (_, run) => {
    expect(await run(await draftsStore())).toEqual({ ok: false, message: expect.stringMatching(/no such (table|column)/) })
  })
})
