import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed } from '../../../testing/world'
import { BY_QR, INFO, aLicence, aSubject, alerts, derived, extrasOf, openDetail, type DetailOptions, type OpenedDetail } from '../../../testing/subject-detail'
import { useDeployment } from '../../client/shared/deploy'
import type { ShownRow } from '../../client/subjects/subjects'
import type { CounterView, DetailHeader, LicenceRow } from '../../ui/subjects/subject-detail'

afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const PAGE = 'pages/sy/cp_detail_info'
const byId = (o: Record<string, unknown> = {}) => ({ param_farm_guid: 'cp-1', task_guid: 'task-9', ...o })
const scan = (code = 'TQ0009') => ({ start: 'scan', result: code, source: 'sy/barcode_scan' })
const open = (record: unknown = aSubject(), options: DetailOptions = {}) => openDetail(PAGE, { record, extras: byId(), id: 'cp_detail_info', ...options })
const openByCode = (reply: unknown, options: DetailOptions = {}) => openDetail(PAGE, { extras: scan(), id: 'cp_detail_info', answers: { [BY_QR]: reply }, ...options })
const found = (o: Record<string, unknown> = {}) => ({ status: 1, msg: '', cpinfo: aSubject(o) })
const counters = (o: OpenedDetail) => derived<CounterView[]>(o, 'counters').map((c) => [c.title, c.count])
const licences = (o: OpenedDetail) => derived<LicenceRow[]>(o, 'licences').map((l) => [l.name, l.uploaded, l.image !== ''])
const body = (o: OpenedDetail) => derived<ShownRow[]>(o, 'body').map((r) => r.label + r.value)
const answerAlert = (w: OpenedDetail['w']) => w.dialogs.answerNext('alert')

describe('the drug chain’s subject detail', () => {
  it('loads the subject named by param_farm_guid with an empty archive number', async () => {
    const o = await open()
    expect(o.w.server.to(INFO).map((r) => r.query)).toEqual([{ userid: 'u1', token: 't1', cp_guid: 'cp-1', doc_sn: '' }])
    expect(derived<DetailHeader>(o, 'header').name).toBe('柳溪牛场')
  })

  it.each<[unknown, string | null]>([
    [0, null],
    [1, '#007AFF'],
    [2, '#ff8888'],
    [3, '#999'],
    [4, null],
    ['', null],
  ])('lic_state %j marks the licence with %s', async (lic_state, colour) => {
    const o = await open(aSubject({ lic_state }))
    expect(derived<DetailHeader>(o, 'header').licence?.colour ?? null).toBe(colour)
  })

  const LICENCES = [
    aLicence({ license_name: '无照片', photolist: [], audit_state: 0 }),
    aLicence({ license_name: '待审', audit_state: -1 }),
    aLicence({ license_name: '无状态', audit_state: undefined }),
    aLicence({ license_name: '已审', audit_state: 1 }),
  ]
  const ROWS = [['无照片', '(未上传)', false], ['待审', '(已上传)', true], ['无状态', '(已上传)', true], ['已审', '(已上传)', true]]

  it.each<[string, () => Promise<OpenedDetail>]>([
    ['by id', () => open(aSubject({ licenses: LICENCES }))],
    ['by code', () => openByCode(found({ licenses: LICENCES }))],
  ])('licence rows %s: states, pictures, and which may be edited', async (_path, opening) => {
    const o = await opening()
    expect(licences(o)).toEqual(ROWS)
    await o.screen.run('onLicenceText', 0)
    expect(extrasOf(o.w, 'cp_license_detai')).toBeUndefined()
    for (const i of [0, 1, 2]) {
      o.w.platform.views.close('cp_license_form')
      await o.screen.run('onLicenceEdit', i)
      expect(extrasOf(o.w, 'cp_license_form')).toEqual({ data_id: 'cp-1', task_guid: o.screen.ctx.state.task_guid, opener: 'cp_detail_info' })
      // The licence form closes the detail's indicator once it is ready.
      o.w.dialogs.closeWaiting()
    }
    o.w.platform.views.close('cp_license_form')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onLicenceEdit', 3)
    expect(alerts(o.w).at(-1)).toEqual(['提示', '当前证件已审核，无法修改，请联系管理员撤销后重试!'])
    expect(extrasOf(o.w, 'cp_license_form')).toBeUndefined()
  })

  it.each<[string, string, string[]]>([
    ['two numbers', '13700000001 13700000002', ['监管人员一：李监督 13700000001', '监管人员二：何协检 13700000002']],
    ['one number', '13700000009', ['监管人员一：李监督 13700000009', '监管人员二：何协检 13700000009']],
    ['none', '', ['监管人员一：李监督', '监管人员二：何协检']],
  ])('officers with %s', async (_name, monitor_tel, rows) => {
    const o = await open(aSubject({ monitor1: '李监督', monitor2: '何协检', monitor_tel }))
    expect(body(o).filter((r) => r.startsWith('监管人员'))).toEqual(rows)
  })

  it('a counter of 0 toasts and opens nothing', async () => {
    const o = await open(aSubject({ vionum: 0 }))
    await o.screen.run('onCounter', 2)
    expect(o.w.dialogs.toasts).toEqual(['暂无违规记录信息'])
    expect(extrasOf(o.w, 'cp_Info_list_main')).toBeUndefined()
  })

  it('without counterpart_add the edit button is hidden and its tap opens nothing', async () => {
    const o = await open(aSubject(), { session: { userid: 'u1', token: 't1', priv: { list: ['truck_collection'], side: [] } } })
    expect(o.state.canEdit).toBe(false)
    await o.screen.run('onEdit')
    expect(extrasOf(o.w, 'cp_luru_form')).toBeUndefined()
  })
})

describe('the certificate counter', () => {
  it('a load by id leaves it as the layout shows; a load by code fills it', async () => {
    const byIdOpened = await open(aSubject({ shenbao_cz_cnt: 5 }))
    expect(counters(byIdOpened)[0]).toEqual(['出证记录', '0'])
    const byCode = await openByCode(found({ shenbao_cz_cnt: 5 }))
    expect(counters(byCode)[0]).toEqual(['出证记录', '5'])
  })
})

describe('a scanned code that names no subject', () => {
  it('alerts the server’s word, resumes the drug scanner (not the universal one) and closes', async () => {
    const o = await openByCode({ status: -1, msg: '此监管对象不存在' }, { before: ['sy/barcode_scan', 'pages/barcode_scanm'], prepare: answerAlert })
    expect(alerts(o.w)).toEqual([['提示', '此监管对象不存在']])
    expect(o.calls.filter(([, op]) => op === 'scanSwitch').map(([id]) => id)).toEqual(['sy/barcode_scan'])
    expect(o.w.platform.views.find('cp_detail_info')).toBeNull()
  })
})

describe('map tip and navigation', () => {
  const placed = aSubject({ longitude: '120.1612345', latitude: '30.2811', address: '青禾县柳溪镇' })

  it('a stored position and a fix: the tip, the button, and the route to the configured page', async () => {
    const o = await open(placed, {
      prepare: (w) => {
        useDeployment({ mapRouteUrl: 'https://maps.example/route' })
        w.platform.script.geo.fix = { lon: 120.123456789, lat: 30.987654321 }
      },
    })
    expect(o.state.mapTip).toBe('120.1612345 , 30.2811')
    expect(o.w.platform.script.geo.calls).toHaveLength(1)
    expect(o.screen.get('navShown')).toBe(true)
    await o.screen.run('onNavigate')
    expect(o.w.platform.script.maps.routes).toEqual([{ from: { lon: 120.123457, lat: 30.987654 }, to: { lon: 120.1612345, lat: 30.2811 }, label: '青禾县柳溪镇' }])
    expect(o.w.platform.script.maps.routeUrls).toEqual(['https://maps.example/route'])
  })

  it.each<[string, Record<string, unknown>, { lon: number; lat: number } | null, string, boolean]>([
    ['no stored position', { longitude: '', latitude: '30.2' }, { lon: 120, lat: 30 }, '位置坐标暂未采集！无法导航！', false],
    ['a failed fix', { longitude: '120.2', latitude: '30.2' }, null, '当前位置定位失败！无法导航！', true],
  ])('%s: no button, and a tap alerts', async (_name, position, fix, message, asked) => {
    const o = await open(aSubject(position), { prepare: (w) => (w.platform.script.geo.fix = fix) })
    expect(o.state.mapTip !== '').toBe(asked)
    expect(o.w.platform.script.geo.calls).toHaveLength(asked ? 1 : 0)
    expect(o.screen.get('navShown')).toBe(false)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onNavigate')
    expect(alerts(o.w)).toEqual([['提示', message]])
    expect(o.w.platform.script.maps.routes).toEqual([])
  })

  it('a refresh from another view does not wait for a slow fix; the button follows the fix', async () => {
    const o = await open(placed, { prepare: (w) => (w.platform.script.geo.fix = { lon: 120, lat: 30 }) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    o.w.platform.script.geo.delayMs = 10000
    await o.w.platform.views.call('cp_detail_info', 'get_cp_info')
    expect([o.w.server.to(INFO).length, o.screen.get('navShown')]).toEqual([2, false])
    await vi.advanceTimersByTimeAsync(10000)
    expect(o.screen.get('navShown')).toBe(true)
    vi.useRealTimers()
  })

  it('a map that cannot route says so under 提示', async () => {
    const o = await open(placed, { prepare: (w) => (w.platform.script.geo.fix = { lon: 120, lat: 30 }) })
    o.w.platform.script.maps.routeOutcome = { ok: false, message: '未配置导航页面，无法导航！' }
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onNavigate')
    expect(alerts(o.w)).toEqual([['提示', '未配置导航页面，无法导航！']])
  })

  it('a reload without a position hides the tip and the button again', async () => {
    const o = await open(placed, { prepare: (w) => (w.platform.script.geo.fix = { lon: 120, lat: 30 }) })
    o.w.server.answer(INFO, aSubject({ longitude: '', latitude: '' }))
    await o.w.platform.views.call('cp_detail_info', 'get_cp_info')
    expect([o.state.mapTip, o.screen.get('navShown')]).toEqual(['', false])
  })
})
