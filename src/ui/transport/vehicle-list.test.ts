/*
 * Drives the carrier, audit and favourites vehicle hosts against a fake server and checks which
 * requests they send, which rows they hold and which screens a tapped row opens. openHost fills
 * the storage and the server's answers before it opens a host page, and its tab and choose helpers
 * hand out a list screen after its first load has settled. The tests then compare recorded
 * requests, list state, dialogs and opened views. The last group needs no host: it calls the row,
 * colour and label functions directly.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import type { RecordedRequest } from '../../../testing/fake-server'
import { openScreen, serveWithStandIns, settled } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../kit/screen'
import type { TabHostState } from '../kit/tab-host'
import { gpsColour, STATE_BADGES, timeLabel, vehicleRows, type VehicleListState, type VehicleRow } from './vehicle-list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Without this the replaced setTimeout and clearTimeout would stay in place after the test. Only
// these two are faked, so dates and promises run as usual.
afterEach(() => void vi.useRealTimers())

const SESSION_LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

const LIST = '/api/Truck/GetTruckList'
const COLLECTION = '/api/Truck/GetTruckCollectionList'
/**
 * The detail shell must receive this object unchanged in its extras, so the tap tests compare
 * against the same constant.
 */
const PRIV = { list: ['truck_add', 'truck_manage'], side: [] }

/**
 * One raw server row. It carries no audit_state, so a parsed row takes its tab's state unless a
 * test adds one. The overrides are spread last and win. For n = 4 the filing number is "42010"
 * plus "00004", 4201000004.
 */
const aVehicle = (n: number, o: Record<string, unknown> = {}) => ({
  truck_guid: `tg-${n}`,
  truck_num: `42010${String(n).padStart(5, '0')}`,
  truck_no: `鄂A${String(n).padStart(5, '0')}`,
  truck_owner_name: `陈${n}`,
  owner_telno: '13800000000',
  imei: '860000000000001',
  fromtype: 1,
  isblack: 0,
  create_time: '2024-03-05 09:07:02',
  area_fullname: 'Tesmar泰马市青禾县',
  ...o,
})
/**
 * Consecutive numbers from `from`: vehicles(21, 3) gives tg-21, tg-22 and tg-23.
 */
const vehicles = (from: number, count: number) => Array.from({ length: count }, (_, i) => aVehicle(from + i))

type ListScreen = Screen<VehicleListState>

/**
 * The reply is a fixed value or a function of the request, and both list endpoints give it, so one
 * helper serves all hosts. Passing null sends a null reply, because a default parameter replaces
 * only undefined.
 */
async function openHost(page: string, reply: unknown = { list: [aVehicle(1)] }, session: Record<string, unknown> = { userid: 'u-7', token: 'tk', priv: PRIV }) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  // The area that the carrier list is expected to send as param_areaid.
  w.storage.setItem(KEYS.headerAreaId, 'a-1')
  w.server.answer(LIST, reply)
  w.server.answer(COLLECTION, reply)
  serveWithStandIns(w.platform, ['clba_detail_main', 'clba_detail_audit'])
  // The home opens a host behind its waiting indicator.
  w.platform.dialogs.waiting()
  const { screen, loaded } = await openScreen<TabHostState>(w.platform, page, { id: page }, { install: false })
  await settled(loaded)
  const { views } = w.platform
  /** A tab view once its first page has come. */
  const tab = async (name: string): Promise<ListScreen> => {
    // A wrong tab name stops here with its name in the error instead of failing later on a null
    // view.
    const view = views.find(name) as ViewRecord | null
    if (!view) throw new Error(`no tab ${name}`)
    await settled(view.ready)
    await settled(view.loaded)
    return views.instanceOf(view) as ListScreen
  }
  // Tabs after the first do not load when the host opens, so a test has to choose them before it
  // can wait for their rows.
  const choose = async (name: string) => {
    await screen.run('onTab', name)
    return tab(name)
  }
  // Reduces the views to page and extras, so exact comparisons do not depend on their other
  // fields. The length tells how many views are open under the id.
  const opened = (id: string) => views.findAll(id).map((v) => ({ page: v.page, extras: v.extras }))
  return { ...w, host: screen, views, tab, choose, opened }
}

const sent = (r: RecordedRequest) => r.query

describe('the carrier’s vehicle host', () => {
  // CARRIER_TABS numbers its names by position in AUDIT_STATES, so this table also fixes that
  // order: the second name belongs to -1 and the third to 1. Reordering the states would move
  // every name after the change to another list.
  it.each([
    ['clba_list_sub1', '未审核', '0'],
    ['clba_list_sub2', '初审不通过', '-1'],
    ['clba_list_sub3', '初审通过', '1'],
    ['clba_list_sub4', '终审不通过', '-2'],
    ['clba_list_sub5', '终审通过', '2'],
  ])('the tab %s (%s) lists the vehicles of audit state %s in the Header area', async (name, title, state) => {
    const h = await openHost('clba_list_main', { list: [aVehicle(1)] })
    expect(h.host.ctx.state.tabs.find((t) => t.name === name)?.title).toBe(title)
    const list = await h.choose(name)
    // The last request is the chosen tab's, since opening the host has already asked for the first
    // one. Numbers arrive as query text, hence "20" and "1", and toEqual also rejects an
    // additional parameter.
    expect(sent(h.server.to(LIST).at(-1) as RecordedRequest)).toEqual({
      userid: 'u-7',
      token: 'tk',
      PageSize: '20',
      PageIndex: '1',
      searchtxt: '',
      param_areaid: 'a-1',
      breakarea: '',
      audit_state: state,
      enterflag: '',
    })
    // A row without its own state draws its tab's.
    expect(list.ctx.state.list.rows.map((r) => [r.plate, r.state])).toEqual([['鄂A00001', Number(state)]])
  })

  it('only the first tab asks at opening, and its first reply closes the home’s indicator', async () => {
    const h = await openHost('clba_list_main')
    await h.tab('clba_list_sub1')
    // Compares the whole list of requests, so a load started by any other tab would show up as a
    // second entry.
    expect(h.server.to(LIST).map((r) => r.query.audit_state)).toEqual(['0'])
    expect(h.platform.dialogs.waitingTitles()).toEqual([])
  })

  // The locator travels as text: a row with an empty code hands over the word "null", not an empty
  // string.
  it.each([
    ['a vehicle with a device', aVehicle(3), '860000000000001'],
    ['a vehicle without one', aVehicle(3, { imei: null }), 'null'],
  ])('%s opens the detail shell with its id, the session’s permissions and its locator', async (_case, vehicle, imei) => {
    const h = await openHost('clba_list_main', { list: [vehicle] })
    const list = await h.tab('clba_list_sub1')
    await list.run('onRowTap', 0)
    // The opener is the id of the tab's own view, not the host's, because the shell later
    // refreshes that list through it.
    expect(h.opened('clba_detail_main')).toEqual([{ page: 'clba_detail_main', extras: { truck_guid: 'tg-3', priv: PRIV, imei, opener: 'clba_list_sub1' } }])
  })

  it('a second tap shows the open detail again', async () => {
    const h = await openHost('clba_list_main', { list: [aVehicle(1), aVehicle(2)] })
    const list = await h.tab('clba_list_sub1')
    // Both taps start before either has finished. The shell opens under one fixed id, so two
    // different rows still end in a single view.
    await Promise.all([list.run('onRowTap', 0), list.run('onRowTap', 1)])
    expect(h.opened('clba_detail_main')).toHaveLength(1)
  })

  it('pulldownRefresh from another screen reloads page 1 and replaces the rows', async () => {
    // The reply function reads this table at each request, so changing an entry later in the test
    // changes what the next load receives. A page without an entry comes back as an empty list.
    const pages: Record<string, unknown[]> = { 1: vehicles(1, 20), 2: vehicles(21, 3) }
    const h = await openHost('clba_list_main', (r: RecordedRequest) => ({ list: pages[r.query.PageIndex] ?? [] }))
    const list = await h.tab('clba_list_sub1')
    await list.run('onMore')
    // A full page of 20 and then 3 more rows.
    expect(list.ctx.state.list.rows).toHaveLength(23)
    pages[1] = vehicles(101, 2)
    await h.views.call('clba_list_sub1', 'pulldownRefresh')
    expect(h.server.to(LIST).map((r) => r.query.PageIndex)).toEqual(['1', '2', '1'])
    expect(list.ctx.state.list.rows.map((r) => r.id)).toEqual(['tg-101', 'tg-102'])
    // After the reload has fetched page 1 the counter stands at 2, although page 2 had been loaded
    // before: the paging starts over.
    expect(list.ctx.state.list.page).toBe(2)
  })

  it('an empty reply is a lost session', async () => {
    const w = await openHost('clba_list_main', null)
    // Queued before the wait for the first page, because that load is what raises the alert.
    w.platform.dialogs.answerNext('alert')
    await w.tab('clba_list_sub1')
    expect(w.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([SESSION_LOST])
    // The stored session is overwritten with an empty record; the key itself stays.
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a refusal on HTTP 200 shows the server’s word and no rows', async () => {
    // An object without a list makes vehicleRows return null, which is how a refusal differs from
    // a list with no vehicles.
    const h = await openHost('clba_list_main', { status: -1, msg: '无权查看' })
    h.platform.dialogs.answerNext('alert')
    const list = await h.tab('clba_list_sub1')
    expect(h.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['无权查看'])
    expect(list.ctx.state.list.rows).toEqual([])
    // The server's message goes to the alert, while the list keeps its own fixed text that offers
    // another try.
    expect(list.ctx.state.list.error).toBe('加载失败，点击重新加载')
  })

  it('offline at opening: nothing is asked and the indicator still closes', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk' }))
    // The network has to be off before the screen opens, or the first tab could already send its
    // request. That is why this test builds its world without openHost.
    w.platform.script.setNetwork('none')
    w.platform.dialogs.waiting()
    const { loaded } = await openScreen(w.platform, 'clba_list_main', { id: 'clba_list_main' })
    await settled(loaded)
    const view = w.platform.views.find('clba_list_sub1') as ViewRecord
    await settled(view.loaded)
    expect(w.server.requests).toEqual([])
    expect(w.platform.dialogs.waitingTitles()).toEqual([])
    expect((w.platform.views.instanceOf(view) as ListScreen).ctx.state.list.error).toBe('网络无连接，暂时无法查看')
  })
})

describe('the supervisors’ audit host', () => {
  it.each([
    ['clba_list_audit_sub1', '待初审', '0'],
    ['clba_list_audit_sub2', '待终审', '1'],
    ['clba_list_audit_sub3', '终审完毕', '2'],
  ])('the tab %s (%s) lists audit state %s', async (name, title, state) => {
    const h = await openHost('clba_list_audit_main')
    expect(h.host.ctx.state.title).toBe('车辆审核')
    expect(h.host.ctx.state.tabs.find((t) => t.name === name)?.title).toBe(title)
    await h.choose(name)
    // A partial match: the session and area fields are left to the carrier's test.
    expect(h.server.to(LIST).at(-1)?.query).toMatchObject({ audit_state: state, PageIndex: '1', PageSize: '20', enterflag: '' })
  })

  // The blacklist mark comes as a number in one row and as text in the other. Only a parsed 1
  // becomes "1"; the text "0" gives an empty mark.
  it.each([
    ['a blacklisted vehicle with a device', aVehicle(4, { isblack: 1 }), { imei: '860000000000001', truck_black: '1' }],
    ['a vehicle without a device, off the blacklist', aVehicle(4, { imei: '', isblack: '0' }), { imei: 'null', truck_black: '' }],
  ])('%s opens the audit with its id, number, locator and blacklist mark', async (_case, vehicle, more) => {
    const h = await openHost('clba_list_audit_main', { list: [vehicle] })
    const list = await h.tab('clba_list_audit_sub1')
    await list.run('onRowTap', 0)
    expect(h.opened('clba_detail_audit')).toEqual([{ page: 'clba_detail_audit', extras: { truck_guid: 'tg-4', truck_num: '4201000004', ...more } }])
  })

  it('each tab reloads when the audit screen refreshes it after a decision', async () => {
    const h = await openHost('clba_list_audit_main')
    await h.tab('clba_list_audit_sub1')
    await h.choose('clba_list_audit_sub2')
    // The third tab was never chosen and its refresh is expected to send nothing. The four
    // requests are two first loads and two reloads, in a fixed order because each call is awaited.
    for (const id of ['clba_list_audit_sub1', 'clba_list_audit_sub2', 'clba_list_audit_sub3']) await h.views.call(id, 'pulldownRefresh')
    expect(h.server.to(LIST).map((r) => [r.query.audit_state, r.query.PageIndex])).toEqual([
      ['0', '1'],
      ['1', '1'],
      ['0', '1'],
      ['1', '1'],
    ])
  })
})

describe('the favourites host', () => {
  it('lists the user’s favourites and a row opens the detail shell', async () => {
    const h = await openHost('clba_list_main_collection', { list: [aVehicle(5, { audit_state: '2', isblack: 1 })] })
    const list = await h.tab('clba_list_sub_collection')
    // The favourites are asked without area or audit state, so each row has to bring its own
    // state; here the text "2" becomes 2.
    expect(h.server.to(COLLECTION).map(sent)).toEqual([{ userid: 'u-7', token: 'tk', PageSize: '20', PageIndex: '1', searchtxt: '' }])
    expect(list.ctx.state.list.rows.map((r) => [r.state, r.black])).toEqual([[2, true]])
    await list.run('onRowTap', 0)
    expect(h.opened('clba_detail_main')).toEqual([
      { page: 'clba_detail_main', extras: { truck_guid: 'tg-5', priv: PRIV, imei: '860000000000001', opener: 'clba_list_sub_collection' } },
    ])
    await h.views.call('clba_list_sub_collection', 'pulldownRefresh')
    expect(h.server.to(COLLECTION)).toHaveLength(2)
  })

  it('a session without permissions hands two empty lists', async () => {
    const h = await openHost('clba_list_main_collection', { list: [aVehicle(6)] }, { userid: 'u-7', token: 'tk' })
    const list = await h.tab('clba_list_sub_collection')
    await list.run('onRowTap', 0)
    // The shell gets both lists even when the session has no priv.
    expect(h.opened('clba_detail_main')[0].extras.priv).toEqual({ list: [], side: [] })
  })
})

describe('a vehicle row', () => {
  // The third column is the list's state. A row's own state wins over it (-2 over 0), an unknown
  // one falls back to it (7 gives 1), and without either the result is null.
  it.each<[string, unknown, number | undefined, Array<Partial<VehicleRow>> | null]>([
    ['{list} of rows', { list: [aVehicle(1)] }, 0, [{ id: 'tg-1', num: '4201000001', state: 0, black: false }]],
    ['the list itself', [aVehicle(1, { audit_state: '-2', isblack: '1' })], 0, [{ state: -2, black: true }]],
    ['no state anywhere', { list: [aVehicle(1)] }, undefined, [{ state: null }]],
    ['a state outside the table', { list: [aVehicle(1, { audit_state: 7 })] }, 1, [{ state: 1 }]],
    ['an envelope', { status: -1, msg: 'x' }, 0, null],
    ['null', null, 0, null],
  ])('%s', (_case, reply, state, expected) => {
    // The cast only satisfies the parameter type; the table's value, 1 included, reaches the
    // function unchanged.
    const rows = vehicleRows(reply, state as 0 | undefined)
    if (expected === null) expect(rows).toBeNull()
    else expect(rows).toMatchObject(expected)
  })

  // An empty locator is decided first, so platform 1 does not matter there. A null platform is
  // looked up as 0, which the table lacks, and falls back to the colour of platform 1.
  it.each([
    ['', 1, '#c8c9cc'],
    ['860000000000001', 1, '#7ac7ff'],
    ['860000000000002', 2, '#07c160'],
    ['860000000000003', 3, '#a0e7b4'],
    ['860000000000004', null, '#7ac7ff'],
  ])('the GPS tag of locator "%s" from platform %s is %s', (imei, fromtype, colour) => {
    expect(gpsColour({ imei, fromtype })).toBe(colour)
  })

  // State 1 has passed only the first audit and still shows the application time; 2 alone switches
  // the label.
  it.each([
    [2, '备案时间'],
    [1, '申请时间'],
    [0, '申请时间'],
    [-2, '申请时间'],
  ] as const)('state %s shows its time as %s', (state, label) => {
    expect(timeLabel({ state })).toBe(label)
  })

  it('badges carry the state texts', () => {
    // The negative states are computed keys and become the strings "-1" and "-2". The comparison
    // ignores key order.
    expect(Object.fromEntries(Object.entries(STATE_BADGES).map(([k, v]) => [k, v.text]))).toEqual({
      '0': '未审核',
      '1': '初审通过',
      '-1': '初审不通过',
      '2': '终审通过',
      '-2': '终审不通过',
    })
  })
})
