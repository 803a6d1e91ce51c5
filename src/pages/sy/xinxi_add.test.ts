/*
 * Exercises the enterprise form from layout and filling through validation to a save whose outcome
 * is unknown. The open helper stores a session, prepares the stored record and waits for the form
 * to fill from it. Tests then change the form state directly or through the photo handlers, queue
 * the dialog answers and submit. What was sent is read back from the parts of the multipart
 * request, and the record is also changed on the simulated server to see how a repeated submit
 * decides between sending, asking and reporting success.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { refusedSubmit } from '../../../testing/screens'
import type { Screen } from '../../ui/kit/screen'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import { installScreens } from '../../ui/kit/registry'
import { layoutOf, type XinxiState } from './xinxi_add'

const PAGE = 'pages/sy/xinxi_add'
const MODEL = '/api/BaseEnter/GetModel'
const SAVE = '/api/BaseEnter/PostSave'

/**
 * A complete stored enterprise with a photo of each of the kinds 1 and 2. Overrides replace whole
 * top-level fields, so a changed `_photo_list` stands instead of the two photos and is not merged
 * with them.
 */
const aRecord = (o: Record<string, unknown> = {}) => ({
  _enter_id: 'org-1', _enter_sn: 'QY0001', _enter_no: '', _enter_type: '27', _enter_name: '青禾药业', _enter_fullname: '青禾动物药业有限公司', _faren: '马国华',
  _operate_varity: '', _responsor: '马国华', _telno: '139', _telno2: '', _country: '中国', _province: 'Tesmar', _province_id: 'p1', _city: '泰马市', _city_id: 'c1',
  _district: '青禾县', _district_id: 'd1', _town: '石桥镇', _town_id: 't1', _village: '石桥村', _village_id: 'v1', _address_detail: '商业街12号', _zipcode: '',
  _website: '', _bank_name: '', _back_account: '', _back_account_number: '', _prod_license: 'SC-18', _g_no: 'GMP-18', _description: '', _longtitude: '120.1',
  _latitude: '30.2', _create_id: 'u-1', _create_name: '马国华', _create_time_f: '2024-03-01 09:00:00', _parentid: '0', _is_famous: '0', _is_mall: '1',
  _fax: '0731-1', _email: 'a@example.org',
  _photo_list: [
    { file_id: 'f1', file_tbtype: '1', file_path: '/upload/f1.png' },
    { file_id: 'f2', file_tbtype: '2', file_path: '/upload/f2.png' },
  ],
  ...o,
})

/**
 * Opens the form for an enterprise kind, '27' by default. An undefined `record` means the standard
 * one, while 'http500' makes the request fail; other values are sent as the reply.
 */
async function open(o: { subtype?: string; record?: unknown; offline?: boolean } = {}) {
  const w = await makeWorld()
  // The `org_id` stored here is the enterprise the form asks for, and `org_subtype` chooses its
  // layout.
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', org_id: 'org-1', org_type: 'base_enter', org_subtype: o.subtype ?? '27' }))
  // Stored photo paths are relative; this address is put before them to build the picture's
  // source.
  w.platform.storage.setItem(KEYS.korithServer, 'https://area.example')
  if (o.record === 'http500') w.server.fault(MODEL, 'http500')
  else w.server.answer(MODEL, o.record === undefined ? aRecord() : o.record)
  if (o.offline) w.platform.script.setNetwork('none')
  installScreens(w.platform, { templates: false })
  w.platform.dialogs.waiting()
  const handle = await w.platform.views.open(PAGE, { id: 'xinxi_add' })
  if (!handle) throw new Error('no form')
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<XinxiState>
  return { ...w, screen, state: screen.ctx.state }
}

type O = Awaited<ReturnType<typeof open>>
const alerts = (w: O) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])
/**
 * Reduces a slot to short names: a stored photo becomes its file id, another cell its kind, such
 * as 'empty' or 'local'. The slot must exist.
 */
const cells = (w: O, slot: string) => w.state.photos.slots.find((s) => s.id === slot)!.cells.map((c) => (c.kind === 'server' ? c.id : c.kind))
/**
 * The text fields of the first save request by name. A part without a file name is a text, which
 * is how texts and photos are told apart.
 */
const textParts = (w: O) => Object.fromEntries(w.server.to(SAVE)[0].parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
const fileKeys = (w: O) => w.server.to(SAVE)[0].parts.filter((p) => p.filename !== undefined).map((p) => p.name)

/**
 * Submits and accepts the confirmation. The server's answer is set up first, since the request
 * goes out during the submit; without an `answer` argument the save succeeds with `status` 1.
 */
async function save(w: O, answer: (w: O) => void = (x) => x.server.answer(SAVE, { status: 1 })) {
  answer(w)
  w.dialogs.answerNext('confirm', 0)
  await w.screen.run('onSubmit')
}

/**
 * Adds a photo to a slot. The picture to be picked and the choice in the action sheet have to be
 * queued before the handler runs, because it asks for both.
 */
async function addGallery(w: O, slot: string) {
  w.platform.script.camera.nextPicks.push([{ width: 1600, height: 1200 }])
  w.dialogs.answerNext('actionSheet', 0)
  await w.screen.run('onPhotoAdd', slot)
}

describe('the layout by kind', () => {
  // The last column tells which of the two photo slots are hidden, licence first. Village clinics
  // show the first slot alone, producers both. 'constructor' is there because a plain object
  // lookup would find an inherited member under that name; it must give the same layout as an
  // unknown kind.
  it.each([
    ['27', 'producer', false, '法人：', '生产许可证号：', 'GMP证号：', [false, false]],
    ['3', 'drug shop', false, '法人：', null, 'GSP证号：', [true, true]],
    ['32', 'village clinic', true, '乡村兽医：', '乡村兽医登记证号：', null, [false, true]],
    ['18', 'animal clinic', false, '法人：', null, null, [true, true]],
    ['1', 'a farmer: none', false, '法人：', null, null, [true, true]],
    ['', 'no kind: none', false, '法人：', null, null, [true, true]],
    ['constructor', 'a name every object has: none', false, '法人：', null, null, [true, true]],
  ])('org_subtype %s (%s)', async (subtype, _name, enterNo, faren, prod, gNo, hidden) => {
    expect(layoutOf(subtype)).toMatchObject({ enterNo, farenLabel: faren, prodLabel: prod, gNoLabel: gNo })
    // Without stored photos the hidden flags can depend on the layout alone.
    const w = await open({ subtype, record: aRecord({ _photo_list: null }) })
    expect(w.state.photos.slots.map((s) => s.hidden)).toEqual(hidden)
  })
})

describe('the fill', () => {
  // Names and ids of the area are joined in the same order, so Tesmar,泰马市,青禾县 belongs to p1,c1,d1.
  // Fields with no input in the form are kept in `held` for sending back.
  it('asks the own enterprise, fills names, held values, both area pairs, the position and one photo per slot', async () => {
    const w = await open()
    expect(w.server.to(MODEL)[0].query).toEqual({ userid: 'u-1', token: 't-1', enter_id: 'org-1' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.state.form).toMatchObject({ _enter_name: '青禾药业', areaText: 'Tesmar,泰马市,青禾县', areaIds: 'p1,c1,d1', townText: '石桥镇,石桥村', townIds: 't1,v1', longtitude: '120.1', latitude: '30.2', _fax: '0731-1' })
    expect(w.state.held).toMatchObject({ _enter_id: 'org-1', _create_time_f: '2024-03-01 09:00:00', _is_mall: '1' })
    expect([cells(w, '1'), cells(w, '2')]).toEqual([['f1'], ['f2']])
    const first = w.state.photos.slots[0].cells[0]
    // The source is the stored area server address followed by the file's path.
    expect(first.kind === 'server' && first.src).toBe('https://area.example/upload/f1.png')
  })

  // A blank level ends its chain: without a city the district is dropped although it is stored,
  // and without a town the village is. A position counts only with both coordinates. A later photo
  // of the same kind replaces the earlier one, so b stands for a, and kind 9 has no slot.
  it.each<[string, Record<string, unknown>, Record<string, string>, string[][]]>([
    ['a province alone, no town', { _city: '', _town: '' }, { areaText: 'Tesmar', areaIds: 'p1', townText: '', townIds: '' }, [['f1'], ['f2']]],
    ['one coordinate missing', { _latitude: '' }, { longtitude: '', latitude: '' }, [['f1'], ['f2']]],
    ['no photo list', { _photo_list: null }, {}, [['empty'], ['empty']]],
    ['two photos of kind 1: the second stands', { _photo_list: [{ file_id: 'a', file_tbtype: '1', file_path: '/a' }, { file_id: 'b', file_tbtype: '1', file_path: '/b' }, { file_id: 'c', file_tbtype: '9', file_path: '/c' }] }, {}, [['b'], ['empty']]],
  ])('%s', async (_name, change, form, slots) => {
    const w = await open({ record: aRecord(change) })
    expect(w.state.form).toMatchObject(form)
    expect([cells(w, '1'), cells(w, '2')]).toEqual(slots)
  })

  it.each([
    ['an empty reply', null, [['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示']], 1],
    ['a transport failure', 'http500', [['请求出错！error500', '提示']], 0],
  ])('%s', async (_name, record, shown, restarts) => {
    // The open helper makes its own world and waits for the load, so it cannot have the alert
    // answered beforehand; the steps are repeated here with the answer queued first.
    const w = await makeWorld()
    w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', org_id: 'org-1', org_subtype: '27' }))
    if (record === 'http500') w.server.fault(MODEL, 'http500')
    else w.server.answer(MODEL, record)
    installScreens(w.platform, { templates: false })
    w.dialogs.answerNext('alert')
    const handle = await w.platform.views.open(PAGE, { id: 'xinxi_add' })
    await (handle as ViewRecord).loaded
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title]), w.platform.script.restarts]).toEqual([shown, restarts])
  })

  // The toast is the sole sign of the missing network here, and the server sees no request for the
  // record.
  it('offline: a toast, nothing asked', async () => {
    const w = await open({ offline: true })
    expect([w.dialogs.toasts, w.server.to(MODEL)]).toEqual([['网络无连接，暂时无法操作！'], []])
  })
})

describe('the save', () => {
  // Checks the names of the text parts in the order they were sent. The missing city ends the
  // area, so the city and district go out as '0' with their ids, and the blank town takes the
  // village with it although one is stored. An empty `telno2` is likewise sent as '0', as is
  // `del_file_ids` when no photo was removed.
  it('sends the record in order: ids of a province alone 0, empty texts "0", create_time as loaded, fax and e-mail back', async () => {
    const w = await open({ record: aRecord({ _city: '', _city_id: '', _district: '', _district_id: '', _town: '' }) })
    await save(w)
    const parts = textParts(w)
    expect(Object.keys(parts)).toEqual([
      'userid', 'token', 'enter_id', 'enter_sn', 'enter_no', 'enter_type', 'enter_name', 'enter_fullname', 'faren', 'operate_varity', 'responsor', 'telno', 'telno2',
      'country', 'province_id', 'province', 'city_id', 'city', 'district_id', 'district', 'town_id', 'town', 'village_id', 'village', 'address_detail', 'zipcode',
      'website', 'bank_name', 'back_account', 'back_account_number', 'prod_license', 'g_no', 'description', 'longtitude', 'latitude', 'create_id', 'create_name',
      'create_time', 'parentid', 'is_famous', 'is_mall', 'fax', 'email', 'del_file_ids',
    ])
    expect(parts).toMatchObject({
      userid: 'u-1', token: 't-1', enter_id: 'org-1', province_id: 'p1', province: 'Tesmar', city_id: '0', city: '0', district_id: '0', town_id: '0', village: '0',
      telno2: '0', create_time: '2024-03-01 09:00:00', fax: '0731-1', email: 'a@example.org', del_file_ids: '0',
    })
    // Photos that were loaded and left alone are not uploaded again.
    expect(fileKeys(w)).toEqual([])
    expect(w.platform.script.uploads.at(-1)).toMatchObject({ blockSize: 204800, priority: 100 })
  })

  // The columns are the slots changed, the part names of the files sent and the ids reported as
  // removed. Slot 1 goes out as XKZ and slot 2 as DJZ; changing both gives 'f1,f2' in slot order.
  it.each<[string, string[], string[], string]>([
    ['a new licence photo in place of the stored one', ['1'], ['XKZ'], 'f1'],
    ['a new certificate photo alone', ['2'], ['DJZ'], 'f2'],
    ['both', ['1', '2'], ['XKZ', 'DJZ'], 'f1,f2'],
  ])('%s', async (_name, slots, keys, removed) => {
    const w = await open()
    for (const slot of slots) {
      // The stored cell is taken before the removal, since its key is needed to remove it and the
      // slot then holds an empty cell.
      const stored = w.state.photos.slots.find((s) => s.id === slot)!.cells[0]
      w.dialogs.answerNext('confirm', 0)
      await w.screen.run('onPhotoRemove', stored.key)
      expect(cells(w, slot)).toEqual(['empty'])
      await addGallery(w, slot)
      expect(cells(w, slot)).toEqual(['local'])
    }
    // The local paths are collected before the save, to check afterwards that the files behind
    // them are gone.
    const paths = w.state.photos.slots.flatMap((s) => s.cells.flatMap((c) => (c.kind === 'local' ? [c.photo.file] : [])))
    await save(w)
    expect(fileKeys(w)).toEqual(keys)
    expect(textParts(w).del_file_ids).toBe(removed)
    expect(w.dialogs.toasts).toEqual(['表单上传成功！'])
    // A null from the read shows that the temporary photo file was deleted after the successful
    // upload.
    for (const p of paths) expect(await w.platform.files.read(p)).toBeNull()
  })

  // The form's own mandatory rule reads the stored values too.
  it.each([
    ['a blank name', { _enter_name: '  ' }, '27', '请输入企业简称 不允许为空'],
    ['a zero name', { _enter_name: '0.0' }, '27', '请输入企业简称 不允许为空'],
    ['a village clinic without its number', { _enter_no: '' }, '32', '请输入企业编号 不允许为空'],
    ['a village clinic without its vet', { _enter_no: 'N1', _faren: '' }, '32', '请输入乡村兽医姓名 不允许为空'],
  ])('%s as stored is refused', async (_name, change, subtype, message) => {
    // Nothing is typed here: the stored record itself breaks the rule. Blanks and a zero such as
    // '0.0' count as empty for the name, and a village clinic needs a number and a vet as well.
    const w = await open({ subtype, record: aRecord(change) })
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect([alerts(w), w.server.to(SAVE), w.state.busy]).toEqual([[[message, '提示']], [], false])
  })

  // Each typed value breaks one rule, several of them by a single character, such as 51 against a
  // limit of 50 or 201 against 200. The very long ones show that size makes no difference to the
  // message. The village clinic cases also fill `_enter_no`, because a blank number would be
  // refused for its own reason. The same field is named differently by layout: `_faren` is 法人 for
  // a producer and 乡村兽医 for a village clinic.
  it.each<[string, Record<string, string>, string, string]>([
    ['a name of 100,000 characters', { _enter_name: '牧'.repeat(100_000) }, '27', '企业简称 不能超过50个字'],
    ['a full name of 51 characters', { _enter_fullname: '牧'.repeat(51) }, '27', '企业全称 不能超过50个字'],
    ['a legal person of 51 characters', { _faren: '李'.repeat(51) }, '27', '法人 不能超过50个字'],
    ['a village vet of 51 characters', { _enter_no: 'N1', _faren: '李'.repeat(51), _operate_varity: '1'.repeat(18) }, '32', '乡村兽医 不能超过50个字'],
    ['an address of 201 characters', { _address_detail: '路'.repeat(201) }, '27', '详细地址 不能超过200个字'],
    ['a description of 100,000 characters', { _description: '述'.repeat(100_000) }, '27', '描述 不能超过500个字'],
    ['a telephone of 100,000 characters', { _telno: '1'.repeat(100_000) }, '27', '联系电话 不能超过50个字'],
    ['a telephone of 51 characters', { _telno: '1'.repeat(51) }, '27', '联系电话 不能超过50个字'],
    ['a telephone in markup', { _telno: '<b>139</b>' }, '27', '联系电话 请输入正确的电话号码'],
    ['a second telephone with a line break', { _telno2: '139\n0571' }, '27', '联系电话2 请输入正确的电话号码'],
    ['a postcode of 20 digits', { _zipcode: '12345678901234567890' }, '27', '邮编 不能超过10个字'],
    ['a web site of 100,000 characters', { _website: 'w'.repeat(100_000) }, '27', '网址 不能超过200个字'],
    ['an account number of 100,000 characters', { _back_account_number: '6'.repeat(100_000) }, '27', '银行账号 不能超过50个字'],
    ['business varieties of 100,000 characters', { _operate_varity: '药'.repeat(100_000) }, '27', '经营品种 不能超过500个字'],
    ['a licence number of 51 characters', { _prod_license: 'S'.repeat(51) }, '27', '生产许可证号 不能超过50个字'],
    ['a village vet\u2019s identity number of 51 characters', { _enter_no: 'N1', _faren: '李', _operate_varity: '1'.repeat(51) }, '32', '乡村兽医身份证号 不能超过50个字'],
  ])('%s typed is refused', async (_name, typed, subtype, message) => {
    const w = await open({ subtype })
    Object.assign(w.state.form, typed)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    // A refusal must send nothing and leave the form unlocked for correction.
    expect([alerts(w), w.server.to(SAVE), w.state.busy]).toEqual([[[message, '提示']], [], false])
  })

  // The counterpart of the refusals: usual ways of writing telephone numbers pass, and the text
  // reaches the server unchanged, with full-width signs, blanks, emoji and markup kept.
  it.each<[string, Record<string, string>, string]>([
    ['a mobile and a fixed line', { _telno: '13800138000', _telno2: '0571-88886666' }, '27'],
    ['an international number with blanks', { _telno: '+86 138 0013 8000' }, '27'],
    ['full-width brackets and a full-width dash', { _telno: '（0571）88886666', _telno2: '0571－88886666' }, '27'],
    ['an extension and spaced dashes', { _telno: '0571-88886666转801', _telno2: '0571 - 88886666' }, '27'],
    ['two numbers in one field, 23 characters', { _telno: '13800138000/13900139000' }, '27'],
    ['a postcode, a web site and an address of 138 characters', { _zipcode: '430000', _website: 'https://www.example.org/药业', _address_detail: '路'.repeat(138) }, '27'],
    ['a description with emoji and markup, as text', { _description: '良心药🐖 <b>放心</b>' }, '27'],
    // A row the shop's layout hides is sent back as it stands, not read.
    ['a hidden licence number', { _prod_license: 'S'.repeat(51) }, '3'],
  ])('%s typed is taken and sent as typed', async (_name, typed, subtype) => {
    const w = await open({ subtype })
    Object.assign(w.state.form, typed)
    await save(w)
    const sent = textParts(w)
    // Form fields start with an underscore and the sent parts do not, so the first character is
    // cut before comparing: `_telno` is sent as `telno`.
    expect(Object.fromEntries(Object.keys(typed).map((k) => [k.slice(1), sent[k.slice(1)]]))).toEqual(Object.fromEntries(Object.entries(typed).map(([k, v]) => [k.slice(1), v])))
    expect(w.dialogs.toasts).toEqual(['表单上传成功！'])
  })

  // The length and format rules apply to what the user changed. A telephone of 60 characters that
  // was loaded that way goes back untouched, so an old record can still be saved with a new
  // description.
  it('stored values the reader would refuse are sent back as loaded with another change', async () => {
    const stored = { _telno: '（0571）88886666转801', _telno2: '1'.repeat(60), _enter_fullname: '牧'.repeat(51), _website: 'w'.repeat(201), _zipcode: '12345678901234567890' }
    const w = await open({ record: aRecord(stored) })
    w.state.form._description = '改过的描述'
    await save(w)
    expect(textParts(w)).toMatchObject({ telno: stored._telno, telno2: stored._telno2, enter_fullname: stored._enter_fullname, website: stored._website, zipcode: stored._zipcode, description: '改过的描述' })
    expect(w.dialogs.toasts).toEqual(['表单上传成功！'])
  })

  // The exemption for stored values ends with an edit: 60 stored characters pass, but changing
  // them to 61 brings the limit of 50 into force. Replacing one marked-up number with another is
  // refused too.
  it.each([
    ['an over-long stored telephone', { _telno2: '1'.repeat(60) }, { _telno2: '1'.repeat(61) }, '联系电话2 不能超过50个字'],
    ['a stored telephone in markup', { _telno: '<b>139</b>' }, { _telno: '<b>138</b>' }, '联系电话 请输入正确的电话号码'],
    ['an over-long stored full name', { _enter_fullname: '牧'.repeat(51) }, { _enter_fullname: '牧'.repeat(52) }, '企业全称 不能超过50个字'],
  ])('%s, once changed, is read as typed', async (_name, stored, typed, message) => {
    const w = await open({ record: aRecord(stored) })
    Object.assign(w.state.form, typed)
    // The helper gives back the refusal's message, and the empty list shows that nothing was sent.
    expect([await refusedSubmit(w.dialogs, w.screen), w.server.to(SAVE)]).toEqual([message, []])
  })

  // The columns are the server's behaviour, the alert, the number of restarts and whether the form
  // stays open. `status` -9 means the session is lost and restarts the app. A lost reply and an
  // unreadable 200 are both unknown outcomes, since the server may have saved.
  it.each<[string, (w: O) => void, unknown[], number, boolean]>([
    ['status -9', (w) => w.server.answer(SAVE, { status: -9 }), [['登录状态失效，请重新登录！', '提示']], 1, false],
    ['a refusal', (w) => w.server.answer(SAVE, { status: -1, msg: '企业名称重复' }), [['企业名称重复', '提示']], 0, true],
    // The enterprise may be saved: the outcome is unknown.
    ['no reply', (w) => w.server.fault(SAVE, 'reset'), [['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '提示']], 0, true],
    ['a 500', (w) => w.server.fault(SAVE, 'http500'), [['请求出错！500', '提示']], 0, true],
    ['a 200 that is no JSON', (w) => w.server.fault(SAVE, 'notjson'), [['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '提示']], 0, true],
  ])('%s', async (_name, answer, shown, restarts, open_) => {
    const w = await open()
    w.dialogs.answerNext('alert')
    await save(w, answer)
    // One save request in each case: a failure is not retried behind the user's back.
    expect([alerts(w), w.platform.script.restarts, w.server.to(SAVE).length]).toEqual([shown, restarts, 1])
    expect(w.platform.views.find('xinxi_add') !== null).toBe(open_)
    // The flag is checked where the form survives, because there the user must be able to submit
    // again.
    if (open_) expect(w.state.busy).toBe(false)
  })

  // The closing waits on a timer, so the clock is faked: right after the save the form is still
  // open, and 100 ms later it is gone. The real clock is restored in `finally`, even when an
  // expectation fails.
  it('a success closes the form 100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await open()
      await save(w)
      expect(w.platform.views.find('xinxi_add')).not.toBeNull()
      await vi.advanceTimersByTimeAsync(100)
      expect(w.platform.views.find('xinxi_add')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  // The first submit is declined with button 1. The second is confirmed but finds no network,
  // which raises the single alert listed; neither reaches the server, and the form is left
  // unlocked.
  it('"否" sends nothing; offline an alert', async () => {
    const w = await open()
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onSubmit')
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect([w.server.to(SAVE), alerts(w), w.state.busy]).toEqual([[], [['网络无连接，暂时无法操作！', '提示']], false])
  })
})

// Covers the second submit after a lost reply. The form compares the record now stored with what
// it sent, then reports success, sends again or asks the user.
describe('a save whose reply was lost', () => {
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // Two changed fields, because one is too few to recognise a save: the record before it would
  // already match in everything but that field.
  const TWO = { _telno: '13900000002', _responsor: '马小华' }

  // The columns are the fields typed, the fields the simulated server really stored and the
  // expected outcome. With both changes stored the form reports success; with neither it sends
  // again; with one of two it asks. A single typed field is sent again even though the server
  // stored it.
  it.each<[string, Record<string, string>, Record<string, string>, 'stored' | 'sent' | 'asked']>([
    ['the record shows the texts sent: told stored, nothing sent', TWO, TWO, 'stored'],
    ['the record as before: sent again', TWO, {}, 'sent'],
    ['the record shows one of the two changes: asked, nothing sent', TWO, { _telno: '13900000002' }, 'asked'],
    ['one text changed: the record before held all but it, so it cannot tell: sent again, as an edit may', { _telno: '13900000002' }, { _telno: '13900000002' }, 'sent'],
  ])('%s', async (_case, typed, stored, seen) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await open()
      Object.assign(w.state.form, typed)
      let record = aRecord()
      // Answers from the variable at the time of the request, so reading again after the save
      // gives the changed record, not the one loaded at first.
      w.server.answer(MODEL, () => record)
      // Stores the case's version of the record before answering, so the server holds the outcome
      // even though the next line makes the reply go missing.
      w.server.answer(SAVE, () => ((record = aRecord(stored)), { status: 1 }))
      w.server.loseReplyOnce(SAVE)
      w.dialogs.answerNext('confirm', 0)
      w.dialogs.answerNext('alert')
      // The first submit ends as unknown, which is what makes the second one check the record.
      expect(await w.screen.run('onSubmit')).toBe('unknown')
      w.dialogs.answerNext('confirm', 0)
      // Button 1 declines the repeat, so the asked case ends without a second save.
      if (seen === 'asked') w.dialogs.answerNext('confirm', 1)
      if (seen === 'stored') w.dialogs.answerNext('alert')
      await w.screen.run('onSubmit')
      const questions = w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)
      // The first two questions are the ordinary confirmations of the two submits and are skipped.
      // Just the asked case has a third, and just the sent case a second save request.
      expect([questions.slice(2), w.server.to(SAVE).length, w.server.to(MODEL).at(-1)?.query.enter_id]).toEqual([seen === 'asked' ? [ASK] : [], seen === 'sent' ? 2 : 1, 'org-1'])
      // The first alert belongs to the lost reply and is left out; what remains is the notice that
      // the record was already saved.
      expect(alerts(w).slice(1).map((a) => a[0])).toEqual(seen === 'stored' ? ['该记录已提交成功'] : [])
      await vi.advanceTimersByTimeAsync(100)
      // Sending again and finding the record stored both close the form after the delay; a
      // declined question leaves it open.
      expect(w.platform.views.find('xinxi_add') === null).toBe(seen !== 'asked')
    } finally {
      vi.useRealTimers()
    }
  })
})
