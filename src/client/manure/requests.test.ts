/*
 * Holds the manure requests to what they send: method, path, fields and time limit for the reads
 * and posts, and the exact order of parts for the uploads. One world supplies the stored session,
 * the server and the clients under test, and the shared fragments below build the expected fields.
 * The last two groups turn to replies: first through a real upload call, then by giving raw
 * endings straight to readUpload.
 */
import { describe, expect, it } from 'vitest'
import { expectSentAs, expectSentAsRow, type OperationRow } from '../../../testing/operations'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../shared/keys'
import { readUpload, UPLOAD_WORDS } from '../shared/upload-end'
import { createFwFormRequests, createFwRequests, createManureUploads, type ManureUploadName } from './requests'

/**
 * Builds a new platform with its clients for each call, so no stored value or recorded request
 * carries over between rows. The storage is filled before the clients are created.
 */
async function world() {
  const w = await makeWorld()
  // Beyond userid and token, the session holds what some operations take from it instead of from
  // their arguments: area_id for GetFwSumInfo, town as user_town for GetTownAllList, and rolecode
  // for GetChoise in its 'session' mode.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk', area_id: 'a-1', town: 'town-a', rolecode: 'DRIVER' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.storage.setItem(KEYS.animalServer, w.server.url + '/')
  // The two form clients differ in the 20 passed to the second. It is the time limit in seconds
  // that the slowForms rows expect in their last column, where the forms rows expect the default
  // 10.
  return { ...w, uploads: createManureUploads(w.platform), requests: createFwRequests(w.platform), forms: createFwFormRequests(w.platform), slowForms: createFwFormRequests(w.platform, 20) }
}

/**
 * Taken from what world() resolves to, so the calls in the table are type-checked against the real
 * clients.
 */
type Clients = Awaited<ReturnType<typeof world>>
const S = { userid: 'u-7', token: 'tk' }
/**
 * The expected form of the arguments (2, 20, '柳'), with the numbers as text. Rows that page use
 * these same arguments, except GetPooHandlerPreset, which takes none.
 */
const PAGE = { PageIndex: '2', PageSize: '20', searchtxt: '柳' }

describe('the manure reads and posts', () => {
  // Each row gives the name, the call, the method, the path, the complete fields and the seconds.
  // Some rows pin a variant of one endpoint. GetPooHandlerPreset uses the path of
  // GetPooHandlerList with page 1, size 20 and an empty search. GetDeviceList sends a plain string
  // as poo_type but an object such as { belong_type: '1' } as its own field. GetChoise sends the
  // session's rolecode, leaves the field out, or sends it empty, and the last two are different
  // requests.
  it.each<OperationRow<Clients>>([
    ['GetFwSumInfo', (c) => c.requests.GetFwSumInfo(), 'GET', '/api/Base/GetFwSumInfo', { ...S, area_id: 'a-1' }, 10],
    ['GetPooTruckList', (c) => c.requests.GetPooTruckList(), 'GET', '/api/Base/GetPooTruckList', S, 10],
    ['GetPooHandlerList', (c) => c.requests.GetPooHandlerList(2, 20, '柳'), 'GET', '/api/Poohandler/GetPooHandlerList', { ...S, area_id: 'a-1', ...PAGE }, 10],
    ['GetMonitorSubjectList', (c) => c.requests.GetMonitorSubjectList('plant', 2, 20, '柳'), 'GET', '/api/Monitor/GetMonitorSubjectList', { ...S, subject_type: 'plant', ...PAGE }, 10],
    ['GetMonitorPointList', (c) => c.requests.GetMonitorPointList('sub-1'), 'GET', '/api/Monitor/GetMonitorPointList', { ...S, subject_id: 'sub-1' }, 10],
    ['GetSensorHistory', (c) => c.requests.GetSensorHistory('sn-1', '2026-12-01', '2026-12-31'), 'GET', '/api/Monitor/GetSensorHistory', { ...S, sensor_id: 'sn-1', begin_date: '2026-12-01', end_date: '2026-12-31' }, 30],
    ['GetPooHandlerDetail', (c) => c.requests.GetPooHandlerDetail('h-1'), 'GET', '/api/Poohandler/GetPooHandlerDetail', { ...S, handler_id: 'h-1' }, 10],
    ['GetFarmOutstockList', (c) => c.requests.GetFarmOutstockList('nine', 2, 20, '柳'), 'GET', '/api/Inout/GetFarmOutstockList', { ...S, flag: 'nine', ...PAGE }, 10],
    ['GetFarmoutstockDetail', (c) => c.requests.GetFarmoutstockDetail('ck-1'), 'GET', '/api/Inout/GetFarmoutstockDetail', { ...S, outstock_id: 'ck-1' }, 10],
    ['GetDeviceDetail', (c) => c.requests.GetDeviceDetail('sb-1'), 'GET', '/api/Device/GetDeviceDetail', { ...S, device_id: 'sb-1' }, 10],
    ['GetDeviceList', (c) => c.requests.GetDeviceList('干粪', 2, 20, '柳'), 'GET', '/api/Device/GetDeviceList', { ...S, poo_type: '干粪', ...PAGE }, 10],
    ['GetPooHandlerPreset', (c) => c.requests.GetPooHandlerPreset(), 'GET', '/api/Poohandler/GetPooHandlerList', { ...S, area_id: 'a-1', PageIndex: '1', PageSize: '20', searchtxt: '' }, 10],
    ['GetTownAllList', (c) => c.requests.GetTownAllList(), 'GET', '/api/Base/GetTownAllList', { ...S, user_town: 'town-a', area_id: 'a-1' }, 10],
    ['GetPlanterInfoDetail', (c) => c.requests.GetPlanterInfoDetail('zzh-1'), 'GET', '/api/Planter/GetPlanterInfoDetail', { ...S, planter_id: 'zzh-1' }, 10],
    ['GetPlanterList', (c) => c.requests.GetPlanterList(2, 20, '柳'), 'GET', '/api/Planter/GetPlanterList', { ...S, ...PAGE }, 10],
    ['GetHandlerStock', (c) => c.requests.GetHandlerStock('h-1'), 'GET', '/api/Base/GetHandlerStock', { ...S, handler_id: 'h-1' }, 10],
    ['GetHandlerProductList', (c) => c.requests.GetHandlerProductList(2, 20, '柳'), 'GET', '/api/Inout/GetHandlerProductList', { ...S, ...PAGE }, 10],
    ['GetHandlerProductDetail', (c) => c.requests.GetHandlerProductDetail('ck-2'), 'GET', '/api/Inout/GetHandlerProductDetail', { ...S, outstock_id: 'ck-2' }, 10],
    ['GetFhOutstockList', (c) => c.requests.GetFhOutstockList('list', 2, 20, '柳'), 'GET', '/api/Inout/GetFhOutstockList', { ...S, flag: 'list', ...PAGE }, 10],
    ['GetFhOutstockDetail', (c) => c.requests.GetFhOutstockDetail('ck-3'), 'GET', '/api/Inout/GetFhOutstockDetail', { ...S, outstock_id: 'ck-3' }, 10],
    ['GetPlanterInstockList', (c) => c.requests.GetPlanterInstockList(2, 20, '柳'), 'GET', '/api/Inout/GetPlanterInstockList', { ...S, ...PAGE }, 10],
    ['GetPlanterInstockDetail', (c) => c.requests.GetPlanterInstockDetail('rk-1'), 'GET', '/api/Inout/GetPlanterInstockDetail', { ...S, instock_id: 'rk-1' }, 10],
    ['GetFarmInfoDetail', (c) => c.requests.GetFarmInfoDetail('f-1'), 'GET', '/api/Farm/GetFarmInfoDetail', { ...S, farm_id: 'f-1' }, 20],
    ['GetAnmtypeList', (c) => c.requests.GetAnmtypeList(), 'GET', '/api/Base/GetAnmtypeList', S, 10],
    ['GetFarmInfoList', (c) => c.requests.GetFarmInfoList(2, 20, '柳', 'town-a', 'v-1'), 'GET', '/api/Farm/GetFarmInfoList', { ...S, ...PAGE, town: 'town-a', village: 'v-1' }, 10],
    ['GetYcycFarmList', (c) => c.requests.GetYcycFarmList(2, 20, '柳'), 'GET', '/api/Farm/GetYcycFarmList', { ...S, ...PAGE }, 10],
    ['GetYcycPlanList', (c) => c.requests.GetYcycPlanList('2', 2, 20, '柳'), 'GET', '/api/Farm/GetYcycPlanList', { ...S, stage: '2', ...PAGE }, 10],
    ['GetDeviceList of an owner kind', (c) => c.requests.GetDeviceList({ belong_type: '1' }, 2, 20, '柳'), 'GET', '/api/Device/GetDeviceList', { ...S, belong_type: '1', ...PAGE }, 10],
    ['PostDelDevice', (c) => c.requests.PostDelDevice('sb-1'), 'POST', '/api/Device/PostDelDevice', { ...S, device_id: 'sb-1' }, 10],
    ['GetHandlerInstockList', (c) => c.requests.GetHandlerInstockList(2, 20, '柳'), 'GET', '/api/Inout/GetHandlerInstockList', { ...S, ...PAGE }, 10],
    ['GetHandlerInstockDetail', (c) => c.requests.GetHandlerInstockDetail('rk-2'), 'GET', '/api/Inout/GetHandlerInstockDetail', { ...S, instock_id: 'rk-2' }, 10],
    ['GetFarmInstockList', (c) => c.requests.GetFarmInstockList(2, 20, '柳'), 'GET', '/api/Inout/GetFarmInstockList', { ...S, ...PAGE }, 10],
    ['GetFarmInstockDetail', (c) => c.requests.GetFarmInstockDetail('rk-3'), 'GET', '/api/Inout/GetFarmInstockDetail', { ...S, instock_id: 'rk-3' }, 10],
    ['GetChoise with the session role', (c) => c.forms.GetChoise(66, 'session'), 'GET', '/api/Base/GetChoise', { ...S, parentid: '66', rolecode: 'DRIVER' }, 10],
    ['GetChoise without a role', (c) => c.forms.GetChoise(67, 'none'), 'GET', '/api/Base/GetChoise', { ...S, parentid: '67' }, 10],
    ['GetChoise with an empty role, 20 s', (c) => c.slowForms.GetChoise(68, 'empty'), 'GET', '/api/Base/GetChoise', { ...S, parentid: '68', rolecode: '' }, 20],
    ['GetOutstockLimit', (c) => c.forms.GetOutstockLimit('fout', 'f-1'), 'GET', '/api/Base/GetOutstockLimit', { ...S, flag: 'fout', utype_id: 'f-1' }, 10],
    ['GetOutstockLimit, 20 s', (c) => c.slowForms.GetOutstockLimit('hout', 'h-1'), 'GET', '/api/Base/GetOutstockLimit', { ...S, flag: 'hout', utype_id: 'h-1' }, 20],
  ])('%s', async (...row) => {
    const w = await world()
    // The same object is passed twice, once as the world and once as the clients, because world()
    // returns both in one.
    await expectSentAsRow(w, w, row)
  })
})

/**
 * The key becomes the name of the photo's part, so the upload rows expect it unchanged at the head
 * of the parts.
 */
const photo = { key: '@0@202612300830001234@30.5|114.25', file: new Blob(['jpg']), filename: 'a.jpg' }

describe('the manure record uploads', () => {
  // The third column is the subject, the field that must come right after the photos. An empty
  // object stands for an endpoint without one, whose session parts then follow the photos
  // directly.
  it.each<[ManureUploadName, string, Record<string, string>]>([
    ['PostAddFarmOutstock', '/api/Inout/PostAddFarmOutstock', { farm_id: 'f-1' }],
    ['PostAddHandlerInstock', '/api/Inout/PostAddHandlerInstock', {}],
    ['PostAddFarmInstock', '/api/Inout/PostAddFarmInstock', {}],
    ['PostAddHandlerProduct', '/api/Inout/PostAddHandlerProduct', { handler_id: 'h-1' }],
    ['PostAddFhOutstock', '/api/Inout/PostAddFhOutstock', { farm_id: 'f-2' }],
    ['PostAddPlanterInstock', '/api/Inout/PostAddPlanterInstock', {}],
    ['PostAddDevice', '/api/Device/PostAddDevice', {}],
    ['PostAddPlanter', '/api/Planter/PostAddPlanter', {}],
    ['PostAddFarminfo', '/api/Farm/PostAddFarminfo', {}],
  ])('%s posts to %s on serverURL: the photos, the subject the endpoint lists first, the session, the fields in order ("0" for empty), the photo count; 60 s', async (name, path, subject) => {
    const w = await world()
    // For PostAddFarmOutstock the form hands over outstock_id, amount, note and farm_id in that
    // order. The parts must arrive as the photo, farm_id, userid, token, outstock_id, amount, note
    // and the count. The empty note turns into "0", while outstock_id was "0" from the start. The
    // count is 1 for the single photo.
    await expectSentAs(
      w,
      // The subject stands last in what the form hands over: the operation puts it in its place.
      () => w.uploads[name]({ fields: { outstock_id: '0', amount: '3', note: '', ...subject }, photos: [photo] }),
      'POST',
      path,
      {
        parts: [
          [photo.key, 'file'],
          ...Object.entries(subject),
          ['userid', 'u-7'],
          ['token', 'tk'],
          ['outstock_id', '0'],
          ['amount', '3'],
          ['note', '0'],
          ['upload_photo_count', '1'],
        ],
      },
      60,
    )
  })

  // Code tells whether a reply could be read, not whether the server accepted the record: a status
  // of -1 in the body still gives code 1, and the caller has to look at content.status. An empty
  // 200 and a 502 both end as code 0, here without the lost or unknown flags that the plan entry's
  // wording adds.
  it.each([
    [200, '{"status":-1,"msg":"重复"}', { code: 1, content: { status: -1, msg: '重复' } }],
    [200, '', { code: 0, content: '请求失败！' }],
    [502, 'Bad Gateway', { code: 0, content: '请求失败！' }],
  ])('reads status %s and its reply %j as a status upload', async (status, body, expected) => {
    const w = await world()
    w.server.answerText('/api/Device/PostAddDevice', body, status)
    // Empty fields and no photos are enough, since only the reading of the reply is compared.
    expect(await w.uploads.PostAddDevice({ fields: {}, photos: [] })).toEqual(expected)
  })
})

describe('the plan entry’s upload as a result', () => {
  // Under the manureEntry words a 200 counts as read only when its body is a JSON object: null, a
  // bare string and an HTML page all give code 0 with unknown set. With no status at all, unknown
  // appears in the result only if the raw ending carried it. A 500 with a JSON msg passes that
  // message on without flags, whereas the unreadable 502 is marked both lost and unknown. toEqual
  // would fail on a flag that is set but not listed.
  it.each([
    [{ status: 200, text: '{"status":-1,"msg":"描述过短"}' }, { code: 1, content: { status: -1, msg: '描述过短' } }],
    [{ status: 200, text: 'null' }, { code: 0, content: '请求失败！', unknown: true }],
    [{ status: 200, text: '"saved"' }, { code: 0, content: '请求失败！', unknown: true }],
    [{ status: 200, text: '<html>portal</html>' }, { code: 0, content: '请求失败！', unknown: true }],
    [{ status: null, text: '', unknown: true as const }, { code: 0, content: '请求失败！', unknown: true }],
    [{ status: null, text: '' }, { code: 0, content: '请求失败！' }],
    [{ status: 500, text: '{"status":0,"msg":"服务维护中"}' }, { code: 0, content: '服务维护中' }],
    [{ status: 502, text: 'Bad Gateway' }, { code: 0, content: '请求失败！', lost: true, unknown: true }],
  ])('%j', (raw, result) => expect(readUpload(raw, UPLOAD_WORDS.manureEntry)).toEqual(result))
})
