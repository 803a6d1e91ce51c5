/*
 * Runs the area operations of `app` against a fake server and checks both halves of a refresh: the
 * request that goes out, and what the storing helpers write to Settings from the result. `world`
 * gives a test its own app with a stored session and Header area, and the `CALLS` table ties an
 * operation to its path, so the request, missing-session and failure tables can pick it by name.
 * The storing tests mostly skip the network and pass a result made by `ok` straight to the helper.
 * The failed-refresh tests join the halves, from a fault on the server to Settings that must stay
 * as they were.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { Fault } from '../../../testing/fake-server'
import { createApp, type App } from '../app'
import { storeAreaConfig, storePhotoConfig, storeSysInfo, type SwitchSet } from './area-config'
import { KEYS } from './keys'
import type { OperationResult } from './result'
import { failedOn } from '../../../testing/operations'

/**
 * The session's `area_id` differs from the picked area that `world` stores by default. An
 * operation that read the wrong one of the two would therefore send a visibly wrong value.
 */
const SESSION = { userid: 'u-1', token: 'tok-1', area_id: 'own-area', farm_guid: 'farm-1', town: 'town-1' }

/**
 * Passing null leaves that storage key unset, while leaving the argument out takes the default.
 * That is how a test gets an app with nobody logged in, or with a session but no Header area.
 */
async function world(session: Record<string, unknown> | null = SESSION, headerArea: string | null = 'picked-area') {
  const w = await makeWorld()
  if (session) w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  if (headerArea !== null) w.platform.storage.setItem(KEYS.headerAreaId, headerArea)
  return { ...w, app: createApp(w.platform) }
}

type Call = (app: App) => Promise<OperationResult>

/**
 * Both `GetPhotoConfig` entries share one path and differ only in the argument, since a named
 * subject takes the place of the session's farm. The text 'shenbao' given to `gettotalcnt` comes
 * back as `enterflag` in the expected fields.
 */
const CALLS: Record<string, [string, Call]> = {
  GetSysAreaConfig: ['/api/Pastrel/GetSysAreaConfig', (app) => app.GetSysAreaConfig()],
  getSysInfo: ['/api/base/getsysinfo', (app) => app.getSysInfo()],
  GetPhotoConfig: ['/api/Base/GetPhotoConfig', (app) => app.GetPhotoConfig()],
  'GetPhotoConfig for a named subject': ['/api/Base/GetPhotoConfig', (app) => app.GetPhotoConfig('farm-9')],
  gettotalcnt: ['/api/task/gettotalcnt', (app) => app.gettotalcnt('shenbao')],
  GetMaincount: ['/api/Pastrel/GetMaincount', (app) => app.GetMaincount()],
}

describe('area operations send their exact request', () => {
  // Fields are written as pairs, not as an object, because their order is part of what is checked.
  // Undefined slots returned by an operation's argument function hold that order until the session
  // values fill them.
  it.each([
    ['GetSysAreaConfig', [['area_id', 'own-area'], ['farm_guid', 'farm-1']]],
    ['getSysInfo', [['area_id', 'own-area']]],
    ['GetPhotoConfig', [['param_areaid', 'picked-area'], ['userid', 'u-1'], ['token', 'tok-1'], ['farm_guid', 'farm-1']]],
    ['GetPhotoConfig for a named subject', [['param_areaid', 'picked-area'], ['userid', 'u-1'], ['token', 'tok-1'], ['farm_guid', 'farm-9']]],
    ['gettotalcnt', [['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'picked-area'], ['town', 'town-1'], ['enterflag', 'shenbao']]],
    ['GetMaincount', [['userid', 'u-1'], ['farm_guid', 'farm-1'], ['token', 'tok-1'], ['param_areaid', 'picked-area']]],
  ])('%s', async (name, fields) => {
    const [path, call] = CALLS[name]
    const { server, platform, app } = await world()
    const reply = { echo: name }
    server.answer(path, reply)
    expect(await call(app)).toEqual({ code: 1, content: reply })
    const sent = server.to(path)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    // This comparison covers names and values as the server received them, without regard to
    // order. The next one reads the platform's own request list to cover the order.
    expect(sent[0].query).toEqual(Object.fromEntries(fields))
    // In the order the server expects them, with a time-out of 30 s.
    expect(platform.script.requests.map((r) => Object.entries(r.fields))).toEqual([fields])
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([30000])
  })
})

describe('area operations without a session or a Header area', () => {
  // A missing field is still sent, with a placeholder. It is the empty text for most operations,
  // but 0 for `userid`, `token` and `town` of `gettotalcnt`, which reaches the query as '0'. The
  // row with `town: ''` shows that an empty session field counts as missing, while the filled
  // `userid` and `token` beside it go out unchanged.
  it.each([
    ['GetSysAreaConfig', null, { area_id: '', farm_guid: '' }],
    ['getSysInfo', null, { area_id: '' }],
    ['GetPhotoConfig', null, { param_areaid: '', userid: '', token: '', farm_guid: '' }],
    ['gettotalcnt', null, { userid: '0', token: '0', area_id: '', town: '0', enterflag: 'shenbao' }],
    ['gettotalcnt', { userid: 'u-1', token: 'tok-1', town: '' }, { userid: 'u-1', token: 'tok-1', area_id: '', town: '0', enterflag: 'shenbao' }],
    ['GetMaincount', null, { userid: '', farm_guid: '', token: '', param_areaid: '' }],
  ])('%s with session %j', async (name, session, fields) => {
    const [path, call] = CALLS[name]
    const { server, app } = await world(session, null)
    server.answer(path, {})
    await call(app)
    expect(server.to(path)[0].query).toEqual(fields)
  })

  // Only an undefined `farm_guid` is filled from the session. The caller's empty text therefore
  // goes out as '' although this session holds 'farm-1'.
  it('gettotalcnt without arguments and GetPhotoConfig for a subject named empty send them as empty texts', async () => {
    const { server, app } = await world(SESSION, null)
    server.answer('/api/task/gettotalcnt', {})
    server.answer('/api/Base/GetPhotoConfig', [])
    await app.gettotalcnt()
    await app.GetPhotoConfig('')
    expect(server.to('/api/task/gettotalcnt')[0].query.enterflag).toBe('')
    expect(server.to('/api/Base/GetPhotoConfig')[0].query.farm_guid).toBe('')
  })
})

describe('which area each operation follows', () => {
  it('switches keep the session area after a pick; photo kinds and counters follow the pick', async () => {
    const { server, platform, app } = await world()
    // The empty record is enough as an answer, because this test looks only at the queries.
    for (const [path] of Object.values(CALLS)) server.answer(path, {})
    // Stored after the app was created, so the expectations below hold only if the Header area is
    // read at call time. A value remembered at start would still be 'picked-area'.
    platform.storage.setItem(KEYS.headerAreaId, 'another-area')
    await app.getSysInfo()
    await app.GetSysAreaConfig()
    await app.GetPhotoConfig()
    await app.gettotalcnt('risk')
    await app.GetMaincount()
    expect(server.to('/api/base/getsysinfo')[0].query.area_id).toBe('own-area')
    expect(server.to('/api/Pastrel/GetSysAreaConfig')[0].query.area_id).toBe('own-area')
    expect(server.to('/api/Base/GetPhotoConfig')[0].query.param_areaid).toBe('another-area')
    expect(server.to('/api/task/gettotalcnt')[0].query.area_id).toBe('another-area')
    expect(server.to('/api/Pastrel/GetMaincount')[0].query.param_areaid).toBe('another-area')
  })
})

describe('area operation failures hand text, type word and status', () => {
  // The expected text is a message, a type word and the HTTP status run together: 'timeout' and 0
  // give '请求超时！timeout0'. A body that is not JSON still arrived with status 200, hence
  // 'parsererror200', while a broken connection has the word 'null' and status 0.
  it.each([
    ['getSysInfo', 'timeout', '请求超时！timeout0'],
    ['gettotalcnt', 'http500', '请求出错！error500'],
    ['GetMaincount', 'http502', '请求出错！error502'],
    ['GetPhotoConfig', 'notjson', '请求失败！parsererror200'],
    ['GetSysAreaConfig', 'reset', '当前网络不稳定！null0'],
  ] as const)('%s on %s', async (name, fault: Fault, text) => {
    const [path, call] = CALLS[name]
    const { server, app } = await world()
    server.fault(path, fault)
    expect(await call(app)).toEqual(failedOn(fault, text))
  })
})

/**
 * A reply holding every field the switch sets read, plus `farmpt`, which none of them reads and
 * which must not turn up in Settings. Values of 0 such as `SGCHECK` are real settings and have to
 * be stored like the others.
 */
const SWITCHES = {
  tongzhi_title: '青禾县动物卫生监督检查通知书',
  SBMODE: 1,
  FIXDATE: 7,
  FARMSTOCK: 1,
  SGCHECK: 0,
  CZAREA: 1,
  TASK_STATECHG: 1,
  SBSL: 1,
  CERT_SCAN: 1,
  DOCDATE_LMT: 3,
  SBTRUCK_CHOOSE: 1,
  map_center_point: '114.428028,30.47767',
  map_level: 11,
  TRUCKLIC_MUST: 1,
  TRUCK_RECORDER: '青禾县农业农村局',
  TZTRUCK_INCLUDE: 0,
  LICNEED_MAXLOAD: 4.5,
  MAX_LOAD: 49,
  FINALAD_PTMUST: 1,
  COUNTY_CTRL: 2,
  TRUCK_SELFNO: 0,
  FINALSIGN_IGNORE: 0,
  DES_SELECT: 1,
  TRACEMAP_MODE: 1,
  farmpt: '1;1;0',
}

/**
 * What the 'area' set makes of `SWITCHES`. The title moves into the `sysInfo` record and `SBMODE`
 * is stored as `SbMode`, whereas the 'farm' set keeps the name `SBMODE`. Keep the keys in the
 * order of the set's rows, because the order is compared too.
 */
const AREA_KEYS = {
  sysInfo: { tongzhi_title: '青禾县动物卫生监督检查通知书' },
  SbMode: 1,
  FIXDATE: 7,
  FARMSTOCK: 1,
  SGCHECK: 0,
  CZAREA: 1,
  TASK_STATECHG: 1,
  SBSL: 1,
  CERT_SCAN: 1,
}

const ok = (content: unknown): OperationResult => ({ code: 1, content })

describe('storeSysInfo keeps the switches of a good reply', () => {
  it.each<[string, SwitchSet[], Record<string, unknown>]>([
    ['area switches', ['area'], AREA_KEYS],
    ['farm settings', ['farm'], { FARMSTOCK: 1, SBMODE: 1, SBSL: 1, DOCDATE_LMT: 3, CZAREA: 1 }],
    ['area switches and the vehicle switch', ['area', 'vehicleChoice'], { ...AREA_KEYS, SBTRUCK_CHOOSE: 1 }],
    ['farm settings and the vehicle switch', ['farm', 'vehicleChoice'], { FARMSTOCK: 1, SBMODE: 1, SBSL: 1, DOCDATE_LMT: 3, CZAREA: 1, SBTRUCK_CHOOSE: 1 }],
    [
      'area and transport switches',
      ['area', 'transport'],
      {
        ...AREA_KEYS,
        MAP_CENTER_POINT: '114.428028,30.47767',
        MAP_LEVEL: 11,
        TRUCKLIC_MUST: 1,
        TRUCK_RECORDER: '青禾县农业农村局',
        TZTRUCK_INCLUDE: 0,
        LICNEED_MAXLOAD: 4.5,
        MAX_LOAD: 49,
        FINALAD_PTMUST: 1,
        COUNTY_CTRL: 2,
        TRUCK_SELFNO: 0,
        FINALSIGN_IGNORE: 0,
        DES_SELECT: 1,
        TRACEMAP_MODE: 1,
      },
    ],
  ])('%s, written key by key in order', async (_label, sets, expected) => {
    const { app } = await world()
    expect(storeSysInfo(app, ok(SWITCHES), sets)).toBe(true)
    expect(app.getSettings()).toEqual(expected)
    // `toEqual` ignores key order, so the key lists are compared separately. Settings start empty
    // here, which makes the key order the order of the updates.
    expect(Object.keys(app.getSettings())).toEqual(Object.keys(expected))
  })

  // No sets are passed, so the default applies. The fields stored before survive because each
  // switch is a one-key update and the record is never replaced as a whole.
  it('the area switches are the default set, and leave other fields alone', async () => {
    const { app } = await world()
    app.setSettings({ photo_config: [{ id: 1, flag_id: 1 }], Option31: [{ pname: '口服' }] })
    storeSysInfo(app, ok(SWITCHES))
    expect(app.getSettings()).toEqual({ photo_config: [{ id: 1, flag_id: 1 }], Option31: [{ pname: '口服' }], ...AREA_KEYS })
  })

  // Storing twice makes the removal visible: `CERT_SCAN` is there after the first reply and gone
  // after the second. `sysInfo` stays as a key because its row builds a record even when the reply
  // has no title.
  it('a switch the reply lacks is removed, and sysInfo then holds no title', async () => {
    const { app } = await world()
    storeSysInfo(app, ok(SWITCHES))
    const { CERT_SCAN: _gone, tongzhi_title: _title, ...rest } = SWITCHES
    storeSysInfo(app, ok(rest))
    const { CERT_SCAN: _removed, ...kept } = AREA_KEYS
    expect(app.getSettings()).toEqual({ ...kept, sysInfo: {} })
  })
})

describe('a failed refresh keeps the last good switches', () => {
  // `SBTRUCK_CHOOSE` and `MAP_LEVEL` differ from the values in `SWITCHES`, and `JyJump` belongs to
  // no switch set. A write that should not happen would change this record.
  const GOOD = { ...AREA_KEYS, SBTRUCK_CHOOSE: 0, MAP_LEVEL: 12, JyJump: 1 }

  // The first three rows are failed exchanges, the others are replies that hold no record. The
  // list contains a complete set of switches and is still refused, because the shape of the reply
  // decides, not what is inside it.
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void]>([
    ['a time-out', ({ server }) => server.fault('/api/base/getsysinfo', 'timeout')],
    ['HTTP 500', ({ server }) => server.fault('/api/base/getsysinfo', 'http500')],
    ['a reply that is not JSON', ({ server }) => server.fault('/api/base/getsysinfo', 'notjson')],
    ['JSON null', ({ server }) => server.answer('/api/base/getsysinfo', null)],
    ['an empty body', ({ server }) => server.answerText('/api/base/getsysinfo', '')],
    ['a list instead of a record', ({ server }) => server.answer('/api/base/getsysinfo', [SWITCHES])],
  ])('on %s', async (_label, answer) => {
    const w = await world()
    w.app.setSettings(GOOD)
    answer(w)
    const result = await w.app.getSysInfo()
    expect(storeSysInfo(w.app, result, ['area', 'vehicleChoice', 'transport'])).toBe(false)
    expect(w.app.getSettings()).toEqual(GOOD)
  })

  // Settings stay empty, so a screen can tell switches never loaded from switches set to 0.
  it('writes no defaults before the first good reply either', async () => {
    const { server, app } = await world()
    server.fault('/api/base/getsysinfo', 'http500')
    expect(storeSysInfo(app, await app.getSysInfo())).toBe(false)
    expect(app.getSettings()).toEqual({})
  })

  // Only the default 'area' set is stored here. `FIXDATE` becomes 15, but `SBTRUCK_CHOOSE` stays 0
  // although the reply says 1.
  it('a later good reply replaces them', async () => {
    const { server, app } = await world()
    app.setSettings(GOOD)
    server.answer('/api/base/getsysinfo', { ...SWITCHES, FIXDATE: 15 })
    expect(storeSysInfo(app, await app.getSysInfo())).toBe(true)
    expect(app.getSettings()).toEqual({ ...GOOD, FIXDATE: 15 })
  })
})

describe('photo kinds and area configuration are stored whole', () => {
  const KINDS = [
    { id: 11, flag_id: 1, name: '动物照片', is_must: 1, is_camera: 1 },
    { id: 12, flag_id: 2, name: '车辆照片', is_must: 0, is_camera: 0 },
  ]
  const CONFIG = { ernoqz: '1330102', area_id: 'own-area' }

  // An empty list is a good answer and is stored, unlike a missing one. `SbMode` is set beforehand
  // to show that the neighbouring switches are left alone.
  it.each([
    ['photo kinds', storePhotoConfig, 'photo_config', KINDS],
    ['no photo kinds', storePhotoConfig, 'photo_config', []],
    ['area configuration', storeAreaConfig, 'server_setting', CONFIG],
  ])('%s', async (_label, store, key, reply) => {
    const { app } = await world()
    app.setSettings({ SbMode: 1 })
    expect(store(app, ok(reply))).toBe(true)
    expect(app.getSettings()).toEqual({ SbMode: 1, [key]: reply })
  })

  // The wrong-shape rows swap the fixtures, a record for the photo kinds and a list for the area
  // configuration. Each helper must return false and leave the text 'previous' in its key.
  it.each([
    ['photo kinds: a failure', storePhotoConfig, 'photo_config', { code: 0, content: '请求失败！parsererror200' } as const],
    ['photo kinds: JSON null', storePhotoConfig, 'photo_config', ok(null)],
    ['photo kinds: a record instead of a list', storePhotoConfig, 'photo_config', ok(CONFIG)],
    ['area configuration: a failure', storeAreaConfig, 'server_setting', { code: 0, content: '请求超时！timeout0' } as const],
    ['area configuration: an empty body', storeAreaConfig, 'server_setting', ok(null)],
    ['area configuration: a list instead of a record', storeAreaConfig, 'server_setting', ok(KINDS)],
  ])('%s keeps what was stored', async (_label, store, key, result) => {
    const { app } = await world()
    app.setSettings({ [key]: 'previous' })
    expect(store(app, result)).toBe(false)
    expect(app.getSettings()).toEqual({ [key]: 'previous' })
  })
})
