/*
 * Pins the requests that the drug chain's document operations send. A table of rows gives each
 * query operation's call, path, fields and time-out, and one shared test runs every row in a fresh
 * world with a stored session. Separate tests cover calls without a session, the saves that post a
 * JSON body, and a time-out. Expected values are those on the wire, so numbers appear as texts and
 * missing fields as empty ones.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAsRow, type OperationRow } from '../../../testing/operations'
import { createAppSy, type AppSy } from './app_sy'
import { KEYS } from '../shared/keys'
import type { DocLine, StockDocument } from './stock-document'

/**
 * Passing null leaves the session unstored, while the header area is stored either way. The
 * default session holds a distinct value for each field, so a field filled from the wrong member
 * shows up in the query.
 */
async function world(session: Record<string, unknown> | null = { userid: 'u-1', token: 'tok-1', cp_guid: 'cp-1', org_type: 'base_enter', org_id: 'org-7' }) {
  const w = await makeWorld()
  if (session) w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.headerAreaId, 'a-9')
  return { ...w, sy: createAppSy(w.platform) }
}

/**
 * Only the three members that name a line; DeleteDetail reads nothing else from it.
 */
const line = { InType: 'R101', InNo: 'RK01', InSeq: '2' } as DocLine
/**
 * Serves as both the argument and the expected query, since the audit operations send the record's
 * members unchanged.
 */
const key = { inType: 'R101', inNo: 'RK01' }

/**
 * Each row holds a label, the call, the method, the path, the expected query and the time-out in
 * seconds. Empty and zero values differ by operation: GetListHistory sends page 0 as empty, while
 * GetInList falls back to 20 and 1 when size and page are left out. For the history's cp_guid,
 * leaving the argument out means the session's own, but an empty text is sent as empty.
 * GetInfoBySN with a null kind sends the code alone, without the user id.
 */
const ROWS: Array<OperationRow<AppSy>> = [
  ['GetRukuDetail: kind before number', (sy) => sy.GetRukuDetail('GSP', 'R101', 'RK01'), 'GET', '/api/AppIn/GetDetail', { type: 'GSP', inType: 'R101', inNo: 'RK01' }, 30],
  ['GetRukuDetail: empty kind and number 0 sent empty', (sy) => sy.GetRukuDetail('', 'R101', '0'), 'GET', '/api/AppIn/GetDetail', { type: '', inType: 'R101', inNo: '' }, 30],
  ['GetRukuDetailNew', (sy) => sy.GetRukuDetailNew('SC', 'R101', 'RK02'), 'GET', '/api/AppIn/GetDetail_v1452', { type: 'SC', inType: 'R101', inNo: 'RK02' }, 30],
  ['DeleteHeader: number before kind', (sy) => sy.DeleteHeader('GSP', 'RK01', 'R101'), 'GET', '/api/AppIn/DeleteHeader', { type: 'GSP', inNo: 'RK01', inType: 'R101' }, 10],
  ['DeleteDetail: the line key', (sy) => sy.DeleteDetail('', line), 'GET', '/api/AppIn/DeleteDetail', { type: '', inType: 'R101', inNo: 'RK01', inSeq: '2' }, 10],
  ['DeleteTraceBack', (sy) => sy.DeleteTraceBack('GSP', 'tb-3'), 'GET', '/api/AppIn/DeleteTraceBack', { type: 'GSP', id: 'tb-3' }, 10],
  [
    'GetListHistory: page 0 empty, then the session and the Header area',
    (sy) => sy.GetListHistory('GSP', 20, 0, 'R101', '阿莫'),
    'GET',
    '/api/AppIn/GetListHistory',
    { type: 'GSP', PageSize: '20', PageIndex: '', billType: 'R101', userid: 'u-1', keyWords: '阿莫', cp_guid: 'cp-1', areaid: 'a-9' },
    10,
  ],
  ...(
    [
      ['the named enterprise in the place of the session subject, and the header area', 'p-1', 'p-1'],
      ['a subject named empty goes empty, never the session subject', '', ''],
    ] as const
  ).map(([label, named, sent]): OperationRow<AppSy> => [
    `GetListHistory: ${label}`,
    (sy) => sy.GetListHistory('SC', 20, 2, 'R201', '', named),
    'GET',
    '/api/AppIn/GetListHistory',
    { type: 'SC', PageSize: '20', PageIndex: '2', billType: 'R201', userid: 'u-1', keyWords: '', cp_guid: sent, areaid: 'a-9' },
    10,
  ]),
  ['GetListCurrent', (sy) => sy.GetListCurrent('R101'), 'GET', '/api/AppIn/GetListCurrent', { billType: 'R101', enterType: 'base_enter', enterId: 'org-7' }, 10],
  ['GetInList: 20 and 1 when not given', (sy) => sy.GetInList('GSP', 'org-7', 'R101'), 'GET', '/api/AppIn/GetInList', { type: 'GSP', enterId: 'org-7', inType: 'R101', PageSize: '20', PageIndex: '1', keyWords: '' }, 30],
  ['GetApply', (sy) => sy.GetApply(key), 'GET', '/api/AppIn/Apply', key, 10],
  ['GetAuditYes', (sy) => sy.GetAuditYes(key), 'GET', '/api/AppIn/AuditYes', key, 10],
  ['GetAuditNo', (sy) => sy.GetAuditNo(key), 'GET', '/api/AppIn/AuditNo', key, 10],
  ['AuditRefuse', (sy) => sy.AuditRefuse(key), 'GET', '/api/AppIn/AuditRefuse', key, 10],
  [
    'GetListGys: the session first',
    (sy) => sy.GetListGys('a-1', '华'),
    'GET',
    '/api/BaseEnter/GetList',
    { userid: 'u-1', token: 'tok-1', pagesize: '20', pageindex: '1', enter_type: '', keywords: '华', areaid: 'a-1' },
    10,
  ],
  ['GetModelGys', (sy) => sy.GetModelGys('e-1'), 'GET', '/api/BaseEnter/GetModel', { userid: 'u-1', token: 'tok-1', enter_id: 'e-1' }, 30],
  [
    'GetListYzh: farm_type in the place of enter_type',
    (sy) => sy.GetListYzh('', '', 10, 2, 'big'),
    'GET',
    '/api/BaseFarm/GetList',
    { userid: 'u-1', token: 'tok-1', pagesize: '10', pageindex: '2', farm_type: 'big', keywords: '', areaid: '' },
    10,
  ],
  ['GetModelYzh', (sy) => sy.GetModelYzh('f-1'), 'GET', '/api/BaseFarm/GetModel', { userid: 'u-1', token: 'tok-1', farm_id: 'f-1' }, 30],
  [
    'GetInfoBySN: the user id and no token',
    (sy) => sy.GetInfoBySN('R101', '812345678901234567890123', ''),
    'GET',
    '/api/AppBaseData/GetInfoBySN',
    { billType: 'R101', sn: '812345678901234567890123', medNo: '', userid: 'u-1', refType: '', refNo: '' },
    30,
  ],
  ['GetInfoBySN without a document kind: the code alone', (sy) => sy.GetInfoBySN(null, '81000009'), 'GET', '/api/AppBaseData/GetInfoBySN', { sn: '81000009' }, 30],
  ['GbkToString', (sy) => sy.GbkToString('61,62'), 'GET', '/api/AppBaseData/GbkToString', { gbk: '61,62' }, 30],
]

describe('the in-document operations send their exact request', () => {
  // The whole row is passed on as one tuple, so its column order has to match what expectSentAsRow
  // takes.
  it.each(ROWS)('%s', async (...row) => {
    const w = await world()
    await expectSentAsRow(w, w.sy, row)
  })

  it('without a session the history and the enterprise list still go out, their session fields empty', async () => {
    const w = await world(null)
    // Both paths need an answer queued before the calls; the content doesn't matter here, as only
    // the requests are read.
    w.server.answer('/api/AppIn/GetListHistory', { result: 0 })
    w.server.answer('/api/BaseEnter/GetList', { result: 0 })
    await w.sy.GetListHistory('', 20, 1, 'R101', '')
    await w.sy.GetListGys()
    // A partial match: only the fields taken from the session are checked. The area is left out
    // because it comes from its own storage key and is present even without a session.
    expect(w.server.to('/api/AppIn/GetListHistory')[0].query).toMatchObject({ userid: '', cp_guid: '' })
    expect(w.server.to('/api/BaseEnter/GetList')[0].query).toMatchObject({ userid: '', token: '' })
  })
})

describe('the whole-document saves', () => {
  // The empty InNo and TraceBackId are deliberate content: the saves have to pass them through,
  // unlike the query operations, which may drop or replace values. The cast allows a document with
  // just a few of its fields.
  const doc = { headerData: { Type: 'GSP', InNo: '', InType: 'R101' }, detailData: [{ GoodNo: 'g1', TM: [{ TraceBackId: '', SN: 'a' }] }] } as unknown as StockDocument

  // The fourth column is the expected body. Only SaveDetail wraps its argument, putting the lines
  // under Data; the other two post what they are given. The last column is the time-out in
  // seconds.
  it.each([
    ['Save', (sy: AppSy) => sy.Save(doc), '/api/AppIn/Save', doc, 30],
    ['SaveDetail', (sy: AppSy) => sy.SaveDetail(doc.detailData), '/api/AppIn/SaveDetail', { Data: doc.detailData }, 30],
    ['SaveHeader', (sy: AppSy) => sy.SaveHeader(doc.headerData), '/api/AppIn/SaveHeader', doc.headerData, 10],
  ])('%s posts the JSON body exactly, without session fields', async (_name, call, path, body, timeout) => {
    // A session is stored here, so the exact body and the empty query below prove that none of its
    // fields are added.
    const w = await world()
    w.server.answer(path, { result: 1, message: '' })
    // An answer that arrives gives code 1 with the whole reply as content, so callers still have
    // to read the reply's own result.
    expect(await call(w.sy)).toEqual({ code: 1, content: { result: 1, message: '' } })
    const [sent] = w.server.to(path)
    expect(sent.method).toBe('POST')
    expect(sent.headers['content-type']).toBe('application/json')
    expect(sent.query).toEqual({})
    // Compared as text because toEqual ignores the order of members, and the document has to go
    // out in the order it was built.
    expect(JSON.stringify(sent.json)).toBe(JSON.stringify(body))
    // The one-element list also proves that a save goes out once. The table's seconds become
    // milliseconds here: 30 is expected as 30000.
    expect(w.platform.script.requests.map((r) => r.timeoutMs)).toEqual([timeout * 1000])
  })

  it('a time-out hands the failure text, type and status', async () => {
    const w = await world()
    w.server.fault('/api/AppIn/Save', 'timeout')
    // The full result is compared, so the unknown mark must stay beside code 0. It sets this
    // outcome apart from a plain failure: after a time-out the phone can't tell whether the
    // document was saved.
    expect(await w.sy.Save(doc)).toEqual({ code: 0, content: '请求超时！timeout0', unknown: true })
  })
})
