/*
 * Runs the ministry data table screens against a scripted server, then compares the queries sent
 * and the state left behind. `world` fixes the clock and builds a platform with a session, `open`
 * brings up one variant in it, and handlers such as `onNext` and `onQuery` drive further loads.
 * Opening a screen already loads page 1, so replies and dialog answers are scripted before the
 * step that uses them; the overlap test instead releases its replies by hand. The cell formatter
 * is checked on its own at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { heldServer, subjectWorld, until, type SubjectWorld } from '../../../testing/subject-lists'
import { requestsUnderWay } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../kit/screen'
import type { NybTableState } from './nyb-table'
import { timeFormat } from './nyb-table'

const NYB = '/api/AppUpload/GetNybData'
const TODAY = '/api/AppBaseData/DayReprotListNYB'
const DAY = '/api/AppBaseData/HisReportListNYB'

/**
 * `InQty` starts at 0, so the first row carries a falsy quantity, which has to reach the state
 * unchanged.
 */
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ EnterName: '康源兽药店', MedName: '氟苯尼考粉', BatchNo: `B${i}`, InQty: i, BillDate: '2024-03-01' }))
const officer = { userid: 'u-1', token: 'tk' }

/**
 * Faking `Date` alone leaves real timeouts running for the requests. The 31st is a telling day:
 * there is no 31 February, so a month back lands on 2024-02-29.
 */
async function world(session: Record<string, unknown> = officer): Promise<SubjectWorld> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-03-31T10:00:00'))
  return subjectWorld({ session })
}

afterEach(() => vi.useRealTimers())

const open = (w: SubjectWorld, page: string, extras: Record<string, string> = {}) => w.open<NybTableState>('pages/sy/' + page, extras, page)
const shown = (t: Screen<NybTableState>) => [t.get('pageText'), t.ctx.state.pager]
const OFF = { first: false, prev: false, next: false, last: false }

describe('nyb_table', () => {
  it('opens on a month back to today and asks page 1 with the filters as they stand', async () => {
    const w = await world()
    // `PageCount` is a row total, not a number of pages: 3 rows make ceil(3 / 20) = 1 page.
    w.server.answer(NYB, { PageCount: 3, resultTable: rowsOf(3) })
    const t = await open(w, 'nyb_table')
    expect(w.server.to(NYB).map((r) => r.query)).toEqual([
      { PageSize: '20', PageIndex: '1', userid: 'u-1', entername: '', medname: '', begin: '2024-02-29', end: '2024-03-31' },
    ])
    expect(t.ctx.state.range.marked).toBe(1)
    expect(t.ctx.state.rows).toEqual(rowsOf(3))
    // This session has no `org_subtype`, so `is_flag` stays false and the enterprise column is one
    // of the five.
    expect(t.get('columns')).toHaveLength(5)
  })

  // The totals sit on the edges of the rounding: 0 / 20 gives 0 and is raised to 1, 20 fills one
  // page exactly, 21 needs a second, and 61 needs a fourth.
  it.each<[number, Array<[number, string, typeof OFF]>]>([
    [0, [[1, '1/1', OFF]]],
    [20, [[1, '1/1', OFF]]],
    [21, [[1, '1/2', { first: false, prev: false, next: true, last: true }], [2, '2/2', { first: true, prev: true, next: false, last: false }]]],
    [61, [[1, '1/4', { first: false, prev: false, next: true, last: true }], [2, '2/4', { first: true, prev: true, next: true, last: true }]]],
  ])('%i rows in all', async (total, pages) => {
    const w = await world()
    w.server.answer(NYB, { PageCount: total, resultTable: rowsOf(Math.min(total, 20)) })
    const t = await open(w, 'nyb_table')
    for (const [page, label, pager] of pages) {
      // Opening has already asked for page 1, so the handler runs from the second entry on.
      if (page > 1) await t.run('onNext')
      expect(w.server.to(NYB).at(-1)?.query.PageIndex).toBe(String(page))
      expect(shown(t)).toEqual([label, pager])
    }
  })

  it('a changed filter and a quick range go out at the next page; a start after the end as chosen', async () => {
    const w = await world()
    // 45 rows make three pages, which leaves `onNext` a page to go to after the filters change.
    w.server.answer(NYB, { PageCount: 45, resultTable: rowsOf(20) })
    const t = await open(w, 'nyb_table')
    await t.run('onQuick', 3)
    // Still the opening request: a quick range changes the state and waits for the next load.
    expect(w.server.to(NYB)).toHaveLength(1)
    t.ctx.state.medName = '阿莫西林'
    w.dialogs.answerNext('datePicker', '2024-03-30')
    await t.run('onPickEnd')
    await t.run('onNext')
    // Three months back from 2024-03-31 is 2023-12-31. The end date picked afterwards replaces the
    // range's end and leaves that start alone.
    expect(w.server.to(NYB).at(-1)?.query).toMatchObject({ PageIndex: '2', medname: '阿莫西林', begin: '2023-12-31', end: '2024-03-30' })
    expect(t.ctx.state.range.marked).toBeNull()
    w.dialogs.answerNext('datePicker', '2024-03-31')
    await t.run('onPickStart')
    await t.run('onQuery')
    // The start now lies a day after the end, and the pair goes out as it is, neither swapped nor
    // refused.
    expect(w.server.to(NYB).at(-1)?.query).toMatchObject({ PageIndex: '1', begin: '2024-03-31', end: '2024-03-30' })
  })

  // A non-empty `org_subtype` fixes the filter, whatever its value. A `farm_name` without one, as
  // the supervisor has, is not sent.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['an enterprise user', { ...officer, org_subtype: 3, farm_name: '康源兽药店' }, '康源兽药店', true],
    ['an enterprise user without farm_name', { ...officer, org_subtype: 32 }, '', true],
    ['a supervisor', { ...officer, farm_name: '青禾县畜牧局' }, '', false],
  ])('%s: the enterprise filter', async (_name, session, name, fixed) => {
    const w = await world(session)
    w.server.answer(NYB, { PageCount: 1, resultTable: rowsOf(1) })
    const t = await open(w, 'nyb_table')
    expect([t.ctx.state.enterName, t.ctx.state.enterFixed, t.ctx.state.is_flag]).toEqual([name, fixed, fixed])
    expect(w.server.to(NYB)[0].query.entername).toBe(name)
    expect((t.get('columns') as Array<{ field: string }>).some((c) => c.field === 'EnterName')).toBe(!fixed)
  })

  it('an empty reply is a lost session', async () => {
    const w = await world()
    w.server.answer(NYB, '')
    // Queued before the open, because the alert comes up during the opening load.
    w.dialogs.answerNext('alert')
    await open(w, 'nyb_table')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', '登录状态失效，请重新登录！']])
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a failure alerts its text and the table keeps its rows; offline toasts and asks nothing', async () => {
    const w = await world()
    w.server.answer(NYB, { PageCount: 2, resultTable: rowsOf(2) })
    const t = await open(w, 'nyb_table')
    w.server.fault(NYB, 'http500')
    w.dialogs.answerNext('alert')
    await t.run('onQuery')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ title: '提示', message: '请求出错！error500' })
    expect(t.ctx.state.rows).toHaveLength(2)
    w.platform.script.setNetwork('none')
    await t.run('onQuery')
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    // The opening load and the failed query make two; the offline query adds none.
    expect(w.server.to(NYB)).toHaveLength(2)
  })

  it('overlapping loads: the latest request wins, an older reply is dropped', async () => {
    const held = await heldServer()
    const w = await world()
    // The server address is read from storage, so it has to point at the held server before the
    // screen opens and sends its first request.
    w.storage.setItem(KEYS.server, held.url)
    const underWay = requestsUnderWay(w.platform)
    const handle = await w.platform.views.open('pages/sy/nyb_table', { id: 'nyb_table' })
    const t = w.platform.views.instanceOf(handle!) as Screen<NybTableState>
    await until(() => held.held.length === 1)
    // Not awaited here: this load cannot finish until its reply is released below.
    const second = t.run('onQuery')
    await until(() => held.held.length === 2)
    held.held[1].answer({ PageCount: 1, resultTable: [{ MedName: '新' }] })
    await second
    held.held[0].answer({ PageCount: 1, resultTable: [{ MedName: '旧' }] })
    // Waits for the older reply to be taken in as well. Checking the rows sooner would pass even
    // if that reply overwrote them a moment later.
    await until(() => underWay() === 0)
    expect(t.ctx.state.rows).toEqual([{ MedName: '新' }])
  })
})

describe('nyb_table_sub and nyb_data_sub', () => {
  it.each([['nyb_table_sub'], ['nyb_data_sub']])('%s sends the farm_name it is handed, fixed', async (page) => {
    // The session names another shop, so the test fails if the tab takes its name from the session
    // instead of the extras.
    const w = await world({ ...officer, org_subtype: 3, farm_name: '别的店' })
    w.server.answer(NYB, { PageCount: 1, resultTable: [] })
    const t = await open(w, page, { farm_name: '惠民兽药店' })
    expect(w.server.to(NYB)[0].query).toMatchObject({ entername: '惠民兽药店', begin: '2024-02-29', end: '2024-03-31' })
    expect([t.ctx.state.enterFixed, t.ctx.state.is_flag, t.get('boxHeight')]).toEqual([true, true, 'calc(100vh - 330px)'])
  })

  it('an empty farm_name sends an empty enterprise name', async () => {
    const w = await world()
    // The reply has no `resultTable` either; the load turns that into an empty row list, and the
    // total of 0 still reads as one page.
    w.server.answer(NYB, { PageCount: 0 })
    const t = await open(w, 'nyb_table_sub')
    expect(w.server.to(NYB)[0].query.entername).toBe('')
    expect(shown(t)).toEqual(['1/1', OFF])
  })
})

describe('nyb_table_today', () => {
  it('without a day: today’s list, the rows in the first table, pages by result', async () => {
    const w = await world()
    // This endpoint nests its rows one level deeper and gives the total in `result`: 21 rows make
    // 2 pages.
    w.server.answer(TODAY, { result: 21, message: '', resultTable: [rowsOf(20)] })
    const t = await open(w, 'nyb_table_today')
    expect(w.server.to(TODAY).map((r) => r.query)).toEqual([{ PageSize: '20', PageIndex: '1', userid: 'u-1' }])
    expect([t.ctx.state.rows.length, t.get('pageText'), t.get('boxHeight'), t.get('filters')]).toEqual([20, '1/2', 'calc(100vh - 180px)', false])
  })

  it('with a day: next loads page 2 of that day, the query button page 1 of it', async () => {
    const w = await world()
    w.server.answer(DAY, { result: 25, message: '', resultTable: [rowsOf(20)] })
    const t = await open(w, 'nyb_table_today', { day: '2024-03-05' })
    await t.run('onNext')
    await t.run('onQuery')
    // The day is kept in the state, so paging and querying both stay on it and do not fall back to
    // today's list.
    expect(w.server.to(DAY).map((r) => [r.query.day, r.query.PageIndex])).toEqual([['2024-03-05', '1'], ['2024-03-05', '2'], ['2024-03-05', '1']])
    expect(w.server.to(TODAY)).toEqual([])
  })
})

describe('timeFormat', () => {
  // Zero counts as absent both as a number and as text, while markup comes back as plain text,
  // unescaped.
  it.each<[unknown, string]>([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [0, '-'],
    ['0', '-'],
    ['2024-03-01', '2024-03-01'],
    [12, '12'],
    ['<b>x</b>', '<b>x</b>'],
  ])('%j shows %j', (value, text) => {
    expect(timeFormat(value)).toBe(text)
  })
})
