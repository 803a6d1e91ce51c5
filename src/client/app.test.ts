import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { createApp } from './app'
import { KEYS } from './shared/keys'
import { failedOn } from '../../testing/operations'
import { createAppTruck } from './transport/app_truck'
import { createAppFw } from './manure/app_fw'
import { createManureUploads } from './manure/requests'
import { judge, RULES } from './shared/reply'
import type { OperationResult } from './shared/result'

const USER = {
  userid: 'u-1',
  account: 'demo',
  token: 'tok-secret',
  username: '张三',
  rolename: '监督员',
  userType: 'MNT',
  area_id: 'a-1',
  area_name: '青禾县',
  area_level: 3,
  cp_guid: 'cp-1',
  farm_name: '青禾养殖场',
  agree_app: 1,
  OptionalUlist: [{ userid: 'u-1', rolename: '监督员' }],
}

async function world() {
  const w = await makeWorld()
  return { ...w, app: createApp(w.platform), storage: w.platform.storage }
}

describe('GetServerAddr', () => {
  it('asks the address service with the given area and hands the base address over', async () => {
    const { server, app } = await world()
    server.answer('/api/Base/GetServerAddr', 'http://area.example:8080')
    expect(await app.GetServerAddr('area-9')).toEqual({ code: 1, content: 'http://area.example:8080' })
    const [req] = server.to('/api/Base/GetServerAddr')
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ area_id: 'area-9' })
  })

  it.each([
    ['the stored province', 'prov-1', 'prov-1'],
    ['an empty area when none is stored', null, ''],
  ])('sends %s for the empty area', async (_label, stored, sent) => {
    const { server, app, storage } = await world()
    if (stored) storage.setItem(KEYS.provinceId, stored)
    server.answer('/api/Base/GetServerAddr', 'x')
    await app.GetServerAddr('')
    expect(server.to('/api/Base/GetServerAddr')[0].query).toEqual({ area_id: sent })
  })

  it('uses the address-service base, not the area server, and writes no key', async () => {
    const { server, app, storage } = await world()
    storage.setItem(KEYS.server, 'http://127.0.0.1:1')
    server.answer('/api/Base/GetServerAddr', 'http://new')
    await app.GetServerAddr('a')
    expect(storage.getItem(KEYS.server)).toBe('http://127.0.0.1:1')
    expect(server.to('/api/Base/GetServerAddr')).toHaveLength(1)
    expect(server.requests.filter((r) => r.path !== '/api/Base/GetServerAddr')).toEqual([])
    expect(storage.getItem(KEYS.server)).not.toBe('http://new')
  })

  it('hands a failure with type and status, and a time-out of 30 s', async () => {
    const { server, app, platform } = await world()
    server.fault('/api/Base/GetServerAddr', 'http500')
    expect(await app.GetServerAddr('a')).toEqual({ code: 0, content: '请求出错！error500' })
    expect(platform.script.requests[0].timeoutMs).toBe(30000)
  })
})

describe('GetQnvArea', () => {
  it('lists the provinces without any field', async () => {
    const { server, app, platform } = await world()
    const list = [{ value: 'p1', text: 'Tesmar' }]
    server.answer('/api/System/GetQnvArea', list)
    expect(await app.GetQnvArea()).toEqual({ code: 1, content: list })
    expect(server.to('/api/System/GetQnvArea')[0].query).toEqual({})
    expect(platform.script.requests[0].timeoutMs).toBe(10000)
  })

  it.each([
    ['timeout', '请求超时！'],
    ['notjson', '请求失败！'],
    ['http500', '请求出错！'],
  ] as const)('hands only the bare text on %s', async (fault, text) => {
    const { server, app } = await world()
    server.fault('/api/System/GetQnvArea', fault)
    expect(await app.GetQnvArea()).toEqual(failedOn(fault, text))
  })
})

describe('login', () => {
  const info = {
    clientid: 'cid-1',
    push_token: 'ptok',
    account: '  demo ',
    pwd: ' s3cret ',
    ipinfo: '1.2.3.4,本机',
    phoneinfo: 'TQQNV,1.0.0,dev',
    area_id: 'prov-1',
    area_name: 'Tesmar',
  }

  it('sends the fields as a GET and builds the session from an accepted reply', async () => {
    const { server, app, storage } = await world()
    server.answer('/api/Users/GetLogin', { status: 1, msg: '', result: USER })
    storage.setItem(KEYS.plantGuid, 'old-plant')
    const calls: unknown[][] = []
    const message = await app.login(info, (...args: unknown[]) => calls.push(args))
    expect(message).toBeUndefined()
    expect(calls).toEqual([[undefined]])
    const [req] = server.to('/api/Users/GetLogin')
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({
      cid: 'cid-1',
      push_token: 'ptok',
      account: 'demo',
      pwd: 's3cret',
      ip: '1.2.3.4,本机',
      phoneinfo: 'TQQNV,1.0.0,dev',
    })
    expect(app.getState()).toMatchObject({ userid: 'u-1', token: 'tok-secret', userType: 'MNT' })
    expect(storage.getItem(KEYS.headerAreaId)).toBe('a-1')
    expect(storage.getItem(KEYS.headerAreaLevel)).toBe('3')
    expect(storage.getItem(KEYS.plantGuid)).toBe('')
    expect(JSON.parse(storage.getItem(KEYS.lastAccount) ?? '')).toEqual({ account: 'demo', area_id: 'prov-1', area_name: 'Tesmar' })
  })

  it.each([
    ['a refusal', { status: -1, msg: '密码错误' }, '密码错误'],
    ['a refusal without a message', { status: -1, msg: '' }, '登录失败！'],
    ['a lost-session status', { status: -9, msg: '登录状态失效' }, '登录状态失效'],
    ['an unknown status', { status: 7 }, '登录失败！'],
    ['success without a user record', { status: 1, msg: '', result: null }, '登录失败！'],
    ['success with a list', { status: 1, result: [USER] }, '登录失败！'],
    ['no envelope', null, '请求失败！'],
  ])('keeps the earlier session on %s', async (_label, reply, text) => {
    const { server, app, storage } = await world()
    app.setState({ userid: 'old', token: 'old-token' })
    storage.setItem(KEYS.headerAreaId, 'picked')
    storage.setItem(KEYS.headerAreaName, '已选')
    server.answer('/api/Users/GetLogin', reply)
    expect(await app.login(info)).toBe(text)
    expect(app.getState()).toEqual({ userid: 'old', token: 'old-token' })
    expect(JSON.parse(storage.getItem(KEYS.lastAccount) ?? '').account).toBe('demo')
    expect(storage.getItem(KEYS.headerAreaId)).toBe('')
    expect(storage.getItem(KEYS.headerAreaName)).toBe('')
  })

  it('hands the failure text on a transport failure', async () => {
    const { server, app } = await world()
    server.fault('/api/Users/GetLogin', 'timeout')
    expect(await app.login(info)).toBe('请求超时！timeout0')
  })

  it('never logs or stores the password or the token', async () => {
    const { server, app, platform } = await world()
    server.answer('/api/Users/GetLogin', { status: 1, result: USER })
    await app.login(info)
    const log = platform.script.logLines.join('\n')
    expect(log).toContain('GetLogin')
    expect(log).toContain('"push_token":"***"')
    expect(log).not.toContain('ptok')
    expect(log).not.toContain('s3cret')
    expect(log).not.toContain('tok-secret')
    const stored = platform.storage.keys().filter((k) => k !== KEYS.session).map((k) => platform.storage.getItem(k))
    expect(stored.join('\n')).not.toContain('s3cret')
    expect(stored.join('\n')).not.toContain('tok-secret')
  })
})

describe('session check, switch and logout', () => {
  it('GetUserInfo sends the device lines, the session and the last account', async () => {
    const { server, app, storage } = await world()
    app.setState({ userid: 'u-1', token: 'tk' })
    storage.setItem(KEYS.ipInfo, '1.2.3.4,本机')
    storage.setItem(KEYS.phoneInfo, 'TQQNV,1.0.0')
    storage.setItem(KEYS.lastAccount, JSON.stringify({ account: 'demo', area_id: '', area_name: '' }))
    server.answer('/api/Users/GetUserInfo', { status: 1, result: USER })
    expect(await app.GetUserInfo()).toEqual({ code: 1, content: { status: 1, result: USER } })
    expect(server.to('/api/Users/GetUserInfo')[0].query).toEqual({
      ip: '1.2.3.4,本机',
      phoneinfo: 'TQQNV,1.0.0',
      userid: 'u-1',
      token: 'tk',
      login_account: 'demo',
    })
  })

  it('GetUserInfo with an empty session sends empty texts', async () => {
    const { server, app } = await world()
    server.answer('/api/Users/GetUserInfo', { status: -9 })
    await app.GetUserInfo()
    expect(server.to('/api/Users/GetUserInfo')[0].query).toEqual({ ip: '', phoneinfo: '', userid: '', token: '', login_account: '' })
  })

  it('GetChgRole sends the push record and the chosen account', async () => {
    const { server, app } = await world()
    app.setState({ userid: 'u-1', token: 'tk' })
    server.answer('/api/Users/GetChgRole', { status: 1, result: USER })
    await app.GetChgRole('u-2', { clientid: 'cid', push_token: 'pt' })
    await app.GetChgRole('u-3')
    const [first, second] = server.to('/api/Users/GetChgRole')
    expect(first.query).toEqual({
      cid: 'cid',
      push_token: 'pt',
      tabuserid: 'u-2',
      ip: '',
      phoneinfo: '',
      login_account: '',
      userid: 'u-1',
      token: 'tk',
    })
    expect(second.query).toMatchObject({ cid: '', push_token: '', tabuserid: 'u-3' })
  })

  it('logout sends userid and token to GetSignout', async () => {
    const { server, app } = await world()
    app.setState({ userid: 'u-1', token: 'tk' })
    server.answer('/api/Users/GetSignout', { status: 1 })
    expect((await app.logout()).code).toBe(1)
    expect(server.to('/api/Users/GetSignout')[0].query).toEqual({ userid: 'u-1', token: 'tk' })
  })
})

describe('query fields in the order each endpoint lists them', () => {
  type Client = ReturnType<typeof createApp> & { truck: ReturnType<typeof createAppTruck> }
  it.each<[string, string, (c: Client) => Promise<unknown>, string]>([
    ['GetTaizhangList', '/api/Truck/GetTaizhangList_v1018', (c) => c.truck.GetTaizhangList(20, 1, 'A1', 999, 'tg-1', ''),
      'userid=u1&token=tk1&PageSize=20&PageIndex=1&searchtxt=A1&param_areaid=area-9&audit_state=999&truck_guid=tg-1&enter_flag='],
    ['GetTruckGPSHistoryList', '/api/Truck/GetTruckGPSHistoryList_v1016', (c) => c.truck.GetTruckGPSHistoryList('8600', 'A1', '2024-05-01', '2024-05-02', 'svc-1', 2),
      'userid=u1&token=tk1&param_areaid=area-9&imei=8600&truck_no=A1&date_start=2024-05-01&date_end=2024-05-02&serviceid=svc-1&fromtype=2'],
    ['GetShenbaoInfoList2', '/api/Shenbao/GetShenbaoInfoList', (c) => c.GetShenbaoInfoList2('to_update', 'k', 10, 2),
      'userid=u1&token=tk1&audit_state=to_update&area_id=area-9&searchtext=k&PageSize=10&PageIndex=2'],
    ['GetShenbaoInfoDetail', '/api/Pastrel/GetShenbaoInfoDetail', (c) => c.GetShenbaoInfoDetail('s1'), 'userid=u1&farmid=farm-1&token=tk1&shenbao_guid=s1'],
    ['GetDelShenbaoInfo', '/api/Shenbao/GetDelShenbaoInfo', (c) => c.GetDelShenbaoInfo('s1'), 'userid=u1&token=tk1&area_id=area-9&shenbao_guid=s1'],
    ['editPwd', '/api/Users/GetEditPwd', (c) => c.editPwd({ oldpwd: 'a1', newpwd: 'b2' }), 'userid=u1&token=tk1&oldpwd=a1&newpwd=b2'],
  ])('%s', async (_name, path, call, search) => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1', farm_guid: 'farm-1' }))
    w.storage.setItem(KEYS.headerAreaId, 'area-9')
    w.server.answer(path, {})
    await call({ ...createApp(w.platform), truck: createAppTruck(w.platform) })
    expect(w.server.to(path).map((r) => r.search)).toEqual([search])
  })
})

describe('the domain operations', () => {
  it('a call before their chunk has come loads it, then goes out and calls back once', async () => {
    vi.resetModules()
    // A fresh copy of the module, which has not loaded the domains yet.
    const fresh = await import('./app')
    const w = await makeWorld()
    w.server.answer('/api/Bulletin/GetBulletinList', { status: 1, result: [] })
    const calls: unknown[] = []
    const result = await fresh.createApp(w.platform).GetBulletinList('c-1', 20, 1, (r) => calls.push(r))
    expect(result).toEqual({ code: 1, content: { status: 1, result: [] } })
    expect(calls).toEqual([result])
    expect(w.server.to('/api/Bulletin/GetBulletinList')).toHaveLength(1)
  })
})

describe('an upload answered HTTP 502', () => {
  async function uploads() {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1', farm_guid: 'farm-own' }))
    w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
    return { server: w.server, app: createApp(w.platform), fw: createAppFw(w.platform), manure: createManureUploads(w.platform) }
  }
  type Uploads = Awaited<ReturnType<typeof uploads>>
  const farm = { colony_guid: 'c1', date: '2024-05-02' }

  it.each<[string, string, (u: Uploads) => Promise<OperationResult>]>([
    ['a treatment with one drug', '/api/Pastrel/PostAddZhenliao', (u) => u.app.PostAddZhenliao(farm)],
    ['a prevention test', '/api/Pastrel/PostAddFangyi', (u) => u.app.PostAddFangyi(farm)],
    ['a harmless disposal', '/api/Pastrel/PostAddWhh', (u) => u.app.PostAddWhh(farm)],
    ['a one-farm-one-policy entry', '/api/Farm/PostAddYcyc', (u) => u.fw.PostAddYcyc({ fields: { farm_id: 'cp-1', remark: '督查' }, pics: [] })],
  ])('%s: the session is lost, and the record sent may be stored', async (_name, path, send) => {
    const u = await uploads()
    u.server.answerText(path, '<html><title>502 Bad Gateway</title></html>', 502)
    const result = await send(u)
    expect(u.server.to(path)).toHaveLength(1)
    expect(judge(result, RULES.statusAnyLost)).toEqual({ kind: 'session', unknown: true })
  })

  it.each<[string, string, (u: Uploads) => Promise<OperationResult>]>([
    ['a disinfection (parsed reply)', '/api/Pastrel/PostAddXiaodu', (u) => u.app.PostAddXiaodu(farm)],
    ['a treatment with drug lines', '/api/Pastrel/PostAddZhenliao_0110', (u) => u.app.PostAddZhenliao_0110(farm)],
    ['an immunisation dose', '/api/Pastrel/PostAddImmune', (u) => u.app.PostAddImmune(farm)],
    ['a purchase', '/api/Pastrel/PostAddPurchase', (u) => u.app.PostAddPurchase({ buy_id: 'b1' })],
    ['a manure record', '/api/Device/PostAddDevice', (u) => u.manure.PostAddDevice({ fields: {}, photos: [] })],
  ])('%s: a gateway failure, the session kept', async (_name, path, send) => {
    const u = await uploads()
    u.server.answerText(path, 'Bad Gateway', 502)
    const verdict = judge(await send(u), RULES.statusAnyLost)
    expect(verdict.kind).toBe('failed')
  })
})
