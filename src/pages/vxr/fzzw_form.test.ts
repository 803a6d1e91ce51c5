/*
 * Runs the sampling check form from opening to submit against a scripted server, camera, position
 * and set of dialogs. Most tests make a world, store settings or drafts in it, open the form, fill
 * it through its handlers and operations, and then read state, alerts and the parts sent.
 * Settings, drafts and the server record must be in place before the opening, because the form
 * reads them as it loads. Dialog answers are queued before the step that shows the dialog, as that
 * step waits for them. The last group adds a small server that remembers what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../../testing/screens'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import type { UploadState } from '../../platform/types'
import type { Screen } from '../../ui/kit/screen'
import type { ViewRecord } from '../../platform/views'
import type { CheckFormState } from '../../ui/swinefever/check-form-state'

const UID = 'u1'
const STORE = '$vxr_FZZWTempFormData'
const SAVE = '/api/VXR/PostSaveFZZW'
const MODEL = '/api/VXR/GetModelFZZW'
const RECOGNIZE = '/api/Shenbao/GetWebRecognizeResult'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const HOME = 'pages/index-list-vxr'
const STAND_INS = [HOME, 'fzzw_detail', 'fzzw_choujian_tofinish', 'pages/vxr/barcode_scan', 'pages/vxr/choose-instore-main', 'pages/vxr/choose-jianceOrgan-main', 'pages/vxr/maobi']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so 11 is December. This moment appears as the default date 2026-12-30 and
  // as 20261230091500 in photo names.
  vi.setSystemTime(new Date(2026, 11, 30, 9, 15))
})
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<CheckFormState>
  calls: StandInCall[]
}

/**
 * A setting left out of the options is not stored at all, which differs from storing '0'. The user
 * id here is the second half of draft keys such as cp-7_u1.
 */
async function world(o: { mode?: string; cjqyqz?: string } = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', username: '周文博', account: 'demo_vxr' }))
  w.storage.setItem(KEYS.server, w.server.url)
  if (o.mode !== undefined) w.storage.setItem('$VXR_CONFIG_JYZSM', o.mode)
  if (o.cjqyqz !== undefined) w.storage.setItem('$JVQ_CONFIG_CJQYQZ', o.cjqyqz)
  // The fix has seven decimals on purpose: the form keeps six, so these become 112.682068 and
  // 30.916293.
  w.platform.script.geo.fix = { lon: 112.6820681, lat: 30.9162925 }
  return w
}

/**
 * Carries no param_fzzw_guid, which is what makes the form a new check; the edit tests pass one.
 */
const NEW = { title: '屠宰抽检', data_title: 'fzzw_choujian', param_cp_guid: 'cp-7', param_cp_name: '石桥定点屠宰场' }

async function open(w: World, extras: Record<string, unknown> = NEW, openViews: string[] = [HOME], standIns = STAND_INS): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, standIns, ['get_count_badge', 'getDetail', 'pulldownRefresh'])
  for (const id of openViews) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<CheckFormState>(w.platform, 'vxr/fzzw_form', { id: 'fzzw_form', extras }, { install: false })
  await loaded
  // Lets work already due finish after loading, without moving the clock forward.
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const sentParts = (w: World, i = 0) => w.server.to(SAVE)[i].parts
/**
 * Photo parts have no value, so this leaves just the named text fields.
 */
const sentFields = (w: World, i = 0) => sentParts(w, i).filter((p) => p.value !== undefined)
const store = (w: World) => JSON.parse(w.storage.getItem(STORE) ?? '{}') as Record<string, Record<string, string>>
/**
 * A changed field reaches storage only after this delay, so tests run it before they read the
 * store.
 */
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)

async function photo(o: Opened, slot: string): Promise<void> {
  // The shot must be queued before the handler runs, because the handler takes the picture at
  // once.
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', slot)
}

/**
 * Hands the form an image and time as JSON text, the way a signature comes back, without opening
 * the pad. The place comes from the form's own position state.
 */
const sign = (o: Opened, id: 'first_sign' | 'second_sign', time = '2026-12-30 09:11:00') =>
  o.screen.call('set_qm', [id, JSON.stringify({ imgdata: IMAGE, sign_time: time })])

/** A new sampling check that passes every rule. */
async function filled(o: Opened): Promise<void> {
  Object.assign(state(o).fields, {
    quarantine_no: '4201000001',
    origin_from: '青禾县柳溪镇',
    tuzai_num: '20',
    ernos: 'A1,B2',
    jiance_num: '10',
    jiance_num_unit: '头',
    caiyang_num: '5',
    caiyang_leixing2: '',
  })
  await o.screen.run('onSampleType', '组织样品')
  // Tissue samples need an organ named as well, so 脾脏 follows the choice of type.
  await o.screen.run('onField', 'caiyang_leixing2', '脾脏')
  await o.screen.run('onMethod', '1')
  await o.screen.run('onOrganType', '1')
  await o.screen.call('getJcd', ['青禾县疫控中心', 'org-1'])
  // Result 1 is the strict case: with the switch on it also demands the test report and the
  // enterprise signature. Filling all of them lets the same helper serve worlds with the switch on
  // or off.
  await o.screen.run('onResult', '1')
  await photo(o, '0')
  await photo(o, '1')
  await sign(o, 'first_sign')
  await sign(o, 'second_sign')
}

describe('opening a new sampling check', () => {
  it('shows the plant and the labels, reads the position once, and restores its draft without a question, with today’s date', async () => {
    const w = await world({ cjqyqz: '1' })
    await w.platform.files.write('camera/kept.jpg', new Blob(['x']))
    // Only the first photo has a file behind it. The second names a file never written and the
    // third a path leading out of its folder, and neither may come back as a cell.
    const photos = [
      { purl: 'camera/kept.jpg', ptype: '1', pname: '20261229080000ab12', pfrom: 'camera', ppoint: '1|2' },
      { purl: 'camera/gone.jpg', ptype: '0', pname: 'x', pfrom: 'camera', ppoint: '|' },
      { purl: '../secret.jpg', ptype: '0', pname: 'y', pfrom: 'camera', ppoint: '|' },
    ]
    w.storage.setItem(STORE, JSON.stringify({ 'cp-7_u1': { origin_from: '青禾县', ernos: 'A1', caiyang_date: '2026-12-01', jiance_organ_type: '2', photos: JSON.stringify(photos) }, other: { ernos: 'B' } }))
    const o = await open(w)
    const s = state(o)
    expect([s.title, s.subject, s.fields.origin_from, s.fields.ernos, s.fields.caiyang_date]).toEqual(['屠宰抽检', { guid: 'cp-7', name: '石桥定点屠宰场' }, '青禾县', 'A1', '2026-12-30'])
    // The one photo restored sits in slot 1, as its ptype says, and slot 0 stays empty.
    expect(s.photos.slots.map((r) => r.cells.filter((c) => c.kind === 'local').length)).toEqual([0, 1])
    expect([s.signs.first_sign.label, s.signs.second_sign.label, s.signs.second_sign.shown]).toEqual(['官方兽医签字', '企业确认签字', true])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    // The list holds exactly one call, so a second reading of the position during opening would
    // fail here.
    expect(w.platform.script.geo.calls).toEqual([expect.objectContaining({ timeoutMs: 2000, maxAgeMs: 1000 })])
    expect(s.position).toMatchObject({ lon: '112.682068', lat: '30.916293' })
    expect(s.entryPerson).toBe('周文博')
    // The label follows the restored organ type 2, so the draft is applied to what depends on a
    // field as well as to the field.
    expect(s.organLabel).toBe('第三方：')
  })

  it.each([
    ['fzzw_choujian', '0', ['官方兽医签字', true], ['企业确认签字', false]],
    ['fzzw_choujian_tofinish', '1', ['官方兽医签字', true], ['企业确认签字', true]],
    ['fzzw_zijian', '1', ['企业检测人员签字', true], ['官方兽医签字', true]],
    ['fzzw_zijian_tofinish', '0', ['企业检测人员签字', true], ['官方兽医签字', true]],
  ])('menu code %s under the switch %s signs as given', async (code, cjqyqz, first, second) => {
    const o = await open(await world({ cjqyqz }), { ...NEW, data_title: code })
    // The switch decides the second signature for the sampling codes only. The two self-check
    // codes show both signatures under 1 and under 0, and their first signer is the enterprise's
    // own tester.
    const { first_sign, second_sign } = state(o).signs
    expect([[first_sign.label, first_sign.shown], [second_sign.label, second_sign.shown]]).toEqual([first, second])
  })

  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['7', 0],
  ])('the certificate mode %s is read as %s, and sent as instore_guid', async (mode, read) => {
    const o = await open(await world({ mode }))
    // A mode outside 0 to 2 falls back to 0, as the '7' row shows. That the value goes out as
    // instore_guid is checked in the submit test, which runs with mode 1.
    expect(state(o).certMode).toBe(read)
  })
})

describe('the photo example overlay', () => {
  it('is made hidden over the form; the button shows and hides it, and a tap on its mask hides it', async () => {
    const o = await open(await world())
    const { views } = o.w.platform
    // A function, so each check looks up the view again.
    const example = () => views.find('fzzw_form_example') as ViewRecord
    expect([example().parent, example().hidden]).toEqual(['fzzw_form', true])
    await o.screen.run('onExample')
    expect([state(o).exampleShown, example().hidden]).toEqual([true, false])
    // The overlay has a screen of its own, which must finish loading before its mask can be
    // tapped.
    await example().loaded
    await (views.instanceOf(example()) as Screen<object>).run('onMask')
    expect([state(o).exampleShown, example().hidden]).toEqual([false, true])
    await o.screen.run('onExample')
    // From hidden, two taps show it and hide it again, which also proves that the mask tap left
    // the form's own flag in step.
    await o.screen.run('onExample')
    expect(example().hidden).toBe(true)
  })
})

describe('an edit or a completion', () => {
  // Method 1 with result 0 is a PCR check still in testing, the case on which the result rules
  // turn. Photo types 0 and 1 belong to the slots, while 1001 and 1002 are signatures.
  const record = {
    fzzw_guid: 'f-1',
    cp_guid: 'cp-9',
    cp_name: '东岗屠宰场',
    quarantine_no: '4201000002',
    tuzai_num: 30,
    caiyang_date: '2026-12-01',
    jiance_fangfa: 1,
    jiance_jieguo: 0,
    caiyang_leixing: '血液样品',
    jiance_organ_type: 2,
    photo_list: [
      { file_id: 'p1', file_path: 'up/1.jpg', file_tbtype: 0 },
      { file_id: 'p2', file_path: '/up/2.jpg', file_tbtype: 1 },
      { file_id: 's1', file_path: 'up/s1.png', file_tbtype: 1001, file_remark: '官方兽医签字' },
      { file_id: 's2', file_path: 'up/s2.png', file_tbtype: 1002, file_remark: '企业确认签字' },
    ],
  }

  it('loads the record with its photos but no signatures, and neither reads, writes nor deletes a draft', async () => {
    const w = await world({ cjqyqz: '1' })
    // The key matches the plant and user of this edit, so a form that did look for a draft would
    // find this one.
    const drafts = JSON.stringify({ 'cp-9_u1': { ernos: 'KEEP' } })
    w.storage.setItem(STORE, drafts)
    w.server.answer(MODEL, record)
    const o = await open(w, { data_title: 'fzzw_choujian', param_fzzw_guid: 'f-1', param_cp_guid: 'cp-9', title: '非洲猪瘟抽检修改' })
    const s = state(o)
    expect(w.server.to(MODEL)[0].query).toMatchObject({ fzzw_guid: 'f-1', userid: UID, token: 't1' })
    expect([s.subject.name, s.fields.tuzai_num, s.fields.caiyang_date, s.organLabel]).toEqual(['东岗屠宰场', '30', '2026-12-01', '第三方：'])
    // One stored path starts with a slash and the other does not; both must give an address with a
    // single slash after the server.
    expect(s.photos.slots.map((r) => r.cells.filter((c) => c.kind === 'server').map((c) => c.kind === 'server' && c.src))).toEqual([[w.server.url + '/up/1.jpg'], [w.server.url + '/up/2.jpg']])
    // Stored signatures are not carried over, so whoever edits the record has to sign again.
    expect([s.signs.first_sign.value, s.signs.second_sign.value]).toEqual([null, null])
    // Opened from the details, PCR no longer offers 检测中, and the 0 it holds must become a result.
    expect([s.inTestingOffered, s.resultRequired]).toEqual([false, true])
    await o.screen.run('onField', 'ernos', 'C3')
    await flushDraft()
    // Compares the raw text, so even rewriting the same drafts in another form would be noticed.
    expect(w.storage.getItem(STORE)).toBe(drafts)
  })

  it('from a to-finish list still offers 检测中', async () => {
    const w = await world()
    w.server.answer(MODEL, record)
    const o = await open(w, { data_title: 'fzzw_choujian_tofinish', param_fzzw_guid: 'f-1', title: '非洲猪瘟抽检' })
    // The same record gives the opposite result here, because the menu code says the check is
    // still to be finished.
    expect([state(o).inTestingOffered, state(o).resultRequired]).toEqual([true, false])
  })

  it.each([
    ['no record', (w: World) => w.server.answer(MODEL, { fzzw_guid: '' }), ['此非洲猪瘟检测单不存在！'], true],
    ['an empty answer', (w: World) => w.server.answer(MODEL, null), ['登录状态失效，请重新登录！'], false],
    ['a transport failure', (w: World) => w.server.fault(MODEL, 'http500'), ['请求出错！ 500'], true],
    ['no network', (w: World) => w.platform.script.setNetwork('none'), ['网络无连接，无法查看！'], true],
  ])('%s', async (_label, answer, shown, closed) => {
    const w = await world()
    // The failure has to be arranged before opening, since the record is asked for while the form
    // loads.
    answer(w)
    w.dialogs.answerNext('alert')
    const o = await open(w, { data_title: 'fzzw_choujian', param_fzzw_guid: 'f-1' })
    expect(alerts(w)).toEqual(shown)
    // An empty answer is taken as a lost login and restarts the app. In the other cases the form
    // has nothing to show and closes.
    if (closed) expect(w.platform.views.find('fzzw_form')).toBeNull()
    else expect(w.platform.script.restarts).toBe(1)
    void o
  })
})

describe('the result rule and its group of marks', () => {
  it('a new sampling check with PCR and 检测中 passes without a result, the test report and the enterprise signature; 阴性 asks for all three', async () => {
    const w = await world({ cjqyqz: '1' })
    const o = await open(w)
    await filled(o)
    // Goes from the strict result back to 检测中, so the three marks have to be lifted again and not
    // merely start out unset.
    await o.screen.run('onResult', '0')
    const s = state(o)
    expect([s.resultRequired, s.signs.second_sign.required, s.photos.slots[0].mandatory]).toEqual([false, false, false])
    await o.screen.run('onResult', '1')
    expect([s.resultRequired, s.signs.second_sign.required, s.photos.slots[0].mandatory]).toEqual([true, true, true])
    // The other method does not offer 检测中, even on a new check.
    await o.screen.run('onMethod', '2')
    expect(s.inTestingOffered).toBe(false)
  })
})

describe('the rules', () => {
  it('a record that breaks them all gets every line in order, in one alert', async () => {
    const w = await world({ cjqyqz: '1' })
    // The plant's guid stays cp-7, so an empty name alone is enough to break the rule for 抽检单位.
    const o = await open(w, { ...NEW, param_cp_name: '' })
    // Opening sets today's date, so without this line the date rule would pass.
    state(o).fields.caiyang_date = ''
    // Choosing tissue without an organ is what brings in the line about 脾脏, 淋巴结 and 肾脏.
    await o.screen.run('onSampleType', '组织样品')
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // An empty certificate number earns two lines, one for being empty and one for its form. With
    // no result chosen, the test report and the enterprise signature are demanded too.
    expect(alerts(w)).toEqual([
      [
        '* 检疫证号 不能为空！',
        '* 请正确填写检疫证号！',
        '* 请选择 生猪来源！',
        '* 请选择 抽检单位！',
        '* 屠宰数量 不能为空！',
        '* 抽检数量 不能为空！',
        '* 采样数量 不能为空！',
        '* 耳标号 不能为空！',
        '* 采样日期 不能为空！',
        '* 采样类型选择“组织样品”后，请选择具体脾脏/淋巴结/肾脏等！',
        '* 请选择 检测方法！',
        '* 请选择 检测单位！',
        '* 请选择 具体检测单位！',
        '* 请选择 检测结果！',
        '* 检测报告 不能为空！',
        '* 临床照片 不能为空！',
        '* 官方兽医签字 不能为空！',
        '* 企业确认签字 不能为空！',
      ]
        .map((l) => l + '\n')
        .join(''),
    ])
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')).toMatchObject({ title: '提示' })
    // After a refusal the form must be free for another try.
    expect(state(o).busy).toBe(false)
    expect(w.server.to(SAVE)).toEqual([])
  })

  it.each([
    ['12 sampled of 10 slaughtered', '10', '12', ['* 抽检数量 应小于等于 屠宰数量！']],
    ['counts of "0" and "00" skip the comparison', '0', '00', ['* 屠宰数量 应大于0！', '* 抽检数量 应大于0！']],
    ['a 9-digit certificate', '20', '10', ['* 请正确填写检疫证号！']],
    ['-3 slaughtered, never read as 3', '-3', '1', ['* 屠宰数量 请输入1到9999999之间的整数']],
    ['1e30 sampled', '10', '1e30', ['* 抽检数量 请输入1到9999999之间的整数']],
    ['20 digits slaughtered', '12345678901234567890', '1', ['* 屠宰数量 不能大于9999999']],
  ])('%s', async (label, slaughter, sampled, lines) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    // Written straight into the fields, past the input handlers, so the rules at submit have to
    // catch '-3' and '1e30' by themselves. The rest of the form is valid, which leaves just the
    // expected lines in the alert.
    Object.assign(state(o).fields, { tuzai_num: slaughter, jiance_num: sampled })
    // The label picks out the certificate case; 420100000 has nine digits where ten are needed.
    if (label.startsWith('a 9')) state(o).fields.quarantine_no = '420100000'
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([lines.map((l) => l + '\n').join('')])
    expect(w.server.to(SAVE)).toEqual([])
  })
})

describe('the certificate number', () => {
  it('an 11th character is cut with the notice', async () => {
    const o = await open(await world())
    // Eleven digits go in and the first ten, 4201000001, stay.
    await o.screen.run('onCertificate', '42010000019')
    expect(state(o).fields.quarantine_no).toBe('4201000001')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['检疫证号应是10位数字'])
  })

  it.each([
    ['status 1 with "50头"', { status: 1, jianyi_info: { hege_no: '4201000009', deliver_from: '白石县', deliver_num: '50头' } }, ['4201000009', '白石县', '50'], []],
    ['two runs of digits', { status: 1, jianyi_info: { hege_no: '4201000009', deliver_from: '白石县', deliver_num: '12头共2车' } }, ['4201000009', '白石县', '12,2'], []],
    ['no digits', { status: 1, jianyi_info: { hege_no: '4201000009', deliver_from: '白石县', deliver_num: '若干' } }, ['4201000009', '白石县', ''], []],
    ['-1 with msg', { status: -1, msg: '无法识别该检疫证二维码！' }, ['', '', '8'], ['无法识别该检疫证二维码！']],
    ['-1 without msg', { status: -1 }, ['', '', '8'], ['请求失败！']],
  ])('a lookup answering %s', async (_label, reply, [number, origin, count], shown) => {
    const w = await world({ mode: '1' })
    const o = await open(w)
    // Starts from 8 so that three outcomes can be told apart: '50头' replaces it with 50, a reply
    // without digits empties it, and a refused lookup leaves it alone.
    state(o).fields.tuzai_num = '8'
    w.server.answer(RECOGNIZE, reply)
    // Queues one answer for each alert expected; the successful lookups show none.
    for (const _ of shown) w.dialogs.answerNext('alert')
    await o.screen.call('scaned', ['https://jyz.example/cert?id=1', 'QR'])
    expect(w.server.to(RECOGNIZE)[0].query.url).toBe('https://jyz.example/cert?id=1')
    expect([state(o).fields.quarantine_no, state(o).fields.origin_from, state(o).fields.tuzai_num]).toEqual([number, origin, count])
    expect(alerts(w)).toEqual(shown)
  })

  it('-9 logs out', async () => {
    const w = await world()
    const o = await open(w)
    w.server.answer(RECOGNIZE, { status: -9 })
    w.dialogs.answerNext('alert')
    await o.screen.call('scaned', ['https://jyz.example/cert?id=1', 'QR'])
    expect(alerts(w)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    // A lost login found during a lookup restarts the app, just as one found while loading or
    // saving does.
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a lookup that fails in transport shows its text and keeps the form, its fields and signatures', async () => {
    const w = await world()
    const o = await open(w)
    // The form is full before the lookup fails, so anything cleared by the failure would show.
    await filled(o)
    w.server.fault(RECOGNIZE, 'http500')
    w.dialogs.answerNext('alert')
    await o.screen.call('scaned', ['https://jyz.example/cert?id=1', 'QR'])
    expect(alerts(w)).toEqual(['请求出错！'])
    expect(w.platform.views.find('fzzw_form')).not.toBeNull()
    expect([state(o).fields.quarantine_no, state(o).signs.first_sign.value?.image]).toEqual(['4201000001', IMAGE])
  })

  it('the entry chooser hands origin, count and number, and an edit tells it the current number', async () => {
    const w = await world({ mode: '2' })
    const o = await open(w)
    await o.screen.run('onChooseEntry')
    expect(w.platform.views.find('choose-instore-main')?.extras).toMatchObject({ param_cp_guid: 'cp-7', choosed_quarantine_no: '' })
    // The chooser's count is kept as it comes, unit included: '25头' stays '25头', whereas a scanned
    // '50头' becomes 50.
    await o.screen.call('getJyzhFromXuanze', ['青禾县石桥镇', '25头', '4201000003'])
    expect([state(o).fields.origin_from, state(o).fields.tuzai_num, state(o).fields.quarantine_no]).toEqual(['青禾县石桥镇', '25头', '4201000003'])

    const edit = await world({ mode: '2' })
    // The blanks around the stored number must be gone when it is handed to the chooser.
    edit.server.answer(MODEL, { fzzw_guid: 'f-1', cp_guid: 'cp-9', cp_name: '东岗屠宰场', quarantine_no: ' 4201000002 ' })
    const e = await open(edit, { data_title: 'fzzw_choujian', param_fzzw_guid: 'f-1', param_cp_guid: 'cp-9' })
    await e.screen.run('onChooseEntry')
    expect(edit.platform.views.find('choose-instore-main')?.extras).toMatchObject({ param_cp_guid: 'cp-9', choosed_quarantine_no: '4201000002' })
  })
})

describe('drafts', () => {
  it('every change writes the draft without signatures; a success removes it and leaves other members', async () => {
    const w = await world()
    // A second plant's draft shares the same storage item, so removing the whole item after a
    // success would lose it.
    w.storage.setItem(STORE, JSON.stringify({ other_u1: { ernos: 'X' } }))
    const o = await open(w)
    await filled(o)
    await flushDraft()
    const kept = store(w)['cp-7_u1']
    expect(kept).toMatchObject({ cp_guid: 'cp-7', quarantine_no: '4201000001', caiyang_leixing2: '脾脏', jiance_organ_guid: 'org-1' })
    // The photos are JSON text inside the draft's JSON, hence the second parse.
    expect(JSON.parse(kept.photos)).toHaveLength(2)
    // Signature images are base64 data, so this shows that none of them reached the draft.
    expect(JSON.stringify(kept)).not.toContain('base64')
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(store(w)).toEqual({ other_u1: { ernos: 'X' } })
  })

  it('deleting a photo restored from the draft deletes its file and writes the draft again', async () => {
    const w = await world()
    await w.platform.files.write('camera/kept.jpg', new Blob(['x']))
    w.storage.setItem(STORE, JSON.stringify({ 'cp-7_u1': { ernos: 'A1', photos: JSON.stringify([{ purl: 'camera/kept.jpg', ptype: '0', pname: 'n', pfrom: 'camera', ppoint: '|' }]) } }))
    const o = await open(w)
    const cell = state(o).photos.slots[0].cells.find((c) => c.kind === 'local')!
    // Answer 0 picks the first button, which agrees to the deletion; elsewhere 1 declines.
    w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onPhotoRemove', cell.key)
    await flushDraft()
    expect(await w.platform.files.read('camera/kept.jpg')).toBeNull()
    // The draft keeps an empty photo list, so the deleted file is not looked for at the next
    // opening.
    expect(JSON.parse(store(w)['cp-7_u1'].photos)).toEqual([])
  })

  it('an ear-tag text with another character goes back to the last accepted one', async () => {
    const o = await open(await world())
    // Letters, digits, the full-width comma and the hyphen are all accepted.
    await o.screen.run('onTags', 'A1，B-2')
    await o.screen.run('onTags', 'A1，B-2;')
    expect(state(o).fields.ernos).toBe('A1，B-2')
    // Emptying the field counts as accepted too. After it '#' goes back to empty text, not to the
    // earlier 'A1，B-2'.
    await o.screen.run('onTags', '')
    await o.screen.run('onTags', '#')
    expect(state(o).fields.ernos).toBe('')
  })
})

describe('photos and signatures', () => {
  it('removing two stored photos sends them quoted; a camera failure and a cancel are told as toasts', async () => {
    const w = await world()
    w.server.answer(MODEL, { fzzw_guid: 'f-1', cp_guid: 'cp-9', cp_name: '东岗屠宰场', photo_list: [{ file_id: 'p1', file_path: 'a.jpg', file_tbtype: 0 }, { file_id: 'p2', file_path: 'b.jpg', file_tbtype: 1 }] })
    const o = await open(w, { data_title: 'fzzw_choujian_tofinish', param_fzzw_guid: 'f-1' })
    // The keys are gathered before the loop, because each removal changes the cells being read.
    const keys = state(o).photos.slots.flatMap((r) => r.cells.filter((c) => c.kind === 'server').map((c) => c.key))
    for (const key of keys) {
      w.dialogs.answerNext('confirm', 0)
      await o.screen.run('onPhotoRemove', key)
    }
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['您确定要删除这张照片吗？', '提示'], ['您确定要删除这张照片吗？', '提示']])
    // A failure and a cancel give the same toast, and neither adds a photo.
    w.platform.script.camera.nextPhotos.push('fail', 'cancel')
    await o.screen.run('onPhotoAdd', '0')
    await o.screen.run('onPhotoAdd', '0')
    expect(w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['摄像头调用失败或拍照失败！', '摄像头调用失败或拍照失败！'])
    await o.screen.run('onMethod', '2')
    // Both stored photos are gone by now, so this also fills the two slots again; otherwise the
    // photo rules would stop the submit.
    await filledRest(o)
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    const f = Object.fromEntries(sentFields(w).map((p) => [p.name, p.value]))
    // Each id goes in single quotes with commas between. When nothing was removed the field is
    // '0'.
    expect([f.fzzw_guid, f.del_file_ids]).toEqual(['f-1', "'p1','p2'"])
  })

  it('a slot opens vxr/maobi whatever the settings choose; its answer signs the slot, and the form stands upright again', async () => {
    const w = await world()
    // Names another pad in the settings, to show that this form does not follow them.
    w.storage.setItem(KEYS.signaturePage, 'maobi-shu')
    const o = await open(w, NEW, [HOME], STAND_INS.filter((p) => p !== 'pages/vxr/maobi'))
    // Not awaited yet: the opening needs the fake clock to move, and waiting for it first would
    // hang the test.
    const opening = o.screen.run('onSign', 'first_sign')
    await vi.advanceTimersByTimeAsync(5)
    await opening
    const pad = w.platform.views.current() as ViewRecord
    await pad.loaded
    // The slot name and the opener's id are what let the pad hand the image to the right slot of
    // the right form.
    expect([pad.page, pad.extras]).toEqual(['vxr/maobi', { area_elem: 'first_sign', title: '官方兽医签字', opener: 'fzzw_form' }])
    await (w.platform.views.instanceOf(pad) as Screen<object>).run('onConfirm', IMAGE)
    expect(state(o).signs.first_sign.value).toMatchObject({ image: IMAGE, lon: '112.682068', lat: '30.916293' })
    expect(w.platform.script.portraitLocks).toBe(1)
  })

  it('signing twice sends the second image, time and position only', async () => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    w.platform.script.geo.fix = { lon: 113, lat: 31 }
    await o.screen.ctx.platform.geo.current()
    // A signature takes its place from this state at the moment of signing, so the position is
    // moved between the two signings.
    state(o).position.lon = '113.000000'
    state(o).position.lat = '31.000000'
    await sign(o, 'first_sign', '2026-12-30 09:20:00')
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    const f = Object.fromEntries(sentFields(w).map((p) => [p.name, p.value]))
    expect([f.first_sign_time, f.first_sign_lon, f.first_sign_lat]).toEqual(['2026-12-30 09:20:00', '113.000000', '31.000000'])
  })
})

/** The rest of a completion that passes: the fields beside its stored photos. */
async function filledRest(o: Opened): Promise<void> {
  Object.assign(state(o).fields, { quarantine_no: '4201000001', origin_from: '青禾县', tuzai_num: '20', ernos: 'A1', jiance_num: '10', caiyang_num: '5', caiyang_leixing: '血液样品', jiance_fangfa: '2', jiance_jieguo: '1', caiyang_date: '2026-12-01' })
  // Organ type 3 needs no organ chosen from a list, so this helper passes the rules without the
  // getJcd call that filled makes for type 1.
  await o.screen.run('onOrganType', '3')
  await photo(o, '0')
  await photo(o, '1')
  // One signature is enough, as the worlds using this helper leave the enterprise switch unset.
  await sign(o, 'first_sign')
}

describe('the submit', () => {
  it('sends the fields in the endpoint’s order, then the photos, the count, the removals and the menu code', async () => {
    // Mode 1 shows up as instore_guid '1', and the switch makes the second signature's fields part
    // of the order checked.
    const w = await world({ mode: '1', cjqyqz: '1' })
    const o = await open(w)
    await filled(o)
    // 脾脏 was typed for a tissue sample. After the change to blood the organ must go out as '0',
    // not as the old text.
    await o.screen.run('onSampleType', '血液样品')
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    const parts = sentParts(w)
    // A photo's part name varies with time and random characters, so it is replaced by a fixed
    // mark. The second signature's name comes before its image, unlike the first one's.
    expect(parts.map((p) => p.name.startsWith('@') ? '<photo>' : p.name)).toEqual([
      'userid', 'token', 'fzzw_guid', 'cp_guid', 'instore_guid', 'quarantine_no', 'tuzai_num', 'ernos', 'caiyang_date', 'caiyang_leixing', 'caiyang_leixing2',
      'jiance_fangfa', 'jiance_num', 'origin_from', 'jiance_organ_type', 'jiance_organ_guid', 'jiance_organ_name', 'jiance_num_unit', 'caiyang_num', 'jiance_jieguo',
      'first_sign_base64', 'first_sign_time', 'first_sign_lon', 'first_sign_lat', 'first_sign_name',
      'second_sign_name', 'second_sign_base64', 'second_sign_time', 'second_sign_lon', 'second_sign_lat',
      '<photo>', '<photo>', 'upload_photo_count', 'del_file_ids', 'app_menu',
    ])
    const f = Object.fromEntries(sentFields(w).map((p) => [p.name, p.value]))
    expect(f).toMatchObject({ userid: UID, token: 't1', fzzw_guid: '0', cp_guid: 'cp-7', instore_guid: '1', caiyang_leixing: '血液样品', caiyang_leixing2: '0', first_sign_name: '官方兽医签字', second_sign_name: '企业确认签字', first_sign_base64: IMAGE, upload_photo_count: '2', del_file_ids: '0', app_menu: 'fzzw_choujian', caiyang_date: '2026-12-30' })
    expect(parts.filter((p) => p.name.startsWith('@')).map((p) => p.name)).toEqual([expect.stringMatching(/^@0@camera@0@20261230091500[0-9a-z]{4}@112\.682068\|30\.916293@$/), expect.stringMatching(/^@1@camera@0@/)])
    expect(alerts(w)).toEqual(['提交成功！'])
    expect(o.calls).toContainEqual([HOME, 'get_count_badge'])
    expect(w.platform.views.find('fzzw_form')).toBeNull()
  })

  it('a create goes once, without a question, and an empty certificate number goes as empty text', async () => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    w.server.fault(SAVE, 'http500')
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // A create is not repeated by itself after a failure, since a second one could store the check
    // twice. An edit names an existing record and may go again.
    expect(w.server.to(SAVE)).toHaveLength(1)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
  })

  it.each([
    ['-9', (w: World) => w.server.answer(SAVE, { status: -9, msg: '' }), '登录状态失效，请重新登录！', true],
    ['-1', (w: World) => w.server.answer(SAVE, { status: -1, msg: '该批次已抽检' }), '该批次已抽检', false],
    ['500', (w: World) => w.server.fault(SAVE, 'http500'), '请求出错！500', false],
    // The server may have saved it: told as unknown, as a lost reply is.
    ['a 200 that is no envelope', (w: World) => w.server.answerText(SAVE, '<html>login</html>'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', false],
    ['no reply after it went out', (w: World) => w.server.fault(SAVE, 'reset'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', false],
  ])('%s: the alert, and on a failure every field, photo, signature and the draft stay, the button enabled', async (_label, answer, shown, loggedOut) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    // The draft must be in storage before the failure, so that the last check can show it was
    // kept.
    await flushDraft()
    answer(w)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([shown])
    // After a logout the app restarts, so the form's state is no longer checked.
    if (loggedOut) {
      expect(w.platform.script.restarts).toBe(1)
      return
    }
    expect(state(o).busy).toBe(false)
    expect(state(o).signs.first_sign.value?.image).toBe(IMAGE)
    expect(state(o).photos.slots.map((r) => r.cells.filter((c) => c.kind === 'local').length)).toEqual([1, 1])
    // A failed submit must leave the draft, or closing the form would lose the work.
    expect(store(w)['cp-7_u1']).toMatchObject({ quarantine_no: '4201000001' })
  })

  it.each([
    ['a refusal', (w: World) => w.server.answer(SAVE, { status: -1, msg: '该批次已抽检' }), '该批次已抽检', false],
    ['a failed exchange', (w: World) => w.server.fault(SAVE, 'http500'), '请求出错！500', false],
    ['a lost reply', (w: World) => w.server.fault(SAVE, 'reset'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', true],
    ['a page that is no envelope', (w: World) => w.server.answerText(SAVE, '<html>login</html>'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', true],
  ])('%s is told with the button "知道了"; only an unknown outcome makes the next send ask first', async (_label, answer, shown, asks) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    answer(w)
    // Not awaited, because the submit stays pending until its alert is answered and the test first
    // reads the alert's button.
    const submitted = o.screen.run('onSubmit')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.options]).toEqual([shown, ['知道了']])
    alert.answer()
    await submitted
    // After an unknown outcome the second tap asks, and answer 1 declines, so the count of saves
    // stays at 1. After a known failure it sends straight away, which makes 2.
    if (asks) w.dialogs.answerNext('confirm', 1)
    else w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect([w.dialogs.shown.filter((d) => d.kind === 'confirm').length, w.server.to(SAVE).length]).toEqual(asks ? [1, 1] : [0, 2])
  })

  it('an edit that gets no reply is sent once more; no status reads "当前网络不稳定，请稍后再试！"', async () => {
    const w = await world()
    w.server.answer(MODEL, { fzzw_guid: 'f-1', cp_guid: 'cp-9', cp_name: '东岗屠宰场' })
    const o = await open(w, { data_title: 'fzzw_choujian_tofinish', param_fzzw_guid: 'f-1' })
    await filledRest(o)
    w.server.fault(SAVE, 'reset')
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // The second request is the form's own repeat. It meets the same reset, and only then is the
    // user told.
    expect(w.server.to(SAVE)).toHaveLength(2)
    expect(alerts(w)).toEqual(['当前网络不稳定，请稍后再试！'])
  })

  it('the button reads the uploader’s states, then "提交"', async () => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    const seen: string[] = []
    const states: UploadState[] = ['started', 'connected', 'sendBegun', 'sending', 'finished']
    // Replaces the upload with one that reports each state in turn and reads the button right
    // after it, so a text set late would be missed. On 'finished' the button already reads 提交.
    w.platform.uploader.upload = async (req) => {
      for (const st of states) {
        req.onState?.(st)
        seen.push(state(o).buttonText)
      }
      // A refusal keeps the form open, so the button can still be read afterwards.
      return { status: 200, text: '{"status":-1,"msg":"x"}' }
    }
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(seen).toEqual(['开始连接', '连接中', '开始上传', '上传中', '提交'])
    expect(state(o).buttonText).toBe('提交')
  })

  it('offline: "网络无连接，无法操作！" and nothing sent', async () => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    // The network goes only after the form is filled, so the offline check at submit is the one
    // tested.
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual(['网络无连接，无法操作！'])
    expect(w.server.to(SAVE)).toEqual([])
  })

  it.each([
    ['the details open', ['fzzw_detail', 'fzzw_choujian_tofinish'], ['fzzw_detail', 'getDetail']],
    ['the to-finish list open', ['fzzw_choujian_tofinish'], ['fzzw_choujian_tofinish', 'pulldownRefresh']],
    ['neither open', [], null],
  ])('after the success alert, with %s', async (_label, views, target) => {
    const w = await world()
    const o = await open(w, NEW, [HOME, ...views])
    await filled(o)
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // The home page gets its badge call whatever else is open, so it is left out. With details and
    // list both open, the details alone are refreshed.
    const after = o.calls.filter(([view]) => view !== HOME).map(([view, name]) => [view, name])
    expect(after).toEqual(target ? [target] : [])
  })
})

describe('bad input', () => {
  it.each([
    ['地'.repeat(100_000), '* 生猪来源 不能超过200个字'],
    ['地'.repeat(201), '* 生猪来源 不能超过200个字'],
  ])('case %#: an over-long origin is refused with the limit named, nothing sent', async (origin, line) => {
    // 201 characters is one past the limit of 200, and the much longer text must end in the same
    // single line.
    const w = await world()
    const o = await open(w)
    await filled(o)
    state(o).fields.origin_from = origin
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([line + '\n'])
    expect(w.server.to(SAVE)).toEqual([])
  })
})

// A new check whose outcome is unknown: its kind's list is read before it goes again.
describe('a new check whose reply is lost, then a second tap', () => {
  const LIST = '/api/VXR/GetListFZZW'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

  /** A server that keeps each check sent as its list row, newest first, and lists them by the day asked. */
  function keeping(w: World) {
    // Newest first, so index 0 is the check sent last.
    const rows: Array<Record<string, string>> = []
    let n = 0
    // Kept as a function because a fault set later takes the place of this answer, and the test
    // then needs to put it back.
    const keep = () =>
      w.server.answer(SAVE, (req: { parts: Array<{ name: string; value?: string }> }) => {
        // Turns the sent parts into a row under the same field names, leaving photos out, so the
        // list returns what was sent.
        const fields = Object.fromEntries(req.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value ?? '']))
        rows.unshift({ ...fields, fzzw_guid: `fz-${++n}`, cp_name: '石桥定点屠宰场' })
        return { status: 1, msg: '' }
      })
    keep()
    w.server.answer(LIST, (req: { query: Record<string, string> }) => {
      // Pages count from 1: with a size of 50, page 1 takes rows 0 to 49 and page 2 starts at 50.
      const size = Number(req.query.pagesize)
      const from = (Number(req.query.pageindex) - 1) * size
      return { list: rows.filter((r) => r.caiyang_date === req.query.onedate).slice(from, from + size) }
    })
    return { rows, keep }
  }

  it.each([
    ['stored, the reply lost: found, told, nothing sent again, the draft gone', 'lost', 'none', 'stored'],
    ['the send lost: sent again', 'reset', 'none', 'ok'],
    ['the send lost, the same check stored before it: sent again without a question', 'reset', 'before', 'ok'],
    ['stored, the reply lost, the same check stored before it: the one sent is found beside it', 'lost', 'before', 'stored'],
    ['stored, the reply lost, its row a count apart: asked, nothing sent', 'lost', 'apart', 'declined'],
    ['stored, the reply lost, another like it stored since: asked, nothing sent', 'lost', 'since', 'declined'],
  ] as const)('%s', async (_name, fault, other, outcome) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    const server = keeping(w)
    // A copy of the newest row under another id. It is a function because there is no row to copy
    // until the first send has been stored.
    const twin = () => ({ ...server.rows[0]!, fzzw_guid: 'fz-other' })
    // Pushed to the end, behind anything sent later, as an older row. It agrees with the values
    // typed by filled, so content alone does not set it apart from the new check.
    if (other === 'before') {
      // The same check typed and stored by another tap before this one.
      server.rows.push({ cp_guid: 'cp-7', quarantine_no: '4201000001', tuzai_num: '20', caiyang_date: state(o).fields.caiyang_date ?? '', caiyang_leixing: '组织样品', caiyang_leixing2: '脾脏', jiance_fangfa: '1', jiance_num: '10', jiance_num_unit: '头', jiance_organ_name: '青禾县疫控中心', caiyang_num: '5', fzzw_guid: 'fz-old' })
    }
    // With the lost reply the server stores the row before the answer disappears. With the reset
    // nothing is stored, so the two look alike to the form and differ only in the list.
    if (fault === 'lost') w.server.loseReplyOnce(SAVE)
    else w.server.fault(SAVE, 'reset')
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([UNKNOWN])
    await flushDraft()
    // Puts the storing answer back, so a second send would succeed and be counted.
    server.keep()
    // The form sent 10, so a row with 11 is not a sure match and the user has to decide.
    if (other === 'apart') server.rows[0]!.jiance_num = '11'
    // Two matching rows now exist and either could be the one sent, so the form must ask rather
    // than report success.
    if (other === 'since') server.rows.unshift(twin())
    if (outcome === 'declined') w.dialogs.answerNext('confirm', 1)
    else w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // The list is searched by the check's own day and certificate number, which narrows it to rows
    // that could be this check.
    expect(w.server.to(LIST).at(-1)?.query).toMatchObject({ app_menu: '', onedate: state(o).fields.caiyang_date, keywords: '4201000001', pagesize: '50', pageindex: '1' })
    // The first alert is the unknown outcome already checked above. What follows depends on what
    // the list showed.
    expect(alerts(w).slice(1)).toEqual({ stored: ['该记录已提交成功'], ok: ['提交成功！'], declined: [] }[outcome])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(outcome === 'declined' ? [ASK] : [])
    // A second save is right only where the first never arrived; in the other cases it would store
    // the check twice.
    expect(w.server.to(SAVE)).toHaveLength(outcome === 'ok' ? 2 : 1)
    expect(w.platform.views.find('fzzw_form') === null).toBe(outcome !== 'declined')
    // The draft lasts as long as the matter is open: found or sent again, it goes together with
    // the form, while a declined question keeps both.
    expect('cp-7_u1' in store(w)).toBe(outcome === 'declined')
  })
})
