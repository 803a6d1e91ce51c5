/*
 * Drives the open task list screen against a scripted server, position source and dialog log, and
 * checks what it asks and what state it ends in. A test builds a world with listWorld, opens the
 * screen with openList, then reads the request queries through asked. The order matters: position
 * and reply are scripted before the screen opens, since opening already locates and loads page 1.
 * Replies or faults set afterwards meet the next load. The last block tests the row formatting
 * alone, with no world.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { distanceText, taskRowView } from '../client/inspection/tasks'
import { subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import { requestsUnderWay } from '../../testing/choosers'
import type { ViewRecord } from '../platform/views'
import type { Screen } from '../ui/kit/screen'
import type { TaskListState } from './renwu_list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/task/GetTaskList'
/**
 * The two coordinates differ in size and digits, so a request that exchanges them can be told from
 * one that does not.
 */
const FIX = { lat: 30.123456, lon: 114.654321 }

/**
 * The number goes into both cp_guid and the name, so aRow(2) is cp-2. Fields in `o` win because
 * they are spread last.
 */
const aRow = (n: number, o: Record<string, unknown> = {}) => ({ cp_guid: `cp-${n}`, cp_name: `青禾第${n}养殖场`, task_status_name: '未执行', taskcnt: 1, ...o })
/**
 * Numbering starts at 1, so the row at index 1 carries cp-2.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => aRow(i + 1))

/**
 * The `app` view is opened too, because a good load calls displayPoint on it and the tests read
 * that call from `reached`. A null `reply` falls back to the three rows through `??`, so a test of
 * a null answer has to set it on the server after this returns. With `fix: false` no position is
 * scripted, and the screen stops at locating.
 */
async function listWorld(o: { fix?: boolean; reply?: unknown } = {}): Promise<SubjectWorld> {
  const w = await subjectWorld({ standIns: ['app', 'JC_begin', 'renwu_detail'], operations: ['displayPoint'] })
  if (o.fix !== false) w.platform.script.geo.fix = FIX
  w.server.answer(LIST, o.reply ?? { list: rows(3), total: 3 })
  await w.platform.views.open('app', { id: 'app' })
  return w
}

async function openList(w: SubjectWorld, extras: Record<string, unknown> = {}): Promise<Screen<TaskListState>> {
  const list = await w.open<TaskListState>('renwu_list', extras)
  return list
}

/**
 * Queries come in the order of asking, so the length counts the loads and index 0 is the opening
 * one.
 */
const asked = (w: SubjectWorld) => w.server.to(LIST).map((r) => r.query)

afterEach(() => vi.useRealTimers())

describe('the open task list: opening', () => {
  it('one fix sorts by distance, the coordinates the way round the server reads them; the first page loads', async () => {
    const w = await listWorld()
    // An indicator is already up when the screen opens, so the empty waitingTitles at the end
    // proves that onLoad closed it.
    w.dialogs.waiting()
    const list = await openList(w, { data_title: 'doing' })
    await until(() => asked(w).length === 1 && list.ctx.state.total === '3')
    // The longitude field carries the fix's lat, 30.123456, and the latitude field its lon,
    // 114.654321, as locate fills them in. Filters that were not given go out as empty texts.
    expect(asked(w)[0]).toMatchObject({
      area_id: 'area-9',
      PageIndex: '1',
      PageSize: '20',
      sort: 'dist',
      longitude: '30.123456',
      latitude: '114.654321',
      flag: 'doing',
      cp_name: '',
      cp_addr: '',
      cp_type_id: '',
      check_date: '',
      task_type: 'all',
    })
    expect(w.storage.getItem(KEYS.taskSort)).toBe('dist')
    // onLoad stores 1 before it loads; the stored page has moved on to 2 once page 1 is in.
    expect(w.storage.getItem(KEYS.taskPage)).toBe('2')
    expect(list.ctx.state.list.rows).toHaveLength(3)
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.reached).toContainEqual(['app', 'displayPoint', 'on'])
  })

  it('a pull while the position still fails asks nothing and says so again', async () => {
    const w = await listWorld({ fix: false })
    const list = await openList(w, { data_title: 'tobe' })
    // Opening has already failed to locate once, so `located` is still false and the pull runs
    // locate again. That gives the second toast and returns before the list's own refresh, which
    // is why locate itself has to reset `refreshing`.
    await list.run('onRefresh')
    expect(asked(w)).toEqual([])
    expect(w.dialogs.toasts).toEqual(['定位失败，请检查定位权限后重试', '定位失败，请检查定位权限后重试'])
    expect([list.ctx.state.list.refreshing, list.ctx.state.list.finished]).toEqual([false, true])
  })

  // completeSearch stops at the first of risk, date and town that is set. The first case gives all
  // three and the risk wins; the second has no risk, so the date wins over the town; the third has
  // the town alone and sends it as cp_addr.
  it.each([
    ['a risk level sends neither date nor town', { data_title: 'tobe', data_risk: '3', check_date: '2026-12-01', data_town: '青禾镇' }, { flag: 'tobe', check_date: '', cp_addr: '' }],
    ['a date goes out without the town', { data_title: 'today', check_date: '2026-12-01', data_town: '青禾镇' }, { flag: 'today', check_date: '2026-12-01', cp_addr: '' }],
    ['a town is the address filter', { data_title: 'tobe', data_town: '青禾镇' }, { flag: 'tobe', check_date: '', cp_addr: '青禾镇' }],
  ])('%s', async (_name, extras, expected) => {
    const w = await listWorld()
    await openList(w, extras)
    await until(() => asked(w).length === 1)
    expect(asked(w)[0]).toMatchObject(expected)
  })
})

describe('the open task list without a position', () => {
  afterEach(() => vi.useRealTimers())

  // A case holds its name, the way the position is spoiled and how far the clock must run. The
  // late position would come after 60000 ms, yet opening has to finish once 15000 ms have passed.
  it.each<[string, (w: SubjectWorld) => void, number]>([
    ['refused', (w) => (w.platform.script.geo.failMessage = '未获得定位权限。'), 0],
    ['unavailable', (w) => (w.platform.script.geo.failMessage = '暂时无法获取位置。'), 0],
    ['late', (w) => (w.platform.script.geo.delayMs = 60000), 15000],
  ])('%s: the indicator closes, the empty list says why, a pull once a position comes loads it', async (_name, spoil, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await listWorld({ fix: false })
    spoil(w)
    w.dialogs.waiting()
    // Not awaited here: in the late case opening settles when the clock below moves, so an await
    // would hang.
    const opening = openList(w, { data_title: 'tobe' })
    await vi.advanceTimersByTimeAsync(wait)
    const list = await opening
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.dialogs.toasts).toEqual(['定位失败，请检查定位权限后重试'])
    expect([list.ctx.state.notice, list.ctx.state.list.finished, asked(w)]).toEqual(['定位失败，请检查定位权限后重试', true, []])
    // From here a position can be had, so the pull goes through locate, which clears the notice,
    // and then loads. The screen need not be opened again.
    w.platform.script.geo.delayMs = 0
    w.platform.script.geo.fix = FIX
    vi.useRealTimers()
    await list.run('onRefresh')
    expect(asked(w)).toHaveLength(1)
    expect(asked(w)[0]).toMatchObject({ sort: 'dist', longitude: '30.123456', latitude: '114.654321', flag: 'tobe' })
    expect([list.ctx.state.notice, list.ctx.state.list.rows.length]).toEqual(['', 3])
  })
})

describe('the open task list: loads', () => {
  it('a filter record holds for later pull-ups and refreshes; an empty text keeps it', async () => {
    const w = await listWorld({ reply: { list: rows(20), total: 45 } })
    const list = await openList(w, { data_title: 'tobe' })
    await until(() => asked(w).length === 1)
    // The record replaces the search and gets the kind added, as it has no data_title. It then
    // stays in `search`, so the pull-up, which passes nothing, still sends 青禾. The empty text
    // further down is no record and leaves the search alone.
    await w.platform.views.call('renwu_list', 'pulldownRefresh', { cp_name: '青禾' })
    await list.run('onMore')
    await w.platform.views.call('renwu_list', 'pulldownRefresh', '')
    // The opening load ran before the filter, so slice(1) leaves it out.
    expect(asked(w).slice(1).map((q) => [q.PageIndex, q.cp_name, q.flag])).toEqual([
      ['1', '青禾', 'tobe'],
      ['2', '青禾', 'tobe'],
      ['1', '青禾', 'tobe'],
    ])
    expect(list.ctx.state.total).toBe('45')
  })

  // A page shorter than 20 rows ends the list. The total does not decide it: a full page of 20
  // leaves the list open even when the total is also 20.
  it.each([
    [19, true],
    [20, false],
  ])('a page of %i rows ends the list: %s', async (n, finished) => {
    const w = await listWorld({ reply: { list: rows(n), total: n } })
    const list = await openList(w, { data_title: 'tobe' })
    await until(() => list.ctx.state.list.rows.length === n)
    expect(list.ctx.state.list.finished).toBe(finished)
  })

  it('a total of 0 hides the to-do dot', async () => {
    const w = await listWorld({ reply: { list: [], total: 0 } })
    const list = await openList(w, { data_title: 'tobe' })
    await until(() => list.ctx.state.total === '0')
    // The total is kept as the text 0, and Number turns it back to zero, so the dot goes off. This
    // happens when a good page is applied; a failed load leaves the dot as it was.
    expect(w.reached).toContainEqual(['app', 'displayPoint', 'off'])
  })

  it('a null reply follows the session rule', async () => {
    const w = await listWorld()
    // Set here because listWorld would turn a null reply into its default rows. Null is not an
    // empty list: it ends the session, empties the stored record to {} and restarts the app.
    w.server.answer(LIST, null)
    w.dialogs.answerNext('alert')
    const list = await openList(w, { data_title: 'tobe' })
    await until(() => w.platform.script.restarts === 1)
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(list.ctx.state.list.rows).toEqual([])
  })

  // The screen hands its paged list `failedRefresh: null`, so a failed refresh shows neither toast
  // nor alert. The pull must still end, and the 20 rows already there stay.
  it('a failed pull-down ends with no message and keeps the rows', async () => {
    const w = await listWorld({ reply: { list: rows(20), total: 40 } })
    const list = await openList(w, { data_title: 'tobe' })
    await until(() => list.ctx.state.list.rows.length === 20)
    w.server.fault(LIST, 'http500')
    await list.run('onRefresh')
    expect([w.dialogs.toasts, w.dialogs.shown.filter((d) => d.kind === 'alert'), list.ctx.state.list.refreshing, list.ctx.state.list.rows.length]).toEqual([[], [], false, 20])
  })

  it('a failed pull-up offers the retry, which asks the same page again', async () => {
    const w = await listWorld({ reply: { list: rows(20), total: 40 } })
    const list = await openList(w, { data_title: 'tobe' })
    await until(() => list.ctx.state.list.rows.length === 20)
    w.server.fault(LIST, 'http500')
    await list.run('onMore')
    expect(list.ctx.state.list.error).toBe('加载失败，点击重新加载')
    w.server.answer(LIST, { list: rows(5), total: 40 })
    await w.platform.views.call('renwu_list', 'reload')
    // Page 2 appears twice because the failed pull-up did not move the page on. The retry asks for
    // it again, and its 5 rows join the first 20.
    expect(asked(w).map((q) => q.PageIndex)).toEqual(['1', '2', '2'])
    expect(list.ctx.state.list.rows).toHaveLength(25)
  })

  it('the homes tell the title and kind afterwards; a new kind loads page 1 again', async () => {
    const w = await listWorld()
    // Opened without a kind, so the first load goes out with an empty one and the first
    // updateHeader below counts as a change.
    const list = await openList(w)
    await until(() => asked(w).length === 1)
    w.platform.views.fire('renwu_list', 'updateHeader', { title: '执行中任务', data_title: 'doing', data_risk: '' })
    await until(() => asked(w).length === 2)
    expect(list.ctx.state.title).toBe('执行中任务')
    expect(asked(w)[1]).toMatchObject({ PageIndex: '1', flag: 'doing' })
    const underWay = requestsUnderWay(w.platform)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The kind is the same as before, so takeExtras reports no change and no load may start. A
    // request that must not come cannot be awaited, so the clock runs on and requests under way
    // finish before the count is compared.
    w.platform.views.fire('renwu_list', 'updateHeader', { title: '执行中任务', data_title: 'doing' })
    // Any load it started would be asked by now.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await until(() => underWay() === 0)
    expect(asked(w)).toHaveLength(2)
  })
})

describe('the open task list: a row', () => {
  it.each([
    ['tobe', 'JC_begin'],
    ['doing', 'JC_begin'],
    ['history', 'renwu_detail'],
    ['today', 'renwu_detail'],
  ])('of a "%s" list opens %s under the indicator with the subject', async (kind, page) => {
    const w = await listWorld()
    const list = await openList(w, { data_title: kind, check_date: kind === 'today' ? '2026-12-30' : '' })
    await until(() => list.ctx.state.list.rows.length === 3)
    await list.run('onRow', 1)
    const opened = w.platform.views.find(page) as ViewRecord | null
    expect([opened?.page, opened?.extras]).toEqual([page, { check_date: kind === 'today' ? '2026-12-30' : '', cp_guid: 'cp-2', data_title: kind }])
    // The test put up no indicator itself, so the one found comes from onRow, which takes it down
    // again when opening the page fails.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
  })
})

describe('task rows', () => {
  // Kilometres start above 1000, so 1000 still reads as metres and 1500 as 1.50 km. Zero is a real
  // distance, while null and text that is no number read as unknown.
  it.each([
    [1500, '距监管对象 1.50 km'],
    [1000, '距监管对象 1000 m'],
    [850, '距监管对象 850 m'],
    [0, '距监管对象 0 m'],
    [null, '距离未知'],
    ['abc', '距离未知'],
  ])('distance %j reads %s', (distance, shown) => expect(distanceText(distance)).toBe(shown))

  // toMatchObject compares just the fields a case names, so a case covers a few rules at a time.
  // Parent type 99 and licence state 0 give empty colours, an empty address reads 无, and three
  // tasks are summed up behind the task name. A null risk name still leaves blanks before 级.
  it.each([
    [{ cp_type_parent_id: 1, lic_state: 1, task_status_name: '已执行', last_checkdate: '2026-12-01 10:00:00' }, { badgeColour: '#FA5767', licenceColour: 'var(--van-primary-color)', statusColour: 'var(--van-success-color)', finished: '完成时间：2026-12-01 10:00:00' }],
    [{ cp_type_parent_id: 17, lic_state: 2, task_status_name: '执行中' }, { badgeColour: '#924FF8', licenceColour: '#c64545', statusColour: 'var(--van-danger-color)', finished: '' }],
    [{ cp_type_parent_id: 99, lic_state: 0, task_status_name: '未执行', address: '' }, { badgeColour: '', licenceColour: '', statusColour: '#8b0000', address: '地址：无' }],
    [{ lic_state: 3, risk_name: 'A', task_name: '日常巡查', taskcnt: 3 }, { licenceColour: 'var(--van-text-color-2)', risk: 'A 级', tasks: '日常巡查等 3 个任务' }],
    [{ risk_name: null }, { risk: '  级' }],
  ])('%j', (row, expected) => expect(taskRowView(row)).toMatchObject(expected))
})
