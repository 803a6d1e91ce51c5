import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import { assertScriptUsed } from '../../testing/world'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { ViewRecord } from '../platform/views'
import type { Screen } from '../ui/kit/screen'
import type { RegistrationState } from '../ui/subjects/registration-data'

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())
afterEach(() => assertScriptUsed())

// The two broker forms and the drug-trade form: rows of the registration form's parameters.

const P = {
  risk: '/api/Base/GetRiskLevelList',
  types: '/api/Base/GetCpTypeList',
  animals: '/api/Base/GetAnmtypeList',
  towns: '/api/base/GetTownAllList',
  choise: '/api/Base/GetChoise',
  sysinfo: '/api/Base/GetSysinfo',
  record: '/api/Counterpart/GetCpinfoforForm',
  upload: '/api/Counterpart/PostAddCounterpart',
  areas: '/api/System/GetAreaTreeComboOnlySys',
  areaTowns: '/api/System/GetAreaTownTreeCombo',
}
const TYPES = [
  { value: 1, text: '养殖场', children: [{ value: 101, text: '养猪场' }] },
  { value: 24, text: '兽药经营', children: [{ value: 3, text: '兽药店' }] },
  { value: 26, text: '其它', children: [{ value: 19, text: '动物经纪人' }] },
]
const TOWNS = [{ value: 't1', text: '柳溪镇', children: [{ value: 'v1', text: '东岗村' }] }]
const AREAS = [
  {
    value: 'p1',
    text: 'Tesmar',
    children: [
      { value: 'c1', text: '泰马市', children: [{ value: 'd1', text: '青禾县' }] },
      { value: 'c2', text: '白石市', children: [] },
    ],
  },
  { value: 'p2', text: '远省', children: [] },
]
const BROKER = {
  cp_guid: 'cp-7', risk_level: '2', cp_name: '周建华', cp_full_name: '周建华', responsor: '周建华', contactor: '周妻', telno: '137', idno: '990101198001010021',
  cp_type_p: '26,19', cp_type_name_p: '其它,动物经纪人', town: '柳溪镇', village: '东岗村', monitor1: '周监督', monitor1_id: 'm1', monitor2: '何协检', monitor2_id: 'm2',
  breed: '长白', photo_list: [],
}
const USER = { userid: 'u-1', token: 'tk', area_id: 'a-1', rolecode: 'MNT' }
const REFRESHED = ['clba_jjr_list_sub', 'cp_detail_info_jjr', 'pages/index-menu-cljg', 'pages/index-list-sy', 'cp_detail_info']

async function world(o: { record?: unknown } = {}): Promise<SubjectWorld> {
  const w = await subjectWorld({ session: USER, standIns: REFRESHED, operations: ['pulldownRefresh', 'get_cp_info', 'pulldownRefreshThis'] })
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.server.answer(P.risk, [{ value: '1', text: '低' }, { value: '2', text: '中' }])
  w.server.answer(P.types, TYPES)
  w.server.answer(P.animals, [])
  w.server.answer(P.towns, TOWNS)
  w.server.answer(P.choise, [])
  w.server.answer(P.sysinfo, { farmpt: '1;1;1;1;1;1;1;1;1' })
  w.server.answer(P.record, o.record ?? BROKER)
  w.server.answer(P.upload, { status: 1 })
  for (const id of REFRESHED) await w.platform.views.open(id, { id })
  return w
}

const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const sent = (w: SubjectWorld) => Object.fromEntries(w.server.to(P.upload)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))

async function submit(w: SubjectWorld, form: Screen<RegistrationState>, alert = false): Promise<void> {
  if (alert) w.dialogs.answerNext('alert')
  else w.dialogs.answerNext('confirm', 0)
  await form.run('onSubmit')
}

async function idPhoto(w: SubjectWorld, form: Screen<RegistrationState>): Promise<void> {
  w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await form.run('onCategory', 2)
}

describe('the broker forms: required inputs', () => {
  // The filled form of each variant, then one input emptied.
  const FILLED = {
    'cp_luru_form_jjr(new)': { cp_name: '王五', telno: '139' },
    cp_luru_form_jjr: { cp_name: '王五', cp_full_name: '王五', responsor: '王五', contactor: '王五', telno: '139' },
  } as const
  it.each<[keyof typeof FILLED, string, string, string | null]>([
    ['cp_luru_form_jjr(new)', 'cp_name', '', '姓名 不允许为空'],
    ['cp_luru_form_jjr(new)', 'cp_name', '-', null],
    ['cp_luru_form_jjr(new)', 'telno', '0', '联系电话 不允许为空'],
    ['cp_luru_form_jjr', 'cp_name', '  ', '监管对象简称 不允许为空'],
    ['cp_luru_form_jjr', 'cp_full_name', '-', null],
    ['cp_luru_form_jjr', 'responsor', '', '营业执照上的法定代表人 不允许为空'],
    ['cp_luru_form_jjr', 'telno', '00', '联系电话 不允许为空'],
  ])('%s: %s %j', async (page, field, value, message) => {
    const w = await world()
    const form = await w.open<RegistrationState>(page)
    Object.assign(form.ctx.state.f, FILLED[page], { [field]: value })
    if (page === 'cp_luru_form_jjr') {
      w.dialogs.answerNext('cascade', ['t1', 'v1'])
      await form.run('onPickTown')
    } else if (message === null) await idPhoto(w, form)
    await submit(w, form, message !== null)
    expect(message === null ? w.server.to(P.upload).length : alerts(w)).toEqual(message === null ? 1 : [message])
  })
})

describe('the identity-card number', () => {
  it.each([
    ['', true],
    ['12345678901234', false],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['12345678901234567', false],
    ['123456789012345678', true],
  ])('%j passes: %s', async (idno, passes) => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_jjr(new)')
    Object.assign(form.ctx.state.f, { cp_name: '王五', telno: '139', idno })
    await idPhoto(w, form)
    await submit(w, form, !passes)
    expect(passes ? w.server.to(P.upload).length : alerts(w)).toEqual(passes ? 1 : ['身份证 必须为15位或18位'])
  })
})

describe('broker registration from the list', () => {
  it('a new broker: only the name, number and telephone, no town or animals asked, the identity-card photo required', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_jjr(new)')
    const s = form.ctx.state
    expect([s.title, s.typeText, s.f.cp_type_p, s.f.cp_type_name_p, w.server.to(P.towns).length, w.server.to(P.animals).length]).toEqual([
      '经纪人备案', '动物经纪人', '26,19', '其它,动物经纪人', 0, 0,
    ])
    expect(form.get('rows')).toMatchObject({ archive: false, fullName: false, town: false, address: false, responsor: false, contactor: false, officers: false, details: false })
    expect((form.get('categories') as Array<{ name: string }>).map((c) => c.name)).toEqual(['身份证'])
    Object.assign(s.f, { cp_name: '王五', telno: '139' })
    await submit(w, form, true)
    expect(alerts(w)).toEqual(['监管对象为经纪人时必须上传身份证照片'])
    await idPhoto(w, form)
    await submit(w, form)
    expect(sent(w)).toMatchObject({
      cp_guid: '0', risk_level: '1', cp_name: '王五', cp_full_name: '王五', responsor: '王五', contactor: '王五', cp_type: '19', town: '0', village: '0', monitor1: '0', monitor2: '0',
    })
    expect(w.reached).toEqual([
      ['clba_jjr_list_sub', 'pulldownRefresh'],
      ['cp_detail_info_jjr', 'get_cp_info'],
    ])
  })

  it('an edit sends the loaded officers and the other names as they were; names equal to the loaded name follow the new one', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_jjr(new)', { data_id: 'cp-7' })
    form.ctx.state.f.cp_name = '周建国'
    await idPhoto(w, form)
    await submit(w, form)
    expect(sent(w)).toMatchObject({ cp_guid: 'cp-7', cp_name: '周建国', cp_full_name: '周建国', responsor: '周建国', contactor: '周妻', monitor1: 'm1', monitor2: 'm2', breed: '长白' })
  })

  it('its draft lives under its own key with the user id, and comes back with the broker type', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_jjr(new)')
    form.ctx.state.f.cp_name = '草稿人'
    await form.run('onInput')
    w.platform.views.close('cp_luru_form_jjr(new)')
    expect(JSON.parse(w.storage.getItem('$jgdxform_jjru-1') ?? '{}')).toMatchObject({ cp_name: '草稿人', cp_type_p: '26,19' })
    expect(w.storage.getItem('$jgdxformu-1')).toBeNull()
  })
})

describe('the broker record form', () => {
  it('a new broker without photos is sent with the fixed type and officers "0"; the three broker screens are refreshed', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_jjr')
    const s = form.ctx.state
    expect([s.title, s.typeText, w.server.to(P.towns).length]).toEqual(['新增经纪人', '动物经纪人', 1])
    Object.assign(s.f, { cp_name: '王五', cp_full_name: '王五经纪', responsor: '王五', contactor: '王妻', telno: '139' })
    w.dialogs.answerNext('cascade', ['t1', 'v1'])
    await form.run('onPickTown')
    expect(w.dialogs.toasts).toEqual([])
    await submit(w, form)
    expect(sent(w)).toMatchObject({ cp_type: '19', monitor1: '0', monitor2: '0', town: '柳溪镇', village: '东岗村', shed_area: '0', upload_photo_count: '0' })
    expect(w.reached).toEqual([
      ['clba_jjr_list_sub', 'pulldownRefresh'],
      ['cp_detail_info_jjr', 'get_cp_info'],
      ['pages/index-menu-cljg', 'pulldownRefresh'],
    ])
  })

  it('an edit writes no draft, keeps the loaded officers and hidden details; "清空" sets the type again', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_jjr', { data_id: 'cp-7' })
    const s = form.ctx.state
    s.f.contactor = '周建华'
    await form.run('onInput')
    w.platform.views.close('cp_luru_form_jjr')
    expect(w.storage.getItem('$jgdxform_jjr_recordu-1')).toBeNull()
    const again = await w.open<RegistrationState>('cp_luru_form_jjr', { data_id: 'cp-7' })
    await submit(w, again)
    expect(sent(w)).toMatchObject({ monitor1: 'm1', monitor2: 'm2', breed: '长白', contactor: '周妻' })
    await again.run('onClear')
    expect([again.ctx.state.typeText, again.ctx.state.f.cp_type_p]).toEqual(['动物经纪人', '26,19'])
  })

  it('photos never go into its draft, and the officer form’s draft is left alone', async () => {
    const w = await world()
    w.storage.setItem('$jgdxformu-1', JSON.stringify({ cp_name: '别的表单' }))
    const form = await w.open<RegistrationState>('cp_luru_form_jjr')
    form.ctx.state.f.cp_name = '王五'
    await form.run('onInput')
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await form.run('onCategory', 1)
    w.platform.views.close('cp_luru_form_jjr')
    expect(JSON.parse(w.storage.getItem('$jgdxform_jjr_recordu-1') ?? '{}')).toMatchObject({ cp_name: '王五', photo_list: [] })
    expect(w.storage.getItem('$jgdxformu-1')).toBe(JSON.stringify({ cp_name: '别的表单' }))
  })
})

describe('the drug-trade form', () => {
  async function pickArea(w: SubjectWorld, form: Screen<RegistrationState>, path: string[]): Promise<void> {
    w.server.answer(P.areas, AREAS)
    w.dialogs.answerNext('cascade', path)
    await form.run('onPickArea')
  }

  it.each([
    ['a district', ['p1', 'c1', 'd1'], 'Tesmar,泰马市,青禾县', 'd1'],
    ['a city without districts', ['p1', 'c2'], 'Tesmar,白石市,', 'c2'],
    ['an entry without a second level', ['p2'], '远省', ''],
  ])('the area: %s', async (_name, path, areaText, areaId) => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_sy')
    await pickArea(w, form, path)
    expect([form.ctx.state.areaText, form.ctx.state.area_id]).toEqual([areaText, areaId])
    expect(w.server.to(P.areas)[0].query).toEqual({ area_id: 'area-9' })
  })

  it('the town field without an area asks nothing; with one it takes the area’s towns', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_sy')
    w.dialogs.answerNext('alert')
    await form.run('onPickTown')
    expect([alerts(w), w.server.to(P.areaTowns)]).toEqual([['暂无乡镇可选'], []])
    await pickArea(w, form, ['p1', 'c1', 'd1'])
    w.server.answer(P.areaTowns, TOWNS)
    w.dialogs.answerNext('cascade', ['t1', 'v1'])
    await form.run('onPickTown')
    expect([w.server.to(P.areaTowns)[0].query, form.ctx.state.town_filter]).toEqual([{ area_id: 'd1' }, '柳溪镇-东岗村'])
  })

  it('an empty town tree is a failed load, not a lost session: no picker, and the form stays', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_sy')
    await pickArea(w, form, ['p1', 'c1', 'd1'])
    w.server.answer(P.areaTowns, '')
    w.dialogs.answerNext('alert')
    await form.run('onPickTown')
    expect([alerts(w), w.platform.script.restarts, w.dialogs.shown.filter((d) => d.kind === 'cascade').length]).toEqual([['乡镇选项请求失败！'], 0, 1])
  })

  it('type 24 hides and empties the town and the officers; type 1 again needs new officers', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_sy')
    const s = form.ctx.state
    Object.assign(s.f, { cp_name: '药店', cp_full_name: '药店全称', responsor: '王', contactor: '李', telno: '139', monitor1: '周', monitor1_id: 'm1', monitor2: '何', monitor2_id: 'm2' })
    s.town_filter = '柳溪镇-东岗村'
    w.dialogs.answerNext('cascade', ['24', '3'])
    await form.run('onPickType')
    expect([form.get('rows'), s.town_filter, s.f.monitor1_id]).toEqual([expect.objectContaining({ town: false, officers: false }), '', ''])
    w.dialogs.answerNext('cascade', ['1', '101'])
    await form.run('onPickType')
    expect(form.get('rows')).toMatchObject({ town: true, officers: true })
    Object.assign(s.f, { cp_scale: '10', sanqu: '适养区' })
    s.anmText = '生猪'
    await pickArea(w, form, ['p1', 'c1', 'd1'])
    s.town_filter = '柳溪镇-东岗村'
    await submit(w, form, true)
    expect(alerts(w)).toEqual(['监督员 不允许为空'])
  })

  it('its own draft brings back the area and its id, never photos; a subject of type 19 needs no identity-card photo', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_sy')
    await pickArea(w, form, ['p1', 'c1', 'd1'])
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await form.run('onCategory', 1)
    w.platform.views.close('cp_luru_form_sy')
    const draft = JSON.parse(w.storage.getItem('$jgdxform_syu-1') ?? '{}') as Record<string, unknown>
    expect(draft).toMatchObject({ area_id: 'd1', province: 'Tesmar', city: '泰马市', district: '青禾县', photo_list: [] })
    w.dialogs.answerNext('confirm', 0)
    const again = await w.open<RegistrationState>('cp_luru_form_sy')
    const s = again.ctx.state
    expect([s.areaText, s.area_id, again.get('strip')]).toEqual(['Tesmar,泰马市,青禾县', 'd1', []])
    Object.assign(s.f, { cp_name: '经纪', cp_full_name: '经纪全称', responsor: '王', contactor: '李', telno: '139', monitor1: '周', monitor1_id: 'm1', monitor2: '何', monitor2_id: 'm2' })
    w.dialogs.answerNext('cascade', ['26', '19'])
    await again.run('onPickType')
    s.town_filter = '柳溪镇-东岗村'
    await submit(w, again)
    expect(sent(w)).toMatchObject({ cp_type: '19', area_id: 'd1' })
    expect(w.reached).toEqual([['pages/index-list-sy', 'pulldownRefreshThis']])
  })

  it('type 24 without an area: area_id, town and officers go as "0"', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_sy')
    await pickArea(w, form, ['p2'])
    Object.assign(form.ctx.state.f, { cp_name: '药店', cp_full_name: '药店全称', responsor: '王', contactor: '李', telno: '139', monitor1_id: 'm1' })
    w.dialogs.answerNext('cascade', ['24', '3'])
    await form.run('onPickType')
    await submit(w, form)
    expect(sent(w)).toMatchObject({ area_id: '0', town: '0', village: '0', monitor1: '0', monitor2: '0' })
  })
})

describe('the broker’s own registration before login', () => {
  async function before(): Promise<SubjectWorld> {
    const w = await subjectWorld({ session: {}, standIns: ['app', 'user-Register'], operations: ['fillinTelno'] })
    w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
    useDeployment({ addressServiceBase: w.server.url, brokerInitialPassword: 'k907183' })
    for (const [path, reply] of [[P.risk, [{ value: '1', text: '低' }]], [P.types, TYPES], [P.animals, []], [P.choise, []], [P.sysinfo, { farmpt: '1;1;1;1;1;1;1;1;1' }], [P.areas, AREAS]] as const) {
      w.server.answer(path, reply)
    }
    await w.platform.views.open('app', { id: 'app' })
    await w.platform.views.open('user-Register', { id: 'user-Register' })
    return w
  }
  const SELF = '/api/Counterpart/PostAddCounterpart_self'

  it('sends to the self-registration path with the chosen area, no session and "0" for what it does not show; then hands the number to the login form', async () => {
    const w = await before()
    w.server.answer(SELF, { status: 1, msg: '注册成功' })
    const form = await w.open<RegistrationState>('cp_luru_form_jjr_register', { telno: '13911112222', data_id: 'cp-7' })
    const s = form.ctx.state
    expect([s.title, s.typeText, s.f.telno, s.mode, w.server.to(P.record), w.server.to(P.towns)]).toEqual(['完善经纪人信息', '动物经纪人', '13911112222', 'new', [], []])
    Object.assign(s.f, { cp_name: '周', cp_full_name: '周建华', responsor: '周建华', contactor: '周建华' })
    w.dialogs.answerNext('alert')
    w.dialogs.answerNext('confirm', 0)
    await form.run('onSubmit')
    expect(alerts(w)).toEqual(['所在省 不允许为空'])
    w.dialogs.answerNext('cascade', ['p1', 'c1', 'd1'])
    await form.run('onPickArea')
    w.dialogs.answerNext('alert')
    const done = form.run('onSubmit')
    // The form closes a moment after the launch screen's register view is hidden.
    await until(() => (w.platform.views.find('user-Register') as ViewRecord | null)?.hidden === true)
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['确认经纪人信息是否无误。是否提交？'])
    const sentSelf = Object.fromEntries(w.server.to(SELF)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
    expect(sentSelf).toMatchObject({ userid: '', token: '', area_id: 'd1', cp_guid: '0', cp_type: '19', town: '0', village: '0', monitor1: '0', monitor2: '0', telno: '13911112222' })
    expect(alerts(w).at(-1)).toBe('注册成功，账号的初始密码是k907183')
    await vi.waitFor(() => expect(w.reached).toEqual([['app', 'fillinTelno', JSON.stringify({ telno: '13911112222' })]]))
    expect([w.platform.views.find('user-Register'), w.platform.views.find('cp_luru_form_jjr_register')]).toEqual([null, null])
    expect(w.storage.getItem('$jgdxform')).toBeNull()
  })

  it('a lost reply: there is no list before login, so the second tap asks the user to log in with the telephone sent and look; 取消 sends nothing', async () => {
    const w = await before()
    w.server.answer(SELF, { status: 1, msg: '注册成功' })
    const form = await w.open<RegistrationState>('cp_luru_form_jjr_register', { telno: '13911112222' })
    Object.assign(form.ctx.state.f, { cp_name: '周', cp_full_name: '周建华', responsor: '周建华', contactor: '周建华' })
    w.dialogs.answerNext('cascade', ['p1', 'c1', 'd1'])
    await form.run('onPickArea')
    w.server.loseReplyOnce(SELF)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('confirm', 1)
    await form.run('onSubmit')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message).at(-1)).toBe('上次注册结果未知，可能已注册成功，请先用该手机号登录查看。是否仍要提交？')
    expect([w.server.to(SELF).length, w.platform.views.find('cp_luru_form_jjr_register') !== null]).toEqual([1, true])
  })

  it('an empty area tree is a failed load, not a lost session: nothing typed is lost', async () => {
    const w = await before()
    const form = await w.open<RegistrationState>('cp_luru_form_jjr_register', { telno: '13911112222' })
    form.ctx.state.f.cp_name = '周'
    w.server.answer(P.areas, '')
    w.dialogs.answerNext('alert')
    await form.run('onPickArea')
    expect([alerts(w), w.platform.script.restarts, form.ctx.state.f.cp_name, w.platform.views.find('cp_luru_form_jjr_register') !== null]).toEqual([['省区选项请求失败！'], 0, '周', true])
  })
})

describe('the drug-trade form’s requests that follow the area', () => {
  it('the photo flags are asked again with the chosen area at each camera tap', async () => {
    const w = await world()
    const form = await w.open<RegistrationState>('cp_luru_form_sy')
    expect(w.server.to(P.sysinfo)[0].query.area_id).toBe('a-1')
    w.server.answer(P.areas, AREAS)
    w.dialogs.answerNext('cascade', ['p1', 'c1', 'd1'])
    await form.run('onPickArea')
    await form.run('onCategories', true)
    await vi.waitFor(() => expect(w.server.to(P.sysinfo).map((r) => r.query.area_id)).toEqual(['a-1', 'd1']))
  })

  it('a town tree answered for an area chosen before is dropped', async () => {
    const { heldServer } = await import('../../testing/subject-lists')
    const w = await world()
    const held = await heldServer()
    const form = await w.open<RegistrationState>('cp_luru_form_sy')
    const s = form.ctx.state
    s.area_id = 'd1'
    w.storage.setItem(KEYS.server, held.url)
    const tapped = form.run('onPickTown')
    await until(() => held.held.length === 1)
    s.area_id = 'd2'
    held.held[0].answer(TOWNS)
    await tapped
    expect([s.towns, w.dialogs.shown.filter((d) => d.kind === 'cascade')]).toEqual([[], []])
  })
})
