/*
 * Exercises the declaration form as a whole on an in-memory platform with a scripted server,
 * camera, dialogs and clock. world() fills storage and the lists the form reads, open() opens the
 * neighbouring views and then the form, and filled() brings it to a state that passes the checks,
 * from which a case changes one thing. Answers to dialogs are queued before the action that asks.
 * The largest group loses the reply to a send and checks that the next tap finds out from the
 * farm's list whether the declaration was stored, instead of sending it twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { onFakeTime } from '../../testing/choosers'
import { DRAFT_WRITE_DELAY_MS } from '../client/shared/drafts'
import { KEYS } from '../client/shared/keys'
import { createMemoryPlatform } from '../platform/memory'
import { deployment, useDeployment } from '../client/shared/deploy'
import type { Screen } from '../ui/kit/screen'
import definition, { earTagCheck, fieldRules, formRecord, type JysbFormState } from './jy_shenbao_form'

afterEach(() => assertScriptUsed())
// Only some cases switch to the fake clock; without this the ones after them would wait on timers
// that nobody advances.
afterEach(() => vi.useRealTimers())

const UID = 'u1'
/**
 * Key of the draft of a new declaration, one for each user. An edit adds '_' and the declaration's
 * id, which keeps the two apart.
 */
const DRAFT = '$jysbform' + UID
const ADD = '/api/Pastrel/PostAddShenbaoInfo'
/**
 * Slots and server photos are addressed by flag_id, so the mandatory kind is slot '1', while the
 * submitted photo_config lists the ids, '11,12'. The mandatory kind takes camera pictures only.
 */
const KINDS = [
  { id: 11, flag_id: 1, name: '动物照片', is_must: 1, is_camera: 1 },
  { id: 12, flag_id: 2, name: '其他材料', is_must: 0, is_camera: 0 },
]
/**
 * The views a successful submit refreshes or closes. They are open before the form, so calls to
 * them can be recorded and a closed one noticed.
 */
const REFRESHED = ['index-menu-jygl', 'index-menu-yzda', 'jy_shenbao_form_detail2', 'jy_shenbao_list_sub', 'scjllr_form']
/**
 * The animal kind is filled in, because without it the form asks for the kind before anything
 * else; the cases about the kind blank it.
 */
const SESSION = {
  userid: UID, token: 't1', account: 'demo_met', cp_guid: 'cp-1', farm_guid: 'cp-1', anm_fullname: '动物/猪', anm_name: '猪', anm_unit: '头',
  farm_responsor: '王建国', farm_name: '柳溪生猪养殖场', doc_sn: 'TQ01',
}

interface Opened {
  w: World
  screen: Screen<JysbFormState>
  calls: StandInCall[]
}

/**
 * Both arguments are spread over the defaults, so a case names only what differs. The defaults
 * mean typed count and ear tags (SBMODE 1) and a typed plate (SBTRUCK_CHOOSE 0).
 */
async function world(settings: Record<string, unknown> = {}, session: Record<string, unknown> = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ ...SESSION, ...session }))
  w.storage.setItem(KEYS.settings, JSON.stringify({ SBMODE: 1, SBTRUCK_CHOOSE: 0, photo_config: KINDS, ...settings }))
  // Kind 2 has a child, which gives the kind dialog a path of more than one level to resolve.
  w.server.answer('/api/Base/GetAnmtypeList', [{ value: '1', text: '猪', children: null }, { value: '2', text: '牛', children: [{ value: '21', text: '奶牛' }] }])
  w.server.answer('/api/Pastrel/getyongtu', [{ pname: '育肥猪出售' }, { pname: '仔猪出售' }])
  w.server.answer('/api/Base/GetTruckChooseArea', [{ area_name: '赣', server_addr: 'http://jx.example/area' }])
  return w
}

async function open(w: World, extras: Record<string, unknown> = {}): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, REFRESHED, ['pulldownRefresh', 'get_form_detail', 'dialogEv'])
  for (const id of REFRESHED) await w.platform.views.open(id)
  const { screen, loaded } = await openScreen<JysbFormState>(w.platform, 'jy_shenbao_form', { extras }, { install: false })
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
// The draft's write and the form's short pauses (an alert after a failure, the close of a failed upload's wait) run on the fake clock.
const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
/**
 * Moves the clock by exactly the draft's write delay, so an edit made just before is in storage
 * afterwards. It needs the fake clock to be on already.
 */
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
/** Taps submit on the fake clock: a failed upload closes its wait after a short pause. */
const submitted = (o: Opened) => onFakeTime(o.screen.run('onSubmit'))
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Looks at the first send only and leaves out parts without a text value, so the rest compares as
 * a plain object.
 */
const sent = (w: World) => Object.fromEntries(w.server.to(ADD)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))

/**
 * The picture is queued before the tap that asks for it. A camera-only slot goes straight to the
 * camera; for any other slot the action sheet needs an answer first, or the tap would wait on it.
 */
async function takePhoto(o: Opened, slot: string): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  if (state(o).photos.slots.find((s) => s.id === slot)?.source !== 'camera') o.w.dialogs.answerNext('actionSheet', 1)
  await o.screen.run('onPhotoAdd', slot)
}

/** A typed-mode declaration that passes every check. */
async function filled(o: Opened): Promise<void> {
  // Two ear tags go with the count of 2. The fields are put into the state directly, and the
  // single onInput after it lets the form react as it does to typing.
  Object.assign(state(o).fields, { hz_telno: '13800000101', input_shenqing_cut: '2', erbiaonos_start: '133010200000001,133010200000002', deliver_toolno: '鄂A12345', daoda: '泰马市' })
  await o.screen.run('onInput', 'input_shenqing_cut')
  o.w.dialogs.answerNext('pick', '育肥猪出售')
  await o.screen.run('onPickUse')
  await takePhoto(o, '1')
}

describe('the fields by mode, use and main kind', () => {
  // The rules are functions of the state alone, so a fresh state is enough and no screen is
  // opened.
  const base = (): JysbFormState => definition.state()
  type Row = [typed: boolean, vehicle: boolean, use: string, kind: string, shown: string[], check: boolean]
  // Typed mode replaces the count and ear tag choosers by text fields, and the vehicle choice
  // replaces the plate text by a chooser. Ear tags appear in the first three rows but not for the
  // piglet use or for poultry. The count is checked against the tags just where chooser mode shows
  // them, so the first row, typed, has no check.
  it.each<Row>([
    [true, false, '育肥猪出售', '动物/猪', ['input_shenqing_cut', 'erbiaonos_start', 'deliver_toolno'], false],
    [false, false, '育肥猪出售', '动物/牛/奶牛', ['shenqing_cut', 'chose_erno', 'deliver_toolno'], true],
    [false, true, '育肥猪出售', '动物/羊', ['shenqing_cut', 'chose_erno', 'deliver_toolno_select'], true],
    [true, true, '仔猪出售', '动物/猪', ['input_shenqing_cut', 'deliver_toolno_select'], false],
    [false, false, '仔猪出售', '动物/猪', ['shenqing_cut', 'deliver_toolno'], false],
    [false, false, '育肥出售', '动物/禽/鸡', ['shenqing_cut', 'deliver_toolno'], false],
  ])('SBMODE %s, vehicle choice %s, use %s, kind %s', (typed, vehicle, use, kind, shown, check) => {
    // The chosen province has a server address, which is what makes the plate entry a chooser in
    // the rows with vehicle choice.
    const s = Object.assign(base(), { typed, vehicleChoice: vehicle, zhonglei: kind, provinces: [{ area_name: '赣', server_addr: 'x' }] })
    s.fields.yongtu = use
    s.fields.jc = '赣'
    // Restricts the comparison to the fields that mode, use or kind switch on and off; the other
    // rules stay out of it.
    const switched = ['shenqing_cut', 'input_shenqing_cut', 'chose_erno', 'erbiaonos_start', 'deliver_toolno_select', 'deliver_toolno_text', 'deliver_toolno']
    const rules = fieldRules(s).filter((r) => switched.includes(r.name))
    expect(rules.filter((r) => r.shown).map((r) => r.name)).toEqual(shown)
    // For these fields shown and mandatory go together: a hidden one must not be demanded.
    expect(rules.filter((r) => r.mandatory).map((r) => r.name)).toEqual(shown)
    expect(earTagCheck(s)).toBe(check)
  })

  it('a province without a server takes the typed rest; the full plate is the character and the rest', async () => {
    const o = await open(await world({ SBTRUCK_CHOOSE: 1 }))
    // The first province is preselected, and the chooser gets its server.
    expect(state(o).fields.jc).toBe('赣')
    expect(o.screen.get('plateEntry')).toBe('chooser')
    // The server lists only 赣 with an address, so choosing 鄂 turns the entry from the chooser to
    // free text.
    o.w.dialogs.answerNext('pick', '鄂')
    await o.screen.run('onPickProvince')
    expect(o.screen.get('plateEntry')).toBe('rest')
    state(o).fields.deliver_toolno_text = 'A12345'
    await o.screen.run('onInput', 'deliver_toolno_text')
    // 鄂 and A12345 are joined into the plate. The vehicle id stays empty, as a typed plate comes
    // from no chooser answer.
    expect(formRecord(state(o))).toMatchObject({ deliver_toolno: '鄂A12345', truck_guid: '' })
  })

  it('the vehicle chooser answer fills the plate and the vehicle id', async () => {
    const o = await open(await world({ SBTRUCK_CHOOSE: 1 }))
    // The answer carries the whole plate: the record sends 赣B54321, while the field beside the
    // province character holds only B54321.
    o.screen.call('set_chekced_truckno', [{ check_id: 't-9', check_name: '赣B54321', check_type: '陈德福' }])
    expect(formRecord(state(o))).toMatchObject({ deliver_toolno: '赣B54321', truck_guid: 't-9', jc: '赣' })
    expect(state(o).fields.deliver_toolno_select).toBe('B54321')
  })
})

describe('ear tags from the scanner', () => {
  it('duplicates are listed in one alert while the rest are added; no alert without duplicates', async () => {
    const o = await open(await world())
    // The scanner is a separate app started by its package name, so it is both named in the
    // deployment and listed as installed. Each scan then answers that launch with a
    // comma-separated text of tags.
    useDeployment({ ...deployment(), earTagScanner: { package: 'com.tesmar.marlox', word: 'QWERT' } })
    o.w.platform.script.apps.packages.push('com.tesmar.marlox')
    const scan = async (animaltag: string) => {
      o.w.platform.script.apps.answerNextLaunch({ animaltag })
      await o.screen.run('onScan')
    }
    state(o).fields.erbiaonos_start = 'A,B'
    o.w.dialogs.answerNext('alert')
    // Scanned onto 'A,B': 'A@x' is taken as A without the part from '@', so A and B are reported
    // as present. C stands twice in the same scan but is added once and not reported.
    await scan('A@x,C,C,B')
    expect(state(o).fields.erbiaonos_start).toBe('A,B,C')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '* 耳标号“A”已存在！\n* 耳标号“B”已存在！\n', title: '提示' })
    // The number of dialogs before a scan without duplicates; it must be the same afterwards,
    // since no alert answer is queued for it.
    const before = o.w.dialogs.shown.length
    await scan('D')
    expect(state(o).fields.erbiaonos_start).toBe('A,B,C,D')
    expect(o.w.dialogs.shown).toHaveLength(before)
  })
})

describe('the draft', () => {
  it('round trip: fields and photos come back after "是"', async () => {
    fakeTime()
    const w = await world()
    const first = await open(w)
    await filled(first)
    state(first).fields.remark = '备注一'
    await first.screen.run('onInput', 'remark')
    await flushDraft()
    const photo = state(first).photos.slots[0].cells[0]
    w.platform.views.close('jy_shenbao_form')
    // Index 0 is "是". The answer is queued before the form opens, because the question comes up
    // while it loads.
    w.dialogs.answerNext('confirm', 0)
    const again = await open(w)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)).toMatchObject({ message: '是否继续编辑？', title: '存在本地未上传表单' })
    expect(state(again).fields).toMatchObject({ remark: '备注一', input_shenqing_cut: '2', yongtu: '育肥猪出售', deliver_toolno: '鄂A12345' })
    // The restored photo is followed by an empty cell, in which a further one can be added.
    expect(state(again).photos.slots[0].cells.map((c) => c.kind)).toEqual(['local', 'empty'])
    expect(state(again).photos.slots[0].cells[0]).toMatchObject({ photo: photo.kind === 'local' ? photo.photo : {} })
  })

  it('a typed count that is refused is not written: "-3" leaves the draft at the last count taken', async () => {
    fakeTime()
    const w = await world()
    const o = await open(w)
    await filled(o)
    await o.screen.run('onInput', 'input_shenqing_cut', '5')
    await flushDraft()
    // The refused value must not reach storage even after the full write delay, which is why the
    // clock is advanced once more before reading.
    await o.screen.run('onInput', 'input_shenqing_cut', '-3')
    await flushDraft()
    // The draft holds the count as num and not under the name of the input field.
    expect(JSON.parse(w.storage.getItem(DRAFT) ?? '{}')).toMatchObject({ num: '5' })
  })

  it('leaving at once keeps it; "否" empties it with its photo files', async () => {
    fakeTime()
    const w = await world()
    const first = await open(w)
    await filled(first)
    await flushDraft()
    const files = w.platform.script.files.paths('camera')
    // The one file is the photo taken by filled(); it has to outlive the closed form, because the
    // draft refers to it.
    expect(files).toHaveLength(1)
    w.platform.views.close('jy_shenbao_form')
    // Left at once after a restore: nothing changed, the draft is still there.
    w.dialogs.answerNext('confirm', 0)
    await open(w)
    w.platform.views.close('jy_shenbao_form')
    expect(w.storage.getItem(DRAFT)).toContain('鄂A12345')
    w.dialogs.answerNext('confirm', 1)
    await open(w)
    // A declined draft is overwritten with '{}' rather than removed, and its photo files are
    // deleted with it.
    expect(w.storage.getItem(DRAFT)).toBe('{}')
    expect(w.platform.script.files.paths('camera')).toEqual([])
  })

  it('opened from a production record: not offered, kept, and the count prefilled in chooser mode', async () => {
    const w = await world({ SBMODE: 0 })
    // An unrelated draft lies in storage beforehand, so the case can show that opening from a
    // production record neither offers nor overwrites it.
    w.storage.setItem(DRAFT, JSON.stringify({ huozhu: '李四', num: '5' }))
    const o = await open(w, { product_guid: 'p-1', tag: 'scjl', export_num: '8', colony_guid: 'c-1' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(w.storage.getItem(DRAFT)).toBe(JSON.stringify({ huozhu: '李四', num: '5' }))
    // The export number 8 of one production record gives '1单，8头(只)'. The same number goes into
    // colonynums, a JSON text with one entry that links product and colony.
    expect(formRecord(state(o))).toMatchObject({ num: '8', shenqing_cut_value: '1单，8头(只)', lanshe_id_data: 'p-1', colonynums: '[{"product_guid":"p-1","colony_guid":"c-1","num":"8"}]' })
  })

  it('an edit drafts under its own key and is never offered as a new declaration', async () => {
    fakeTime()
    const w = await world()
    w.server.answer('/api/Pastrel/GetShenbaoInfoDetail', {
      shenbao_guid: 's-1', audit_state: 5, huozhu: '王建国', hz_telno: '13800000101', shenqing_cnt: '3', yongtu: '育肥猪出售', deliver_toolno: '鄂A12345',
      erbiaonos: '133010200000009', photo_config: KINDS, photo_list: [{ file_guid: 'g-1', file_id: 1, file_path: 'upload/s-1/1.jpg' }],
    })
    const edit = await open(w, { shenbao_id: 's-1', target: 'jy_shenbao_form_detail2' })
    // The photo is known by its server file, so it appears as a server cell and not as a local one
    // to upload.
    expect(state(edit).photos.slots[0].cells.map((c) => c.kind)).toEqual(['server', 'empty'])
    state(edit).fields.remark = '改'
    await edit.screen.run('onInput', 'remark')
    await flushDraft()
    w.platform.views.close('jy_shenbao_form')
    // The edit was written under the key with the declaration's id. The plain key is still unset,
    // so the new form opened below has nothing to offer.
    expect(w.storage.getItem(DRAFT + '_s-1')).toContain('改')
    expect(w.storage.getItem(DRAFT)).toBeNull()
    await open(w)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
  })
})

describe('the draft in two windows of the app', () => {
  it('a declaration open in one window is not offered to another; once closed there, it is', async () => {
    fakeTime()
    const w = await world()
    const first = await open(w)
    state(first).fields.hz_telno = '13800000107'
    await first.screen.run('onInput', 'hz_telno')
    await flushDraft()
    // A second window of the same app: it has its own views and dialogs but finds the draft that
    // the first window stored.
    const second = createMemoryPlatform({ beside: w.platform })
    const confirms = () => second.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)
    const beside = await openScreen<JysbFormState>(second, 'jy_shenbao_form', { extras: {} })
    await beside.loaded
    // While the first window still holds the declaration, the second opens empty and without a
    // question.
    expect([confirms(), beside.screen.ctx.state.fields.hz_telno]).toEqual([[], ''])
    second.views.close('jy_shenbao_form')
    w.platform.views.close('jy_shenbao_form')
    await flushDraft()
    // Opening and closing the empty form in the second window must not overwrite what was typed in
    // the first.
    expect(JSON.parse(w.storage.getItem(DRAFT) ?? '{}').hz_telno).toBe('13800000107')
    second.dialogs.answerNext('confirm', 0)
    const again = await openScreen<JysbFormState>(second, 'jy_shenbao_form', { extras: {} }, { install: false })
    await again.loaded
    expect([confirms(), again.screen.ctx.state.fields.hz_telno]).toEqual([['是否继续编辑？'], '13800000107'])
  })
})

describe('the submit', () => {
  // The result is awaited, so a change may be a plain assignment to the fields or a tap such as
  // removing the photo.
  type Change = (o: Opened) => unknown
  const set = (fields: Record<string, string>): Change => (o) => Object.assign(state(o).fields, fields)
  // Each row breaks one rule of a form that is otherwise complete. A blank owner counts as empty
  // and a count of 0 as not filled in, while '-3' and '3头' fail as no whole number and 10000000 is
  // one above the limit. The very long texts are refused with their limit instead of being
  // shortened.
  it.each<[name: string, change: Change, message: string]>([
    ['no owner', set({ huozhu: ' ' }), '货主姓名 不允许为空'],
    ['a count of 0', set({ input_shenqing_cut: '0' }), '请输入申报数量 不允许为空'],
    ['a count of -3, never read as 3', set({ input_shenqing_cut: '-3' }), '申报数量 请输入0到9999999之间的整数'],
    ['a count with its unit typed', set({ input_shenqing_cut: '3头' }), '申报数量 请输入0到9999999之间的整数'],
    ['a count above 9999999', set({ input_shenqing_cut: '10000000' }), '申报数量 不能大于9999999'],
    ['no ear tags', set({ erbiaonos_start: '' }), '耳标号 不允许为空'],
    ['no plate', set({ deliver_toolno: '' }), '运载工具牌号 不允许为空'],
    ['a bad phone', set({ hz_telno: '138-0000' }), '请输入正确的联系方式'],
    ['a bad plate', set({ deliver_toolno: '鄂A123' }), '请输入正确的运载工具牌号'],
    ['no photo of a mandatory kind', (o) => o.screen.run('onPhotoRemove', state(o).photos.slots[0].cells[0].key), '动物照片 不允许为空'],
    ['an owner of 100,000 characters, never cut', set({ huozhu: '王'.repeat(100_000) }), '货主姓名 不能超过50个字'],
    ['a destination of 100,000 characters', set({ daoda: '地'.repeat(100_000) }), '到达地点 不能超过200个字'],
    ['a remark of 100,000 characters', set({ remark: '注'.repeat(100_000) }), '备注 不能超过500个字'],
  ])('%s', async (_name, change, message) => {
    const o = await open(await world())
    await filled(o)
    await change(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w).at(-1)).toBe(message)
    expect(state(o).busy).toBe(false)
    // A refused form must not reach the server at all.
    expect(o.w.server.to(ADD)).toEqual([])
  })

  it('chooser mode: the count must equal the chosen ear tags', async () => {
    const o = await open(await world({ SBMODE: 0 }))
    Object.assign(state(o).fields, { hz_telno: '13800000101', deliver_toolno: '鄂A12345' })
    // One record with three animals gives '1单，3头(只)'. The two ear tags set next do not match the
    // three animals, which is what the submit has to notice.
    o.screen.call('GetFromShoujiOrDiaoyun', [{ cc: 1, cn: 3, cids: 'p-1', res: JSON.stringify([{ product_guid: 'p-1', colony_guid: 'c', num: 3 }]) }])
    o.screen.call('set_erno', [['133010200000001', '133010200000002'], 2])
    expect(state(o).fields).toMatchObject({ shenqing_cut: '1单，3头(只)', chose_erno: '133010200000001 等 2 条' })
    o.w.dialogs.answerNext('pick', '育肥猪出售')
    await o.screen.run('onPickUse')
    await takePhoto(o, '1')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w).at(-1)).toBe('申报数量和耳标数量不一致')
  })

  it('a success sends the record, empties the draft, refreshes, deletes the photos and leaves', async () => {
    fakeTime()
    const o = await open(await world())
    await filled(o)
    await flushDraft()
    let waiting: string[] = []
    // The reply is a function, so it can note which waits are on screen at the moment the server
    // receives the send.
    o.w.server.answer(ADD, () => ((waiting = o.w.dialogs.waitingTitles()), { status: 1, msg: '' }))
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '确认表单信息是否无误。是否提交？', title: '提示' })
    // The farm's list is read first under its own words.
    expect(o.w.dialogs.shown.find((d) => d.kind === 'waiting')?.message).toBe('正在确认…')
    expect(waiting).toEqual(['正在提交表单…'])
    // A new declaration goes out with shenbao_guid '0', where an edit sends its own id. The photo
    // count is 1 for the single picture taken, while photo_config names both kinds.
    expect(sent(o.w)).toMatchObject({
      farm_guid: 'cp-1', shenbao_guid: '0', huozhu: '王建国', num: '2', shenbao_unit: '头', zhonglei: '动物/猪', yongtu: '育肥猪出售',
      erbiaonos_start: '133010200000001,133010200000002', deliver_toolno: '鄂A12345', upload_photo_count: '1', photo_config: '11,12', del_file_ids: '0',
    })
    expect(sent(o.w).offline_time).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '申报表单上传成功！' })
    expect(o.w.storage.getItem(DRAFT)).toBe('{}')
    // The order is part of the expectation. scjllr_form is absent because it is closed and not
    // refreshed.
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([
      ['index-menu-jygl', 'pulldownRefresh'],
      ['index-menu-yzda', 'pulldownRefresh'],
      ['jy_shenbao_form_detail2', 'get_form_detail'],
      ['jy_shenbao_list_sub', 'pulldownRefresh'],
    ])
    expect(o.w.platform.script.files.paths('camera')).toEqual([])
    // The form closes itself a short pause after the toast, so the clock has to move before the
    // view is looked up.
    await vi.advanceTimersByTimeAsync(150)
    expect(o.w.platform.views.find('jy_shenbao_form')).toBeNull()
    // Not opened from a production record: the production form is closed.
    expect(o.w.platform.views.find('scjllr_form')).toBeNull()
  })

  // One way for a send to end: a JSON reply, a raw text with its HTTP status, or a fault of the
  // connection. The case looks for a fault first, then a text, and else uses the reply.
  type Outcome = { reply?: unknown; text?: [string, number]; fault?: 'http500' | 'reset' }
  // The words depend on what is known. A readable refusal or an HTTP error says that the send
  // failed; a 200 page that is no JSON, or no reply at all, leaves open whether the server stored
  // the declaration, so the text warns against sending again. The logged code is the HTTP status,
  // or 0 without a reply.
  it.each<[string, Outcome, string, number | null]>([
    ['a refusal', { reply: { status: -1, msg: '数量不符' } }, '错误代码:200,数量不符', 200],
    ['another status', { reply: { status: 3 } }, '错误代码:200,请求失败！', 200],
    ['a body that is JSON but no envelope', { text: ['[1]', 200] }, '请求失败！', 200],
    ['a 200 page that is no JSON', { text: ['<html>', 200] }, '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', 200],
    ['HTTP 500', { text: ['server error', 500] }, '请求出错！500', 500],
    ['no reply after sending', { fault: 'reset' }, '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', 0],
  ])('%s alerts its text, keeps form and draft, and is logged', async (_name, outcome, message, code) => {
    fakeTime()
    const o = await open(await world())
    await filled(o)
    await flushDraft()
    const draft = o.w.storage.getItem(DRAFT)
    if (outcome.fault) o.w.server.fault(ADD, outcome.fault)
    else if (outcome.text) o.w.server.answerText(ADD, ...outcome.text)
    else o.w.server.answer(ADD, outcome.reply)
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await submitted(o)
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message, title: '提示' })
    expect(state(o).busy).toBe(false)
    // The draft has to be the very same text as before the send, so the user can go on from it,
    // and its photo file is kept for the same reason.
    expect(o.w.storage.getItem(DRAFT)).toBe(draft)
    expect(o.w.platform.script.files.paths('camera')).toHaveLength(1)
    const log = JSON.parse(o.w.storage.getItem('$Errlog' + UID) ?? '[]') as Array<{ page: string; code: number; param: Record<string, string> }>
    expect(log.map((e) => [e.page, e.code])).toEqual([['jy_shenbao_form', code]])
    // The log keeps the parameters of the failed send, but with the session token masked.
    expect(log[0].param.token).toBe('***')
    // None of these failures counts as a lost session, so the app is not restarted.
    expect(o.w.platform.script.restarts).toBe(0)
  })

  it.each<[string, number, string, string]>([
    ['500 with an HTML body', 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', '请求出错！500'],
    ['502 with an HTML body', 502, '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>', '请求出错！502'],
    ['500 empty', 500, '', '请求出错！500'],
  ])('%s alerts its status, never its body', async (_name, status, body, message) => {
    fakeTime()
    const o = await open(await world())
    await filled(o)
    o.w.server.answerText(ADD, body, status)
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await submitted(o)
    // A failed send is not repeated by the form itself; one request is all the server sees.
    expect(o.w.server.to(ADD)).toHaveLength(1)
    expect(alerts(o.w)).toEqual([message])
    expect(state(o).busy).toBe(false)
  })

  describe('after an unknown outcome', () => {
    const LIST = '/api/Pastrel/GetShenbaoInfoList_1_2_4'
    const DETAIL = '/api/Pastrel/GetShenbaoInfoDetail'
    // Shown when the reply is lost. On the next tap STORED tells that the farm holds the
    // declaration, and ASK is the question put where its records cannot decide.
    const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
    const STORED = '该记录已提交成功'
    const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
    const CONFIRM = '确认表单信息是否无误。是否提交？'
    /** The phone's clock, and the form's short pauses, on the fake clock. */
    const clock = (at: Date) => {
      // Date is faked as well, since the form compares the day of the send with the times in the
      // farm's list.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      vi.setSystemTime(at)
    }
    // The send: 6 May 2026, 10:00; the server lists the declaration it stored a second later.
    const SEND = new Date(2026, 4, 6, 10, 0, 0)
    // Written without leading zeros, one second after SEND.
    const SENT = '2026-5-6 10:00:01'
    // The sends whose outcome is still open, kept for each user. A new declaration is marked by
    // the form's name, an edit by the name, a colon and its id.
    const marked = (w: World) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + UID) || '{}'))
    const details = (w: World) => w.server.to(DETAIL).map((r) => r.query.shenbao_guid)
    const lastConfirm = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message

    // The declaration as the farm's detail gives it back, every fact as sent.
    const HELD = {
      cp_guid: 'cp-1', huozhu: '王建国', hz_idcard: '', hz_telno: '13800000101', zhonglei: '动物/猪', shenqing_cnt: '2', yongtu: '育肥猪出售', daoda: '泰马市',
      deliver_toolno: '鄂A12345', remark: '', erbiaonos: '133010200000001,133010200000002', ernos: '',
    }

    /** A row of the farm's list and the detail its id loads. */
    interface Listed {
      id: string
      time: string
      detail: Record<string, unknown>
      /** The count the list gives (`cdjy_cnt`), where it gives one. */
      count?: string
    }
    // Identical to the declaration sent in every fact, so that only id and time tell the two
    // apart. OLD, two years earlier, is what the farm lists before the send unless a case says
    // otherwise.
    const twin = (id: string, time = SENT): Listed => ({ id, time, detail: HELD })
    const OLD = twin('sb-old', '2024-05-01 08:00:00')
    /** Declarations that differ from the one sent in vehicle and count. */
    const others = (n: number, time: string): Listed[] => Array.from({ length: n }, (_, i) => ({ id: `sb-n${i}`, time, detail: { ...HELD, deliver_toolno: '鄂B99999', shenqing_cnt: '3' } }))

    /** The farm's list, newest first, paged as asked, and each declaration's detail by its id. */
    function serveFarm(w: World, rows: readonly Listed[]): void {
      // Pages count from 1: with 50 a page, page 2 gives the rows from index 50, and a page past
      // the end is an empty array. A row without a given count leaves cdjy_cnt out altogether,
      // which differs from sending it empty.
      w.server.answer(LIST, (r: { query: Record<string, string> }) => {
        const size = Number(r.query.pagesize)
        const index = Number(r.query.pageindex)
        return rows.slice((index - 1) * size, index * size).map((d) => ({ shenbao_guid: d.id, create_time: d.time, ...(d.count === undefined ? {} : { cdjy_cnt: d.count }) }))
      })
      // An id that is not among the rows is answered with an empty object.
      w.server.answer(DETAIL, (r: { query: Record<string, string> }) => rows.find((d) => d.id === r.query.shenbao_guid)?.detail ?? {})
    }

    /** A send whose reply is lost after the server stored it; just before it the farm lists `before`. */
    async function lost(o: Opened, before: readonly Listed[] | 'failed' = [OLD]): Promise<void> {
      await filled(o)
      if (before === 'failed') o.w.server.fault(LIST, 'http500')
      else serveFarm(o.w, before)
      o.w.server.answer(ADD, { status: 1, msg: '' })
      // Only this one reply is dropped. The answer of success above stays in force, so a second
      // send would go through.
      o.w.server.loseReplyOnce(ADD)
      o.w.dialogs.answerNext('confirm', 0)
      o.w.dialogs.answerNext('alert')
      await submitted(o)
      expect(alerts(o.w)).toEqual([UNKNOWN])
      // The open outcome must be marked in storage, because the later check starts from that mark.
      expect(marked(o.w)).toEqual(['jy_shenbao_form'])
    }

    /** The next tap, its questions answered: "是" to send, the alert of a record found, "取消" where the records cannot tell. */
    async function tapAgain(o: Opened, seen: 'stored' | 'unknown' | 'absent'): Promise<void> {
      // The ordinary question before a submit comes first; the answers after it are for what the
      // check finds. For 'absent' nothing more is queued, as the declaration is then simply sent
      // again.
      o.w.dialogs.answerNext('confirm', 0)
      if (seen === 'stored') o.w.dialogs.answerNext('alert')
      if (seen === 'unknown') o.w.dialogs.answerNext('confirm', 1)
      await submitted(o)
      // Lets a waiting draft write run, so the draft read afterwards is the final one.
      await flushDraft()
    }

    // All facts equal means stored; a count written "2.0", padded texts or tags in another order
    // are no difference. One fact that differs leaves the question open, since the record could
    // still be the one sent, so the user is asked. Vehicle and count differing together make it
    // another declaration, and the form sends again.
    it.each<[string, 'stored' | 'unknown' | 'absent', Record<string, unknown>]>([
      ['held by the farm as sent', 'stored', HELD],
      ['held with its count written "2.0" and its texts padded', 'stored', { ...HELD, shenqing_cnt: '2.0', huozhu: ' 王建国 ', daoda: '泰马市 ' }],
      ['held with its ear tags in another order', 'stored', { ...HELD, erbiaonos: '133010200000002, 133010200000001' }],
      ['of another farm', 'unknown', { ...HELD, cp_guid: 'cp-2' }],
      ['of another vehicle', 'unknown', { ...HELD, deliver_toolno: '鄂B99999' }],
      ['of another count', 'unknown', { ...HELD, shenqing_cnt: '3' }],
      ['of another owner', 'unknown', { ...HELD, huozhu: '李四' }],
      ['of another identity card', 'unknown', { ...HELD, hz_idcard: '420102199001011234' }],
      ['of another phone', 'unknown', { ...HELD, hz_telno: '13800000102' }],
      ['of another kind', 'unknown', { ...HELD, zhonglei: '动物/牛' }],
      ['of another use', 'unknown', { ...HELD, yongtu: '仔猪出售' }],
      ['of another destination', 'unknown', { ...HELD, daoda: '青禾县' }],
      ['with a remark', 'unknown', { ...HELD, remark: '北棚' }],
      ['without one of the ear tags', 'unknown', { ...HELD, erbiaonos: '133010200000001' }],
      ['of another vehicle and count', 'absent', { ...HELD, deliver_toolno: '鄂B99999', shenqing_cnt: '3' }],
    ])('a declaration that day %s: %s', async (_name, seen, detail) => {
      clock(SEND)
      const o = await open(await world())
      await lost(o)
      await flushDraft()
      serveFarm(o.w, [{ id: 'sb-1', time: SENT, detail }, OLD])
      await tapAgain(o, seen)
      // A declaration listed before the send is never loaded; a second send looks at the list just before it too, loading nothing.
      expect(details(o.w)).toEqual(['sb-1'])
      // Two reads are the one before the first send and the one of the check; the third comes
      // before a second send.
      expect(o.w.server.to(LIST)).toHaveLength(seen === 'absent' ? 3 : 2)
      expect(alerts(o.w)).toEqual([UNKNOWN, ...(seen === 'stored' ? [STORED] : [])])
      expect(lastConfirm(o.w)).toBe(seen === 'unknown' ? ASK : CONFIRM)
      expect(o.w.server.to(ADD)).toHaveLength(seen === 'absent' ? 2 : 1)
      // Only an undecided outcome keeps its mark and the draft. Found or sent again, the matter is
      // settled, and the draft is emptied, which leaves its plate undefined.
      expect(marked(o.w)).toEqual(seen === 'unknown' ? ['jy_shenbao_form'] : [])
      expect(JSON.parse(o.w.storage.getItem(DRAFT) ?? '{}').deliver_toolno).toBe(seen === 'unknown' ? '鄂A12345' : undefined)
    })

    // A declaration identical in every fact that the farm already had is never the one sent.
    const EARLIER = '2026-5-6 9:00:00'
    // The facts are the same throughout, so the list read before the send decides. A twin already
    // listed then is not the one sent; exactly one new twin means stored; two new ones, or a
    // failed first read, leave it open. The later rows show that neither a shorter list nor the
    // order of its rows may mislead the check.
    it.each<[string, 'stored' | 'unknown' | 'absent', readonly Listed[] | 'failed', Listed[]]>([
      ['one there before the send, the new one not stored', 'absent', [twin('sb-0', EARLIER), OLD], [twin('sb-0', EARLIER), OLD]],
      ['one there before the send, and the new one stored', 'stored', [twin('sb-0', EARLIER), OLD], [twin('sb-1'), twin('sb-0', EARLIER), OLD]],
      ['one that came after the send', 'stored', [OLD], [twin('sb-1'), OLD]],
      ['two that came after the send', 'unknown', [OLD], [twin('sb-2'), twin('sb-1'), OLD]],
      ['one, where the list could not be read before the send', 'unknown', 'failed', [twin('sb-1'), OLD]],
      ['one stored, and another declaration of the list removed since the read before the send', 'stored', [...others(1, EARLIER), OLD], [twin('sb-1'), OLD]],
      // A farm list served oldest first: the rows above those listed before are no rows made since.
      ['one stored below the rows of a list served oldest first', 'stored', [OLD, ...others(1, EARLIER)], [OLD, ...others(1, EARLIER), twin('sb-1')]],
      ['one of two days before, above the row listed before, in a list served oldest first; the new one not stored', 'absent', others(1, EARLIER), [twin('sb-x', '2026-5-4 9:00:00'), ...others(1, EARLIER)]],
    ])('an identical declaration of the day, %s: %s', async (_name, seen, before, after) => {
      clock(SEND)
      const o = await open(await world())
      await lost(o, before)
      serveFarm(o.w, after)
      await tapAgain(o, seen)
      expect(alerts(o.w)).toEqual([UNKNOWN, ...(seen === 'stored' ? [STORED] : [])])
      expect(lastConfirm(o.w)).toBe(seen === 'unknown' ? ASK : CONFIRM)
      expect(o.w.server.to(ADD)).toHaveLength(seen === 'absent' ? 2 : 1)
      // The success toast belongs to a send that got its reply, so it appears only where the
      // declaration went out again.
      expect(o.w.dialogs.toasts).toEqual(seen === 'absent' ? ['申报表单上传成功！'] : [])
      expect(marked(o.w)).toEqual(seen === 'unknown' ? ['jy_shenbao_form'] : [])
    })

    it('the form opened again asks the farm at once and ends the draft it finds', async () => {
      clock(SEND)
      const w = await world()
      const first = await open(w)
      await lost(first)
      await flushDraft()
      // Confirms that the whole draft is in storage before the form closes, since the reopened
      // form is to find and then end it.
      expect(JSON.parse(w.storage.getItem(DRAFT) ?? '{}').num).toBe('2')
      w.platform.views.close('jy_shenbao_form')
      serveFarm(w, [twin('sb-1'), OLD])
      // Two answers for one opening: "是" to take up the draft, then the alert of the check that
      // follows.
      w.dialogs.answerNext('confirm', 0)
      w.dialogs.answerNext('alert')
      const again = await open(w)
      // The check may still be running when open() returns, so its alert is waited for.
      await vi.waitFor(() => expect(alerts(w)).toEqual([UNKNOWN, STORED]))
      expect(w.server.to(ADD)).toHaveLength(1)
      await vi.waitFor(() => expect(w.storage.getItem(DRAFT)).toBe('{}'))
      expect(again.screen.ctx.state.busy).toBe(false)
    })

    // The same question has to come up by both routes. Answer 0 goes on with the submit or takes
    // up the draft, and answer 1 declines to send the changed declaration.
    it.each<[string, (o: Opened) => Promise<unknown>]>([
      ['the next tap', (o) => (o.w.dialogs.answerNext('confirm', 0), o.w.dialogs.answerNext('confirm', 1), submitted(o))],
      [
        'the form opened again on its draft',
        async (o) => {
          o.w.platform.views.close('jy_shenbao_form')
          o.w.dialogs.answerNext('confirm', 0)
          o.w.dialogs.answerNext('confirm', 1)
          await open(o.w)
          await vi.waitFor(() => expect(lastConfirm(o.w)).toBe('上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？'))
        },
      ],
    ])('a remark cleared after the reply was lost is a change, asked at %s: the corrected declaration stays a draft', async (_name, next) => {
      clock(SEND)
      const o = await open(await world())
      state(o).fields.remark = '北棚'
      await o.screen.run('onInput', 'remark')
      await lost(o)
      state(o).fields.remark = ''
      await o.screen.run('onInput', 'remark')
      await flushDraft()
      // The farm holds the remark as it was sent, while the form's is now empty. The check
      // therefore has to compare the farm with the declaration sent and not with the present form,
      // which would look like a record that differs in one fact.
      serveFarm(o.w, [{ id: 'sb-1', time: SENT, detail: { ...HELD, remark: '北棚' } }, OLD])
      await next(o)
      expect(lastConfirm(o.w)).toBe('上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？')
      expect(alerts(o.w)).toEqual([UNKNOWN])
      expect(o.w.server.to(ADD)).toHaveLength(1)
      // The first send is settled, so its mark goes, but the declined correction remains as a
      // draft with the cleared remark.
      expect(marked(o.w)).toEqual([])
      expect(JSON.parse(o.w.storage.getItem(DRAFT) ?? '{}')).toMatchObject({ remark: '', deliver_toolno: '鄂A12345' })
    })

    it.each<[string, (o: Opened) => Promise<unknown>]>([
      ['the next tap', (o) => tapAgain(o, 'stored')],
      [
        'the form opened again',
        async (o) => {
          o.w.platform.views.close('jy_shenbao_form')
          o.w.dialogs.answerNext('confirm', 0)
          o.w.dialogs.answerNext('alert')
          await open(o.w)
          await vi.waitFor(() => expect(alerts(o.w)).toEqual([UNKNOWN, STORED]))
        },
      ],
    ])('a send at 23:59 whose reply was lost, then %s at 00:00: the list of its day holds it, and it is never sent twice', async (_name, next) => {
      // Months count from 0 in Date, so this is 31 December, one minute before the year changes.
      clock(new Date(2026, 11, 31, 23, 59, 0))
      const o = await open(await world())
      await lost(o, [])
      await flushDraft()
      // The farm's declaration of the new day is newer, of another vehicle; the server's day may be the phone's next, so it is loaded too.
      serveFarm(o.w, [{ ...twin('sb-2', '2027-1-1 0:00:00'), detail: { ...HELD, deliver_toolno: '鄂B99999' } }, twin('sb-1', '2026-12-31 23:59:01')])
      // Day, month and year of the phone all change within that minute. A search among today's
      // rows alone would miss sb-1 and send the declaration again.
      vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 0))
      await next(o)
      expect(alerts(o.w)).toEqual([UNKNOWN, STORED])
      // Sorted before comparing, because the order in which the two details are asked for does not
      // matter.
      expect(details(o.w).sort()).toEqual(['sb-1', 'sb-2'])
      expect(o.w.server.to(ADD)).toHaveLength(1)
      await vi.waitFor(() => expect(o.w.storage.getItem(DRAFT)).toBe('{}'))
      expect(marked(o.w)).toEqual([])
    })

    // In the first case 50 rows of the day fill page 1 and sb-1 is the first row of page 2; the
    // check asks for pages 1 to 6, each once. In the second, page 1 holds three rows of the day
    // and then older ones, so it is enough by itself, and the second '1' is the read before the
    // new send.
    it.each<[string, Listed[], 'stored' | 'absent', string[]]>([
      ['behind 50 newer declarations of its day: the second page holds it', [...others(50, '2026-5-6 11:00:00'), twin('sb-1'), OLD], 'stored', ['1', '2', '3', '4', '5', '6']],
      ['not listed, the first page ending on an earlier day: no second page is read', [...others(3, '2026-5-6 11:00:00'), OLD, ...others(60, '2024-04-30 08:00:00')], 'absent', ['1', '1']],
    ])('the farm\'s list read back to the day of the send, %s', async (_name, after, seen, pages) => {
      clock(SEND)
      const o = await open(await world())
      await lost(o)
      // Remembers how many reads were made up to the lost reply, so that the comparison below
      // covers only the later ones.
      const read = o.w.server.to(LIST).length
      serveFarm(o.w, after)
      await tapAgain(o, seen)
      // A second send reads the list once before it.
      // By page: pages asked side by side arrive in any order.
      const asked = o.w.server.to(LIST).slice(read).map((r) => [r.query.pagesize, r.query.pageindex])
      expect(asked.sort((a, b) => Number(a[1]) - Number(b[1]))).toEqual(pages.map((p) => ['50', p]))
      expect(alerts(o.w)).toEqual([UNKNOWN, ...(seen === 'stored' ? [STORED] : [])])
      expect(o.w.server.to(ADD)).toHaveLength(seen === 'absent' ? 2 : 1)
    })

    // A phone set by hand or in another zone: the server stamps the declaration with its own clock's day; the rows above those listed before the send are the new ones.
    it.each<[string, Date, string]>([
      ['the server 3 h behind the phone, on the day before', new Date(2026, 4, 6, 1, 0, 0), '2026-5-5 22:00:01'],
      ['the server 3 h ahead of the phone, on the day after', new Date(2026, 4, 6, 22, 0, 0), '2026-5-7 1:00:01'],
      ['the server 26 h ahead of the phone, two days on', new Date(2026, 4, 6, 22, 0, 0), '2026-5-8 0:00:01'],
      ['the server 26 h behind the phone, two days back', new Date(2026, 4, 6, 1, 0, 0), '2026-5-4 23:00:01'],
      ['the server 3 days ahead of the phone', new Date(2026, 4, 6, 10, 0, 0), '2026-5-9 10:00:01'],
      ['the server 3 days behind the phone', new Date(2026, 4, 6, 10, 0, 0), '2026-5-3 10:00:01'],
      ['the server on the phone\'s day', new Date(2026, 4, 6, 10, 0, 0), '2026-5-6 13:00:01'],
    ])('a lost reply, %s: the declaration it stored is found and never sent again', async (_name, sent, stamped) => {
      // The clock is the phone's and the stamp in the row the server's, from three days behind to
      // three days ahead. OLD was listed before the send, so sb-1 above it is recognised as new
      // whatever its stamp says.
      clock(sent)
      const o = await open(await world())
      await lost(o, [OLD])
      serveFarm(o.w, [twin('sb-1', stamped), OLD])
      await tapAgain(o, 'stored')
      expect(details(o.w)).toEqual(['sb-1'])
      expect(alerts(o.w)).toEqual([UNKNOWN, STORED])
      expect(lastConfirm(o.w)).toBe(CONFIRM)
      expect(o.w.dialogs.toasts).toEqual([])
      expect(o.w.server.to(ADD)).toHaveLength(1)
    })

    // The read before the send failed: the check reads by the days, the server's as the date of its replies tells them.
    const DAY_MS = 86_400_000
    // Without a list from before the send, an identical row may be new or may have been there
    // already. The best result is therefore a question to the user, even where the date of the
    // replies reveals the server's day; null leaves the replies undated.
    it.each<[string, number | null, string]>([
      ['the server 3 days ahead of the phone', 3 * DAY_MS, '2026-5-9 10:00:01'],
      ['the server 3 days behind the phone', -3 * DAY_MS, '2026-5-3 10:00:01'],
      ['the server 3 days ahead, its replies undated', null, '2026-5-9 10:00:01'],
    ])('a lost reply after a read before the send that failed, %s: the declaration it stored is asked about, never sent again unasked', async (_name, ahead, stamped) => {
      clock(SEND)
      const o = await open(await world())
      await lost(o, 'failed')
      serveFarm(o.w, [twin('sb-1', stamped), OLD])
      // Set after the lost send, so it applies to the replies that the check reads.
      o.w.server.clockAhead(ahead)
      await tapAgain(o, 'unknown')
      expect(alerts(o.w)).toEqual([UNKNOWN])
      expect(lastConfirm(o.w)).toBe(ASK)
      expect(o.w.server.to(ADD)).toHaveLength(1)
      expect(marked(o.w)).toEqual(['jy_shenbao_form'])
    })

    it('a lost reply, the declaration it stored listed with the count "0" (the list\'s word for a count it lacks): loaded whole, found, never sent again', async () => {
      clock(SEND)
      const o = await open(await world())
      await lost(o, [OLD])
      // A listed "0" differs from the 2 sent but must not rule the row out as a real other count
      // would. Skipping it would lead to a second send of a stored declaration.
      serveFarm(o.w, [{ ...twin('sb-1'), count: '0' }, OLD])
      await tapAgain(o, 'stored')
      expect(details(o.w)).toEqual(['sb-1'])
      expect(alerts(o.w)).toEqual([UNKNOWN, STORED])
      expect(o.w.server.to(ADD)).toHaveLength(1)
    })

    it('the farm\'s list is asked for the farm, and only the rows of the count sent are loaded whole', async () => {
      clock(SEND)
      const o = await open(await world())
      await lost(o)
      const read = o.w.server.to(DETAIL).length
      // Copies the count of the detail into the row, as a list that does give counts would have
      // it.
      const counted = (l: Listed): Listed => ({ ...l, count: String(l.detail.shenqing_cnt) })
      // Besides the one sent: a row without its count, and one whose time tells no day, loaded all the same.
      const apart = { ...HELD, deliver_toolno: '鄂B99999', remark: '北棚' }
      // The six others list a count of 3 against the 2 sent and need no loading, and OLD was
      // listed before the send. That leaves sb-1, sb-2 without a count and sb-3 without a time,
      // since a missing value cannot rule a row out.
      serveFarm(o.w, [...others(6, '2026-5-6 11:00:00').map(counted), counted(twin('sb-1')), { id: 'sb-2', time: '2026-5-6 9:30:00', detail: apart, count: '' }, { id: 'sb-3', time: '', detail: apart, count: '2' }, counted(OLD)])
      await tapAgain(o, 'stored')
      expect(alerts(o.w)).toEqual([UNKNOWN, STORED])
      expect(o.w.server.to(DETAIL).slice(read).map((r) => r.query.shenbao_guid).sort()).toEqual(['sb-1', 'sb-2', 'sb-3'])
      expect(o.w.server.to(LIST).map((r) => r.query.farmid)).toEqual(['cp-1', 'cp-1'])
    })

    it('the details worth loading go out five at a time (a browser\'s six connections, one held by the push stream)', async () => {
      clock(SEND)
      const o = await open(await world())
      await lost(o)
      // Eleven others and sb-1 make twelve details to load, as none of these rows lists a count;
      // OLD was known before the send and is left out.
      const rows = [...others(11, SENT), twin('sb-1'), OLD]
      serveFarm(o.w, rows)
      // Each detail waits until the test lets it go, so the details under way at once can be counted.
      const held: Array<() => void> = []
      o.w.server.answer(DETAIL, (r: { query: Record<string, string> }) => new Promise((resolve) => held.push(() => resolve(rows.find((d) => d.id === r.query.shenbao_guid)?.detail ?? {}))))
      // Off the stepping fake clock, so no held detail runs into its time-out.
      o.w.dialogs.answerNext('confirm', 0)
      o.w.dialogs.answerNext('alert')
      // Not awaited here: the tap cannot finish until the loop below has released the details it
      // waits for.
      const tapped = o.screen.run('onSubmit')
      // Twelve details: five under way, five more as those answer, then the last two.
      for (const round of [5, 5, 2]) {
        // Releasing a round empties held, so each round is counted from zero and the next one
        // starts only after the previous answers.
        await vi.waitFor(() => expect(held).toHaveLength(round))
        for (const answer of held.splice(0)) answer()
      }
      await tapped
      expect(alerts(o.w)).toEqual([UNKNOWN, STORED])
      expect(o.w.server.to(ADD)).toHaveLength(1)
    })

    it('a lost reply, then a detail that cannot be read: the user is asked before the declaration goes again', async () => {
      clock(SEND)
      const o = await open(await world())
      await lost(o)
      serveFarm(o.w, [twin('sb-1'), OLD])
      // The row is listed but its facts cannot be read, which proves neither that the declaration
      // was stored nor that it was not. The second confirm answer declines the send.
      o.w.server.fault(DETAIL, 'http500')
      o.w.dialogs.answerNext('confirm', 0)
      o.w.dialogs.answerNext('confirm', 1)
      await submitted(o)
      // The reason in the brackets is left open by the pattern; only its presence and the words
      // around it matter.
      expect(lastConfirm(o.w)).toMatch(/^无法确认上次提交是否成功（.+）。是否仍要提交？$/)
      expect([alerts(o.w), o.w.server.to(ADD).length, marked(o.w)]).toEqual([[UNKNOWN], 1, ['jy_shenbao_form']])
    })

    it('a declaration opened again goes again without asking the farm: a second send changes it in place', async () => {
      clock(SEND)
      const w = await world()
      w.server.answer(DETAIL, { shenbao_guid: 's-1', audit_state: 5, ...HELD, photo_config: KINDS, photo_list: [] })
      const o = await open(w, { shenbao_id: 's-1', target: 'jy_shenbao_form_detail2' })
      await filled(o)
      w.server.answer(ADD, { status: 1, msg: '' })
      w.server.loseReplyOnce(ADD)
      w.dialogs.answerNext('confirm', 0)
      w.dialogs.answerNext('alert')
      await submitted(o)
      // The mark of an edit carries the declaration's id, so it is not mistaken for the open
      // outcome of a new declaration.
      expect([alerts(w), marked(w)]).toEqual([[UNKNOWN], ['jy_shenbao_form:s-1']])
      // The ordinary question is the only one queued, as the second send of an edit asks nothing
      // about the first.
      w.dialogs.answerNext('confirm', 0)
      await submitted(o)
      expect(w.server.to(ADD).map((r) => r.parts.find((p) => p.name === 'shenbao_guid')?.value)).toEqual(['s-1', 's-1'])
      expect([w.server.to(LIST), alerts(w), w.dialogs.toasts, marked(w)]).toEqual([[], [UNKNOWN], ['申报表单上传成功！'], []])
    })
  })

  it('offline, the submit toasts "网络无连接，暂时无法操作！" and sends nothing', async () => {
    const o = await open(await world())
    await filled(o)
    // The network goes only once the form is complete, so the submit is stopped by the connection
    // and not by a field.
    o.w.platform.script.setNetwork('none')
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    expect([o.w.dialogs.toasts, alerts(o.w), o.w.server.to(ADD), state(o).busy]).toEqual([['网络无连接，暂时无法操作！'], [], [], false])
  })

  it('-9 follows the session rule', async () => {
    const o = await open(await world())
    await filled(o)
    // Status -9 is no refusal with a text of its own: it leads to the message about the lost login
    // and one restart, where the failures above leave the app running.
    o.w.server.answer(ADD, { status: -9, msg: '' })
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w).at(-1)).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    expect(o.w.platform.script.restarts).toBe(1)
  })
})

describe('the animal kind', () => {
  it('a farm without a kind is asked first; "返回" closes the form', async () => {
    // Blanks the kind that the common session brings along.
    const w = await world({}, { anm_fullname: '' })
    // Index 1 is "返回", the second button.
    w.dialogs.answerNext('confirm', 1)
    await open(w)
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', message: '检查到动物类别未填写，请填写后再进行检疫申报。', title: '提示' })
    expect(w.platform.views.find('jy_shenbao_form')).toBeNull()
  })

  it('a chosen kind is stored in the session and the form opens again with it', async () => {
    const w = await world({}, { anm_fullname: '' })
    w.server.answer('/api/Counterpart/GetUpdateAnmtype', { status: 1, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    const o = await open(w)
    expect(state(o).kindDialog.open).toBe(true)
    await o.screen.run('onKindPick', '21')
    await o.screen.run('onKindConfirm')
    expect(w.server.to('/api/Counterpart/GetUpdateAnmtype')[0].query).toMatchObject({ anm_type_id: '21', cp_guid: 'cp-1' })
    // The full name is the path through the tree: 牛 and its child 奶牛 behind the leading 动物. Name
    // and full name are both stored, so the session and the reopened form agree.
    expect(JSON.parse(w.storage.getItem(KEYS.session) ?? '{}')).toMatchObject({ anm_name: '奶牛', anm_fullname: '动物/牛/奶牛' })
    expect([state(o).kindDialog.open, state(o).zhonglei]).toEqual([false, '动物/牛/奶牛'])
  })

  it('the kind list failing closes the form after the alert', async () => {
    fakeTime()
    const w = await world()
    // Takes the place of the kind list that world() has set up; the other lists still answer.
    w.server.fault('/api/Base/GetAnmtypeList', 'http500')
    w.dialogs.answerNext('alert')
    // The alert comes a moment after the reply.
    await onFakeTime(open(w))
    expect(alerts(w)).toEqual(['请求失败！'])
    expect(w.platform.views.find('jy_shenbao_form')).toBeNull()
  })
})

describe('the uses', () => {
  // An empty reply here is no lost session: the use list is empty and the form stays.
  it('an empty reply leaves the use list empty, without a word', async () => {
    const w = await world()
    w.server.answerText('/api/Pastrel/getyongtu', '')
    const o = await open(w)
    // Zero restarts and no alert show that the empty reply was taken as an empty list.
    expect([state(o).uses, alerts(w), w.platform.script.restarts]).toEqual([[], [], 0])
  })
})
