import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { failedOn } from '../../../testing/operations'
import { KEYS } from '../shared/keys'
import { check_erno, check_jyz } from '../shared/codes'
import { createAppVxr, getSettings, setSettings, type AppVxr } from './app_vxr'

async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1' }))
  w.storage.setItem(KEYS.headerAreaId, '420100')
  return { ...w, vxr: createAppVxr(w.platform) }
}

const S = { userid: 'u1', token: 'tk1' }
const AREA = { param_areaid: '420100' }
const LIST = (menu: Record<string, string>) => ({ ...menu, onedate: '', pagesize: '10', pageindex: '1', ...S, keywords: '', ...AREA })

// Operation, call, exact path, exact query in order, time-out in seconds.
const OPERATIONS: ReadonlyArray<[string, (v: AppVxr) => Promise<unknown>, string, Record<string, string>, number]> = [
  ['GetCpTuzaichangChoose', (v) => v.GetCpTuzaichangChoose(), '/api/TZBase/GetCpTuzaichangChoose', { ...S, project_name: 'vxr', ...AREA }, 10],
  ['GetCpTuzaichangOption', (v) => v.GetCpTuzaichangOption(), '/api/TZBase/GetCpTuzaichangOption', S, 10],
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
  it('has the 21 operations of the table', async () => {
    const { vxr } = await world()
    expect(Object.keys(vxr)).toHaveLength(21)
    expect(OPERATIONS).toHaveLength(21)
  })

  it.each(OPERATIONS)('%s sends a GET with its exact path, fields in order and time-out', async (_name, call, path, fields, timeout) => {
    const { server, platform, vxr } = await world()
    server.answer(path, { msg: 3 })
    expect(await call(vxr)).toEqual({ code: 1, content: { msg: 3 } })
    const sent = server.to(path)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(Object.entries(sent[0].query)).toEqual(Object.entries(fields))
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([timeout * 1000])
    expect(server.requests).toHaveLength(1)
  })

  it('hands the bare -9 and null over unjudged', async () => {
    const { server, vxr } = await world()
    server.answer('/api/VXR/getcountbyappmenu', -9)
    server.answerText('/api/VXR/gettodaydata', 'null')
    expect(await vxr.getCountByAppmenu('cp_tuzai_vxr')).toEqual({ code: 1, content: -9 })
    expect(await vxr.getTodayData()).toEqual({ code: 1, content: null })
  })

  it.each([
    ['form B, time-out', 'getCountByAppmenu', '/api/VXR/getcountbyappmenu', 'timeout', '请求超时！ 0'],
    ['form B, HTTP 500', 'getTodayData', '/api/VXR/gettodaydata', 'http500', '请求出错！ 500'],
    ['form B, no reply', 'getModelFZZW', '/api/VXR/GetModelFZZW', 'reset', '请求失败！ 0'],
    ['form A, time-out', 'getSysInfo', '/api/VXR/GetSysInfo', 'timeout', '请求超时！timeout0'],
    ['form A, not JSON', 'GetCpTuzaichangChoose', '/api/TZBase/GetCpTuzaichangChoose', 'notjson', '请求失败！parsererror200'],
    ['form A, no reply', 'getglList', '/api/VXR/GetListChooseGLJCZ', 'reset', '请求失败！null0'],
  ] as const)('%s', async (_label, name, path, fault, content) => {
    const { server, vxr } = await world()
    server.fault(path, fault)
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

describe('the settings record', () => {
  it('reads the empty record when never written, and writes the empty record for none', async () => {
    const { storage } = await world()
    expect(getSettings(storage)).toEqual({})
    setSettings(storage)
    expect(storage.getItem('$vxr_settings')).toBe('{}')
    setSettings(storage, { sysInfo: { map_center_lon: '112.1', map_center_lat: '30.2', map_level: 9 } })
    expect(getSettings(storage)).toEqual({ sysInfo: { map_center_lon: '112.1', map_center_lat: '30.2', map_level: 9 } })
  })
})

describe('number checks', () => {
  it.each([
    ['1234567890', true],
    ['123456789', false],
    ['12345678901', false],
    ['123456789a', false],
    [' 1234567890', false],
  ])('check_jyz %s', (value, ok) => expect(check_jyz(value)).toBe(ok))

  it.each([
    ['123456789012345', true],
    ['12345678901234', false],
  ])('check_erno %s', (value, ok) => expect(check_erno(value)).toBe(ok))
})
