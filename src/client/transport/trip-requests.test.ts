/*
 * Pins down the requests the truck client sends for trips: GET queries, two posted forms and the
 * photo uploads. Each case builds a fresh world with a stored session, gives the fake server a
 * reply or a fault for a path, makes the call and then reads back what was recorded. Where fields
 * are compared as ordered lists, a moved field fails even when its value is right. Queries and
 * forms keep an empty value empty, while uploads turn it into "0"; the cases hold both sides of
 * that difference.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { RecordedPart } from '../../../testing/fake-server'
import { createAppTruck, type AppTruck } from './app_truck'
import { KEYS } from '../shared/keys'
import type { PhotoFile } from './truck-uploads'

/**
 * Passing {} replaces the default and gives a session record without userid and token. The area id
 * is stored in either case, and the two list queries, which take no area argument, must send it as
 * param_areaid.
 */
async function world(session: Record<string, unknown> = { userid: 'u1', token: 'tk1' }) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.headerAreaId, 'area-9')
  return { ...w, truck: createAppTruck(w.platform) }
}

const aPhoto = (bytes: number): PhotoFile => ({ file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), filename: `p${bytes}.jpg` })
const texts = (parts: RecordedPart[]) => parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value])
const files = (parts: RecordedPart[]) => parts.filter((p) => p.filename !== undefined).map((p) => [p.name, p.size])

describe('the trip queries', () => {
  // The expected pairs are texts although some arguments are numbers: page size 20 becomes '20',
  // and the 0 given as audit state must arrive as '0' and not be dropped as blank.
  it.each<[string, (t: AppTruck) => Promise<unknown>, string, Array<[string, string]>]>([
    ['GetCheckMarchStatus', (t) => t.GetCheckMarchStatus('g-1'), '/api/Truck/GetCheckMarchStatus', [['userid', 'u1'], ['token', 'tk1'], ['truck_guid', 'g-1']]],
    ['GetTruckRelateSbinfo', (t) => t.GetTruckRelateSbinfo('g-1'), '/api/Truck/GetTruckRelateSbinfo', [['userid', 'u1'], ['token', 'tk1'], ['truck_guid', 'g-1']]],
    ['GetTaizhangDetail', (t) => t.GetTaizhangDetail('s-1'), '/api/Truck/GetTaizhangDetail', [['userid', 'u1'], ['token', 'tk1'], ['stz_guid', 's-1']]],
    [
      'GetDestinationList',
      (t) => t.GetDestinationList(20, 2, '石桥', '青禾县'),
      '/api/Truck/GetDestinationList',
      [['userid', 'u1'], ['token', 'tk1'], ['PageSize', '20'], ['PageIndex', '2'], ['searchtxt', '石桥'], ['areaname', '青禾县'], ['param_areaid', 'area-9']],
    ],
    [
      'GetTaizhangTable',
      (t) => t.GetTaizhangTable(20, 1, '', 0, 1, 'x', 'march_starttime', 'desc'),
      '/api/Truck/GetTaizhangTable',
      [
        ['userid', 'u1'], ['token', 'tk1'], ['PageSize', '20'], ['PageIndex', '1'], ['searchtxt', ''], ['param_areaid', 'area-9'], ['audit_state', '0'],
        ['alert_flag', '1'], ['enter_flag', 'x'], ['sortname', 'march_starttime'], ['sortorder', 'desc'],
      ],
    ],
  ])('%s sends a GET with its fields in order in 30 s', async (_name, call, path, fields) => {
    const { server, platform, truck } = await world()
    server.answer(path, { march_unfinished: 0 })
    expect(await call(truck)).toEqual({ code: 1, content: { march_unfinished: 0 } })
    const [sent] = server.to(path)
    // toEqual ignores key order when it compares objects, so the query is turned into a list of
    // pairs to make the order count.
    expect([sent.method, Object.entries(sent.query)]).toEqual(['GET', fields])
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([30000])
  })

  it.each([
    ['GetCheckMarchStatus', (t: AppTruck) => t.GetCheckMarchStatus('g-1'), '/api/Truck/GetCheckMarchStatus'],
    ['GetTruckRelateSbinfo', (t: AppTruck) => t.GetTruckRelateSbinfo('g-1'), '/api/Truck/GetTruckRelateSbinfo'],
  ])('%s sends an empty userid when the Session record has none', async (_name, call, path) => {
    const { server, truck } = await world({})
    server.answer(path, {})
    await call(truck)
    expect(server.to(path)[0].query).toEqual({ userid: '', token: '', truck_guid: 'g-1' })
  })

  it('a time-out hands the module\u2019s text, the type word and the status', async () => {
    const { server, truck } = await world()
    server.fault('/api/Truck/GetTaizhangDetail', 'timeout')
    // The content is three pieces joined: 请求超时！, the word timeout and the status 0. The unknown
    // flag is part of the result as well; the HTTP 500 upload below is expected without it.
    expect(await truck.GetTaizhangDetail('s-1')).toEqual({ code: 0, content: '请求超时！timeout0', unknown: true })
  })
})

describe('the two cancellation posts', () => {
  it('send their form fields in order, empty values as they are', async () => {
    const { server, truck } = await world()
    server.answer('/api/Trace/PostTraceCancelApply', { status: 1 })
    server.answer('/api/Trace/PostHandleTraceApply', { status: 1 })
    // sign_lon is '' and sign_lat the number 0, so one call shows both treatments: the empty text
    // stays empty and the number becomes '0'.
    await truck.PostTraceCancelApply({ stz_guid: 's-1', cancel_reason: '重复申报', driver_sign: 'data:image/png;base64,AAA', sign_time: '2024-05-01 08:00:00', sign_lon: '', sign_lat: 0 })
    await truck.PostHandleTraceApply({ stz_guid: 's-1', remark: '', res: '-1' })
    const [apply] = server.to('/api/Trace/PostTraceCancelApply')
    const [handle] = server.to('/api/Trace/PostHandleTraceApply')
    expect([apply.method, Object.entries(apply.form)]).toEqual([
      'POST',
      [['userid', 'u1'], ['token', 'tk1'], ['stz_guid', 's-1'], ['cancel_reason', '重复申报'], ['driver_sign', 'data:image/png;base64,AAA'], ['sign_time', '2024-05-01 08:00:00'], ['sign_lon', ''], ['sign_lat', '0']],
    ])
    expect(Object.entries(handle.form)).toEqual([['userid', 'u1'], ['token', 'tk1'], ['stz_guid', 's-1'], ['remark', ''], ['res', '-1']])
  })
})

const SIGN = { sign: 'data:image/png;base64,SIG', sign_lon: '114.428028', sign_lat: '30.477670', sign_time: '2024-05-01 09:30:00' }

describe('the trip uploads', () => {
  it('a trip start sends every field in order, "0" for the empty ones, and one keyed part per photo', async () => {
    const { server, truck } = await world()
    server.answer('/api/Shenbao/PostAddShenbaoInfo_easy', { status: 1 })
    // Entry i of each pics list describes the same photo, and its key is put together from them.
    // The size piece comes from pics_size and not from the file: the second photo has 22 bytes,
    // yet its piece is empty. No upload_photo_count is passed; the expected '2' is the number of
    // photos.
    const result = await truck.PostAddShenbaoInfo_easy({
      truck_guid: 'g-1', shenbao_guid: '', anm_type_id: '15', anm_num: '30', cdjy_no: '4200000001', deliver_from: '青禾县', deliver_to: '石桥屠宰场',
      des_guid: '', yongtu: '育肥', remark: '', longitude: '114.428028', latitude: '30.477670', del_file_ids: '', jy_areaid: 'a-3', town: '柳溪镇', cert_type: '',
      pics: [aPhoto(11), aPhoto(22)], pics_size: ['11', ''], pics_name: ['20240501093000', '20240501093100'], pics_point: ['114.428028|30.477670', '|'], pics_id: ['1', '4'],
    })
    expect(result).toEqual({ code: 1, content: { status: 1 } })
    const [sent] = server.to('/api/Shenbao/PostAddShenbaoInfo_easy')
    expect(texts(sent.parts)).toEqual([
      ['userid', 'u1'], ['token', 'tk1'], ['truck_guid', 'g-1'], ['shenbao_guid', '0'], ['upload_photo_count', '2'], ['anm_type_id', '15'], ['anm_num', '30'],
      ['cdjy_no', '4200000001'], ['deliver_from', '青禾县'], ['deliver_to', '石桥屠宰场'], ['des_guid', '0'], ['yongtu', '育肥'], ['remark', '0'],
      ['longitude', '114.428028'], ['latitude', '30.477670'], ['del_file_ids', '0'], ['jy_areaid', 'a-3'], ['town', '柳溪镇'], ['cert_type', '0'],
    ])
    // An empty size leaves its piece empty, "pic" followed by two "@".
    expect(files(sent.parts)).toEqual([['pic@11@20240501093000@114.428028|30.477670@1', 11], ['pic@@20240501093100@|@4', 22]])
    // The photos lead; the text fields follow them.
    expect(sent.parts.slice(0, 3).map((p) => p.name)).toEqual(['pic@11@20240501093000@114.428028|30.477670@1', 'pic@@20240501093100@|@4', 'userid'])
  })

  it('an end of trip without photos sends no file part and a count of "0"; the number 0 is "0" too', async () => {
    const { server, truck } = await world()
    server.answer('/api/Truck/PostEndMarch', { status: 1 })
    // The number 0, '', null and the text '0' meet in this record and all arrive as '0', so the
    // sent form no longer tells a missing count from a count of zero.
    await truck.PostEndMarch({ truck_guid: 'g-1', chuzheng_guid: 'sb-1', has_error: 0, infection_num: '', illdied_num: null, unknowdied_num: '0', handle_way: '', ...SIGN, truck_sbrelate: 0 })
    const [sent] = server.to('/api/Truck/PostEndMarch')
    expect(texts(sent.parts)).toEqual([
      ['userid', 'u1'], ['token', 'tk1'], ['truck_guid', 'g-1'], ['chuzheng_guid', 'sb-1'], ['upload_photo_count', '0'], ['has_error', '0'], ['infection_num', '0'],
      ['illdied_num', '0'], ['unknowdied_num', '0'], ['handle_way', '0'], ['sign', SIGN.sign], ['sign_lon', SIGN.sign_lon], ['sign_lat', SIGN.sign_lat],
      ['sign_time', SIGN.sign_time], ['truck_sbrelate', '0'],
    ])
    expect(files(sent.parts)).toEqual([])
  })

  it.each([
    ['PostAddErrorTzExplain', '/api/Truck/PostAddErrorTzExplain', ['userid', 'token', 'stz_guid', 'remark', 'sign', 'sign_lon', 'sign_lat', 'sign_time', 'upload_photo_count']],
    ['PostAuditTaizhang', '/api/Truck/PostAuditTaizhang', ['userid', 'token', 'stz_guid', 'audit_state', 'audit_reason', 'sign', 'sign_lon', 'sign_lat', 'sign_time']],
    ['PostAuditAppeal', '/api/Truck/PostAuditAppeal', ['userid', 'token', 'stz_guid', 'audit_state', 'audit_reason', 'sign', 'sign_lon', 'sign_lat', 'sign_time']],
  ] as const)('%s sends its fields in order; only the explanation counts photos', async (name, path, order) => {
    const { server, truck } = await world()
    server.answer(path, { status: 1 })
    // The method is taken off the client and called on its own, so it must work without `this`.
    // The cast lets one loose record serve all three methods.
    const send = truck[name] as (record: Record<string, unknown>) => Promise<unknown>
    // The record holds more than each upload lists: audit_state and audit_reason have no place in
    // the explanation, remark has none in the audits. The exact name lists show that such members
    // are dropped.
    await send({ stz_guid: 's-1', audit_state: '1', audit_reason: '', remark: '说明', ...SIGN, pics: [aPhoto(5)], pics_id: ['1'] })
    const parts = server.to(path)[0].parts
    expect(texts(parts).map(([n]) => n)).toEqual(order)
    // The photo leads in all three, so the audits send a file part too although their fields carry
    // no count.
    expect(parts[0].filename).toBeDefined()
  })

  it('an upload answered with HTTP 500 hands "请求出错！" and the status', async () => {
    const { server, truck } = await world()
    server.fault('/api/Truck/PostAuditTaizhang', 'http500')
    expect(await truck.PostAuditTaizhang({ stz_guid: 's-1' })).toEqual({ code: 0, content: '请求出错！500' })
  })
})
