import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import { BY_NUMBER_PATH, DETAIL_PATH, LOCATION_PATH, aVehicle, alerts, refreshed, vehicleWorld, type VehicleWorld } from '../../testing/vehicles'
import { KEYS } from '../client/shared/keys'
import { OTHER_TRUCK, PIG_TRUCK } from '../client/transport/truck'
import type { Extras } from '../platform/types'
import type { Screen } from '../ui/kit/screen'
import { BLACK_SLOT, FAVOURITE_REFRESHED } from '../ui/transport/vehicle-record'
import { NOT_FOUND, type DataTabState } from './clba_detail_info'

const SESSION_LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

const SHELL = 'clba_detail_main'
const PROBLEMS_PATH = '/api/Truck/GetTruckBlacklistReasonRecord'
const FAVOURITE_PATH = '/api/Truck/GetAddTruckCollection'
const GPS_PATH = '/api/truck/getgpsmodel'

afterEach(() => assertScriptUsed())

interface Opened {
  w: VehicleWorld
  tab: Screen<DataTabState>
  loaded: Promise<void>
}

/** The data tab as the shell (a stand-in here) makes it: a child of the shell. */
/** `alerts` answers that many alerts in advance: some come before the open returns. */
async function open(extras: Extras, setUp: (w: VehicleWorld) => void, rights: string[] = [], openViews: string[] = [], alerts = 0): Promise<Opened> {
  const w = await vehicleWorld(rights, [SHELL])
  setUp(w)
  for (let i = 0; i < alerts; i++) w.dialogs.answerNext('alert')
  await w.platform.views.open(SHELL)
  for (const id of openViews) await w.platform.views.open(id)
  const { screen, loaded } = await openScreen<DataTabState>(w.platform, 'clba_detail_info', { id: 'clba_detail_info', parent: SHELL, extras }, { install: false })
  return { w, tab: screen, loaded }
}

const byId = (record: unknown) => (w: VehicleWorld) => w.server.answer(DETAIL_PATH, record)
const state = (o: Opened) => o.tab.ctx.state
const reports = (o: Opened) => o.w.calls.filter(([id, op]) => id === SHELL && op === 'clickEv').length
const stored = (o: Opened) => JSON.parse(o.w.storage.getItem(KEYS.vehicleDetail) ?? 'null') as unknown

describe('loading by id', () => {
  it('stores the record as received, reports to the shell and shows the old type as the current one', async () => {
    const record = aVehicle({ truck_type: '生猪', check_items: [{ item_id: 3, item_ctt: '车厢是否防滑' }] })
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, byId(record))
    await o.loaded
    expect(o.w.server.to(DETAIL_PATH)[0].query).toMatchObject({ truck_guid: 'g-1', userid: 'u-1', token: 't-1' })
    expect(stored(o)).toEqual(record)
    expect(reports(o)).toBe(1)
    expect([state(o).record?.truck_type, o.tab.get('showChecks')]).toEqual([PIG_TRUCK, true])
    expect(o.w.dialogs.waitingTitles()).toEqual([])
  })

  it.each<[string, (w: VehicleWorld) => void, [string, string]]>([
    ['a vehicle the server does not know', byId({}), ['提示', NOT_FOUND]],
    ['a transport failure', (w) => w.server.fault(DETAIL_PATH, 'http500'), ['提示', '请求出错！error500']],
    ['no network', (w) => w.platform.script.setNetwork('none'), ['提示', '网络无连接，暂时无法操作！']],
  ])('%s: alerts, stores nothing and reports nothing', async (_label, setUp, alert) => {
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, setUp, [], [], 1)
    await o.loaded
    expect(alerts(o.w)).toEqual([alert])
    expect([state(o).record, stored(o), reports(o)]).toEqual([null, null, 0])
    expect(o.w.dialogs.waitingTitles()).toEqual([])
  })

  it('an empty reply is a lost session', async () => {
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, byId(null), [], [], 1)
    await o.loaded
    expect(alerts(o.w)).toEqual([['提示', SESSION_LOST]])
    expect(o.w.platform.script.restarts).toBe(1)
  })
})

describe('loading by filing number', () => {
  const byNumber = (reply: unknown) => (w: VehicleWorld) => w.server.answer(BY_NUMBER_PATH, reply)

  it('loads the envelope\u2019s record, asks for no position without the imei extra, and lets the shell know the id', async () => {
    const o = await open({ truck_num: 'TQ-BA-0101' }, byNumber({ status: 1, msg: '', result: aVehicle({ truck_guid: 'g-5' }) }))
    await o.loaded
    expect(o.w.server.to(BY_NUMBER_PATH)[0].query).toMatchObject({ truck_num: 'TQ-BA-0101' })
    expect(o.w.server.to(DETAIL_PATH)).toEqual([])
    expect(o.w.server.to(LOCATION_PATH)).toEqual([])
    expect([state(o).address, state(o).hasDevice, (stored(o) as { truck_guid: string }).truck_guid]).toEqual(['-', false, 'g-5'])
  })

  it('a refusal alerts its word, then the vehicle detail closes', async () => {
    const o = await open({ truck_num: '0000000000' }, byNumber({ status: -1, msg: '车辆备案编号在系统里不存在！' }), [], [], 1)
    await o.loaded
    expect(alerts(o.w)).toEqual([['提示', '车辆备案编号在系统里不存在！']])
    expect(o.w.platform.views.find(SHELL)).toBeNull()
  })

  it('a status the endpoint does not give ends the waiting and shows the server\u2019s word; the detail stays', async () => {
    const o = await open({ truck_num: 'TQ-BA-0101' }, byNumber({ status: 3, msg: '系统维护中' }), [], [], 1)
    await o.loaded
    expect(alerts(o.w)).toEqual([['提示', '系统维护中']])
    expect(o.w.dialogs.waitingTitles()).toEqual([])
    expect(o.w.platform.views.find(SHELL)).not.toBeNull()
  })

  it.each([[{ status: -9, msg: '' }], [null]])('%j is a lost session', async (reply) => {
    const o = await open({ truck_num: 'TQ-BA-0101' }, byNumber(reply), [], [], 1)
    await o.loaded
    expect(alerts(o.w)).toEqual([['提示', SESSION_LOST]])
    expect(o.w.platform.script.restarts).toBe(1)
  })
})

describe('the current position', () => {
  it.each<[string, Extras, unknown, string, boolean]>([
    ['an "null" imei asks nothing', { imei: 'null' }, null, '-', false],
    ['an empty imei asks, "- " without an address', { imei: '' }, { formatted_address: '' }, '- ', true],
    ['a known imei shows the address', { imei: '8601' }, { formatted_address: 'Tesmar泰马市青禾县柳溪镇' }, 'Tesmar泰马市青禾县柳溪镇', true],
  ])('%s', async (_label, extras, reply, line, asked) => {
    const o = await open({ truck_guid: 'g-1', ...extras }, (w) => {
      byId(aVehicle())(w)
      w.server.answer(LOCATION_PATH, reply)
    })
    await o.loaded
    expect([state(o).address, o.w.server.to(LOCATION_PATH).length > 0]).toEqual([line, asked])
    if (asked) expect(o.w.server.to(LOCATION_PATH)[0].query).toMatchObject({ truck_guid: 'g-1', truck_num: '' })
  })

  it('a failed request alerts its text and shows "-"', async () => {
    const o = await open({ truck_guid: 'g-1', imei: '8601' }, (w) => {
      byId(aVehicle())(w)
      w.server.fault(LOCATION_PATH, 'http500')
    }, [], [], 1)
    await o.loaded
    expect(alerts(o.w)).toEqual([['提示', '请求出错！error500']])
    expect(state(o).address).toBe('-')
  })
})

describe('what the record shows', () => {
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ truck_type: '屠宰', tno_type: 2 }, '鄂A12345(黄牌)', false],
    [{ truck_type: PIG_TRUCK, tno_type: '' }, '鄂A12345(蓝牌)', true],
  ])('%j', async (fields, plate, checks) => {
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, byId(aVehicle(fields)))
    await o.loaded
    expect([o.tab.get('plate'), o.tab.get('showChecks')]).toEqual([plate, checks])
    if (fields.truck_type === '屠宰') expect([state(o).record?.truck_type, (stored(o) as { truck_type: string }).truck_type]).toEqual([OTHER_TRUCK, '屠宰'])
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['a present, empty check photo list answers every item "是"', { check_photo_list: [] }, 1],
    ['no check photo list leaves "否"', {}, 0],
  ])('%s', async (_label, fields, answer) => {
    const items = [{ item_id: 3, item_ctt: 'a' }, { item_id: 12, item_ctt: 'b' }]
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, byId(aVehicle({ check_items: items, ...fields })))
    await o.loaded
    expect((o.tab.get('checkRows') as Array<{ answer: number; title: string }>).map((r) => [r.title, r.answer])).toEqual([['1. a：', answer], ['2. b：', answer]])
  })

  it('a refused, blacklisted vehicle shows the first result with its reason and the blacklisting with its photos', async () => {
    const record = aVehicle({
      audit_state: -1, audit_reason: '照片不清', isblack: 1, black_time: '2024-05-01 18:20:00', black_user: '张志强', black_reason: '逃避检查',
      black_photo_list: [{ file_id: 'b1', file_path: 'up/b1.jpg', file_tbtype: '1' }],
      photo_list: [{ file_id: 'p1', file_path: 'up/p1.jpg', file_tbtype: '1' }],
    })
    const o = await open({ truck_guid: 'g-1', imei: 'null', truck_black: '1' }, byId(record))
    await o.loaded
    const results = o.tab.get('results') as { first: { choice: number; passed: boolean; reason: string } | null; final: unknown }
    expect(results).toMatchObject({ first: { choice: -1, passed: false, reason: '照片不清' }, final: null })
    expect(o.tab.get('isBlack')).toBe(true)
    const rows = o.tab.get('photoRows') as Record<string, { cells: Array<{ src?: string }> }>
    expect([rows[BLACK_SLOT].cells.map((c) => c.src), rows['1'].cells.map((c) => c.src)]).toEqual([[o.w.server.url + '/up/b1.jpg'], [o.w.server.url + '/up/p1.jpg']])
    // A record with a blacklisting asks for no problem trips.
    expect(o.w.server.to(PROBLEMS_PATH)).toEqual([])
  })

  it('a reload after an edit shows each photo, record and problem trip once', async () => {
    const record = aVehicle({
      photo_list: [{ file_id: 'p1', file_path: 'up/p1.jpg', file_tbtype: '1' }, { file_id: 'p7', file_path: 'up/p7.jpg', file_tbtype: '7' }],
      oper_record_list: [{ oper_name: '车辆备案', oper_time: 't', oper_username: 'u', remark: '' }],
    })
    const o = await open({ truck_guid: 'g-1', imei: 'null', truck_black: '1' }, (w) => {
      byId(record)(w)
      w.server.answer(PROBLEMS_PATH, [{ occur_time: '2024-04-21 07:10:00', reason: '定位器离线', stz_guid: 's-1' }])
    })
    await o.loaded
    await o.w.platform.views.call('clba_detail_info', 'GetTruckDetail', 'g-1')
    const cells = (state(o).photos.slots).flatMap((slot) => slot.cells.map((c) => ('src' in c ? c.src : '')))
    expect(cells.sort()).toEqual([o.w.server.url + '/up/p1.jpg', o.w.server.url + '/up/p7.jpg'])
    expect([state(o).record?.oper_record_list?.length, state(o).problemTrips?.length, o.w.server.to(PROBLEMS_PATH).length, reports(o)]).toEqual([1, 1, 2, 2])
    expect(o.tab.get('tripsTitle')).toBe('问题行程记录（点击此处查看详情）1次')
  })
})

describe('the favourite star', () => {
  it('shows only to holders of truck_collection', async () => {
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, byId(aVehicle({ is_collection: 1 })))
    await o.loaded
    expect(state(o).canFavourite).toBe(false)
  })

  it('a filled star removes the favourite and refreshes the open favourites list and home', async () => {
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, (w) => {
      byId(aVehicle({ is_collection: 1 }))(w)
      w.server.answer(FAVOURITE_PATH, { status: 1, msg: '' })
    }, ['truck_collection'], FAVOURITE_REFRESHED)
    await o.loaded
    await o.tab.run('onFavourite')
    expect(o.w.server.to(FAVOURITE_PATH)[0].query).toMatchObject({ truck_guid: 'g-1', oper_flag: 'del' })
    expect([o.w.dialogs.toasts, state(o).record?.is_collection]).toEqual([['取消收藏成功！'], 0])
    expect(refreshed(o.w)).toEqual(['clba_list_sub_collection', 'pages/index-menu-cljg'])
  })

  it('a refusal alerts its word and leaves the star', async () => {
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, (w) => {
      byId(aVehicle({ is_collection: 0 }))(w)
      w.server.answer(FAVOURITE_PATH, { status: -1, msg: '收藏失败' })
    }, ['truck_collection'])
    await o.loaded
    o.w.dialogs.answerNext('alert')
    await o.tab.run('onFavourite')
    expect([alerts(o.w), state(o).record?.is_collection, refreshed(o.w)]).toEqual([[['提示', '收藏失败']], 0, []])
  })
})

describe('the locator', () => {
  it('a tap on the number alerts the device\u2019s six lines', async () => {
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, (w) => {
      byId(aVehicle({ imei: '8601' }))(w)
      w.server.answer(GPS_PATH, JSON.stringify({ Rows: [{ imei: '8601', sim_no: '1440', fromname: 'TQ', statename: '已激活', begin_date: '', end_date: '2025-12-31', serviceid: 's', fromtype: 1 }] }))
    })
    await o.loaded
    o.w.dialogs.answerNext('alert')
    await o.tab.run('onGpsInfo')
    expect(alerts(o.w)).toEqual([['GPS信息', 'IMEI：8601\n流量卡号：1440\n设备类型：TQ\n激活状态：已激活\n激活日期：-\n到期日期：2025-12-31']])
  })

  it('"查看轨迹" opens the track replay with empty dates', async () => {
    const o = await open({ truck_guid: 'g-1', imei: 'null' }, byId(aVehicle({ imei: '8601', serviceid: 'svc', fromtype: '2' })))
    await o.loaded
    await o.tab.run('onTrack')
    expect(o.w.platform.views.find('clba_map_track')?.extras).toEqual({ truck_no: '鄂A12345', imei: '8601', serviceid: 'svc', fromtype: '2', truck_guid: 'g-1', date_start: '', date_end: '' })
  })
})
