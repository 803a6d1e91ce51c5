/*
 * Runs outbound calls against a simulated world and compares what leaves the client with a table
 * of expected requests. Each row of that table names a call, its method, path, payload and
 * timeout, and one shared test body plays them through `expectSentAs`. The expected values lean on
 * the session and header area that `world` stores before the client is created. A second group
 * injects faults into the server and checks the result object that a save or a query hands back.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAs, type Sent } from '../../../testing/operations'
import { createAppSy, type AppSy } from './app_sy'
import { KEYS } from '../shared/keys'

/**
 * Storage is filled before `createAppSy` runs, so the client finds the session and the area
 * however early it reads them. The sample values differ from each other so that a field in a row
 * can be traced to its source: `cp-1` is the session's `cp_guid`, `org-7` its `org_id`, while
 * `a-9` sits under a storage key of its own. Passing null stores no session; leaving the argument
 * out stores the default one.
 */
async function world(session: Record<string, unknown> | null = { userid: 'u-1', token: 'tok-1', cp_guid: 'cp-1', org_type: 'base_enter', org_id: 'org-7' }) {
  const w = await makeWorld()
  if (session) w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.headerAreaId, 'a-9')
  return { ...w, sy: createAppSy(w.platform) }
}

/**
 * Serves both as argument and, through `JSON.stringify`, as the expected `datainfo` text, so a
 * save that reordered or filled in members would fail its row. The empty `InNo` stays empty inside
 * that JSON, unlike the separate parts of `SaveHeaderWithPic`, where an empty value goes out as
 * "0".
 */
const doc = { headerData: { InNo: '', InType: 'C101', RecipePath: '' }, detailData: [] }
const picture = new Blob(['jpeg'], { type: 'image/jpeg' })


/**
 * The tuple holds test name, call, method, path, payload and timeout in seconds. Arguments are
 * chosen to hit the defaults: `GetListOrg(0, 0, ...)` passes both zeros through `or` and so
 * expects `pagesize` 20 and `pageindex` 1, whereas `GetOutList` has no defaults and sends 20 and 2
 * as handed. `DeleteDetailCk` gets an extra member `x` to prove that it is dropped. Numbers are
 * expected as text in queries, so a quantity of 3 reads '3'.
 */
const ROWS: Array<[string, (sy: AppSy) => Promise<unknown>, 'GET' | 'POST', string, Sent, number | null]> = [
  ['SaveWithPicH: the record as datainfo, no picture', (sy) => sy.SaveWithPicH(doc), 'POST', '/api/AppIn/Save_Out_v1447', { parts: [['datainfo', JSON.stringify(doc)]] }, 60],
  ['SaveWithPicH: the picture as 第一', (sy) => sy.SaveWithPicH(doc, picture), 'POST', '/api/AppIn/Save_Out_v1447', { parts: [['datainfo', JSON.stringify(doc)], ['第一', 'file']] }, 60],
  ['GetAuditYesCk: every field', (sy) => sy.GetAuditYesCk({ InType: 'C102', InNo: 'CK1' }), 'GET', '/api/AppOut/AuditYes', { query: { InType: 'C102', InNo: 'CK1' } }, 10],
  ['RequestTm', (sy) => sy.RequestTm('XC', 'cp-1', 'G1', '11', 'B1', 3), 'GET', '/api/appin/RequestTm', { query: { type: 'XC', cp_guid: 'cp-1', medno: 'G1', specid: '11', batchno: 'B1', qty: '3' } }, 30],
  ['RequestTm: GSP for an empty kind, an empty quantity empty', (sy) => sy.RequestTm('', '', 'G1', '11', 'B1', ''), 'GET', '/api/appin/RequestTm', { query: { type: 'GSP', cp_guid: '', medno: 'G1', specid: '11', batchno: 'B1', qty: '' } }, 30],
  [
    'GetStoreMed: page 0 of size 0 asks page 1 of 20, the session last',
    (sy) => sy.GetStoreMed(0, 0, '阿莫', 'c1', '3,4'),
    'GET',
    '/api/AppIn/GetStoreMed_v1452',
    { query: { medClass: 'c1', medTypeIds: '3,4', PageSize: '20', PageIndex: '1', keyWords: '阿莫', userid: 'u-1', token: 'tok-1' } },
    10,
  ],
  ['GetMedType', (sy) => sy.GetMedType(), 'GET', '/api/AppBaseData/GetMedType', { query: {} }, 30],
  ['GetEnterHaveDoc: defaults and the header area', (sy) => sy.GetEnterHaveDoc(), 'GET', '/api/AppIn/GetEnterHaveDoc', { query: { PageSize: '20', PageIndex: '1', keyWords: '', areaid: 'a-9' } }, 30],
  ['GetOrderCnt: the organisation', (sy) => sy.GetOrderCnt(), 'GET', '/api/ZgptGoodsOrder/GetOrderCnt', { query: { enterType: 'base_enter', enterId: 'org-7' } }, 30],
  [
    'GetListWaitFaHuo: defaults, the session and the header area in order',
    (sy) => sy.GetListWaitFaHuo('GSP', 0, 0, 'C101', '阿莫'),
    'GET',
    '/api/AppIn/GetListWaitFaHuo',
    { query: { type: 'GSP', PageSize: '20', PageIndex: '1', billType: 'C101', userid: 'u-1', keyWords: '阿莫', cp_guid: 'cp-1', areaid: 'a-9' } },
    10,
  ],
  [
    'GetListOrg: the session first, an empty kind asks every kind',
    (sy) => sy.GetListOrg(0, 0, '', '3', '康'),
    'GET',
    '/api/AppBaseData/GetListOrg',
    { query: { userid: 'u-1', token: 'tok-1', pagesize: '20', pageindex: '1', org_type: '', org_subtype: '3', keywords: '康' } },
    10,
  ],
  ['SaveHeaderCk: the record as the body', (sy) => sy.SaveHeaderCk({ OutType: 'C101', OutNo: '' }), 'POST', '/api/AppOut/SaveHeader', { json: { OutType: 'C101', OutNo: '' } }, 10],
  ['SaveDetailCk: the lines under Data', (sy) => sy.SaveDetailCk([{ OutSeq: '1' }]), 'POST', '/api/AppOut/SaveDetail', { json: { Data: [{ OutSeq: '1' }] } }, 10],
  ['GetListCurrentCK', (sy) => sy.GetListCurrentCK('C101'), 'GET', '/api/AppOut/GetListCurrent', { query: { billType: 'C101', enterType: 'base_enter', enterId: 'org-7' } }, 10],
  ['GetListHistoryCk', (sy) => sy.GetListHistoryCk('C101', '康'), 'GET', '/api/AppOut/GetListHistory', { query: { billType: 'C101', enterType: 'base_enter', enterId: 'org-7', keywords: '康', areaid: 'a-9' } }, 10],
  ['GetCKDetail: out kind and number', (sy) => sy.GetCKDetail('GSP', 'C101', 'CK1'), 'GET', '/api/AppOut/GetDetail', { query: { type: 'GSP', outType: 'C101', outNo: 'CK1' } }, 30],
  ['GetApplyCk', (sy) => sy.GetApplyCk({ OutType: 'C101', OutNo: 'CK1' }), 'GET', '/api/AppOut/Apply', { query: { OutType: 'C101', OutNo: 'CK1' } }, 10],
  ['GetAuditNoCk', (sy) => sy.GetAuditNoCk({ OutType: 'C101', OutNo: 'CK1' }), 'GET', '/api/AppOut/AuditNo', { query: { OutType: 'C101', OutNo: 'CK1' } }, 10],
  ['DeleteTraceBackCk', (sy) => sy.DeleteTraceBackCk('tb-1'), 'GET', '/api/AppOut/DeleteTraceBack', { query: { id: 'tb-1' } }, 10],
  ['DeleteDetailCk: the line key only', (sy) => sy.DeleteDetailCk({ OutSeq: '2', OutNo: 'CK1', OutType: 'C101', x: 'y' }), 'GET', '/api/AppOut/DeleteDetail', { query: { OutType: 'C101', OutNo: 'CK1', OutSeq: '2' } }, 10],
  ['DeleteHeaderCk: number, then kind', (sy) => sy.DeleteHeaderCk('CK1', 'C101'), 'GET', '/api/AppOut/DeleteHeader', { query: { OutNo: 'CK1', OutType: 'C101' } }, 10],
  ['DeletePicCk', (sy) => sy.DeletePicCk({ data_id: 'CK1', data_type: 'C101' }), 'GET', '/api/AppOut/DeletePic', { query: { outType: 'C101', outNo: 'CK1' } }, 10],
  [
    'GetOutList: the six arguments',
    (sy) => sy.GetOutList('GSP', 'org-7', 'C101', 20, 2, '康'),
    'GET',
    '/api/AppIn/GetOutList',
    { query: { type: 'GSP', enterId: 'org-7', outType: 'C101', PageSize: '20', PageIndex: '2', keyWords: '康' } },
    30,
  ],
  ['SaveWithPic', (sy) => sy.SaveWithPic(doc, picture), 'POST', '/api/AppOut/Save', { parts: [['datainfo', JSON.stringify(doc)], ['第一', 'file']] }, 60],
  [
    'SaveHeaderWithPic: a part per field, "0" for empty and 0, no pics',
    (sy) => sy.SaveHeaderWithPic({ OutType: 'C101', OutNo: '', Qty: 0, Remark: '卖', pics: ['camera/a.jpg'] }, picture),
    'POST',
    '/api/AppOut/SaveHeaderWithPic',
    { parts: [['OutType', 'C101'], ['OutNo', '0'], ['Qty', '0'], ['Remark', '卖'], ['第一', 'file']] },
    60,
  ],
]

describe('the out-document operations send their exact request', () => {
  // The first tuple member fills `%s` and is otherwise unused.
  it.each(ROWS)('%s', async (_name, call, method, path, sent, timeout) => {
    // A new world per row keeps stored values and recorded requests of one call away from the
    // next.
    const w = await world()
    // The call goes in as a function, not as a running promise, so the helper decides when the
    // request starts.
    await expectSentAs(w, () => call(w.sy), method, path, sent, timeout)
  })
})

describe('the out-document saves read their completion', () => {
  // A 500 is an answer, so the failure is certain and carries no `unknown`. After a reset the
  // document may or may not have been stored, and `unknown: true` tells the caller so.
  it.each([
    ['HTTP 500 is a failure with its status', 'http500', { code: 0, content: 'error500' }],
    ['no reply after sending is a failure whose outcome is not known, not a lost session', 'reset', { code: 0, content: '请求失败！', unknown: true }],
  ] as const)('%s', async (_name, fault, result) => {
    const w = await world()
    // The fault has to be in place before the call, and its path must be the one `SaveWithPic`
    // posts to; `SaveWithPicH` uses another.
    w.server.fault('/api/AppOut/Save', fault)
    expect(await w.sy.SaveWithPic(doc)).toEqual(result)
  })

  it('a query that times out hands the time-out text', async () => {
    const w = await world()
    w.server.fault('/api/appin/RequestTm', 'timeout')
    // With this factor the 30 s limit of `RequestTm` shrinks to about 30 ms, so the test need not
    // wait it out.
    w.platform.script.timeoutScale = 0.001
    // A time-out is also marked `unknown`, although this is a GET: the request may have reached
    // the server before the client gave up.
    expect(await w.sy.RequestTm('GSP', 'cp-1', 'G1', '11', 'B1', 2)).toEqual({ code: 0, content: '请求超时！timeout0', unknown: true })
  })
})
