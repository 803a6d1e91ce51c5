import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { PlantCardState } from './cp_tuzai_detail'

const INFO = '/api/Counterpart/GetCpInfo'

const licence = (name: string, audit_state: unknown, photos = 1) => ({
  license_id: 'l-' + name,
  license_name: name,
  license_sn: 'SN-' + name,
  audit_state,
  photolist: Array.from({ length: photos }, (_, i) => ({ file_id: `f-${i}`, file_path: `/upload/${name}-${i}.jpg` })),
})

const record = (fields: Record<string, unknown> = {}) => ({
  cp_guid: 'cp-7',
  cp_name: '石桥定点屠宰场',
  cp_type_name: '屠宰场',
  cp_statename: '正常',
  tzc_leibie: 2,
  tzc_mode: 3,
  responsor: '王强',
  telno: '13800000001',
  address: '石桥镇1号',
  doc_sn: 'TZ001',
  monitor1: '李明',
  monitor2: '周华',
  monitor_tel: '13900000001 13900000002',
  longitude: '112.5',
  latitude: '30.1',
  vionum: 0,
  tznum: 3,
  lic_state: 1,
  tzcpgydl_usernames: '陈品',
  tzcjdy_usernames: '赵医',
  licenses: [licence('动物防疫条件合格证', -1), licence('定点屠宰证', 1), licence('营业执照', null, 0)],
  ...fields,
})

async function card(extras: Record<string, unknown> = { cp_guid: 'cp-7', cp_name: '石桥定点屠宰场' }, reply: unknown = record(), fix: { lon: number; lat: number } | null = { lon: 112.1234567, lat: 30.7654321 }) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.server.answer(INFO, reply)
  w.platform.script.geo.fix = fix
  const stand = serveWithStandIns(w.platform, ['cp_Info_list_main', 'cp_license_detai', 'cp_license_form', 'tzpages/cp_tuzai_detail_fzzw_plan'])
  void stand
  const { screen, loaded } = await openScreen<PlantCardState>(w.platform, 'tzpages/cp_tuzai_detail', { id: 'cp_tuzai_detail', extras }, { install: false })
  await loaded
  return { ...w, screen }
}

describe('the plant card', () => {
  it('loads the plant by its id with an empty archive number', async () => {
    const w = await card()
    expect(w.server.to(INFO)[0].query).toMatchObject({ cp_guid: 'cp-7', doc_sn: '' })
    expect(w.screen.ctx.state.title).toBe('石桥定点屠宰场')
    expect(w.screen.get('cls')).toMatchObject({ text: '2类' })
  })

  it('opened without a name is titled 屠宰场信息', async () => {
    const w = await card({ cp_guid: 'cp-7' })
    expect(w.screen.ctx.state.title).toBe('屠宰场信息')
  })

  it.each([
    ['two phones split at the space', { monitor_tel: '13900000001 13900000002' }, ['李明 13900000001', '周华 13900000002']],
    ['one phone for both', { monitor_tel: '13900000009' }, ['李明 13900000009', '周华 13900000009']],
    ['an empty second officer hides his line', { monitor2: '', monitor_tel: '13900000009' }, ['李明 13900000009']],
  ])('officers: %s', async (_name, fields, lines) => {
    const w = await card(undefined, record(fields))
    expect(w.screen.get('officers')).toEqual(lines)
  })

  it('shows the staff groups of its working mode', async () => {
    const w = await card()
    expect(w.screen.get('staff')).toEqual([
      { title: '驻场官方兽医', names: '赵医' },
      { title: '代理品质管理员', names: '陈品' },
      { title: '代理官方兽医', names: '' },
    ])
  })

  it.each([
    ['-1 opens the licence form', 0, 'cp_license_form', null],
    ['audited (1) alerts and opens nothing', 1, null, '当前证件已审核，无法修改，请联系管理员撤销后重试!'],
    ['no audit state opens the form', 2, 'cp_license_form', null],
  ])('编辑: %s', async (_name, index, opened, alert) => {
    const w = await card()
    const shown = alert ? w.dialogs.next('alert') : null
    const done = w.screen.run('onLicenceEdit', index)
    if (shown) {
      const a = await shown
      expect(a.message).toBe(alert)
      a.answer()
    }
    await done
    expect(JSON.parse(w.storage.getItem('$license') ?? '{}').license_name).toBe(w.screen.ctx.state.licences[index].license_name)
    if (opened) expect(w.platform.views.find(opened)?.extras).toMatchObject({ data_id: 'cp-7', task_guid: '' })
    else expect(w.platform.views.find('cp_license_form')).toBeNull()
  })

  it('a licence without photos opens nothing on its body', async () => {
    const w = await card()
    expect((w.screen.get('licences') as Array<{ uploaded: string }>).map((l) => l.uploaded)).toEqual(['(已上传)', '(已上传)', '(未上传)'])
    await w.screen.run('onLicenceText', 2)
    expect(w.platform.views.find('cp_license_detai')).toBeNull()
    await w.screen.run('onLicenceText', 0)
    expect(w.platform.views.find('cp_license_detai')?.extras).toMatchObject({ data_id: 'cp-7' })
  })

  it('a counter of 0 toasts and opens nothing; above 0 opens its list', async () => {
    const w = await card()
    await w.screen.run('onCounter', 0)
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '暂无违规记录信息' })
    expect(w.platform.views.find('cp_Info_list_main')).toBeNull()
    await w.screen.run('onCounter', 1)
    expect(w.platform.views.find('cp_Info_list_main')?.extras).toEqual({ data_id: 'cp-7', title: '台账记录', target: 'cp_Info_tz_list' })
  })

  it('with a stored position and a fix: the position line and a route from the device to the plant', async () => {
    const w = await card()
    expect(w.screen.ctx.state.mapTip).toBe('112.5 , 30.1')
    expect(w.screen.get('navShown')).toBe(true)
    await w.screen.run('onNavigate')
    expect(w.platform.script.maps.routes).toEqual([{ from: { lon: 112.123457, lat: 30.765432 }, to: { lon: 112.5, lat: 30.1 }, label: '石桥镇1号' }])
  })

  it('no stored position: no line, no button, and navigation alerts', async () => {
    const w = await card(undefined, record({ longitude: '', latitude: '30.1' }))
    expect(w.screen.ctx.state.mapTip).toBe('')
    expect(w.screen.get('navShown')).toBe(false)
    expect(w.platform.script.geo.calls).toHaveLength(0)
    const alert = w.dialogs.next('alert')
    const done = w.screen.run('onNavigate')
    expect((await alert).message).toBe('位置坐标暂未采集！无法导航！')
    ;(await alert).answer()
    await done
  })

  it('a failed device fix keeps the button hidden', async () => {
    const w = await card(undefined, record(), null)
    expect(w.screen.ctx.state.mapTip).toBe('112.5 , 30.1')
    expect(w.screen.get('navShown')).toBe(false)
  })

  it('a transport failure alerts and closes the card', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
    w.server.fault(INFO, 'http500')
    const alert = w.dialogs.next('alert')
    const { loaded } = await openScreen<PlantCardState>(w.platform, 'tzpages/cp_tuzai_detail', { id: 'cp_tuzai_detail', extras: { cp_guid: 'cp-7' } })
    const a = await alert
    expect([a.message, a.title]).toEqual(['请求出错！error500', '提示'])
    a.answer()
    await loaded
    expect(w.platform.views.find('cp_tuzai_detail')).toBeNull()
  })

  it('get_cp_info reloads the card for its own plant', async () => {
    const w = await card()
    w.server.answer(INFO, record({ vionum: 2 }))
    await w.platform.views.call('cp_tuzai_detail', 'get_cp_info', 'cp-other')
    expect(w.server.to(INFO).at(-1)?.query.cp_guid).toBe('cp-7')
    expect(w.screen.ctx.state.counts.vionum).toBe('2')
  })
})
