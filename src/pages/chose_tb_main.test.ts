/*
 * Runs the check-table chooser against a fake server, from the ad-hoc task screen that opens it to
 * the POST that adds the ticked tables. The `chooser` helper walks that path as far as two loaded
 * rows; each case then ticks, scripts a reply and confirms. Replies and dialog answers have to be
 * scripted before the step that uses them. The last group loses the reply to a POST, so that a
 * second confirm must read the task detail to decide whether to send again.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { getToday } from '../client/shared/dates'
import { KEYS } from '../client/shared/keys'
import { subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import type { ViewRecord } from '../platform/views'
import type { ChooserHostState, ChooserListState } from '../ui/kit/chooser'
import type { AdHocState } from './JC_active'
import type { TableChoice } from '../ui/inspection/task-run'
import type { TableRow } from './chose_tb_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const DETAIL = '/api/task/gettaskdetail_0228'
const ADD = '/api/task/PostAddTask'
const TABLES = '/api/work/GetAllListWorks'

const aDetail = (tasklist: unknown[]) => ({ cp_guid: 'cp-1', cp_name: '青禾养殖场', cp_type_id: 101, cp_state: 1, sanqu: '一区', tasklist })
/**
 * The one item here, `w-a1`, is in neither row of `PAGE`, so it can't be mistaken for a table
 * added later.
 */
const AD_HOC = { task_guid: 't-a', task_name: null, worklist: [{ work_id: 'w-a1', work_name: '日常巡查表', task_work_guid: 'tw-a1', check_table_id: 'ct-1', work_type: 1, check_state: 0, is_last: 0 }] }
const PAGE = { list: [{ work_id: 'tb-1', work_name: '日常监督检查表', work_type_name: '日常检查' }, { work_id: 'tb-2', work_name: '经营状态核查', work_type_name: '状态检查' }], total: 2 }
const INFO = { cp_guid: 'cp-1', data_name: '青禾养殖场', cp_type_id: '101', risk_level: '2' }

/**
 * Opening reads `DETAIL` once and `TABLES` once; the request counts in the cases build on that.
 */
async function chooser(o: { tasklist?: unknown[]; info?: Record<string, unknown> } = {}) {
  const w = await subjectWorld({ standIns: ['barcode_scan2'], session: { userid: 'u-1', token: 'tk', area_id: 'a-1', area_level: 3, is_oper: 1, ifscan: 0 } })
  w.storage.setItem(KEYS.settings, JSON.stringify({}))
  w.server.answer(DETAIL, aDetail(o.tasklist ?? [AD_HOC]))
  w.server.answer(TABLES, PAGE)
  const run = await w.open<AdHocState>('JC_active', { cp_info: o.info ?? INFO })
  await run.run('onAdd')
  const host = await w.screen<ChooserHostState<TableChoice[]>>('chose_tb_main')
  // The host opens bare and creates its list only after `cp_info` has reached it, so the list
  // screen can't be taken straight after the host.
  await until(() => w.platform.views.find('chose_tb_sub') !== null)
  const list = await w.screen<ChooserListState<TableRow>>('chose_tb_sub')
  await until(() => list.ctx.state.list.rows.length === 2)
  return { w, run, host, list }
}

const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('the check-table chooser', () => {
  it('waits for the subject, then lists the tables of its type for the officer\'s level with check boxes; "确定" starts disabled', async () => {
    const { w, host } = await chooser()
    expect(w.server.to(TABLES)).toHaveLength(1)
    // `INFO` has no task id: 't-a' comes from the task detail that the ad-hoc screen read.
    // `view_level` is the session's `area_level`, sent as text.
    expect(w.server.to(TABLES)[0].query).toEqual({
      userid: 'u-1', token: 'tk', area_id: 'a-1', PageIndex: '1', PageSize: '20', cp_type_id: '101', task_guid: 't-a', name: '', view_level: '3',
    })
    const [list] = w.platform.views.children('chose_tb_main') as ViewRecord[]
    expect(list.layout).toEqual({ top: 45, bottom: 0 })
    expect(host.ctx.state.title).toBe('选择表单')
    expect(host.get('canConfirm')).toBe(false)
  })

  it('"确定" follows the ticks: on with one, off again when none is left', async () => {
    const { host, list } = await chooser()
    await list.run('onTick', 'tb-2')
    expect(host.get('canConfirm')).toBe(true)
    // A second tick on the same row removes it. The answer is then an empty list, which disables
    // the button just as no answer does.
    await list.run('onTick', 'tb-2')
    expect(host.get('canConfirm')).toBe(false)
    expect(host.ctx.state.answer).toEqual([])
  })

  it('adds the ticked tables to the subject\'s ad-hoc task, and the ad-hoc screen shows them', async () => {
    const { w, host, list } = await chooser()
    // Ticked against the order of the page, so that 'tb-2,tb-1' below shows that `work_ids` keeps
    // the order of ticking.
    await list.run('onTick', 'tb-2')
    await list.run('onTick', 'tb-1')
    w.server.answer(ADD, { status: 1, msg: '添加成功' })
    await host.run('onConfirm')
    const [sent] = w.server.to(ADD)
    expect(sent.method).toBe('POST')
    // Only the timeouts are faked, not the date, so the expected day is computed with the same
    // `getToday` as the page uses.
    expect(sent.form).toEqual({
      userid: 'u-1', token: 'tk', area_id: 'a-1', cp_guid: 'cp-1', exeflag: 'add', task_guid: 't-a', risk_level: '2', check_cp_type: '101', plan_check_date: getToday(), work_ids: 'tb-2,tb-1',
    })
    expect(w.dialogs.toasts).toEqual(['添加成功'])
    // The first read belongs to opening, the second to `get_task_detail` after the success. The
    // page doesn't await that call, so the test has to wait for it.
    await until(() => w.server.to(DETAIL).length === 2)
    expect(w.platform.views.find('chose_tb_main')).toBeNull()
    expect(w.platform.views.find('chose_tb_sub')).toBeNull()
  })

  it('a subject without an ad-hoc task asks with an empty task id', async () => {
    const { w } = await chooser({ tasklist: [] })
    expect(w.server.to(TABLES)[0].query.task_guid).toBe('')
  })

  // The columns are the case name, the reply, the alert expected and the number of script
  // restarts, which is 1 only for the lost session.
  it.each<[string, unknown, string | null, number]>([
    ['a refusal', { status: -1, msg: '表单已存在' }, '表单已存在', 0],
    ['another status without msg', { status: 3 }, '请求失败！', 0],
    ['an HTTP 500', 'http500', '请求出错！error500', 0],
    ['a lost session', { status: -9 }, '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
  ])('%s is said and adds nothing', async (_name, reply, alert, restarts) => {
    const { w, host, list } = await chooser()
    await list.run('onTick', 'tb-1')
    if (reply === 'http500') w.server.fault(ADD, 'http500')
    else w.server.answer(ADD, reply)
    w.dialogs.answerNext('alert')
    await host.run('onConfirm')
    expect(alerts(w)).toEqual([alert])
    expect(w.platform.script.restarts).toBe(restarts)
    // The single read is the one from opening: a failed addition doesn't make the ad-hoc screen
    // reload.
    expect(w.server.to(DETAIL)).toHaveLength(1)
    // A refusal leaves the chooser with its ticks for another try.
    if (restarts === 0) expect([w.platform.views.find('chose_tb_main') !== null, list.ctx.state.ticked]).toEqual([true, ['tb-1']])
  })

  it('offline, nothing is sent', async () => {
    const { w, host, list } = await chooser()
    await list.run('onTick', 'tb-1')
    // The network goes only now, because opening the chooser and loading its rows need the server.
    w.platform.script.setNetwork('none')
    await host.run('onConfirm')
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(w.server.to(ADD)).toEqual([])
  })
})

describe('the tables added after an unknown outcome', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  // Keeps the original item and adds a copy for each id: `withTables('tb-2')` holds `w-a1` and
  // `tb-2`.
  const withTables = (...ids: string[]) => aDetail([{ ...AD_HOC, worklist: [...AD_HOC.worklist, ...ids.map((id) => ({ ...AD_HOC.worklist[0], work_id: id, task_work_guid: 'tw-' + id }))] }])

  // An addition counts as stored only when the task holds every table sent; other items such as
  // `w-a1` don't matter. With `tb-1` and `tb-2` sent and only `tb-2` held, it is absent and goes
  // out again.
  it.each<[string, 'stored' | 'absent', string[]]>([
    ['both tables', 'stored', ['tb-1', 'tb-2']],
    ['one of them', 'absent', ['tb-2']],
    ['neither', 'absent', []],
  ])('the ad-hoc task then holding %s: %s', async (_name, seen, held) => {
    const { w, host, list } = await chooser()
    await list.run('onTick', 'tb-1')
    await list.run('onTick', 'tb-2')
    w.server.answer(ADD, { status: 1, msg: '添加成功' })
    // The server still records this POST, so it counts in the totals below; only its reply is
    // lost. A second POST gets the answer scripted above.
    w.server.loseReplyOnce(ADD)
    w.dialogs.answerNext('alert')
    await host.run('onConfirm')
    expect(alerts(w)).toEqual([UNKNOWN])
    expect(w.platform.views.find('chose_tb_main')).not.toBeNull()
    // This is what the second confirm finds when it looks for the earlier addition.
    w.server.answer(DETAIL, withTables(...held))
    if (seen === 'stored') w.dialogs.answerNext('alert')
    await host.run('onConfirm')
    expect(alerts(w)).toEqual([UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])])
    // Stored means that the second confirm sent nothing, so one POST in all; absent means that it
    // sent the tables again, so two. The chooser closes either way.
    expect(w.server.to(ADD)).toHaveLength(seen === 'absent' ? 2 : 1)
    expect(w.platform.views.find('chose_tb_main')).toBeNull()
  })
})
