/*
 * Exercises the officer's registration form against a scripted server, scripted dialogs and a
 * scripted camera. Each case builds its own world, opens the form with or without a record id,
 * runs handlers by name, then reads the form state, the dialogs shown and the requests received.
 * Dialog answers are queued before the action that raises the dialog, except for one photo sheet
 * that is awaited and answered by hand. The cases go from mode, draft, pickers and checks to
 * photos and upload outcomes, and end with what a second tap does after a lost reply.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { subjectWorld, tapAgainOnSubjects, type SubjectSighting, type SubjectWorld } from '../../testing/subject-lists'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { RegistrationState } from '../ui/subjects/registration-data'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// The fake clock is taken off after each case, so that one which fails midway does not leave it on
// for the next.
afterEach(() => void vi.useRealTimers())

/**
 * All of these but the upload get a default answer in `world`. A case that gets as far as sending
 * sets its own answer or fault for the upload.
 */
const P = {
  risk: '/api/Base/GetRiskLevelList',
  types: '/api/Base/GetCpTypeList',
  animals: '/api/Base/GetAnmtypeList',
  towns: '/api/base/GetTownAllList',
  choise: '/api/Base/GetChoise',
  sysinfo: '/api/Base/GetSysinfo',
  record: '/api/Counterpart/GetCpinfoforForm',
  upload: '/api/Counterpart/PostAddCounterpart',
}
const RISKS = [
  { value: '1', text: '低' },
  { value: '2', text: '中' },
  { value: '3', text: '高' },
]
/**
 * Values are numbers here, while the cascade answers and the record give them as text ("26",
 * "19"). Top type 1 brings the farm rows, type 26 does not, and 26/19 is the broker, who needs an
 * identity card photo.
 */
const TYPES = [
  { value: 1, text: '养殖场', children: [{ value: 101, text: '养猪场' }] },
  { value: 26, text: '其它', children: [{ value: 19, text: '动物经纪人' }] },
]
const ANIMALS = [{ value: 5, text: '猪', children: [{ value: 51, text: '生猪' }] }]
/**
 * The third town has no village on purpose: choosing it must leave the form as it was.
 */
const TOWNS = [
  { value: 't1', text: '柳溪镇', children: [{ value: 'v1', text: '东岗村' }] },
  { value: 't2', text: '石桥镇', children: [{ value: 'v2', text: '石桥村' }] },
  { value: 't3', text: '空镇', children: [] },
]
/**
 * The `_p` fields hold the parent and the child joined by a comma, so "1,101" is 养殖场 then 养猪场 in
 * the types above. The one photo belongs to category 2 and exists only on the server.
 */
const RECORD = {
  cp_guid: 'cp-1', risk_level: '3', cp_name: '柳溪场', cp_full_name: '柳溪生猪养殖场', cp_scale: '500', cp_type_p: '1,101', cp_type_name_p: '养殖场,养猪场',
  anm_type_id_p: '5,51', anm_name_p: '猪,生猪', sanqu: '适养区', town: '柳溪镇', village: '东岗村', responsor: '王', contactor: '李', telno: '138',
  monitor1: '周监督', monitor1_id: 'm1', monitor2: '何协检', monitor2_id: 'm2',
  photo_list: [{ file_id: 'f2', file_path: 'up/id.jpg', file_tbtype: '2' }],
}
/**
 * The user id is the tail of the draft's storage key: u-1 gives "$jgdxformu-1".
 */
const USER = { userid: 'u-1', token: 'tk', area_id: 'a-1', rolecode: 'MNT' }

async function world(o: { record?: unknown; flags?: string; session?: Record<string, unknown> } = {}): Promise<SubjectWorld> {
  const w = await subjectWorld({ session: o.session ?? USER, standIns: ['cp_detail_info', 'chose_jdy_main'], operations: ['get_cp_info'] })
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.server.answer(P.risk, RISKS)
  w.server.answer(P.types, TYPES)
  w.server.answer(P.animals, ANIMALS)
  w.server.answer(P.towns, TOWNS)
  w.server.answer(P.choise, [{ value: '1', text: '干清粪' }])
  // The flags settle how a photo is added. With "1;0" category 1 goes straight to the camera and
  // category 2 asks by a sheet; with "1;1" category 2 goes straight to the camera too.
  w.server.answer(P.sysinfo, { farmpt: o.flags ?? '1;0' })
  w.server.answer(P.record, o.record ?? RECORD)
  return w
}

/** Opened behind the indicator its opener shows, which must be gone before the draft question. */
function open(w: SubjectWorld, extras: Record<string, unknown> = {}): Promise<Screen<RegistrationState>> {
  w.dialogs.waiting()
  return w.open<RegistrationState>('cp_luru_form', extras)
}
/**
 * Collects the alerts since the world was made, in order, so a case that expects one exact list
 * also proves that no other alert came up.
 */
const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Reads the first upload only, and throws when nothing was sent. A part with a value is a text
 * field; a part without one is a file, which `fileKeys` lists by name.
 */
const sentTexts = (w: SubjectWorld) => Object.fromEntries(w.server.to(P.upload)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
const fileKeys = (w: SubjectWorld) => w.server.to(P.upload)[0].parts.filter((p) => p.value === undefined).map((p) => p.name)

/** A filled new form: every required text, type 26/19 (no farm rows), a town and both officers. */
async function fill(w: SubjectWorld, form: Screen<RegistrationState>, type: string[] = ['26', '19']): Promise<void> {
  // The texts are put straight into the state without running `onInput`; a case that wants the
  // input handler to run calls it afterwards.
  Object.assign(form.ctx.state.f, { cp_name: '新场', cp_full_name: '新场全称', responsor: '王', contactor: '李', telno: '139' })
  w.dialogs.answerNext('cascade', type)
  await form.run('onPickType')
  w.dialogs.answerNext('cascade', ['t1', 'v1'])
  await form.run('onPickTown')
  // The officers come after the town because a town choice empties them. In this loop `type` is
  // the officer field and hides the cascade path of the same name.
  for (const type of ['monitor1', 'monitor2']) {
    await w.platform.views.call('cp_luru_form', 'set_chose_user', { data_type: type, checked_name: type + '名', checked_id: type + '-id', checked_tel: '1', checked_certno: 'c' })
  }
}

/**
 * Queues one picture and taps the category. This suits a category that goes straight to the
 * camera; where the sheet comes first, its answer has to be queued as well.
 */
async function takePhoto(w: SubjectWorld, form: Screen<RegistrationState>, category: number): Promise<void> {
  w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await form.run('onCategory', category)
}

describe('the mode', () => {
  // An absent id, an empty text and zero as number or text all mean a new form. Only a real id
  // makes it an edit.
  it.each([
    [undefined, 'new'],
    ['', 'new'],
    [0, 'new'],
    ['0', 'new'],
    ['cp-1', 'edit'],
  ])('data_id %o: %s', async (id, mode) => {
    const w = await world()
    // The draft is stored for the edit case too, to show that an edit never asks about it.
    w.storage.setItem('$jgdxform' + 'u-1', JSON.stringify({ cp_name: '草稿' }))
    // Answer 1 is "否", which declines the draft. In the edit case no answer is queued, since no
    // question may come.
    if (mode === 'new') w.dialogs.answerNext('confirm', 1)
    const form = await open(w, id === undefined ? {} : { data_id: id })
    expect(form.ctx.state.mode).toBe(mode)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual(mode === 'new' ? [['是否继续编辑？', '存在本地未上传表单']] : [])
    expect(w.server.to(P.record).length).toBe(mode === 'edit' ? 1 : 0)
  })

  it('edit: the record fills the form and keeps its risk level, also after "清空"; no draft is written', async () => {
    const w = await world()
    const form = await open(w, { data_id: 'cp-1' })
    const s = form.ctx.state
    // The shown texts are the last names of the comma pairs, "养殖场,养猪场" giving "养猪场", while town
    // and village are joined by a hyphen. Type 1 in the record turns the farm rows on.
    expect([s.typeText, s.anmText, s.town_filter, s.farmRows, s.f.risk_level]).toEqual(['养猪场', '生猪', '柳溪镇-东岗村', true, '3'])
    Object.assign(s.f, { cp_name: '改名' })
    await form.run('onInput')
    await form.run('onClear')
    expect(s.f.risk_level).toBe('3')
    expect(s.f.cp_name).toBe('')
    // After typing and clearing, the key holds an empty object, so none of the record's fields are
    // left under it.
    expect(w.storage.getItem('$jgdxformu-1')).toBe('{}')
  })
})

describe('the draft', () => {
  it('a new form with photos comes back with their categories and keys; another user is offered nothing', async () => {
    const w = await world({ flags: '1;1' })
    const form = await open(w)
    await fill(w, form)
    await takePhoto(w, form, 2)
    // Slots count from 0 and categories from 1, so category 2 sits in slot 1.
    const keys = form.ctx.state.photos.slots[1].cells.filter((c) => c.kind === 'local')
    expect(keys).toHaveLength(1)
    w.platform.views.close('cp_luru_form')
    const stored = JSON.parse(w.storage.getItem('$jgdxformu-1') ?? '{}')
    expect(stored.photo_list).toEqual([{ file_path: expect.stringMatching(/^camera\/u-1\//), file_id: '2', file_tbtype: '2', imgname: expect.stringMatching(/^@2@\d{18}@\|$/) }])
    w.dialogs.answerNext('confirm', 0)
    const again = await open(w)
    expect(again.ctx.state.f.cp_name).toBe('新场')
    w.server.answer(P.upload, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await again.run('onSubmit')
    // The file goes out under the very key the draft held, so the reopened form does not make a
    // new one.
    expect(fileKeys(w)).toEqual([stored.photo_list[0].imgname])
    // A new subject is sent with the id "0".
    expect(sentTexts(w).cp_guid).toBe('0')

    // The draft of u-1 lies in the storage while u-2 is logged in; the user id in the key is what
    // keeps it from being offered.
    const other = await world({ session: { ...USER, userid: 'u-2' } })
    other.storage.setItem('$jgdxformu-1', JSON.stringify(stored))
    await open(other)
    expect(other.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
  })
})

describe('the pickers', () => {
  it('type 1 then another type hides and empties the farm rows and sends no animal kind', async () => {
    const w = await world({ flags: '1;1' })
    const form = await open(w)
    await fill(w, form, ['1', '101'])
    const s = form.ctx.state
    // The farm fields are filled first, so that the later change of type has something to empty.
    Object.assign(s.f, { cp_scale: '30', sanqu: '适养区' })
    w.dialogs.answerNext('cascade', ['5', '51'])
    await form.run('onPickAnimal')
    expect([s.farmRows, s.anmText]).toEqual([true, '生猪'])
    w.dialogs.answerNext('cascade', ['26', '19'])
    await form.run('onPickType')
    expect([s.farmRows, s.f.cp_scale, s.f.sanqu, s.anmText, s.f.anm_type_id_p]).toEqual([false, '', '', '', ''])
    await takePhoto(w, form, 2)
    w.server.answer(P.upload, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await form.run('onSubmit')
    // The emptied farm fields go out as "0", not as empty texts. Of the type path 26/19 only the
    // last level is sent.
    expect(sentTexts(w)).toMatchObject({ cp_type: '19', anm_type_id: '0', cp_scale: '0', sanqu: '0' })
  })

  it('a town without village changes nothing; the first town choice shows the toast and empties the officers; no town: no chooser', async () => {
    const w = await world()
    const form = await open(w)
    await form.run('onOfficer', 'monitor1')
    expect(w.dialogs.toasts).toEqual(['所属乡镇还未填写'])
    expect(w.platform.views.find('chose_jdy_main')).toBeNull()
    // A path of one level, because this town has no villages to choose from.
    w.dialogs.answerNext('cascade', ['t3'])
    await form.run('onPickTown')
    expect(form.ctx.state.town_filter).toBe('')
    w.dialogs.answerNext('cascade', ['t1', 'v1'])
    await form.run('onPickTown')
    // Even the first real town choice counts as a change and tells the user to choose the officers
    // again.
    expect(w.dialogs.toasts).toEqual(['所属乡镇还未填写', '所属乡镇发生变更，请重新选择监管员和协检员/检疫员。'])
    await form.run('onOfficer', 'monitor2')
    expect(w.extrasOf('chose_jdy_main')).toEqual({ type: 'monitor2', roleFlag: '2', town: '柳溪镇-东岗村', opener: 'cp_luru_form' })
  })
})

describe('the checks', () => {
  // One wrong value each. A lone "-" or "0" counts as empty in a required text. Whole numbers run
  // from 0 to 9999999, so 10000000 is told as too large, while "-3", "3头" and "1e30" are told as
  // no whole number. Twenty digits are still a number and get the "too large" message. Text limits
  // are tried just past the edge, 51 characters against 50, and with very long input.
  it.each([
    ['监管对象简称 不允许为空', { cp_name: '' }],
    ['以工商营业执照名称为准 不允许为空', { cp_full_name: '-' }],
    ['联系电话 不允许为空', { telno: '0' }],
    ['年存栏(笼) 请输入0到9999999之间的整数', { shedin: '-3' }],
    ['年出栏(笼) 不能大于9999999', { shedout: '10000000' }],
    ['其中能繁母猪年存栏 请输入0到9999999之间的整数', { nengfan: '3头' }],
    ['年存栏(笼) 请输入0到9999999之间的整数', { shedin: '1e30' }],
    ['年出栏(笼) 不能大于9999999', { shedout: '12345678901234567890' }],
    ['栏舍面积 请输入有效的整数或小数', { shedarea: '-5' }],
    ['栏舍面积 请输入有效的整数或小数', { shedarea: '1e30' }],
    ['占地面积 请输入有效的整数或小数', { cp_area: '-' }],
    ['日产粪污（干） 请输入有效的整数或小数', { poo_daily: '.' }],
    ['粪污暂存池容积 不能大于9999999', { poo_temp_stock: '12345678901234567890' }],
    ['监管对象简称 不能超过50个字', { cp_name: '名'.repeat(51) }],
    ['详细地址 不能超过200个字', { address: '路'.repeat(100_000) }],
    ['联系人 不能超过50个字', { contactor: '张'.repeat(51) }],
    ['备注 不能超过500个字', { cp_desc: '注'.repeat(100_000) }],
  ])('"%s" (case %#)', async (message, change) => {
    const w = await world()
    const form = await open(w)
    await fill(w, form)
    // The change is laid over a form that is otherwise complete, so the alert can only be about
    // this field.
    Object.assign(form.ctx.state.f, change)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual([message])
    // A refused check must free the form again, or the next tap on submit would find it busy.
    expect(form.ctx.state.busy).toBe(false)
    expect(w.server.to(P.upload)).toEqual([])
  })

  // The scale has its own table because it belongs to the farm rows, which the 26/19 form above
  // does not have.
  it.each([
    ['-30', '监管对象规模 请输入0到9999999之间的整数'],
    ['10000000', '监管对象规模 不能大于9999999'],
  ])('a farm\u2019s scale of %s is refused before it is sent', async (scale, message) => {
    const w = await world({ flags: '1;1' })
    const form = await open(w)
    await fill(w, form, ['1', '101'])
    Object.assign(form.ctx.state.f, { cp_scale: scale, sanqu: '适养区' })
    w.dialogs.answerNext('cascade', ['5', '51'])
    await form.run('onPickAnimal')
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual([message])
    expect(w.server.to(P.upload)).toEqual([])
  })

  it('before any type the submit stops at the type field', async () => {
    const w = await world()
    const form = await open(w)
    // The contact fields are still empty here, so the alert also fixes the order: the two names,
    // then the type, and only then the contacts.
    Object.assign(form.ctx.state.f, { cp_name: 'a', cp_full_name: 'b' })
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual(['监管对象类型 不允许为空'])
  })

  it('a broker whose identity card is only on the server cannot be sent until a new one is added', async () => {
    // The record is turned into a broker but keeps its server photo f2 in category 2, which does
    // not count as an added card.
    const w = await world({ record: { ...RECORD, cp_type_p: '26,19', cp_type_name_p: '其它,动物经纪人' } })
    // The detail screen is opened first so that there is a screen for `get_cp_info` to reach after
    // the send.
    await w.platform.views.open('cp_detail_info', { id: 'cp_detail_info' })
    const form = await open(w, { data_id: 'cp-1' })
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual(['监管对象为经纪人时必须上传身份证照片'])
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    // Entry 1 of the sheet is "拍照", the camera; the default flags "1;0" make category 2 ask.
    w.dialogs.answerNext('actionSheet', 1)
    await form.run('onCategory', 2)
    w.server.answer(P.upload, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await form.run('onSubmit')
    // An edit sends its own id and the risk level and officer it was loaded with. With no photo
    // removed, `del_file_ids` is "0", and the count covers just the new picture.
    expect(sentTexts(w)).toMatchObject({ cp_guid: 'cp-1', risk_level: '3', cp_type: '19', del_file_ids: '0', upload_photo_count: '1', monitor1: 'm1' })
    expect(fileKeys(w)).toEqual([expect.stringMatching(/^@2@\d{18}@\|$/)])
    expect(w.reached).toEqual([['cp_detail_info', 'get_cp_info']])
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
  })
})

describe('the photos', () => {
  it('flags "1;0": category 1 the camera, 2 the sheet, 3 nothing; a tenth gallery picture alerts', async () => {
    const w = await world()
    const form = await open(w)
    await takePhoto(w, form, 1)
    expect(w.platform.script.camera.takes).toBe(1)
    // Not awaited yet: the handler stays pending until the sheet is answered, and the sheet's
    // wording is checked first.
    const adding = form.run('onCategory', 2)
    const sheet = await w.dialogs.next('actionSheet')
    expect([sheet.title, sheet.options]).toEqual(['请选择上传图片方式：', ['选择照片', '拍照']])
    // Ten pictures in one pick are one more than the nine allowed. The alert's answer is queued
    // before the sheet is answered, because the alert follows the pick.
    w.platform.script.camera.nextPicks.push(Array.from({ length: 10 }, () => ({ width: 800, height: 600 })))
    w.dialogs.answerNext('alert')
    sheet.answer(0)
    await adding
    expect(alerts(w)).toEqual(['最多只能选择9张图片'])
    await form.run('onCategory', 3)
    // Still one camera take, and below still one sheet, so category 3 opened neither.
    expect(w.platform.script.camera.takes).toBe(1)
    expect(w.dialogs.shown.filter((d) => d.kind === 'actionSheet')).toHaveLength(1)
  })

  it('a removed server photo goes as a bare id after "是" of "确认是否删除照片？"', async () => {
    const w = await world()
    const form = await open(w, { data_id: 'cp-1' })
    const cell = form.ctx.state.photos.slots[1].cells.find((c) => c.kind === 'server')
    // In this question 1 is "是". The submit question is the other way round: there 0 sends.
    w.dialogs.answerNext('confirm', 1)
    await form.run('onPhotoRemove', cell?.key)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['确认是否删除照片？', '删除确认']])
    w.server.answer(P.upload, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await form.run('onSubmit')
    expect(sentTexts(w)).toMatchObject({ del_file_ids: 'f2', upload_photo_count: '0' })
  })
})

describe('the upload outcomes', () => {
  // Each row gives the reply, the alerts expected and whether the session counts as lost. A
  // refusal shows the server's own words, a status without words the general message, and an HTTP
  // error its code.
  it.each<[string, unknown, string[], boolean]>([
    ['refused', { status: -1, msg: '名称重复' }, ['名称重复'], false],
    ['another status', { status: 7 }, ['请求失败！'], false],
    ['HTTP 500', 'http500', ['请求出错！500'], false],
    // The change may have been stored: told as unknown, never as the plain failure.
    ['no reply', 'reset', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'], false],
    ['status -2', { status: -2 }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], true],
    ['status -9', { status: -9 }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], true],
  ])('%s', async (_name, reply, shown, loggedOut) => {
    const w = await world()
    const form = await open(w, { data_id: 'cp-1' })
    // The two faults are failures of the exchange itself; the other rows are ordinary replies with
    // a status.
    if (reply === 'http500' || reply === 'reset') w.server.fault(P.upload, reply)
    else w.server.answer(P.upload, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual(shown)
    // No waiting indicator may outlive the send, whatever its outcome.
    expect(w.dialogs.waitingTitles()).toEqual([])
    // Statuses -2 and -9 restart the app once after the alert. The busy flag is checked only where
    // the form stays in use.
    expect(w.platform.script.restarts).toBe(loggedOut ? 1 : 0)
    if (!loggedOut) expect(form.ctx.state.busy).toBe(false)
  })
})

describe('the record of an edit', () => {
  // Read by hand: a reply that is no record, a list too, is the lost session.
  it.each<[string, unknown]>([
    ['a list', [RECORD]],
    ['a number', 7],
  ])('%s: the lost-session alert and a restart; the form stays empty', async (_name, record) => {
    const w = await world({ record })
    // Queued before the form opens, since the alert is raised while the record loads.
    w.dialogs.answerNext('alert')
    const form = await open(w, { data_id: 'cp-1' })
    expect([alerts(w), w.platform.script.restarts, form.ctx.state.f.cp_name]).toEqual([['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1, ''])
  })
})

describe('a new subject whose reply was lost', () => {
  const LIST = '/api/Counterpart/GetCpList_v133'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // The subject sent by `fill`, as the subject list gives it back.
  const row = (over: Record<string, unknown> = {}) => ({ cp_guid: 'cp-new', cp_name: '新场', cp_type_id: 19, responsor: '王', telno: '139', address: '', town: '柳溪镇', ...over })
  const questions = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)

  // Shares name, type, telephone and town with the subject sent and differs only in its id, so the
  // facts alone cannot tell the two apart.
  const BEFORE = row({ cp_guid: 'cp-old' })
  // The list is compared with what it held before the send. Exactly one additional row with the
  // facts sent means stored, and the old row alone means absent. A differing telephone, two new
  // rows or a missing old row leave the outcome unknown.
  it.each<[string, unknown[], SubjectSighting]>([
    ['the one sent', [row(), BEFORE], 'stored'],
    ['another telephone', [row({ telno: '138' }), BEFORE], 'unknown'],
    ['two such subjects', [row(), row({ cp_guid: 'cp-twin' }), BEFORE], 'unknown'],
    ['only the one there before', [BEFORE], 'absent'],
    ['not the one there before: the list shifted', [], 'unknown'],
  ])('a second tap reads the list by the name sent, which holds %s', async (_name, rows, seen) => {
    const w = await world({ flags: '1;1' })
    // What was there before the send: a subject of the same name and facts.
    w.server.answer(LIST, { Counterpart: [BEFORE], rowcount: 1 })
    w.server.answer(P.upload, { status: 1, msg: '保存成功' })
    const form = await open(w)
    await fill(w, form)
    await takePhoto(w, form, 2)
    await form.run('onInput')
    // Only the first reply is lost. Where the subject is absent, the second upload gets the status
    // 1 set above.
    w.server.loseReplyOnce(P.upload)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual([UNKNOWN])
    await tapAgainOnSubjects(w, form, rows, seen)
    vi.advanceTimersByTime(10)
    expect(alerts(w)).toEqual([UNKNOWN, ...{ stored: ['该记录已提交成功'], unknown: [], absent: [] }[seen]])
    // The usual submit question comes at both taps. The extra one appears only when the list could
    // not settle the matter, and here it ends without a second upload.
    expect(questions(w)).toEqual(['确认监管对象备案信息是否无误。是否提交？', '确认监管对象备案信息是否无误。是否提交？', ...(seen === 'unknown' ? [ASK] : [])])
    expect(w.server.to(LIST).at(-1)?.query).toMatchObject({ search: '新场', PageIndex: '1' })
    // Only a subject proved absent is posted again; a stored or doubtful one stays at one upload.
    expect(w.server.to(P.upload)).toHaveLength(seen === 'absent' ? 2 : 1)
    // Found or sent again, the draft goes with the form; otherwise the form stays open with it.
    expect(w.platform.views.find('cp_luru_form') === null).toBe(seen !== 'unknown')
    w.platform.views.close('cp_luru_form')
    expect((w.storage.getItem('$jgdxformu-1') ?? '').includes('新场')).toBe(seen === 'unknown')
  })

  // The last two columns are the additional questions asked on the third form and the uploads
  // counted at the end.
  it.each<[string, string, string[], number]>([
    ['the same subject typed again is asked about first', '新场', ['上次提交的记录已提交成功，请先在列表中查看。是否仍要提交？'], 1],
    ['another subject goes without a question', '别场', [], 2],
  ])('opened again with its draft declined, the form is told the subject sent is stored, never that it changed; %s', async (_name, name, asked, posts) => {
    const w = await world({ flags: '1;1' })
    w.server.answer(LIST, { Counterpart: [], rowcount: 0 })
    w.server.answer(P.upload, { status: 1, msg: '保存成功' })
    const form = await open(w)
    await fill(w, form)
    await takePhoto(w, form, 2)
    // This address goes out with the first send and is missing from the form typed again, so the
    // stored row differs from what is on the screen at the second tap.
    form.ctx.state.f.address = '3组'
    await form.run('onInput')
    w.server.loseReplyOnce(P.upload)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    w.platform.views.close('cp_luru_form')
    // "否" to the draft; the subject typed again, its address left out.
    w.dialogs.answerNext('confirm', 1)
    const declined = await open(w)
    await fill(w, declined)
    await takePhoto(w, declined, 2)
    // The row carries the address first sent, and the user hears that the record is stored
    // although the open form has none.
    await tapAgainOnSubjects(w, declined, [row({ address: '3组' })], 'stored')
    vi.advanceTimersByTime(10)
    expect(alerts(w)).toEqual([UNKNOWN, '该记录已提交成功'])
    expect(questions(w)).toEqual(['确认监管对象备案信息是否无误。是否提交？', '是否继续编辑？', '确认监管对象备案信息是否无误。是否提交？'])
    expect([w.server.to(P.upload).length, w.platform.views.find('cp_luru_form')]).toEqual([1, null])
    // Opened once more, with no draft left.
    const third = await open(w)
    await fill(w, third)
    await takePhoto(w, third, 2)
    // Set after the fill, so the name alone decides whether this is the subject sent before.
    third.ctx.state.f.cp_name = name
    w.dialogs.answerNext('confirm', 0)
    // Answer 1 declines the additional question, which keeps the uploads at one. The other name
    // meets no question and makes it two.
    if (asked.length) w.dialogs.answerNext('confirm', 1)
    await third.run('onSubmit')
    // The first three questions were checked above. What follows also shows that the third opening
    // offered no draft.
    expect(questions(w).slice(3)).toEqual(['确认监管对象备案信息是否无误。是否提交？', ...asked])
    expect(w.server.to(P.upload)).toHaveLength(posts)
  })
})
