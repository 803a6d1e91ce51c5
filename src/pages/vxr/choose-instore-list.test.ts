/*
 * Tests the slaughter-entry chooser, which is two screens: a host with the done button and a list
 * that loads, pages and keeps the choice. `chooser` fixes the clock, opens the form and then the
 * host, and returns both screens once the first page has been asked for. Later steps run the
 * list's handlers for tap, pull-up, pull-down and date, and the host's `onDone`. The recorded
 * queries show which page and range were asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { subjectWorld } from '../../../testing/subject-lists'
import type { RecordedRequest } from '../../../testing/fake-server'
import type { InstoreListState } from './choose-instore-list'

afterEach(() => void vi.useRealTimers())

const FORM = 'vxr/fzzw_form'
const HOST = 'choose-instore-main'
const LIST = 'vxr/choose-instore-list'
const PATH = '/api/VXR/GetListChooseInstore'

/**
 * `is_choose` is 0 or 1 as the server sends it; the list's state holds it as a boolean.
 */
const entry = (n: number, chosen = 0) => ({ quarantine_no: String(4200000000 + n), origin_from: `产地${n}`, amount: `${n}头`, is_choose: chosen })
/**
 * Numbers run on from `from`: page(21, 3) gives entries 21, 22 and 23.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

async function chooser(answer: (req: RecordedRequest) => unknown, extras: Record<string, string> = {}) {
  // Just `Date` is faked, so timers still run while the screens load. The clock is set before
  // opening because the first query already uses the date range. Month 0 is January: 48 hours
  // before 2 January 2026, 9:30, falls on 31 December 2025.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 0, 2, 9, 30))
  const w = await subjectWorld({ standIns: [FORM], operations: ['getJyzhFromXuanze'] })
  w.server.answer(PATH, answer)
  await w.open(FORM)
  w.dialogs.waiting()
  await w.open('vxr/choose-instore-main', { param_cp_guid: 'cp-7', opener: FORM, ...extras }, HOST)
  const list = await w.screen<InstoreListState>(LIST)
  return { w, list, host: await w.screen(HOST) }
}

describe('the slaughter-entry chooser', () => {
  it('lists the entries of the last 48 hours at start, through a pull-down of page 1', async () => {
    // The spaces around the number are there to show that it is trimmed before it is sent.
    const { w, list } = await chooser(() => page(1, 3), { choosed_quarantine_no: ' 4200000009 ' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.server.to(PATH)[0].query).toEqual({
      userid: expect.any(String),
      token: expect.any(String),
      param_areaid: 'area-9',
      keywords: '',
      sdate: '2025-12-31',
      edate: '2026-01-02',
      pageindex: '1',
      pagesize: '20',
      cp_guid: 'cp-7',
      choosed_quarantine_no: '4200000009',
    })
    expect(list.ctx.state.list.rows.map((r) => r.quarantine_no)).toEqual(['4200000001', '4200000002', '4200000003'])
  })

  it('keeps one choice: a tap moves it, a second tap takes it back; done hands origin, count and number as values and closes', async () => {
    // Entry 1 arrives already chosen, so the first tap has a choice to move.
    const { w, list, host } = await chooser(() => [entry(1, 1), entry(2), entry(3)])
    expect(list.ctx.state.list.rows.map((r) => r.is_choose)).toEqual([true, false, false])
    // `onChoose` takes the row's index from 0, so 2 is the third entry.
    await list.run('onChoose', 2)
    expect(list.ctx.state.list.rows.map((r) => r.is_choose)).toEqual([false, false, true])
    await list.run('onChoose', 2)
    // With nothing chosen, done neither calls the form nor closes the chooser.
    await host.run('onDone')
    expect(w.reached).toEqual([])
    expect(w.platform.views.find(HOST)).not.toBeNull()
    await list.run('onChoose', 1)
    await host.run('onDone')
    expect(w.reached).toEqual([[FORM, 'getJyzhFromXuanze', '产地2', '2头', '4200000002']])
    expect([w.platform.views.find(HOST), w.platform.views.find(LIST)]).toEqual([null, null])
  })

  it('a short pull-down still lets one pull-up ask page 2; a short page 2 ends the list; a pull-down starts again at 1', async () => {
    // Both pages are shorter than the page size of 20, yet only page 2 ends the list. 5 and 3 rows
    // make 8; the pull-down replaces them with the 5 of page 1 and leaves `page` at 2, the next
    // one to ask.
    const { w, list } = await chooser((req) => (req.query.pageindex === '1' ? page(1, 5) : page(21, 3)))
    expect(list.ctx.state.list.finished).toBe(false)
    await list.run('onMore')
    expect(w.server.to(PATH).map((r) => r.query.pageindex)).toEqual(['1', '2'])
    expect(list.ctx.state.list.rows).toHaveLength(8)
    expect(list.ctx.state.list.finished).toBe(true)
    await list.run('onRefresh')
    expect(w.server.to(PATH).map((r) => r.query.pageindex)).toEqual(['1', '2', '1'])
    expect([list.ctx.state.list.rows.length, list.ctx.state.list.page, list.ctx.state.list.finished]).toEqual([5, 2, false])
  })

  // The caption names the gesture that can help: pulling down when the list is empty, pulling up
  // when rows are there. `finished` stays false, so another try is possible.
  it.each([
    ['without rows', 0, '请求出错！error500，稍后再下拉刷新'],
    ['with rows', 4, '请求出错！error500，稍后再上拉加载'],
  ])('a failed pull-up %s says where to try again', async (_label, rows, caption) => {
    const { w, list } = await chooser(() => page(1, rows))
    // Set after the chooser has opened, so page 1 is already loaded and just the next request
    // fails.
    w.server.fault(PATH, 'http500')
    await list.run('onMore')
    expect(list.ctx.state.list.error).toBe(caption)
    expect(list.ctx.state.list.finished).toBe(false)
  })

  it('a failed pull-down toasts the failure and keeps the rows', async () => {
    const { w, list } = await chooser(() => page(1, 2))
    w.server.fault(PATH, 'http500')
    await list.run('onRefresh')
    expect(w.dialogs.toasts).toEqual(['请求出错！error500'])
    expect(list.ctx.state.list.rows).toHaveLength(2)
  })

  it('an empty answer is a lost login', async () => {
    const { w } = await chooser(() => page(1, 1))
    // The answer here is null, not an empty list, and it leads to the login alert and a restart.
    w.server.answer(PATH, null)
    w.dialogs.answerNext('alert')
    const list = await w.screen<InstoreListState>(LIST)
    await list.run('onRefresh')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', '登录状态失效，请重新登录！']])
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a picked start date reloads page 1 with the new range', async () => {
    const { w, list } = await chooser(() => page(1, 1))
    // The picked date is queued before `onRange` opens the picker. Only the start moves; the end
    // stays at the fixed today.
    w.dialogs.answerNext('datePicker', '2025-12-20')
    await list.run('onRange', 'start')
    expect(w.server.to(PATH).at(-1)?.query).toMatchObject({ sdate: '2025-12-20', edate: '2026-01-02', pageindex: '1' })
  })
})
