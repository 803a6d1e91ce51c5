/*
 * Pins down the uploads around a vehicle's filing: the filing itself, two audits, the blacklist
 * and the transfer, together with the key that names each photo part. A case stores a session,
 * sets the fake server's reply or fault for one path, calls the client and reads the recorded
 * parts back. UPLOADS drives the checks of field order, and ALL_UPLOADS adds the filing to it for
 * the time limit. The last block fixes what a caller gets: code 1 for a JSON reply even when it is
 * a refusal, code 0 for a failed request or an unreadable body.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { RecordedPart } from '../../../testing/fake-server'
import { createAppTruck, type AppTruck } from './app_truck'
import { KEYS } from '../shared/keys'
import { buildPartKey, type KeyedPhoto, type PartKeyLayout } from '../shared/photo-key'
import { checkItemSlotId } from './truck'
import type { PhotoFile, PhotoLists, TruckFiling } from './truck-uploads'
import { failedOn } from '../../../testing/operations'

/**
 * The sign text carries the word SIGNATURE, which the log case searches for. Without that word its
 * check on the image would pass whatever was logged.
 */
const SIGNATURE = { sign: 'data:image/png;base64,iVBORw0KGgoSIGNATURE', sign_lon: '114.428028', sign_lat: '30.477670', sign_time: '2024-05-01 09:30:00' }

async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1' }))
  return { ...w, truck: createAppTruck(w.platform) }
}

function aPhoto(bytes: number, filename = `p${bytes}.jpg`): PhotoFile {
  return { file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), filename }
}

/** A new filing as the filing form builds it, with every field filled. */
function aFiling(fields: Partial<TruckFiling> = {}): TruckFiling {
  // del_file_ids, the two valid dates and truck_num are '' here and therefore travel as '0'. The
  // caller's fields are spread last and win. The record has no photo lists, so a bare filing is
  // sent with a photo count of 0 and without file parts.
  return {
    truck_guid: '0',
    truck_no: '泰A12345',
    tno_type: 2,
    vehicle_lic: 'XS-001',
    truck_brand: '东风',
    truck_subbrand: 'DFL1160',
    truck_load: '12.5',
    buy_date: '2020-06-01',
    truck_color: '白色',
    imei: '860000000000001',
    truck_state: 1,
    del_file_ids: '',
    truck_owner: '陈德福',
    owner_idcard: '990101198203150057',
    owner_telno: '13800000106',
    owner_telno1: '13800000107',
    road_run_lic: 'DY-01',
    truck_run_lic: 'YS-01',
    valid_date_start: '',
    valid_date_end: '',
    recorder: '青禾县农业农村局',
    ...SIGNATURE,
    check_items: ['3', '12'],
    truck_type: '生猪专用运输车辆',
    vehicle_lic_area: 'county-1',
    serviceid: 'svc-1',
    fromtype: 2,
    card_type: '个人',
    truck_num: '',
    incounty: 1,
    truck_pwd: 'abc12345',
    ...fields,
  }
}

const texts = (parts: RecordedPart[]) => parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value])
const files = (parts: RecordedPart[]) => parts.filter((p) => p.filename !== undefined)

describe('part keys of layout A', () => {
  it.each<[string, PartKeyLayout, KeyedPhoto, string]>([
    ['every segment', 'A', { size: 48213, name: '20240501093000', point: '114.428028|30.477670', slot: '1' }, 'pic@48213@20240501093000@114.428028|30.477670@1'],
    ['no size: the segment stays empty', 'A', { name: '1714526400000', point: '|', slot: '2' }, 'pic@@1714526400000@|@2'],
    ['empty and null segments', 'A', { size: '', name: null, point: '', slot: '7' }, 'pic@@@@7'],
    ['the photo of check item 12', 'A', { size: 900, name: 't', point: '1|2', slot: checkItemSlotId(12) }, 'pic@900@t@1|2@912'],
    ['layout A4 has no slot', 'A4', { size: 5, name: 't', point: '1|2', slot: '9' }, 'pic@5@t@1|2'],
  ])('%s', (_label, layout, photo, key) => expect(buildPartKey(layout, photo)).toBe(key))
})

describe('PostAddTruck', () => {
  it('sends every field in the endpoint order, then one file part per photo under its key', async () => {
    const { server, truck } = await world()
    server.answer('/api/Truck/PostAddTruck', { status: 1, msg: '' })
    // The lists run in parallel, one entry per photo. The second photo has an empty size and a
    // bare '|' as its point, which must give a valid entry and not shift the third photo's data.
    const photos: PhotoLists = {
      pics: [aPhoto(1200), aPhoto(800), aPhoto(300)],
      pics_size: [1200, '', 300],
      pics_name: ['20240501093000', '1714526400000', '20240501093500'],
      pics_point: ['114.428028|30.477670', '|', '114.428028|30.477670'],
      pics_id: ['1', '2', checkItemSlotId(12)],
    }
    expect(await truck.PostAddTruck({ ...aFiling(), ...photos })).toEqual({ code: 1, content: { status: 1, msg: '' } })
    const [sent] = server.to('/api/Truck/PostAddTruck')
    expect(sent.method).toBe('POST')
    // Values become texts on the way: tno_type 2 is sent as '2' and the list ['3', '12'] as
    // '3,12'. upload_photo_count is not in the record; the '3' is counted from the photos and has
    // its fixed place after tno_type. None of the pics lists may appear as a text field.
    expect(texts(sent.parts)).toEqual([
      ['userid', 'u1'],
      ['token', 'tk1'],
      ['truck_guid', '0'],
      ['truck_no', '泰A12345'],
      ['tno_type', '2'],
      ['upload_photo_count', '3'],
      ['vehicle_lic', 'XS-001'],
      ['truck_brand', '东风'],
      ['truck_subbrand', 'DFL1160'],
      ['truck_load', '12.5'],
      ['buy_date', '2020-06-01'],
      ['truck_color', '白色'],
      ['imei', '860000000000001'],
      ['truck_state', '1'],
      ['del_file_ids', '0'],
      ['truck_owner', '陈德福'],
      ['owner_idcard', '990101198203150057'],
      ['owner_telno', '13800000106'],
      ['owner_telno1', '13800000107'],
      ['road_run_lic', 'DY-01'],
      ['truck_run_lic', 'YS-01'],
      ['valid_date_start', '0'],
      ['valid_date_end', '0'],
      ['recorder', '青禾县农业农村局'],
      ['sign', SIGNATURE.sign],
      ['sign_lon', '114.428028'],
      ['sign_lat', '30.477670'],
      ['sign_time', '2024-05-01 09:30:00'],
      ['check_items', '3,12'],
      ['truck_type', '生猪专用运输车辆'],
      ['vehicle_lic_area', 'county-1'],
      ['serviceid', 'svc-1'],
      ['fromtype', '2'],
      ['card_type', '个人'],
      ['truck_num', '0'],
      ['incounty', '1'],
      ['truck_pwd', 'abc12345'],
    ])
    // The name inside the key comes from pics_name, while the part's filename is the photo's own.
    // The second key has no size although 800 bytes were sent.
    expect(files(sent.parts)).toEqual([
      { name: 'pic@1200@20240501093000@114.428028|30.477670@1', filename: 'p1200.jpg', type: 'image/jpeg', size: 1200 },
      { name: 'pic@@1714526400000@|@2', filename: 'p800.jpg', type: 'image/jpeg', size: 800 },
      { name: 'pic@300@20240501093500@114.428028|30.477670@912', filename: 'p300.jpg', type: 'image/jpeg', size: 300 },
    ])
  })

  it('sends userid, token and upload_photo_count as they are, also when nobody is logged in', async () => {
    const { server, storage, truck } = await world()
    // The session is replaced after the client was created, so the case holds only if the client
    // reads storage at each call and keeps no earlier userid or token.
    storage.setItem(KEYS.session, JSON.stringify({}))
    server.answer('/api/Truck/PostAddTruck', { status: -9 })
    await truck.PostAddTruck({ ...aFiling(), truck_num: '' })
    const parts = texts(server.to('/api/Truck/PostAddTruck')[0].parts)
    expect(parts.slice(0, 2)).toEqual([
      ['userid', ''],
      ['token', ''],
    ])
    expect(parts.find(([name]) => name === 'upload_photo_count')).toEqual(['upload_photo_count', '0'])
    // Other empty fields still travel as "0".
    expect(parts.find(([name]) => name === 'truck_num')).toEqual(['truck_num', '0'])
  })

  it('sends an edit that changes only text with its id, the removed photos and no file part', async () => {
    const { server, truck } = await world()
    server.answer('/api/Truck/PostAddTruck', { status: 1 })
    // A list of removed photos is joined into one text, 'f-1,f-2', whereas the default '' would be
    // sent as '0'. The emptied password is also sent as '0'.
    await truck.PostAddTruck(aFiling({ truck_guid: 'g-7', del_file_ids: ['f-1', 'f-2'], truck_pwd: '' }))
    const [sent] = server.to('/api/Truck/PostAddTruck')
    const sentTexts = Object.fromEntries(texts(sent.parts))
    expect(sentTexts).toMatchObject({ truck_guid: 'g-7', upload_photo_count: '0', del_file_ids: 'f-1,f-2', truck_pwd: '0' })
    expect(files(sent.parts)).toEqual([])
  })

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['an empty list', []],
  ])('sends a %s value as "0"', async (_label, value) => {
    const { server, truck } = await world()
    server.answer('/api/Truck/PostAddTruck', { status: 1 })
    // Each blank is tried on two text fields and on check_items, which normally holds a list. A
    // spread copies a key even when its value is undefined, so the first row really overwrites the
    // defaults of aFiling, and the fields must still be sent instead of left out.
    await truck.PostAddTruck(aFiling({ owner_telno1: value as undefined, check_items: value as undefined, imei: value as undefined }))
    const sentTexts = Object.fromEntries(texts(server.to('/api/Truck/PostAddTruck')[0].parts))
    expect([sentTexts.owner_telno1, sentTexts.check_items, sentTexts.imei]).toEqual(['0', '0', '0'])
  })

  it('leaves out members that the upload does not list', async () => {
    const { server, truck } = await world()
    server.answer('/api/Truck/PostAddTruck', { status: 1 })
    // The record is held in a variable, so TypeScript's check for excess properties on literals
    // does not apply. Extra members can thus reach the upload at run time, and its own field list
    // has to keep them out.
    const formData = { ...aFiling(), check_arr: [1, 0], truck_owner_name: '陈德福', incounty_original: 1 }
    await truck.PostAddTruck(formData)
    const names = server.to('/api/Truck/PostAddTruck')[0].parts.map((p) => p.name)
    expect(names).not.toContain('check_arr')
    expect(names).not.toContain('truck_owner_name')
    expect(names).not.toContain('incounty_original')
  })
})

type Upload = (t: AppTruck) => Promise<unknown>

// The other uploads: call, exact path, text fields after userid and token.
const UPLOADS: ReadonlyArray<[string, Upload, string, Array<[string, string]>]> = [
  [
    'a refused first audit',
    (t) => t.PostAuditTruck({ truck_guid: 'g1', audit_state: -1, audit_reason: '照片不清晰', ...SIGNATURE, valid_date_start: '', valid_date_end: '', incounty: 0 }),
    '/api/Truck/PostAuditTruckInfo',
    [
      ['truck_guid', 'g1'],
      ['audit_state', '-1'],
      ['audit_reason', '照片不清晰'],
      ['sign', SIGNATURE.sign],
      ['sign_lon', '114.428028'],
      ['sign_lat', '30.477670'],
      ['sign_time', '2024-05-01 09:30:00'],
      ['valid_date_start', '0'],
      ['valid_date_end', '0'],
      ['upload_photo_count', '0'],
      ['incounty', '0'],
    ],
  ],
  [
    'a final audit without a locator',
    (t) =>
      t.PostFinalAuditTruckInfo({
        truck_guid: 'g1',
        audit_state: 2,
        audit_reason: '',
        ...SIGNATURE,
        serviceid: '',
        fromtype: '',
        imei: '',
        incounty: 1,
        pics: [aPhoto(10)],
        pics_size: [10],
        pics_name: ['20240502100000'],
        pics_point: ['114.4|30.4'],
        pics_id: ['7'],
      }),
    '/api/Truck/PostFinalAuditTruckInfo',
    [
      ['truck_guid', 'g1'],
      ['audit_state', '2'],
      ['audit_reason', '0'],
      ['sign', SIGNATURE.sign],
      ['sign_lon', '114.428028'],
      ['sign_lat', '30.477670'],
      ['sign_time', '2024-05-01 09:30:00'],
      ['upload_photo_count', '1'],
      ['serviceid', '0'],
      ['fromtype', '0'],
      ['imei', '0'],
      ['incounty', '1'],
    ],
  ],
  [
    'taking a vehicle off the blacklist',
    (t) => t.PostAddToBlackList({ truck_guid: 'g1', oper_flag: 'tout', remark: '已整改', ...SIGNATURE }),
    '/api/Truck/PostAddToBlackList',
    [
      ['truck_guid', 'g1'],
      ['oper_flag', 'tout'],
      ['remark', '已整改'],
      ['upload_photo_count', '0'],
      ['sign', SIGNATURE.sign],
      ['sign_lon', '114.428028'],
      ['sign_lat', '30.477670'],
      ['sign_time', '2024-05-01 09:30:00'],
    ],
  ],
  [
    'a transfer without explanation',
    (t) => t.PostAddTransferTruck({ truck_guid: 'g1', transfer_userid: 'u-9', remark: '', ...SIGNATURE, sign_lon: '', sign_lat: '' }),
    '/api/Truck/PostAddTransferTruck',
    [
      ['truck_guid', 'g1'],
      ['transfer_userid', 'u-9'],
      ['remark', '0'],
      ['upload_photo_count', '0'],
      ['sign', SIGNATURE.sign],
      ['sign_lon', '0'],
      ['sign_lat', '0'],
      ['sign_time', '2024-05-01 09:30:00'],
    ],
  ],
]

describe('audit, blacklist and transfer uploads', () => {
  // The path stands in the table by itself because it can differ from the method name:
  // PostAuditTruck posts to /api/Truck/PostAuditTruckInfo.
  it.each(UPLOADS)('%s sends its fields in order', async (_label, call, path, fields) => {
    const { server, truck } = await world()
    server.answer(path, { status: 1 })
    await call(truck)
    const [sent] = server.to(path)
    expect(sent.method).toBe('POST')
    // The rows leave out userid and token, so the session pair is put in front here. The place of
    // upload_photo_count depends on the upload: after valid_date_end in the first audit, after
    // sign_time in the final one, after remark in the other two.
    expect(texts(sent.parts)).toEqual([['userid', 'u1'], ['token', 'tk1'], ...fields])
  })

  it('keys the on-site photos of the final audit with slot 7', async () => {
    const { server, truck } = await world()
    // The row is picked by position. Index 1 must stay the final audit, the one row of UPLOADS
    // that carries a photo; after a reordering this case would test another upload.
    const [, call, path] = UPLOADS[1]
    server.answer(path, { status: 1 })
    await call(truck)
    expect(files(server.to(path)[0].parts).map((p) => p.name)).toEqual(['pic@10@20240502100000@114.4|30.4@7'])
  })
})

const ALL_UPLOADS: ReadonlyArray<[string, string, Upload]> = [
  ['PostAddTruck', '/api/Truck/PostAddTruck', (t) => t.PostAddTruck(aFiling())],
  ...UPLOADS.map(([label, call, path]): [string, string, Upload] => [label, path, call]),
]

describe('upload outcomes', () => {
  it.each(ALL_UPLOADS)('%s waits at most 60 s', async (_label, path, call) => {
    const { server, platform, truck } = await world()
    server.answer(path, { status: 1 })
    await call(truck)
    // The single entry also rules out a second attempt by the same call. The limit is twice the
    // 30000 ms expected of the trip queries.
    expect(platform.script.uploads.map((u) => u.timeoutMs)).toEqual([60000])
  })

  it.each([
    ['status 1', { status: 1, msg: '提交成功' }],
    ['a refusal', { status: -1, msg: '该车辆已存在！' }],
    ['a lost session', { status: -9, msg: '登录状态失效' }],
  ])('hands HTTP 200 with %s over as code 1', async (_label, reply) => {
    const { server, truck } = await world()
    server.answer('/api/Truck/PostAddTruck', reply)
    // Code 1 only says that a JSON reply arrived. Refusals and a lost session come through the
    // same way, so a caller has to look at content.status before it takes the upload as done.
    expect(await truck.PostAddTruck(aFiling())).toEqual({ code: 1, content: reply })
  })

  // A time-out reads 请求出错！0 here, the same as a reset connection, unlike the time-out text of the
  // GET queries. An unreadable body fails although its status is 200, which shows at the end of
  // parsererror200.
  it.each([
    ['http500', '请求出错！500'],
    ['http502', '请求出错！502'],
    ['reset', '请求出错！0'],
    ['timeout', '请求出错！0'],
    ['notjson', '请求失败！parsererror200'],
  ] as const)('hands a %s over as code 0 with %s', async (fault, content) => {
    const { server, truck } = await world()
    server.fault('/api/Truck/PostAddToBlackList', fault)
    expect(await truck.PostAddToBlackList({ truck_guid: 'g1', oper_flag: 'tin' })).toEqual(failedOn(fault, content))
  })

  it('calls the callback once with the result', async () => {
    const { server, truck } = await world()
    server.fault('/api/Truck/PostAddTruck', 'http500')
    const seen: unknown[] = []
    // The reply is a failure, so the callback has to run on that path too. Comparing with a list
    // of one catches a missing call as well as a double one.
    const promised = await truck.PostAddTruck(aFiling(), (r) => seen.push(r))
    expect(seen).toEqual([promised])
  })

  it('never logs the signature image or the token', async () => {
    const { server, platform, truck } = await world()
    server.answer('/api/Truck/PostAddTruck', { status: 1 })
    await truck.PostAddTruck(aFiling())
    const log = platform.script.logLines.join('\n')
    // This positive check has to stay: with an empty log the two checks below would pass without
    // proving anything.
    expect(log).toContain('PostAddTruck ->')
    expect(log).not.toContain('SIGNATURE')
    expect(log).not.toContain('tk1')
  })
})
