import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall, uploadsBack } from '../../../testing/screens'
import type { RecordedRequest } from '../../../testing/fake-server'
import { until } from '../../../testing/choosers'
import { deployment, useDeployment } from '../../client/shared/deploy'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import type { MemoryPicture } from '../../platform/memory/camera'
import type { Screen } from '../../ui/kit/screen'
import type { EntryFormState } from './jinchang_form'

const UID = 'u1'
/**
 * One storage key holds the drafts of all members as a JSON object. A new entry of this user is
 * stored there under "u1_".
 */
const DRAFT = '$tuzai_dataJinChang'
const SAVE = '/api/TZJinchang/PostJinchang115'
const MODEL = '/api/TZJinchang/GetModel'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const HOME = 'pages/index-list-tz'
/**
 * Server order matters: the tests pick p2 before p1 and expect the ids and names to be sent as p1,
 * p2.
 */
const PENS = [
  { value: 'p1', text: '一号圈' },
  { value: 'p2', text: '二号圈' },
]

/**
 * Date is left out, so it runs in real time here. Tests that depend on the day install the timers
 * again with Date added.
 */
const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const
beforeEach(() => vi.useFakeTimers({ toFake: [...TIMERS] }))
afterEach(() => {
  // Put back first, so that a failed assertion below cannot leave the fake timers installed.
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<EntryFormState>
  calls: StandInCall[]
}

/**
 * The relation decides who signs, which buttons appear and what is required: 0 is refused, and 1
 * may register an entry without certificates. The config holds the plant's switches.
 */
async function world(reltype: number, config: Record<string, number> = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: reltype }))
  // The settings are marked as fetched for cp-1, the same plant as in the session above.
  w.storage.setItem('$tuzai_settings', JSON.stringify({ TZConfig: config, fetchedFor: { TZConfig: 'cp-1' } }))
  // The form shows this server time, not the clock of the test.
  w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
  w.server.answer('/api/TZBase/GetOwner102', [{ value: '王五', text: '青禾县' }])
  w.server.answer('/api/TZBase/GetLanwei', PENS)
  w.server.answer('/api/TZBase/GetWhhMethod', [{ value: '焚烧', text: '焚烧' }])
  w.server.answer('/api/TZBase/GetLCQK', [{ value: '健康', text: '健康' }])
  return w
}

async function open(w: World, extras: Record<string, unknown> = {}): Promise<Opened> {
  const calls = serveWithStandIns(
    w.platform,
    [HOME, 'jingchang_list_sub', 'jingchang_form_detail', 'tzpages/jzsq_form', 'tzpages/whhcl_form', 'tzpages/common-main'],
    ['GetMainCount', 'pulldownRefresh', 'get_form_detail'],
  )
  // Opened before the form, so that they lie beneath it and can receive its calls.
  for (const id of [HOME, 'jingchang_list_sub', 'jingchang_form_detail']) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<EntryFormState>(w.platform, 'tzpages/jinchang_form', { id: 'jinchang_form', extras }, { install: false })
  await loaded
  // Moving the clock by zero runs the timers already due and lets pending promises settle, so work
  // started by the load is finished.
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * The parts of a save in the order they were sent; i picks a later send when there are several.
 */
const sent = (w: World, i = 0) => w.server.to(SAVE)[i].parts
/**
 * Photo parts carry no plain value and are left out, which leaves just the form's text fields.
 */
const sentFields = (w: World, i = 0) => Object.fromEntries(sent(w, i).filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
/**
 * Draft writes wait for this delay after a change, so storage must not be read for a draft before
 * it has passed.
 */
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
/** A day as the entry lists name it, "yyyy-MM-dd" on the clock of the test. */
const dayOf = (d: Date) => `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
const draftOf = (w: World) => JSON.parse(w.storage.getItem(DRAFT) ?? '{}') as Record<string, Record<string, string>>

async function photo(o: Opened, box: string): Promise<void> {
  // The picture has to be waiting before the handler runs, because the handler takes it from the
  // camera at once.
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', box)
}

function sign(o: Opened): void {
  // The signature comes in as a call from the signing view, with the image and its time packed in
  // one JSON string.
  o.screen.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])
}

async function typeNumber(o: Opened, n: string): Promise<void> {
  // The handler reads the number from the state, as if it had been typed in the box, so it is set
  // first.
  state(o).typed = n
  await o.screen.run('onAddNumber')
}

/** A stored entry that passes every check once signed. */
const EDITED = {
  _owner: '赵六', _origin_from: '青禾县', _quarantine_amount: '5', _amount: '5', _qualified_num: '5', _clilic_condition: '健康', _ear_tag_no_status: '1',
  _instore_price: '10', _quarantine_no: '3333333333',
  _photo_list: [1, 2, 3, 4].map((n) => ({ file_id: `f${n}`, file_path: `up/${n}.jpg`, file_tbtype: n })).concat([{ file_id: 'f9', file_path: 'up/9.jpg', file_tbtype: 1 }]),
}

/** A new entry that passes every check. */
async function filled(o: Opened): Promise<void> {
  // 20 animals arrived and 18 qualified, which leaves 2 unqualified, so a disposal method is
  // needed too.
  Object.assign(state(o).fields, { owner: '王五', origin_from: '青禾县', quarantine_amount: '20', amount: '20', qualified_num: '18', jizai_num: '2', clilic_condition: '健康', ear_tag_no_status: '1', instore_price: '12.5' })
  // The key handler works out from the counts whether a disposal method is wanted. It runs before
  // the method is set, because it empties the method when the counts do not ask for one.
  await o.screen.run('onKeyup', 'qualified_num')
  state(o).fields.unqualified_process_method = '焚烧'
  // Picked in reverse on purpose: the form must send the pens in the order of the option list.
  await o.screen.run('onPens', ['p2', 'p1'])
  // A new number goes on top, so the two are sent as "2222222222,1111111111".
  await typeNumber(o, '1111111111')
  await typeNumber(o, '2222222222')
  // Boxes 1 to 4 are required of every entry here. Box 5, the selfie, stays empty, and one test
  // relies on that.
  for (const box of ['1', '2', '3', '4']) await photo(o, box)
  sign(o)
}

/** Taps a button and answers its confirm, then the questions after the save. */
async function submit(o: Opened, button = 'submit2', yes = 1, ...after: Array<number | null>): Promise<void> {
  // For the plain save 1 means yes; the review button's question takes 0. The later answers go to
  // the follow-up questions in the order asked, and null stands for a dismissal.
  o.w.dialogs.answerNext('confirm', yes)
  for (const a of after) o.w.dialogs.answerNext('confirm', a)
  await o.screen.run('onSubmit', button)
}

describe('opening the form', () => {
  it('refuses a user without a plant relation and goes back', async () => {
    const w = await world(0)
    // The refusal comes while the form loads, so its alert must be answered before open is called.
    w.dialogs.answerNext('alert')
    const o = await open(w)
    expect(alerts(w)).toEqual(['您没有操作权限！'])
    expect(w.platform.views.find('jinchang_form')).toBeNull()
    void o
  })

  it.each([
    [2, '官方兽医签名', 'mode2'],
    [20, '操作人签名', 'mode3'],
    [5, '登记人签名', 'mode1'],
  ])('relation %s signs as %s with the box %s; lists, time and buttons ready', async (rel, label, box) => {
    const o = await open(await world(rel))
    expect(state(o)).toMatchObject({ signLabel: label, buttonBox: box, ready: true, time: '2026-12-30 09:10' })
    expect(state(o).options.pens).toEqual(PENS)
    // The fetched pens are also kept in the stored settings, under lanweiInfo.
    expect(JSON.parse(o.w.storage.getItem('$tuzai_settings')!).lanweiInfo).toEqual(PENS)
  })

  // The entry is complete except for box 5, so the selfie is the only complaint. No answer to a
  // question is queued, because the checks come before the question.
  it('an operator\'s new entry with the selfie switch shows box 5 and needs it', async () => {
    const o = await open(await world(20, { CONFIG_JCSHZP: 1 }))
    expect(state(o).selfieShown).toBe(true)
    await filled(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit', 'confirm2')
    expect(alerts(o.w)).toEqual(['* 自拍照片 不能为空\n'])
    // An empty value means that no button is held down any more, so the user can take the photo
    // and tap again.
    expect(state(o).pressed).toBe('')
  })

  it('a lost session on an option list asks to log in again', async () => {
    const w = await world(2)
    // An empty reply from a single option list is enough to count as a lost session: the form
    // never becomes ready and the app restarts once.
    w.server.answer('/api/TZBase/GetLanwei', null)
    w.dialogs.answerNext('alert')
    const o = await open(w)
    expect(alerts(w)).toEqual(['登录状态失效，请重新登录！'])
    expect(state(o).ready).toBe(false)
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the fields', () => {
  it('the disposal choice follows the counts and is emptied by them', async () => {
    const o = await open(await world(2))
    // 12 counted and 10 qualified leave 2 to dispose of, so the choice opens and is marked as
    // required.
    Object.assign(state(o).fields, { amount: '12', qualified_num: '10' })
    await o.screen.run('onKeyup', 'qualified_num')
    expect(state(o).disposal).toEqual({ enabled: true, mark: true })
    state(o).fields.unqualified_process_method = '焚烧'
    // With all 12 qualified nothing is left to dispose of, and the method chosen before must not
    // stay behind in the entry.
    state(o).fields.qualified_num = '12'
    await o.screen.run('onKeyup', 'qualified_num')
    expect(state(o).disposal).toEqual({ enabled: false, mark: false })
    expect(state(o).fields.unqualified_process_method).toBe('')
    // 13 qualified out of 12 is impossible; the form says so in a toast while typing, and not in
    // an alert.
    state(o).fields.qualified_num = '13'
    await o.screen.run('onKeyup', 'qualified_num')
    expect(o.w.dialogs.toasts).toEqual(['合格数量 应小于等于 实际数量！'])
  })

  it.each([
    ['owner', ['王五'], '王五'],
    ['clilic_condition', ['健康'], '健康'],
  ] as const)('%s is chosen in the kit\'s picker and kept in the draft', async (name, offered, value) => {
    const o = await open(await world(2))
    // The wait for the picker is set up before the handler starts, and the handler is not awaited
    // until the picker has been answered. Awaiting it earlier would never end.
    const asked = o.w.dialogs.next('pick')
    const done = o.screen.run('onPickChoice', name)
    const picker = await asked
    expect(picker.options).toEqual(offered)
    picker.answer(value)
    await done
    await flushDraft()
    expect(state(o).fields[name]).toBe(value)
    // This user's draft is the only one in storage, so the first member is the right one.
    expect(Object.values(draftOf(o.w))[0]?.[name]).toBe(value)
  })

  it('the disposal method is picked only while the counts ask for it', async () => {
    const o = await open(await world(2))
    // No counts are entered yet, so the tap must do nothing at all; even an empty picker would be
    // wrong.
    await o.screen.run('onPickChoice', 'unqualified_process_method')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'pick')).toHaveLength(0)
    Object.assign(state(o).fields, { amount: '12', qualified_num: '10' })
    await o.screen.run('onKeyup', 'qualified_num')
    o.w.dialogs.answerNext('pick', '焚烧')
    await o.screen.run('onPickChoice', 'unqualified_process_method')
    // The field and the text shown for it are checked together, as the text is derived and could
    // lag behind.
    expect([state(o).fields.unqualified_process_method, o.screen.get('disposalText')]).toEqual(['焚烧', '焚烧'])
  })

  it('certificate numbers: newest on top, repeats refused and emptied, removal and clearing asked', async () => {
    const o = await open(await world(2))
    await typeNumber(o, '1111111111')
    await typeNumber(o, '2222222222')
    expect(state(o).numbers).toEqual(['2222222222', '1111111111'])
    // The repeat is still in the list below 2222222222. It is refused with an alert, and the box
    // is emptied so that the next number can be typed.
    o.w.dialogs.answerNext('alert')
    await typeNumber(o, '1111111111')
    expect(alerts(o.w)).toEqual(['检疫证编号“1111111111”已录入过，不允许重复！'])
    expect(state(o).typed).toBe('')
    // In the questions about removing and clearing, 0 is yes and 1 is no, so this first removal
    // changes nothing.
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onRemoveNumber', '1111111111')
    expect(state(o).numbers).toHaveLength(2)
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onRemoveNumber', '1111111111')
    expect(state(o).numbers).toEqual(['2222222222'])
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onClearNumbers')
    expect(state(o).numbers).toEqual([])
    // The list is already empty, so clearing answers with an alert and asks nothing. That is why
    // only three questions are counted below.
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onClearNumbers')
    expect(alerts(o.w).at(-1)).toBe('没有检疫证！')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual([
      '您确定删除检疫证号“1111111111”吗？',
      '您确定删除检疫证号“1111111111”吗？',
      '您确定清空全部检疫证吗？',
    ])
  })
})

describe('the draft', () => {
  it('is written on each change under the member, other members untouched, and comes back silently without the signature', async () => {
    const w = await world(2)
    // A draft of another member under the same key, which must survive everything this form
    // writes.
    w.storage.setItem(DRAFT, JSON.stringify({ u9_: { owner: '别人' } }))
    const o = await open(w)
    await filled(o)
    await flushDraft()
    const stored = draftOf(w)
    expect(stored.u9_).toEqual({ owner: '别人' })
    // The numbers are stored newest first and joined by commas; the pens are in list order, with
    // ids and names in step.
    expect(stored[`${UID}_`]).toMatchObject({ owner: '王五', quarantine_no: '2222222222,1111111111', lanwei_id: 'p1,p2', lanwei_no: '一号圈,二号圈', qualified_num: '18' })
    // Searches the whole stored text, so neither the signature nor a photo may be kept there as
    // image data.
    expect(JSON.stringify(stored)).not.toContain('data:image')
    // The photos are a JSON string inside the draft's JSON, so they need a second parse.
    const photos = JSON.parse(stored[`${UID}_`].photos) as Array<Record<string, string>>
    expect(photos.map((p) => [p.ptype, p.pfrom])).toEqual([['1', 'camera'], ['2', 'camera'], ['3', 'camera'], ['4', 'camera']])
    w.platform.views.close('jinchang_form')
    // Lets the work that follows the closing finish before the same view id is opened again.
    await vi.advanceTimersByTimeAsync(0)

    const again = await open(w)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(state(again).fields).toMatchObject({ owner: '王五', qualified_num: '18', unqualified_process_method: '焚烧' })
    // Loaded numbers go on top one after another: the list stands reversed and is sent so next time.
    expect(state(again).numbers).toEqual(['1111111111', '2222222222'])
    expect(state(again).pens).toEqual(['p1', 'p2'])
    // Not taken from the draft as such: 18 qualified out of 20 opens the disposal choice again
    // after loading.
    expect(state(again).disposal.enabled).toBe(true)
    // One local picture for each of boxes 1 to 4 and none for box 5, so the photos came back to
    // the boxes they were taken for.
    expect(state(again).photos.slots.map((s) => s.cells.filter((c) => c.kind === 'local').length)).toEqual([1, 1, 1, 1, 0])
    // The user has to sign again after a draft is loaded.
    expect(state(again).sign).toBeNull()
  })

  it('an edit neither reads nor writes a draft', async () => {
    const w = await world(2)
    // A draft of the same user lies ready, so the test would notice if an edit picked it up or
    // wrote over it.
    w.storage.setItem(DRAFT, JSON.stringify({ [`${UID}_`]: { owner: '草稿' } }))
    // The stored entry's field names begin with an underscore. Of its two photo rows only the one
    // of type 1 may appear in the first box; the row of type 6 must not.
    w.server.answer(MODEL, { _owner: '赵六', _amount: '10', _qualified_num: '8', _lanwei_id: 'p2', _quarantine_no: 'A1,B2', _ear_tag_no_status: '0', _photo_list: [{ file_id: 'f1', file_path: '/up/1.jpg', file_tbtype: 1 }, { file_id: 's6', file_path: 'up/s.png', file_tbtype: 6 }] })
    const o = await open(w, { instore_id: 'in-1' })
    expect(state(o).fields).toMatchObject({ owner: '赵六', ear_tag_no_status: '0' })
    // Loaded numbers are added on top one by one, which turns "A1,B2" into B2, A1.
    expect(state(o).numbers).toEqual(['B2', 'A1'])
    expect(state(o).pens).toEqual(['p2'])
    expect(state(o).disposal.enabled).toBe(true)
    const stored = state(o).photos.slots[0].cells.filter((c) => c.kind === 'server')
    // The path begins with a slash, and the address must not end up with two.
    expect(stored.map((c) => c.kind === 'server' && c.src)).toEqual([w.server.url + '/up/1.jpg'])
    state(o).fields.owner = '改了'
    await o.screen.run('onChange')
    // Waits out the write delay, so that a draft write set off by the change would have happened
    // by now.
    await flushDraft()
    expect(draftOf(w)).toEqual({ [`${UID}_`]: { owner: '草稿' } })
  })
})

describe('the save', () => {
  it('sends the body in the server\'s order once, drops the draft and offers both follow-ups', async () => {
    const w = await world(2)
    w.storage.setItem(DRAFT, JSON.stringify({ u9_: { owner: '别人' } }))
    const o = await open(w)
    await filled(o)
    // The result holds two ids parted by a semicolon: first that of the emergency slaughter
    // request, then that of the disposal request.
    w.server.answer(SAVE, { status: 1, msg: 'ok', result: 'jz-1;wh-1' })
    // After the save is confirmed, 1 declines the emergency form and 0 accepts the disposal form.
    await submit(o, 'submit2', 1, 1, 0)
    expect(w.server.to(SAVE)).toHaveLength(1)
    const names = sent(w).map((p) => p.name)
    // The order of the parts is checked as well as their names. The first 21 are fixed text parts;
    // the photos start after them, so their number moves only the tail.
    expect(names.slice(0, 21)).toEqual([
      'userid', 'token', 'cp_guid', 'instore_guid', 'owner', 'origin_from', 'quarantine_no', 'quarantine_amount', 'lanwei_id', 'lanwei_no', 'amount',
      'qualified_num', 'jizai_num', 'clilic_condition', 'ear_tag_no_status', 'unqualified_process_method', 'instore_price', 'jdy_sign_base64',
      'jdy_sign_time', 'jdy_sign_lon', 'jdy_sign_lat',
    ])
    // The piece after the first @ is the photo's box number.
    expect(names.slice(21, 25).map((n) => n.split('@')[1])).toEqual(['1', '2', '3', '4'])
    expect(names[21]).toMatch(/^@1@\d{14}@\|@$/)
    expect(names.slice(25)).toEqual(['upload_photo_count', 'del_file_ids', 'is_confirm'])
    // Several parts send "0" for nothing: a new entry has no id yet, no stored photo was removed
    // and the signature has no position.
    expect(sentFields(w)).toMatchObject({
      userid: UID, token: 't1', cp_guid: 'cp-1', instore_guid: '0', quarantine_no: '2222222222,1111111111', lanwei_id: 'p1,p2', lanwei_no: '一号圈,二号圈',
      jizai_num: '2', jdy_sign_base64: IMAGE, jdy_sign_time: '2026-12-30 09:11:00', jdy_sign_lon: '0', upload_photo_count: '4', del_file_ids: '0', is_confirm: '0',
    })
    expect(w.dialogs.toasts).toContain('表单提交成功')
    // Only this user's member is dropped from the stored object.
    expect(draftOf(w)).toEqual({ u9_: { owner: '别人' } })
    const questions = w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)
    // The first question is the save's own and is skipped.
    expect(questions.slice(1)).toEqual(['进厂有急宰数量，需要完善急宰申请表单？', '进厂有不合格数量，需要完善无害化申请表单？'])
    expect(w.platform.views.find('whhcl_form')?.extras).toMatchObject({ disposal_id: 'wh-1', data_title: 'jinchang_form' })
    // After an accepted save the button stays marked as pressed, whereas a failed one clears it.
    expect(state(o).pressed).toBe('submit2')
  })

  it('the emergency form\'s return goes on with the disposal question, then the home counters and back', async () => {
    const o = await open(await world(2))
    await filled(o)
    // Nothing follows the semicolon, so there is an emergency request but no disposal request.
    o.w.server.answer(SAVE, { status: 1, msg: 'ok', result: 'jz-1;' })
    await submit(o, 'submit2', 1, 0)
    expect(o.w.platform.views.find('jzsq_form')?.extras).toMatchObject({ jizai_id: 'jz-1', data_title: 'jinchang_form' })
    // The call that the emergency form makes on its return. With no disposal id there is nothing
    // more to fill in, so the home counters are refreshed and the form closes.
    await o.screen.call('NoTXJizaiForm', [])
    expect(o.calls).toContainEqual([HOME, 'GetMainCount'])
    expect(o.w.platform.views.find('jinchang_form')).toBeNull()
  })

  it('the review button asks its own question and sends is_confirm 1', async () => {
    const o = await open(await world(2))
    await filled(o)
    // An empty result names no follow-up form, so the form closes directly although the counts
    // include emergency and unqualified animals.
    o.w.server.answer(SAVE, { status: 1, msg: 'ok', result: '' })
    // In this question 0 is yes.
    await submit(o, 'confirm', 0)
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ title: '提示', message: '您确定完成且审核吗？审核后将不允许再更改进厂信息！' })
    expect(sentFields(o.w).is_confirm).toBe('1')
    expect(o.w.platform.views.find('jinchang_form')).toBeNull()
  })

  it('an accepted edit reloads the review, the list and the home, sends the removed photo and closes', async () => {
    const w = await world(2)
    w.server.answer(MODEL, EDITED)
    const o = await open(w, { instore_id: 'in-1' })
    w.dialogs.answerNext('confirm', 0)
    // Box 1 of the stored entry holds two photos, f1 and f9. Taking the second away leaves one in
    // each required box, so the checks still pass.
    await o.screen.run('onPhotoRemove', state(o).photos.slots[0].cells[1].key)
    // A stored entry does not bring a usable signature with it; each edit has to be signed before
    // it is saved.
    sign(o)
    w.server.answer(SAVE, { status: 1, msg: 'ok' })
    await submit(o)
    // Only the removed photo's id is sent. The other stored photos stay on the server, and none is
    // uploaded again, hence the count of 0.
    expect(sentFields(w)).toMatchObject({ instore_guid: 'in-1', del_file_ids: 'f9', upload_photo_count: '0' })
    // The order of the three reload calls is left open; each of them just has to be there.
    expect(o.calls).toEqual(expect.arrayContaining([['jingchang_form_detail', 'get_form_detail'], ['jingchang_list_sub', 'pulldownRefresh'], [HOME, 'GetMainCount']]))
    expect(w.platform.views.find('jinchang_form')).toBeNull()
  })

  // An answer that clearly says no, including HTTP 500, is shown as a failure. A 200 with a
  // foreign page and a lost reply prove nothing, as the entry may be stored, so both give the
  // warning about an unknown outcome.
  it.each<[string, (w: World) => void, string]>([
    ['a refusal', (w) => w.server.answer(SAVE, { status: -1, msg: '该批次不允许进场' }), '该批次不允许进场'],
    ['a refusal without words', (w) => w.server.answer(SAVE, { status: 0 }), '请求失败！'],
    ['an HTTP failure', (w) => w.server.answerText(SAVE, 'down', 500), '请求出错！500'],
    ['a 200 that is not JSON', (w) => w.server.answerText(SAVE, '<html>portal</html>'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
    ['a lost reply', (w) => (w.server.answer(SAVE, { status: 1, msg: 'ok' }), w.server.loseReplyOnce(SAVE)), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
  ])('%s alerts, keeps the draft and enables the button', async (_name, arrange, message) => {
    const o = await open(await world(2))
    await filled(o)
    arrange(o.w)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual([message])
    expect(state(o).pressed).toBe('')
    // Waits out the write delay before looking, so that the draft seen is the one that remains.
    await flushDraft()
    expect(draftOf(o.w)[`${UID}_`]).toMatchObject({ owner: '王五' })
  })

  it('a new entry without a reply goes once and is told as unknown', async () => {
    const o = await open(await world(2))
    await filled(o)
    o.w.server.fault(SAVE, 'reset')
    o.w.dialogs.answerNext('alert')
    const back = uploadsBack(o.w.platform)
    const run = submit(o)
    await until(() => back() === 1)
    // Longer than the two waits of 10 s after which an edit is sent again, so a second send of a
    // new entry would show up in the count.
    await vi.advanceTimersByTimeAsync(30_000)
    await run
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
  })

  // An edit names an existing entry, so it may be repeated; a new entry could be stored twice and
  // goes once.
  it('an edit without a reply goes again, twice, 10 s apart, then is told as unknown and stays open', async () => {
    const w = await world(2)
    w.server.answer(MODEL, EDITED)
    const o = await open(w, { instore_id: 'in-1' })
    sign(o)
    w.server.fault(SAVE, 'reset')
    w.dialogs.answerNext('alert')
    const back = uploadsBack(w.platform)
    const run = submit(o)
    // The wait of 10 s starts only when the upload has failed. Moving the clock earlier would pass
    // before that timer exists and leave the run hanging.
    await until(() => back() === 1)
    expect(w.server.to(SAVE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => back() === 2)
    await vi.advanceTimersByTimeAsync(10_000)
    await run
    // All three sends carry the same entry id, so they aim at one entry.
    expect(w.server.to(SAVE).map((r) => r.parts.find((p) => p.name === 'instore_guid')?.value)).toEqual(['in-1', 'in-1', 'in-1'])
    expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    expect(state(o).pressed).toBe('')
    expect(w.platform.views.find('jinchang_form')).not.toBeNull()
  })

  it('an edit whose first send has no reply is accepted on the second', async () => {
    const w = await world(2)
    w.server.answer(MODEL, EDITED)
    const o = await open(w, { instore_id: 'in-1' })
    sign(o)
    w.server.answer(SAVE, { status: 1, msg: 'ok' })
    // The first send does reach the server and loses only its answer; the second gets the normal
    // reply.
    w.server.loseReplyOnce(SAVE)
    const back = uploadsBack(w.platform)
    const run = submit(o)
    await until(() => back() === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    await run
    expect(w.server.to(SAVE)).toHaveLength(2)
    // The user is told nothing of the first attempt, because the repeat settled the outcome.
    expect(alerts(w)).toEqual([])
    expect(w.platform.views.find('jinchang_form')).toBeNull()
  })

  it('a lost session asks to log in again', async () => {
    const o = await open(await world(2))
    await filled(o)
    // The form treats status -9 as a lost session, and its own login text replaces the server's
    // message.
    o.w.server.answer(SAVE, { status: -9, msg: 'x' })
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['登录状态失效，请重新登录！'])
    expect(o.w.platform.script.restarts).toBe(1)
  })

  // Only the first button, 0, stays on the form. The second button and a dismissal both open the
  // list of the entries that hold the number.
  it.each([
    ['知道了', 0, false],
    ['查看详情', 1, true],
    ['a dismissal', null, true],
  ])('a registered number with %s', async (_name, answer, listed) => {
    const o = await open(await world(2))
    await filled(o)
    // Status -2 means a number is already registered, and the result names the entries that hold
    // it.
    o.w.server.answer(SAVE, { status: -2, msg: '检疫证号已登记', result: 'in-7,in-8' })
    await submit(o, 'submit2', 1, answer)
    const asked = o.w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect(asked).toMatchObject({ message: '检疫证号已登记', title: '提示' })
    expect(state(o).pressed).toBe('')
    const frame = o.w.platform.views.find('common-main(jinchangform)')
    // The ids are joined straight onto the form's name in data_title, which is how the list learns
    // which entries to show.
    expect(frame?.extras ?? null).toEqual(listed ? { title: '动物检疫证号查重', list_page: 'jingchang_list_sub', data_title: 'jinchang_formin-7,in-8' } : null)
  })

  const LIST = '/api/TZJinchang/GetList'
  // The entry made by filled, as the plant's list gives it back. The cases below change one field
  // at a time.
  const SENT_ROW = { instore_guid: 'in-9', owner: '王五', origin_from: '青禾县', quarantine_no: '2222222222,1111111111', amount: '20', qualified_num: '18', jizai_num: '2' }

  // The browser sent the entry again after losing its reply; the copy is refused as registered.
  // The entry goes with 急宰数量 left empty, which the upload writes as "0".
  it.each<[string, Record<string, unknown>, boolean]>([
    ['急宰数量 left empty and listed as "0": stored', {}, true],
    ['the numbers listed in another order: stored', { quarantine_no: '1111111111,2222222222' }, true],
    ['another certificate number', { quarantine_no: '2222222222,3333333333' }, false],
    ['another owner', { owner: '赵六' }, false],
    ['another origin', { origin_from: '白河县' }, false],
    ['another count', { qualified_num: '17' }, false],
    ['another 急宰数量', { jizai_num: '1' }, false],
  ])('a registered number answering the send is checked with the entries that hold its first number, on any day: %s', async (_name, change, stored) => {
    // Installed before the form opens, so that the form and the test share one date from the
    // start.
    vi.useFakeTimers({ toFake: [...TIMERS, 'Date'] })
    // Months count from 0, so this is 30 December 2026, 09:12.
    vi.setSystemTime(new Date(2026, 11, 30, 9, 12))
    const o = await open(await world(2))
    await filled(o)
    state(o).fields.jizai_num = ''
    // Puts the draft in storage first, so that its removal or survival below is real and not just
    // a write that never happened.
    await flushDraft()
    o.w.server.answer(SAVE, { status: -2, msg: '动物检疫证号已登记过，不允许重复进场！', result: 'in-9' })
    o.w.server.answer(LIST, [{ ...SENT_ROW, jizai_num: '0', ...change }])
    if (stored) o.w.dialogs.answerNext('alert')
    // When the entry is recognised as the user's own, an alert ends the matter. Otherwise the
    // server's refusal appears as a question, and 0 leaves the form open.
    await submit(o, 'submit2', 1, ...(stored ? [] : [0]))
    expect(sentFields(o.w).jizai_num).toBe('0')
    expect(alerts(o.w)).toEqual(stored ? ['该记录已提交成功'] : [])
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe(stored ? '提交表单' : '动物检疫证号已登记过，不允许重复进场！')
    // The search uses the first number of the list that was sent and sets neither day nor status,
    // so an entry of any date can be found.
    expect(o.w.server.to(LIST)[0].query).toMatchObject({ status_code: '', keywords: '2222222222', oneday: '' })
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    // Stored means that the form is closed and the draft gone; otherwise both remain.
    expect([o.w.platform.views.find('jinchang_form') === null, `${UID}_` in draftOf(o.w)]).toEqual([stored, !stored])
  })

  it('a lost reply, then a second tap: the entry found among its day\'s is told stored and not sent again', async () => {
    const o = await open(await world(2))
    await filled(o)
    o.w.server.answer(SAVE, { status: 1, msg: '', result: '' })
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    // The list starts answering only now, after the first send, with a row equal to the entry.
    o.w.server.answer(LIST, [SENT_ROW])
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    // The second tap leads to a lookup and not to another upload.
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    expect(o.w.platform.views.find('jinchang_form')).toBeNull()
    // A draft write still waiting for its delay could bring the draft back after the save, so the
    // delay passes before storage is checked.
    await flushDraft()
    expect(draftOf(o.w)).toEqual({})
  })

  type Listed = Record<string, string>

  /**
   * A plant that keeps each upload as the upload writes it on the day of its
   * clock, refuses a certificate number it holds, and lists its entries newest
   * first as the server does: by ids, or by day (the status "today" being the
   * server's own day) and words, a page at a time.
   */
  /** The phone's and the plant's clock, on a day of the test's own. */
  const onPlantDay = () => {
    // Call this before the form is opened. Ten in the morning is far enough from midnight for
    // tests that are not about the change of day.
    vi.useFakeTimers({ toFake: [...TIMERS, 'Date'] })
    vi.setSystemTime(new Date(2026, 11, 30, 10, 0))
  }

  /** `aheadHours`: how far the plant's clock stands ahead of the phone's (behind when negative). */
  function plant(w: World, older: Listed[] = [], aheadHours = 0, oldestFirst = false): Listed[] {
    // Worked out anew at each call, so the plant's day moves along when a test sets the clock
    // forward.
    const plantDay = () => dayOf(new Date(Date.now() + aheadHours * 3_600_000))
    // The older entries are copied and get today's date of the plant, unless they bring their own.
    const entries: Listed[] = older.map((e) => ({ instore_date: plantDay(), ...e }))
    // "0" is what the upload writes for no certificate. It is dropped, so two entries without
    // certificates do not count as sharing a number.
    const numbers = (v: string) => v.split(',').filter((n) => n !== '0')
    w.server.answer(SAVE, (req: RecordedRequest) => {
      const f = Object.fromEntries(req.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value ?? '']))
      // One shared number is enough for a refusal, even when the other numbers differ.
      const carrier = entries.find((e) => numbers(e.quarantine_no).some((n) => numbers(f.quarantine_no).includes(n)))
      if (carrier) return { status: -2, msg: '动物检疫证号已登记过，不允许重复进场！', result: carrier.instore_guid }
      const { owner, origin_from, quarantine_no, amount, qualified_num, jizai_num } = f
      const now = new Date(Date.now() + aheadHours * 3_600_000)
      const minute = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`
      // Put at the front, so the list stays newest first. The id comes from the number of entries
      // held: the first one in an empty plant is in-1. The time of entry looks like "12-30 10:00".
      entries.unshift({ instore_guid: `in-${String(entries.length + 1)}`, owner, origin_from, quarantine_no, amount, qualified_num, jizai_num, instore_date: plantDay(), input_time_f: `${plantDay().slice(5)} ${minute}` })
      return { status: 1, msg: '', result: '' }
    })
    w.server.answer(LIST, (req: RecordedRequest) => {
      const q = req.query
      // Splitting an empty text gives one empty piece, which the filter removes; otherwise a
      // search without ids would be taken for one by ids.
      const ids = (q.instore_guids ?? '').split(',').filter(Boolean)
      const words = q.keywords ?? ''
      const rows = entries.filter((e) =>
        ids.length > 0
          ? ids.includes(e.instore_guid)
          : (q.status_code !== 'today' || e.instore_date === dayOf(new Date())) && (!q.oneday || e.instore_date === q.oneday) && [e.owner, e.quarantine_no, e.origin_from].some((v) => v.includes(words)),
      )
      // The filter above made a new array, so turning it round leaves the plant's own order as it
      // was.
      if (oldestFirst) rows.reverse()
      // Pages count from 1: with a size of 20, page 2 covers the rows at index 20 to 39.
      const size = Number(q.PageSize)
      // An entry given without its time of entry came early on its day.
      return rows.slice((Number(q.PageIndex) - 1) * size, Number(q.PageIndex) * size).map((e) => ({ input_time_f: `${e.instore_date?.slice(5) ?? ''} 00:00`, ...e }))
    })
    // This is the live array and not a copy. Tests watch it grow after a send and add entries to
    // it themselves.
    return entries
  }

  it('a lost reply, a check that cannot be made, a send anyway refused as registered: the entry is told stored', async () => {
    onPlantDay()
    const o = await open(await world(2))
    await filled(o)
    state(o).fields.jizai_num = ''
    const held = plant(o.w)
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(held).toHaveLength(1)
    // The lookup itself now fails, so the form can neither confirm nor rule out the first send.
    o.w.server.fault(LIST, 'http500')
    o.w.dialogs.answerNext('alert')
    // Not awaited yet, because the list has to recover while the question is still open.
    const run = submit(o)
    // submit has already queued the answer to the usual question, so the one caught here is the
    // warning.
    const asked = await o.w.dialogs.next('confirm')
    expect(asked.message).toMatch(/^无法确认上次提交是否成功（.+）。是否仍要提交？$/)
    // The list answers again by the time the user sends anyway.
    o.w.server.answer(LIST, () => held)
    // In this warning 0 means send anyway, while 1 would leave the entry unsent.
    asked.answer(0)
    await run
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    // The second send did go out, but the plant refused it for its numbers, so it still holds one
    // entry. The refusal led to a new lookup, which recognised the entry.
    expect(o.w.server.to(SAVE)).toHaveLength(2)
    expect(held).toHaveLength(1)
    expect(o.w.platform.views.find('jinchang_form')).toBeNull()
    await flushDraft()
    expect(draftOf(o.w)).toEqual({})
  })

  // A send that never reached the plant, beside another entry of the same owner, origin and counts.
  it.each<[string, number, Partial<Listed>, 'before' | 'since', 'sent' | 'asked']>([
    ['other certificate numbers, there before the send: not stored, sent again', 2, { quarantine_no: '3333333333' }, 'before', 'sent'],
    ['no certificate and another 急宰数量, there before the send: not the one sent, sent again', 1, { quarantine_no: '0', jizai_num: '1' }, 'before', 'sent'],
    ['no certificate and another 急宰数量, registered since: cannot be told, the user is asked', 1, { quarantine_no: '0', jizai_num: '1' }, 'since', 'asked'],
  ])('a send that never arrived, beside an entry with %s', async (_name, reltype, other, when, then) => {
    // The clock is fixed before anything opens, so the entry beside the send and the send itself
    // fall on the same day.
    onPlantDay()
    const o = await open(await world(reltype))
    await filled(o)
    state(o).fields.jizai_num = ''
    // Other plant staff may register a new entry without certificates.
    if (reltype === 1) state(o).numbers.splice(0)
    // Owner, origin, amount and qualified count equal those of the sent entry. What differs is the
    // certificate numbers or the emergency count, which the case spreads over it last.
    const entry: Listed = { instore_guid: 'in-old', owner: '王五', origin_from: '青禾县', quarantine_no: '', amount: '20', qualified_num: '18', jizai_num: '0', ...other }
    const held = plant(o.w, when === 'before' ? [entry] : [])
    // Takes the place of the plant's answer for the first tap, so nothing is stored by it.
    o.w.server.fault(SAVE, 'reset')
    o.w.dialogs.answerNext('alert')
    await submit(o)
    // A new plant takes over the entries and replaces the fault, so the second tap can succeed. In
    // the "since" case the other entry appears only now, after the first send.
    const after = plant(o.w, [...held, ...(when === 'since' ? [entry] : [])])
    if (then === 'asked') o.w.dialogs.answerNext('confirm', 1)
    await submit(o)
    // When sent again, the plant holds the other entry and the new one. When the user declines,
    // only the other entry is there.
    expect(after).toHaveLength(then === 'sent' ? 2 : 1)
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    // An entry known before the send can be ruled out. One that appeared since and differs only in
    // its emergency count is too close to decide, so the user is asked.
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe(then === 'asked' ? '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？' : '提交表单')
    expect(o.w.server.to(SAVE)).toHaveLength(then === 'sent' ? 2 : 1)
    expect(o.w.dialogs.toasts.includes('表单提交成功')).toBe(then === 'sent')
    await flushDraft()
    expect(`${UID}_` in draftOf(o.w)).toBe(then === 'asked')
  })

  it('a send at 23:59 whose reply was lost, tapped again at 00:00: the entry is found by its number and not sent again', async () => {
    vi.useFakeTimers({ toFake: [...TIMERS, 'Date'] })
    // 40 seconds before midnight, so the entry is stored on 30 December.
    vi.setSystemTime(new Date(2026, 11, 30, 23, 59, 20))
    const o = await open(await world(2))
    await filled(o)
    const held = plant(o.w)
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(held.map((e) => e.instore_date)).toEqual(['2026-12-30'])
    // 45 seconds later it is the 31st. A lookup limited to the current day would miss the entry
    // and send it twice.
    vi.setSystemTime(new Date(2026, 11, 31, 0, 0, 5))
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    // One lookup was made, by certificate number and without a day.
    expect(o.w.server.to(LIST).map((r) => [r.query.keywords, r.query.oneday])).toEqual([['2222222222', '']])
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    expect(o.w.platform.views.find('jinchang_form')).toBeNull()
    await flushDraft()
    expect(draftOf(o.w)).toEqual({})
  })

  // A phone set by hand or in another zone: the plant stamps the entry on its own day, not the phone's.
  it.each<[string, number, number, string]>([
    ['a certificate, the plant 3 h behind the phone', 2, -3, '2026-12-30'],
    ['a certificate, the plant 3 h ahead of the phone', 2, 3, '2026-12-31'],
    ['no certificate, the plant 3 h behind the phone', 1, -3, '2026-12-30'],
    ['no certificate, the plant 3 h ahead of the phone', 1, 3, '2026-12-31'],
    ['no certificate, the plant 26 h behind the phone', 1, -26, '2026-12-29'],
    ['no certificate, the plant 26 h ahead of the phone', 1, 26, '2027-01-01'],
    ['no certificate, the plant 3 days behind the phone', 1, -72, '2026-12-28'],
    ['no certificate, the plant 3 days ahead of the phone', 1, 72, '2027-01-02'],
  ])('a lost reply with %s, across midnight: the second tap finds the entry and sends nothing', async (_name, reltype, aheadHours, plantDay) => {
    vi.useFakeTimers({ toFake: [...TIMERS, 'Date'] })
    // The phone stands near midnight, so the plant is on another date. With the plant 3 h behind,
    // 01:00 on the 31st is 22:00 on the 30th there; with it 3 h ahead, 22:00 on the 30th is 01:00
    // on the 31st.
    vi.setSystemTime(aheadHours < 0 ? new Date(2026, 11, 31, 1, 0) : new Date(2026, 11, 30, 22, 0))
    const o = await open(await world(reltype))
    await filled(o)
    // Empties the list in place, leaving an entry without certificates, which must be found by
    // other means than a number.
    if (reltype === 1) state(o).numbers.splice(0)
    // The owner's entry of an earlier day, listed before the send.
    const held = plant(o.w, [{ instore_guid: 'in-old', owner: '王五', origin_from: '白河县', quarantine_no: '', amount: '5', qualified_num: '5', jizai_num: '0', instore_date: '2026-11-02' }], aheadHours)
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    // The new entry stands first, under the plant's date and not the phone's.
    expect(held.map((e) => e.instore_date)).toEqual([plantDay, '2026-11-02'])
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    // One send, and two entries held: the older one and the one just stored.
    expect([o.w.server.to(SAVE).length, held.length]).toEqual([1, 2])
    expect(o.w.platform.views.find('jinchang_form')).toBeNull()
  })

  it('an entry without certificates of a plant that lists its entries oldest first: the one stored below those listed before is found, never sent twice', async () => {
    onPlantDay()
    const o = await open(await world(1))
    await filled(o)
    state(o).numbers.splice(0)
    // Entries of the same owner with another origin and other counts, so that they share the
    // owner's search but cannot be mistaken for the one sent.
    const earlier = (id: string, day: string): Listed => ({ instore_guid: id, owner: '王五', origin_from: '白河县', quarantine_no: '', amount: '5', qualified_num: '5', jizai_num: '0', instore_date: day, input_time_f: `${day.slice(5)} 08:00` })
    // The last argument makes the plant list its rows from the oldest. The new entry then comes
    // after in-a and in-b, so a check that stops at the first known entry would miss it.
    const held = plant(o.w, [earlier('in-b', '2026-11-03'), earlier('in-a', '2026-11-02')], 0, true)
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    // Three entries are held: the two earlier ones and the one stored by the only send.
    expect([o.w.server.to(SAVE).length, held.length]).toEqual([1, 3])
  })

  it('an entry without certificates, stored behind more newer entries of its owner than a page holds, is found on a later page', async () => {
    onPlantDay()
    const o = await open(await world(1))
    await filled(o)
    state(o).numbers.splice(0)
    // The plant starts empty, so the read before the send finds no earlier entry at which a later
    // search could stop.
    const held = plant(o.w)
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    // The owner's next batches, from another place, registered by other staff since.
    const newer = Array.from({ length: 55 }, (_, i): Listed => ({ instore_guid: `in-n${String(i)}`, owner: '王五', origin_from: '白河县', quarantine_no: '0', amount: '5', qualified_num: '5', jizai_num: '0', instore_date: dayOf(new Date()), input_time_f: `${dayOf(new Date()).slice(5)} 23:59` }))
    // Added to the plant's own array, which pushes the stored entry down to the 56th and last
    // place.
    held.unshift(...newer)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    // The read before the send, its first page of the owner's entries of any day, then the check down to what it listed (nothing: all of it),
    // its pages past the first side by side.
    const read = o.w.server.to(LIST).map((r) => [r.query.keywords, r.query.PageIndex, r.query.oneday].join(' '))
    // Without a certificate the search word is the owner, and no day is set. Both sides are sorted
    // because the later pages are asked for together and may arrive in any order.
    expect(read.sort()).toEqual(['王五 1 ', '王五 1 ', ...['2', '3', '4', '5', '6'].map((n) => `王五 ${n} `)].sort())
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    expect(held).toHaveLength(56)
  })

  // An edit of an entry of two certificate numbers takes one off; each of its three sends goes unanswered.
  it.each<[string, string, 'stored' | 'sent']>([
    ['listed with the one number left: stored', '3333333333', 'stored'],
    ['still listed with both: not stored, sent again', '3333333333,4444444444', 'sent'],
  ])('an edit that took a certificate number off, its outcome unknown, the entry %s', async (_name, listed, then) => {
    const w = await world(2)
    // The stored entry has two numbers. The test takes off the second, so the number left over is
    // the only sign of whether the edit arrived.
    w.server.answer(MODEL, { ...EDITED, _quarantine_no: '3333333333,4444444444' })
    const o = await open(w, { instore_id: 'in-1' })
    sign(o)
    w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onRemoveNumber', '4444444444')
    // Every send of the first tap fails this way: the first one and the two repeats that follow
    // after 10 s each.
    w.server.fault(SAVE, 'reset')
    w.dialogs.answerNext('alert')
    const back = uploadsBack(w.platform)
    const run = submit(o)
    await until(() => back() === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => back() === 2)
    await vi.advanceTimersByTimeAsync(10_000)
    await run
    // The list answers for the second tap only. Its row differs between the cases in the
    // certificate numbers alone.
    w.server.answer(LIST, [{ instore_guid: 'in-1', owner: '赵六', origin_from: '青禾县', quarantine_no: listed, amount: '5', qualified_num: '5', jizai_num: '0' }])
    w.server.answer(SAVE, { status: 1, msg: '' })
    if (then === 'stored') w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', ...(then === 'stored' ? ['该记录已提交成功'] : [])])
    // An edit is looked up by its own entry id, not by number or owner.
    expect(w.server.to(LIST).map((r) => r.query.instore_guids)).toEqual(['in-1'])
    // Three sends belong to the first tap; a fourth is made only when the entry still shows both
    // numbers.
    expect(w.server.to(SAVE)).toHaveLength(then === 'sent' ? 4 : 3)
    expect(w.server.to(SAVE).at(-1)?.parts.find((p) => p.name === 'quarantine_no')?.value).toBe('3333333333')
    expect(w.dialogs.toasts.includes('表单提交成功')).toBe(then === 'sent')
    expect(w.platform.views.find('jinchang_form')).toBeNull()
  })

  it('without a network the save alerts and sends nothing', async () => {
    const o = await open(await world(2))
    await filled(o)
    // Cut after the form has loaded and been filled, so the alert can come only from the save.
    o.w.platform.script.setNetwork('none')
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['网络无连接，无法操作！'])
    expect(o.w.server.to(SAVE)).toEqual([])
  })
})

describe('bad input', () => {
  const LONG = '货'.repeat(100_000)
  // An alert can carry several messages, one to a line, when more than one rule is broken: a
  // 20-digit count is reported for both quantity fields. The price of 1e30 must be refused as
  // written; keeping only its digits would turn it into 130.
  it.each<[string, Partial<EntryFormState['fields']>, string]>([
    // The comparisons read the leading whole number, so "-3" counts as none there.
    ['a count of -3, never 3', { amount: '-3' }, '* 实际数量 应输入正整数！\n* 合格数量 应小于等于 实际数量\n'],
    ['a count of 20 digits', { quarantine_amount: '12345678901234567890', amount: '12345678901234567890', qualified_num: '18' }, '* 检疫数量 不能大于9999999\n* 实际数量 不能大于9999999\n'],
    ['an emergency count of -1', { jizai_num: '-1' }, '* 急宰数量 应输入正整数！\n'],
    ['a count of "-"', { qualified_num: '-', jizai_num: '' }, '* 合格数量 应输入正整数！\n'],
    ['a price of 1e30, never 130', { instore_price: '1e30' }, '* 当天收购价 应输入整数或2位内小数！\n'],
    ['a price of -5', { instore_price: '-5' }, '* 当天收购价 应输入整数或2位内小数！\n'],
    ['a price of "."', { instore_price: '.' }, '* 当天收购价 应输入整数或2位内小数！\n'],
    ['a price of 20 digits', { instore_price: '12345678901234567890' }, '* 当天收购价 不能大于9999999\n'],
    ['an owner of 100,000 characters', { owner: LONG }, '* 货主姓名 不能超过50个字\n'],
    ['an origin of 100,000 characters', { origin_from: LONG }, '* 生猪来源地 不能超过200个字\n'],
  ])('%s is refused in the alert and nothing is sent', async (_name, fields, message) => {
    const o = await open(await world(2))
    await filled(o)
    // Written straight into the state without the key handler, so it is the check at the save that
    // has to catch the value.
    Object.assign(state(o).fields, fields)
    o.w.dialogs.answerNext('alert')
    // No answer to the save question is queued, since a refused entry must not get that far.
    await o.screen.run('onSubmit', 'submit2')
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.server.to(SAVE)).toHaveLength(0)
  })

  it('a price of 0 and the largest count pass', async () => {
    const o = await open(await world(2))
    await filled(o)
    // 9999999 is the highest count accepted, and a price of 0 is a valid price, not an empty
    // field.
    Object.assign(state(o).fields, { quarantine_amount: '9999999', amount: '9999999', instore_price: '0' })
    // Both ids are empty, so no follow-up question comes, although the entry has emergency and
    // unqualified animals.
    o.w.server.answer(SAVE, { status: 1, msg: 'ok', result: ';' })
    await submit(o)
    expect(sentFields(o.w)).toMatchObject({ amount: '9999999', instore_price: '0' })
  })
})

describe('the photo files', () => {
  const files = (w: World) => w.platform.script.files.paths('camera')

  it('go once the entry is stored, the camera\'s own pictures too', async () => {
    const o = await open(await world(2))
    await filled(o)
    // Four photos make eight files: for each one the camera's own picture and the copy that the
    // form keeps.
    expect(files(o.w)).toHaveLength(8)
    o.w.server.answer(SAVE, { status: 1, msg: 'ok', result: ';' })
    await submit(o)
    expect(files(o.w)).toEqual([])
  })

  it.each<[string, MemoryPicture]>([
    ['a document', { width: 800, height: 600, name: 'a.pdf', type: 'application/pdf' }],
    // Of a picture's type, but no picture: not "处理照片失败！请重新拍照！", which is for a picture that could not be kept.
    ['a text file named ".png"', { width: 0, height: 0, name: 'a.png', type: 'image/png', notPicture: true }],
  ])('%s is refused with the word every slot gives, and adds nothing', async (_what, file) => {
    const o = await open(await world(2))
    // Queued directly, because the photo helper offers just a regular picture.
    o.w.platform.script.camera.nextPhotos.push(file)
    await o.screen.run('onPhotoAdd', '1')
    // The word comes as a toast and not as an alert, and no file is left behind in the camera
    // folder.
    expect([o.w.dialogs.toasts, alerts(o.w), files(o.w)]).toEqual([['所选文件不是图片'], [], []])
  })

  it('stay after a failed save', async () => {
    const o = await open(await world(2))
    await filled(o)
    o.w.server.answerText(SAVE, 'down', 500)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    // All eight files remain, so the same photos can be uploaded at the next attempt.
    expect(files(o.w)).toHaveLength(8)
  })
})

describe('the certificate scan', () => {
  const FORWARD = '/cert-forward'
  // The deployment is shared by the whole module, so the original is kept here and put back after
  // each test of this group.
  const saved = deployment()
  afterEach(() => useDeployment(saved))
  // Owner, origin and count each stand in a paragraph of their own, directly in the body, with the
  // label before a full-width colon.
  const page = (owner: string, count: string, origin = '青禾县') => `<html><body><p>货主：${owner}</p><p>启运地：${origin}</p><p>数量：${count}</p></body></html>`
  // The certificate number is what follows "DB" in the id: DB1111111111 stands for 1111111111.
  const code = (id: string, host = 'cert.example.cn') => `http://${host}/v.aspx?id=${id}`
  // What the scans brought is kept under a key of its own, apart from the draft.
  const store = (w: World) => JSON.parse(w.storage.getItem('$tuzai_JCScanJYZInfo') ?? '{}') as Record<string, unknown>

  async function scanning(pages: Record<string, string>, config: Record<string, number> = { CONFIG_JCDWJYZSM: 1 }): Promise<Opened> {
    const w = await world(2, config)
    // Set once the server's address is known and before the form opens. One host is current and
    // the other is a former one.
    useDeployment({ ...deployment(), certificateHosts: ['cert.example.cn'], certificateFormerHosts: ['old-cert.example.cn'], certificateForward: w.server.url + FORWARD })
    w.server.answer(FORWARD, (req: RecordedRequest) => {
      // The forwarding service receives the certificate's address in its url parameter. The id
      // inside that address picks the page, and an unknown id gets an empty one.
      const asked = new URL(req.query.url)
      return { page: pages[asked.searchParams.get('id') ?? ''] ?? '' }
    })
    return open(w)
  }

  const scan = (o: Opened, text: string) => o.screen.call('scaned', [text, 'QR_CODE'])

  it('the scanner opened from the form hands one QR code to the form and closes', async () => {
    const o = await scanning({ DB1111111111: page('王五', '20头') })
    await o.screen.run('onScan')
    // Gives the scanner view time to open before it is looked for.
    await vi.advanceTimersByTimeAsync(0)
    expect(o.w.platform.views.find('barcode_scan')).not.toBeNull()
    // A bar code of another kind is passed over, and the scanner stays open for the next one.
    await o.w.platform.script.scanner.feed('1234567890128', 'EAN_13')
    expect(o.w.platform.views.find('barcode_scan')).not.toBeNull()
    // The line break at the end, as some readers add it, must not spoil the code.
    await o.w.platform.script.scanner.feed(code('DB1111111111') + '\n')
    expect(o.w.platform.views.find('barcode_scan')).toBeNull()
    expect(state(o).numbers).toEqual(['1111111111'])
    expect(state(o).fields.owner).toBe('王五')
  })

  it('the button shows only with the switch on', async () => {
    // Without the switch in the plant's settings there is no scan button, even for a vet.
    expect(state(await open(await world(2))).scanShown).toBe(false)
    expect(state(await scanning({})).scanShown).toBe(true)
  })

  it('two certificates of one owner add up; removing each takes its part back', async () => {
    const o = await scanning({ DB1111111111: page('王五', '20头'), DB2222222222: page('王五', '15头') })
    await scan(o, code('DB1111111111'))
    // This code names the former host. The page is still fetched from the present one, as the
    // hosts checked below show.
    await scan(o, code('DB2222222222', 'old-cert.example.cn'))
    expect(state(o).numbers).toEqual(['2222222222', '1111111111'])
    // 20 + 15 = 35, and the sum is written to all three counts.
    expect(state(o).fields).toMatchObject({ owner: '王五', origin_from: '青禾县', quarantine_amount: '35', amount: '35', qualified_num: '35' })
    const asked = o.w.server.to(FORWARD).map((r) => new URL(r.query.url))
    expect(asked.map((u) => u.host)).toEqual(['cert.example.cn', 'cert.example.cn'])
    // Each address carries a random value, of which only the shape can be checked.
    expect(asked.every((u) => /^0\.\d+|^[01]$/.test(u.searchParams.get('rnd') ?? ''))).toBe(true)
    // Kept by certificate number: hz is the owner, ly the origin and sl the count, so that a
    // removal knows what to take back.
    expect(store(o.w)).toEqual({ '1111111111': { hz: '王五', ly: '青禾县', sl: '20' }, '2222222222': { hz: '王五', ly: '青禾县', sl: '15' } })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onRemoveNumber', '1111111111')
    // 35 - 20 = 15 for each count. Owner and origin are emptied although the second certificate
    // remains.
    expect(state(o).fields).toMatchObject({ owner: '', origin_from: '', quarantine_amount: '15', amount: '15', qualified_num: '15' })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onRemoveNumber', '2222222222')
    // With the last certificate gone the counts become empty, not "0".
    expect(state(o).fields).toMatchObject({ quarantine_amount: '', amount: '', qualified_num: '' })
    expect(store(o.w)).toEqual({})
  })

  // The last column counts the pages fetched, including the one for the first certificate. Another
  // owner can be seen only after the page is read, so it makes two; a wrong code or a repeated
  // number is refused without a fetch. A host that merely begins with the known name counts as
  // foreign.
  it.each([
    ['another owner', code('DB2222222222'), '不同的货主请分开做进厂登记！', 2],
    ['a code without DB', code('XX2222222222'), '二维码信息不符合！', 1],
    ['plain text', 'DB2222222222', '二维码信息不符合！', 1],
    ['a foreign host', code('DB2222222222', 'cert.example.cn.evil.example'), '二维码信息不符合！', 1],
    ['a number already listed', code('DB1111111111'), '动物检疫证编号“1111111111”已录入过，不允许重复！', 1],
    ['a page that cannot be had', code('DB3333333333'), '无法获取动物检疫证号的信息！', 2],
  ])('%s alerts and changes nothing', async (_name, text, message, fetched) => {
    const o = await scanning({ DB1111111111: page('王五', '20头'), DB2222222222: page('赵六', '5头') })
    await scan(o, code('DB1111111111'))
    // Only now does the forwarding fail, after the first certificate has been read normally.
    if (text.includes('DB3333333333')) o.w.server.answerText(FORWARD, 'down', 502)
    // A picture of fields, numbers and stored certificates, compared as text afterwards, so that
    // even a partial change would show.
    const before = JSON.stringify([state(o).fields, state(o).numbers, store(o.w)])
    o.w.dialogs.answerNext('alert')
    await scan(o, text)
    expect(alerts(o.w)).toEqual([message])
    expect(JSON.stringify([state(o).fields, state(o).numbers, store(o.w)])).toBe(before)
    // Only certificate pages are fetched, each at the present host.
    expect(o.w.server.to(FORWARD).map((r) => new URL(r.query.url).host)).toEqual(Array(fetched).fill('cert.example.cn'))
  })

  it.each([
    ['a sound code', code('DB2222222222'), '无法获取动物检疫证号的信息！'],
    ['a code of the former site', code('DB2222222222', 'old-cert.example.cn'), '无法获取动物检疫证号的信息！'],
    ['a code without DB', code('XX2222222222'), '二维码信息不符合！'],
  ])('without a configured certificate site, %s alerts its own text and nothing is fetched', async (_name, text, message) => {
    const o = await scanning({ DB2222222222: page('赵六', '5头') })
    // Set after scanning, which installs a deployment with a current host. Here only the former
    // host is left, and that alone must not lead to a fetch.
    useDeployment({ ...deployment(), certificateHosts: [], certificateFormerHosts: ['old-cert.example.cn'] })
    o.w.dialogs.answerNext('alert')
    await scan(o, text)
    // A code of the wrong form gets its own text even without a site, so its form is judged before
    // the missing site is reported.
    expect(alerts(o.w)).toEqual([message])
    expect(state(o).numbers).toEqual([])
    expect(o.w.server.to(FORWARD)).toEqual([])
  })

  it('a page without a readable owner adds nothing and says nothing; a count with two numbers is not taken', async () => {
    // In the first page the owner sits one level deeper, inside a div, and is not read. In the
    // second the count has both 20 and 2, and the form does not guess between them.
    const o = await scanning({ DB1: '<body><div><p>货主：王五</p></div></body>', DB2: page('王五', '20头共2车') })
    await scan(o, code('DB1'))
    expect(state(o).numbers).toEqual([])
    await scan(o, code('DB2'))
    // The certificate itself is still added, with its owner; only the count is left for the user
    // to type.
    expect(state(o).numbers).toEqual(['2'])
    expect(state(o).fields).toMatchObject({ owner: '王五', quarantine_amount: '' })
    expect(alerts(o.w)).toEqual([])
  })

  it('clearing takes back only this form\'s certificates and leaves another form\'s entries', async () => {
    const o = await scanning({ DB1111111111: page('王五', '20头') })
    // An entry left by another form under the same key. It is not in this form's list, so clearing
    // must pass it by.
    o.w.storage.setItem('$tuzai_JCScanJYZInfo', JSON.stringify({ '9999999999': { hz: '别人', sl: '3' } }))
    await scan(o, code('DB1111111111'))
    // A typed number has no stored certificate behind it, so the clearing has to cope with a mix
    // of typed and scanned numbers.
    await typeNumber(o, '5555555555')
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onClearNumbers')
    expect(state(o).numbers).toEqual([])
    expect(state(o).fields).toMatchObject({ owner: '', quarantine_amount: '' })
    expect(store(o.w)).toEqual({ '9999999999': { hz: '别人', sl: '3' } })
  })
})
