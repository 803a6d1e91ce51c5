import { describe, expect, it, onTestFinished } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { startFakeServer, type FakeServer } from '../../../testing/fake-server'
import { createMemoryPlatform } from '../../platform/memory'
import { createAppTruck, refusesNumber, type AppTruck } from './app_truck'
import { useDeployment } from '../shared/deploy'
import { KEYS } from '../shared/keys'
import { failedOn } from '../../../testing/operations'

const SIGN = '0f1e2d3c4b5a69788796a5b4c3d2e1f0'
const GPS_TOKEN = 'gps-access-7731'
const SESSION = { userid: 'u1', token: 'tk1', area_id: 'area-own' }

async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
  w.storage.setItem(KEYS.headerAreaId, 'area-head')
  const province = await startFakeServer()
  onTestFinished(() => province.close())
  useDeployment({ addressServiceBase: w.server.url, truckListSign: SIGN, gpsPlatformBase: `${w.server.url}/gps`, gpsPlatformToken: GPS_TOKEN })
  return { ...w, province, truck: createAppTruck(w.platform) }
}

type Call = (t: AppTruck, province: string) => Promise<unknown>
const S = { userid: 'u1', token: 'tk1' }

// Operation, call, the server it goes to, exact path, exact query, time-out in seconds.
const OPERATIONS: ReadonlyArray<[string, Call, 'area' | 'province', string, Record<string, string>, number]> = [
  ['GetEditTruckPwd', (t) => t.GetEditTruckPwd('e10adc3949ba59abbe56e057f20f883e', 'g1'), 'area', '/api/Truck/GetEditTruckPwd', { ...S, truck_guid: 'g1', password: 'e10adc3949ba59abbe56e057f20f883e' }, 30],
  [
    'GetTruckList',
    (t) => t.GetTruckList(300, 1, '', 0, 999, 'march_start'),
    'area',
    '/api/Truck/GetTruckList',
    { ...S, PageSize: '300', PageIndex: '1', searchtxt: '', param_areaid: 'area-head', breakarea: '0', audit_state: '999', enterflag: 'march_start' },
    30,
  ],
  [
    'GetTruckList_jy',
    (t, province) => t.GetTruckList_jy(province, 20, 2, '泰A', '泰'),
    'province',
    '/api/Truck/GetTruckList_noarea',
    { ...S, PageSize: '20', PageIndex: '2', searchtxt: '泰A', sign: SIGN, pname_abb: '泰' },
    30,
  ],
  ['GetTruckList_noarea', (t) => t.GetTruckList_noarea(20, 1, '陈'), 'area', '/api/Truck/GetTruckList_noarea', { ...S, PageSize: '20', PageIndex: '1', searchtxt: '陈', pname_abb: '' }, 30],
  ['GetTruckDetail', (t) => t.GetTruckDetail('g1'), 'area', '/api/Truck/GetTruckDetail_v1015', { ...S, truck_guid: 'g1' }, 30],
  ['GetTruckDetailByTnum', (t) => t.GetTruckDetailByTnum('3301020001'), 'area', '/api/Truck/GetTruckDetailByTnum_v1015', { ...S, truck_num: '3301020001' }, 30],
  ['GetDelTruck', (t) => t.GetDelTruck('g1'), 'area', '/api/Truck/GetDelTruck', { ...S, truck_guid: 'g1' }, 30],
  [
    'GetFAuditTruck',
    (t) => {
      const record = { truck_guid: 'g1', audit_state: 2, truck_no: '泰A12345', sign: 'data:image/png;base64,AAAA' }
      return t.GetFAuditTruck(record)
    },
    'area',
    '/api/Truck/GetFAuditTruck',
    { ...S, truck_guid: 'g1' },
    30,
  ],
  ['GetTruckCheckItem', (t) => t.GetTruckCheckItem(), 'area', '/api/Truck/GetTruckCheckItem', { ...S, area_id: 'area-own' }, 30],
  ['GetTruckBlacklist', (t) => t.GetTruckBlacklist('g1'), 'area', '/api/Truck/GetTruckBlacklistReasonRecord', { ...S, truck_guid: 'g1' }, 30],
  ['GetAddTruckCollection', (t) => t.GetAddTruckCollection('g1', 'del'), 'area', '/api/Truck/GetAddTruckCollection', { ...S, truck_guid: 'g1', oper_flag: 'del' }, 30],
  ['GetTruckCollectionList', (t) => t.GetTruckCollectionList(20, 3, ''), 'area', '/api/Truck/GetTruckCollectionList', { ...S, PageSize: '20', PageIndex: '3', searchtxt: '' }, 30],
  ['GetTruckChooseArea', (t) => t.GetTruckChooseArea(), 'area', '/api/Base/GetTruckChooseArea', S, 30],
  ['GetFeedbackBookList', (t) => t.GetFeedbackBookList(20, 1), 'area', '/api/Truck/GetFeedbackBookList', { ...S, PageSize: '20', PageIndex: '1' }, 30],
  ['GetFeedbackBookDetail', (t) => t.GetFeedbackBookDetail('fb-9'), 'area', '/api/Truck/GetFeedbackBookDetail', { ...S, fbid: 'fb-9' }, 30],
  ['getgpsmodel', (t) => t.getgpsmodel('860000000000001'), 'area', '/gps/api/truck/getgpsmodel', { token: GPS_TOKEN, imei: '860000000000001' }, 20],
  [
    'GetCheckGPSInWork',
    (t) => t.GetCheckGPSInWork('860000000000001', 'svc-1', 2),
    'area',
    '/api/Truck/GetCheckGPSInWork',
    { ...S, imei: '860000000000001', serviceid: 'svc-1', fromtype: '2' },
    20,
  ],
  ['GetGPSLocationInfo', (t) => t.GetGPSLocationInfo('', '3301020001'), 'area', '/api/Truck/GetGPSLocationInfo', { ...S, truck_guid: '', truck_num: '3301020001' }, 20],
]

describe('app_truck plain requests', () => {
  it.each(OPERATIONS)('%s sends a GET with its exact path, fields in order and time-out', async (_name, call, at, path, fields, timeout) => {
    const { server, province, platform, truck } = await world()
    const target: FakeServer = at === 'province' ? province : server
    target.answer(path, { status: 1 })
    expect(await call(truck, province.url)).toEqual({ code: 1, content: { status: 1 } })
    const sent = target.to(path)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].query).toEqual(fields)
    // `userid` and `token` first, then the fields in the order of the endpoint's table.
    expect(Object.keys(sent[0].query)).toEqual(Object.keys(fields))
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([timeout * 1000])
    // Nothing went anywhere else.
    expect([...server.requests, ...province.requests]).toHaveLength(1)
  })

  it('sends only GetTruckList_jy with the request proof', async () => {
    const { server, province, truck } = await world()
    server.answer('/api/Truck/GetTruckList_noarea', [])
    province.answer('/api/Truck/GetTruckList_noarea', [])
    await truck.GetTruckList_noarea(20, 1, '')
    await truck.GetTruckList_jy(province.url, 20, 1, '', '泰')
    expect(server.to('/api/Truck/GetTruckList_noarea')[0].query.sign).toBeUndefined()
    expect(province.to('/api/Truck/GetTruckList_noarea')[0].query.sign).toBe(SIGN)
  })

  it('sends empty placeholders when the session has no user', async () => {
    const { server, storage, truck } = await world()
    storage.setItem(KEYS.session, '')
    server.answer('/api/Truck/GetTruckCheckItem', [])
    await truck.GetTruckCheckItem()
    expect(server.to('/api/Truck/GetTruckCheckItem')[0].query).toEqual({ userid: '', token: '', area_id: '' })
  })

  it.each([
    ['a null body', '', null],
    ['a lost session', JSON.stringify({ status: -9, msg: '登录状态失效' }), { status: -9, msg: '登录状态失效' }],
    ['a refusal', JSON.stringify({ status: -1, msg: '该车辆已审核，不能删除！' }), { status: -1, msg: '该车辆已审核，不能删除！' }],
  ])('hands %s over unjudged as code 1', async (_label, body, content) => {
    const { server, truck } = await world()
    server.answerText('/api/Truck/GetDelTruck', body)
    expect(await truck.GetDelTruck('g1')).toEqual({ code: 1, content })
  })

  it.each([
    ['timeout', '请求超时！timeout0'],
    ['http500', '请求出错！error500'],
    ['http502', '请求出错！error502'],
    ['notjson', '请求失败！parsererror200'],
    ['reset', '请求失败！null0'],
  ] as const)('hands a %s over as code 0 with its own failure text', async (fault, content) => {
    const { server, truck } = await world()
    server.fault('/api/Truck/GetTruckDetail_v1015', fault)
    expect(await truck.GetTruckDetail('g1')).toEqual(failedOn(fault, content))
  })

  it('calls the callback once with the result the promise gives, and sends without one', async () => {
    const { server, truck } = await world()
    server.answer('/api/Truck/GetTruckDetail_v1015', { truck_guid: 'g1' })
    const seen: unknown[] = []
    const promised = await truck.GetTruckDetail('g1', (r) => seen.push(r))
    expect(seen).toEqual([promised])
    await truck.GetTruckDetail('g1')
    expect(server.to('/api/Truck/GetTruckDetail_v1015')).toHaveLength(2)
  })

  it('reads the server address at every call', async () => {
    const { server, storage, truck } = await world()
    const moved = await startFakeServer()
    onTestFinished(() => moved.close())
    moved.answer('/api/Truck/GetTruckDetail_v1015', { truck_guid: 'g1' })
    storage.setItem(KEYS.server, moved.url)
    await truck.GetTruckDetail('g1')
    expect(moved.to('/api/Truck/GetTruckDetail_v1015')).toHaveLength(1)
    expect(server.requests).toEqual([])
  })
})

describe('a filing-number lookup refused outright', () => {
  it.each<[string, unknown, boolean]>([
    ['-1: no vehicle under the number', { status: -1, msg: '不存在' }, true],
    ['-1 as text', { status: '-1' }, true],
    ['another refusal', { status: -3, msg: '无权限' }, false],
    ['nothing', null, false],
  ])('%s', (_label, reply, refused) => expect(refusesNumber(reply)).toBe(refused))
})

describe('getErrorText of app_truck', () => {
  it.each([
    ['timeout', '请求超时！'],
    ['error', '请求出错！'],
    ['null', '请求失败！'],
    ['parsererror', '请求失败！'],
    ['abort', '请求失败！'],
  ])('%s', (kind, text) => expect(createAppTruck(createMemoryPlatform()).getErrorText(kind)).toBe(text))
})

describe('carrier self-registration', () => {
  const REGISTRATION = {
    username: '陈德福',
    telno: '13800000199',
    area_id: 'area-own',
    idcard: '990101198203150057',
    role: 65,
    gender: '男',
    family_addr: '柳溪镇东岗村',
    password: 'Secret-99',
  }

  it('posts exactly the caller\u2019s fields as a form, without session fields, in 30 s', async () => {
    const { server, platform, truck } = await world()
    server.answer('/api/Users/PostAddUser_self', { status: 1, msg: '注册成功' })
    expect(await truck.PostAddUser_self(REGISTRATION)).toEqual({ code: 1, content: { status: 1, msg: '注册成功' } })
    const [sent] = server.to('/api/Users/PostAddUser_self')
    expect(sent.method).toBe('POST')
    expect(sent.query).toEqual({})
    expect(sent.form).toEqual({ ...REGISTRATION, role: '65' })
    expect(platform.script.requests[0].timeoutMs).toBe(30000)
    expect(platform.script.logLines.join('\n')).not.toContain('Secret-99')
  })

  it('reports no reply with the module\u2019s text', async () => {
    const { server, truck } = await world()
    server.fault('/api/Users/PostAddUser_self', 'reset')
    expect(await truck.PostAddUser_self(REGISTRATION)).toEqual({ code: 0, content: '请求失败！null0', unknown: true })
  })
})

describe('secrets stay out of the log', () => {
  it('logs neither the request proof, the GPS token nor the session token', async () => {
    const { server, province, platform, truck } = await world()
    province.answer('/api/Truck/GetTruckList_noarea', [{ truck_guid: 'g1' }])
    server.answer('/gps/api/truck/getgpsmodel', JSON.stringify({ Rows: [{ imei: '8600', serviceid: 'svc-1' }] }))
    await truck.GetTruckList_jy(province.url, 20, 1, '', '泰')
    await truck.getgpsmodel('8600')
    server.fault('/gps/api/truck/getgpsmodel', 'http500')
    await truck.getgpsmodel('8600')
    const log = platform.script.logLines.join('\n')
    expect(log).toContain('GetTruckList_jy ->')
    expect(log).toContain('getgpsmodel !! error 500')
    for (const secret of [SIGN, GPS_TOKEN, 'tk1']) expect(log).not.toContain(secret)
  })
})
