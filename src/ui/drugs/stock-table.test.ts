/*
 * Drives both stock pages through a simulated platform and server, and checks the pure helpers for
 * kinds and paging by table. A screen test opens its page through `table`, which returns once the
 * first load has ended, then runs handlers or calls view operations and reads state, recorded
 * requests and dialogs. Online, that first load is already request 0, so later requests start at
 * index 1 and a count of 1 means that nothing more was sent. A test changes the server's answer
 * after opening when only a later request is to meet it.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { RecordedRequest } from '../../../testing/fake-server'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../kit/screen'
import { pageCountOf, pageLabel, pagerOf } from '../kit/pager'
import { stockKind, type StockTableState } from './stock-table'

const STOCK = '/api/AppStock/GetWareHouseStock_v1447'
const MED = '/api/AppRecipe/GetEwmMed_v1436'
/**
 * Subtype 3 becomes the kind GSP. `cp_guid` and `farm_name` reach the screen only when `table1`
 * opens with Power "small".
 */
const OWNER = { userid: 'u-1', token: 'tk', org_subtype: 3, cp_guid: 'cp-own', farm_name: '仁心药店' }
/**
 * The empty subtype yields no kind, so `table1` sends an empty `type` unless its extras carry one.
 */
const OFFICIAL = { userid: 'u-2', token: 'tk', org_subtype: '' }

/**
 * `extra` is spread last, so it can replace a default field as well as add one.
 */
const aRow = (i: number, extra: Record<string, unknown> = {}) => ({ row_num: i, EnterId: 'cp-own', GoodNo: `兽药字${i}`, GoodName: `药${i}`, GoodSpecId: 7, GoodSpec: '100ml*1瓶', kc: '5瓶', ManuDate: '', ...extra })

/**
 * Storage, the stock answer and the network state are all set before the page opens, because
 * loading reads the session and header area and sends the first request at once. The view id
 * equals the page name, which is how tests address it in `views.call`.
 */
async function table(page: 'table1' | 'kccx_tableList', o: { session?: object; extras?: Record<string, unknown>; reply?: unknown; offline?: boolean } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(o.session ?? OWNER))
  w.storage.setItem(KEYS.korithServer, w.server.url)
  w.storage.setItem(KEYS.headerAreaId, 'A33')
  w.storage.setItem(KEYS.headerAreaName, '东城区')
  const calls = serveWithStandIns(w.platform, ['sy/barcode_scan', 'pages/sy/jg_list_main', 'pages/sy/common-main'])
  // Three pages with two rows: the forward buttons work from the start, and a table left untouched
  // is recognised by its two rows.
  w.server.answer(STOCK, o.reply ?? { PageCount: 3, stock: [aRow(1), aRow(2)] })
  if (o.offline) w.platform.script.setNetwork('none')
  const handle = (await w.platform.views.open(`pages/sy/${page}`, { id: page, extras: o.extras ?? {} })) as ViewRecord
  await handle.loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<StockTableState>
  // A function, not a snapshot, so each call also sees the requests sent since the last one.
  const asked = () => w.server.to(STOCK).map((r) => r.query)
  return { ...w, screen, s: screen.ctx.state, asked, calls, label: () => screen.get('pageText') }
}

describe('the organisation kind of the stock tables', () => {
  // On `table1` the session subtype wins and the extras type is passed on as it stands only when
  // the subtype gives no kind: 3 with XC gives GSP, 99 with DW gives DW. The tab ignores the
  // session and converts its type as a code, so 32 and "32" give XC while the word GSP gives
  // nothing.
  it.each([
    ['table1', 27, undefined, 'SC'],
    ['table1', '3', 'XC', 'GSP'],
    ['table1', 1, undefined, 'YZH'],
    ['table1', 99, 'DW', 'DW'],
    ['table1', '', undefined, ''],
    ['table1', undefined, 'XC', 'XC'],
    ['kccx_tableList', '', 32, 'XC'],
    ['kccx_tableList', '', '32', 'XC'],
    ['kccx_tableList', 27, '18', 'DW'],
    ['kccx_tableList', 27, 'GSP', ''],
    ['kccx_tableList', 3, 5, ''],
    ['kccx_tableList', 3, undefined, ''],
  ] as const)('%s with org_subtype %j and type %j sends %j', (variant, subtype, type, kind) => expect(stockKind(variant, subtype, type)).toBe(kind))
})

describe('the Paging bar', () => {
  // The expected flags follow the key order of the pager object: the first two go back, the last
  // two forward. Page 1 of 3 therefore reads false, false, true, true.
  it.each([
    ['no pages', 1, 0, [false, false, false, false]],
    ['one page', 1, 1, [false, false, false, false]],
    ['page 1 of 3', 1, 3, [false, false, true, true]],
    ['page 2 of 3', 2, 3, [true, true, true, true]],
    ['page 3 of 3', 3, 3, [true, true, false, false]],
  ])('%s', (_n, page, count, on) => expect(Object.values(pagerOf(page, count))).toEqual(on))

  // A missing, unreadable or zero count still gives one page, so an empty table is labelled 1/1
  // and not 1/0.
  it.each([
    [undefined, 1],
    [null, 1],
    ['', 1],
    ['abc', 1],
    [0, 1],
    [3, 3],
    ['4', 4],
  ])('a PageCount of %j counts %i pages', (value, count) => expect(pageCountOf(value)).toBe(count))

  it('labels the page shown and the count', () => expect(pageLabel(2, 3)).toBe('2/3'))
})

describe('loading the stock', () => {
  it('the own stock: the session organisation and kind, the zero-stock box ticked, the caption', async () => {
    const w = await table('table1', { extras: { Power: 'small', title: '库存查询' } })
    // `showZero` is the reverse of the box: ticked means hide, which sends N. The numbers are
    // compared as text because they are read back from the query.
    expect(w.asked()[0]).toEqual({ cp_guid: 'cp-own', type: 'GSP', PageSize: '20', PageIndex: '1', userid: 'u-1', areaid: 'A33', wareHouseId: '', keyWords: '', showZero: 'N' })
    expect([w.s.title, w.s.caption, w.s.areaLine, w.s.showOrgBox, w.label(), Object.values(w.s.pager)]).toEqual(['库存查询', '仁心药店库存汇总表', '东城区', false, '1/3', [false, false, true, true]])
    // Changing the box or the keyword sends nothing by itself; the next load picks up both, here
    // together with page 1 + 1.
    w.s.hideZero = false
    w.s.keyword = '阿莫'
    await w.screen.run('onNext')
    expect(w.asked()[1]).toMatchObject({ PageIndex: '2', keyWords: '阿莫', showZero: 'Y' })
    expect(w.label()).toBe('2/3')
  })

  // Any Power other than "small" gives this view. The organisation stays empty and unfixed, yet
  // the first load is still sent.
  it('the supervisor before a choice: no organisation, the header area, the organisation box', async () => {
    const w = await table('table1', { session: OFFICIAL, extras: { Power: 'big' } })
    expect(w.asked()[0]).toMatchObject({ cp_guid: '', type: '', areaid: 'A33', userid: 'u-2' })
    expect([w.s.showOrgBox, w.s.showChooser, w.s.fixed]).toEqual([true, true, false])
  })

  it('a reply without PageCount is one page at the page asked; a disabled button sends nothing', async () => {
    const w = await table('table1', { reply: { stock: [aRow(1)] } })
    expect([w.label(), Object.values(w.s.pager), w.s.rows.length]).toEqual(['1/1', [false, false, false, false], 1])
    // With one page the pager flags are false, so both handlers return before `loadPage` and the
    // request count stays at 1.
    await w.screen.run('onNext')
    await w.screen.run('onLast')
    expect(w.asked()).toHaveLength(1)
  })

  it('a reply without stock empties the table', async () => {
    const w = await table('table1', { reply: { PageCount: 1 } })
    expect([w.s.rows, w.label()]).toEqual([[], '1/1'])
  })

  // The failed load returns before it assigns any state, so the two rows of the first load stay in
  // place.
  it('a transport failure alerts its text and keeps the rows', async () => {
    const w = await table('table1')
    w.server.fault(STOCK, 'http500')
    w.dialogs.answerNext('alert')
    await w.screen.run('onQuery')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([['请求出错！error500', '提示']])
    expect(w.s.rows).toHaveLength(2)
  })

  it('an empty reply is a lost session: its alert, then a restart', async () => {
    const w = await table('table1')
    w.server.answerText(STOCK, '')
    w.dialogs.answerNext('alert')
    await w.screen.run('onQuery')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['登录状态失效，请重新登录！'])
    expect(w.platform.script.restarts).toBe(1)
  })

  // The waiting indicator opens before the network check, so this path has to close it again; the
  // empty list of waiting titles proves that.
  it('without a network it toasts and sends nothing', async () => {
    const w = await table('table1', { offline: true })
    expect([w.asked(), w.dialogs.toasts, w.dialogs.waitingTitles()]).toEqual([[], ['网络无连接，暂时无法操作！'], []])
  })

  // Page 2 is held back while page 3 is asked and answered, giving row 3 * 10 = 30. When page 2
  // arrives with row 20, it is no longer the latest request and returns before touching rows, page
  // or label.
  it('overlapping loads: the reply of the latest request is shown, an older one is dropped', async () => {
    const w = await table('table1')
    // The promise body runs at once, so the real resolver replaces this placeholder before
    // anything can call it.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    w.server.answer(STOCK, async (req: RecordedRequest) => {
      if (req.query.PageIndex === '2') await held
      return { PageCount: 3, stock: [aRow(Number(req.query.PageIndex) * 10)] }
    })
    const older = w.screen.run('onNext')
    await new Promise((r) => setImmediate(r))
    await w.screen.run('onLast')
    release()
    // Waiting for the older load makes sure its late reply has been handled; checking sooner could
    // pass without testing the drop.
    await older
    expect([w.s.rows.map((r) => r.row_num), w.label()]).toEqual([[30], '3/3'])
  })
})

describe('the name of the table box', () => {
  it.each([
    ['the own stock: its caption', OWNER, 'small', '仁心药店库存汇总表'],
    ['a supervisor before a choice: the table kind', OFFICIAL, 'big', '库存汇总表'],
  ])('%s', async (_case, session, power, name) => {
    const w = await table('table1', { session, extras: { Power: power } })
    expect(w.screen.get('tableName')).toBe(name)
  })
})

describe('the tab of one enterprise', () => {
  // With "small" the tab fixes the organisation from its extras, whereas `table1` takes it from
  // the session. Code 32 becomes XC.
  it('takes the given organisation, its name and kind; with "small" no chooser', async () => {
    const w = await table('kccx_tableList', { session: OFFICIAL, extras: { cp_guid_id: 'e-5', farm_name: '惠民诊所', type: 32, Power: 'small' } })
    expect(w.asked()[0]).toMatchObject({ cp_guid: 'e-5', type: 'XC' })
    expect([w.s.orgName, w.s.caption, w.s.showChooser, w.s.fixed]).toEqual(['惠民诊所', '惠民诊所库存汇总表', false, true])
  })
})

describe('the code lookup', () => {
  const CODE30 = '812345678901234567890123456789'
  // The columns after the answer are the code sent, the keyword left, the total of stock requests
  // and the dialogs shown. A 30-character code is cut to its first 24, a 10-character one goes
  // whole. Two requests mean the drug found triggered a reload. Results below 0 alert, even when
  // -9 brings a row; 0 toasts; a result of 1 without a row ends silently.
  it.each([
    ['30 characters, a drug', CODE30, { result: 1, resultTable: [[{ GoodNo: '兽药字(2020)1' }]] }, '812345678901234567890123', '兽药字(2020)1', 2, []],
    ['10 characters, no row', '8123456789', { result: 1, resultTable: [[]] }, '8123456789', '', 1, []],
    ['a refusal', CODE30, { result: -1, message: '无此追溯码' }, '812345678901234567890123', '', 1, [['alert', '无此追溯码']]],
    ['-9, a refusal with its rows', CODE30, { result: -9, message: '企业已注销', resultTable: [[{ GoodNo: '兽药字(2020)1' }]] }, '812345678901234567890123', '', 1, [['alert', '企业已注销']]],
    ['-50 is no answer of its own here: a refusal', CODE30, { result: -50, message: '药企不存在' }, '812345678901234567890123', '', 1, [['alert', '药企不存在']]],
    ['a refusal without a message', CODE30, { result: -2 }, '812345678901234567890123', '', 1, [['alert', '请求失败！']]],
    ['another result', CODE30, { result: 0, message: '未匹配' }, '812345678901234567890123', '', 1, [['toast', '未匹配']]],
    ['another result without message', CODE30, { result: 0 }, '812345678901234567890123', '', 1, [['toast', '请求失败！']]],
  ])('%s', async (_n, scanned, answer, sent, keyword, loads, shown) => {
    const w = await table('table1', { extras: { Power: 'small' } })
    w.server.answer(MED, answer)
    if (shown.some(([k]) => k === 'alert')) w.dialogs.answerNext('alert')
    await w.platform.views.call('table1', 'scaned', 'QR_CODE', scanned, '')
    expect(w.server.to(MED).map((r) => r.query)).toEqual([{ zsm: sent }])
    expect([w.s.keyword, w.asked().length]).toEqual([keyword, loads])
    // A new keyword starts again at page 1, since the old page number belongs to another result.
    if (keyword) expect(w.asked()[1]).toMatchObject({ keyWords: keyword, PageIndex: '1' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert' || d.kind === 'toast').map((d) => [d.kind, d.message])).toEqual(shown)
  })

  it('a lookup that never answers ends in the time-out alert, not a hanging indicator', async () => {
    const w = await table('table1', { extras: { Power: 'small' } })
    w.server.fault(MED, 'timeout')
    // The lookup awaits its alert, so the answer must be queued before the scan is delivered.
    w.dialogs.answerNext('alert')
    await w.platform.views.call('table1', 'scaned', 'QR_CODE', '8123456789', '')
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title]), w.dialogs.waitingTitles(), w.asked().length]).toEqual([[['请求超时！', '提示']], [], 1])
  })
})

describe('the organisation choice', () => {
  it('empties the table at once, opens one chooser only, and takes the answer with its area', async () => {
    const w = await table('table1', { session: OFFICIAL })
    await w.screen.run('onChoose')
    expect([w.s.rows, w.platform.views.find('jg_list_main')?.extras]).toEqual([[], { type: '', opener: 'table1' }])
    // A row is put back by hand to show that a second tap empties the table again, although the
    // open chooser makes it return without opening another.
    w.s.rows = [aRow(9)]
    await w.screen.run('onChoose')
    expect([w.s.rows, w.calls]).toEqual([[], []])
    await w.platform.views.call('table1', 'set_chekced', { check_id: 'e-7', check_name: '康宁兽药店', check_ssq: '西城区' })
    expect([w.s.orgName, w.s.caption, w.s.areaLine, w.s.fixed]).toEqual(['康宁兽药店', '康宁兽药店库存汇总表', '西城区', true])
    // The choice replaces the organisation but not the kind, which stays as set on loading, here
    // empty.
    expect(w.asked()[1]).toMatchObject({ cp_guid: 'e-7', type: '', PageIndex: '1' })
  })

  it('an answer without area shows the header area; one without id changes nothing', async () => {
    const w = await table('table1', { session: OFFICIAL })
    // Changed after opening, so the expected area shows that the name is read when the answer
    // arrives and not kept from loading.
    w.storage.setItem(KEYS.headerAreaName, '南区')
    await w.platform.views.call('table1', 'set_chekced', { check_name: '无号' })
    expect([w.s.orgId, w.asked().length]).toEqual(['', 1])
    // The name goes into state exactly as given, with its markup characters neither removed nor
    // escaped.
    await w.platform.views.call('table1', 'set_chekced', { check_id: 'e-8', check_name: '<b>诊所</b>' })
    expect([w.s.orgName, w.s.areaLine]).toEqual(['<b>诊所</b>', '南区'])
  })

  // Closing the chooser triggers no load, so the rows cleared on opening it stay cleared. The
  // query then runs with the organisation still empty.
  it('leaving the chooser without a choice leaves the table empty until the next query', async () => {
    const w = await table('table1', { session: OFFICIAL })
    await w.screen.run('onChoose')
    w.platform.views.close('jg_list_main')
    expect([w.s.rows, w.asked().length]).toEqual([[], 1])
    await w.screen.run('onQuery')
    expect(w.s.rows).toHaveLength(2)
  })
})

describe('a row tap', () => {
  it('opens the in/out detail in the drug container with the row as JSON text and the kind', async () => {
    const w = await table('table1', { extras: { Power: 'small' } })
    // The index counts from 0 within the rows shown, so 1 is the second row.
    await w.screen.run('onRowTap', 1)
    const extras = w.platform.views.find('common-main')?.extras
    expect(extras).toEqual({ list_page: 'crkmz', title: '库存明细表', res: JSON.stringify(aRow(2)), type: 'GSP' })
  })

  it("leaves an official's kind block in the drug container as it is and opens the detail over it", async () => {
    const w = await table('kccx_tableList', { session: OFFICIAL, extras: { cp_guid_id: 'e-7', farm_name: '康宁兽药店', type: 3, Power: 'small' } })
    // Its `list_page` differs from the detail's `crkmz`, which is what sends the detail to the
    // second container id. Had it matched, the container would have been reused and given the new
    // row.
    const block = { title: '兽药店', list_page: 'jgdx_list', data_type: 'GSP' }
    await w.platform.views.open('pages/sy/common-main', { id: 'common-main', extras: block })
    await w.screen.run('onRowTap', 0)
    const detail = w.platform.views.find('common-main(crkmz)')
    expect([w.platform.views.find('common-main')?.extras, detail?.extras, w.platform.views.current()?.id]).toEqual([
      block,
      { list_page: 'crkmz', title: '库存明细表', res: JSON.stringify(aRow(1)), type: 'GSP' },
      'common-main(crkmz)',
    ])
  })
})
