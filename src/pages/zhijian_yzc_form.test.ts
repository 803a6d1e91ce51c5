/*
 * Tests the editable quality check form from opening to upload, with a scripted server, dialogs,
 * storage and SQL store. open() builds or reuses a world, sets the replies and waits until the
 * form holds a position; filled() adds the three typed fields, and ready() in the upload tests
 * adds a companion and all signatures. Tests then drive the form through its handlers and the
 * set_qm operation, and check toasts, alerts, requests and draft rows. Replies and dialog answers
 * have to be queued before the step that uses them. Passing one world to a second open() keeps its
 * storage and drafts, which is how reopening is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { getToday } from '../client/shared/dates'
import { loadDraft } from '../client/inspection/checklist-draft'
import { TABLE_UCHECKED } from '../client/shared/sql'
import { onFakeTime, requestsUnderWay } from '../../testing/choosers'
import { settled as padOpened } from '../../testing/screens'
import { subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import type { QualityState } from './zhijian_yzc_form'

const HEAD = '/api/Task/GetCheckItems'
const RECORD = '/api/Task/GetQcheckDetail'
const USERS = '/api/task/getuserlist'
const POST = '/api/Work/PostAddQcheck'

const aHead = (o: Record<string, unknown> = {}) => ({
  cp_guid: 'cp-1', cp_name: '青禾养殖场', cp_type_name: '养殖场', responsor: '王建国', risk_name: 'A', telno: '139', address: '青禾镇', check_date: '2026-12-30', ...o,
})
/**
 * The default is a new check (check_state '0') on a farm (work_type '2') that is not the last
 * item, so onSubmit skips its confirm question. A check_state other than '0' switches the form to
 * editing.
 */
const WORK = { task_guid: 't-1', task_work_guid: 'tw-1', check_table_id: 'ct-2', work_type: '2', check_state: '0', is_last: '0' }
/**
 * onCompanion takes an index into this list: 0 is "无", meaning no companion, 1 is 李明 (u-a) and 2
 * is 王芳 (u-b).
 */
const USER_LIST = [{ userid: '0', username: '无' }, { userid: 'u-a', username: '李明' }, { userid: 'u-b', username: '王芳' }]
/**
 * The pad's answer reaches set_qm as a JSON string, not an object.
 */
const SIGN = (img = 'data:image/png;base64,AAA') => JSON.stringify({ imgdata: img, sign_time: '2026-12-30 10:00:00' })

/**
 * A key left out gets the default reply, while null is sent as a null reply. For sgcheck even an
 * explicit undefined differs from leaving the key out.
 */
interface Opening {
  work?: Record<string, unknown>
  head?: unknown
  record?: unknown
  users?: unknown
  sgcheck?: unknown
  session?: Record<string, unknown>
  world?: SubjectWorld
}

/**
 * Opens the form and returns once a position is held. That wait matters because set_qm stamps a
 * signature with the position the form holds when the answer arrives; signing earlier would leave
 * the coordinates empty.
 */
async function open(o: Opening = {}) {
  const w =
    o.world ??
    (await subjectWorld({
      standIns: ['maobi', 'maobi-shu', 'JC_begin', 'JC_active', 'zhijian_form_detail2', 'index-menu-jdjc', 'renwu_list'],
      operations: ['get_task_detail', 'get_form_detail', 'pulldownRefresh'],
      session: { userid: 'u-1', token: 'tk', username: '张志强', area_id: 'a-1', ...o.session },
    }))
  // Three cases: no sgcheck key gives SGCHECK 0, an explicit undefined gives settings without
  // SGCHECK, and another value is stored as it is. The 'in' test is what tells the first two
  // apart.
  w.storage.setItem(KEYS.settings, JSON.stringify('sgcheck' in o ? (o.sgcheck === undefined ? {} : { SGCHECK: o.sgcheck }) : { SGCHECK: 0 }))
  w.platform.script.geo.fix = { lon: 114.1, lat: 30.2 }
  w.server.answer(HEAD, o.head === undefined ? [aHead()] : o.head)
  w.server.answer(RECORD, o.record === undefined ? [] : o.record)
  if (o.users === 'http500') {
    // Only the companion list fails here; the head still loads. The alert needs its answer queued
    // now, since it comes up during opening.
    w.server.fault(USERS, 'http500')
    w.dialogs.answerNext('alert')
  }
  else w.server.answer(USERS, o.users === undefined ? USER_LIST : o.users)
  w.dialogs.waiting()
  const underWay = requestsUnderWay(w.platform)
  // Not awaited yet: with a failed list under fake timers the opening can finish only after the
  // clock has been moved on below. The 'x' extras are values the form does not read, so they must
  // not turn up in its state.
  const opening = w.open<QualityState>('zhijian_yzc_form', { task_table_info: { ...WORK, ...o.work }, cpguid: 'x', cpstate: '1', responsor: 'x' })
  if (o.users === 'http500' && vi.isFakeTimers()) {
    // The failed list's alert comes a moment after its reply is read.
    await until(() => w.server.to(USERS).length === 1 && underWay() === 0)
    await vi.advanceTimersByTimeAsync(200)
  }
  const screen = await opening
  await until(() => screen.ctx.state.position.state === 'fix')
  return { w, screen, s: screen.ctx.state }
}

/**
 * A select that fails, as on a table no draft has created yet, counts as no rows.
 */
const rows = async (w: SubjectWorld) => (await w.platform.sql.select('SELECT * FROM "table_Uchecked"', []).catch(() => [])) as Array<Record<string, unknown>>
/**
 * Awaited for its effect on order, not for its result: the tests call it so that pending draft
 * writes are done before they look at the rows. The default key is the work item tw-1 followed by
 * the user u-1.
 */
const settled = (w: SubjectWorld, key = 'tw-1u-1') => loadDraft(w.platform, key, TABLE_UCHECKED)
const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

/**
 * Leaves the companion and the signatures open, so a submit after it gets past the typed fields
 * and stops at the first of those.
 */
async function filled(o: Opening = {}) {
  const r = await open(o)
  await r.screen.run('onField', 'sample_name', '猪肉')
  await r.screen.run('onField', 'sample_cnt', '3')
  await r.screen.run('onField', 'cp_scale', '120')
  return r
}

/**
 * Without ids all three areas are signed. Tests with "无" pass only the first two, because the
 * companion's area is then hidden.
 */
const signAll = (w: SubjectWorld, ids = ['cp_sign', 'check_sign1', 'check_sign2']) => {
  for (const id of ids) w.platform.views.call('zhijian_yzc_form', 'set_qm', id, SIGN())
}

// Spies and fake timers would otherwise leak into the next test, where a mocked SQL store or a
// stopped clock would break the opening.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening', () => {
  // Only the two timeout functions are faked. Date stays real, so getToday() in a test and in the
  // form agree, and the form's delayed close happens only when a test advances the clock.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('a new check asks head and companions together, shows the head, labels the areas and dates it today', async () => {
    const { w, s } = await open()
    expect(w.server.to(HEAD)[0].query).toEqual({ userid: 'u-1', token: 'tk', task_guid: 't-1', check_table_id: 'ct-2' })
    expect(w.server.to(USERS)[0].query).toMatchObject({ task_guid: 't-1', area_id: 'a-1' })
    // A new check reads its head from HEAD; the stored record is asked for only when editing or
    // after a lost reply.
    expect(w.server.to(RECORD)).toEqual([])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(s.head).toMatchObject({ cp_name: '青禾养殖场', risk: 'A 级', responsor: '王建国', address: '青禾镇' })
    expect([s.signatures.areas.cp_sign.label, s.signatures.areas.check_sign1.label]).toEqual(['王建国签字', '张志强签名'])
    expect([s.cp_guid, s.fields.check_date]).toEqual(['cp-1', getToday()])
  })

  // Null means a lost login and restarts the app, an empty list is accepted silently, and a 500
  // alerts without a restart. In all three the head stays null.
  it.each([
    ['an empty reply', null, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1],
    ['an empty list: no head', [], [], 0],
    ['a transport failure', 'http500', ['请求出错！error500'], 0],
  ])('%s', async (_name, reply, shown, restarts) => {
    // Opens without the helper, which would set a list or a null for HEAD but has no way to make
    // that request fail.
    const w = await subjectWorld({ standIns: ['maobi'], session: { userid: 'u-1', token: 'tk' } })
    if (reply === 'http500') w.server.fault(HEAD, 'http500')
    else w.server.answer(HEAD, reply)
    w.server.answer(USERS, USER_LIST)
    if (shown.length) w.dialogs.answerNext('alert')
    const screen = await w.open<QualityState>('zhijian_yzc_form', { task_table_info: WORK })
    expect(alerts(w)).toEqual(shown)
    expect(w.platform.script.restarts).toBe(restarts)
    expect(screen.ctx.state.head).toBeNull()
  })

  it('offline: a toast, nothing asked', async () => {
    const w = await subjectWorld({ standIns: ['maobi'] })
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('alert')
    // The alert after the toast comes a moment later.
    await onFakeTime(w.open('zhijian_yzc_form', { task_table_info: WORK }))
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(w.server.to(HEAD)).toEqual([])
  })
})

describe('the submit checks', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  // fill overwrites what filled() typed, picks are companion indexes chosen in turn, and signed
  // lists the areas that get a signature. A null toast means the check passes and is posted.
  type Row = [name: string, o: Opening, fill: Record<string, string>, picks: number[], signed: string[], toast: string | null]
  const ALL = ['cp_sign', 'check_sign1', 'check_sign2']
  // Each row breaks one rule and leaves the others satisfied, so the toast names the rule under
  // test. The stock count rows come in pairs: for a farm '' and 10000000 are refused, while for
  // work type 3 the hidden field is not checked and even -3 goes out.
  it.each<Row>([
    ['no sample name', {}, { sample_name: '' }, [1], ALL, '请填写样品名称！'],
    ['no sample count', {}, { sample_cnt: '' }, [1], ALL, '请填写抽检数量！'],
    ['a farm without stock count', {}, { cp_scale: '' }, [1], ALL, '请填写存栏(笼)数量！'],
    ['a slaughterhouse needs no stock count', { work: { work_type: '3' } }, { cp_scale: '' }, [1], ALL, null],
    ['a sample count of -3, never read as 3', {}, { sample_cnt: '-3' }, [1], ALL, '抽检数量 请输入0到9999999之间的整数'],
    ['a sample count with its unit', {}, { sample_cnt: '3份' }, [1], ALL, '抽检数量 请输入0到9999999之间的整数'],
    ['a stock count above 9999999', {}, { cp_scale: '10000000' }, [1], ALL, '存栏(笼)数量 不能大于9999999'],
    ['a slaughterhouse\u2019s hidden stock count goes as it is', { work: { work_type: '3' } }, { cp_scale: '-3' }, [1], ALL, null],
    ['"无" with SGCHECK 0', {}, {}, [0], ['cp_sign', 'check_sign1'], '请选择同行人员！'],
    ['"无" with SGCHECK 1', { sgcheck: 1 }, {}, [0], ['cp_sign', 'check_sign1'], null],
    ['owner unsigned', {}, {}, [1], ['check_sign1', 'check_sign2'], '请王建国签名！'],
    ['inspector unsigned', {}, {}, [1], ['cp_sign', 'check_sign2'], '请张志强签名！'],
    ['named companion unsigned', {}, {}, [2], ['cp_sign', 'check_sign1'], '请王芳签名！'],
    ['an empty list with SGCHECK 1: no companion to sign', { sgcheck: 1, users: [] }, {}, [], ['cp_sign', 'check_sign1'], null],
    ['an empty list with SGCHECK 0', { users: [] }, {}, [], ['cp_sign', 'check_sign1'], '请选择同行人员！'],
    ['a failed list with SGCHECK 1', { sgcheck: 1, users: 'http500' }, {}, [], ['cp_sign', 'check_sign1'], null],
  ])('%s', async (_name, o, fill, picks, signed, toast) => {
    const { w, screen, s } = await filled(o)
    if (o.users === 'http500') expect(alerts(w)).toEqual(['请求失败！'])
    for (const [k, v] of Object.entries(fill)) await screen.run('onField', k, v)
    for (const i of picks) await screen.run('onCompanion', i)
    signAll(w, signed)
    w.server.answer(POST, { status: 1 })
    await screen.run('onSubmit')
    expect(w.dialogs.toasts).toEqual([toast ?? '表单提交成功'])
    // A refused check must stop before the network, so a toast alone would not be enough proof.
    expect(w.server.to(POST)).toHaveLength(toast ? 0 : 1)
    // A success keeps the button locked while the form closes.
    expect(s.busy).toBe(toast === null)
  })

  describe('the companion under SGCHECK', () => {
    // Only 0 asks for a companion; the mark shows for every value but 1.
    it.each<[sgcheck: unknown, pick: number, toast: string | null, marked: boolean]>([
      ['0', 1, null, true],
      ['0', 0, '请选择同行人员！', true],
      [0, 0, '请选择同行人员！', true],
      ['1', 1, null, false],
      ['1', 0, null, false],
      [undefined, 1, null, true],
      [undefined, 0, null, true],
      ['2', 1, null, true],
      ['2', 0, null, true],
    ])('SGCHECK %s, companion entry %i', async (sgcheck, pick, toast, marked) => {
      const { w, screen, s } = await filled({ sgcheck })
      // The mark and the requirement follow different tests: with '2' or no setting the mark
      // shows, yet "无" may still be submitted.
      expect(s.signatures.companionMarked).toBe(marked)
      await screen.run('onCompanion', pick)
      // undefined makes signAll fall back to its default of all three areas.
      signAll(w, pick === 0 ? ['cp_sign', 'check_sign1'] : undefined)
      w.server.answer(POST, { status: 1 })
      await screen.run('onSubmit')
      expect(w.dialogs.toasts).toEqual([toast ?? '表单提交成功'])
      expect(w.server.to(POST)).toHaveLength(toast ? 0 : 1)
    })
  })

  // The form is left empty on purpose: had the checks run before the question, a toast about the
  // sample name would show after "否".
  it('the last-item question comes before any check; "否" changes nothing', async () => {
    const { w, screen, s } = await open({ work: { is_last: '1' } })
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onSubmit')
    expect(w.dialogs.shown.filter((d) => d.kind !== 'waiting').map((d) => [d.kind, d.message])).toEqual([['confirm', '提交将结束任务，且无法修改。是否继续？']])
    expect([w.dialogs.toasts, w.server.to(POST), s.busy]).toEqual([[], [], false])
    // Answers are button indexes: 0 is "是" and 1 is "否". After "是" the first check fails at once,
    // which proves the submit went on.
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onSubmit')
    expect(w.dialogs.toasts).toEqual(['请填写样品名称！'])
  })
})

describe('the upload', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  async function ready(o: Opening = {}) {
    const r = await filled(o)
    await r.screen.run('onCompanion', 1)
    signAll(r.w)
    return r
  }

  it('sends every field in order: unchosen results empty, hidden fields with what they hold, position and companion', async () => {
    // Work type 3 hides the stock count, but filled() has typed 120 into it, and 120 is expected
    // in the upload.
    const { w, screen } = await ready({ work: { work_type: '3' } })
    await screen.run('onField', 'Exam2', '1')
    await screen.run('onField', 'Exam5', '0')
    await screen.run('onField', 'remark', '抽检正常')
    w.server.answer(POST, { status: 1 })
    await screen.run('onSubmit')
    const [sent] = w.server.to(POST)
    expect(sent.method).toBe('POST')
    // Comparing the key arrays fixes the order as well as the set of fields; toMatchObject below
    // checks values only and would miss a moved or extra field.
    expect(Object.keys(sent.form)).toEqual([
      'userid', 'token', 'area_id', 'cp_guid', 'task_guid', 'task_work_guid', 'cp_scale', 'sample_name', 'sample_cnt', 'Exam1', 'Exam2', 'Exam3', 'Exam4', 'Exam5',
      'check_sign1', 'check_sign2', 'cp_sign', 'check_sign1_time', 'check_sign2_time', 'cp_sign_time', 'check_sign1_lon', 'check_sign1_lat', 'check_sign2_lon',
      'check_sign2_lat', 'cp_sign_lon', 'cp_sign_lat', 'check_date', 'remark', 'withuserid', 'check_lon', 'check_lat',
    ])
    // Coordinates go out as text with six decimals: the fix 114.1 becomes '114.100000'.
    expect(sent.form).toMatchObject({
      userid: 'u-1', token: 'tk', area_id: 'a-1', cp_guid: 'cp-1', task_guid: 't-1', task_work_guid: 'tw-1', cp_scale: '120', sample_name: '猪肉', sample_cnt: '3',
      Exam1: '', Exam2: '1', Exam3: '', Exam4: '', Exam5: '0', check_sign2: 'data:image/png;base64,AAA', check_sign2_time: '2026-12-30 10:00:00',
      check_sign2_lon: '114.100000', check_sign2_lat: '30.200000', check_date: getToday(), remark: '抽检正常', withuserid: 'u-a', check_lon: '114.100000', check_lat: '30.200000',
    })
  })

  // A record as the server gives it back: lower-case exam names, numbers in place of text, and a
  // date with a time. It must still match the check sent, whose Exam2 is '1' and whose date is the
  // day alone. The results left empty are not compared.
  const stored = (o: Record<string, unknown> = {}) => ({ ...aHead(), check_date: `${getToday()} 00:00:00`, sample_name: '猪肉', sample_cnt: '3', cp_scale: '120', exam1: null, exam2: 1, exam3: null, exam4: null, exam5: null, remark: '', ...o })
  const UNSURE = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'

  // The second tap compares the stored check with the one sent. With a stored count of 4 against
  // the 3 sent, it is not the same check, so the form posts again.
  it.each<[string, Record<string, unknown> | null, 'stored' | 'sent']>([
    ['the item holds the check sent: told stored, nothing sent', stored(), 'stored'],
    ['the item holds no check: sent again', null, 'sent'],
    ['the item holds a check of another count: sent again', stored({ sample_cnt: '4' }), 'sent'],
  ])('a lost reply, then a second tap reads the work item\'s check: %s', async (_name, held, then) => {
    const { w, screen } = await ready()
    await screen.run('onField', 'Exam2', '1')
    // Turns true only when the POST reaches the server, so the record exists because of the first
    // submit. With held null it stays false and the item keeps looking empty.
    let there = false
    w.server.answer(POST, () => ((there = held !== null), { status: 1 }))
    w.server.answer(RECORD, () => (there ? [held] : []))
    // The server handles this POST but its reply is dropped, so the form cannot know the outcome.
    // A later POST is answered normally.
    w.server.loseReplyOnce(POST)
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    // Only the stored case shows a second alert; resending ends in a toast, which needs no answer.
    if (then === 'stored') w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(alerts(w).slice(1)).toEqual(then === 'stored' ? ['该记录已提交成功'] : [])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).not.toContain(UNSURE)
    // The central count: two posts when the check had to go again, one when it was found stored.
    expect(w.server.to(POST)).toHaveLength(then === 'sent' ? 2 : 1)
    expect(w.server.to(RECORD).at(-1)?.query).toMatchObject({ task_work_guid: 'tw-1' })
    // The form closes 5 ms after success, and on the fake clock that moment comes only by
    // advancing it.
    await vi.advanceTimersByTimeAsync(5)
    expect(w.platform.views.find('zhijian_yzc_form')).toBeNull()
  })

  it('a success refreshes the task screens, the record view, the menu and the task list, deletes the draft and closes', async () => {
    const { w, screen } = await ready()
    // The screens must be open before the submit for the refresh calls to reach them and be
    // recorded in w.reached.
    for (const id of ['JC_begin', 'JC_active', 'zhijian_form_detail2', 'index-menu-jdjc', 'renwu_list']) await w.platform.views.open(id, { id })
    w.storage.setItem(KEYS.lastTask, 'is_last')
    await settled(w)
    // Shows that a draft exists before the submit; without this the empty result afterwards would
    // prove nothing.
    expect(await rows(w)).toHaveLength(1)
    w.server.answer(POST, { status: 1 })
    await screen.run('onSubmit')
    // Fixes the order of the calls and their arguments, including 'doing' for JC_begin and the
    // work item's guid for the record view.
    expect(w.reached).toEqual([
      ['JC_begin', 'get_task_detail', 'cp-1', 'doing'],
      ['JC_active', 'get_task_detail'],
      ['zhijian_form_detail2', 'get_form_detail', 'tw-1'],
      ['index-menu-jdjc', 'pulldownRefresh'],
      ['renwu_list', 'pulldownRefresh'],
    ])
    expect(await rows(w)).toEqual([])
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    await vi.advanceTimersByTimeAsync(5)
    expect(w.platform.views.find('zhijian_yzc_form')).toBeNull()
  })

  // The alert takes the reason from result first, then from msg, and falls back to a general text.
  // A result of -2 counts as a lost login even though its status is 0, and is the only row that
  // restarts the app.
  it.each<[string, unknown, string[], number]>([
    ['a refusal with its reason in result', { status: -1, result: '该表已提交', msg: '失败' }, ['该表已提交'], 0],
    ['a refusal with msg only', { status: -1, result: '', msg: '样品数量有误' }, ['样品数量有误'], 0],
    ['result -2', { status: 0, result: -2 }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1],
    ['another status with msg', { status: 5, msg: '服务器维护中' }, ['服务器维护中'], 0],
    ['another status without msg', { status: 5 }, ['请求失败！'], 0],
    ['an empty body', '', ['请求失败！'], 0],
    ['a transport failure', 'http500', ['请求出错！500'], 0],
  ])('%s', async (_name, reply, shown, restarts) => {
    const { w, screen, s } = await ready()
    if (reply === 'http500') w.server.fault(POST, 'http500')
    else if (reply === '') w.server.answerText(POST, '')
    else w.server.answer(POST, reply)
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(alerts(w)).toEqual(shown)
    expect(w.platform.script.restarts).toBe(restarts)
    expect(w.server.to(POST)).toHaveLength(1)
    // After a failure that keeps the app running, the button is unlocked and both the typed text
    // and the draft row survive, so the user can submit again.
    if (restarts === 0) {
      expect(s.busy).toBe(false)
      expect(s.fields.sample_name).toBe('猪肉')
      await settled(w)
      expect(await rows(w)).toHaveLength(1)
    }
  })

  it('offline at submit: an alert, nothing sent', async () => {
    const { w, screen, s } = await ready()
    // The network is cut only after the form has loaded, so the alert comes from the submit and
    // not from the opening.
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect([alerts(w), w.server.to(POST), s.busy]).toEqual([['网络无连接，暂时无法操作！'], [], false])
  })
})

describe('the draft', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('the first change inserts the whole row without signatures; later changes update their column', async () => {
    const { w, screen } = await open()
    // Signing before the first change puts a signature in the form's state when the row is
    // inserted; the empty cp_sign columns then show it was left out.
    signAll(w, ['cp_sign'])
    await screen.run('onField', 'sample_name', '猪')
    await settled(w)
    const [first] = await rows(w)
    expect(Object.keys(first)).toEqual(TABLE_UCHECKED.columns)
    expect(first).toMatchObject({ task_work_guid: 'tw-1u-1', cp_guid: 'cp-1', task_guid: 't-1', sample_name: '猪', check_date: getToday(), cp_sign: '', cp_sign_time: '', cp_sign_lon: '' })
    // getTime() does not pad its parts, so one or two digits are accepted, and up to three for the
    // milliseconds.
    expect(first.creat_time).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}\.\d{1,3}$/)
    // Set after the insert, so that only the updates of the following changes are counted.
    const statements = vi.spyOn(w.platform.sql, 'run')
    // The calls are not awaited, so they pile up behind the first write. Four changes with fewer
    // than four UPDATE statements prove that some were merged.
    for (const t of ['猪肉', '猪肉样', '猪肉样品']) void screen.run('onField', 'sample_name', t)
    await screen.run('onField', 'Exam3', '1')
    await settled(w)
    expect((await rows(w))[0]).toMatchObject({ sample_name: '猪肉样品', Exam3: '1', sample_cnt: '' })
    // The keystrokes behind a running write go out as one update.
    expect(statements.mock.calls.filter(([sql]) => sql.startsWith('UPDATE')).length).toBeLessThan(4)
  })

  it('a typed count the submit refuses is not written over the count kept', async () => {
    const { w, screen } = await open()
    await screen.run('onField', 'sample_cnt', '3')
    await settled(w)
    // -3 is refused by the count check, so the column keeps the earlier 3. 1.5 is no whole number,
    // so cp_scale stays as empty as it was inserted.
    await screen.run('onField', 'sample_cnt', '-3')
    await screen.run('onField', 'cp_scale', '1.5')
    await settled(w)
    expect((await rows(w))[0]).toMatchObject({ sample_cnt: '3', cp_scale: '' })
  })

  it('reopening fills the form without asking, signatures unsigned; an empty date becomes today', async () => {
    const { w, screen } = await open()
    await screen.run('onField', 'sample_name', '鸡蛋')
    await screen.run('onField', 'Exam4', '0')
    // An empty date is stored as it is; it turns into today only when the draft is loaded again.
    await screen.run('onField', 'check_date', '')
    signAll(w)
    await settled(w)
    w.platform.views.close('zhijian_yzc_form')
    // The same world keeps the SQL store, so the row written before the close is found.
    const again = await open({ world: w })
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(again.s.fields).toMatchObject({ sample_name: '鸡蛋', Exam4: '0', Exam1: '', check_date: getToday() })
    expect(Object.values(again.s.signatures.areas).map((a) => a.value)).toEqual([null, null, null])
  })

  it("another user's draft of the same work item is not offered", async () => {
    const { w, screen } = await open()
    await screen.run('onField', 'sample_name', '鸡蛋')
    await settled(w)
    w.platform.views.close('zhijian_yzc_form')
    // The user is part of the draft key: u-2 looks for tw-1u-2, while the row lies under tw-1u-1.
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-2', token: 'tk2', username: '赵六' }))
    const other = await open({ world: w })
    expect(other.s.fields.sample_name).toBe('')
  })

  it('the reset empties fields and signatures and deletes the row; an edited record writes none', async () => {
    const { w, screen, s } = await open()
    await screen.run('onField', 'sample_name', '鸡蛋')
    signAll(w, ['cp_sign'])
    await screen.run('onReset')
    // A reset leaves the date empty; today is filled in only on opening.
    expect([s.fields.sample_name, s.fields.check_date, s.signatures.areas.cp_sign.value]).toEqual(['', '', null])
    expect(await rows(w)).toEqual([])
    w.platform.views.close('zhijian_yzc_form')
    // check_state '1' makes this an edit, for which writeDraft returns before touching the store.
    const edit = await open({ world: w, work: { check_state: '1' }, record: [aHead({ sample_name: 'x' })] })
    await edit.screen.run('onField', 'sample_name', '改')
    await settled(w)
    expect(await rows(w)).toEqual([])
  })

  it('a failing store leaves the form working', async () => {
    const w = await subjectWorld({ standIns: ['maobi'], session: { userid: 'u-1', token: 'tk', username: '张志强' } })
    // Both directions fail from before the opening, so loading, writing and deleting the draft are
    // all hit. None of these errors may reach the handlers, or the later field change would not
    // arrive.
    vi.spyOn(w.platform.sql, 'select').mockRejectedValue(new Error('disk I/O error'))
    vi.spyOn(w.platform.sql, 'run').mockRejectedValue(new Error('disk I/O error'))
    const { screen, s } = await open({ world: w })
    await screen.run('onField', 'sample_name', '鸡蛋')
    await settled(w)
    await screen.run('onReset')
    await screen.run('onField', 'sample_cnt', '2')
    expect([s.head?.cp_name, s.fields.sample_cnt]).toEqual(['青禾养殖场', '2'])
  })
})

describe('companion and signatures', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('a change relabels the area and keeps its signature; "无" hides it and clears it; the choice is stored', async () => {
    const { w, screen, s } = await open()
    // Held across the changes on purpose: the area object is altered in place, and the checks
    // below would read stale values if it were replaced.
    const a = s.signatures.areas.check_sign2
    expect([s.signatures.chosen, a.shown, a.label]).toEqual([0, false, '检查人员2签名'])
    await screen.run('onCompanion', 1)
    signAll(w, ['check_sign2'])
    await screen.run('onCompanion', 2)
    expect([a.shown, a.label, a.value?.image]).toEqual([true, '王芳签名', 'data:image/png;base64,AAA'])
    // The choice is stored under keys that end in the work item's guid, so it stays separate for
    // each item.
    expect([w.storage.getItem('$withUserIdtw-1'), w.storage.getItem('$withUserNametw-1')]).toEqual(['u-b', '王芳'])
    await screen.run('onCompanion', 0)
    expect([a.shown, a.label, a.value]).toEqual([false, '检查人员2签名', null])
  })

  it('a signature carries the form position when it arrives; the pad is the one the switch names', async () => {
    const { w, screen, s } = await open()
    // Three positions compete: the one the form holds (114.1, 30.2), the device's new fix (115.5,
    // 31.5) and the pad's own (1, 2). The signature must take the first.
    w.platform.script.geo.fix = { lon: 115.5, lat: 31.5 }
    await screen.ctx.platform.views.call('zhijian_yzc_form', 'set_qm', 'cp_sign', JSON.stringify({ imgdata: 'data:image/png;base64,B', sign_time: 't', longtitude: '1', latitude: '2' }))
    expect(s.signatures.areas.cp_sign.value).toMatchObject({ image: 'data:image/png;base64,B', time: 't', lon: '114.100000', lat: '30.200000' })
    w.storage.setItem(KEYS.signaturePage, 'maobi-shu')
    await padOpened(screen.run('onSign', 'cp_sign'))
    expect(w.extrasOf('maobi-shu')).toMatchObject({ area_elem: 'cp_sign', title: '王建国签字' })
  })
})

describe('editing a filled check', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('loads the record, takes the date part, preselects the recorded companion and asks for every signature', async () => {
    // Chosen for the conversions: the time is cut from the date, exam3's 7 is neither 0 nor 1 and
    // becomes empty, and the second name in check_usernames, 王芳, selects companion 2.
    const record = aHead({ sample_name: '猪肉', sample_cnt: '5', cp_scale: '300', check_date: '2026-12-01 09:30:00', remark: '正常', exam1: 1, exam2: 0, exam3: 7, check_usernames: '张志强,王芳' })
    const { w, s } = await open({ work: { check_state: '1' }, record: [record] })
    expect(w.server.to(HEAD)).toEqual([])
    expect(w.server.to(RECORD)[0].query).toEqual({ userid: 'u-1', token: 'tk', task_work_guid: 'tw-1' })
    // While editing, the companion list is requested without being awaited, so the form can be
    // open before the list has arrived.
    await until(() => s.signatures.companions.length === 3)
    expect(s.fields).toMatchObject({ sample_name: '猪肉', sample_cnt: '5', cp_scale: '300', check_date: '2026-12-01', remark: '正常', Exam1: '1', Exam2: '0', Exam3: '' })
    expect([s.signatures.chosen, s.signatures.areas.check_sign2.label]).toEqual([2, '王芳签名'])
    // The old signatures are not taken over from the record, so an edited check has to be signed
    // again.
    expect(Object.values(s.signatures.areas).map((a) => a.value)).toEqual([null, null, null])
  })
})
