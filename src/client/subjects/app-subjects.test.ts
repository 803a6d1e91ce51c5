/*
 * Pins down what the subject operations send and what they hand back. Table rows pair a call with
 * the method, path, fields and time-out it must produce, and each row runs against a fresh world
 * holding its own storage, fake server and app. Separate groups then repeat some calls with no
 * session, to see the placeholders, and with a server that times out, to see the failure value.
 * The last group feeds the option tree parser directly, with no app involved.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAsRow, type OperationRow } from '../../../testing/operations'
import { createApp, type App } from '../app'
import { parseOptionTree } from './app-subjects'
import { KEYS } from '../shared/keys'
import { backyardFarmer, stockTable } from './subjects'

/**
 * The area here differs from the one stored for the header below, so an expected `area-own` proves
 * the field came from the session. `GetMonitorList`, `GetTownAllList` and the two saves rely on
 * that difference.
 */
const SESSION = { userid: 'u1', token: 'tk1', area_id: 'area-own', town: 'town-own', cp_guid: 'cp-own' }
/**
 * Spread into the expected fields at the place where the two belong: first in most rows, but after
 * `user_town` for `GetTownAllList`.
 */
const S = { userid: 'u1', token: 'tk1' }

/**
 * Pass null for a logged-out world; leaving the argument out, or passing undefined, gives the
 * default session.
 */
async function world(session: Record<string, unknown> | null = SESSION) {
  const w = await makeWorld()
  if (session) w.storage.setItem(KEYS.session, JSON.stringify(session))
  // Stored even when there is no session, so the empty `area_id` expected from a logged-out
  // `GetTownAllList` also shows that the header's area does not stand in.
  w.storage.setItem(KEYS.headerAreaId, 'area-head')
  // Created last, once the storage is filled, so the app finds the session however early it reads
  // it.
  return { ...w, app: createApp(w.platform) }
}

/**
 * Serves as both argument and expectation in the `PostAddSanhu` row. That row adds a foreign
 * `userid` and `area_id` to the record and expects the session's values in their place, with
 * `token` after them.
 */
const FARMER = backyardFarmer({
  name: '赵大', town: '柳溪镇', village: '东岗村', address: '3组', idno: '990101197001010011', telno: '13800000000',
  longitude: '120.100000', latitude: '30.200000', stock: stockTable({ 猪: '3' }),
})

/**
 * A row holds the test name, the call, the method, the path, the fields in sending order and the
 * time-out in seconds. Expected values are texts even where the call passes numbers. Page size
 * comes before page index in most list calls, yet `GetCpList(20, 2, …)` must send `PageIndex` '2'
 * ahead of `PageSize` '20'. Zeros count as absent: `GetCpListWithCKRecord(0, 0, …)` sends page '1'
 * of size '20'. In `PostAddCpinfo` the choice '26,19' sends '19', and an empty `monitor2_id` sends
 * '0'.
 */
const OPERATIONS: ReadonlyArray<OperationRow<App>> = [
  [
    'GetCpList',
    (a) => a.GetCpList(20, 2, '柳溪', 1, 'town-own', 'chuzheng', '', '', 'area-head', '禁养区', 1),
    'GET',
    '/api/Counterpart/GetCpList_v133',
    { ...S, area_id: 'area-head', PageIndex: '2', PageSize: '20', search: '柳溪', cp_type_id: '1', town: 'town-own', filter: 'chuzheng', anm_type_id: '', enterType: '', sanqu: '禁养区', cp_state: '1' },
    20,
  ],
  [
    'GetCpList: the drug chain asks without enterType, within 10 s',
    (a) => a.GetCpList(10, 2, '华', '3', 't-1', '', '', undefined, 'a-1', '1', '2', 'drugChain'),
    'GET',
    '/api/Counterpart/GetCpList_v133',
    { ...S, area_id: 'a-1', PageIndex: '2', PageSize: '10', search: '华', cp_type_id: '3', town: 't-1', filter: '', anm_type_id: '', sanqu: '1', cp_state: '2' },
    10,
  ],
  [
    'GetCpList defaults',
    (a) => a.GetCpList('', '', '', '', '', '', '', '', 'area-head', '', ''),
    'GET',
    '/api/Counterpart/GetCpList_v133',
    { ...S, area_id: 'area-head', PageIndex: '1', PageSize: '20', search: '', cp_type_id: '', town: '', filter: '', anm_type_id: '', enterType: '', sanqu: '', cp_state: '' },
    20,
  ],
  [
    'GetCpListWithCKRecord',
    (a) => a.GetCpListWithCKRecord(0, 0, '', 3, 't', 'area-head'),
    'GET',
    '/api/Counterpart/GetCpListWithCKRecord',
    { ...S, area_id: 'area-head', PageIndex: '1', PageSize: '20', searchtxt: '', cp_type_id: '3', town: 't' },
    20,
  ],
  ['GetCpRecordList', (a) => a.GetCpRecordList(20, 3, '王', 'area-head'), 'GET', '/api/Task/GetCpRecordList', { ...S, area_id: 'area-head', PageIndex: '3', PageSize: '20', searchtxt: '王' }, 20],
  ['GetCpVios', (a) => a.GetCpVios('g1'), 'GET', '/api/Counterpart/GetCpVios', { ...S, cp_guid: 'g1', PageSize: '20', PageIndex: '1' }, 10],
  ['GetCpTaizhang', (a) => a.GetCpTaizhang('g1', 20, 2), 'GET', '/api/Counterpart/GetCpTaizhang', { ...S, cp_guid: 'g1', PageSize: '20', PageIndex: '2', ranked: '' }, 20],
  ['getsyllist', (a) => a.getsyllist('g1', 20, 2), 'GET', '/api/Counterpart/GetSylList', { ...S, cp_guid: 'g1', pageSize: '20', PageIndex: '2' }, 30],
  [
    'GetMonitorList',
    (a) => a.GetMonitorList(20, 1, '张', 1, '柳溪镇'),
    'GET',
    '/api/Users/GetMonitorList',
    { ...S, area_id: 'area-own', PageIndex: '1', PageSize: '20', username: '张', roleFlag: '1', town: '柳溪镇', sortname: '', sortorder: '' },
    10,
  ],
  ['GetCpInfo', (a) => a.GetCpInfo('g1', ''), 'GET', '/api/Counterpart/GetCpInfo', { ...S, cp_guid: 'g1', doc_sn: '' }, 20],
  ['GetCpInfoByQR', (a) => a.GetCpInfoByQR('TQ1'), 'GET', '/api/Counterpart/GetCpInfoByQR', { ...S, doc_sn: 'TQ1' }, 10],
  ['GetCpInfoByQR with the caller’s 20 s', (a) => a.GetCpInfoByQR('TQ1', 20), 'GET', '/api/Counterpart/GetCpInfoByQR', { ...S, doc_sn: 'TQ1' }, 20],
  ['GetSanhuInfo', (a) => a.GetSanhuInfo('g1'), 'GET', '/api/Counterpart/GetSanhuInfo', { ...S, cp_guid: 'g1', doc_sn: '' }, 10],
  ['GetCpInfo_jyform', (a) => a.GetCpInfo_jyform('g1'), 'GET', '/api/Counterpart/GetCpinfoforJysbForm', { ...S, cp_guid: 'g1' }, 10],
  ['GetCpinfoforForm', (a) => a.GetCpinfoforForm('g1'), 'GET', '/api/Counterpart/GetCpinfoforForm', { ...S, cp_guid: 'g1' }, 10],
  ['getsyldetail', (a) => a.getsyldetail('s1'), 'GET', '/api/Counterpart/GetSylDetail', { ...S, sylid: 's1' }, 30],
  ['GetAnmtypeList', (a) => a.GetAnmtypeList(), 'GET', '/api/Base/GetAnmtypeList', S, 30],
  ['GetTownAllList', (a) => a.GetTownAllList(), 'GET', '/api/base/GetTownAllList', { user_town: 'town-own', ...S, area_id: 'area-own' }, 30],
  ['GetVillage', (a) => a.GetVillage(), 'GET', '/api/base/GetVillage', S, 30],
  [
    'PostAddCpinfo',
    (a) =>
      a.PostAddCpinfo({
        cp_guid: '0', risk_level: '2', cp_name: '柳溪场', cp_full_name: '柳溪生猪养殖场', cp_type_p: '26,19', anm_type_id_p: '5,51', cp_scale: '500',
        town: '柳溪镇', village: '东岗村', address: '3组', responsor: '王', idno: '99', contactor: '李', telno: '138', cp_desc: '无', shedarea: '800',
        breed: '长白', shedin: '400', shedout: '900', nengfan: '40', longitude: '120.1', latitude: '30.2', monitor1_id: 'm1', monitor2_id: '',
      }),
    'POST',
    '/api/Counterpart/PostAddCpinfo',
    {
      ...S, area_id: 'area-own', cp_guid: '0', risk_level: '2', cp_name: '柳溪场', cp_full_name: '柳溪生猪养殖场', cp_type: '19', anm_type_id: '51',
      cp_scale: '500', town: '柳溪镇', village: '东岗村', address: '3组', responsor: '王', idno: '99', contactor: '李', telno: '138', cp_desc: '无',
      shedarea: '800', breed: '长白', shedin: '400', shedout: '900', nengfan: '40', longitude: '120.1', latitude: '30.2', monitor1: 'm1', monitor2: '0',
    },
    10,
  ],
  [
    'PostAddSanhu',
    (a) => a.PostAddSanhu({ ...FARMER, userid: 'forged', area_id: 'elsewhere' } as typeof FARMER),
    'POST',
    '/api/Counterpart/PostAddSanhu',
    { ...FARMER, userid: 'u1', area_id: 'area-own', token: 'tk1' },
    10,
  ],
  ['GetUpdateAnmtype', (a) => a.GetUpdateAnmtype('51'), 'GET', '/api/Counterpart/GetUpdateAnmtype', { ...S, cp_guid: 'cp-own', anm_type_id: '51' }, 10],
]

describe('subject operations', () => {
  it.each(OPERATIONS)('%s: exact method, path, fields in order and time-out', async (...row) => {
    // A new world for each row, so requests recorded for one operation cannot be mistaken for
    // another's.
    const w = await world()
    await expectSentAsRow(w, w.app, row)
  })
})

describe('without a session', () => {
  // The placeholders are not uniform. Most operations send '0' for a missing `userid` and `token`,
  // while `GetCpinfoforForm` and `GetUpdateAnmtype` send them empty. `GetTownAllList` mixes both:
  // '0' for the town and the two session fields, but an empty area.
  it.each([
    ['GetCpInfo', (a: App) => a.GetCpInfo('g1'), '/api/Counterpart/GetCpInfo', { userid: '0', token: '0', cp_guid: 'g1', doc_sn: '' }],
    ['GetCpInfoByQR', (a: App) => a.GetCpInfoByQR('TQ1'), '/api/Counterpart/GetCpInfoByQR', { userid: '0', token: '0', doc_sn: 'TQ1' }],
    ['GetCpinfoforForm', (a: App) => a.GetCpinfoforForm('g1'), '/api/Counterpart/GetCpinfoforForm', { userid: '', token: '', cp_guid: 'g1' }],
    ['GetUpdateAnmtype', (a: App) => a.GetUpdateAnmtype('51'), '/api/Counterpart/GetUpdateAnmtype', { userid: '', token: '', cp_guid: '', anm_type_id: '51' }],
    ['GetTownAllList', (a: App) => a.GetTownAllList(), '/api/base/GetTownAllList', { user_town: '0', userid: '0', token: '0', area_id: '' }],
    [
      'GetCpList asked by the drug chain',
      (a: App) => a.GetCpList(20, 1, '', '', '', '', '', undefined, '', '', '', 'drugChain'),
      '/api/Counterpart/GetCpList_v133',
      { userid: '0', token: '0', area_id: '', PageIndex: '1', PageSize: '20', search: '', cp_type_id: '', town: '', filter: '', anm_type_id: '', sanqu: '', cp_state: '' },
    ],
  ])('%s sends its placeholders', async (_name, call, path, fields) => {
    const { server, app } = await world(null)
    // An empty body is enough, because only the request is examined and the reply is ignored.
    server.answer(path, '')
    await call(app)
    // `toEqual` ignores the order of keys, so order is checked only by the operations table. An
    // extra `enterType` would still fail the drug chain case, even with an empty value.
    expect(server.to(path)[0].query).toEqual(fields)
  })
})

describe('failures', () => {
  // The first two operations are declared `bare` and hand the plain text; `GetCpInfo` is not, and
  // its text ends in 'timeout0'.
  it.each([
    ['getsyldetail', (a: App) => a.getsyldetail('s1'), '/api/Counterpart/GetSylDetail', '请求超时！'],
    ['getsyllist', (a: App) => a.getsyllist('g1'), '/api/Counterpart/GetSylList', '请求超时！'],
    ['GetCpInfo', (a: App) => a.GetCpInfo('g1'), '/api/Counterpart/GetCpInfo', '请求超时！timeout0'],
  ])('a time-out of %s hands its failure text', async (_name, call, path, content) => {
    const { server, app } = await world()
    server.fault(path, 'timeout')
    // The call resolves with the failure as a value instead of rejecting, so callers must look at
    // `code`; a catch block would not see this time-out.
    expect(await call(app)).toEqual({ code: 0, content, unknown: true })
  })
})

describe('option trees', () => {
  it('keeps two levels of value, text and children', () => {
    // Numeric values stay numbers and text values stay texts, so 1 and '37' can stand side by
    // side. The inner node is given without `children` and must come out with null, the same as
    // the node that had null already.
    expect(parseOptionTree([{ value: 1, text: '养殖场', children: [{ value: 101, text: '养猪场' }] }, { value: '37', text: '散养户', children: null }])).toEqual([
      { value: 1, text: '养殖场', children: [{ value: 101, text: '养猪场', children: null }] },
      { value: '37', text: '散养户', children: null },
    ])
  })

  // Whatever is not an array gives null, including an error object such as a status reply. An
  // empty array would instead give an empty tree, so callers can tell "no options" from "no list".
  it.each([[''], [null], [{ status: -9 }]])('%j is no tree', (body) => expect(parseOptionTree(body)).toBeNull())
})
