import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import type { Fault, RecordedRequest } from '../../testing/fake-server'
import { useDeployment } from '../client/shared/deploy'
import { DRAFT_WRITE_DELAY_MS } from '../client/shared/drafts'
import { KEYS } from '../client/shared/keys'
import { OTHER_TRUCK, PIG_TRUCK } from '../client/transport/truck'
import type { Screen } from '../ui/kit/screen'
import { needsPermits, readSwitches, type ClbaFormState } from './clba_form'

const UID = 'u1'
/**
 * The user id is part of the key, so users of one device don't share a draft.
 */
const DRAFT = '$clba_form' + UID
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const ADD = '/api/Truck/PostAddTruck'
const ITEMS_PATH = '/api/Truck/GetTruckCheckItem'
const GPS = '/api/truck/getgpsmodel'
/**
 * A pick in this tree is a path of three values. The last value, 420102, becomes the area code,
 * the three texts joined by commas become the area name, and the last text appears in the submit
 * question.
 */
const TREE = [{ value: '42', text: '湖北省', children: [{ value: '4201', text: '武汉市', children: [{ value: '420102', text: '江岸区' }] }] }]
/**
 * An item's photo slot is '9' followed by its id, so these two items bring the slots 911 and 912.
 * The flags come as text in one field and as numbers in the other.
 */
const ITEMS = [
  { item_id: '11', item_ctt: '车厢清洗', is_must: 'true', present_must: 1 },
  { item_id: '12', item_ctt: '消毒记录', is_must: 'false', present_must: 0 },
]
/**
 * The first four are refreshed after a new filing. The last one is present so that a test can show
 * it is left alone.
 */
const REFRESHED = ['clba_list_sub1', 'clba_list_sub5', 'clba_chose_list_sub', 'pages/index-menu-cljg', 'clba_detail_info']

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<ClbaFormState>
  calls: StandInCall[]
}

async function world(settings: Record<string, unknown> = {}, session: Record<string, unknown> = {}): Promise<World> {
  const w = await makeWorld()
  // The address and locator services point at the same fake server, so their requests are recorded
  // beside those of the area server.
  useDeployment({ addressServiceBase: w.server.url, gpsPlatformBase: w.server.url, gpsPlatformToken: 'gps-token' })
  // `session` is spread last, so a test can add a role and personal data or replace the defaults.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', area_id: 'a1', ...session }))
  w.storage.setItem(KEYS.settings, JSON.stringify(settings))
  w.server.answer('/api/System/GetAreaTreeCombo', TREE)
  w.server.answer(ITEMS_PATH, ITEMS)
  return w
}

/** Opens the form as the transport home would, with stand-ins for the views it refreshes. */
async function open(w: World, extras: Record<string, unknown> = {}): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, REFRESHED, ['pulldownRefresh', 'GetTruckDetail'])
  for (const id of REFRESHED) await w.platform.views.open(id)
  const { screen, loaded } = await openScreen<ClbaFormState>(w.platform, 'clba_form', { extras }, { install: false })
  // The opening can stop at a question about a draft or at an alert. A test that expects one has
  // to queue its answer before `open`, or this line keeps waiting.
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const row = (o: Opened, id: string) => state(o).photos.slots.find((s) => s.id === id)

async function takePhoto(o: Opened, slot: string): Promise<void> {
  // The picture is queued before the handler runs, since the camera takes it from the script. It
  // is larger than a thumbnail on purpose of no check here; the tests look at the slot and the
  // file count.
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  // Camera-only rows take the camera at once; the others ask camera or gallery ("拍照" is the second button).
  if (row(o, slot)?.source !== 'camera') o.w.dialogs.answerNext('actionSheet', 2)
  await o.screen.run('onPhotoAdd', slot)
}

/**
 * The signature arrives as the signing view hands it over: a list whose second entry is JSON text,
 * not an object. The image string is later compared unchanged with the `sign` field sent.
 */
function sign(o: Opened): void {
  o.screen.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-01 08:09:10' })])
}

/** A new filing that passes every check. */
async function filled(o: Opened): Promise<void> {
  // A carrier's own name, ID and (locked) phone are preset from the session.
  if (!state(o).phoneLocked) Object.assign(state(o).fields, { truck_owner_name: '张三', owner_idcard: '420102199001011234', owner_telno: '13800000000' })
  // Two values are untidy so that a submit shows the tidying: `ab123` goes out in capitals behind
  // the preset 鄂A as 鄂AAB123, and the password loses its outer blanks.
  Object.assign(state(o).fields, {
    plate_rest: 'ab123', truck_brand: '东风',
    truck_subbrand: 'DFL', truck_load: '4.5', buy_date: '2024-01-02', incounty: '1', pwd: ' secret1 ', pwd2: 'secret1', vehicle_lic: 'VL-1',
  })
  // The tree is put in directly, so the pick below does not depend on the tree's own request
  // having ended.
  state(o).areaTree = TREE
  o.w.dialogs.answerNext('cascade', ['42', '4201', '420102'])
  await o.screen.run('onPickArea')
  // This is the order of the rows on the form, and the uploaded parts are later expected in the
  // same order, followed by 911.
  for (const slot of ['1', '3', '2']) await takePhoto(o, slot)
  // Arguments are the item's index and the answer, 1 for passed and 0 for 否. A single 0 is enough
  // to block the submit.
  await o.screen.run('onAnswer', 0, 1)
  await o.screen.run('onAnswer', 1, 1)
  // The fourth and last photo, which is why the submit tests expect four files and an
  // `upload_photo_count` of '4'.
  await takePhoto(o, '911')
  sign(o)
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const confirms = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.title, d.message])
/**
 * A multipart request mixes fields and photos; parts with a value are the fields. It reads the
 * first filing sent, so a test must have got that far before calling it.
 */
const sentFields = (w: World) => Object.fromEntries(w.server.to(ADD)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
const photoFiles = (w: World) => w.platform.script.files.paths('camera')
/**
 * Typing only schedules the draft. Without this step storage still holds what was there before,
 * and a comparison of drafts would prove nothing.
 */
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)

describe('the permit rule', () => {
  // With just the switch on, the limits are 4.5 and 100 and both ends are outside: 4.5 and 100
  // need no permit, 4.6 and 99.99 do. With limits of 8 and 20, a load of 6 is below the range and
  // 10 is inside it. The switch works as number 1 and as text '1'.
  const on = readSwitches({ TRUCKLIC_MUST: 1 })
  it.each([
    ['4.5', PIG_TRUCK, on, false],
    ['100', PIG_TRUCK, on, false],
    ['4.6', PIG_TRUCK, on, true],
    ['99.99', PIG_TRUCK, on, true],
    ['', PIG_TRUCK, on, false],
    ['4.6', OTHER_TRUCK, on, false],
    ['4.6', PIG_TRUCK, readSwitches({}), false],
    ['6', PIG_TRUCK, readSwitches({ TRUCKLIC_MUST: '1', LICNEED_MAXLOAD: '8', MAX_LOAD: '20' }), false],
    ['10', PIG_TRUCK, readSwitches({ TRUCKLIC_MUST: '1', LICNEED_MAXLOAD: '8', MAX_LOAD: '20' }), true],
  ])('load %s of %s needs permits: %s', (load, type, sw, expected) => expect(needsPermits(sw, load, type)).toBe(expected))

  it('a load of 4.6 asks for both permit numbers and the photos of slots 4 and 5', async () => {
    const o = await open(await world({ TRUCKLIC_MUST: 1 }))
    await filled(o)
    state(o).fields.truck_load = '4.6'
    // The handler runs after the field is set because it judges the new load: 4.6 is over 4.5, so
    // the rows of the two permit photos turn mandatory.
    await o.screen.run('onLoadChange')
    expect([row(o, '4')?.mandatory, row(o, '5')?.mandatory]).toEqual([true, true])
    const steps: Array<[string, string]> = [
      ['road_run_lic', '道路运输经营许可证号码 不允许为空'],
      ['truck_run_lic', '道路运输证 不允许为空'],
    ]
    // Each round submits, reads the complaint and then fills that very field, so the next submit
    // gets one check further. After both numbers are in, the third submit stops at the first
    // missing permit photo.
    for (const [field, message] of steps) {
      o.w.dialogs.answerNext('alert')
      await o.screen.run('onSubmit')
      expect(alerts(o.w).at(-1)).toBe(message)
      Object.assign(state(o).fields, { [field]: 'P-1' })
    }
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w).at(-1)).toBe('道路运输经营许可证 不允许为空，点+号拍照上传')
    expect(o.w.server.to(ADD)).toEqual([])
  })
})

describe('the checks of a submit, in order', () => {
  type Change = (o: Opened) => unknown | Promise<unknown>
  // Writes straight into the form's fields, past the input handlers, so values that a keyboard
  // might not allow can be tried as well.
  const set = (fields: Record<string, string>): Change => (o) => Object.assign(state(o).fields, fields)
  // The loads show where one message gives way to another. '0' and blanks count as not filled in;
  // '0.0', '05', '5.' and '1e30' are badly written numbers; 100.5 and the 20 digits are well
  // written but over 100. The padded password is measured after trimming, so it has 5 characters
  // and fails on length.
  it.each<[string, Change, string]>([
    ['no owner name', set({ truck_owner_name: '' }), '承运人姓名 不允许为空'],
    ['a unit without a name', set({ card_type: '单位', truck_owner_name: ' ' }), '承运单位 不允许为空'],
    ['a load of 0', set({ truck_load: '0' }), '荷载（吨） 不允许为空'],
    ['no area', set({ vehicle_lic_name: '' }), '行驶证所在地 不允许为空'],
    ['no scope', set({ incounty: '' }), '运输范围 不允许为空'],
    ['an ID of 16 characters', set({ owner_idcard: '4201021990010112' }), '承运人身份证 必须为15位或18位'],
    ['a credit code of 15', set({ card_type: '单位', owner_idcard: '420102199001011' }), '信用代码 必须为18位'],
    ['4 plate characters', set({ plate_rest: 'AB12' }), '请输入正确的 车牌号'],
    ['a plate with a sign', set({ plate_rest: 'AB-12' }), '请输入正确的 车牌号'],
    ['a load of blanks', set({ truck_load: '  ' }), '荷载（吨） 不允许为空'],
    ['load 0.0', set({ truck_load: '0.0' }), '荷载 请输入有效的整数或小数'],
    ['load 00', set({ truck_load: '00' }), '荷载 请输入有效的整数或小数'],
    ['load -0', set({ truck_load: '-0' }), '荷载 请输入有效的整数或小数'],
    ['load 05', set({ truck_load: '05' }), '荷载 请输入有效的整数或小数'],
    ['load 5.', set({ truck_load: '5.' }), '荷载 请输入有效的整数或小数'],
    ['load 100.5', set({ truck_load: '100.5' }), '荷载 不能大于100吨'],
    ['load -3', set({ truck_load: '-3' }), '荷载 请输入有效的整数或小数'],
    ['load 1e30', set({ truck_load: '1e30' }), '荷载 请输入有效的整数或小数'],
    ['load of 20 digits', set({ truck_load: '12345678901234567890' }), '荷载 不能大于100吨'],
    ['an owner name of 51 characters', set({ truck_owner_name: '王'.repeat(51) }), '承运人姓名 不能超过50个字'],
    ['a brand of 100,000 characters', set({ truck_brand: '牌'.repeat(100_000) }), '车辆品牌 不能超过50个字'],
    ['a password of 5 padded with blanks', set({ pwd: '  12345  ', pwd2: '12345' }), '密码须不少于6位，请重新输入'],
    ['two passwords', set({ pwd2: 'secret2' }), '密码两次输入不一致，请重新输入'],
    ['an item answered 否', (o) => o.screen.run('onAnswer', 1, 0), '还有不合格的检查项目，不允许提交！'],
    ['no vehicle photo', (o) => o.screen.run('onPhotoRemove', row(o, '1')?.cells[0].key), '车辆照片 不允许为空，点+号拍照上传'],
    ['no signature', (o) => (state(o).signature = null), '请承运人签字！'],
  ])('%s', async (_, change, message) => {
    const o = await open(await world())
    await filled(o)
    // The change comes after a complete filling, so the message can come from no other gap in the
    // form.
    await change(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([message])
    // The lock has to be released after a refused check, or the user could not submit again after
    // correcting the field.
    expect(state(o).busy).toBe(false)
    expect(o.w.server.to(ADD)).toEqual([])
  })

  // Two fields broken at once: the one checked first speaks, whichever was broken first.
  const noSignature: Change = (o) => (state(o).signature = null)
  const noPhoto: Change = (o) => o.screen.run('onPhotoRemove', row(o, '1')?.cells[0].key)
  // Together the pairs fix the order: required fields from top to bottom, with brand before area,
  // then formats and limits such as the plate, then the password, the check items, the photos and
  // last the signature. The check that should speak later is usually broken first, so the order of
  // the changes can't explain the result.
  it.each<[string, Change, Change, string]>([
    ['no signature and no owner name', noSignature, set({ truck_owner_name: '' }), '承运人姓名 不允许为空'],
    ['no signature and no vehicle photo', noSignature, noPhoto, '车辆照片 不允许为空，点+号拍照上传'],
    ['no vehicle photo and an item answered 否', noPhoto, (o) => o.screen.run('onAnswer', 1, 0), '还有不合格的检查项目，不允许提交！'],
    ['two passwords and a short plate', set({ pwd2: 'secret2' }), set({ plate_rest: 'AB12' }), '请输入正确的 车牌号'],
    ['a load over the limit and no scope', set({ truck_load: '100.5' }), set({ incounty: '' }), '运输范围 不允许为空'],
    ['no area and no brand', set({ vehicle_lic_name: '' }), set({ truck_brand: '' }), '车辆品牌 不允许为空'],
    ['no signature and a short password', noSignature, set({ pwd: '12345', pwd2: '12345' }), '密码须不少于6位，请重新输入'],
  ])('%s: the earlier check speaks', async (_, first, second, message) => {
    const o = await open(await world())
    await filled(o)
    await first(o)
    await second(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.server.to(ADD)).toEqual([])
  })

  // 100 is allowed here although 100.5 is refused, so the upper limit is inclusive. 0.5 shows that
  // a leading zero is fine before a decimal point.
  it.each(['0.5', '100', '12.25'])('a load of %s passes to the question', async (load) => {
    const o = await open(await world())
    await filled(o)
    state(o).fields.truck_load = load
    // Button 1 declines. Reaching the question already proves that the checks passed, and
    // declining must free the form again.
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([])
    expect(confirms(o.w).at(-1)).toEqual(['提示', '该车辆将在江岸区完成备案审核，确认信息完全无误。是否提交？'])
    expect(state(o).busy).toBe(false)
  })

  it('a typed filing number must have 10 digits', async () => {
    // The setting makes the filing number a typed field. `filled` leaves it empty, so the first
    // submit meets the empty check and the second, with 5 digits, the length check.
    const o = await open(await world({ TRUCK_SELFNO: 1 }))
    await filled(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    state(o).fields.truck_num = '12345'
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['备案编号 不允许为空', '编号 必须为10位数字'])
  })

  it('an "其它车辆" goes with its items unanswered', async () => {
    const o = await open(await world())
    await filled(o)
    // Two questions come in this test: 0 confirms the change of type, and the 1 queued further
    // down declines the submit. An absent alert between them shows that the check items no longer
    // hold the filing back.
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onTypeChange', OTHER_TRUCK)
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([])
    expect(confirms(o.w).at(-1)?.[1]).toContain('完成备案审核')
  })
})

describe('the locator check', () => {
  // An empty body and an empty device list mean the same to the user, a locator not registered. A
  // broken connection and a missing network each have a message of their own.
  it.each<[string, (w: World) => void, string]>([
    ['unknown to the platform', (w) => w.server.answerText(GPS, ''), '该GPS暂未登记，请登记后再使用！'],
    ['listing no device', (w) => w.server.answer(GPS, JSON.stringify({ Rows: [] })), '该GPS暂未登记，请登记后再使用！'],
    ['without a reply', (w) => w.server.fault(GPS, 'reset'), '请求失败！'],
    ['offline', (w) => w.platform.script.setNetwork('none'), '网络无连接，暂时无法操作！'],
  ])('a locator %s stops the submit', async (_, arrange, message) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    // The code is what brings the locator request about; the tests that leave it empty submit
    // without scripting that service.
    state(o).fields.imei = '860000000000001'
    // The failure is arranged after opening and filling, so it can hit only the submit and not the
    // option loads.
    arrange(w)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([message])
    expect(state(o).busy).toBe(false)
    expect(w.server.to(ADD)).toEqual([])
  })

  it('a scanned code is checked, then taken with the device ids', async () => {
    const w = await world()
    const o = await open(w)
    w.server.answer(GPS, JSON.stringify({ Rows: [{ imei: '8601', serviceid: 'svc-9', fromtype: 2 }] }))
    // The scanner hands over a list of code type, code and picture name; the second entry is the
    // one used. The device ids come from the service's reply, and its number 2 is kept as text
    // '2'.
    await o.screen.call('scaned', ['QR_CODE', '8601', 'scan.jpg'])
    expect([state(o).fields.imei, state(o).fields.serviceid, state(o).fields.fromtype]).toEqual(['8601', 'svc-9', '2'])
    // The locator service gets its own token from the deployment settings, not the session's `t1`.
    expect(w.server.to(GPS)[0].query).toEqual({ token: 'gps-token', imei: '8601' })
  })
})

describe('the IMEI scanner', () => {
  it('reads one code into the form without line breaks and quotes, then closes', async () => {
    const w = await world()
    const o = await open(w)
    w.server.answer(GPS, JSON.stringify({ Rows: [{ imei: '8601', serviceid: 'svc-9', fromtype: 2 }] }))
    await o.screen.run('onScan')
    const scanner = w.platform.views.find('barcode_scan_imei')
    expect(scanner).not.toBeNull()
    // The scanner is a view with a load of its own, which is awaited before a code is fed to it.
    await (scanner as unknown as { loaded: Promise<void> }).loaded
    await w.platform.script.scanner.feed('"86\r\n01"', 'QR_CODE')
    // The quotes and the line break inside the code are removed, leaving 8601. The cleaned code is
    // also what the locator service is asked about.
    expect(state(o).fields.imei).toBe('8601')
    expect(w.server.to(GPS)[0].query).toEqual({ token: 'gps-token', imei: '8601' })
    expect(w.platform.views.find('barcode_scan_imei')).toBeNull()
    expect(w.platform.script.scanner.scanning).toBe(false)
  })

  it('cancel closes the scanner and hands nothing on', async () => {
    const w = await world()
    const o = await open(w)
    await o.screen.run('onScan')
    const scanner = w.platform.views.find('barcode_scan_imei') as unknown as { loaded: Promise<void> }
    await scanner.loaded
    // The view record carries no handlers; the screen instance behind it does, so it is fetched to
    // press cancel.
    const instance = w.platform.views.instanceOf(scanner as never) as Screen<object>
    await instance.run('onCancel')
    expect(w.platform.views.find('barcode_scan_imei')).toBeNull()
    expect(state(o).fields.imei).toBe('')
    expect(w.platform.script.scanner.closed).toBe(1)
  })
})

describe('a submit', () => {
  it('sends the filing once, with the button locked, then cleans up and closes', async () => {
    // With this role the owner's name, ID and telephone come from the session and the telephone is
    // locked. `filled` then skips these three fields, so the values sent later are the session's.
    const w = await world({ TRUCK_RECORDER: '江岸区农业局' }, { rolecode: 'truck_owner', username: '李四', idcard: '420102199001019999', mobile: '13900000000' })
    const o = await open(w)
    await filled(o)
    expect(state(o).fields).toMatchObject({ truck_owner_name: '李四', owner_idcard: '420102199001019999', owner_telno: '13900000000' })
    state(o).fields.imei = '8601'
    w.server.answer(GPS, JSON.stringify({ Rows: [{ imei: '8601', serviceid: 'svc-9', fromtype: 3 }] }))
    w.server.answer(ADD, { status: 1, msg: 'ok' })
    const files = photoFiles(w)
    expect(files).toHaveLength(4)
    // Not awaited: the run halts at the question, and awaiting it here would wait for an answer
    // that comes further down. Meanwhile the lock can be looked at and tapped against.
    const run = o.screen.run('onSubmit')
    const question = await w.dialogs.next('confirm')
    expect(state(o).busy).toBe(true)
    // A second tap while the run goes on does nothing.
    expect(await o.screen.run('onSubmit')).toBe('busy')
    question.answer(0)
    await run
    expect(confirms(w).at(-1)).toEqual(['提示', '确认表单信息是否无误。是否提交？'])
    expect(w.server.to(ADD)).toHaveLength(1)
    // A new filing has no id yet and sends '0' for it; an empty date and an empty list of deleted
    // files are sent as '0' as well. The plate is joined from its three parts and
    // `vehicle_lic_area` is the last code of the area path.
    expect(sentFields(w)).toMatchObject({
      userid: UID, truck_guid: '0', truck_no: '鄂AAB123', tno_type: '1', upload_photo_count: '4', truck_load: '4.5', imei: '8601',
      truck_owner: '李四', owner_telno: '13900000000', recorder: '江岸区农业局', sign: IMAGE, sign_time: '2024-05-01 08:09:10',
      check_items: '11,12', truck_type: PIG_TRUCK, vehicle_lic_area: '420102', serviceid: 'svc-9', fromtype: '3', card_type: '个人',
      incounty: '1', truck_pwd: 'secret1', del_file_ids: '0', valid_date_start: '0',
    })
    // The name of a photo part ends in '@' and the slot id, so the text after the last '@' tells
    // which row the photo belongs to.
    const keys = w.server.to(ADD)[0].parts.filter((p) => p.filename !== undefined).map((p) => p.name.split('@').at(-1))
    expect(keys).toEqual(['1', '3', '2', '911'])
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    // A finished draft is overwritten with an empty object, not removed from storage.
    expect(w.storage.getItem(DRAFT)).toBe('{}')
    expect(photoFiles(w)).toEqual([])
    expect(o.calls.filter(([, op]) => op === 'pulldownRefresh').map(([id]) => id)).toEqual(['clba_list_sub1', 'clba_list_sub5', 'clba_chose_list_sub', 'pages/index-menu-cljg'])
    // The detail view is asked to reload for no new filing; the four lists above are enough.
    expect(o.calls.filter(([, op]) => op === 'GetTruckDetail')).toEqual([])
    // The lock outlasts the success: the form stays on screen for another 100 ms, and a tap in
    // that time must not send a second filing.
    expect(state(o).busy).toBe(true)
    await vi.advanceTimersByTimeAsync(99)
    expect(w.platform.views.find('clba_form')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.platform.views.find('clba_form')).toBeNull()
  })

  it('sends no device ids once the locator code is emptied', async () => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    // A code checked earlier left its device ids behind.
    Object.assign(state(o).fields, { imei: '', serviceid: 'svc-9', fromtype: '3' })
    w.server.answer(ADD, { status: 1, msg: 'ok' })
    w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    // The empty code decides for the three fields together: the ids still in the form's state are
    // replaced by '0', so the filing can't carry a device that the user took out.
    expect(sentFields(w)).toMatchObject({ imei: '0', serviceid: '0', fromtype: '0' })
  })

  // In these five cases the filing was not confirmed as stored, so nothing the user entered may be
  // lost. The flag marks the lost session, status -9, the one case that also restarts the app.
  it.each<[string, (w: World) => void, string, boolean]>([
    ['a refusal', (w) => w.server.answer(ADD, { status: -1, msg: '车牌号已备案' }), '车牌号已备案', false],
    ['a refusal without a word', (w) => w.server.answer(ADD, { status: -1 }), '请求失败！', false],
    ['a lost session', (w) => w.server.answer(ADD, { status: -9 }), '您的账号在其他地方登录了或登录状态失效，请重新登录！', true],
    ['no reply after sending', (w) => w.server.fault(ADD, 'reset'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', false],
    ['HTTP 500', (w) => w.server.fault(ADD, 'http500'), '请求出错！500', false],
  ])('%s keeps the form, its draft and its photos', async (_, arrange, message, lost) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    arrange(w)
    // The draft is written out before the submit, so that the comparison afterwards is between two
    // real drafts.
    await flushDraft()
    const draft = w.storage.getItem(DRAFT)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([message])
    expect(w.dialogs.toasts).toEqual([])
    expect(w.storage.getItem(DRAFT)).toBe(draft)
    expect(photoFiles(w)).toHaveLength(4)
    // After a lost session the form stays locked while the app restarts. In the other cases it is
    // released for another try.
    expect(state(o).busy).toBe(lost)
    expect(w.platform.script.restarts).toBe(lost ? 1 : 0)
    expect(w.storage.getItem(KEYS.session)).toEqual(lost ? '{}' : expect.stringContaining(UID))
  })

  // The list is searched by text and can return longer plates. 鄂AAB1234 contains the plate sent
  // but is another vehicle, so the filing is sent again; an exact match with the same owner and
  // telephone ends the matter without a second upload.
  it.each<[string, unknown, number, string[]]>([
    ['the plate is filed: told so, nothing sent again', [{ truck_guid: 'g-1', truck_no: '鄂AAB123', truck_owner_name: '张三', owner_telno: '13800000000' }], 1, ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功']],
    ['the plate is not there: sent once more', [{ truck_guid: 'g-2', truck_no: '鄂AAB1234' }], 2, ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！']],
  ])('after a lost answer, %s', async (_name, vehicles, uploads, shown) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    w.server.answer(ADD, { status: 1 })
    // The server does take the filing and only its reply is lost, so the form can't tell whether
    // it was stored.
    w.server.loseReplyOnce(ADD)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    w.server.answer('/api/Truck/GetTruckList', { list: vehicles })
    w.dialogs.answerNext('confirm', 0)
    // A further alert comes only where the list shows the filing. In the other case the second
    // upload succeeds and ends with no alert.
    if (uploads === 1) w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual(shown)
    // The count includes the first upload: 1 means that nothing was sent again, 2 that the filing
    // went out once more.
    expect(w.server.to(ADD)).toHaveLength(uploads)
    expect(w.server.to('/api/Truck/GetTruckList')[0].query.searchtxt).toBe('鄂AAB123')
    expect(photoFiles(w)).toHaveLength(0)
  })

  // The browser sent the filing again after losing its reply; the copy is refused. One fact of the vehicle listed differs at a time.
  const VEHICLE = { truck_guid: 'g-1', truck_no: '鄂AAB123', truck_owner_name: '张三', owner_telno: '13800000000' }
  // Plate, owner name and telephone must agree on one and the same vehicle for the refusal to be
  // read as "already stored". Outer blanks are ignored. The last case puts a stranger's longer
  // plate first, so looking at the first list entry alone would give the wrong answer.
  it.each<[string, unknown[], boolean]>([
    ['the plate filed with this owner and telephone: stored', [VEHICLE], true],
    ['the owner and telephone listed with blanks around them: stored', [{ ...VEHICLE, truck_owner_name: ' 张三 ', owner_telno: '13800000000 ' }], true],
    ['another owner name with the same telephone: the refusal', [{ ...VEHICLE, truck_owner_name: '李四' }], false],
    ['another telephone with the same owner name: the refusal', [{ ...VEHICLE, owner_telno: '13900000000' }], false],
    ['another owner name and telephone: the refusal', [{ ...VEHICLE, truck_owner_name: '李四', owner_telno: '13900000000' }], false],
    ['only a longer plate holding the one sent: the refusal', [{ ...VEHICLE, truck_no: '鄂AAB1234' }], false],
    ['the filing beside another owner\'s longer plate: stored', [{ ...VEHICLE, truck_no: '鄂AAB1234', truck_owner_name: '李四' }, VEHICLE], true],
  ])('a filing refused as a repeat is checked with the vehicle list: %s', async (_name, vehicles, stored) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    w.server.answer(ADD, { status: -1, msg: '车牌号鄂AAB123已备案！' })
    w.server.answer('/api/Truck/GetTruckList', { list: vehicles })
    await flushDraft()
    const draft = w.storage.getItem(DRAFT)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([stored ? '该记录已提交成功' : '车牌号鄂AAB123已备案！'])
    // The refused filing is not repeated in either case; the list request is what settles it.
    expect(w.server.to(ADD)).toHaveLength(1)
    expect(w.server.to('/api/Truck/GetTruckList')[0].query.searchtxt).toBe('鄂AAB123')
    expect(photoFiles(w)).toHaveLength(stored ? 0 : 4)
    // Found as stored, the filing is cleaned up like a successful one, which empties the draft.
    // Otherwise the draft must be the same text as before.
    expect(w.storage.getItem(DRAFT) === draft).toBe(!stored)
  })

  it.each<[string, unknown, string[], number]>([
    ['the plate with this owner and telephone: stored', VEHICLE, ['该记录已提交成功'], 0],
    ['the plate with another owner: sent', { ...VEHICLE, truck_owner_name: '李四', owner_telno: '13900000000' }, [], 1],
  ])('a mark of an older form names the plate only: the filing about to go out is what the list is asked for, %s', async (_case, listed, told, sent) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    // The mark is written by hand because it lacks the owner and telephone. With only a plate in
    // it, the comparison has to take those two from the form as it is now.
    w.storage.setItem('$pending_outcomes' + UID, JSON.stringify({ clba_form: { at: 1, facts: { plate: '鄂AAB123', edit: '' } } }))
    w.server.answer('/api/Truck/GetTruckList', { list: [listed] })
    w.server.answer(ADD, { status: 1, msg: 'ok' })
    w.dialogs.answerNext('confirm', 0)
    if (sent === 0) w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // If the vehicle matches, the filing isn't uploaded at all. If the owner differs, the mark
    // does not hold it back and it goes out once.
    expect([alerts(w), w.server.to(ADD).length]).toEqual([told, sent])
  })

  describe('against a vehicle list the filings are written to', () => {
    const LIST = '/api/Truck/GetTruckList'
    type Vehicle = { truck_guid: string; truck_no: string; truck_owner_name: string; owner_telno: string }
    const fieldsOf = (req: RecordedRequest) => Object.fromEntries(req.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value ?? '']))

    /** A plate is filed once: its second filing is refused as the area server refuses it. */
    function filing(w: World, vehicles: Vehicle[]): void {
      w.server.answer(ADD, (req: RecordedRequest) => {
        const f = fieldsOf(req)
        if (vehicles.some((v) => v.truck_no === f.truck_no)) return { status: -1, msg: `车牌号${f.truck_no}已备案！` }
        vehicles.push({ truck_guid: `g-${vehicles.length + 1}`, truck_no: f.truck_no ?? '', truck_owner_name: f.truck_owner ?? '', owner_telno: f.owner_telno ?? '' })
        return { status: 1, msg: 'ok' }
      })
    }
    // Matches by part of the plate, as a text search does, so the form still has to pick the exact
    // plate itself.
    const listing = (w: World, vehicles: Vehicle[]) => w.server.answer(LIST, (req: RecordedRequest) => ({ list: vehicles.filter((v) => v.truck_no.includes(String(req.query.searchtxt))) }))

    it('a filing whose reply was lost, sent again when the list could not be asked and refused as a repeat, is told stored', async () => {
      const w = await world()
      const o = await open(w)
      await filled(o)
      const vehicles: Vehicle[] = []
      filing(w, vehicles)
      w.server.loseReplyOnce(ADD)
      w.dialogs.answerNext('confirm', 0)
      w.dialogs.answerNext('alert')
      await o.screen.run('onSubmit')
      // One message of an unknown outcome, yet one vehicle in the array: the server stored the
      // filing before its reply was lost.
      expect([alerts(w), vehicles.length]).toEqual([['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'], 1])
      w.server.fault(LIST, 'http500')
      // Left running because two questions follow one another: the usual one, then whether to send
      // although the last outcome could not be checked.
      const run = o.screen.run('onSubmit')
      ;(await w.dialogs.next('confirm')).answer(0)
      const anyway = await w.dialogs.next('confirm')
      expect(anyway.message).toMatch(/^无法确认上次提交是否成功（.+）。是否仍要提交？$/)
      // The list answers again by the time the repeat's refusal is checked.
      listing(w, vehicles)
      w.dialogs.answerNext('alert')
      anyway.answer(0)
      await run
      expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
      // Two uploads but one vehicle: the repeat was refused, recognised in the list as the first
      // filing, and cleaned up as a success.
      expect([w.server.to(ADD).length, vehicles.length, photoFiles(w).length, w.storage.getItem(DRAFT)]).toEqual([2, 1, 0, '{}'])
    })

    it('a filing that never reached the server, beside an older filing of its plate by another owner with its telephone, is never told stored', async () => {
      const w = await world()
      const o = await open(w)
      await filled(o)
      // Plate and telephone equal those of the filing and just the owner name differs, the closest
      // a foreign vehicle can come without being taken for it.
      const vehicles: Vehicle[] = [{ truck_guid: 'g-0', truck_no: '鄂AAB123', truck_owner_name: '李四', owner_telno: '13800000000' }]
      listing(w, vehicles)
      // Here the filing does not reach the array, but to the form this looks the same as a lost
      // reply, so it reports an unknown outcome again.
      w.server.fault(ADD, 'reset')
      w.dialogs.answerNext('confirm', 0)
      w.dialogs.answerNext('alert')
      await o.screen.run('onSubmit')
      filing(w, vehicles)
      await flushDraft()
      const draft = w.storage.getItem(DRAFT)
      w.dialogs.answerNext('confirm', 0)
      w.dialogs.answerNext('alert')
      await o.screen.run('onSubmit')
      expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '车牌号鄂AAB123已备案！'])
      // The second upload went out because the listed owner differs, and was refused for the
      // plate. Array, photos and draft are unchanged and the form is free, so the user can correct
      // the plate.
      expect([w.server.to(ADD).length, vehicles.length, photoFiles(w).length, w.storage.getItem(DRAFT), state(o).busy]).toEqual([2, 1, 4, draft, false])
    })
  })

  it('offline, nothing is sent', async () => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    w.dialogs.answerNext('confirm', 0)
    // The network goes away only after filling. The queued answer belongs to the submit question,
    // which comes before the network is found missing.
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual(['网络无连接，暂时无法操作！'])
    expect(w.platform.script.uploads).toEqual([])
    expect(state(o).busy).toBe(false)
  })
})

/** A filled new filing that was left: its draft written, the form closed. */
async function leftFilling(): Promise<{ w: World; first: Opened }> {
  const w = await world()
  const first = await open(w)
  await filled(first)
  // `filled` writes the fields directly, so the input handler is run once to schedule the draft.
  // The form is closed after the write, and the same world is returned so that a second opening
  // finds the draft and its photo files.
  await first.screen.run('onInput')
  await flushDraft()
  w.platform.views.close('clba_form')
  return { w, first }
}

describe('the option loads of a new filing', () => {
  it('the province tree without an answer is told in the form\'s own words, not by the failure\'s text', async () => {
    const w = await world()
    w.server.fault('/api/System/GetAreaTreeCombo', 'reset')
    const o = await open(w)
    // No answer was queued for this alert and the opening still ended, so it does not wait for the
    // user here, unlike the failed check items below.
    expect([alerts(o.w), state(o).areaTree]).toEqual([['省区选项请求失败！'], null])
  })
})

describe('the check items of a new filing', () => {
  // The opening waits on the failure's alert: a test that leaves it unanswered waits with it.
  it.each<Fault>(['http500', 'reset'])('a %s is "请求失败！"; the opening ends when it is answered, with no items and no indicator open', async (fault) => {
    const w = await world()
    w.server.fault(ITEMS_PATH, fault)
    serveWithStandIns(w.platform, REFRESHED, ['pulldownRefresh', 'GetTruckDetail'])
    // Opened without `open`, which would wait for a load that can't end until the alert below is
    // answered.
    const { screen, loaded } = await openScreen<ClbaFormState>(w.platform, 'clba_form', {}, { install: false })
    let ended = false
    void loaded.then(() => (ended = true))
    const alert = await w.dialogs.next('alert')
    // A second passes on the fake clock to show that the opening is held by the alert and not by a
    // timer. The waiting indicator is already gone by then, so it does not cover the alert.
    await vi.advanceTimersByTimeAsync(1000)
    expect([alert.title, alert.message, ended, w.dialogs.waitingTitles()]).toEqual(['提示', '请求失败！', false, []])
    alert.answer()
    await loaded
    expect(w.server.to(ITEMS_PATH)).toHaveLength(1)
    expect([alerts(w), w.dialogs.pending(), w.dialogs.waitingTitles(), w.platform.script.restarts]).toEqual([['请求失败！'], [], [], 0])
    // The form becomes usable even without items; both item lists are empty instead of unset.
    expect([screen.ctx.state.ready, screen.ctx.state.checkObj, screen.ctx.state.checkIds]).toEqual([true, [], []])
  })
})

describe('the draft of a new filing', () => {
  it('holds the fields and the photo paths, never the password or the signature, under the user\'s key', async () => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    await o.screen.run('onInput')
    await flushDraft()
    const draft = JSON.parse(w.storage.getItem(DRAFT) ?? '') as Record<string, unknown>
    expect(draft).toMatchObject({ truck_no: '鄂AAB123', truck_load: '4.5', vehicle_lic_name: '湖北省,武汉市,江岸区', check_arr: [1, 1] })
    // Sorted, since the paths are compared as a set with the files in the camera folder. Which
    // slot a photo belongs to is kept apart, in `pics_id`.
    expect([...(draft.pics as string[])].sort()).toEqual(photoFiles(w))
    expect(draft.pics_id).toEqual(['1', '3', '2', '911'])
    for (const secret of ['truck_pwd', 'sign', 'sign_time', 'sign_lon', 'sign_lat']) expect(draft).not.toHaveProperty(secret)
    // Looks through the raw text as well, so a password stored under some other name would be
    // noticed too.
    expect(w.storage.getItem(DRAFT)).not.toContain('secret1')
  })

  it('"是" restores it without asking the server for items; a photo whose file is gone is dropped', async () => {
    const { w, first } = await leftFilling()
    const gone = row(first, '3')?.cells.find((c) => c.kind === 'local')
    // Deletes the file behind the draft's back; the draft still names its path. On restoring, slot
    // 3 comes up without a photo while the other three keep theirs.
    if (gone?.kind === 'local') await w.platform.files.remove(gone.photo.file)
    const itemLoads = w.server.to(ITEMS_PATH).length
    w.dialogs.answerNext('confirm', 0)
    const o = await open(w)
    expect(confirms(w).at(-1)).toEqual(['存在本地未上传表单', '是否继续编辑？'])
    // The number of item requests is the same as before reopening, so the items and their answers
    // came from the draft.
    expect(w.server.to(ITEMS_PATH)).toHaveLength(itemLoads)
    // The password comes back empty because the draft does not hold it, and the signature
    // likewise, so both have to be entered again.
    expect(state(o).fields).toMatchObject({ plate_rest: 'AB123', truck_load: '4.5', vehicle_lic_name: '湖北省,武汉市,江岸区', vehicle_lic_area: '420102', pwd: '' })
    expect(state(o).signature).toBeNull()
    expect(state(o).checkArr).toEqual([1, 1])
    const locals = (id: string) => row(o, id)?.cells.filter((c) => c.kind === 'local').length
    expect(['1', '3', '2', '911'].map(locals)).toEqual([1, 0, 1, 1])
    expect(row(o, '911')?.hidden).toBe(false)
  })

  it('a question put away with the back key keeps the draft and its photo files', async () => {
    const { w } = await leftFilling()
    const kept = w.storage.getItem(DRAFT)
    // -1 is neither button. The form opens blank, but since the user decided nothing, the draft
    // and its four files stay for the next opening.
    w.dialogs.answerNext('confirm', -1)
    const o = await open(w)
    expect(w.storage.getItem(DRAFT)).toBe(kept)
    expect(photoFiles(w)).toHaveLength(4)
    expect(state(o).fields.plate_rest).toBe('')
  })

  it('"否" empties it, deletes its photo files and loads the items afresh', async () => {
    const { w } = await leftFilling()
    expect(photoFiles(w)).toHaveLength(4)
    w.dialogs.answerNext('confirm', 1)
    const o = await open(w)
    expect(w.storage.getItem(DRAFT)).toBe('{}')
    expect(photoFiles(w)).toEqual([])
    expect(state(o).checkObj.map((i) => i.item_id)).toEqual(['11', '12'])
    // Five fixed rows and one for each loaded item, all with a single empty cell: no photo of the
    // old draft is left.
    expect(state(o).photos.slots.map((s) => [s.id, s.cells.map((c) => c.kind)])).toEqual([
      ['1', ['empty']], ['3', ['empty']], ['2', ['empty']], ['4', ['empty']], ['5', ['empty']], ['911', ['empty']], ['912', ['empty']],
    ])
  })
})

describe('an edit', () => {
  const RECORD = {
    truck_guid: 'g-7', truck_type: '屠宰', truck_no: '鄂BCD456', truck_load: '8', card_type: '单位', truck_owner_name: '运输公司',
    vehicle_lic_fullarea: '42,4201,420102', vehicle_lic_fullarea_name: '湖北省,武汉市,江岸区', incounty_original: 0, tno_type: 2,
    check_items: ITEMS, check_photo_list: [{ file_id: 'c1', file_path: 'up/c1.jpg', file_tbtype: '11' }],
    photo_list: [{ file_id: 'p1', file_path: 'up/p1.jpg', file_tbtype: '1' }],
  }

  it('loads the record, leaves an unsent new filing alone and sends no password', async () => {
    const w = await world({ TZTRUCK_INCLUDE: 0 })
    // An unsent new filing of the same user lies in storage. The edit must neither ask about it
    // nor overwrite it.
    w.storage.setItem(DRAFT, JSON.stringify({ truck_no: '鄂A11111' }))
    const o = await open(w, { method: 'edit', result: RECORD })
    expect(o.screen.get('title')).toBe('备案修改')
    expect(o.screen.get('showPassword')).toBe(false)
    // The record's values are turned into form values: 鄂BCD456 is split into province, letter and
    // rest, numbers become text, and the area code is the last of the three joined by commas.
    expect(state(o).fields).toMatchObject({ truck_type: OTHER_TRUCK, plate_province: '鄂', plate_letter: 'B', plate_rest: 'CD456', tno_type: '2', incounty: '0', vehicle_lic_area: '420102' })
    expect(state(o).checkArr).toEqual([1, 1])
    expect(row(o, '1')?.cells.map((c) => c.kind)).toEqual(['server', 'empty'])
    // The photo list of the check items names the item, '11', and the photo lands in slot 911. The
    // empty cell after each server photo leaves room for another.
    expect(row(o, '911')?.cells.map((c) => c.kind)).toEqual(['server', 'empty'])
    expect(confirms(w)).toEqual([])
    await o.screen.run('onInput')
    await flushDraft()
    // Typing in an edit is not kept as a draft, even after the delay has passed; the new filing's
    // draft is still the same text.
    expect(w.storage.getItem(DRAFT)).toBe(JSON.stringify({ truck_no: '鄂A11111' }))
  })
})

describe('the vehicle type', () => {
  it.each<[string, number, string, number]>([
    ['"确认切换" drops the item photos', 0, OTHER_TRUCK, 0],
    ['"取消" keeps everything', 1, PIG_TRUCK, 1],
  ])('%s', async (_, answer, type, photos) => {
    const o = await open(await world())
    await filled(o)
    // 0 goes through with the switch and 1 cancels it. The question comes because `filled` has
    // left a photo in the item row.
    o.w.dialogs.answerNext('confirm', answer)
    await o.screen.run('onTypeChange', OTHER_TRUCK)
    expect(confirms(o.w).at(-1)).toEqual(['提示', '生猪专用运输车辆切换至其它车辆将清除检查项目已拍摄的照片，请谨慎操作。'])
    expect(state(o).fields.truck_type).toBe(type)
    expect(row(o, '911')?.cells.filter((c) => c.kind === 'local')).toHaveLength(photos)
    // The item photo is required for the pig transport type alone. After a cancelled switch the
    // old type stands, and the row is still mandatory with its photo in place.
    expect(row(o, '911')?.mandatory).toBe(type === PIG_TRUCK)
  })
})
