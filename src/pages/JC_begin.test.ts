/*
 * Exercises the planned task run, from loading one subject's tasks to routing a tapped item,
 * checking presence and switching the subject's state. `run` scripts a good detail reply and opens
 * the screen, while tests of a failing first load build their world by hand. Taps go through
 * `screen.run`, whereas calls that come from other views, such as a reload or a scan result, go
 * through `platform.views.call`. Both work on the same screen state, so a scan decides whether a
 * later tap opens anything.
 */
import { describe, expect, it } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { useDeployment, deployment } from '../client/shared/deploy'
import { heldServer, subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import type { TaskRunState } from './JC_begin'
import { routeOf } from '../ui/inspection/task-run'

const DETAIL = '/api/task/gettaskdetail_0228'
const VERIFY = '/api/task/GetVerifyLocation'
const TARGETS = [
  'richang_form', 'chose_tb_preview', 'zhijian_yzc_form', 'zhijian_form_preview', 'change_state_form1', 'richang_form_detail2', 'zhijian_form_detail2',
  'change_state_detail', 'change_state_form', 'cp_detail_info', 'cp_detail_info_SLSY', 'barcode_scan2',
]

const item = (o: Record<string, unknown> = {}) => ({
  work_id: 'w-1', work_name: '日常巡查表', task_work_guid: 'tw-1', check_table_id: 'ct-1', work_type: 1, check_state: 0, is_last: 0, ...o,
})

/**
 * The phone number carries a hyphen and a space so that the dial test can show them dropped. The
 * first task holds an open and a done item; the second has no name and a single item of kind 4,
 * which this screen does not open.
 */
const aDetail = (o: Record<string, unknown> = {}) => ({
  cp_guid: 'cp-1',
  cp_name: '青禾养殖场',
  cp_type_name: '养殖场',
  cp_type_id: 101,
  cp_state: 1,
  cp_statename: '正常',
  lic_state: 2,
  responsor: '王建国',
  risk_name: 'A',
  task_status_name: '未执行',
  telno: '139-0000 0001',
  address: '青禾镇东岗村',
  tasklist: [
    { task_guid: 't-1', task_name: '春季巡查', worklist: [item(), item({ work_id: 'w-2', task_work_guid: 'tw-2', work_type: 5, check_state: 1, is_last: 1 })] },
    { task_guid: 't-2', task_name: null, worklist: [item({ task_work_guid: 'tw-3', work_type: 4 })] },
  ],
  ...o,
})

async function run(o: { session?: Record<string, unknown>; settings?: Record<string, unknown>; detail?: unknown; fix?: boolean } = {}) {
  const w = await subjectWorld({ standIns: TARGETS, session: { userid: 'u-1', token: 'tok-1', is_oper: 1, ifscan: 0, ...o.session } })
  // The state switch is off unless a test asks for it, so `cp_state` alone blocks nothing by
  // default. Overrides merge into the settings before they are stored.
  w.storage.setItem(KEYS.settings, JSON.stringify({ TASK_STATECHG: 0, ...o.settings }))
  // With `fix: false` no position is scripted, and the lookup made while the screen opens fails.
  if (o.fix !== false) w.platform.script.geo.fix = { lon: 114.1, lat: 30.2, address: '湖北省,武汉市,江夏区,青禾街' }
  useDeployment({ ...deployment(), reverseGeocodeUrl: 'http://geo.example/reverse' })
  w.server.answer(DETAIL, o.detail === undefined ? aDetail() : o.detail)
  w.dialogs.waiting()
  const screen = await w.open<TaskRunState>('JC_begin', { cp_guid: 'cp-1', data_title: 'tobe', check_date: '' })
  return { w, screen }
}

const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('the task run: loading', () => {
  it('asks the subject with the list kind, draws head, phone, position and the tasks, and closes the indicator', async () => {
    const { w, screen } = await run()
    // The opener's `data_title` is what goes out as `flag`.
    expect(w.server.to(DETAIL)[0].query).toMatchObject({ cp_guid: 'cp-1', flag: 'tobe', check_date: '' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    const s = screen.ctx.state
    expect(s.head).toMatchObject({ cp_name: '青禾养殖场', licenceColour: '#c64545', risk: 'A 级', status: '未执行', address: '青禾镇东岗村' })
    expect(s.telno).toBe('139-0000 0001')
    // The commas of the address turn into spaces, and the coordinates follow on a second line with
    // six decimals: 114.1 becomes 114.100000.
    expect(s.location).toBe('湖北省 武汉市 江夏区 青禾街\n经度：114.100000 纬度：30.200000')
    // Titles keep the half-width colon on this screen. The task with a null name is shown as 即时任务.
    expect(s.tasks.map((t) => [t.title, t.items.map((i) => i.task_work_guid)])).toEqual([
      ['计划任务:春季巡查', ['tw-1', 'tw-2']],
      ['即时任务', ['tw-3']],
    ])
    expect(w.storage.getItem(KEYS.lastTask)).toBe('not_last')
  })

  // Exactly one task counts as the last, even when its worklist is empty; no task at all gives
  // 'not_last', just as several do. The head is drawn in both cases.
  it.each([
    [[], 'not_last'],
    [[{ task_guid: 't-1', task_name: 'A', worklist: [] }], 'is_last'],
  ])('%j tasks write %s', async (tasklist, last) => {
    const { w, screen } = await run({ detail: aDetail({ tasklist }) })
    expect(w.storage.getItem(KEYS.lastTask)).toBe(last)
    expect(screen.ctx.state.head).not.toBeNull()
  })

  it('a failed position says so in the location row', async () => {
    const { screen } = await run({ fix: false })
    expect(screen.ctx.state.location).toBe('获取定位位置信息失败')
  })

  it('a transport failure alerts its text; an empty reply follows the session rule', async () => {
    // `run` opens the screen itself with a working reply, so a first load that fails has to be
    // scripted on a bare world before `open`.
    const w = await subjectWorld({ standIns: TARGETS })
    w.server.fault(DETAIL, 'http500')
    w.dialogs.answerNext('alert')
    await w.open('JC_begin', { cp_guid: 'cp-1', data_title: 'tobe' })
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')).toMatchObject({ message: '请求出错！error500', title: '提示' })

    const v = await subjectWorld({ standIns: TARGETS })
    v.server.answer(DETAIL, null)
    v.dialogs.answerNext('alert')
    await v.open('JC_begin', { cp_guid: 'cp-1', data_title: 'tobe' })
    expect(alerts(v)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    // The session rule does more than alert: it empties the stored session to '{}' and restarts
    // the app once.
    expect([v.storage.getItem(KEYS.session), v.platform.script.restarts]).toEqual(['{}', 1])
  })

  it('offline nothing is asked and the toast says so', async () => {
    const w = await subjectWorld({ standIns: TARGETS })
    // The network has to go before the screen opens, because loading starts with the opening and
    // would otherwise send its request.
    w.platform.script.setNetwork('none')
    await w.open('JC_begin', { cp_guid: 'cp-1', data_title: 'tobe' })
    expect(w.server.to(DETAIL)).toEqual([])
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
  })

  it('of two overlapping reloads the later asked wins', async () => {
    const held = await heldServer()
    const { w, screen } = await run()
    // The first load ran against the ordinary server. Changing the stored address afterwards sends
    // just the two reloads to the server that holds its replies.
    w.storage.setItem(KEYS.server, held.url)
    const first = w.platform.views.call('JC_begin', 'get_task_detail', 'cp-1', 'tobe_doing')
    // Waits until the first request has arrived before the second is asked; otherwise the order of
    // the two held entries would not be certain.
    await until(() => held.held.length === 1)
    const second = w.platform.views.call('JC_begin', 'get_task_detail', 'cp-1', 'doing')
    await until(() => held.held.length === 2)
    held.held[1].answer(aDetail({ cp_name: '新' }))
    await second
    // The older request is answered last, so a screen that simply drew whatever came in would end
    // up with 旧. Waiting for `first` makes sure the late reply has been handled before the name is
    // checked.
    held.held[0].answer(aDetail({ cp_name: '旧' }))
    await first
    expect(held.held.map((h) => h.query.flag)).toEqual(['tobe_doing', 'doing'])
    expect(screen.ctx.state.head?.cp_name).toBe('新')
  })
})

describe('routing a work item', () => {
  // The state refusal needs state '0' and switch '1' together, and then it wins over done and kind
  // alike. State '0' with the switch off opens normally, and so does state '2' with it on. For an
  // open item the operator flag picks between form and preview: kind 5 has no preview and alerts,
  // and an empty flag gives null. Kind 4 gives null whether done or not.
  it.each([
    ['0', '1', '0', '1', '1', { alert: '请核对检查对象的养殖状态，切换状态后再操作' }],
    ['0', '1', '1', '2', '0', { alert: '请核对检查对象的养殖状态，切换状态后再操作' }],
    ['0', '0', '0', '1', '1', { page: 'richang_form' }],
    ['2', '1', '0', '1', '1', { page: 'richang_form' }],
    ['1', '0', '0', '1', '0', { page: 'chose_tb_preview' }],
    ['1', '0', '0', '2', '1', { page: 'zhijian_yzc_form' }],
    ['1', '0', '0', '3', '0', { page: 'zhijian_form_preview' }],
    ['1', '0', '0', '4', '1', null],
    ['1', '0', '0', '5', '1', { page: 'change_state_form1' }],
    ['1', '0', '0', '5', '0', { alert: '非可预览表单，无法查看' }],
    ['1', '0', '0', '1', '', null],
    ['1', '0', '1', '1', '0', { page: 'richang_form_detail2' }],
    ['1', '0', '1', '3', '1', { page: 'zhijian_form_detail2' }],
    ['1', '0', '1', '4', '1', null],
    ['1', '0', '1', '5', '0', { page: 'change_state_detail' }],
    ['1', '0', '2', '1', '1', null],
    ['1', '0', '0', '9', '1', null],
  ])('state %s, switch %s, done %s, kind %s, operator %s', (cpState, stateChange, checkState, workType, isOper, route) => {
    expect(routeOf({ check_state: checkState, work_type: workType }, cpState, stateChange, isOper)).toEqual(route)
  })

  it('a tap opens the screen under the indicator with the four extras, the item\'s six fields in order', async () => {
    const { w, screen } = await run()
    await screen.run('onItem', 0, 0)
    const opened = w.platform.views.find('richang_form')
    expect(opened?.extras).toEqual({
      task_table_info: { task_guid: 't-1', task_work_guid: 'tw-1', check_table_id: 'ct-1', work_type: '1', check_state: '0', is_last: '0' },
      cpguid: 'cp-1',
      cpstate: '1',
      responsor: '王建国',
      opener: 'JC_begin',
    })
    // `toEqual` ignores the order of keys, so the order of the six fields needs this check of its
    // own.
    expect(Object.keys(opened?.extras.task_table_info as object)).toEqual(['task_guid', 'task_work_guid', 'check_table_id', 'work_type', 'check_state', 'is_last'])
  })

  it('an attachment item opens nothing and leaves no indicator', async () => {
    const { w, screen } = await run()
    await screen.run('onItem', 1, 0)
    expect(w.dialogs.waitingTitles()).toEqual([])
    // The single indicator on record is the one `run` raised before opening; the tap itself never
    // showed another.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
  })

  it('a subject not operating blocks even a done item while the area asks for the state switch', async () => {
    // Item 0, 1 is done and of kind 5, so without the refusal it would have opened
    // `change_state_detail`.
    const { w, screen } = await run({ detail: aDetail({ cp_state: 0 }), settings: { TASK_STATECHG: 1 } })
    w.dialogs.answerNext('alert')
    await screen.run('onItem', 0, 1)
    expect(alerts(w)).toEqual(['请核对检查对象的养殖状态，切换状态后再操作'])
    expect(w.platform.views.find('change_state_detail')).toBeNull()
  })
})

describe('the presence check', () => {
  // Opens the screen with scanning required, then delivers a scan result as the scanner would. The
  // reply is scripted only when given, for the cases where no request is expected.
  async function scanned(answer: unknown, reply?: unknown) {
    const r = await run({ session: { ifscan: 1 } })
    if (reply !== undefined) r.w.server.answer(VERIFY, reply)
    await r.w.platform.views.call('JC_begin', 'scaned', answer)
    return r
  }

  it('the rows wait for the check; the record carries this screen\'s subject and fix, the scan only as the code', async () => {
    // The scan brings its own subject, task and coordinates, all different from the screen's. None
    // of them may reach the query: only `result` is used, as `qrcode`.
    const { w, screen } = await scanned(JSON.stringify({ code: 1, result: 'A-100', cp_guid: 'other', task_guid: 't-x', longitude: '1', latitude: '2' }), { status: 1 })
    expect(w.server.to(VERIFY)[0].query).toEqual({ userid: 'u-1', token: 'tok-1', task_guid: '', cp_guid: 'cp-1', qrcode: 'A-100', longitude: '114.100000', latitude: '30.200000' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toContain('正在比对位置信息，请稍后…')
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.dialogs.toasts).toContain('验证通过')
    expect(screen.ctx.state).toMatchObject({ enabled: true, scanResult: { text: '（验证通过）', colour: '#07c160' } })

    // A reload after a form's submit asks for the check again; the word stays.
    await w.platform.views.call('JC_begin', 'get_task_detail', 'cp-1', 'doing')
    expect(screen.ctx.state).toMatchObject({ enabled: false, scanResult: { text: '（验证通过）' } })
  })

  it('rows are off before any check, and a tap on one opens nothing and says why', async () => {
    const { w, screen } = await run({ session: { ifscan: 1 } })
    expect([screen.ctx.state.scanShown, screen.ctx.state.enabled]).toEqual([true, false])
    await screen.run('onItem', 0, 0)
    expect(w.platform.views.find('richang_form')).toBeNull()
    expect(w.dialogs.toasts).toEqual(['请先扫码签到'])
  })

  // Code 0 is accepted as a scan just like code 1 above, so what these rows test is the server's
  // refusal. Its `result` text is shown when there is one, otherwise a general wording.
  it.each([
    [{ status: -1, result: '不在监管对象附近' }, '（不在监管对象附近）'],
    [{ status: -1 }, '（验证出错！）'],
  ])('a refusal %j shows %s in red and keeps the rows off', async (reply, shown) => {
    const { w, screen } = await scanned(JSON.stringify({ code: 0, result: 'A-1' }), reply)
    expect(screen.ctx.state).toMatchObject({ enabled: false, scanResult: { text: shown, colour: '#ee0a24' } })
    // The toast has the same words without the full-width brackets, which `slice(1, -1)` cuts off:
    // （验证出错！） becomes 验证出错！.
    expect(w.dialogs.toasts).toContain(shown.slice(1, -1))
  })

  // A missing reply and status -2 both count as a lost session, unlike -1, which only refuses the
  // scan.
  it.each([
    ['an empty reply', null],
    ['status -2', { status: -2 }],
  ])('%s follows the session rule', async (_name, reply) => {
    const r = await run({ session: { ifscan: 1 } })
    r.w.server.answer(VERIFY, reply)
    r.w.dialogs.answerNext('alert')
    await r.w.platform.views.call('JC_begin', 'scaned', JSON.stringify({ code: 0, result: 'A-1' }))
    expect(alerts(r.w)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    expect(r.w.platform.script.restarts).toBe(1)
  })

  it('a transport failure alerts and closes the indicator', async () => {
    const r = await run({ session: { ifscan: 1 } })
    r.w.server.fault(VERIFY, 'timeout')
    r.w.dialogs.answerNext('alert')
    await r.w.platform.views.call('JC_begin', 'scaned', JSON.stringify({ code: 0, result: 'A-1' }))
    expect(alerts(r.w)[0]).toMatch(/^请求超时！timeout/)
    expect(r.w.dialogs.waitingTitles()).toEqual([])
  })

  // Three ways for a scan result to be unusable: text that does not parse, a code other than 0 or
  // 1, and valid JSON that is an array instead of a record. Each has to stop before anything is
  // sent.
  it.each([['not json'], [JSON.stringify({ code: 2, result: 'A-1' })], [JSON.stringify(['x'])]])('%s changes nothing', async (answer) => {
    const { w } = await scanned(answer)
    expect(w.server.to(VERIFY)).toEqual([])
  })
})

describe('the task run: head, phone and state switch', () => {
  // The type comes from the detail reply here, as a number, and reaches the page as text. Type 27
  // has its own page, which also takes the type and a title; 101 gets the plain page with two
  // extras.
  it.each([
    [27, 'cp_detail_info_SLSY', { data_id: 'cp-1', task_guid: '', cp_type_id: '27', title: '监管对象信息' }],
    [101, 'cp_detail_info', { data_id: 'cp-1', task_guid: '' }],
  ])('type %s opens %s', async (type, page, extras) => {
    const { w, screen } = await run({ detail: aDetail({ cp_type_id: type }) })
    await screen.run('onHead')
    expect(w.platform.views.find(page)?.extras).toEqual(extras)
  })

  it('the phone row dials the digits of the number', async () => {
    const { w, screen } = await run()
    await screen.run('onDial')
    expect(w.platform.script.dialled).toEqual(['13900000001'])
  })

  // The bar needs both the area's switch and an operator; either one at 0 hides it.
  it.each([
    [1, 1, true],
    [1, 0, false],
    [0, 1, false],
  ])('TASK_STATECHG %s with is_oper %s shows the state bar: %s', async (change, oper, shown) => {
    const { screen } = await run({ settings: { TASK_STATECHG: change }, session: { is_oper: oper } })
    expect(screen.ctx.state.stateBarShown).toBe(shown)
  })

  // 否 is answered first, so the null lookup cannot be confused by a form opened earlier. The
  // second confirm appearing at all shows that declining left the button usable, and `stateBusy`
  // is false again after 是 too.
  it('"是" opens the state form with the subject and its state; "否" opens nothing; the button comes back either way', async () => {
    const { w, screen } = await run({ settings: { TASK_STATECHG: 1 } })
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onSwitchState')
    expect(w.platform.views.find('change_state_form')).toBeNull()
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onSwitchState')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([
      ['确认切换状态吗？', '提示'],
      ['确认切换状态吗？', '提示'],
    ])
    expect(w.platform.views.find('change_state_form')?.extras).toEqual({ cpguid: 'cp-1', cpstate: '1' })
    expect(screen.ctx.state.stateBusy).toBe(false)
  })
})

