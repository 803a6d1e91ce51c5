/*
 * Holds the report, stock, count and package-code operations to the exact request they send and to
 * the failure text they hand back. Each case makes its own world, stores a session and a header
 * area, and calls the operation on a client built over that platform. The rows of the big table
 * share one check, while the later groups first set a fault or an answer on the test server and
 * then compare the result of the call.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAsRow, failedOn, type OperationRow } from '../../../testing/operations'
import { createAppSy, type AppSy } from './app_sy'
import { KEYS } from '../shared/keys'

/**
 * The five values differ from one another, so a field filled from the wrong source fails its row.
 * That matters most for org_id, which travels as enterid or enterId, and cp_guid, which keeps its
 * own name.
 */
const SESSION = { userid: 'u-1', token: 'tok-1', org_id: 'org-1', cp_guid: 'cp-1', org_type: 'base_enter' }

/**
 * Leaving area out stores A33, while null leaves the header-area key unset, which is the way to
 * reach an empty areaid.
 */
async function world(session: Record<string, unknown> = SESSION, area: string | null = 'A33') {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  if (area !== null) w.platform.storage.setItem(KEYS.headerAreaId, area)
  return { w, sy: createAppSy(w.platform) }
}

/**
 * A row holds a title, the call, the method, the path, the whole query and the time-out in
 * seconds. An argument's field wins over the session even when it is empty: GetWareHouseStock()
 * sends cp_guid as '' and not cp-1, and GetTaiZhang sends clinic-9. A field that is no argument
 * comes from the session or the header area. So XZReportList sends the town T9 as areaid and A33
 * as parentareaid, and getchart4('a', 'b', 'XC') takes its userid, token and cp_guid from the
 * session.
 */
const ROWS: Array<OperationRow<AppSy>> = [
  ['DayReportCount', (sy) => sy.DayReportCount(), 'GET', '/api/AppBaseData/DayReportCount', { userid: 'u-1', areaid: 'A33' }, 30],
  ['DayReportList defaults, PageIndex 0 sent as 1', (sy) => sy.DayReportList(undefined, 0), 'GET', '/api/AppBaseData/DayReportList', { PageSize: '20', PageIndex: '1', type: '', userid: 'u-1', areaid: 'A33' }, 30],
  ['DayReportList of a link', (sy) => sy.DayReportList(20, 2, 'JY'), 'GET', '/api/AppBaseData/DayReportList', { PageSize: '20', PageIndex: '2', type: 'JY', userid: 'u-1', areaid: 'A33' }, 30],
  ['getHisReportCount', (sy) => sy.getHisReportCount(10, 3), 'GET', '/api/appbasedata/HisReportCount', { PageSize: '10', PageIndex: '3', userid: 'u-1', areaid: 'A33' }, 30],
  ['HisReportList always sends an empty type', (sy) => sy.HisReportList(undefined, undefined, '2024-05-06'), 'GET', '/api/appbasedata/HisReportList', { PageSize: '20', PageIndex: '1', type: '', day: '2024-05-06', userid: 'u-1', areaid: 'A33' }, 30],
  ['getchart1', (sy) => sy.getchart1('2024-01-01', '2024-01-31'), 'GET', '/api/AppReport/ReportCount', { begin: '2024-01-01', end: '2024-01-31', userid: 'u-1', enterid: 'org-1', areaid: 'A33' }, 30],
  ['getchart3', (sy) => sy.getchart3(), 'GET', '/api/AppReport/SaleTop10', { begindate: '', enddate: '', userid: 'u-1', token: 'tok-1', areaid: 'A33' }, 10],
  ['GetEnterCount', (sy) => sy.GetEnterCount(), 'GET', '/api/AppReport/GetEnterCount', { userid: 'u-1', token: 'tok-1', areaid: 'A33' }, 30],
  ['getchart4 without a direction sends M', (sy) => sy.getchart4('a', 'b', 'XC'), 'GET', '/api/AppReport/UseTop10', { begindate: 'a', enddate: 'b', type: 'XC', userid: 'u-1', token: 'tok-1', sort: 'M', cp_guid: 'cp-1', areaid: 'A33' }, 10],
  ['getchart5 takes the direction first; defaults empty and XC', (sy) => sy.getchart5('a', 'b'), 'GET', '/api/AppReport/RecipeTop10', { begindate: 'a', enddate: 'b', userid: 'u-1', token: 'tok-1', sort: '', type: 'XC', areaid: 'A33' }, 10],
  ['getchart5 with both', (sy) => sy.getchart5('a', 'b', 'Q', 'DW'), 'GET', '/api/AppReport/RecipeTop10', { begindate: 'a', enddate: 'b', userid: 'u-1', token: 'tok-1', sort: 'Q', type: 'DW', areaid: 'A33' }, 10],
  ['GetTaiZhang sends the chosen clinic', (sy) => sy.GetTaiZhang(0, 2, 'a', 'b', 'XC', 'clinic-9', 'date'), 'GET', '/api/AppReport/TaiZhang', { begindate: 'a', enddate: 'b', userid: 'u-1', token: 'tok-1', sorttype: 'date', type: 'XC', PageSize: '20', PageIndex: '2', cp_guid: 'clinic-9', areaid: 'A33' }, 10],
  ['getchart7', (sy) => sy.getchart7('a', 'b', 'GSP', 'Q'), 'GET', '/api/AppReport/BuyTop10', { begindate: 'a', enddate: 'b', type: 'GSP', userid: 'u-1', token: 'tok-1', sort: 'Q', cp_guid: 'cp-1', areaid: 'A33' }, 10],
  ['getchart8', (sy) => sy.getchart8('a', 'b'), 'GET', '/api/AppReport/SaleTop10_GSP', { begindate: 'a', enddate: 'b', userid: 'u-1', token: 'tok-1', sort: 'M', cp_guid: 'cp-1', areaid: 'A33' }, 10],
  ['getchart9', (sy) => sy.getchart9('a', 'b'), 'GET', '/api/AppReport/StockTop10', { begindate: 'a', enddate: 'b', type: '', userid: 'u-1', token: 'tok-1', sort: 'M', cp_guid: 'cp-1', areaid: 'A33' }, 10],
  ['ReportCount of the base-data controller', (sy) => sy.ReportCount('a', 'b'), 'GET', '/api/AppBaseData/ReportCount', { userid: 'u-1', begindate: 'a', enddate: 'b', areaid: 'A33' }, 30],
  ['XZReportList: town as areaid, header area as parentareaid, no type', (sy) => sy.XZReportList(undefined, undefined, 'T9', '某镇', 'a', 'b'), 'GET', '/api/appbasedata/ReportList', { PageSize: '20', PageIndex: '1', area_name: '某镇', begindate: 'a', enddate: 'b', userid: 'u-1', areaid: 'T9', parentareaid: 'A33' }, 30],
  ['OverDateRemindCount empty by default', (sy) => sy.OverDateRemindCount(), 'GET', '/api/AppStock/OverDateRemindCount', { type: '', enterId: '' }, 30],
  ['OverDateRemindCount', (sy) => sy.OverDateRemindCount('GSP', 'cp-1'), 'GET', '/api/AppStock/OverDateRemindCount', { type: 'GSP', enterId: 'cp-1' }, 30],
  ['GetWareHouseStock with every argument empty', (sy) => sy.GetWareHouseStock(), 'GET', '/api/AppStock/GetWareHouseStock_v1447', { cp_guid: '', type: '', PageSize: '20', PageIndex: '1', userid: 'u-1', areaid: 'A33', wareHouseId: '', keyWords: '', showZero: 'N' }, 10],
  ['GetWareHouseStock', (sy) => sy.GetWareHouseStock(20, 3, 'cp-2', 'XC', '', '兽药', 'Y'), 'GET', '/api/AppStock/GetWareHouseStock_v1447', { cp_guid: 'cp-2', type: 'XC', PageSize: '20', PageIndex: '3', userid: 'u-1', areaid: 'A33', wareHouseId: '', keyWords: '兽药', showZero: 'Y' }, 10],
  ['GetWareHousePlaceStock always the own organisation', (sy) => sy.GetWareHousePlaceStock('国药1', 7, 'w1'), 'GET', '/api/AppStock/GetWareHousePlaceStock', { enterType: 'base_enter', enterId: 'org-1', goodNo: '国药1', goodSpecId: '7', wareHouseId: 'w1' }, 10],
  ['GetWareHousePlaceInOut', (sy) => sy.GetWareHousePlaceInOut('XC', 'e-1', '国药1', 7), 'GET', '/api/AppStock/GetWareHousePlaceInOut', { type: 'XC', enterId: 'e-1', goodNo: '国药1', goodSpecId: '7' }, 10],
  ['WaitForConfirmCount', (sy) => sy.WaitForConfirmCount(), 'GET', '/api/ZgptGoodsOrder/WaitForConfirmCount', { userid: 'u-1', token: 'tok-1' }, 30],
  ['WaitForFaHuoCount', (sy) => sy.WaitForFaHuoCount('GSP'), 'GET', '/api/AppIn/WaitForFaHuoCount', { userid: 'u-1', cp_guid: 'cp-1', type: 'GSP', areaid: 'A33' }, 30],
]

describe('report, stock and count operations send their exact request', () => {
  // The title uses the first column only, and the rest parameter gathers the spread columns back
  // into the one row that the check expects.
  it.each(ROWS)('%s', async (...row) => {
    const { w, sy } = await world()
    await expectSentAsRow(w, sy, row)
  })

  // Every name in an operation's field order becomes an entry of the query, so a value that is
  // nowhere to be found goes out as an empty field and is not dropped.
  it('a session without token and no header area send them empty', async () => {
    const { w, sy } = await world({ userid: 'u-1' }, null)
    await expectSentAsRow(w, sy, ['GetEnterCount', (c) => c.GetEnterCount(), 'GET', '/api/AppReport/GetEnterCount', { userid: 'u-1', token: '', areaid: '' }, 30])
  })

  // The callback follows the operation's own two arguments and gets the code and content pair. One
  // entry in seen and one request on the path together rule out a second delivery and a second
  // send.
  it('a call without a callback still sends, and a callback gets the result once', async () => {
    const { w, sy } = await world()
    w.server.answer('/api/AppStock/OverDateRemindCount', { result: 1 })
    const seen: unknown[] = []
    await sy.OverDateRemindCount('a', 'b', (r) => seen.push(r))
    expect(seen).toEqual([{ code: 1, content: { result: 1 } }])
    expect(w.server.to('/api/AppStock/OverDateRemindCount')).toHaveLength(1)
  })
})

describe('failure texts: a blank before the status for the charts and the ledger only', () => {
  // The blank comes from the spaced flag given to inOrder: GetTaiZhang, getchart1 and getchart9
  // set it, the other three leave it false. A time-out has the status 0, hence "timeout 0" against
  // "timeout0".
  it.each([
    ['GetTaiZhang', (sy: AppSy) => sy.GetTaiZhang(), '/api/AppReport/TaiZhang', '请求超时！timeout 0'],
    ['getchart1', (sy: AppSy) => sy.getchart1(), '/api/AppReport/ReportCount', '请求超时！timeout 0'],
    ['getchart9', (sy: AppSy) => sy.getchart9(), '/api/AppReport/StockTop10', '请求超时！timeout 0'],
    ['DayReportList', (sy: AppSy) => sy.DayReportList(), '/api/AppBaseData/DayReportList', '请求超时！timeout0'],
    ['GetEnterCount', (sy: AppSy) => sy.GetEnterCount(), '/api/AppReport/GetEnterCount', '请求超时！timeout0'],
    ['GetWareHouseStock', (sy: AppSy) => sy.GetWareHouseStock(), '/api/AppStock/GetWareHouseStock_v1447', '请求超时！timeout0'],
  ])('%s', async (_name, call, path, text) => {
    const { w, sy } = await world()
    w.server.fault(path, 'timeout')
    expect(await call(sy)).toEqual(failedOn('timeout', text))
  })

  // The same joining with a status that did arrive: OverDateRemindCount is not spaced, so the word
  // and 500 stand together.
  it('an HTTP error without the blank on a stock operation', async () => {
    const { w, sy } = await world()
    w.server.fault('/api/AppStock/OverDateRemindCount', 'http500')
    expect(await sy.OverDateRemindCount()).toEqual(failedOn('http500', '请求出错！error500'))
  })

  // Code 1 says only that a reply came back. The null content is still to be judged, and the drug
  // rules read it as a lost session, so a caller that looks at the code alone would take it for
  // success.
  it('an empty body arrives as an answer with empty content', async () => {
    const { w, sy } = await world()
    w.server.answerText('/api/AppBaseData/DayReportCount', '')
    expect(await sy.DayReportCount()).toEqual({ code: 1, content: null })
  })
})

describe('the package code operations go to the mall base with the first 24 characters', () => {
  // The 30-character code loses its last 6 characters and the 10-character one passes whole. Two
  // codes of 24 joined by the full-width comma are cut just before that comma, so nothing of the
  // second one is sent. A missing code still sends its field, empty.
  it.each([
    ['GetEwmMed of 30 characters', (sy: AppSy) => sy.GetEwmMed('123456789012345678901234567890'), '/api/AppRecipe/GetEwmMed_v1436', { zsm: '123456789012345678901234' }],
    ['GetEwmMed of 10 characters', (sy: AppSy) => sy.GetEwmMed('1234567890'), '/api/AppRecipe/GetEwmMed_v1436', { zsm: '1234567890' }],
    ['GetEwmInfo of two codes', (sy: AppSy) => sy.GetEwmInfo('123456789012345678901234，123456789012345678901235'), '/api/AppBaseData/GetEwmInfo_v1444', { ewm: '123456789012345678901234' }],
    ['GetEwmInfo without code', (sy: AppSy) => sy.GetEwmInfo(), '/api/AppBaseData/GetEwmInfo_v1444', { ewm: '' }],
  ])('%s', async (_n, call, path, query) => {
    const { w, sy } = await world()
    // Only the mall key points at the test server; the ordinary server key is turned away from it.
    // An operation that lost its mall base would therefore miss the answer set below and fail the
    // case.
    w.platform.storage.setItem(KEYS.server, 'http://127.0.0.1:9')
    w.platform.storage.setItem(KEYS.korithServer, w.server.url)
    w.server.answer(path, { result: 1 })
    expect(await call(sy)).toEqual({ code: 1, content: { result: 1 } })
    // The whole query is compared, so this also shows that neither the session nor the header area
    // stored by world() is added to these two operations.
    expect(w.server.to(path).map((r) => [r.method, r.query])).toEqual([['GET', query]])
  })
})
