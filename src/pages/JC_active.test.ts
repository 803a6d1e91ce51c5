/*
 * Drives the ad-hoc task screen from loading to removal, adding, routing and the presence check.
 * `run` prepares session, settings, position and detail reply, then opens the screen; the tests
 * call its handlers and read back state, dialogs, requests and opened views. Everything scripted
 * for the first load has to be in place before the opening, since the screen asks for its detail
 * and position at once. The routing tables call `adHocRoute` directly and need no world.
 */
import { describe, expect, it } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { getToday } from '../client/shared/dates'
import { useDeployment, deployment } from '../client/shared/deploy'
import { subjectWorld, type SubjectWorld } from '../../testing/subject-lists'
import type { AdHocState } from './JC_active'
import { adHocRoute } from './JC_active'

const DETAIL = '/api/task/gettaskdetail_0228'
const ADD = '/api/task/PostAddTask'
const VERIFY = '/api/task/GetVerifyLocation'
/**
 * Views the screen may open from here. Tests look them up with `views.find`, where null means the
 * view was not opened.
 */
const TARGETS = [
  'richang_form', 'chose_tb_preview', 'zhijian_yzc_form', 'zhijian_form_preview', 'change_state_form1', 'richang_form_detail2', 'zhijian_form_detail2',
  'change_state_detail', 'files_form', 'chose_tb_main', 'cp_detail_info', 'cp_detail_info_SLSY', 'barcode_scan2',
]

/**
 * Overrides are spread last, so a test names only the fields it cares about. `work_type` and
 * `check_state` are numbers here but strings once loaded: 0 is expected back as '0'.
 */
const item = (o: Record<string, unknown> = {}) => ({
  work_id: 'w-1', work_name: '日常巡查表', task_work_guid: 'tw-1', check_table_id: 'ct-1', work_type: 1, check_state: 0, is_last: 0, ...o,
})

/**
 * The null name makes this the ad-hoc task: `load` picks it out by the title 即时任务. One item is
 * open and one done, so removal is tried on both.
 */
const AD_HOC = { task_guid: 't-a', task_name: null, worklist: [item({ work_id: 'w-a1', task_work_guid: 'tw-a1' }), item({ work_id: 'w-a2', task_work_guid: 'tw-a2', check_state: 1 })] }
const PLANNED = [
  { task_guid: 't-1', task_name: '春季巡查', worklist: [item({ work_id: 'w-p1', work_type: 5, check_state: 1 })] },
  { task_guid: 't-2', task_name: '秋季巡查', worklist: [item({ work_id: 'w-p2', work_type: 4 })] },
]

/**
 * `cp_state` 0 together with the switch set in `run` is the pairing the planned task run refuses,
 * so an item that opens here proves this screen ignores the state. The empty `sanqu` exercises the
 * 未分区 fallback.
 */
const aDetail = (o: Record<string, unknown> = {}) => ({
  cp_guid: 'cp-1', cp_name: '青禾养殖场', cp_type_name: '养殖场', cp_type_id: 101, cp_state: 0, cp_statename: '关停', sanqu: '',
  responsor: '王建国', risk_name: 'A', task_status_name: '未执行', telno: '13900000001', address: '青禾镇东岗村',
  tasklist: [...PLANNED, AD_HOC],
  ...o,
})

/**
 * The type is '27' here but 101 in the detail reply, so the page opened by the head tells which of
 * the two was used.
 */
const INFO = { cp_guid: 'cp-1', data_name: '青禾养殖场', cp_type_id: '27', risk_level: '2' }

async function run(o: { session?: Record<string, unknown>; detail?: unknown; info?: Record<string, unknown> } = {}) {
  const w = await subjectWorld({ standIns: TARGETS, session: { userid: 'u-1', token: 'tok-1', area_id: 'a-1', is_oper: 1, ifscan: 0, ...o.session } })
  w.storage.setItem(KEYS.settings, JSON.stringify({ TASK_STATECHG: 1 }))
  w.platform.script.geo.fix = { lon: 114.1, lat: 30.2, address: '湖北省,武汉市,江夏区,青禾街' }
  useDeployment({ ...deployment(), reverseGeocodeUrl: 'http://geo.example/reverse' })
  // Compares with undefined rather than testing for truth, so a caller could also pass null as the
  // reply itself.
  w.server.answer(DETAIL, o.detail === undefined ? aDetail() : o.detail)
  // Raises an indicator before the opening, as if left by the previous screen; `start` has to
  // close it.
  w.dialogs.waiting()
  const screen = await w.open<AdHocState>('JC_active', { cp_info: o.info ?? INFO })
  return { w, screen }
}

const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('the ad-hoc task screen: loading', () => {
  it('asks for the subject\'s tasks to do and under way, and puts the unnamed task above the planned ones', async () => {
    const { w, screen } = await run()
    expect(w.server.to(DETAIL)[0].query).toMatchObject({ cp_guid: 'cp-1', flag: 'tobe_doing', check_date: '' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    const s = screen.ctx.state
    expect(s.sanqu).toBe('未分区')
    expect(s.adhoc.map((a) => [a.task_guid, a.item.work_id, a.item.check_state])).toEqual([['t-a', 'w-a1', '0'], ['t-a', 'w-a2', '1']])
    // The titles are expected with a full-width colon, which `load` puts in place of the
    // half-width one.
    expect(s.planned.map((t) => t.title)).toEqual(['计划任务：春季巡查', '计划任务：秋季巡查'])
    expect(w.storage.getItem(KEYS.lastTask)).toBe('not_last')
  })

  // The last-task mark depends on the number of all tasks, planned ones included: the first row
  // has no ad-hoc item and still gives 'is_last', while three tasks give 'not_last'.
  it.each([
    ['no ad-hoc task', [PLANNED[0]], 0, 'is_last'],
    ['only the ad-hoc task', [AD_HOC], 2, 'is_last'],
    ['two planned and the ad-hoc task', [...PLANNED, AD_HOC], 2, 'not_last'],
  ])('%s', async (_name, tasklist, rows, last) => {
    const { w, screen } = await run({ detail: aDetail({ tasklist }) })
    expect(screen.ctx.state.adhoc).toHaveLength(rows)
    expect(w.storage.getItem(KEYS.lastTask)).toBe(last)
  })
})

describe('removing ad-hoc items', () => {
  it('with nothing ticked says so, sends nothing, and the record already carries the removal\'s fields for the chooser', async () => {
    const { w, screen } = await run()
    await screen.run('onRemove')
    expect(w.dialogs.toasts).toEqual(['请选择要删除表项'])
    expect(w.server.to(ADD)).toHaveLength(0)
    await screen.run('onAdd')
    // `remove` writes date, task id and 'del' into the shared record before it looks at the ticks,
    // so they reach the chooser even though nothing was removed. `work_ids` is missing because it
    // is set after that early return.
    expect(w.reached).toEqual([['chose_tb_main', 'updateHeader', { cp_info: { ...INFO, plan_check_date: getToday(), task_guid: 't-a', exeflag: 'del' } }]])
  })

  // Ticking w-a2 before w-a1 still sends 'w-a1,w-a2', since the ids are filtered out of the ad-hoc
  // list and not taken from the tick order.
  it('sends the ticked ids in list order, done ones too, and reloads on success', async () => {
    const { w, screen } = await run()
    await screen.run('onTick', 'w-a2')
    await screen.run('onTick', 'w-a1')
    // Answers are button indexes: 0 is 是, and any other value ends the removal.
    w.dialogs.answerNext('confirm', 0)
    w.server.answer(ADD, { status: 1 })
    await screen.run('onRemove')
    const confirm = w.dialogs.shown.find((d) => d.kind === 'confirm')
    expect([confirm?.title, confirm?.message]).toEqual(['确认删除所选表项吗？', '删除'])
    expect(w.server.to(ADD)[0]).toMatchObject({ method: 'POST' })
    // The body is not the record as it stands: `data_name` is left out and the type '27' travels
    // as `check_cp_type`.
    expect(w.server.to(ADD)[0].form).toEqual({
      userid: 'u-1', token: 'tok-1', area_id: 'a-1', cp_guid: 'cp-1', exeflag: 'del', task_guid: 't-a', risk_level: '2', check_cp_type: '27',
      plan_check_date: getToday(), work_ids: 'w-a1,w-a2',
    })
    expect(w.dialogs.toasts).toEqual(['删除成功'])
    // One request from the opening and one from the reload.
    expect(w.server.to(DETAIL)).toHaveLength(2)
  })

  // A message in the reply wins. Without one, status -1 gets the delete wording passed as
  // fallback, while status 3 gets the general request wording.
  it.each([
    [{ status: -1, msg: '已有检查结果' }, '已有检查结果'],
    [{ status: -1 }, '删除失败！'],
    [{ status: 3, msg: '任务已关闭' }, '任务已关闭'],
    [{ status: 3 }, '请求失败！'],
  ])('a refusal %j is shown as "%s" and the ticks stay', async (reply, shown) => {
    const { w, screen } = await run()
    await screen.run('onTick', 'w-a1')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    w.server.answer(ADD, reply)
    await screen.run('onRemove')
    expect(alerts(w)).toEqual([shown])
    // `remove` returns before it clears the ticks, so the user can try again without ticking anew.
    expect(screen.ctx.state.ticked).toEqual(['w-a1'])
    expect(w.server.to(DETAIL)).toHaveLength(1)
  })

  it('"否" sends nothing', async () => {
    const { w, screen } = await run()
    await screen.run('onTick', 'w-a1')
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onRemove')
    expect(w.server.to(ADD)).toHaveLength(0)
  })
})

describe('adding ad-hoc items', () => {
  it('without an ad-hoc task hands the chooser an empty task id', async () => {
    const { w, screen } = await run({ detail: aDetail({ tasklist: PLANNED }) })
    await screen.run('onAdd')
    // No removal was tried in this run, so the record has gained only the empty task id, without
    // 'del' or a date.
    expect(w.reached).toEqual([['chose_tb_main', 'updateHeader', { cp_info: { ...INFO, task_guid: '' } }]])
  })

  it('without a subject id refuses', async () => {
    const { w, screen } = await run({ info: { data_name: '无名', cp_type_id: '101' } })
    await screen.run('onAdd')
    expect(w.dialogs.toasts).toContain('请先选中监管对象！')
    expect(w.platform.views.find('chose_tb_main')).toBeNull()
  })
})

describe('routing', () => {
  // Kind 4 opens `files_form` whether open or done. The other kinds go through `routeOf` with an
  // empty subject state and the switch at '0', so no row can end in the state refusal.
  it.each([
    ['1', '0', '1', 'richang_form'],
    ['1', '0', '0', 'chose_tb_preview'],
    ['1', '1', '0', 'richang_form_detail2'],
    ['2', '0', '1', 'zhijian_yzc_form'],
    ['3', '0', '0', 'zhijian_form_preview'],
    ['3', '1', '1', 'zhijian_form_detail2'],
    ['4', '0', '0', 'files_form'],
    ['4', '1', '1', 'files_form'],
    ['5', '0', '1', 'change_state_form1'],
    ['5', '1', '0', 'change_state_detail'],
  ])('kind %s, done %s, operator %s opens %s', (workType, checkState, isOper, page) => {
    expect(adHocRoute({ work_type: workType, check_state: checkState }, isOper)).toEqual({ page })
  })

  // An unknown kind and a done value outside 0 and 1 both give null, on which `openItem` does
  // nothing.
  it.each([['9', '0', '1'], ['1', '2', '1']])('kind %s, done %s opens nothing', (workType, checkState, isOper) => {
    expect(adHocRoute({ work_type: workType, check_state: checkState }, isOper)).toBeNull()
  })

  it('opens an item of a subject that stopped farming, with the four extras', async () => {
    const { w, screen } = await run()
    await screen.run('onAdHoc', 0)
    expect(w.platform.views.find('richang_form')?.extras).toEqual({
      task_table_info: { task_guid: 't-a', task_work_guid: 'tw-a1', check_table_id: 'ct-1', work_type: '1', check_state: '0', is_last: '0' },
      cpguid: 'cp-1', cpstate: '0', responsor: '王建国', opener: 'JC_active',
    })
    // Planned items are addressed by block, then by row: 1, 0 is the first item of t-2, whose kind
    // 4 leads to the attachments.
    await screen.run('onPlanned', 1, 0)
    expect(w.platform.views.find('files_form')?.extras.task_table_info).toMatchObject({ task_guid: 't-2', work_type: '4' })
  })

  it('the head opens the detail of the type the opener brought, with task id "0"', async () => {
    const { w, screen } = await run()
    await screen.run('onHead')
    expect(w.platform.views.find('cp_detail_info_SLSY')?.extras).toEqual({ data_id: 'cp-1', task_guid: '0', cp_type_id: '27', title: '监管对象信息' })
  })
})

describe('the presence check', () => {
  it('rows stay off until the check passes, then open', async () => {
    const { w, screen } = await run({ session: { ifscan: 1 } })
    expect([screen.ctx.state.scanShown, screen.ctx.state.enabled]).toEqual([true, false])
    await screen.run('onAdHoc', 0)
    expect(w.platform.views.find('richang_form')).toBeNull()
    expect(w.dialogs.toasts).toEqual(['请先扫码签到'])
    w.server.answer(VERIFY, { status: 1 })
    // The scan result arrives as a JSON string through the view's `scaned` operation; its `result`
    // is sent on as `qrcode`, next to the device position written with six decimals.
    await w.platform.views.call('JC_active', 'scaned', JSON.stringify({ code: 1, result: 'A-100' }))
    expect(w.server.to(VERIFY)[0].query).toMatchObject({ cp_guid: 'cp-1', qrcode: 'A-100', longitude: '114.100000', latitude: '30.200000' })
    expect(screen.ctx.state.enabled).toBe(true)
    await screen.run('onAdHoc', 0)
    expect(w.platform.views.find('richang_form')).not.toBeNull()
  })
})
