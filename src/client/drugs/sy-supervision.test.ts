/*
 * Checks the supervision operations by the requests they put on the wire, and the map, position
 * and page-count readers by plain literals. The requests are mostly described as table rows, which
 * pair a call with its expected method, path, fields and time limit, so a changed default or field
 * name shows up as one failing row. Separate tables cover the placeholders sent without a session,
 * the JSON uploads and the two spellings of the error text. The readers need no server, since they
 * only turn a reply into typed values.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAsRow, type OperationRow } from '../../../testing/operations'
import { createAppSy, type AppSy } from './app_sy'
import { KEYS } from '../shared/keys'
import { ministryPageCount, readMapBoundary, readPositions } from './sy-supervision'

/**
 * Passing null leaves the general session unset, while omitting the argument gives the usual user.
 * The header area a-9 is stored in both cases, because the area and map reads take it from storage
 * and not from an argument.
 */
async function world(session: Record<string, unknown> | null = { userid: 'u-1', token: 'tok-1', cp_guid: 'cp-1' }) {
  const w = await makeWorld()
  if (session) w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.headerAreaId, 'a-9')
  return { ...w, sy: createAppSy(w.platform) }
}

/**
 * `area_id` is expected empty although a-9 is stored: the subject lists take their area from the
 * caller alone.
 */
const CP_HEAD = { userid: 'u-1', token: 'tok-1', area_id: '', PageIndex: '1', PageSize: '20', search: '', cp_type_id: '' }
const CP_LIST = { ...CP_HEAD, town: '', filter: '', anm_type_id: '' }

/**
 * A row holds the label, the call, the method, the path, the expected query and the time limit in
 * seconds. Zero or missing paging arguments exercise the defaults: `HisReportListNYB(0, 0, ...)`
 * must send `PageSize` 20 and `PageIndex` 1. The status "0" of `SelectRk` has to arrive unchanged,
 * as it is a real value there and bypasses the helper that treats 0 as missing.
 */
const ROWS: Array<OperationRow<AppSy>> = [
  ['GetCpListOLD: defaults for page 0 and no size', (sy) => sy.GetCpListOLD(undefined, 0), 'GET', '/api/Counterpart/GetCpList', CP_LIST, 10],
  ['GetCpList_PWMDX: areatype last', (sy) => sy.GetCpList_PWMDX(20, 1, '', '27', '', '', '', '', 'in'), 'GET', '/api/Counterpart/GetCpList_PWMDX', { ...CP_LIST, cp_type_id: '27', areatype: 'in' }, 10],
  ['GetTzCpList_PWMDX', (sy) => sy.GetTzCpList_PWMDX(20, 3, '场', '', 'a-2'), 'GET', '/api/Counterpart/GetTzCpList_PWMDX', { ...CP_HEAD, area_id: 'a-2', PageIndex: '3', search: '场' }, 10],
  ['GetCpTypeList_PWMDX: needall always 1', (sy) => sy.GetCpTypeList_PWMDX(), 'GET', '/api/Base/GetCpTypeList_PWMDX', { userid: 'u-1', token: 'tok-1', needall: '1' }, 30],
  ['GetSaleInfo_LDQY: enterid and keyWords', (sy) => sy.GetSaleInfo_LDQY(20, 1, 'e-1', '阿莫'), 'GET', '/api/AppIn/GetSaleInfo_LDQY', { PageSize: '20', PageIndex: '1', enterid: 'e-1', keyWords: '阿莫' }, 10],
  [
    'GetListBySCQY: keyWords first, enterId',
    (sy) => sy.GetListBySCQY(20, 1, 'p-1', 'SC', '苗'),
    'GET',
    '/api/AppIn/GetListBySCQY',
    { keyWords: '苗', PageSize: '20', PageIndex: '1', enterId: 'p-1', enterType: 'SC' },
    10,
  ],
  ['GetMedBySCQY', (sy) => sy.GetMedBySCQY(20, 1, 'p-1', ''), 'GET', '/api/Counterpart/GetMedBySCQY', { keyWords: '', PageSize: '20', PageIndex: '1', enterId: 'p-1' }, 10],
  ['GetArea: no field at all', (sy) => sy.GetArea(), 'GET', '/api/AppBaseData/GetArea', {}, 30],
  ['GetArea1: the header area as rootid', (sy) => sy.GetArea1(), 'GET', '/api/AppBaseData/GetArea1', { userid: 'u-1', rootid: 'a-9' }, 30],
  ['GetArea2', (sy) => sy.GetArea2(), 'GET', '/api/AppBaseData/GetArea2', { userid: 'u-1' }, 30],
  ['GetMapBoundary: the header area as param_areaid', (sy) => sy.GetMapBoundary(), 'GET', '/api/AppMap/GetMapBoundary', { userid: 'u-1', token: 'tok-1', param_areaid: 'a-9' }, 10],
  ['GetCounterpart: any layer code unchanged', (sy) => sy.GetCounterpart('ZZ'), 'GET', '/api/AppMap/GetCounterpart', { userid: 'u-1', token: 'tok-1', type: 'ZZ', areaid: 'a-9' }, 30],
  [
    'GetNybData: 20 and 1 by default, no area',
    (sy) => sy.GetNybData(undefined, undefined, '华', '', '2024-01-01', '2024-01-31'),
    'GET',
    '/api/AppUpload/GetNybData',
    { PageSize: '20', PageIndex: '1', userid: 'u-1', entername: '华', medname: '', begin: '2024-01-01', end: '2024-01-31' },
    10,
  ],
  ['DayReprotListNYB', (sy) => sy.DayReprotListNYB(20, 2), 'GET', '/api/AppBaseData/DayReprotListNYB', { PageSize: '20', PageIndex: '2', userid: 'u-1' }, 10],
  ['HisReportListNYB: day before userid', (sy) => sy.HisReportListNYB(0, 0, '2024-05-06'), 'GET', '/api/AppBaseData/HisReportListNYB', { PageSize: '20', PageIndex: '1', day: '2024-05-06', userid: 'u-1' }, 10],
  ['SelectRk: a missing period goes empty', (sy) => sy.SelectRk(20, 1, '0'), 'GET', '/api/AppUpload/SelectRk', { userid: 'u-1', status: '0', begin: '', end: '', PageSize: '20', PageIndex: '1' }, 30],
  ['SelectCk', (sy) => sy.SelectCk(20, 1, '1', '2024-01-01', '2024-01-02'), 'GET', '/api/AppUpload/SelectCk', { userid: 'u-1', status: '1', begin: '2024-01-01', end: '2024-01-02', PageSize: '20', PageIndex: '1' }, 30],
  ['RefreshUploadResult: no field at all', (sy) => sy.RefreshUploadResult(), 'GET', '/api/AppUpload/RefreshUploadResult', {}, 30],
]

describe('the supervision operations send their exact request', () => {
  it.each(ROWS)('%s', async (...row) => {
    const w = await world()
    await expectSentAsRow(w, w.sy, row)
  })

  // Three conventions for a missing login are pinned here: the subject lists send 0 for both
  // fields, the map reads send 0 and an empty token, and `GetNybData` sends an empty `userid`.
  // Only these fields are compared, so the rest of the query may vary.
  it.each([
    ['GetCpListOLD', (sy: AppSy) => sy.GetCpListOLD(), '/api/Counterpart/GetCpList', { userid: '0', token: '0' }],
    ['GetCpTypeList_PWMDX', (sy: AppSy) => sy.GetCpTypeList_PWMDX(), '/api/Base/GetCpTypeList_PWMDX', { userid: '0', token: '0' }],
    ['GetMapBoundary', (sy: AppSy) => sy.GetMapBoundary(), '/api/AppMap/GetMapBoundary', { userid: '0', token: '' }],
    ['GetCounterpart', (sy: AppSy) => sy.GetCounterpart('SC'), '/api/AppMap/GetCounterpart', { userid: '0', token: '' }],
    ['GetNybData', (sy: AppSy) => sy.GetNybData(), '/api/AppUpload/GetNybData', { userid: '' }],
  ])('%s without a session sends its placeholders', async (_name, call, path, placeholders) => {
    const w = await world(null)
    w.server.answer(path, [])
    await call(w.sy)
    expect(w.server.to(path)[0].query).toMatchObject(placeholders)
  })

  it.each([
    ['UploadRk', (sy: AppSy, d: unknown) => sy.UploadRk(d), '/api/AppUpload/UploadRk'],
    ['UploadCk', (sy: AppSy, d: unknown) => sy.UploadCk(d), '/api/AppUpload/UploadCk'],
  ])('%s posts {userid, Data} as JSON and nothing in the query', async (_name, call, path) => {
    const w = await world()
    const data = [{ InNo: 'RK01', InType: 'R101' }]
    w.server.answer(path, { result: 1 })
    expect(await call(w.sy, data)).toEqual({ code: 1, content: { result: 1 } })
    const [sent] = w.server.to(path)
    expect(sent.method).toBe('POST')
    expect(sent.query).toEqual({})
    // The caller's list travels unchanged under `Data`, and the user id sits beside it in the body
    // instead of in the query.
    expect(sent.json).toEqual({ userid: 'u-1', Data: data })
    // Comparing the whole list also proves that exactly one request went out, with 30 s given as
    // 30000 ms.
    expect(w.platform.script.requests.map((r) => r.timeoutMs)).toEqual([30000])
  })

  // The first two operations are declared `spaced` and put a blank before the status; the other
  // two must not.
  it.each([
    ['GetMapBoundary', (sy: AppSy) => sy.GetMapBoundary(), '/api/AppMap/GetMapBoundary', '请求出错！error 500'],
    ['GetCounterpart', (sy: AppSy) => sy.GetCounterpart('SC'), '/api/AppMap/GetCounterpart', '请求出错！error 500'],
    ['GetNybData', (sy: AppSy) => sy.GetNybData(), '/api/AppUpload/GetNybData', '请求出错！error500'],
    ['GetListOver', (sy: AppSy) => sy.GetListOver('C105'), '/api/AppOut/GetListOver', '请求出错！error500'],
  ])('%s fails with its error text', async (_name, call, path, content) => {
    const w = await world()
    w.server.fault(path, 'http500')
    expect(await call(w.sy)).toEqual({ code: 0, content })
  })
})

describe('the map boundary reader', () => {
  it('splits the points at ";" and ",", a blank allowed after the comma, a trailing ";" no vertex', () => {
    // Splitting at ";" gives three pieces, the last one empty. `lonLat` trims the blank before
    // 30.864225 and returns null for the empty piece, which leaves two vertices.
    const b = readMapBoundary({ center_point: '115.1,30.8', map_level: 11, mblist: [{ points: '115.006562, 30.864225;115.026501, 30.869023;', fill_color: '#FF0000' }] })
    expect(b).toEqual({
      center: { point: { lon: 115.1, lat: 30.8 }, level: 11 },
      polygons: [{ points: [{ lon: 115.006562, lat: 30.864225 }, { lon: 115.026501, lat: 30.869023 }], fill: '#FF0000' }],
    })
  })

  // A level of 0 or an empty one counts as not given, and so does a null or empty point. Either
  // gap makes the centre null, while the polygons are read independently of it.
  it.each([
    ['level 0', { center_point: '115.1,30.8', map_level: 0 }],
    ['level empty', { center_point: '115.1,30.8', map_level: '' }],
    ['no point', { center_point: null, map_level: 12 }],
    ['point empty', { center_point: '', map_level: 12 }],
  ])('keeps the caller centre with %s and still draws the polygons', (_name, r) => {
    const b = readMapBoundary({ ...r, mblist: [{ points: '1,2;3,4;5,6', fill_color: '#00FF00' }] })
    expect(b.center).toBeNull()
    expect(b.polygons[0]?.points).toHaveLength(3)
  })

  it('reads a reply without mblist, or no record at all, as no polygon', () => {
    expect(readMapBoundary({ center_point: '1,2', map_level: 5 }).polygons).toEqual([])
    expect(readMapBoundary(null)).toEqual({ center: null, polygons: [] })
  })
})

describe('the positions reader places only subjects with both coordinates', () => {
  // Subject b has an empty longitude, c a null latitude and d no longitude key at all; each is
  // dropped whole, so only a remains. The misspelt `longtitude` is the key the reader looks up and
  // must stay.
  it('drops a subject without a longitude or a latitude', () => {
    const positions = readPositions([
      { cp_guid: 'a', cp_name: '甲', cp_type: 'SC', longtitude: '115.1', latitude: '30.8' },
      { cp_guid: 'b', cp_name: '乙', cp_type: 'SC', longtitude: '', latitude: '30.8' },
      { cp_guid: 'c', cp_name: '丙', cp_type: 'GSP', longtitude: '115.2', latitude: null },
      { cp_guid: 'd', cp_name: '丁', cp_type: 'GSP', latitude: '30.9' },
    ])
    expect(positions).toEqual([{ cp_guid: 'a', cp_name: '甲', cp_type: 'SC', point: { lon: 115.1, lat: 30.8 } }])
  })
})

describe('the ministry page count', () => {
  // The count is the total divided by 20, rounded up: 21 rows give 1.05 and so 2 pages, 41 give
  // 2.05 and so 3. Zero, a missing total and text that is no number all fall back to one page.
  it.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [41, 3],
    [undefined, 1],
    ['x', 1],
  ])('total %s gives %i pages', (total, pages) => expect(ministryPageCount(total)).toBe(pages))
})
