/*
 * Drives the emergency slaughter form through a simulated world of server, storage, dialogs and
 * views, and checks what the user sees and what is sent. Each test makes a world, scripts the
 * server's answers, opens the form beside the views it reports to, and then acts through its
 * handlers and operations. Dialog answers are queued before the action that raises the dialog, and
 * server faults before the request they hit. Timers are faked, so draft writes and retries happen
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { until } from '../../../testing/choosers'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall, uploadsBack } from '../../../testing/screens'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { JizaiFormState } from './jzsq_form'

const UID = 'u1'
const DRAFT = '$tuzai_dataJiZai'
const SAVE = '/api/TZJizai/PostJizai115'
const MODEL = '/api/TZJizai/GetModel'
const CHOOSE = '/api/TZJinchang/GetListChoose'
/**
 * The draft test searches storage for the text data:image, so this has to stay a data URL with
 * that prefix.
 */
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const HOME = 'pages/index-list-tz'
/**
 * The picker's answer is positional. The form skips the second and third values and reads guid,
 * quarantine number, owner, origin, qualified count 20 and maximum 8, which is the limit the head
 * count cases below rely on.
 */
const ENTRY = ['in-1', 'JC001', '2026-12-29', '4201000001', '王五', '青禾县', '20', '8']

// Only the timeout and interval functions are replaced; Date and promises keep running for real,
// so awaited calls still settle without advancing the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<JizaiFormState>
  calls: StandInCall[]
}

/**
 * The overrides are spread last, so a test can change the plant mode or relation alone. The
 * default of mode 1 and relation 1 asks for one signature, the plant's.
 */
async function world(session: Record<string, unknown> = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', cp_guid: 'cp-1', username: '刘海涛', tuzai_plant_reltype: 1, tuzai_plant_mode: 1, ...session }))
  w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
  return w
}

/**
 * Keys carry a leading underscore because the form reads the detail reply that way. The reason and
 * the photo are here to show that neither is taken over from the record.
 */
const record = (over: Record<string, unknown> = {}) => ({
  _jizai_guid: 'jz-1', _instore_guid: 'in-9', _owner: '赵六', _origin_from: '柳溪镇', _quarantine_no: '4201000009', _qualified_num: 12, _can_jizai_num: 5, _jizai_num: 3,
  _jizai_reason: '旧理由', _qcm_name: '钱晓梅', _confirm_status: 99, _photo_list: [{ file_tbtype: 0, file_path: 'upload/x.png' }], ...over,
})

async function open(w: World, extras: Record<string, unknown> = {}): Promise<Opened> {
  const calls = serveWithStandIns(
    w.platform,
    [HOME, 'tzpages/jinchang_form', 'jzsq_list_sub', 'tzpages/choose-instore-main', 'tzpages/jingchang_form_detail', 'tzpages/maobi'],
    ['GetMainCount', 'pulldownRefresh', 'NoTXJizaiForm'],
  )
  for (const [page, id] of [[HOME, HOME], ['tzpages/jinchang_form', 'jinchang_form'], ['jzsq_list_sub', 'jzsq_list_sub']]) await w.platform.views.open(page, { id })
  const { screen, loaded } = await openScreen<JizaiFormState>(w.platform, 'tzpages/jzsq_form', { id: 'jzsq_form', extras }, { install: false })
  await loaded
  // Advancing by zero runs timers that are already due and lets pending promises settle before the
  // test looks at the state.
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * A part without a text value is listed as 'file', so the order of fields and photo parts can be
 * compared together.
 */
const sentFields = (w: World, i = 0) => w.server.to(SAVE)[i].parts.map((p) => [p.name, p.value ?? 'file'])
const draftOf = (w: World) => JSON.parse(w.storage.getItem(DRAFT) ?? '{}') as Record<string, Record<string, string>>
const notices = (o: Opened) => o.calls.filter((c) => c[1] === 'NoTXJizaiForm')

/**
 * The camera picture must be queued before the handler runs; '0' is the form's only photo box.
 */
async function photo(o: Opened): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', '0')
}

/**
 * The signature arrives as a JSON string with the id of its area. The default is the plant's area,
 * the one mode 1 requires.
 */
function sign(o: Opened, area = 'pgy_sign'): void {
  o.screen.call('set_qm', [area, JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])
}

/** A new application that passes every check in plant mode 1. */
async function filled(o: Opened, count = '+3'): Promise<void> {
  await o.screen.call('formpage_get_choosed_instore', ENTRY)
  // The count is stored as typed, sign included, and is later expected as +3 in both the request
  // and the draft.
  state(o).fields.jizai_num = count
  // The spaces around the reason are deliberate: the request and the draft must both hold it
  // trimmed.
  state(o).fields.jizai_reason = ' 运输受伤 '
  await photo(o)
  sign(o)
}

async function submit(o: Opened): Promise<void> {
  // Answer 1 goes on from the submit question and 0 declines it. It has to be queued before the
  // run, which waits for the dialog.
  o.w.dialogs.answerNext('confirm', 1)
  await o.screen.run('onSubmit')
}

describe('opening the form', () => {
  // The id '0', an empty id and a missing one must all end as an empty jizaiId, which is what
  // marks a new application throughout the form.
  it.each([['0'], [''], [undefined]])('jizai_id %s: a new application with the picker, the applicant from the session', async (id) => {
    const w = await world()
    const o = await open(w, id === undefined ? {} : { jizai_id: id })
    // The form does not wait for the server time while loading, so the state is polled until it
    // has arrived.
    await vi.waitFor(() => expect(state(o)).toMatchObject({ jizaiId: '', applicant: '刘海涛', time: '2026-12-30 09:10' }))
    expect(o.screen.get('isNew')).toBe(true)
    expect(w.server.to(MODEL)).toHaveLength(0)
    await o.screen.run('onPickEntry')
    expect(w.platform.views.find('choose-instore-main')?.extras).toMatchObject({ status_code: 'jizai_choose' })
  })

  it('a record: loaded fields, the applicant of the record, no reason or photos of the record, head count read-only, the entry detail', async () => {
    const w = await world()
    w.server.answer(MODEL, record())
    const o = await open(w, { jizai_id: 'jz-1', data_title: 'jizai_apply' })
    expect(w.server.to(MODEL)[0].query).toMatchObject({ jizai_guid: 'jz-1' })
    // Numbers of the record turn into text, as the input fields hold strings: 12 becomes '12'. The
    // reason stays empty although the record has one, because only a draft may fill it.
    expect(state(o).fields).toEqual({ instore_id: 'in-9', owner: '赵六', origin_from: '柳溪镇', quarantine_no: '4201000009', qualified_num: '12', can_jizai_num: '5', jizai_num: '3', jizai_reason: '' })
    expect(state(o).applicant).toBe('钱晓梅')
    expect(state(o).photos.slots[0].cells.filter((c) => c.kind !== 'empty')).toEqual([])
    // The picker handler returns at once for a record, so its entry cannot be exchanged.
    await o.screen.run('onPickEntry')
    expect(w.platform.views.find('choose-instore-main')).toBeNull()
    await o.screen.run('onShowEntry')
    expect(w.platform.views.find('jingchang_form_detail')?.extras).toEqual({ instore_id: 'in-9', data_title: 'jizai_form' })
  })

  it('opened from the entry list with an entry, it preselects that entry as the picker would', async () => {
    const w = await world()
    // The wanted entry comes second, so taking the first row would fail. Its empty quarantine
    // number has to appear as '-', as it would through the picker.
    w.server.answer(CHOOSE, [{ instore_guid: 'in-2', owner: '李四' }, { instore_guid: 'in-5', instore_sysno: 'JC5', owner: '王五', origin_from: '青禾县', quarantine_no: '', qualified_num: 9, can_jizai_num: 4 }])
    const o = await open(w, { instore_id: 'in-5', data_title: 'jizai_apply' })
    expect(w.server.to(CHOOSE)[0].query).toMatchObject({ status_code: 'jizai_choose', choosed_ids: '' })
    expect(state(o).fields).toMatchObject({ instore_id: 'in-5', owner: '王五', origin_from: '青禾县', quarantine_no: '-', qualified_num: '9', can_jizai_num: '4', jizai_num: '' })
    expect(state(o).jizaiId).toBe('')
  })

  // Even a refused opening must pass through leave, or the entry form that opened this one would
  // wait for its follow-up.
  it('refuses a user without a plant relation and lets the entry form go on', async () => {
    const w = await world({ tuzai_plant_reltype: 0 })
    w.dialogs.answerNext('alert')
    const o = await open(w, { jizai_id: 'jz-1', data_title: 'jinchang_form' })
    expect(alerts(w)).toEqual(['您没有操作权限！'])
    expect(w.platform.views.find('jzsq_form')).toBeNull()
    expect(notices(o)).toHaveLength(1)
  })

  // The fault is set before opening, because the record is requested during the load. Both cases
  // have to close the form and send exactly one notice.
  it.each([
    ['a failed load', (w: World) => w.server.fault(MODEL, 'http500'), '请求出错！error500'],
    ['no network', (w: World) => w.platform.script.setNetwork('none'), '网络无连接，无法操作！'],
  ])('%s shows its text and leaves, and the entry form goes on', async (_name, fault, text) => {
    const w = await world()
    fault(w)
    w.dialogs.answerNext('alert')
    const o = await open(w, { jizai_id: 'jz-1', data_title: 'jinchang_form' })
    expect(alerts(w)).toEqual([text])
    expect(w.platform.views.find('jzsq_form')).toBeNull()
    expect(notices(o)).toHaveLength(1)
  })

  it('the back key leaves, telling the entry form only when it opened this one', async () => {
    const o = await open(await world(), { data_title: 'jinchang_form' })
    o.w.platform.views.back()
    expect(o.w.platform.views.find('jzsq_form')).toBeNull()
    expect(notices(o)).toHaveLength(1)
    // The entry form is open in this world too, so the missing notice comes from the title alone
    // and not from an absent view.
    const other = await open(await world(), { data_title: 'jizai_apply' })
    other.w.platform.views.back()
    expect(notices(other)).toHaveLength(0)
  })
})

describe('the picker\'s answer', () => {
  it('fills the six fields and leaves count, reason, photos, signatures and the stored draft', async () => {
    const w = await world()
    const o = await open(w)
    state(o).fields.jizai_num = '2'
    state(o).fields.jizai_reason = '受伤'
    sign(o)
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    // The draft is compared after the write delay on both sides of the pick. The second wait
    // matters: a write scheduled by the picker's answer would otherwise still be pending and go
    // unnoticed.
    const before = w.storage.getItem(DRAFT)
    await o.screen.call('formpage_get_choosed_instore', ENTRY)
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    expect(state(o).fields).toEqual({ instore_id: 'in-1', owner: '王五', origin_from: '青禾县', quarantine_no: '4201000001', qualified_num: '20', can_jizai_num: '8', jizai_num: '2', jizai_reason: '受伤' })
    expect(state(o).signs.pgy).not.toBeNull()
    expect(w.storage.getItem(DRAFT)).toBe(before)
  })
})

describe('signature areas by plant mode and relation', () => {
  // Each case gives the mode, the relation, the two areas and the alert lines for a form without
  // signatures. Mode 3 shows one area chosen by the relation: relation 10 gets the pgy area and
  // relation 2 the jdy area, both under the same label. A hidden area must not produce a line.
  it.each([
    [2, 1, { shown: true, label: '场方签名' }, { shown: true, label: '官方兽医签名' }, ['* 场方签名 不能为空\n', '* 官方兽医签名 不能为空\n']],
    [3, 10, { shown: true, label: '操作人签名' }, { shown: false, label: '官方兽医签名' }, ['* 操作人签名 不能为空\n']],
    [3, 2, { shown: false, label: '操作人签名' }, { shown: true, label: '操作人签名' }, ['* 操作人签名 不能为空\n']],
    [1, 1, { shown: true, label: '屠宰场签名' }, { shown: false, label: '官方兽医签名' }, ['* 屠宰场签名 不能为空\n']],
    [0, 20, { shown: true, label: '屠宰场签名' }, { shown: false, label: '官方兽医签名' }, ['* 屠宰场签名 不能为空\n']],
  ])('mode %s, relation %s', async (mode, rel, pgy, jdy, lines) => {
    const o = await open(await world({ tuzai_plant_mode: mode, tuzai_plant_reltype: rel }))
    expect(state(o).areas).toEqual({ pgy, jdy })
    // Entry, count, reason and photo are all filled, so the alert can hold nothing but signature
    // lines.
    await o.screen.call('formpage_get_choosed_instore', ENTRY)
    Object.assign(state(o).fields, { jizai_num: '1', jizai_reason: '受伤' })
    await photo(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([lines.join('')])
    expect(state(o).busy).toBe(false)
  })

  it('in mode 3 with relation 10 the plant side\'s signature alone passes', async () => {
    const o = await open(await world({ tuzai_plant_mode: 3, tuzai_plant_reltype: 10 }))
    await filled(o)
    // Declining is enough here: the question appears only after the checks pass, so seeing it as
    // the sole dialog proves the form was accepted.
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.map((d) => d.message)).toEqual(['提交表单'])
  })
})

describe('the checks', () => {
  // The maximum is 8 from the chosen entry, so 8 and +8 pass and 9 fails. 00 counts as zero, while
  // -2, 1.5 and ab are reported as not being positive integers. A null problem means the submit
  // question appears instead of an alert.
  it.each([
    ['', '* 申请急宰数量 不能为空'],
    ['0', '* 申请急宰数量 应大于0'],
    ['00', '* 申请急宰数量 应大于0'],
    ['1.5', '* 申请急宰数量 应输入正整数！'],
    ['-2', '* 申请急宰数量 应输入正整数！'],
    ['ab', '* 申请急宰数量 应输入正整数！'],
    ['+8', null],
    ['8', null],
    ['9', '* 申请急宰数量 应小于等于 最多可急宰数量'],
  ])('head count "%s" with an entry chosen', async (count, problem) => {
    const o = await open(await world())
    await filled(o, count)
    o.w.dialogs.answerNext(problem === null ? 'confirm' : 'alert', 0)
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.map((d) => d.message)).toEqual([problem === null ? '提交表单' : problem + '\n'])
  })

  it('without an entry: the owner line, no line about the maximum, while the live check toasts', async () => {
    const o = await open(await world())
    // With no entry the maximum is empty. The live check treats 3 as above it and toasts, while
    // the submit check leaves that line out because the missing owner already tells the user to
    // pick an entry.
    state(o).fields.jizai_num = '3'
    await o.screen.run('onKeyup')
    expect(o.w.dialogs.toasts).toEqual(['申请急宰数量 应小于等于 最多可急宰数量！'])
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['* 货主姓名 不能为空\n* 急宰理由 不能为空\n* 急宰猪只照片 不能为空\n* 屠宰场签名 不能为空\n'])
  })

  it('the live check stays quiet up to the maximum', async () => {
    const o = await open(await world())
    await o.screen.call('formpage_get_choosed_instore', ENTRY)
    // The limit is inclusive: 8 heads against a maximum of 8 gives no toast.
    state(o).fields.jizai_num = '8'
    await o.screen.run('onKeyup')
    expect(o.w.dialogs.toasts).toEqual([])
  })
})

describe('the submit', () => {
  it('sends the fields in order, "0" for empty, the photo part and its count; success leaves and refreshes', async () => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    const o = await open(w, { data_title: 'jinchang_form' })
    await filled(o)
    await submit(o)
    const fields = sentFields(w)
    // Photo part names start with @ and vary from run to run, so they are taken out here and
    // matched by pattern below. The empty jizai_guid of a new application and the four fields of
    // the unsigned second area go out as '0'.
    expect(fields.filter(([name]) => !String(name).startsWith('@'))).toEqual([
      ['userid', UID], ['token', 't1'], ['cp_guid', 'cp-1'], ['jizai_guid', '0'], ['instore_guid', 'in-1'], ['jizai_num', '+3'], ['jizai_reason', '运输受伤'],
      ['pgy_sign_base64', IMAGE], ['pgy_sign_time', '2026-12-30 09:11:00'], ['pgy_sign_lon', '0'], ['pgy_sign_lat', '0'],
      ['jdy_sign_base64', '0'], ['jdy_sign_time', '0'], ['jdy_sign_lon', '0'], ['jdy_sign_lat', '0'],
      ['upload_photo_count', '1'],
    ])
    // Index 15 follows three head fields, four form fields and two signatures of four fields each,
    // so the photo part has to sit directly before upload_photo_count.
    expect(String(fields[15][0])).toMatch(/^@0@\d{14}@\|@$/)
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    // The order is part of the check: the list and the home page are told first, and the entry
    // form last, from within leave.
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([['jzsq_list_sub', 'pulldownRefresh'], [HOME, 'GetMainCount'], ['jinchang_form', 'NoTXJizaiForm']])
    expect(w.platform.views.find('jzsq_form')).toBeNull()
  })

  it.each([
    ['a refusal', (w: World) => w.server.answer(SAVE, { status: -1, msg: '数量超出' }), '数量超出'],
    ['an HTTP 500', (w: World) => w.server.fault(SAVE, 'http500'), '请求出错！500'],
    // A portal's page says nothing of a new application: it may be stored, as after a lost reply.
    ['a body that is not JSON', (w: World) => w.server.fault(SAVE, 'notjson'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
  ])('%s: its alert, the button enabled again, the form and draft kept', async (_name, fault, text) => {
    const w = await world()
    fault(w)
    const o = await open(w)
    await filled(o)
    w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(w)).toEqual([text])
    expect(state(o).busy).toBe(false)
    // After a failed send the form must stay open with its button enabled, so the user can correct
    // it or try again.
    expect(w.platform.views.find('jzsq_form')).not.toBeNull()
  })

  it('a lost session asks to log in again', async () => {
    const w = await world()
    w.server.answer(SAVE, { status: -9, msg: '' })
    const o = await open(w)
    await filled(o)
    w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(w)).toEqual(['登录状态失效，请重新登录！'])
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a new application goes once: no reply leaves the outcome unknown', async () => {
    const w = await world()
    w.server.fault(SAVE, 'reset')
    const o = await open(w)
    await filled(o)
    w.dialogs.answerNext('alert')
    await submit(o)
    // A new application is never repeated automatically, since the request may have been stored
    // before the connection broke and a repeat could create a second one.
    expect(w.server.to(SAVE)).toHaveLength(1)
    expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
  })

  const LIST = '/api/TZJizai/GetList'
  // The list row carries no entry or reason; these are only in the model. The form's check
  // therefore has to match the count in the list first and then read the detail.
  const application = (id: string, heads: string, entry = 'in-1', reason = '运输受伤', at = '12-30 09:12') => ({
    row: { jizai_guid: id, jizai_num: heads, owner: '王五', quarantine_no: '4201000001', input_time_f: at, confirm_status: 0 },
    model: { _jizai_guid: id, _jizai_num: heads, _instore_guid: entry, _jizai_reason: reason },
  })
  type Application = ReturnType<typeof application>
  const UNSURE = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

  /** The plant's applications, newest first; the lost send stores `stored`, if any, on top. */
  function plantApplications(w: World, before: Application[], stored: Application[]): void {
    // The rows are copied, so storing an application does not alter the array of the test case.
    const rows = [...before]
    // The answers are functions, so a list or detail read after the send already sees what that
    // send stored.
    w.server.answer(LIST, () => rows.map((a) => a.row))
    w.server.answer(MODEL, (req: { query: Record<string, string> }) => rows.find((a) => a.row.jizai_guid === req.query.jizai_guid)?.model ?? '')
    // The stored applications go on top before the reply is made. When that reply is lost, the
    // server has them and the form does not know it.
    w.server.answer(SAVE, () => (rows.unshift(...stored), { status: 1, msg: '' }))
  }

  // The outcome depends on how many matching applications are new. One full match means stored,
  // and none means the form may send again. The same count of 3 with another reason, or two
  // matches, is ambiguous and has to be put to the user. A like application that was there before
  // must not count as this one.
  it.each<[string, Application[], Application[], 'stored' | 'sent' | 'asked']>([
    ['stored above those of before: told stored, nothing sent', [application('jz-1', '2', 'in-5', '受伤', '12-29 08:00')], [application('jz-9', '3')], 'stored'],
    ['not stored: sent again', [application('jz-1', '2', 'in-5', '受伤', '12-29 08:00')], [], 'sent'],
    ['a like application there before only: sent again', [application('jz-1', '3', 'in-1', '运输受伤', '12-29 08:00')], [], 'sent'],
    ['stored with another reason: asked', [], [application('jz-9', '3', 'in-1', '病弱')], 'asked'],
    ['two like applications made since: asked', [], [application('jz-9', '3'), application('jz-8', '3')], 'asked'],
  ])('a lost reply, then a second tap reads the plant\'s applications: %s', async (_name, before, stored, then) => {
    const w = await world()
    const o = await open(w)
    await filled(o)
    plantApplications(w, before, stored)
    w.server.loseReplyOnce(SAVE)
    w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(w)).toEqual([UNKNOWN])
    if (then === 'stored') w.dialogs.answerNext('alert')
    // This answer is queued ahead of the one in submit, as the second tap raises two questions:
    // the usual one and the one about the unknown outcome.
    if (then === 'asked') w.dialogs.answerNext('confirm', 1)
    await submit(o)
    expect(alerts(w)).toEqual(then === 'stored' ? [UNKNOWN, '该记录已提交成功'] : [UNKNOWN])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe(then === 'asked' ? UNSURE : '提交表单')
    // Only the 'sent' case reaches the server twice. In the 'asked' case the answer given leaves
    // the count at one and the form open.
    expect(w.server.to(SAVE)).toHaveLength(then === 'sent' ? 2 : 1)
    expect(w.server.to(LIST)[0]?.query).toMatchObject({ keywords: '', status_code: '', cp_guid: 'cp-1' })
    expect(w.platform.views.find('jzsq_form') === null).toBe(then !== 'asked')
  })

  // A completion names an existing record, so repeating it creates nothing new and the form may
  // retry it by itself.
  it('a completion is sent up to twice more, 10 s apart, before "网络不稳定，请稍后重试！"', async () => {
    const w = await world()
    w.server.answer(MODEL, record())
    w.server.fault(SAVE, 'reset')
    const o = await open(w, { jizai_id: 'jz-1' })
    // The reason has to be typed, because the one in the record is not loaded; count 3 and maximum
    // 5 come from the record and pass the checks.
    Object.assign(state(o).fields, { jizai_reason: '受伤' })
    await photo(o)
    sign(o)
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    const back = uploadsBack(w.platform)
    // The run is not awaited here, because it can finish only after the clock has been advanced
    // past both pauses.
    const done = o.screen.run('onSubmit')
    // Each step waits until the failed upload has come back before moving the clock. Advancing
    // earlier would pass the ten seconds before the retry timer exists, and the run would hang.
    await until(() => back() === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => back() === 2)
    await vi.advanceTimersByTimeAsync(10_000)
    await done
    expect(w.server.to(SAVE)).toHaveLength(3)
    expect(sentFields(w)).toContainEqual(['jizai_guid', 'jz-1'])
    expect(alerts(w)).toEqual(['当前网络不稳定，请稍后再试！'])
  })
})

describe('the draft', () => {
  it('a new application restores every field and its photos, never a signature, and loses it on success', async () => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    const first = await open(w)
    await filled(first)
    await first.screen.run('onChange')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    // The draft key is the user id, an underscore and the application id; for a new application
    // the last part is empty, giving u1_.
    const stored = draftOf(w)[`${UID}_`]
    expect(stored).toMatchObject({ instore_id: 'in-1', owner: '王五', can_jizai_num: '8', jizai_num: '+3', jizai_reason: '运输受伤' })
    expect(JSON.stringify(draftOf(w))).not.toContain('data:image')
    // Photos are kept as JSON text inside the draft's string fields, so they need a second parse.
    expect((JSON.parse(stored.photos) as Array<Record<string, string>>).map((p) => [p.ptype, p.pfrom])).toEqual([['0', 'camera']])
    w.platform.views.close('jzsq_form')

    // Opened again in the same world, so storage is the only source the fields can come back from.
    const again = await open(w)
    await vi.advanceTimersByTimeAsync(200)
    expect(state(again).fields).toEqual({ instore_id: 'in-1', owner: '王五', origin_from: '青禾县', quarantine_no: '4201000001', qualified_num: '20', can_jizai_num: '8', jizai_num: '+3', jizai_reason: '运输受伤' })
    expect(state(again).photos.slots[0].cells.filter((c) => c.kind === 'local')).toHaveLength(1)
    expect(state(again).signs).toEqual({ pgy: null, jdy: null })
    // Signatures are not restored, so the form has to be signed anew before the checks let it
    // through.
    sign(again)
    await submit(again)
    expect(draftOf(w)[`${UID}_`]).toBeUndefined()
  })

  it('a record restores reason and photos and keeps its loaded head count', async () => {
    const w = await world()
    // The draft differs from the record in count and owner as well, to show that only the reason
    // wins: 99 heads and the other owner are ignored in favour of 3 and 赵六. The u9_ entry belongs
    // to another user.
    w.storage.setItem(DRAFT, JSON.stringify({ [`${UID}_jz-1`]: { jizai_num: '99', jizai_reason: '草稿理由', owner: '别人', photos: '[]' }, u9_: { owner: 'x' } }))
    w.server.answer(MODEL, record())
    const o = await open(w, { jizai_id: 'jz-1' })
    expect(state(o).fields).toMatchObject({ jizai_num: '3', jizai_reason: '草稿理由', owner: '赵六' })
    await o.screen.run('onChange')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    // All drafts of this form share one storage value, so saving one must write the others back
    // unchanged.
    expect(draftOf(w).u9_).toEqual({ owner: 'x' })
  })
})
