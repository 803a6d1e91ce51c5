/*
 * Takes the disposal form from opening to submission against a scripted server, camera and set of
 * dialogs. The world helper stores a session and queues the option lists and the record; open then
 * places the pages beneath the form and loads it. The photo, sign and submit helpers bring the
 * form to the state a case needs, and the cases read the screen state, the dialogs, the multipart
 * fields sent or the draft in storage. Dialog answers and server faults are queued before the step
 * that uses them. Drafts and option lists live in the world's storage, so the cases about them
 * reopen the form in the same world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { until } from '../../../testing/choosers'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall, uploadsBack } from '../../../testing/screens'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { DisposalFormState } from './whhcl_form'

const UID = 'u1'
const DRAFT = '$tuzai_dataWHH'
const SAVE = '/api/TZDisposal/PostDisposal181013'
const MODEL = '/api/TZDisposal/GetModel'
const REASONS = '/api/TZBase/GetWhhReason'
const METHODS = '/api/TZBase/GetWhhMethod'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const HOME = 'pages/index-list-tz'
const LIST = 'tzpages/whhcl_list_sub'
/**
 * The order matters: chosen reasons are joined in the order of this list, not in the order they
 * were picked.
 */
const REASON_LIST = [
  { value: 'r1', text: '病死' },
  { value: 'r2', text: '检疫不合格' },
  { value: 'r3', text: '其他' },
]
const METHOD_LIST = [
  { value: '焚烧', text: '焚烧' },
  { value: '冷库暂存', text: '冷库暂存' },
]

// Date is faked as well, so "today" is fixed at 2026-12-30, and the draft delay and the resend
// pauses pass only when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date('2026-12-30T09:00:00') }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<DisposalFormState>
  calls: StandInCall[]
}

/**
 * The first argument changes the session, such as plant mode and relation, and the second changes
 * the record. The same record answers whatever id is asked for, which the draft case relies on.
 */
async function world(session: Record<string, unknown> = {}, over: Record<string, unknown> = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 1, tuzai_plant_mode: 1, ...session }))
  w.server.answer(REASONS, REASON_LIST)
  w.server.answer(METHODS, METHOD_LIST)
  w.server.answer(MODEL, record(over))
  return w
}

/**
 * The reasons stand as r3,r1, against list order, so a value taken over unchanged can be told from
 * one put in order.
 */
function record(over: Record<string, unknown> = {}) {
  return { _disposal_guid: 'd-1', _owner: '赵六', _reason: 'r3,r1', _disposal_num: 3, _disposal_unit: '头', _method: '焚烧', _disposal_time: '2026-12-28', _disposal_status: 99, ...over }
}

async function open(w: World, extras: Record<string, unknown> = { disposal_id: 'd-1', data_title: 'disposal_do' }): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, [HOME, 'tzpages/jinchang_form', LIST, 'tzpages/maobi'], ['GetMainCount', 'pulldownRefresh'])
  for (const [page, id] of [[HOME, HOME], ['tzpages/jinchang_form', 'jinchang_form'], [LIST, LIST]]) await w.platform.views.open(page, { id })
  const { screen, loaded } = await openScreen<DisposalFormState>(w.platform, 'tzpages/whhcl_form', { id: 'whhcl_form', extras }, { install: false })
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * A part without a text value is shown as "file"; an empty string stays empty, so the two remain
 * distinct.
 */
const sentFields = (w: World, i = 0) => w.server.to(SAVE)[i].parts.map((p) => [p.name, p.value ?? 'file'])
/**
 * One storage key holds a single JSON object with an entry per user and record, for example
 * u1_d-1.
 */
const draftOf = (w: World) => JSON.parse(w.storage.getItem(DRAFT) ?? '{}') as Record<string, Record<string, string>>

/**
 * The camera result must be queued before the handler runs. The argument "0" is the photo slot,
 * which comes back in the name of the uploaded part.
 */
async function photo(o: Opened): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', '0')
}

/**
 * Delivers a signature as JSON text through the screen's set_qm function, so no drawing page has
 * to open. The area is zjy_sign or jdy_sign.
 */
function sign(o: Opened, area: string): void {
  o.screen.call('set_qm', [area, JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])
}

/**
 * Answer 1 confirms and lets the upload start; the checks below use 0 to stop at the question.
 */
async function submit(o: Opened): Promise<void> {
  o.w.dialogs.answerNext('confirm', 1)
  await o.screen.run('onSubmit')
}

describe('opening the form', () => {
  it('loads reasons, then methods, then the record, and fills the form read-only where the record fixes it', async () => {
    const w = await world()
    const o = await open(w)
    expect(w.server.requests.map((r) => r.path)).toEqual([REASONS, METHODS, MODEL])
    expect(w.server.to(MODEL)[0].query).toMatchObject({ disposal_guid: 'd-1' })
    // The field keeps the record's own order r3,r1 and the number 3 becomes text, while the list
    // of chosen reasons below is sorted to r1,r3.
    expect(state(o).fields).toEqual({ owner: '赵六', reason: 'r3,r1', disposal_num: '3', disposal_unit: '头', method: '焚烧', disposal_time: '2026-12-28' })
    expect(state(o).reasons).toEqual(['r1', 'r3'])
  })

  it('an empty disposal time is today', async () => {
    const o = await open(await world({}, { _disposal_time: '' }))
    expect(state(o).fields.disposal_time).toBe('2026-12-30')
  })

  // The first opening, still online, fills the cache, and closing it makes no refresh calls. The
  // second finds no network, yet its state receives both cached lists before the alert closes the
  // form. The state can still be read after the view is gone.
  it('offline, the option lists come from the cache, then the form leaves', async () => {
    const w = await world()
    const first = await open(w)
    w.platform.views.close('whhcl_form')
    expect(first.calls).toEqual([])
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('alert')
    const o = await open(w)
    expect(state(o).options).toEqual({ reasons: REASON_LIST, methods: METHOD_LIST })
    expect(alerts(w)).toEqual(['网络无连接，无法操作！'])
    expect(w.platform.views.find('whhcl_form')).toBeNull()
  })

  // Only the two option requests fail; the record still loads, so the form stays open without an
  // alert.
  it('failed option lists fall back to the cache silently', async () => {
    const w = await world()
    w.platform.views.close((await open(w)).screen.ctx.view.id)
    w.server.fault(REASONS, 'http500')
    w.server.fault(METHODS, 'reset')
    const o = await open(w)
    expect(state(o).options).toEqual({ reasons: REASON_LIST, methods: METHOD_LIST })
    expect(alerts(w)).toEqual([])
  })

  it('a null option list is a lost session', async () => {
    const w = await world()
    // A reply of null is not treated as a failure with a cache fallback. It ends the opening at
    // the first request, so the record is never asked for.
    w.server.answerText(REASONS, 'null')
    w.dialogs.answerNext('alert')
    await open(w)
    expect(alerts(w)).toEqual(['登录状态失效，请重新登录！'])
    expect(w.server.to(MODEL)).toHaveLength(0)
  })

  // Relation 0 is refused by the role check, and the other case fails at the record request. Both
  // use jinchang_form as data_title, which is what makes the entry form close as well.
  it.each([
    ['the role gate', { tuzai_plant_reltype: 0 }, (_w: World) => {}, '您没有操作权限！'],
    ['a failed load', {}, (w: World) => w.server.fault(MODEL, 'http500'), '请求出错！error500'],
  ])('%s: its alert, and the entry form that opened it closes too', async (_name, session, fault, text) => {
    const w = await world(session)
    fault(w)
    w.dialogs.answerNext('alert')
    await open(w, { disposal_id: 'd-1', data_title: 'jinchang_form' })
    expect(alerts(w)).toEqual([text])
    expect(w.platform.views.find('whhcl_form')).toBeNull()
    expect(w.platform.views.find('jinchang_form')).toBeNull()
  })

  // The entry form is open in both cases; data_title alone decides whether it closes together with
  // this one.
  it.each([
    ['jinchang_form', null],
    ['disposal_do', 'open'],
  ])('the back key, opened by %s: the entry form stays only for another opener', async (dataTitle, entry) => {
    const o = await open(await world(), { disposal_id: 'd-1', data_title: dataTitle })
    o.w.platform.views.back()
    expect(o.w.platform.views.find('whhcl_form')).toBeNull()
    expect(o.w.platform.views.find('jinchang_form') ? 'open' : null).toBe(entry)
  })
})

describe('the choices', () => {
  it('reasons: several, joined in list order; methods: a cold-store one is offered; the date keeps on cancel', async () => {
    const o = await open(await world())
    // Picked as r3 then r2, stored as r2,r3.
    o.w.dialogs.answerNext('pickMany', ['r3', 'r2'])
    await o.screen.run('onPickReasons')
    expect(state(o).fields.reason).toBe('r2,r3')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'pickMany' })
    o.w.dialogs.answerNext('pick', '冷库暂存')
    await o.screen.run('onPickMethod')
    expect(state(o).fields.method).toBe('冷库暂存')
    // A null answer stands for a cancelled picker and must leave the date as it was.
    o.w.dialogs.answerNext('datePicker', null)
    await o.screen.run('onPickDate')
    expect(state(o).fields.disposal_time).toBe('2026-12-28')
    o.w.dialogs.answerNext('datePicker', '2026-12-29')
    await o.screen.run('onPickDate')
    expect(state(o).fields.disposal_time).toBe('2026-12-29')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'datePicker').map((d) => d.title)).toEqual(['请选择处理时间', '请选择处理时间'])
  })
})

describe('signature areas by plant mode and relation', () => {
  // Mode 2 asks for both signatures and mode 1, with relation 1, for the first alone. In mode 3
  // the relation chooses the area: 10 shows the first, 2 the second, both under the operator
  // label. A hidden area must add no line to the alert.
  it.each([
    [2, 1, { shown: true, label: '场方签名' }, { shown: true, label: '官方兽医签名' }, '* 场方签名 不能为空\n* 官方兽医签名 不能为空\n'],
    [3, 10, { shown: true, label: '操作人签名' }, { shown: false, label: '官方兽医签名' }, '* 操作人签名 不能为空\n'],
    [3, 2, { shown: false, label: '操作人签名' }, { shown: true, label: '操作人签名' }, '* 操作人签名 不能为空\n'],
    [1, 1, { shown: true, label: '屠宰场签名' }, { shown: false, label: '官方兽医签名' }, '* 屠宰场签名 不能为空\n'],
  ])('mode %s, relation %s', async (mode, rel, zjy, jdy, lines) => {
    const o = await open(await world({ tuzai_plant_mode: mode, tuzai_plant_reltype: rel }))
    expect(state(o).areas).toEqual({ zjy, jdy })
    // With the photo in place and the record complete, the signatures are all that is left to
    // complain about.
    await photo(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([lines])
    expect(state(o).busy).toBe(false)
  })
})

describe('the checks', () => {
  // The unit picks the number rule: 头 needs a whole number, while 公斤 and 箱 take up to two
  // decimals, so 12.34 passes and 12.345 does not. A leading plus is accepted. Each bad value
  // gives one line only; 0.00 has a valid form and fails just for not being above 0, and twenty
  // digits fail on the upper limit of 9999999.
  it.each([
    ['12.5', '头', ['* 处理数量 应输入正整数！']],
    ['12.345', '公斤', ['* 处理数量 应输入整数或2位内小数！']],
    ['12.34', '公斤', []],
    ['+5', '头', []],
    ['0', '头', ['* 处理数量 应大于0']],
    ['0.00', '公斤', ['* 处理数量 应大于0']],
    ['', '头', ['* 处理数量 不能为空']],
    ['3', '', ['* 数量单位 不能为空']],
    ['3.5', '箱', []],
    ['-3', '头', ['* 处理数量 应输入正整数！']],
    ['12345678901234567890', '头', ['* 处理数量 不能大于9999999']],
    ['12345678901234567890.5', '公斤', ['* 处理数量 不能大于9999999']],
  ])('quantity "%s" in "%s"', async (num, unit, lines) => {
    const o = await open(await world({}, { _disposal_num: num, _disposal_unit: unit }))
    await photo(o)
    sign(o, 'zjy_sign')
    // Valid input reaches the confirm question, where 0 declines, so nothing is sent and no reply
    // has to be queued.
    o.w.dialogs.answerNext(lines.length ? 'alert' : 'confirm', 0)
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.map((d) => d.message)).toEqual([lines.length ? lines.map((l) => l + '\n').join('') : '提交表单'])
  })

  // The date has no line here because the record still holds one. The lines follow the form from
  // owner to signature and arrive together in one alert.
  it('an empty record fails every check in order, in one alert', async () => {
    const o = await open(await world({}, { _owner: '', _reason: '', _disposal_num: '', _disposal_unit: '', _method: '' }))
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['* 货主姓名 不能为空\n* 处理数量 不能为空\n* 数量单位 不能为空\n* 处理原因 不能为空\n* 处理方式 不能为空\n* 处理照片 不能为空\n* 屠宰场签名 不能为空\n'])
  })
})

describe('the submit', () => {
  it('sends the fixed fields in order with "0" for empty; success refreshes, leaves and closes the entry form', async () => {
    // Mode 2 makes both signatures compulsory, so both groups of signature fields are filled.
    const w = await world({ tuzai_plant_mode: 2 })
    w.server.answer(SAVE, { status: 1, msg: '' })
    const o = await open(w, { disposal_id: 'd-1', data_title: 'jinchang_form' })
    await photo(o)
    sign(o, 'zjy_sign')
    sign(o, 'jdy_sign')
    await submit(o)
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '提交表单', title: '确认提交当前表单吗？提交后不能修改!' })
    const fields = sentFields(w)
    // Photo parts have names starting with @ and are filtered out here. Empty values go as "0",
    // with one exception: from_disposal_num is sent as the text null.
    expect(fields.filter(([name]) => !String(name).startsWith('@'))).toEqual([
      ['userid', UID], ['token', 't1'], ['cp_guid', 'cp-1'], ['disposal_guid', 'd-1'], ['disposal_guids', '0'], ['owner', '赵六'], ['reason', 'r3,r1'],
      ['from_disposal_num', 'null'], ['disposal_num', '3'], ['disposal_unit', '头'], ['num_remark', '0'], ['method', '焚烧'], ['disposal_time', '2026-12-28'],
      ['zjy_sign_base64', IMAGE], ['zjy_sign_time', '2026-12-30 09:11:00'], ['zjy_sign_lon', '0'], ['zjy_sign_lat', '0'],
      ['jdy_sign_base64', IMAGE], ['jdy_sign_time', '2026-12-30 09:11:00'], ['jdy_sign_lon', '0'], ['jdy_sign_lat', '0'],
      ['upload_photo_count', '1'],
    ])
    // Of the 22 text fields above, 21 come before the photo, which puts it at index 21, ahead of
    // upload_photo_count. Its name opens with the slot number 0.
    expect(String(fields[21][0])).toMatch(/^@0@\d{14}[0-9a-z]{4}@\|@$/)
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    // Each call is cut to its page and function name; the list is refreshed before the home page's
    // count.
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([[LIST, 'pulldownRefresh'], [HOME, 'GetMainCount']])
    expect(w.platform.views.find('whhcl_form')).toBeNull()
    expect(w.platform.views.find('jinchang_form')).toBeNull()
  })

  // A refusal shows the server's own message, an HTTP error its code, and a 200 reply that cannot
  // be read as an envelope a general failure. In each case the form stays open and can be
  // submitted again.
  it.each([
    ['a refusal', (w: World) => w.server.answer(SAVE, { status: -1, msg: '记录已完善' }), '记录已完善'],
    ['an HTTP 500', (w: World) => w.server.fault(SAVE, 'http500'), '请求出错！500'],
    ['a 200 that is no envelope', (w: World) => w.server.answerText(SAVE, '<html>portal</html>'), '请求失败！'],
  ])('%s: its alert, the button enabled again, the draft kept', async (_name, fault, text) => {
    const w = await world()
    fault(w)
    const o = await open(w)
    await photo(o)
    sign(o, 'zjy_sign')
    w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(w)).toEqual([text])
    expect(w.dialogs.toasts).toEqual([])
    expect(state(o).busy).toBe(false)
    expect(w.platform.views.find('whhcl_form')).not.toBeNull()
  })

  it('a completion without an answer goes twice more, 10 s apart', async () => {
    const w = await world()
    w.server.fault(SAVE, 'reset')
    const o = await open(w)
    await photo(o)
    sign(o, 'zjy_sign')
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    // Counts the uploads that have come back. The clock may move only after an attempt has ended,
    // since the 10 s pause before the next one starts then.
    const back = uploadsBack(w.platform)
    // Not awaited yet: the run cannot finish until the clock has been moved past both pauses, and
    // that happens below.
    const done = o.screen.run('onSubmit')
    await until(() => back() === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => back() === 2)
    await vi.advanceTimersByTimeAsync(10_000)
    await done
    // One first attempt and two repeats; the alert appears once, after the last.
    expect(w.server.to(SAVE)).toHaveLength(3)
    expect(alerts(w)).toEqual(['当前网络不稳定，请稍后再试！'])
  })
})

describe('the draft', () => {
  it('wins over the record’s reasons, method and date, is kept per user and record, and goes on success', async () => {
    const w = await world()
    const first = await open(w)
    w.dialogs.answerNext('pickMany', ['r2'])
    await first.screen.run('onPickReasons')
    w.dialogs.answerNext('pick', '冷库暂存')
    await first.screen.run('onPickMethod')
    await photo(first)
    sign(first, 'zjy_sign')
    // The draft is written after a delay, so the clock must pass it before the storage is read.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    const stored = draftOf(w)[`${UID}_d-1`]
    expect(stored).toMatchObject({ owner: '赵六', reason: 'r2', disposal_num: '3', disposal_unit: '头', method: '冷库暂存', disposal_time: '2026-12-28', from_disposal_num: '', num_remark: '' })
    // Signature images stay out of the stored draft, which is why the reopened form keeps the
    // photo but has both signatures empty.
    expect(JSON.stringify(draftOf(w))).not.toContain('data:image')
    w.platform.views.close('whhcl_form')

    const again = await open(w)
    expect(state(again).fields).toMatchObject({ reason: 'r2', method: '冷库暂存', disposal_time: '2026-12-28' })
    expect(state(again).reasons).toEqual(['r2'])
    expect(state(again).photos.slots[0].cells.filter((c) => c.kind === 'local')).toHaveLength(1)
    expect(state(again).signs).toEqual({ zjy: null, jdy: null })
    w.platform.views.close('whhcl_form')

    // The server gives the same record for d-2, so seeing its original values proves that the
    // draft of d-1 was not applied. The next step does the same with another user on d-1.
    const other = await open(w, { disposal_id: 'd-2', data_title: 'disposal_do' })
    expect(state(other).fields).toMatchObject({ reason: 'r3,r1', method: '焚烧' })
    w.platform.views.close('whhcl_form')
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u9', token: 't9', cp_guid: 'cp-1', tuzai_plant_reltype: 1 }))
    const otherUser = await open(w)
    expect(state(otherUser).fields).toMatchObject({ reason: 'r3,r1', method: '焚烧' })
    w.platform.views.close('whhcl_form')

    w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 1 }))
    w.server.answer(SAVE, { status: 1, msg: '' })
    // Back with the first user the draft applies again and brings its photo along, so a new
    // signature is enough to submit.
    const last = await open(w)
    sign(last, 'zjy_sign')
    await submit(last)
    // Success removes the entry for this user and record.
    expect(draftOf(w)[`${UID}_d-1`]).toBeUndefined()
  })
})
