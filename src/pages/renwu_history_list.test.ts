/*
 * Checks the finished task list through its requests, drawn rows, paging, search and row taps.
 * Most cases start with `world`, which scripts the list reply, and `openList`, which waits until
 * the first page is in; `asked` then gives the queries sent so far. The search race uses a held
 * server instead, because there the test itself must decide the order of the replies. Paging cases
 * script replies by page number.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { typingPause } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { heldServer, subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import { requestsUnderWay } from '../../testing/choosers'
import type { Screen } from '../ui/kit/screen'
import { sumsText, type FinishedListState } from './renwu_history_list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Task/GetTaskList_finish'

const aRow = (n: number, o: Record<string, unknown> = {}) => ({ cp_guid: `cp-${n}`, cp_name: `青禾第${n}养殖场`, task_status_name: '已执行', taskcnt: 2, task_name: '冬季巡查', ...o })
/**
 * Numbers run on from `from`: rows(21, 3) gives cp-21 to cp-23, so a second page never repeats the
 * first.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => aRow(from + i))
/**
 * A reply carries the rows and the sums per subject type side by side.
 */
const page = (list: unknown[], sums: unknown[] = []) => ({ TaskCPList: list, TaskCpTypeSumList: sums })

async function world(reply: unknown = page(rows(1, 3), [{ cp_type_name: '养殖场', task_num: 3 }])): Promise<SubjectWorld> {
  const w = await subjectWorld({ standIns: ['JC_begin', 'renwu_detail'], session: { userid: 'u-1', token: 'tk' } })
  w.server.answer(LIST, reply)
  return w
}

async function openList(w: SubjectWorld, extras: Record<string, unknown> = { data_title: 'history' }): Promise<Screen<FinishedListState>> {
  // The opener's indicator is raised first, so the request cases can check that the list closes
  // it.
  w.dialogs.waiting()
  const list = await w.open<FinishedListState>('renwu_history_list', extras)
  // Both conditions are needed: before the first request is sent, `loading` alone could already be
  // false.
  await until(() => w.server.to(LIST).length >= 1 && !list.ctx.state.list.loading)
  return list
}

const asked = (w: SubjectWorld) => w.server.to(LIST).map((r) => r.query)

describe('the finished task list: the request', () => {
  // The third value is the stored town: null leaves the key unset, '' is the filter's choice of
  // all. Both must send an empty `town`.
  it.each<[string, Record<string, unknown>, string | null, Record<string, string>]>([
    ['the history', { data_title: 'history' }, null, { flag: 'history', check_date: '', town: '' }],
    ['today with a town from the filter', { data_title: 'today' }, '柳溪镇', { flag: 'today', check_date: '', town: '柳溪镇' }],
    ['a check date', { data_title: 'history', check_date: '2026-12-05' }, '', { flag: 'history', check_date: '2026-12-05', town: '' }],
  ])('%s', async (_name, extras, town, fields) => {
    const w = await world()
    if (town !== null) w.storage.setItem('town_renwuhistory', town)
    await openList(w, extras)
    expect(asked(w)[0]).toEqual({ userid: 'u-1', token: 'tk', area_id: 'area-9', PageIndex: '1', PageSize: '20', searchtxt: '', ...fields })
    expect(w.dialogs.waitingTitles()).toEqual([])
    // After page 1 the stored number is that of the next page.
    expect(w.storage.getItem(KEYS.taskPage)).toBe('2')
  })
})

describe('the finished task list: rows and sums', () => {
  it('draws a row with the check time cut after the minutes, its distance and marks', async () => {
    // The rows differ where the drawing branches. Row 2 has a check time but is not done, and row
    // 3 is done but has no time, so neither shows one. Distances are 1500, 850 and null.
    const w = await world(page([
      aRow(1, { last_checkdate: '2026-12-05 10:20:33', distance: 1500, lic_state: 2, risk_name: 'A', cp_type_parent_id: 1, cp_type_name_abb: '猪' }),
      aRow(2, { task_status_name: '未执行', last_checkdate: '2026-12-05 10:20:33', distance: 850, address: '' }),
      aRow(3, { distance: null }),
    ]))
    const list = await openList(w)
    const shown = list.get('rows') as Array<Record<string, string>>
    // 1500 is shown as 1.50 km, 850 stays in metres and null reads as unknown. A missing address
    // and an empty one look the same.
    expect(shown.map((r) => [r.checked, r.distance, r.address, r.tasks])).toEqual([
      ['2026-12-05 10:20 检查', '距监管对象 1.50 km', '地址：无', '冬季巡查等 2 个任务'],
      [' 检查', '距监管对象 850 m', '地址：无', '冬季巡查等 2 个任务'],
      [' 检查', '距离未知', '地址：无', '冬季巡查等 2 个任务'],
    ])
    expect([shown[0].badgeColour, shown[0].licenceColour, shown[0].risk]).toEqual(['#FA5767', '#c64545', 'A 级'])
  })

  it.each([
    [[], ''],
    [[{ cp_type_name: '养殖场', task_num: 3 }], '养殖场3户'],
    [[{ cp_type_name: '养殖场', task_num: 3 }, { cp_type_name: '屠宰场', task_num: 1 }], '养殖场3户，屠宰场1户'],
  ])('sums %j read %j', async (sums, line) => {
    const w = await world(page(rows(1, 2), sums))
    const list = await openList(w)
    expect(list.get('sumsLine')).toBe(line)
    // The exported function must give the same line as the screen's derived value.
    expect(sumsText(list.ctx.state.sums)).toBe(line)
  })
})

describe('the finished task list: paging', () => {
  it('a full page leaves the pull-up armed; the next, empty, ends it', async () => {
    const w = await world()
    // This replaces the reply set by `world`: 20 rows fill page 1 and page 2 is empty.
    w.server.answer(LIST, (req: { query: Record<string, string> }) => (req.query.PageIndex === '1' ? page(rows(1, 20)) : page([])))
    const list = await openList(w)
    // A full page of 20 cannot show whether more follow, so the list is not finished yet.
    expect(list.ctx.state.list.finished).toBe(false)
    await list.run('onMore')
    expect(asked(w).map((q) => q.PageIndex)).toEqual(['1', '2'])
    expect(list.ctx.state.list.finished).toBe(true)
    // The empty page ends the list without clearing what is already there.
    expect(list.ctx.state.list.rows).toHaveLength(20)
  })

  it('a failed pull-down ends with no message and keeps the rows', async () => {
    const w = await world()
    const list = await openList(w)
    const before = list.ctx.state.list.rows.length
    // The fault is set only after opening, so that there are rows to keep.
    w.server.fault(LIST, 'http500')
    await list.run('onRefresh')
    expect([w.dialogs.toasts, w.dialogs.shown.filter((d) => d.kind === 'alert'), list.ctx.state.list.refreshing, list.ctx.state.list.rows.length]).toEqual([[], [], false, before])
    // Guards the comparison above, which would also hold if the list had been empty from the
    // start.
    expect(before).toBeGreaterThan(0)
  })

  it('a failed page offers the retry, which asks for the same page again', async () => {
    const w = await world()
    w.server.answer(LIST, (req: { query: Record<string, string> }) => (req.query.PageIndex === '1' ? page(rows(1, 20)) : page(rows(21, 3))))
    const list = await openList(w)
    w.server.fault(LIST, 'http500')
    await list.run('onMore')
    expect(list.ctx.state.list.error).toBe('加载失败，点击重新加载')
    // The failed page does not move the stored number on, so the retry asks for page 2 again.
    expect(w.storage.getItem(KEYS.taskPage)).toBe('2')
    // Scripted anew so that the retry meets a reply where the last request met the fault.
    w.server.answer(LIST, (req: { query: Record<string, string> }) => (req.query.PageIndex === '1' ? page(rows(1, 20)) : page(rows(21, 3))))
    await list.run('onReload')
    expect(asked(w).map((q) => q.PageIndex)).toEqual(['1', '2', '2'])
    // 20 rows of page 1 and 3 of page 2; the failed attempt added none.
    expect(list.ctx.state.list.rows).toHaveLength(23)
  })

  it('pulldownRefresh ignores what it is handed; an empty reply ends the session', async () => {
    const w = await world()
    const list = await openList(w)
    // The handed-in flag differs from the list's own, so the query shows which of the two was
    // used.
    await w.platform.views.call('renwu_history_list', 'pulldownRefresh', { data_title: 'tobe' })
    expect(asked(w)[1]).toMatchObject({ PageIndex: '1', flag: 'history' })
    w.server.answer(LIST, null)
    // Queued before the refresh, since the empty reply raises an alert that wants an answer.
    w.dialogs.answerNext('alert')
    await list.run('onRefresh')
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the finished task list: search', () => {
  it('a burst of typing sends one search after the pause, and a reply to an older text is dropped', async () => {
    // Holds each request until the test answers it, so a newer search can be answered before an
    // older one.
    const held = await heldServer()
    const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
    w.storage.setItem(KEYS.server, held.url)
    const underWay = requestsUnderWay(w.platform)
    // Not awaited yet: the opening request is held, and the test must answer it first.
    const opening = w.open<FinishedListState>('renwu_history_list', { data_title: 'today' })
    await until(() => held.held.length === 1)
    held.held[0].answer(page(rows(1, 3)))
    const list = await opening
    // Two keystrokes without a pause between them; only the later text, 青禾, is sent.
    for (const t of ['青', '青禾']) list.run('onType', t) as unknown
    await typingPause()
    await until(() => held.held.length === 2)
    // Typed while the search for 青禾 is still unanswered, so two searches are under way at once.
    list.run('onType', '青禾第') as unknown
    await typingPause()
    await until(() => held.held.length === 3)
    expect(held.held.map((h) => h.query.searchtxt)).toEqual(['', '青禾', '青禾第'])
    // The newest search is answered first, with a single row that the older reply does not
    // contain.
    held.held[2].answer(page([aRow(7, { cp_name: '青禾第七场' })]))
    await until(() => list.ctx.state.list.rows.length === 1)
    // The late reply to 青禾 brings three rows, which would replace the single one if it were taken.
    held.held[1].answer(page(rows(1, 3)))
    // Waits until no request is open; checking sooner could pass before the late reply had been
    // handled.
    await until(() => underWay() === 0)
    expect(list.ctx.state.list.rows.map((r) => r.cp_name)).toEqual(['青禾第七场'])
  })

  it('offline: a toast, the box emptied, nothing sent', async () => {
    const w = await world()
    const list = await openList(w)
    // The network goes only after the list has opened, so the one request counted at the end is
    // the opening one.
    w.platform.script.setNetwork('none')
    list.run('onType', '青') as unknown
    await typingPause()
    await until(() => w.dialogs.toasts.length > 0)
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法搜索！'])
    // The typed text is taken back, so the box does not show a search that was never made.
    expect(list.ctx.state.list.keyword).toBe('')
    expect(asked(w)).toHaveLength(1)
  })
})

describe('the finished task list: a row', () => {
  it.each([
    ['history', 'renwu_detail'],
    ['today', 'renwu_detail'],
    ['tobe', 'JC_begin'],
    ['doing', 'JC_begin'],
  ])('with the flag %s opens %s with the subject and an empty check date', async (kind, target) => {
    const w = await world()
    const list = await openList(w, { data_title: kind })
    await list.run('onRow', 0)
    expect(w.extrasOf(target)).toEqual({ check_date: '', cp_guid: 'cp-1', data_title: kind })
  })

  it('another flag opens nothing', async () => {
    const w = await world()
    // The row itself is there, so it is the flag 'town' alone that keeps both targets closed.
    const list = await openList(w, { data_title: 'town' })
    await list.run('onRow', 0)
    expect([w.platform.views.find('renwu_detail'), w.platform.views.find('JC_begin')]).toEqual([null, null])
  })
})
