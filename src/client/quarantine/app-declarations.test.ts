/*
 * Checks the declaration family through the assembled app: a call on `app` goes out to a fake
 * server, and the recorded request and the returned value are then compared. Uploads are compared
 * as ordered lists of parts, because field order and the exact photo keys belong to what they
 * promise. The plain requests are compared as unordered field sets, and the record parsers are
 * called directly without a server. A test arms the fake server for a path before calling the app,
 * then reads what arrived there through `w.server.to`.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { RecordedPart } from '../../../testing/fake-server'
import { createApp } from '../app'
import { parseDeclaration, parsePhotoKinds } from './app-declarations'
import { KEYS } from '../shared/keys'
import type { PhotoFile } from '../shared/photo-key'

/**
 * Builds a fresh world per call, so no stored session or recorded request carries over between
 * tests. The default session holds a `farm_guid` because the farmer upload and
 * `GetShenbaoInfoDetail` take the farm from the session, not from their caller.
 */
async function world(session: Record<string, unknown> = { userid: 'u1', token: 'tk1', farm_guid: 'farm-1' }) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  // The area requests read this key rather than the session: "area-9" comes back below as
  // `param_areaid` or `area_id`, depending on the endpoint.
  w.storage.setItem(KEYS.headerAreaId, 'area-9')
  return { ...w, app: createApp(w.platform) }
}

/**
 * The byte count goes into the file name, so an expected "p10.jpg" tells which photo a part
 * carries. The size in a part key is not measured from this blob; it comes from the caller's
 * `pics_size`.
 */
const photo = (bytes: number): PhotoFile => ({ file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), filename: `p${bytes}.jpg` })
/**
 * A part without a file name counts as a text field. Pairs in an array, not an object, keep the
 * order of arrival, so a moved field fails the comparison.
 */
const texts = (parts: RecordedPart[]) => parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value])
const files = (parts: RecordedPart[]) => parts.filter((p) => p.filename !== undefined).map((p) => [p.name, p.filename])

describe('declaration uploads', () => {
  // Also covers the count, which is taken from the photos themselves: two `pics` give
  // `upload_photo_count` "2" with no such value in the record.
  it('the farmer upload sends its fields in order, empty values as "0", the unit under its wire name', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/PostAddShenbaoInfo', { status: 1, msg: '' })
    const result = await w.app.PostAddShenbaoInfoAPP({
      huozhu: '王建国',
      hz_telno: '13800000101',
      num: 3,
      shengbao_unit: '头',
      zhonglei: '动物/猪',
      yongtu: '育肥猪出售',
      daoda: '泰马市',
      longitude: '114.428028',
      latitude: '',
      del_file_ids: '',
      offline_time: '2018-3-5 9:7:2',
      deliver_toolno: '鄂A12345',
      erbiaonos_start: '133010200000001',
      erbiaonos_end: '',
      colonynums: '',
      ernos: '0',
      photo_config: '',
      pics: [photo(10), photo(20)],
      pics_size: ['10', '20'],
      pics_name: ['20180305090702', '20180305090710'],
      pics_point: ['|', '114.428028|30.477670'],
      pics_id: ['1', '2'],
    })
    // The reply's empty `msg` comes back filled with a text, while `status` 1 and `code` 1 stay as
    // they are. A caller must therefore judge the outcome by the status, not by the presence of a
    // message.
    expect(result).toEqual({ code: 1, content: { status: 1, msg: '错误代码:200,请求失败！' } })
    const [req] = w.server.to('/api/Pastrel/PostAddShenbaoInfo')
    expect(req.method).toBe('POST')
    // `farm_guid` is absent from the record above; `declarationOperations` adds it from the
    // session and it leads the endpoint's own fields. Left-out fields such as `hz_idcard`, empty
    // ones such as `latitude` and the literal "0" of `ernos` all end as "0" through `orZero`.
    // `shenbao_unit` is read from the record's `shengbao_unit`; without that renaming it would go
    // out as "0".
    expect(texts(req.parts)).toEqual([
      ['userid', 'u1'], ['token', 'tk1'], ['farm_guid', 'farm-1'], ['shenbao_guid', '0'], ['huozhu', '王建国'], ['hz_idcard', '0'],
      ['hz_telno', '13800000101'], ['num', '3'], ['shenbao_unit', '头'], ['zhonglei', '动物/猪'], ['yongtu', '育肥猪出售'], ['laiyuan', '0'],
      ['qiyun', '0'], ['daoda', '泰马市'], ['qiyun_date', '0'], ['daoda_sheng', '0'], ['longitude', '114.428028'], ['latitude', '0'],
      ['del_file_ids', '0'], ['offline_time', '2018-3-5 9:7:2'], ['upload_photo_count', '2'], ['deliver_toolno', '鄂A12345'],
      ['truck_guid', '0'], ['remark', '0'], ['erbiaonos_start', '133010200000001'], ['erbiaonos_end', '0'], ['colonynums', '0'],
      ['ernos', '0'], ['cz_town', '0'], ['photo_config', '0'],
    ])
    // Entry i of each list builds key i. The first photo's point is "|" alone, a picture without a
    // fix, and still fills its segment between two "@".
    expect(files(req.parts)).toEqual([
      ['pic@10@20180305090702@|@1', 'p10.jpg'],
      ['pic@20@20180305090710@114.428028|30.477670@2', 'p20.jpg'],
    ])
    // The photo parts come first, the text fields after them.
    expect(req.parts.slice(0, 3).map((p) => p.name)).toEqual(['pic@10@20180305090702@|@1', 'pic@20@20180305090710@114.428028|30.477670@2', 'userid'])
  })

  // The renamed field is also listed in `asGiven`, which bypasses `orZero`; without that, the last
  // field would be "0" like its empty neighbours.
  it('the officer upload sends an empty photo_ids as an empty photo_config, and no part without photos', async () => {
    const w = await world()
    w.server.answer('/api/Shenbao/PostAddShenbaoInfo', { status: -1, msg: '不通过' })
    const result = await w.app.PostAddShenbaoInfo({ cp_guid: 'cp-1', num: '2', photo_ids: '', del_file_ids: 'g1,g2' })
    // `code` tells that the server answered, `status` what it decided: a refusal with its own
    // `msg` passes through unchanged under `code` 1.
    expect(result).toEqual({ code: 1, content: { status: -1, msg: '不通过' } })
    const [req] = w.server.to('/api/Shenbao/PostAddShenbaoInfo')
    expect(texts(req.parts)).toEqual([
      ['userid', 'u1'], ['token', 'tk1'], ['shenbao_guid', '0'], ['cp_guid', 'cp-1'], ['num', '2'], ['huozhu', '0'], ['hz_idcard', '0'],
      ['hz_telno', '0'], ['shenbao_unit', '0'], ['zhonglei', '0'], ['yongtu', '0'], ['laiyuan', '0'], ['qiyun', '0'], ['daoda', '0'],
      ['qiyun_date', '0'], ['longitude', '0'], ['latitude', '0'], ['del_file_ids', 'g1,g2'], ['offline_time', '0'],
      ['upload_photo_count', '0'], ['truck_guid', '0'], ['deliver_toolno', '0'], ['remark', '0'], ['erbiaonos_start', '0'],
      ['erbiaonos_end', '0'], ['cz_town', '0'], ['photo_config', ''],
    ])
    expect(files(req.parts)).toEqual([])
  })

  // Layout A4 has no slot segment, so the key ends after the point; layout A would add one more
  // "@" even with an empty slot.
  it('the inspection upload keys photos with four elements and hands on a refusal of its 200 as its reply', async () => {
    const w = await world()
    w.server.answer('/api/Shenbao/PostInspectShenbaoInfo_1_2_4', { status: -1, msg: '拒绝' })
    const result = await w.app.PostInspectShenbaoInfo1025({ shenbao_guid: 's1', result: 1, pass_num: 0, pics: [photo(5)], pics_size: [5], pics_name: ['20240501093000'], pics_point: ['|'] })
    expect(result).toEqual({ code: 1, content: { status: -1, msg: '拒绝' } })
    const [req] = w.server.to('/api/Shenbao/PostInspectShenbaoInfo_1_2_4')
    expect(texts(req.parts).map(([n]) => n)).toEqual([
      'userid', 'token', 'shenbao_guid', 'is_present', 'pass_num', 'result', 'audit_reason', 'audit_longitude', 'audit_latitude',
      'jdysign_lon', 'jdysign_lat', 'jdysign_time', 'jdy_sign_base64', 'cz_town', 'upload_photo_count',
    ])
    // A numeric 0 must survive as "0" here, since this upload replaces only empty text and does
    // not run values through `orZero`.
    expect(texts(req.parts).find(([n]) => n === 'pass_num')).toEqual(['pass_num', '0'])
    expect(files(req.parts)).toEqual([['pic@5@20240501093000@|', 'p5.jpg']])
    expect(req.parts[0].name).toBe('pic@5@20240501093000@|')
  })

  // The "blanks" and "00" rows set this upload apart from the declaration uploads: `orZero` would
  // turn both into "0", while `emptyOnly` sends them as typed.
  it.each<[string, unknown, string]>([
    ['an empty text', '', '0'],
    ['nothing', undefined, '0'],
    ['blanks', '  ', '  '],
    ['"00"', '00', '00'],
    ['a word', '不合格', '不合格'],
  ])('the inspection upload sends only an empty text as "0": %s', async (_label, value, sent) => {
    const w = await world()
    w.server.answer('/api/Shenbao/PostInspectShenbaoInfo_1_2_4', { status: 1 })
    // The casts only satisfy the compiler; the "nothing" row really passes undefined. `result` is
    // a fixed number 0, so its expected "0" is the same in each row.
    await w.app.PostInspectShenbaoInfo1025({ shenbao_guid: 's1', result: 0, audit_reason: value as string, pass_num: value as string })
    const fields = Object.fromEntries(texts(w.server.to('/api/Shenbao/PostInspectShenbaoInfo_1_2_4')[0].parts))
    expect([fields.audit_reason, fields.pass_num, fields.result]).toEqual([sent, sent, '0'])
  })

  // An HTTP error is a known failure, but a broken connection leaves open whether the certificate
  // was stored, hence the extra `unknown: true`. The checks on the sent parts run for all three
  // rows, so the failed calls must have reached the server with the same body.
  it.each<[string, { reply?: unknown; fault?: 'http500' | 'reset' }, unknown]>([
    ['HTTP 200', { reply: { status: 1, msg: 'ok' } }, { code: 1, content: { status: 1, msg: 'ok' } }],
    ['HTTP 500', { fault: 'http500' }, { code: 0, content: '请求出错！500' }],
    ['no reply', { fault: 'reset' }, { code: 0, content: '当前网络不稳定！', unknown: true }],
  ])('the certificate upload: %s', async (_name, server, expected) => {
    const w = await world()
    const path = '/api/Shenbao/PostAddChuzheng_v131'
    if (server.fault) w.server.fault(path, server.fault)
    else w.server.answer(path, server.reply)
    expect(await w.app.PostAddChuzheng({ shenbao_guid: 'a,b', cert_no: '1234567890', cz_action: 1, pics: [photo(3)], pics_id: ['2'] })).toEqual(expected)
    const [req] = w.server.to(path)
    expect(texts(req.parts).map(([n]) => n)).toEqual(['userid', 'token', 'shenbao_guid', 'cert_no', 'cz_action', 'reject_reason', 'upload_photo_count', 'hege_type', 'cz_point'])
    expect(files(req.parts)).toEqual([['pic@@@@2', 'p3.jpg']])
    expect(req.parts[0].name).toBe('pic@@@@2')
  })

  // Even an empty record is sent, as no field is required on the client. The text differs from the
  // certificate upload's for the same fault, while `unknown` is set in both.
  it('no reply to a declaration upload is told in its own words, the outcome unknown', async () => {
    const w = await world()
    w.server.fault('/api/Pastrel/PostAddShenbaoInfo', 'reset')
    expect(await w.app.PostAddShenbaoInfoAPP({})).toEqual({ code: 0, content: '错误代码:0,表单上传失败', unknown: true })
  })
})

describe('declaration requests', () => {
  type Call = (app: ReturnType<typeof createApp>) => Promise<unknown>
  // Each row holds name, path, method, call and the complete set of expected fields. Calls that
  // leave out paging expect the defaults, size 20 and page 1, and `GetShenbaoInfoDetail` expects a
  // `farmid` that its caller never passes.
  it.each<[string, string, 'GET' | 'POST', Call, Record<string, string>]>([
    ['GetShenbaoInfoList', '/api/Pastrel/GetShenbaoInfoList_1_2_4', 'GET', (a) => a.GetShenbaoInfoList('5', undefined, undefined, 'farm-1'), { farmid: 'farm-1', audit_state: '5', pagesize: '20', pageindex: '1', param_areaid: 'area-9', userid: 'u1', token: 'tk1' }],
    ['GetShenbaoInfoList2', '/api/Shenbao/GetShenbaoInfoList', 'GET', (a) => a.GetShenbaoInfoList2('to_update', '王', 10, 2), { audit_state: 'to_update', searchtext: '王', PageSize: '10', PageIndex: '2', area_id: 'area-9', userid: 'u1', token: 'tk1' }],
    ['GetShenbaoInfoDetail', '/api/Pastrel/GetShenbaoInfoDetail', 'GET', (a) => a.GetShenbaoInfoDetail('s1'), { shenbao_guid: 's1', farmid: 'farm-1', userid: 'u1', token: 'tk1' }],
    ['GetShenbaoInfoDetail2', '/api/Shenbao/GetShenbaoInfoDetail', 'GET', (a) => a.GetShenbaoInfoDetail2('s1'), { shenbao_guid: 's1', userid: 'u1', token: 'tk1' }],
    ['PostShouliShenbaoInfo', '/api/Shenbao/PostShouliShenbaoInfo', 'POST', (a) => a.PostShouliShenbaoInfo({ res: 1, check_date: '2024-05-02' }), { res: '1', check_date: '2024-05-02', remark: '', shenbao_guid: '', userid: 'u1', token: 'tk1' }],
    ['PostAddToShenbaoList', '/api/Shenbao/PostAddToShenbaoList', 'POST', (a) => a.PostAddToShenbaoList('a,b,c'), { shenbao_guid: 'a,b,c', userid: 'u1', token: 'tk1' }],
    ['PostDelFromShenbaoList', '/api/Shenbao/PostDelFromShenbaoList', 'POST', (a) => a.PostDelFromShenbaoList('a'), { shenbao_guid: 'a', userid: 'u1', token: 'tk1' }],
    ['GetWaitCzList', '/api/Shenbao/GetWaitCzList', 'GET', (a) => a.GetWaitCzList(), { userid: 'u1', token: 'tk1' }],
    ['GetCzList', '/api/Shenbao/GetCzList', 'GET', (a) => a.GetCzList(undefined, undefined, '', 1), { searchtxt: '', PageSize: '20', PageIndex: '1', cz_res: '1', param_areaid: 'area-9', userid: 'u1', token: 'tk1' }],
    ['GetCzDetail', '/api/Shenbao/GetCzDetail', 'GET', (a) => a.GetCzDetail('c1'), { chuzheng_guid: 'c1', userid: 'u1', token: 'tk1' }],
    ['GetCzPointList', '/api/Base/GetCzPointList', 'GET', (a) => a.GetCzPointList(), { area_id: 'area-9', userid: 'u1', token: 'tk1' }],
    ['GetDelShenbaoInfo', '/api/Shenbao/GetDelShenbaoInfo', 'GET', (a) => a.GetDelShenbaoInfo('s1'), { shenbao_guid: 's1', area_id: 'area-9', userid: 'u1', token: 'tk1' }],
  ])('%s', async (_name, path, method, call, fields) => {
    const w = await world()
    w.server.answer(path, [])
    await call(w.app)
    const [req] = w.server.to(path)
    expect(req.method).toBe(method)
    // Reads carry their fields in the query and writes in the form body. The comparison ignores
    // field order but fails on an extra or a missing field.
    expect(method === 'GET' ? req.query : req.form).toEqual(fields)
  })

  // The two "0" rows are the requests declared with `session: ZERO`; `GetShenbaoInfoList` has no
  // such option and sends empty text.
  it.each([
    ['GetShenbaoInfoList', '', (a: ReturnType<typeof createApp>) => a.GetShenbaoInfoList(), '/api/Pastrel/GetShenbaoInfoList_1_2_4'],
    ['GetShenbaoInfoList2', '0', (a: ReturnType<typeof createApp>) => a.GetShenbaoInfoList2(), '/api/Shenbao/GetShenbaoInfoList'],
    ['GetShenbaoInfoDetail2', '0', (a: ReturnType<typeof createApp>) => a.GetShenbaoInfoDetail2('s'), '/api/Shenbao/GetShenbaoInfoDetail'],
  ])('%s without a session sends userid and token as %j', async (_name, placeholder, call, path) => {
    // Passing `{}` replaces the default session, so one is stored but has neither `userid` nor
    // `token`.
    const w = await world({})
    w.server.answer(path, [])
    await call(w.app)
    const [req] = w.server.to(path)
    expect([req.query.userid, req.query.token]).toEqual([placeholder, placeholder])
  })

  it('a failed read is the error text with type and status; no field reaches the log', async () => {
    const w = await world()
    w.server.fault('/api/Pastrel/GetShenbaoInfoDetail', 'http500')
    expect(await w.app.GetShenbaoInfoDetail('s1')).toEqual({ code: 0, content: '请求出错！error500' })
    // "farm-1" is a good probe because this request sends it as `farmid`; a log line that printed
    // the query would contain it.
    expect(w.platform.script.logLines.join('\n')).not.toContain('farm-1')
  })
})

describe('declaration records', () => {
  // The reply gives numbers for ids, flags and counts, and the record must hold text and booleans:
  // `is_must` 1 becomes true, `is_camera` 0 false, `num` 3 "3". The second kind has an `id` but no
  // `flag_id`, so it is left out, and the missing `colony_guid` becomes empty text.
  it('a declaration reads its kinds and stored photos; kinds without a slot are dropped', () => {
    const r = parseDeclaration({
      shenbao_guid: 's1',
      audit_state: 5,
      photo_config: [{ id: 1, flag_id: 1, name: '动物照片', is_must: 1, is_camera: 0 }, { id: 9 }],
      photo_list: [{ file_guid: 'g1', file_id: 1, file_path: 'upload/a.jpg' }],
      colonynum_list: [{ product_guid: 'p1', num: 3 }],
    })
    expect(r?.photo_config).toEqual([{ id: '1', flag_id: '1', name: '动物照片', mandatory: true, cameraOnly: false }])
    expect(r?.photo_list).toEqual([{ file_guid: 'g1', file_id: '1', file_path: 'upload/a.jpg' }])
    expect(r?.colonynum_list).toEqual([{ product_guid: 'p1', colony_guid: '', num: '3' }])
    // Input of the wrong shape never throws: a declaration that is no object gives null, a list
    // that is no array gives an empty list.
    expect(parseDeclaration('x')).toBeNull()
    expect(parsePhotoKinds(null)).toEqual([])
  })
})
