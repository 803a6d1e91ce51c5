/*
 * Runs the app's task operations against a fake server and holds them to their wire format:
 * method, path, field order, time-out and the result handed back. Each test builds its own world,
 * scripts an answer or a fault for a path, calls an operation, and then reads what the server or
 * the platform recorded. The scripting comes before the call, because the reply is taken while the
 * call runs. Further groups cover the placeholders sent without a session, the failure texts, the
 * photo upload and what reaches the log.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { Fault, RecordedRequest } from '../../../testing/fake-server'
import { createApp, type App } from '../app'
import { KEYS } from '../shared/keys'
import { QCHECK_FIELDS, type QcheckRecord } from './app-tasks'
import { failedOn } from '../../../testing/operations'

/**
 * The session's area differs on purpose from the header area that `world` stores, so an expected
 * row shows which source an operation reads: PostAddTask sends own-area, GetScheduleList
 * header-area. Giving both the same value would hide a mix-up.
 */
const SESSION = { userid: 'u-1', token: 'tok-1', area_id: 'own-area' }

/**
 * Leaving the argument out gives the standard session. To have none, pass null: undefined would
 * bring the default back. The header area is stored in both cases, so a test without a session
 * still has an area to send.
 */
async function world(session: Record<string, unknown> | null = SESSION) {
  const w = await makeWorld()
  if (session) w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  w.platform.storage.setItem(KEYS.headerAreaId, 'header-area')
  return { ...w, app: createApp(w.platform) }
}

/**
 * A GET carries its fields in the query and the other requests carry them in the form, so one
 * comparison serves both kinds.
 */
const sent = (r: RecordedRequest) => (r.method === 'GET' ? r.query : r.form)

/**
 * The tuple's order is the parameter order of the it.each callback below, and the name fills the
 * %s of the test title. `fields` is a list of pairs and not an object, because the order of the
 * fields is part of what is checked. Values are text, as they travel: a page index passed as 2 is
 * expected as '2'.
 */
type Row = [name: string, call: (app: App) => Promise<unknown>, method: 'GET' | 'POST', path: string, fields: Array<[string, string]>, timeoutMs: number]

const SORT = { sortname: 'dist', longitude: '30.123456', latitude: '114.654321' }

// Every field, in the order the server's table gives, with a session held.
const ROWS: Row[] = [
  [
    'GetTaskList_0228',
    (app) => app.GetTaskList_0228(20, 2, SORT, { data_title: 'doing', cp_name: '青禾', RiskLevel: '2' }),
    'GET',
    '/api/task/GetTaskList',
    [
      ['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'header-area'], ['PageIndex', '2'], ['PageSize', '20'], ['sort', 'dist'],
      ['longitude', '30.123456'], ['latitude', '114.654321'], ['flag', 'doing'], ['cp_name', '青禾'], ['cp_addr', ''], ['cp_type_id', ''],
      ['check_date', ''], ['task_type', 'all'],
    ],
    10000,
  ],
  ['GetFinishTask', (app) => app.GetFinishTask('t-1'), 'GET', '/api/Task/GetFinishTask', [['userid', 'u-1'], ['token', 'tok-1'], ['task_guid', 't-1']], 10000],
  [
    'GetTaskList_0228_Map',
    (app) => app.GetTaskList_0228_Map(),
    'GET',
    '/api/task/GetTaskList_0228_Map',
    [['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'header-area'], ['flag', 'tobe']],
    10000,
  ],
  [
    'gettaskdetail_0228',
    (app) => app.gettaskdetail_0228('cp-1', 'tobe', ''),
    'GET',
    '/api/task/gettaskdetail_0228',
    [['userid', 'u-1'], ['token', 'tok-1'], ['cp_guid', 'cp-1'], ['flag', 'tobe'], ['check_date', '']],
    30000,
  ],
  [
    'PostAddTask',
    (app) => app.PostAddTask({ cp_guid: 'cp-1', exeflag: 'del', task_guid: 't-9', risk_level: '2', cp_type_id: '101', plan_check_date: '2026-12-30', work_ids: 'w1,w2' }),
    'POST',
    '/api/task/PostAddTask',
    [
      ['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'own-area'], ['cp_guid', 'cp-1'], ['exeflag', 'del'], ['task_guid', 't-9'], ['risk_level', '2'],
      ['check_cp_type', '101'], ['plan_check_date', '2026-12-30'], ['work_ids', 'w1,w2'],
    ],
    10000,
  ],
  ['getuserlist', (app) => app.getuserlist('t-1'), 'GET', '/api/task/getuserlist', [['userid', 'u-1'], ['token', 'tok-1'], ['task_guid', 't-1'], ['area_id', 'own-area']], 30000],
  [
    'GetTaskList_finish_123',
    (app) => app.GetTaskList_finish_123(undefined, undefined, { data_title: 'today' }, '猪', '青禾镇'),
    'GET',
    '/api/Task/GetTaskList_finish',
    [
      ['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'header-area'], ['PageIndex', '1'], ['PageSize', '20'], ['flag', 'today'], ['check_date', ''],
      ['searchtxt', '猪'], ['town', '青禾镇'],
    ],
    20000,
  ],
  ['getCheckItems', (app) => app.getCheckItems('t-1', 'ct-1'), 'GET', '/api/Task/GetCheckItems', [['userid', 'u-1'], ['token', 'tok-1'], ['task_guid', 't-1'], ['check_table_id', 'ct-1']], 30000],
  ['GetUcheckDetail', (app) => app.GetUcheckDetail(), 'GET', '/api/Task/GetUcheckDetail', [['userid', 'u-1'], ['token', 'tok-1'], ['task_work_guid', '']], 30000],
  ['GetDownloadInformPdf', (app) => app.GetDownloadInformPdf('rec-1'), 'GET', '/api/Task/GetDownloadInformPdf', [['userid', 'u-1'], ['token', 'tok-1'], ['record_guid', 'rec-1']], 10000],
  ['GetDownloadInformJpg', (app) => app.GetDownloadInformJpg(), 'GET', '/api/Task/GetDownloadInformJpg', [['userid', 'u-1'], ['token', 'tok-1'], ['record_guid', '']], 30000],
  ['GetDelTask', (app) => app.GetDelTask('t-2'), 'GET', '/api/task/GetDelTask', [['userid', 'u-1'], ['token', 'tok-1'], ['task_guid', 't-2']], 10000],
  [
    'getlistworks',
    (app) => app.getlistworks(undefined, undefined, 'cp-1', 't-1'),
    'GET',
    '/api/work/getlistworks',
    [['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'own-area'], ['PageIndex', '1'], ['PageSize', '20'], ['cp_guid', 'cp-1'], ['task_guid', 't-1'], ['name', '']],
    10000,
  ],
  [
    'GetAllListWorks',
    (app) => app.GetAllListWorks(10, 3, '101', 't-1', '日常', '3'),
    'GET',
    '/api/work/GetAllListWorks',
    [
      ['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'own-area'], ['PageIndex', '3'], ['PageSize', '10'], ['cp_type_id', '101'], ['task_guid', 't-1'],
      ['name', '日常'], ['view_level', '3'],
    ],
    10000,
  ],
  [
    'GetListTables',
    (app) => app.GetListTables(undefined, undefined, '101', undefined, '2', 'arg-area'),
    'GET',
    '/api/work/GetListTables',
    [['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'arg-area'], ['PageIndex', '1'], ['PageSize', '20'], ['cp_type_id', '101'], ['table_name', ''], ['view_level', '2']],
    10000,
  ],
  ['GetCheckItemsPreview', (app) => app.GetCheckItemsPreview(), 'GET', '/api/task/GetCheckItems', [['userid', 'u-1'], ['token', 'tok-1'], ['check_table_id', '']], 10000],
  [
    'GetTableListPreview',
    (app) => app.GetTableListPreview('3'),
    'GET',
    '/api/Work/GetTableListPreview',
    [['userid', 'u-1'], ['token', 'tok-1'], ['param_areaid', 'header-area'], ['view_level', '3']],
    10000,
  ],
  [
    'gettaskhistorylist',
    (app) => app.gettaskhistorylist(),
    'GET',
    '/api/task/gettaskgroupdate',
    [['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'header-area'], ['PageIndex', '1'], ['PageSize', '20']],
    10000,
  ],
  [
    'GetTaskCntByTown',
    (app) => app.GetTaskCntByTown('1'),
    'GET',
    '/api/Task/GetTaskCntByTown',
    [['userid', 'u-1'], ['token', 'tok-1'], ['task_status', '1'], ['area_id', 'header-area'], ['check_date', '']],
    10000,
  ],
  ['GetScheduleList', (app) => app.GetScheduleList(), 'GET', '/api/Task/GetScheduleList', [['userid', 'u-1'], ['token', 'tok-1'], ['param_areaid', 'header-area']], 10000],
  [
    'GetContactorList',
    (app) => app.GetContactorList({ type: 'jyy', PageSize: 20, PageIndex: 1, searchtxt: '', town: 't-9' }),
    'GET',
    '/api/Users/GetContactorList',
    [['userid', 'u-1'], ['token', 'tok-1'], ['type', 'jyy'], ['PageSize', '20'], ['PageIndex', '1'], ['searchtxt', ''], ['town', 't-9'], ['param_areaid', 'header-area']],
    10000,
  ],
  [
    'GetChgStateTaskDetail',
    (app) => app.GetChgStateTaskDetail('t-1', 'tw-1'),
    'GET',
    '/api/FileUpload/GetChgStateTaskDetail',
    [['userid', 'u-1'], ['token', 'tok-1'], ['task_guid', 't-1'], ['task_work_guid', 'tw-1']],
    10000,
  ],
  [
    'getVerifyLocation',
    (app) => app.getVerifyLocation({ cp_guid: 'cp-1', qrcode: 'A-1', longitude: '114.1', latitude: '30.2' }),
    'GET',
    '/api/task/GetVerifyLocation',
    [['userid', 'u-1'], ['token', 'tok-1'], ['task_guid', ''], ['cp_guid', 'cp-1'], ['qrcode', 'A-1'], ['longitude', '114.1'], ['latitude', '30.2']],
    10000,
  ],
  ['GetQcheckDetail', (app) => app.GetQcheckDetail('tw-7'), 'GET', '/api/Task/GetQcheckDetail', [['userid', 'u-1'], ['token', 'tok-1'], ['task_work_guid', 'tw-7']], 30000],
  [
    'PostAddQcheck',
    // Built in another order than the server reads it.
    (app) => app.PostAddQcheck({ check_lat: '30.1', cp_guid: 'cp-1', ...Object.fromEntries(QCHECK_FIELDS.filter((k) => k !== 'check_lat' && k !== 'cp_guid').map((k) => [k, k + '-v'])) } as unknown as QcheckRecord),
    'POST',
    '/api/Work/PostAddQcheck',
    [['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'own-area'], ...QCHECK_FIELDS.map((k): [string, string] => [k, k === 'check_lat' ? '30.1' : k === 'cp_guid' ? 'cp-1' : k + '-v'])],
    30000,
  ],
  [
    'PostAddRecordInspect',
    (app) => app.PostAddRecordInspect({ sign_lat: '30.2', area_id: 'a-1', record_guid: 'r-1', audit_res: 0, note: '补查', rank_item: '1,2', task_redistribute_to: 0, inspecter_sign: 'data:image/png;base64,AA', sign_lon: '114.1' }),
    'POST',
    '/api/Task/PostAddRecordInspect',
    [
      ['userid', 'u-1'], ['token', 'tok-1'], ['area_id', 'a-1'], ['record_guid', 'r-1'], ['audit_res', ''], ['note', '补查'], ['rank_item', '1,2'],
      ['task_redistribute_to', ''], ['inspecter_sign', 'data:image/png;base64,AA'], ['sign_lon', '114.1'], ['sign_lat', '30.2'],
    ],
    20000,
  ],
]

describe('task operations send their exact request', () => {
  it.each(ROWS)('%s', async (_name, call, method, path, fields, timeoutMs) => {
    const w = await world()
    // The answer echoes the path, so the content compared on the next line also shows that the
    // reply came from this row's endpoint.
    w.server.answer(path, { path })
    expect(await call(w.app)).toEqual({ code: 1, content: { path } })
    // If nothing was sent to the path, `request` is undefined and the test fails on the next line.
    const [request] = w.server.to(path)
    expect(request.method).toBe(method)
    // Comparing entries makes the order count; toEqual on two plain objects would accept the same
    // fields in a different order. An extra field or a missing one fails too.
    expect(Object.entries(sent(request))).toEqual(fields)
    // The time-out never reaches the server, so it is read from the platform's own record of the
    // last request. It is in milliseconds there.
    expect(w.platform.script.requests.at(-1)?.timeoutMs).toBe(timeoutMs)
  })
})

describe('without a session', () => {
  // The placeholder belongs to the operation and not to the endpoint: GetCheckItemsPreview sends
  // '0' and getCheckItems sends empty text, though their paths differ only in the case of one
  // letter. A new operation needs its own row here.
  it.each([
    ['GetFinishTask', (app: App) => app.GetFinishTask('t-1'), '/api/Task/GetFinishTask', ['0', '0']],
    ['GetCheckItemsPreview', (app: App) => app.GetCheckItemsPreview('ct-1'), '/api/task/GetCheckItems', ['0', '0']],
    ['GetTaskList_0228', (app: App) => app.GetTaskList_0228(20, 1, {}, {}), '/api/task/GetTaskList', ['0', '0']],
    ['GetScheduleList', (app: App) => app.GetScheduleList(), '/api/Task/GetScheduleList', ['', '']],
    ['GetTableListPreview', (app: App) => app.GetTableListPreview('1'), '/api/Work/GetTableListPreview', ['', '']],
    ['getCheckItems', (app: App) => app.getCheckItems('t-1', 'ct-1'), '/api/Task/GetCheckItems', ['', '']],
    ['GetUcheckDetail', (app: App) => app.GetUcheckDetail('tw-1'), '/api/Task/GetUcheckDetail', ['', '']],
    ['GetDownloadInformJpg', (app: App) => app.GetDownloadInformJpg('rec-1'), '/api/Task/GetDownloadInformJpg', ['', '']],
    ['GetQcheckDetail', (app: App) => app.GetQcheckDetail('tw-1'), '/api/Task/GetQcheckDetail', ['', '']],
    ['PostAddRecordInspect', (app: App) => app.PostAddRecordInspect({}), '/api/Task/PostAddRecordInspect', ['0', '0']],
  ] as const)('%s sends userid and token %j, never a made-up user', async (_name, call, path, values) => {
    // null leaves the session key unset, which is a different case from a stored session with
    // empty fields.
    const w = await world(null)
    w.server.answer(path, [])
    await call(w.app)
    const q = sent(w.server.to(path)[0])
    // Both fields must be present even without a user. One that was left out would read as
    // undefined and match neither '0' nor ''.
    expect([q.userid, q.token]).toEqual(values)
  })
})

describe('task operation failures and replies', () => {
  // Each text ends in the kind of failure and the HTTP status: a time-out has no status and gives
  // timeout0, an HTTP 500 gives error500, and a 200 whose body does not parse gives
  // parsererror200.
  it.each([
    ['timeout', '请求超时！timeout0'],
    ['http500', '请求出错！error500'],
    ['notjson', '请求失败！parsererror200'],
  ] as const)('%s hands %s', async (fault: Fault, textSent) => {
    const w = await world()
    w.server.fault('/api/task/gettaskdetail_0228', fault)
    expect(await w.app.gettaskdetail_0228('cp-1', 'tobe', '')).toEqual(failedOn(fault, textSent))
  })

  // JSON null with a 200 is a success, so code is 1 and content is null. Code that uses the list
  // has to check the content as well as the code.
  it('a null reply is handed on as it is', async () => {
    const w = await world()
    w.server.answer('/api/task/GetTaskList', null)
    expect(await w.app.GetTaskList_0228(20, 1, {}, {})).toEqual({ code: 1, content: null })
  })
})

describe('the state change upload', () => {
  const CHG = '/api/FileUpload/PostChgState'
  // The pics arrays run in parallel: index i of each describes the same photo, so they must keep
  // equal lengths. The second photo has no position, which is written as a bare '|'. Overrides are
  // spread last, so a test can replace any default as well as add fields.
  const record = (o: Record<string, unknown> = {}) => ({
    pics: [{ file: new Blob(['a']), filename: 'p1.jpg' }, { file: new Blob(['bb']), filename: 'p2.jpg' }],
    pics_size: ['1', '2'],
    pics_point: ['114.100000|30.200000', '|'],
    pics_name: ['20261230101010', '20261230101111'],
    pics_id: ['2', '2'],
    cp_guid: 'cp-1',
    to_state: '1',
    locate_lon: '',
    locate_lat: '',
    ...o,
  })

  // Two kinds of empty end up as "0": `note` is passed as empty text, while `task_guid` is not
  // passed at all. The session adds userid and token but not its area_id. upload_photo_count is
  // not in the record either; its '2' matches the two photos.
  it('sends the text fields in the server\'s order, "0" for every empty one, and one keyed part per photo, within 60 s', async () => {
    const w = await world()
    w.server.answer(CHG, { status: 1 })
    expect(await w.app.PostChgState(record({ note: '', withuserid: 'u-2', cp_sign: 'data:image/png;base64,AA', cp_sign_time: '2026-12-30 10:00:00' }))).toEqual({
      code: 1,
      content: { status: 1 },
    })
    const [sentUpload] = w.server.to(CHG)
    // A part without a filename is a text field. The signature is among them, since it travels as
    // a data URL in text and not as a file.
    const texts = sentUpload.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value])
    expect(texts).toEqual([
      ['userid', 'u-1'], ['token', 'tok-1'], ['cp_guid', 'cp-1'], ['to_state', '1'], ['upload_photo_count', '2'], ['task_guid', '0'], ['note', '0'],
      ['locate_lon', '0'], ['locate_lat', '0'], ['check_sign1', '0'], ['check_sign2', '0'], ['cp_sign', 'data:image/png;base64,AA'],
      ['check_sign1_lon', '0'], ['check_sign1_lat', '0'], ['check_sign1_time', '0'], ['check_sign2_lon', '0'], ['check_sign2_lat', '0'], ['check_sign2_time', '0'],
      ['cp_sign_lon', '0'], ['cp_sign_lat', '0'], ['cp_sign_time', '2026-12-30 10:00:00'], ['withuserid', 'u-2'], ['task_work_guid', '0'],
    ])
    // A key is built from the photo's place counted from 1, its name, its point and a closing
    // number. For the first photo that is 1, 20261230101010, 114.100000|30.200000 and 2; the 2
    // agrees with its pics_id and not with its pics_size, which is '1'. The file name p1.jpg plays
    // no part in the key.
    expect(sentUpload.parts.filter((p) => p.filename !== undefined).map((p) => p.name)).toEqual([
      'pic@1@20261230101010@114.100000|30.200000@2',
      'pic@2@20261230101111@|@2',
    ])
    // The platform records uploads in a list apart from the plain requests, so the time-out is
    // looked up in `uploads` here.
    expect(w.platform.script.uploads.at(-1)?.timeoutMs).toBe(60000)
  })

  // Uploads word their failures differently from the queries above: an HTTP 500 ends in 500 here
  // and in error500 there, and a 200 that does not parse shows no status.
  it.each([
    ['a 200 that is no JSON', 'notjson', '请求失败！'],
    ['an HTTP 500', 'http500', '请求出错！500'],
    ['no reply', 'reset', '当前网络不稳定！'],
  ] as const)('%s is a failure with its text, and is not sent again', async (_name, fault: Fault, content) => {
    const w = await world()
    w.server.fault(CHG, fault)
    expect(await w.app.PostChgState(record())).toEqual(failedOn(fault, content))
    // A failed upload must reach the server exactly once. After a lost reply the client cannot
    // tell whether the change was saved, so sending it again could record it twice.
    expect(w.server.to(CHG)).toHaveLength(1)
  })
})

describe('quality-check and audit posts', () => {
  // Fields with "sign" in their name and no underscore get an image data URL; every other field
  // gets its own name plus '-v', so check_lat becomes 'check_lat-v'. The cast is needed because
  // Object.fromEntries does not keep the field names in its type.
  const check = Object.fromEntries(QCHECK_FIELDS.map((k) => [k, k.includes('sign') && !k.includes('_') ? 'data:image/png;base64,AA' : k + '-v'])) as unknown as QcheckRecord
  it.each([
    ['PostAddQcheck', (app: App) => app.PostAddQcheck(check), '/api/Work/PostAddQcheck'],
    ['PostAddRecordInspect', (app: App) => app.PostAddRecordInspect({ record_guid: 'rec-1', inspecter_sign: 'data:image/png;base64,AA' }), '/api/Task/PostAddRecordInspect'],
  ] as const)('%s keeps its fields and signatures out of the log', async (_name, call, path) => {
    const w = await world()
    // The reply carries 'data:' too, so a log line that quoted the response body would be caught
    // just like one that quoted the request.
    w.server.answer(path, { status: 1, msg: 'data:echo' })
    await call(w.app)
    // Filtering and comparing with an empty list makes a failure print the offending lines, which
    // a plain true or false would not.
    expect(w.platform.script.logLines.filter((l) => l.includes('data:'))).toEqual([])
    // Without this check the one above would also pass if nothing were logged. The call must still
    // leave a line with the last segment of its path, such as PostAddQcheck.
    expect(w.platform.script.logLines.some((l) => l.includes(path.split('/').at(-1) ?? ''))).toBe(true)
  })
})
