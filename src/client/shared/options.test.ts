/*
 * Runs the option operations and the cached option lists through an app on a fake platform and
 * server, checking what is sent, what comes back and what the Settings record then holds. Tests
 * start from `world`, which seeds storage and builds the app, so no state passes between them. A
 * reply or fault is set on the server before the call that meets it. The tables pin paths, field
 * order, defaults and timeouts; the later blocks take `loadOptionList` through its modes and
 * outcomes and end with `clearOptionCaches`.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { Fault, RecordedRequest } from '../../../testing/fake-server'
import { createApp, type App } from '../app'
import { KEYS } from './keys'
import { clearOptionCaches, loadOptionList, type CachedList } from './options'
import type { OperationResult } from './result'
import { failedOn } from '../../../testing/operations'

/**
 * The area differs from the `picked-area` that `world` stores, so a request taking its area from
 * the wrong place shows up as a different `area_id`.
 */
const SESSION = { userid: 'u-1', token: 'tok-1', area_id: 'own-area', farm_guid: 'farm-1' }

/**
 * Pass null for a world without a session; undefined would select SESSION through the default. The
 * picked area is stored either way, so the sessionless GetTownList row also proves that it is no
 * fallback.
 */
async function world(session: Record<string, unknown> | null = SESSION) {
  const w = await makeWorld()
  if (session) w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  w.platform.storage.setItem(KEYS.headerAreaId, 'picked-area')
  return { ...w, app: createApp(w.platform) }
}

type Call = (app: App) => Promise<OperationResult>
/**
 * Test name, path, call, fields in sending order, timeout in milliseconds. The fields are pairs
 * because a record comparison would ignore their order.
 */
type Row = [string, string, Call, Array<[string, string]>, number]

const U = ['userid', 'u-1'] as [string, string]
const T = ['token', 'tok-1'] as [string, string]
const F = ['farm_guid', 'farm-1'] as [string, string]

describe('option operations send their exact request', () => {
  // Values are expected as text, so GetOption(33) travels as '33'. Where an argument lands depends
  // on the slots its operation reserves: `needall` comes first, while `gtype` follows U, F, T
  // because the argument function lists those keys as undefined ahead of it. An empty string
  // counts as a named area, since GetTownList falls back to the session's area on undefined alone.
  const rows: Row[] = [
    ['getSysAreaTree', '/api/base/GetSysAreaTree', (app) => app.getSysAreaTree(), [U, T], 10000],
    ['getRiskLevelList', '/api/Base/GetRiskLevelList', (app) => app.getRiskLevelList(), [U, T], 30000],
    ['getCpTypeList', '/api/Base/GetCpTypeList', (app) => app.getCpTypeList(), [U, T], 30000],
    ['getCpTypeList without the entry for all', '/api/Base/GetCpTypeList', (app) => app.getCpTypeList(0), [['needall', '0'], U, T], 30000],
    ['getyongtu', '/api/Pastrel/getyongtu', (app) => app.getyongtu('cp-7'), [U, T, ['cp_guid', 'cp-7']], 30000],
    ['GetTownList', '/api/Base/GetTownList', (app) => app.GetTownList(), [U, T, ['area_id', 'own-area']], 30000],
    ['GetTownList of a named area', '/api/Base/GetTownList', (app) => app.GetTownList('area-5'), [U, T, ['area_id', 'area-5']], 30000],
    ['GetTownList of an area named empty', '/api/Base/GetTownList', (app) => app.GetTownList(''), [U, T, ['area_id', '']], 30000],
    ['GetFarmWHHExist', '/api/Pastrel/GetFarmWHHExist', (app) => app.GetFarmWHHExist(), [U, F, T], 30000],
    ['GetFarmCallno', '/api/Pastrel/GetFarmCallno', (app) => app.GetFarmCallno(), [U, F, T], 30000],
    ['GetOption', '/api/Pastrel/GetOption', (app) => app.GetOption(33), [['id', '33'], U, F, T], 30000],
    ['GetPZOption', '/api/Pastrel/GetPZOption', (app) => app.GetPZOption(41), [['id', '41'], U, F, T], 30000],
    ['GetOptionByInput', '/api/Pastrel/GetOptionByInput', (app) => app.GetOptionByInput(2), [['option_type', '2'], U, F, T], 30000],
    ['GetGoodsTypeList', '/api/Base/GetGoodsTypeList', (app) => app.GetGoodsTypeList('疫苗'), [U, F, T, ['gtype', '疫苗']], 30000],
    ['getZhongleiList', '/api/base/GetZhongleiList', (app) => app.getZhongleiList(), [U, T], 30000],
    ['GetAreaTreeCombo', '/api/System/GetAreaTreeCombo', (app) => app.GetAreaTreeCombo('area-1'), [['parentid', 'area-1']], 10000],
    [
      'GetWebRecognizeResult',
      '/api/Shenbao/GetWebRecognizeResult',
      (app) => app.GetWebRecognizeResult('https://cert.example/q?id=1&k=2'),
      [['url', 'https://cert.example/q?id=1&k=2'], U, T],
      10000,
    ],
    [
      'GetCheckParam',
      '/api/Base/GetCheckParam',
      (app) => app.GetCheckParam('own-area', 'TRUCK_RECORDER'),
      [U, T, ['area_id', 'own-area'], ['config_key', 'TRUCK_RECORDER']],
      30000,
    ],
    [
      'GetFillParam',
      '/api/Base/GetFillParam',
      (app) => app.GetFillParam('own-area', 'TRUCK_RECORDER', '青禾县农业农村局'),
      [U, T, ['area_id', 'own-area'], ['config_key', 'TRUCK_RECORDER'], ['config_value', '青禾县农业农村局']],
      30000,
    ],
  ]

  it.each(rows)('%s', async (_name, path, call, fields, timeoutMs) => {
    const { server, platform, app } = await world()
    const reply = [{ pname: path }]
    server.answer(path, reply)
    expect(await call(app)).toEqual({ code: 1, content: reply })
    const sent = server.to(path)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].query).toEqual(Object.fromEntries(fields))
    // Entries are compared as arrays, where order counts. The outer array of one element also
    // proves that the call led to a single request.
    expect(platform.script.requests.map((r) => Object.entries(r.fields))).toEqual([fields])
    // Operations state their timeout in seconds, 10 or 30; the platform receives 10000 or 30000
    // milliseconds.
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([timeoutMs])
  })
})

describe('option operations without a session', () => {
  // What replaces a missing session value depends on the operation: `userOrZero` gives '0' for
  // both fields, `userFields` and `farmFields` give empty text, and getSysAreaTree mixes userid
  // '0' with an empty token. An omitted argument, as in getyongtu(), still travels as an empty
  // field.
  it.each<[string, string, Call, Record<string, string>]>([
    ['getSysAreaTree', '/api/base/GetSysAreaTree', (app) => app.getSysAreaTree(), { userid: '0', token: '' }],
    ['getRiskLevelList', '/api/Base/GetRiskLevelList', (app) => app.getRiskLevelList(), { userid: '0', token: '0' }],
    ['getCpTypeList', '/api/Base/GetCpTypeList', (app) => app.getCpTypeList(), { userid: '0', token: '0' }],
    ['getyongtu', '/api/Pastrel/getyongtu', (app) => app.getyongtu(), { userid: '', token: '', cp_guid: '' }],
    ['GetTownList', '/api/Base/GetTownList', (app) => app.GetTownList(), { userid: '', token: '', area_id: '' }],
    ['GetOption', '/api/Pastrel/GetOption', (app) => app.GetOption(31), { id: '31', userid: '', farm_guid: '', token: '' }],
    ['GetAreaTreeCombo', '/api/System/GetAreaTreeCombo', (app) => app.GetAreaTreeCombo(''), { parentid: '' }],
  ])('%s', async (_name, path, call, fields) => {
    const { server, app } = await world(null)
    server.answer(path, [])
    await call(app)
    expect(server.to(path)[0].query).toEqual(fields)
  })

  // Null makes the argument function return an empty record, so there is no `parentid` key left to
  // send.
  it('GetAreaTreeCombo for the whole tree without a parent (null) sends no field at all', async () => {
    const { server, app } = await world()
    server.answer('/api/System/GetAreaTreeCombo', [])
    await app.GetAreaTreeCombo(null)
    expect(server.to('/api/System/GetAreaTreeCombo')[0].query).toEqual({})
  })

  // An omitted parent is undefined, not null, so the key stays and travels as empty text.
  it('GetAreaTreeCombo sends no session field even with a session', async () => {
    const { server, app } = await world()
    server.answer('/api/System/GetAreaTreeCombo', [])
    await app.GetAreaTreeCombo()
    expect(server.to('/api/System/GetAreaTreeCombo')[0].query).toEqual({ parentid: '' })
  })
})

describe('option operation failures', () => {
  // Operations marked `bare` hand on the plain text; the others append the kind of failure and a
  // status, as in timeout0 or error500. Changing `bare` therefore changes the text that callers
  // receive.
  it.each<[string, string, Call, Fault, string]>([
    ['GetAreaTreeCombo', '/api/System/GetAreaTreeCombo', (app) => app.GetAreaTreeCombo(''), 'timeout', '请求超时！'],
    ['GetAreaTreeCombo', '/api/System/GetAreaTreeCombo', (app) => app.GetAreaTreeCombo(''), 'http500', '请求出错！'],
    ['GetWebRecognizeResult', '/api/Shenbao/GetWebRecognizeResult', (app) => app.GetWebRecognizeResult('http://x'), 'notjson', '请求失败！'],
    ['GetWebRecognizeResult', '/api/Shenbao/GetWebRecognizeResult', (app) => app.GetWebRecognizeResult('http://x'), 'reset', '当前网络不稳定！'],
    ['getSysAreaTree', '/api/base/GetSysAreaTree', (app) => app.getSysAreaTree(), 'timeout', '请求超时！timeout0'],
    ['GetOption', '/api/Pastrel/GetOption', (app) => app.GetOption(31), 'http500', '请求出错！error500'],
    ['GetTownList', '/api/Base/GetTownList', (app) => app.GetTownList('a'), 'http502', '请求出错！error502'],
    ['GetFillParam', '/api/Base/GetFillParam', (app) => app.GetFillParam('a', 'k', 'v'), 'notjson', '请求失败！parsererror200'],
  ])('%s on %s', async (_name, path, call, fault, text) => {
    const { server, app } = await world()
    server.fault(path, fault)
    expect(await call(app)).toEqual(failedOn(fault, text))
  })
})

/**
 * Serves for the risk levels too, although their entries have another shape: `loadOptionList`
 * checks that the reply is an array and does not look into its entries.
 */
const NAMES = [{ pname: '毫升' }, { pname: '克' }]

describe('cached option lists', () => {
  // List 39 has a key outside the usual pattern, and list 41 is fetched through GetPZOption. The
  // last column is a partial match, so the session fields go unchecked here.
  it.each<[CachedList, string, string, Record<string, string>]>([
    [31, 'Option31', '/api/Pastrel/GetOption', { id: '31' }],
    [37, 'Option37', '/api/Pastrel/GetOption', { id: '37' }],
    [39, 'OptionSiliao_unit', '/api/Pastrel/GetOption', { id: '39' }],
    [41, 'Option41', '/api/Pastrel/GetPZOption', { id: '41' }],
    ['riskLevel', 'riskLevelInfo', '/api/Base/GetRiskLevelList', {}],
  ])('list %s is kept under %s and served from it the second time', async (list, key, path, sent) => {
    const { server, app, platform } = await world()
    server.answer(path, NAMES)
    const first = await loadOptionList(app, platform, list)
    expect(first).toEqual({ kind: 'ok', list: NAMES, cached: false })
    expect(app.getSettings()).toEqual({ [key]: NAMES })
    expect(server.to(path)[0].query).toMatchObject(sent)
    const second = await loadOptionList(app, platform, list)
    expect(second).toEqual({ kind: 'ok', list: NAMES, cached: true })
    expect(server.requests).toHaveLength(1)
  })

  // A stored list counts as a hit when its length is above 0, so the stored [] sends the second
  // call out again.
  it('an empty list is data: kept, handed on, and asked for again next time', async () => {
    const { server, app, platform } = await world()
    server.answer('/api/Pastrel/GetOption', [])
    expect(await loadOptionList(app, platform, 35)).toEqual({ kind: 'ok', list: [], cached: false })
    expect(app.getSettings()).toEqual({ Option35: [] })
    await loadOptionList(app, platform, 35)
    expect(server.to('/api/Pastrel/GetOption')).toHaveLength(2)
  })

  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void, unknown]>([
    ['JSON null means the session is gone', ({ server }) => server.answer('/api/Pastrel/GetOption', null), { kind: 'session' }],
    ['an empty body means the session is gone', ({ server }) => server.answerText('/api/Pastrel/GetOption', ''), { kind: 'session' }],
    ['a failure hands its text', ({ server }) => server.fault('/api/Pastrel/GetOption', 'http500'), { kind: 'failed', text: '请求出错！error500' }],
    ['a reply that is no list fails', ({ server }) => server.answer('/api/Pastrel/GetOption', { status: -1 }), { kind: 'failed', text: '请求失败！' }],
  ])('%s, and nothing is stored', async (_label, answer, expected) => {
    const w = await world()
    answer(w)
    expect(await loadOptionList(w.app, w.platform, 32)).toEqual(expected)
    // These outcomes return before the write, so a list stored earlier would also survive a failed
    // refresh.
    expect(w.app.getSettings()).toEqual({})
  })

  // The cache is read before the network is checked, which is why list 33 loads without a
  // connection. The empty list 34 is no hit, so it reaches the network check and stops there,
  // before the request.
  it('offline: a stored list still serves, an empty cache sends nothing', async () => {
    const { server, app, platform } = await world()
    app.setSettings({ Option33: NAMES, Option34: [] })
    platform.script.setNetwork('none')
    expect(await loadOptionList(app, platform, 33)).toEqual({ kind: 'ok', list: NAMES, cached: true })
    expect(await loadOptionList(app, platform, 34)).toEqual({ kind: 'offline', text: '网络无连接，无法查看！' })
    expect(server.requests).toEqual([])
  })

  it('two lists asked for side by side both end up cached', async () => {
    const { server, app, platform } = await world()
    server.answer('/api/Pastrel/GetOption', (req: RecordedRequest) => [{ pname: `list ${req.query.id}` }])
    // Both loads are under way before either has stored its list. Each then writes its own key
    // into the record as it stands at that moment; writing back a record read before the request
    // would let the later load wipe out the earlier one's list.
    await Promise.all([loadOptionList(app, platform, 33), loadOptionList(app, platform, 34)])
    expect(app.getSettings()).toEqual({ Option33: [{ pname: 'list 33' }], Option34: [{ pname: 'list 34' }] })
  })

  // In the default mode the old entry would be served and nothing sent. Both modes here return the
  // fresh NAMES and differ in the record afterwards.
  it.each([
    ['refresh asks although a list is stored, and stores the new one', 'refresh', NAMES],
    ['once asks although a list is stored, and stores nothing', 'once', [{ pname: '旧' }]],
  ] as const)('%s', async (_label, mode, stored) => {
    const { server, app, platform } = await world()
    app.setSettings({ Option31: [{ pname: '旧' }] })
    server.answer('/api/Pastrel/GetOption', NAMES)
    expect(await loadOptionList(app, platform, 31, mode)).toEqual({ kind: 'ok', list: NAMES, cached: false })
    expect(server.to('/api/Pastrel/GetOption')).toHaveLength(1)
    expect(app.getSettings()).toEqual({ Option31: stored })
  })
})

describe('clearOptionCaches', () => {
  it('empties exactly the cache fields and the pen list, and nothing else', async () => {
    const { app } = await world()
    const filled = [{ pname: 'x' }]
    // Fields that must survive. `riskLevelInfo` belongs here although `loadOptionList` caches into
    // it: clearing leaves the risk levels in place.
    const others = {
      riskLevelInfo: [{ value: '1', text: '低风险' }],
      photo_config: [{ id: 1, flag_id: 1 }],
      sysInfo: { tongzhi_title: 't' },
      SbMode: 1,
    }
    app.setSettings({
      ...others,
      Option31: filled,
      Option32: filled,
      Option33: filled,
      Option34: filled,
      Option35: filled,
      Option36: filled,
      Option37: filled,
      Option41: filled,
      OptionSiliao_unit: filled,
      lanshe_list: [{ colony_guid: 'c-1' }],
    })
    clearOptionCaches(app)
    // Option40 and OptionImmuneMethod were not filled above but appear as [], because clearing
    // assigns its whole fixed set of keys whether or not a field existed.
    expect(app.getSettings()).toEqual({
      ...others,
      OptionSiliao_unit: [],
      Option31: [],
      Option32: [],
      Option33: [],
      Option34: [],
      Option35: [],
      Option36: [],
      Option37: [],
      Option40: [],
      Option41: [],
      OptionImmuneMethod: [],
      lanshe_list: [],
    })
  })
})
