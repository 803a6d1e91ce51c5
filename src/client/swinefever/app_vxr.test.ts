/*
 * Checks the request client that `createAppVxr` builds, running it against a simulated server,
 * storage and uploader. Two tables drive most of it: one row per GET operation and one per check
 * upload, each giving the exact path and the fields to expect. A test builds its own world, sets a
 * reply or fault, makes the call, then compares both the result and what was sent. Results carry
 * `code` 1 with the reply body, or `code` 0 with a message, and an upload may add `unknown` when
 * its outcome can't be told. The last tests cover the stored settings and two number formats.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { failedOn } from '../../../testing/operations'
import type { UploadState } from '../../platform/types'
import { KEYS } from '../shared/keys'
import { check_erno, check_jyz } from '../shared/codes'
import { createAppVxr, getSettings, setSettings, type AppVxr, type CheckUpload, type CheckUploadName } from './app_vxr'

/**
 * The session and area id go into storage before the client is created, so they are there whether
 * it reads them at creation or at each call. The values must stay equal to `S` and `AREA` below,
 * which the expected queries are built from.
 */
async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1' }))
  w.storage.setItem(KEYS.headerAreaId, '420100')
  return { ...w, vxr: createAppVxr(w.platform) }
}

const S = { userid: 'u1', token: 'tk1' }
/**
 * Kept apart from `S` because not every query has both: the single-record reads send no area, and
 * `getSysInfo` sends its area as `area_id` without a session.
 */
const AREA = { param_areaid: '420100' }
/**
 * `menu` is spread first because `app_menu` leads the query where it is sent. `LIST({})` stands
 * for list calls that send no menu: `getListWHH('whh')` takes an argument, yet the expected query
 * has no trace of it.
 */
const LIST = (menu: Record<string, string>) => ({ ...menu, onedate: '', pagesize: '10', pageindex: '1', ...S, keywords: '', ...AREA })

// Operation, call, exact path, exact query in order, time-out in seconds.
const OPERATIONS: ReadonlyArray<[string, (v: AppVxr) => Promise<unknown>, string, Record<string, string>, number]> = [
  ['GetTownAllFilter', (v) => v.GetTownAllFilter(), '/api/TZBase/GetTownAllFilter', { ...S, ...AREA }, 10],
  ['getSysInfo', (v) => v.getSysInfo(), '/api/VXR/GetSysInfo', { area_id: '420100' }, 30],
  ['getCountByAppmenu', (v) => v.getCountByAppmenu('fzzw_choujian'), '/api/VXR/getcountbyappmenu', { app_menu: 'fzzw_choujian', ...S, ...AREA }, 10],
  ['getTodayData', (v) => v.getTodayData(), '/api/VXR/gettodaydata', { ...S, ...AREA }, 10],
  ['getListFZZW', (v) => v.getListFZZW(), '/api/VXR/GetListFZZW', LIST({ app_menu: '' }), 10],
  [
    'getListCDJY',
    (v) => v.getListCDJY('cdjy_dycj_record', '2026-12-30', 20, 3, '张'),
    '/api/vxr/GetListFZZWCDJY',
    { app_menu: 'cdjy_dycj_record', onedate: '2026-12-30', pagesize: '20', pageindex: '3', ...S, keywords: '张', ...AREA },
    10,
  ],
  ['getListWHH', (v) => v.getListWHH('whh'), '/api/VXR/GetListFZZWCL', LIST({}), 10],
  ['getListGLFY', (v) => v.getListGLFY('glfy'), '/api/VXR/GetListFZZWGLFY', LIST({}), 10],
  ['getListJCCJ', (v) => v.getListJCCJ('jccj_record'), '/api/VXR/GetListFZZWJCCJ', LIST({ app_menu: 'jccj_record' }), 10],
  ['getModelFZZW', (v) => v.getModelFZZW('f1'), '/api/VXR/GetModelFZZW', { fzzw_guid: 'f1', ...S }, 10],
  ['getCDJYFZZW', (v) => v.getCDJYFZZW(), '/api/vxr/GetModelFZZWCDJY', { inspect_guid: '', ...S }, 10],
  ['getWHHFZZW', (v) => v.getWHHFZZW('f2'), '/api/VXR/GetModelFZZWCL', { fzzw_guid: 'f2', ...S }, 10],
  ['getGLFYFZZW', (v) => v.getGLFYFZZW('f3'), '/api/VXR/GetModelFZZWGLFY', { fzzw_guid: 'f3', ...S }, 10],
  ['getJCCJFZZW', (v) => v.getJCCJFZZW('f4'), '/api/VXR/GetModelFZZWJCCJ', { fzzw_guid: 'f4', ...S }, 10],
  ['getEverydayFZZW', (v) => v.getEverydayFZZW(), '/api/VXR/GetEverydayFZZW', { pagesize: '10', pageindex: '1', ...S, ...AREA }, 10],
  [
    'GetListChooseInstore',
    (v) => v.GetListChooseInstore('2026-12-28', '2026-12-30', '王', 'down', 2, 'cp-1'),
    '/api/VXR/GetListChooseInstore',
    { ...S, ...AREA, keywords: '王', sdate: '2026-12-28', edate: '2026-12-30', pageindex: '2', pagesize: '20', cp_guid: 'cp-1', choosed_quarantine_no: '' },
    10,
  ],
  ['GetJianceOrgan', (v) => v.GetJianceOrgan(1, '', 'up', 1), '/api/VXR/GetJianceOrgan', { ...S, ...AREA, keywords: '', jiance_organ_type: '1', pageindex: '1', pagesize: '20' }, 10],
  [
    'getjgdxList',
    (v) => v.getjgdxList('cdjy_dycj', '', 1, '1,2', 't1', 'v1'),
    '/api/vxr/GetListChooseCp',
    { ...S, ...AREA, keywords: '', app_menu: 'cdjy_dycj', pageindex: '1', cp_type_str: '1,2', filter_town: 't1', filter_village: 'v1', pagesize: '20' },
    10,
  ],
  ['getglList', (v) => v.getglList('glfy', '武', 2, '1,2'), '/api/VXR/GetListChooseGLJCZ', { ...S, ...AREA, keywords: '武', pageindex: '2', pagesize: '20' }, 10],
]

describe('app_vxr requests', () => {
  it('has the 19 operations of the table and the 5 check uploads', async () => {
    const { vxr } = await world()
    // 19 GET operations plus 5 uploads make 24, so a method added to the client without a table
    // row fails here.
    expect(Object.keys(vxr)).toHaveLength(24)
    expect(OPERATIONS).toHaveLength(19)
    // `UPLOADS` is declared further down; reading it here works because the test body runs only
    // after the whole module has been evaluated.
    expect(UPLOADS).toHaveLength(5)
  })

  it.each(OPERATIONS)('%s sends a GET with its exact path, fields in order and time-out', async (_name, call, path, fields, timeout) => {
    const { server, platform, vxr } = await world()
    server.answer(path, { msg: 3 })
    expect(await call(vxr)).toEqual({ code: 1, content: { msg: 3 } })
    const sent = server.to(path)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    // Comparing entry arrays makes the field order count; `toEqual` on the two objects would
    // accept any order.
    expect(Object.entries(sent[0].query)).toEqual(Object.entries(fields))
    // The table holds seconds and the platform gets milliseconds: 30 becomes 30000. The
    // single-element array also shows that one request was made.
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([timeout * 1000])
    expect(server.requests).toHaveLength(1)
  })

  // A bare -9 or null in the body still gives `code` 1, so `code` only says that a reply was read;
  // the caller has to judge the content.
  it('hands the bare -9 and null over unjudged', async () => {
    const { server, vxr } = await world()
    server.answer('/api/VXR/getcountbyappmenu', -9)
    server.answerText('/api/VXR/gettodaydata', 'null')
    expect(await vxr.getCountByAppmenu('cp_tuzai_vxr')).toEqual({ code: 1, content: -9 })
    expect(await vxr.getTodayData()).toEqual({ code: 1, content: null })
  })

  // The two forms build their message differently. Form B adds a blank and the HTTP status, as in
  // "请求超时！ 0". Form A adds an error word and the status with nothing between, so "parsererror" and
  // 200 end as "parsererror200", and a missing word appears as "null".
  it.each([
    ['form B, time-out', 'getCountByAppmenu', '/api/VXR/getcountbyappmenu', 'timeout', '请求超时！ 0'],
    ['form B, HTTP 500', 'getTodayData', '/api/VXR/gettodaydata', 'http500', '请求出错！ 500'],
    ['form B, no reply', 'getModelFZZW', '/api/VXR/GetModelFZZW', 'reset', '请求失败！ 0'],
    ['form A, time-out', 'getSysInfo', '/api/VXR/GetSysInfo', 'timeout', '请求超时！timeout0'],
    ['form A, not JSON', 'GetTownAllFilter', '/api/TZBase/GetTownAllFilter', 'notjson', '请求失败！parsererror200'],
    ['form A, no reply', 'getglList', '/api/VXR/GetListChooseGLJCZ', 'reset', '请求失败！null0'],
  ] as const)('%s', async (_label, name, path, fault, content) => {
    const { server, vxr } = await world()
    server.fault(path, fault)
    // The operations take different parameters, so the cast gives them one callable shape; each
    // runs here without arguments. The failure must come back as a resolved value, since a
    // rejection would fail the `await`.
    const op = vxr[name] as () => Promise<unknown>
    expect(await op()).toEqual(failedOn(fault, content))
  })

  it('calls the callback once with the same result', async () => {
    const { server, vxr } = await world()
    server.answer('/api/VXR/gettodaydata', { today_choujian_cnt: 2 })
    const seen: unknown[] = []
    const result = await vxr.getTodayData((r) => seen.push(r))
    expect(seen).toEqual([result])
  })
})

/**
 * The four lists run in parallel: index 0 of each describes the same photo. The name and the point
 * reappear inside the photo's part name, between @ signs.
 */
const PHOTO = { pics: [{ file: new Blob(['jpg']), filename: 'p1.jpg' }], pics_id: ['0'], pics_name: ['20261230091500ab12'], pics_point: ['112.682068|30.916292'] }

/** A check with a typed certificate number, an empty field, a photo and a removal. */
const aCheck = (o: Partial<CheckUpload> = {}): CheckUpload => ({
  id: '',
  fields: [
    ['cp_guid', 'cp-1'],
    ['quarantine_no', ''],
    ['ernos', ''],
    ['first_sign_name', '官方兽医签字'],
  ],
  photos: PHOTO,
  removed: "'f1','f2'",
  ...o,
})

/**
 * Order matters here: session, edit id, the check's own fields, photos, photo count, removals. Of
 * the two empty fields only `ernos` turns into "0"; `quarantine_no` is sent empty.
 */
const PARTS_AFTER = (idField: string, id: string): Array<[string, string]> => [
  ['userid', 'u1'],
  ['token', 'tk1'],
  [idField, id],
  ['cp_guid', 'cp-1'],
  ['quarantine_no', ''],
  ['ernos', '0'],
  ['first_sign_name', '官方兽医签字'],
  ['@0@camera@0@20261230091500ab12@112.682068|30.916292@', 'file'],
  ['upload_photo_count', '1'],
  ['del_file_ids', "'f1','f2'"],
]

// Upload, exact path, the edit id's field, whether the check carries a menu code.
const UPLOADS: ReadonlyArray<[CheckUploadName, string, string, string | undefined]> = [
  ['PostSaveFZZWCDJY', '/api/VXR/PostSaveFZZWCDJY', 'inspect_guid', 'cdjy_dycj'],
  ['PostSaveFZZW', '/api/VXR/PostSaveFZZW', 'fzzw_guid', 'fzzw_choujian'],
  ['PostSaveFZZWCL', '/api/VXR/PostSaveFZZWCL', 'fzzw_guid', undefined],
  ['PostSaveFZZWGLFY', '/api/VXR/PostSaveFZZWGLFY', 'fzzw_guid', 'glfy'],
  ['PostSaveFZZWJCCJ', '/api/VXR/PostSaveFZZWJCCJ', 'fzzw_guid', ''],
]

describe('the check uploads', () => {
  it.each(UPLOADS)('%s posts its parts in order to %s within 60 s', async (name, path, idField, appMenu) => {
    const { server, platform, vxr } = await world()
    server.answer(path, { status: 1, msg: '' })
    expect(await vxr[name](aCheck({ appMenu }), {})).toEqual({ code: 1, content: { status: 1, msg: '' } })
    const [sent] = server.to(path)
    expect([server.requests.length, sent.method, sent.query]).toEqual([1, 'POST', {}])
    // Three cases: an undefined menu sends no `app_menu` part, an empty one sends "0", and a code
    // goes as it is. The part comes last, after `del_file_ids`.
    const menu: Array<[string, string]> = appMenu === undefined ? [] : [['app_menu', appMenu || '0']]
    // A file part is compared by name only, with "file" put in place of its content. The empty id
    // of a new check is expected as "0".
    expect(sent.parts.map((p) => [p.name, p.filename === undefined ? p.value : 'file'])).toEqual([...PARTS_AFTER(idField, '0'), ...menu])
    expect(platform.script.uploads.map((u) => u.timeoutMs)).toEqual([60_000])
  })

  it('sends an edit under its id, with "0" for no removal', async () => {
    const { server, vxr } = await world()
    server.answer('/api/VXR/PostSaveFZZWCL', { status: 1 })
    await vxr.PostSaveFZZWCL(aCheck({ id: 'f-9', removed: '' }), {})
    const parts = server.to('/api/VXR/PostSaveFZZWCL')[0].parts.map((p) => [p.name, p.value])
    // Index 2 is the id part, after `userid` and `token`. The last part is `del_file_ids` only
    // because this check has no menu code.
    expect([parts[2], parts.at(-1)]).toEqual([['fzzw_guid', 'f-9'], ['del_file_ids', '0']])
  })

  it('tells whom it is handed of each state the uploader passes', async () => {
    const { platform, vxr } = await world()
    const states: UploadState[] = ['started', 'connected', 'sendBegun', 'sending', 'finished']
    // The client already exists at this point, so the replacement works only while the client
    // looks up `upload` at call time rather than keeping an earlier reference.
    platform.uploader.upload = async (req) => {
      for (const st of states) req.onState?.(st)
      return { status: 200, text: '{"status":1}' }
    }
    const seen: UploadState[] = []
    await vxr.PostSaveFZZW(aCheck(), { onState: (st) => seen.push(st) })
    expect(seen).toEqual(states)
  })

  // A 200 counts as an answer only when its JSON has a `status`; even -1 then gives `code` 1,
  // leaving the refusal to the caller. Any other 200, or no reply, is `unknown` for a new check,
  // as it may have been stored. HTTP 500 and `sent: false` are plain failures.
  it.each([
    ['a status envelope', { status: 200, text: '{"status":-1,"msg":"该批次已抽检"}' }, { code: 1, content: { status: -1, msg: '该批次已抽检' } }],
    ['a 200 that is no JSON', { status: 200, text: '<html>portal</html>' }, { code: 0, content: '请求失败！', unknown: true }],
    ['a 200 of JSON without a status', { status: 200, text: '{"ok":true}' }, { code: 0, content: '请求失败！', unknown: true }],
    ['an empty 200', { status: 200, text: '' }, { code: 0, content: '请求失败！', unknown: true }],
    ['HTTP 500', { status: 500, text: 'oops' }, { code: 0, content: '请求出错！500' }],
    ['no reply, maybe sent', { status: null, text: '' }, { code: 0, content: '当前网络不稳定！', unknown: true }],
    ['no reply, never sent', { status: null, text: '', sent: false }, { code: 0, content: '当前网络不稳定！' }],
  ])('reads %s', async (_label, outcome, result) => {
    const { platform, vxr } = await world()
    platform.uploader.upload = async () => outcome
    expect(await vxr.PostSaveFZZWJCCJ(aCheck(), {})).toEqual(result)
  })
})

describe('sending a check', () => {
  // Only an edit is repeated, only when no reply came, and only once. It names its record by id,
  // whereas a new check goes under "0", with nothing to tie a second send to the first. An edit's
  // failure also never carries `unknown` in these cases, even for the portal page that leaves a
  // new check undecided.
  it.each([
    ['a new check whose reply is lost goes once, its outcome unknown', '', 'reset', 1, { code: 0, content: '当前网络不稳定！', unknown: true }],
    ['an edit whose reply is lost goes once more, and then is a plain failure', 'f-1', 'reset', 2, { code: 0, content: '当前网络不稳定！' }],
    ['an edit refused by HTTP goes once', 'f-1', 'http500', 1, { code: 0, content: '请求出错！500' }],
    ['an edit answered by a portal goes once, a plain failure', 'f-1', 'notjson', 1, { code: 0, content: '请求失败！' }],
  ] as const)('%s', async (_label, id, fault, sends, result) => {
    const { server, vxr } = await world()
    server.fault('/api/VXR/PostSaveFZZW', fault)
    expect(await vxr.PostSaveFZZW(aCheck({ id }), {})).toEqual(result)
    expect(server.to('/api/VXR/PostSaveFZZW')).toHaveLength(sends)
  })

  it('an edit answered the second time hands that answer', async () => {
    const { platform, vxr } = await world()
    const outcomes = [{ status: null, text: '' }, { status: 200, text: '{"status":1}' }]
    // Each call takes the next outcome. A third call would get HTTP 500 and change the result,
    // while the empty list at the end proves that both outcomes were used.
    platform.uploader.upload = async () => outcomes.shift() ?? { status: 500, text: '' }
    expect(await vxr.PostSaveFZZWGLFY(aCheck({ id: 'g-1' }), {})).toEqual({ code: 1, content: { status: 1 } })
    expect(outcomes).toEqual([])
  })
})

describe('the settings record', () => {
  it('reads the empty record when never written, and writes the empty record for none', async () => {
    const { storage } = await world()
    expect(getSettings(storage)).toEqual({})
    setSettings(storage)
    // Reads the raw text to pin the storage key and to show that a call without a record stores
    // "{}" rather than removing the entry.
    expect(storage.getItem('$vxr_settings')).toBe('{}')
    setSettings(storage, { sysInfo: { map_center_lon: '112.1', map_center_lat: '30.2', map_level: 9 } })
    expect(getSettings(storage)).toEqual({ sysInfo: { map_center_lon: '112.1', map_center_lat: '30.2', map_level: 9 } })
  })
})

describe('number checks', () => {
  // Exactly ten digits pass: nine, eleven or a letter among them fail. The leading blank fails
  // too, so the check does no trimming and callers must pass a trimmed value.
  it.each([
    ['1234567890', true],
    ['123456789', false],
    ['12345678901', false],
    ['123456789a', false],
    [' 1234567890', false],
  ])('check_jyz %s', (value, ok) => expect(check_jyz(value)).toBe(ok))

  // Fifteen digits pass and fourteen do not.
  it.each([
    ['123456789012345', true],
    ['12345678901234', false],
  ])('check_erno %s', (value, ok) => expect(check_erno(value)).toBe(ok))
})
