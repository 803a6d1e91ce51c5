/*
 * Exercises the slaughter operations together with the settings record that keeps their answers on
 * the device. Two tables, `ROWS` and `DISPOSAL_ROWS`, state the request expected of each call, and
 * a count beside each table guards against an operation losing its row. Further groups follow a
 * result from the scripted fault to its failure text, and an option list from the fetch through
 * `loadTzList` into storage and back out by `storedList`. Operations and settings functions work
 * on the same platform, so what one test step stores, the next one reads. Which plant the session
 * names decides both what is sent and which stored values may be read.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAsRow, type OperationRow } from '../../../testing/operations'
import { KEYS } from '../shared/keys'
import {
  badgeColor,
  createTzapp,
  failureText,
  getSettings,
  loadTzList,
  setSettings,
  storeSysInfo,
  storeTzConfig,
  storedList,
  tzConfigValue,
  type Tzapp,
} from './tzapp'

/**
 * The session's `a-own` differs on purpose from the header area `a-9`, so an expected field shows
 * which of the two an operation sends: `postRealCunlan` takes the session's, the lists take the
 * header's.
 */
const OWN = { userid: 'u-1', token: 'tok-1', cp_guid: 'cp-own', username: '刘海涛', area_id: 'a-own' }
const VIEWER = { userid: 'u-2', token: 'tok-2', username: '周明', area_id: 'a-own' }

/**
 * The world is spread into the result, so a test can change storage, script the server or cut the
 * network for the very platform that `tz` uses.
 */
async function world(session: Record<string, unknown> = OWN) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.headerAreaId, 'a-9')
  w.storage.setItem(KEYS.plantGuid, 'cp-chosen')
  return { ...w, tz: createTzapp(w.platform) }
}

/**
 * Rows that leave this out expect a request without user id and token: `getSysInfo`, `getTZConfig`
 * and `GetServerNowTime`.
 */
const S = { userid: 'u-1', token: 'tok-1' }

/**
 * A title must begin with the operation's name, followed by a colon if more is said, because the
 * count below cuts it there. The two `GetjinchangList` rows show a switch: once ids are given, the
 * area, status, plant and day are dropped, even though the call passes a status and a day. In
 * `postRealCunlan` a count that is not given goes out as "0", so only `tuzai_num` carries the 5.
 */
const ROWS: Array<OperationRow<Tzapp>> = [
  ['getSysInfo: the header area as area_id, no session', (tz) => tz.getSysInfo(), 'GET', '/api/TZBase/GetSysInfo', { area_id: 'a-9' }, 30],
  ['getTZConfig: the own plant, no session', (tz) => tz.getTZConfig(), 'GET', '/api/TZBase/GetTZConfig', { cp_guid: 'cp-own' }, 30],
  ['GetCpTuzaichangChoose', (tz) => tz.GetCpTuzaichangChoose(), 'GET', '/api/TZBase/GetCpTuzaichangChoose', { ...S, project_name: '', param_areaid: 'a-9' }, 10],
  ['GetCpTuzaichangChoose: the inspection project', (tz) => tz.GetCpTuzaichangChoose('vxr'), 'GET', '/api/TZBase/GetCpTuzaichangChoose', { ...S, project_name: 'vxr', param_areaid: 'a-9' }, 10],
  [
    'GetCpTuzaichangList: pageSize and pageIndex, own-or-chosen plant',
    (tz) => tz.GetCpTuzaichangList(20, 2, 't-1', 'v-1', '石桥', '2', 'cp_tuzai'),
    'GET',
    '/api/TZBase/GetCpTuzaichangList',
    { ...S, param_areaid: 'a-9', cp_guid: 'cp-own', pageSize: '20', pageIndex: '2', filter_town: 't-1', filter_village: 'v-1', filter_keywords: '石桥', filter_tzcleibie: '2', app_menu: 'cp_tuzai' },
    10,
  ],
  ['GetLanwei: own plant', (tz) => tz.GetLanwei(), 'GET', '/api/TZBase/GetLanwei', { ...S, cp_guid: 'cp-own' }, 2],
  ['GetLCQK', (tz) => tz.GetLCQK(), 'GET', '/api/TZBase/GetLCQK', S, 2],
  ['GetWhhMethod', (tz) => tz.GetWhhMethod(), 'GET', '/api/TZBase/GetWhhMethod', S, 2],
  ['GetServerNowTime: no field at all', (tz) => tz.GetServerNowTime(), 'GET', '/api/TZBase/GetServerNowTime', {}, 2],
  ['GetsrjToForm', (tz) => tz.GetsrjToForm('in-1'), 'GET', '/api/TZWeijingwu/GetToForm', { ...S, instore_guid: 'in-1' }, 10],
  ['GetWhhReason', (tz) => tz.GetWhhReason(), 'GET', '/api/TZBase/GetWhhReason', S, 10],
  ['GetOwner: the versioned path', (tz) => tz.GetOwner(), 'GET', '/api/TZBase/GetOwner102', { ...S, cp_guid: 'cp-own' }, 2],
  ['GetSupervisorNotSelf', (tz) => tz.GetSupervisorNotSelf(), 'GET', '/api/TZBase/GetSupervisorNotSelf', { ...S, cp_guid: 'cp-own' }, 2],
  ['GetMainCount', (tz) => tz.GetMainCount(), 'GET', '/api/TZChart/GetMainCount', { ...S, param_areaid: 'a-9', cp_guid: 'cp-own' }, 30],
  ['getJZC: own plant as stored', (tz) => tz.getJZC(), 'GET', '/api/TZChart/GetJZC', { ...S, cp_guid: 'cp-own' }, 10],
  [
    'postRealCunlan: 0 for empty counts, the own area, the client limit',
    (tz) => tz.postRealCunlan({ data_date: '2026-12-30', tuzai_num: 5 }),
    'POST',
    '/api/TZChart/PostRealCunlan',
    { ...S, username: '刘海涛', cp_guid: 'cp-own', area_id: 'a-own', data_date: '2026-12-30', jinchang_num: '0', tuzai_num: '5', cunlan_num: '0', real_cunlan_num: '0', reason: '', repeat: '0' },
    120,
  ],
  ['GetEverydayTotal: 20 and 1 by default', (tz) => tz.GetEverydayTotal(), 'GET', '/api/TZChart/GetEverydayTotal', { ...S, PageSize: '20', PageIndex: '1', param_areaid: 'a-9', cp_guid: 'cp-own' }, 30],
  [
    'GetEverydayTotal2: the given plant',
    (tz) => tz.GetEverydayTotal2('cp-9', '2026-12-01', '2026-12-30'),
    'GET',
    '/api/TZChart/GetEverydayTotal2',
    { ...S, cp_guid: 'cp-9', startdate: '2026-12-01', enddate: '2026-12-30', PageSize: '20', PageIndex: '1', param_areaid: 'a-9' },
    30,
  ],
  [
    'GetjinchangList: by status',
    (tz) => tz.GetjinchangList(20, 3, '', 'today', '张', '2026-12-30'),
    'GET',
    '/api/TZJinchang/GetList',
    { ...S, PageIndex: '3', PageSize: '20', keywords: '张', param_areaid: 'a-9', status_code: 'today', cp_guid: 'cp-own', oneday: '2026-12-30' },
    10,
  ],
  [
    'GetjinchangList: by ids, nothing else',
    (tz) => tz.GetjinchangList(20, 1, "'in-1','in-2'", 'today', '', '2026-12-30'),
    'GET',
    '/api/TZJinchang/GetList',
    { ...S, PageIndex: '1', PageSize: '20', keywords: '', instore_guids: "'in-1','in-2'" },
    10,
  ],
  [
    'GetjinchangListChoose: no paging, own plant',
    (tz) => tz.GetjinchangListChoose('jizai_choose'),
    'GET',
    '/api/TZJinchang/GetListChoose',
    { ...S, param_areaid: 'a-9', status_code: 'jizai_choose', keywords: '', cp_guid: 'cp-own', choosed_ids: '' },
    10,
  ],
  [
    'GetChooseJinchangList: the permit and its entries, own plant',
    (tz) => tz.GetChooseJinchangList('zq-1', '王', "'in-1'"),
    'GET',
    '/api/TZZaiqian/GetChooseJinchangList',
    { ...S, cp_guid: 'cp-own', zaiqian_insepct_guid: 'zq-1', keywords: '王', choosed_ids: "'in-1'" },
    10,
  ],
  ['GetModel', (tz) => tz.GetModel('in-1'), 'GET', '/api/TZJinchang/GetModel', { ...S, instore_guid: 'in-1' }, 30],
  ['PostJinchangUnConfirm', (tz) => tz.PostJinchangUnConfirm('in-1'), 'POST', '/api/TZJinchang/PostUnConfirm', { ...S, instore_guid: 'in-1' }, 10],
  [
    'GetwjwList',
    (tz) => tz.GetwjwList('李', 20, 2),
    'GET',
    '/api/TZWeijingwu/GetList',
    { ...S, param_areaid: 'a-9', PageIndex: '2', PageSize: '20', keywords: '李', cp_guid: 'cp-own' },
    10,
  ],
  ['GetwjwModel', (tz) => tz.GetwjwModel('ci-1'), 'GET', '/api/TZWeijingwu/GetModel', { ...S, contraband_inspect_guid: 'ci-1' }, 30],
  [
    'GetjzList: lower-case paging',
    (tz) => tz.GetjzList('', 'dai'),
    'GET',
    '/api/TZJizai/GetList',
    { ...S, param_areaid: 'a-9', pageindex: '1', pagesize: '20', keywords: '', status_code: 'dai', cp_guid: 'cp-own' },
    10,
  ],
  ['GetjzModel', (tz) => tz.GetjzModel('jz-1'), 'GET', '/api/TZJizai/GetModel', { ...S, jizai_guid: 'jz-1' }, 30],
  [
    'PostApplyConfirm: the signature fields',
    (tz) => tz.PostApplyConfirm({ jizai_id: 'jz-1', jdy_sign_time: '2026-12-30 10:00', jdy_sign_base64: 'data:image/png;base64,AA' }),
    'POST',
    '/api/TZJizai/PostApplyConfirm',
    { ...S, jizai_guid: 'jz-1', jdy_sign_time: '2026-12-30 10:00', jdy_sign_lon: '', jdy_sign_lat: '', jdy_sign_base64: 'data:image/png;base64,AA' },
    30,
  ],
  ['GetCpTuzaichangOption', (tz) => tz.GetCpTuzaichangOption(), 'GET', '/api/TZBase/GetCpTuzaichangOption', S, 10],
  ['PostRelTuzaichang: the given plant', (tz) => tz.PostRelTuzaichang('cp-5'), 'POST', '/api/TZBase/PostRelTuzaichang', { ...S, cp_guid: 'cp-5' }, 10],
]

describe('the request convention of every operation', () => {
  it.each(ROWS)('%s', async (...row) => {
    const w = await world()
    await expectSentAsRow(w, w.tz, row)
  })

  // Two operations have two rows each, so the names are gathered in a set before counting: 31 rows
  // give 29 names. Adding an operation means adding its row and raising this number.
  it('holds a row for each of the twenty-nine operations', () => {
    const names = new Set(ROWS.map(([name]) => name.split(':')[0]))
    expect(names.size).toBe(29)
  })
})

describe('plant rules for a viewer without an own plant', () => {
  // `getTZConfig` and the entry picker send the field empty rather than the chosen plant, so a
  // viewer's chosen plant never stands in for an own one there.
  it.each([
    ['GetMainCount sends the chosen plant', (tz: Tzapp) => tz.GetMainCount(), '/api/TZChart/GetMainCount', 'cp-chosen'],
    ['a list sends the chosen plant', (tz: Tzapp) => tz.GetjzList(), '/api/TZJizai/GetList', 'cp-chosen'],
    ['getTZConfig sends the own plant only', (tz: Tzapp) => tz.getTZConfig(), '/api/TZBase/GetTZConfig', ''],
    ['the entry picker sends the own plant only', (tz: Tzapp) => tz.GetjinchangListChoose('jizai_choose'), '/api/TZJinchang/GetListChoose', ''],
  ])('%s', async (_name, call, path, plant) => {
    const w = await world(VIEWER)
    w.server.answer(path, [])
    await call(w.tz)
    expect(w.server.to(path)[0].query.cp_guid).toBe(plant)
  })

  // A third treatment of the missing plant, next to the fallback and the empty string: the field
  // is not sent at all.
  it('getJZC leaves the plant out', async () => {
    const w = await world(VIEWER)
    w.server.answer('/api/TZChart/GetJZC', {})
    await w.tz.getJZC()
    // `in` tells an absent field from one that is present but empty, which a comparison of values
    // could blur.
    expect('cp_guid' in w.server.to('/api/TZChart/GetJZC')[0].query).toBe(false)
  })

  it('postRealCunlan sends the user id 0 without a session', async () => {
    const w = await world({})
    w.server.answer('/api/TZChart/PostRealCunlan', { status: 1 })
    await w.tz.postRealCunlan()
    // This is a POST, so the user id is looked up in the form and not in the query.
    expect(w.server.to('/api/TZChart/PostRealCunlan')[0].form.userid).toBe('0')
  })
})

describe('failure texts', () => {
  // The same failure reads differently by wording. For an error with status 500, `standard` joins
  // text, type and status ("请求出错！error500"), `spaced` drops the type and puts a blank before the
  // status ("请求出错！ 500"), and `bare` keeps only "error". Status 0 goes with the failures in which
  // no HTTP status arrived.
  it.each([
    ['standard', 'timeout', 0, '请求超时！timeout0'],
    ['standard', 'error', 500, '请求出错！error500'],
    ['standard', 'null', 0, '请求失败！null0'],
    ['spaced', 'timeout', 0, '请求超时！ 0'],
    ['spaced', 'error', 500, '请求出错！ 500'],
    ['spaced', 'null', 0, '请求失败！ 0'],
    ['bare', 'timeout', 0, 'timeout'],
    ['bare', 'error', 500, 'error'],
    ['bare', 'null', 0, 'null'],
  ] as const)('%s %s %s', (wording, kind, status, expected) => {
    expect(failureText(wording, kind, status)).toBe(expected)
  })

  it('an HTTP error of a standard read', async () => {
    const w = await world()
    w.server.fault('/api/TZChart/GetMainCount', 'http500')
    expect(await w.tz.GetMainCount()).toEqual({ code: 0, content: '请求出错！error500' })
  })

  // This operation uses the `spaced` wording, so its text differs from that of `GetMainCount`
  // above for the same 500.
  it('getJZC answered 500 reads in the spaced form', async () => {
    const w = await world()
    w.server.fault('/api/TZChart/GetJZC', 'http500')
    expect(await w.tz.getJZC()).toEqual({ code: 0, content: '请求出错！ 500' })
  })

  it('a time-out', async () => {
    const w = await world()
    w.server.fault('/api/TZBase/GetLanwei', 'timeout')
    expect(await w.tz.GetLanwei()).toEqual({ code: 0, content: '请求超时！timeout0', unknown: true })
  })

  // A broken connection has the type word "null" and status 0. It is marked unknown because the
  // request may have reached the server before the connection went.
  it('no answer at all reads 请求失败！, not the core wording', async () => {
    const w = await world()
    w.server.fault('/api/TZBase/GetLCQK', 'reset')
    expect(await w.tz.GetLCQK()).toEqual({ code: 0, content: '请求失败！null0', unknown: true })
  })

  // The plant tree shares one operation with other screens, so passing the project name must not
  // change how its failures read. For the unreadable reply the status in the text is 200: the HTTP
  // exchange succeeded and only the parsing failed.
  it.each([
    ['reset', '请求失败！null0'],
    ['notjson', '请求失败！parsererror200'],
  ] as const)('the inspection tiles’ plant tree on %s reads as their own operations do', async (fault, content) => {
    const w = await world()
    w.server.fault('/api/TZBase/GetCpTuzaichangChoose', fault)
    expect(await w.tz.GetCpTuzaichangChoose('vxr')).toEqual({ code: 0, content, unknown: true })
  })

  // A login or portal page answered with status 200 must not pass for data. It counts as a
  // failure, and as unknown, since the body says nothing about what the server did.
  it('a 200 that is not JSON', async () => {
    const w = await world()
    w.server.answerText('/api/TZBase/GetWhhMethod', '<html>portal</html>')
    expect(await w.tz.GetWhhMethod()).toEqual({ code: 0, content: '请求失败！parsererror200', unknown: true })
  })

  // The text equals that of a broken connection, but `unknown` is absent: nothing left the device,
  // so there is no doubt about the outcome.
  it('no base address: code 0, the callback once, nothing sent', async () => {
    const w = await world()
    // Emptied after `createTzapp` has run, so the test also relies on the address being read at
    // the time of the call.
    w.storage.setItem(KEYS.server, '')
    const seen: unknown[] = []
    const result = await w.tz.GetMainCount((r) => seen.push(r))
    expect(result).toEqual({ code: 0, content: '请求失败！null0' })
    // The callback and the promise must deliver equal results, and the callback must run exactly
    // once even on this early way out.
    expect(seen).toEqual([result])
    expect(w.server.requests).toHaveLength(0)
    expect(w.platform.script.requests).toHaveLength(0)
  })

  // Guards against results kept in a place that requests share: if the later answer overwrote the
  // earlier one, a callback would receive the other request's content.
  it('two requests ending in reverse order each hand their own result', async () => {
    const w = await world()
    w.server.answer('/api/TZBase/GetLanwei', [{ value: 'p-1', text: '1号栏' }])
    w.server.answer('/api/TZBase/GetLCQK', [{ value: '健康', text: '健康' }])
    const http = w.platform.http
    // Bound before the method is replaced, so the wrapper can still call the original with its
    // proper `this`.
    const real = http.request.bind(http)
    let release: () => void = () => {}
    // The promise's executor runs at once, so `release` already holds the real resolver before
    // either request starts.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The first request's answer is held back until the second has been handed over.
    http.request = async (req) => {
      const out = await real(req)
      // The real exchange is over by now; only handing the answer on waits. `GetLCQK` does not
      // match the ending and passes straight through.
      if (req.url.endsWith('/GetLanwei')) await held
      return out
    }
    const got: string[] = []
    // Not awaited here: the call cannot finish until `release` runs, and awaiting it at this point
    // would hang the test.
    const first = w.tz.GetLanwei((r) => got.push('lanwei:' + JSON.stringify(r.content)))
    await w.tz.GetLCQK((r) => got.push('lcqk:' + JSON.stringify(r.content)))
    release()
    await first
    // The order proves that the second call ended first, and the contents prove that each callback
    // got its own list.
    expect(got).toEqual(['lcqk:[{"value":"健康","text":"健康"}]', 'lanwei:[{"value":"p-1","text":"1号栏"}]'])
  })
})

describe('the colour badge', () => {
  // The number may come as a number or as text. 0 and 9 have colours, while 10 and -1 lie outside
  // the range and give an empty string. The last row matters because `Number('')` is 0: a plain
  // conversion would give an empty value the colour of "0".
  it.each([
    [3, '#F9485A'],
    ['0', '#06C1AE'],
    [9, '#4F60F8'],
    [10, ''],
    [-1, ''],
    [undefined, ''],
    ['', ''],
  ])('color_no %s', (no, colour) => expect(badgeColor(no)).toBe(colour))
})

describe('the slaughter settings record', () => {
  // Readers can rely on a usable value before anything was fetched: a switch reads 0 and a list
  // reads as empty, so neither needs a check for undefined.
  it('no key reads as an empty record, with switches 0 and empty lists', async () => {
    const w = await world()
    expect(getSettings(w.platform)).toEqual({})
    expect(tzConfigValue(w.platform, 'CONFIG_JCDWJYZSM')).toBe(0)
    expect(storedList(w.platform, 'lanweiInfo')).toEqual([])
  })

  // Without an argument the record must still be valid JSON, so that the next `getSettings` can
  // parse it.
  it('setSettings with nothing stores {}', async () => {
    const w = await world()
    w.tz.setSettings()
    expect(w.storage.getItem('$tuzai_settings')).toBe('{}')
  })

  // What replaces a missing or null member depends on its kind: `CONFIG_WHHMRFS` is text and
  // becomes an empty string, switches such as `CONFIG_ZZSHZP` become 0. The 0.85 must survive as
  // it is, not rounded or turned into a switch.
  it.each([
    ['a fraction kept, a missing text empty', { CONFIG_RPBKSYBF: 0.85, CONFIG_JCDWJYZSM: 1 }, { CONFIG_RPBKSYBF: 0.85, CONFIG_JCDWJYZSM: 1, CONFIG_WHHMRFS: '', CONFIG_ZZSHZP: 0 }],
    ['null and 0 take the defaults', { CONFIG_WHHMRFS: null, CONFIG_JCSHZP: 0, CONFIG_ZZQKSJ: null }, { CONFIG_WHHMRFS: '', CONFIG_JCSHZP: 0, CONFIG_ZZQKSJ: 0 }],
  ])('TZConfig: %s', async (_name, reply, expected) => {
    const w = await world()
    expect(storeTzConfig(w.platform, { ...reply, OTHER: 7 })).toBe(true)
    const stored = getSettings(w.platform).TZConfig ?? {}
    // The stored configuration has the same eleven members however few the reply held, here two or
    // three, and members it does not know, such as `OTHER`, are left out.
    expect(Object.keys(stored)).toHaveLength(11)
    expect(stored).toMatchObject(expected)
    expect('OTHER' in stored).toBe(false)
  })

  // The return value tells the caller whether anything was written. After the null reply the
  // switch still reads 1, so a bad answer does not reset a working configuration to its defaults.
  it('a null configuration reply is not stored and the previous one stays', async () => {
    const w = await world()
    storeTzConfig(w.platform, { CONFIG_TBJYSRJ: 1 })
    expect(storeTzConfig(w.platform, null)).toBe(false)
    expect(tzConfigValue(w.platform, 'CONFIG_TBJYSRJ')).toBe(1)
  })

  // The point arrives as one string with the longitude first: "113.1,29.5" becomes longitude
  // "113.1" and latitude "29.5", both kept as text, while the level is a number. An empty reply
  // still yields a complete record, with level 8.
  it.each([
    ['no point: the defaults', {}, { map_center_lon: '112.682068', map_center_lat: '30.916292', map_level: 8 }],
    ['a point and a level', { map_center_point: '113.1,29.5', map_level: 11 }, { map_center_lon: '113.1', map_center_lat: '29.5', map_level: 11 }],
  ])('sysInfo: %s', async (_name, reply, expected) => {
    const w = await world()
    storeSysInfo(w.platform, reply)
    expect(getSettings(w.platform).sysInfo).toEqual(expected)
  })

  // System info, an option list and the configuration share one stored record. If either of the
  // two later writes replaced the record instead of merging into it, a member written earlier
  // would be gone in the checks below.
  it('two writers keep each other’s members', async () => {
    const w = await world()
    w.server.answer('/api/TZBase/GetLanwei', [{ value: 'p-1', text: '1号栏' }])
    storeSysInfo(w.platform, {})
    await loadTzList(w.platform, 'lanweiInfo', () => w.tz.GetLanwei())
    storeTzConfig(w.platform, { CONFIG_JCSHZP: 1 })
    const record = getSettings(w.platform)
    expect(record.sysInfo?.map_level).toBe(8)
    expect(record.lanweiInfo).toEqual([{ value: 'p-1', text: '1号栏' }])
    expect(record.TZConfig?.CONFIG_JCSHZP).toBe(1)
  })

  it('another plant’s user of the device reads the kept lists and switches as absent', async () => {
    const w = await world()
    w.server.answer('/api/TZBase/GetLanwei', [{ value: 'p-1', text: '1号栏' }])
    await loadTzList(w.platform, 'lanweiInfo', () => w.tz.GetLanwei())
    storeTzConfig(w.platform, { CONFIG_JCSHZP: 1 })
    // Only the session changes; the stored record is left alone. The reads that follow must
    // therefore compare the plant recorded with each value against the plant now in the session.
    w.storage.setItem(KEYS.session, JSON.stringify({ ...OWN, userid: 'u-3', cp_guid: 'cp-other' }))
    expect(storedList(w.platform, 'lanweiInfo')).toEqual([])
    expect(tzConfigValue(w.platform, 'CONFIG_JCSHZP')).toBe(0)
    // Kept in the record all the same, for its own plant.
    expect(getSettings(w.platform).lanweiInfo).toHaveLength(1)
  })
})

// Records without `fetchedFor` do not say whose they are. Treating them as foreign would leave a
// device without its lists while offline, so they count as the current plant's until a new fetch
// records one.
describe('settings kept before plants were recorded with them', () => {
  const PENS = [{ value: 'p-1', text: '1号栏' }]
  // The loader is `GetLanwei` for each member, which does no harm: with no network the stored list
  // is handed back, and `fresh: false` tells the caller that it is not a new answer.
  it.each(['ownerMethod', 'lanweiInfo', 'WhhMethod', 'lcqkList', 'WhhreasonMethod'] as const)('%s is read as the current plant’s, offline and on a failure', async (member) => {
    const w = await world()
    setSettings(w.platform, { [member]: PENS })
    expect(storedList(w.platform, member)).toEqual(PENS)
    w.platform.script.setNetwork('none')
    expect(await loadTzList(w.platform, member, () => w.tz.GetLanwei())).toEqual({ kind: 'list', list: PENS, fresh: false })
  })

  it('the configuration too; once fetched again, the plant is recorded and another plant’s user no longer reads it', async () => {
    const w = await world()
    // Written straight into storage to get a record with values but no plant beside them.
    w.storage.setItem('$tuzai_settings', JSON.stringify({ TZConfig: { CONFIG_ZZSHZP: 1 }, lanweiInfo: PENS }))
    expect(tzConfigValue(w.platform, 'CONFIG_ZZSHZP')).toBe(1)
    w.server.answer('/api/TZBase/GetLanwei', PENS)
    // This fetch succeeds under `cp-own` and records that plant with the list. The same list that
    // was readable by anyone before is then empty for `cp-other`.
    await loadTzList(w.platform, 'lanweiInfo', () => w.tz.GetLanwei())
    w.storage.setItem(KEYS.session, JSON.stringify({ ...OWN, cp_guid: 'cp-other' }))
    expect(storedList(w.platform, 'lanweiInfo')).toEqual([])
  })
})

describe('an option list', () => {
  // The three loads walk through the possible sources: a good answer is stored and returned as
  // fresh, a 500 falls back to the stored list, and so does a device without network.
  it('code 1 is stored; a failure, then offline, give the stored list', async () => {
    const w = await world()
    const list = [{ value: '焚烧', text: '焚烧' }]
    w.server.answer('/api/TZBase/GetWhhMethod', list)
    expect(await loadTzList(w.platform, 'WhhMethod', () => w.tz.GetWhhMethod())).toEqual({ kind: 'list', list, fresh: true })
    w.server.fault('/api/TZBase/GetWhhMethod', 'http500')
    expect(await loadTzList(w.platform, 'WhhMethod', () => w.tz.GetWhhMethod())).toEqual({ kind: 'list', list, fresh: false })
    w.platform.script.setNetwork('none')
    expect(await loadTzList(w.platform, 'WhhMethod', () => w.tz.GetWhhMethod())).toEqual({ kind: 'list', list, fresh: false })
    // Three loads but two requests: the offline one is answered from storage and never reaches the
    // server.
    expect(w.server.to('/api/TZBase/GetWhhMethod')).toHaveLength(2)
  })

  // Unlike a 500, a null reply does not fall back to the stored list. It gives `kind: 'session'`
  // with no list, so the caller can tell a lost session from a poor connection.
  it('a null reply is a lost session and is never stored', async () => {
    const w = await world()
    // The list is recorded for the session's own plant, so it would be readable; that rules out a
    // plant mismatch as the reason why it is not returned.
    setSettings(w.platform, { lcqkList: [{ value: '健康', text: '健康' }], fetchedFor: { lcqkList: 'cp-own' } })
    w.server.answerText('/api/TZBase/GetLCQK', 'null')
    expect(await loadTzList(w.platform, 'lcqkList', () => w.tz.GetLCQK())).toEqual({ kind: 'session' })
    expect(getSettings(w.platform).lcqkList).toEqual([{ value: '健康', text: '健康' }])
  })
})

/**
 * Holds the area only, despite the name; the rows add `cp_guid` themselves.
 */
const AREA_PLANT = { param_areaid: 'a-9' }

/**
 * The five ledger rows come from one template because those operations differ only in name and
 * path; their arguments are size, page, start and end, so `20, 4` asks for page 4. Values not
 * given go out empty and are not invented: `getchart5` sends `city_level` as an empty string,
 * whereas `getchart4` turns the number 2 into "2".
 */
const DISPOSAL_ROWS: Array<OperationRow<Tzapp>> = [
  [
    'GetwhhList: empty status, 20 and 1 by default',
    (tz) => tz.GetwhhList('', '', 0),
    'GET',
    '/api/TZDisposal/GetList',
    { ...S, ...AREA_PLANT, PageIndex: '1', PageSize: '20', keywords: '', status_code: '', cp_guid: 'cp-own' },
    10,
  ],
  [
    'GetwhhList: keywords, status and page',
    (tz) => tz.GetwhhList('王', 'dai', 20, 3),
    'GET',
    '/api/TZDisposal/GetList',
    { ...S, ...AREA_PLANT, PageIndex: '3', PageSize: '20', keywords: '王', status_code: 'dai', cp_guid: 'cp-own' },
    10,
  ],
  ['GetwhhModel', (tz) => tz.GetwhhModel('d-1'), 'GET', '/api/TZDisposal/GetModel', { ...S, disposal_guid: 'd-1' }, 30],
  [
    'PostDisposalConfirm: the review id as disposal_guid, empty for missing values',
    (tz) => tz.PostDisposalConfirm({ disposal_id: 'd-1', jdy_sign_time: '2026-12-30 10:00', jdy_sign_base64: 'data:image/png;base64,AA' }),
    'POST',
    '/api/TZDisposal/PostDisposalConfirm',
    { ...S, disposal_guid: 'd-1', jdy_sign_time: '2026-12-30 10:00', jdy_sign_lon: '', jdy_sign_lat: '', jdy_sign_base64: 'data:image/png;base64,AA' },
    10,
  ],
  ['GetNextdoNumByCptzc: the given plant', (tz) => tz.GetNextdoNumByCptzc('cp-5'), 'GET', '/api/TZDisposal/GetNextdoNumByCptzc', { ...S, cp_guid: 'cp-5', disposal_guid: '' }, 10],
  [
    'GetDisposalListDoSelf',
    (tz) => tz.GetDisposalListDoSelf('冷', 20, 2),
    'GET',
    '/api/TZDisposal/GetListDoSelf',
    { ...S, ...AREA_PLANT, PageIndex: '2', PageSize: '20', keywords: '冷', cp_guid: 'cp-own' },
    10,
  ],
  ...(['GetZhangJC', 'GetZhangSRJ', 'GetZhangRP', 'GetZhangCC', 'GetZhangCL'] as const).map(
    (name): OperationRow<Tzapp> => [
      `${name}: page size first, then the page`,
      (tz) => tz[name](20, 4, '2026-11-30', '2026-12-30'),
      'GET',
      `/api/TZChart/${name}`,
      { ...S, ...AREA_PLANT, PageIndex: '4', PageSize: '20', startdate: '2026-11-30', enddate: '2026-12-30', cp_guid: 'cp-own' },
      10,
    ],
  ),
  ['getchart1', (tz) => tz.getchart1('2026-11-30', '2026-12-30'), 'GET', '/api/TZChart/GetJCCCPie', { ...S, startdate: '2026-11-30', enddate: '2026-12-30', ...AREA_PLANT, cp_guid: 'cp-own' }, 10],
  ['getchart3', (tz) => tz.getchart3('2026', '12'), 'GET', '/api/TZChart/GetJCCCLine', { ...S, year: '2026', month: '12', ...AREA_PLANT, cp_guid: 'cp-own' }, 10],
  [
    'getchart4: city_level as given',
    (tz) => tz.getchart4('2026-11-30', '', 2),
    'GET',
    '/api/TZChart/GetJCLYPie',
    { ...S, startdate: '2026-11-30', enddate: '', ...AREA_PLANT, cp_guid: 'cp-own', city_level: '2' },
    10,
  ],
  ['getchart5: no city_level, none made up', (tz) => tz.getchart5('', ''), 'GET', '/api/TZChart/GetCCQXPie', { ...S, startdate: '', enddate: '', ...AREA_PLANT, cp_guid: 'cp-own', city_level: '' }, 10],
  ['getchart6', (tz) => tz.getchart6('2026-11-30', '2026-12-30'), 'GET', '/api/TZChart/GetWjwhglBar', { ...S, startdate: '2026-11-30', enddate: '2026-12-30', ...AREA_PLANT, cp_guid: 'cp-own' }, 10],
  ['getchart7', (tz) => tz.getchart7('2026-11-30', '2026-12-30'), 'GET', '/api/TZChart/GetZzhgllBar', { ...S, startdate: '2026-11-30', enddate: '2026-12-30', ...AREA_PLANT, cp_guid: 'cp-own' }, 10],
  ['getchart8: month 0 for the year', (tz) => tz.getchart8('2026', '0'), 'GET', '/api/TZChart/GetZZLine', { ...S, year: '2026', month: '0', ...AREA_PLANT, cp_guid: 'cp-own' }, 10],
  ['getchart9', (tz) => tz.getchart9('2026', '12'), 'GET', '/api/TZChart/GetJCCCPriceLine', { ...S, year: '2026', month: '12', ...AREA_PLANT, cp_guid: 'cp-own' }, 10],
]

describe('the disposal, ledger and chart operations', () => {
  it.each(DISPOSAL_ROWS)('%s', async (...row) => {
    const w = await world()
    await expectSentAsRow(w, w.tz, row)
  })

  // `GetwhhList` has two rows, so 19 rows give 18 names.
  it('holds a row for each of the eighteen operations', () => {
    expect(new Set(DISPOSAL_ROWS.map(([name]) => name.split(':')[0])).size).toBe(18)
  })

  // A missing session is not sent alike everywhere: charts send user id "0", ledgers send it
  // empty, and both fall back to the chosen plant. `GetNextdoNumByCptzc` takes its plant from the
  // argument, so without one the field stays empty although a chosen plant is stored.
  it.each([
    ['a chart sends the user id 0 and the chosen plant', (tz: Tzapp) => tz.getchart7('', ''), '/api/TZChart/GetZzhgllBar', { userid: '0', token: '', cp_guid: 'cp-chosen' }],
    ['a ledger sends the user id empty', (tz: Tzapp) => tz.GetZhangCL(), '/api/TZChart/GetZhangCL', { userid: '', token: '', cp_guid: 'cp-chosen' }],
    ['the cold-store request sends the session as held', (tz: Tzapp) => tz.GetNextdoNumByCptzc(), '/api/TZDisposal/GetNextdoNumByCptzc', { userid: '', token: '', cp_guid: '' }],
  ])('without a session: %s', async (_name, call, path, expected) => {
    const w = await world({})
    w.server.answer(path, [])
    await call(w.tz)
    expect(w.server.to(path)[0].query).toMatchObject(expected)
  })

  // Charts use the `bare` wording, so a screen showing this content would show just "timeout". The
  // unknown mark is set all the same, independent of the wording.
  it('a chart that times out hands the bare type word', async () => {
    const w = await world()
    w.server.fault('/api/TZChart/GetZZLine', 'timeout')
    expect(await w.tz.getchart8('2026', '0')).toEqual({ code: 0, content: 'timeout', unknown: true })
  })

  // Ledgers keep the `standard` wording although their paths lie under the same `TZChart` address
  // as the charts.
  it('a ledger that times out hands the text, the type word and the status', async () => {
    const w = await world()
    w.server.fault('/api/TZChart/GetZhangJC', 'timeout')
    expect(await w.tz.GetZhangJC()).toEqual({ code: 0, content: '请求超时！timeout0', unknown: true })
  })

  // As with the other operations, nothing was sent, so there is no unknown mark; only the wording
  // is shorter.
  it('a chart without a base address fails with the bare word', async () => {
    const w = await world()
    w.storage.setItem(KEYS.server, '')
    expect(await w.tz.getchart1('', '')).toEqual({ code: 0, content: 'null' })
  })

  // The callback is optional: the request starts with the call itself and the promise alone
  // carries the result. The content is handed over as the server sent it, including names that
  // begin with an underscore.
  it('a call without a callback still sends its request', async () => {
    const w = await world()
    w.server.answer('/api/TZDisposal/GetModel', { _owner: '张三' })
    const sent = w.tz.GetwhhModel('d-1')
    expect(await sent).toEqual({ code: 1, content: { _owner: '张三' } })
    expect(w.server.to('/api/TZDisposal/GetModel')).toHaveLength(1)
  })
})
