/*
 * Opens the ledger screens in a simulated world and checks them from both ends: the requests that
 * reach the fake server, and the state and dialogs the screen is left with. A test scripts the
 * server's answer first, because opening a ledger loads page 1 at once. Most of the ledger tests
 * use the first ledger, while a table of all five covers their paths and headings. The last groups
 * also cover two chart pages and the statistics menu.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../../client/shared/keys'
import { subjectWorld, type SubjectWorld } from '../../../testing/subject-lists'
import type { Screen } from '../kit/screen'
import type { PeriodTableState } from '../farm/period-table'

const JC = '/api/TZChart/GetZhangJC'

/**
 * Builds n distinguishable rows: rows(2) gives the owners r0 and r1. No ledger column uses the
 * extra field, so finding it in the state shows that a row was not cut down to its columns.
 */
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ instore_date: '2024-03-01', owner_name: `${tag}${i}`, anm_num: i, extra: 'x' }))

/**
 * The cp_guid set in this session is the one the request test expects back in the query.
 */
const tzWorld = () => subjectWorld({ session: { userid: 'u1', token: 't1', cp_guid: 'cp-1' } })

async function ledger(w: SubjectWorld, page = 'tzpages/table1') {
  const screen = await w.open<PeriodTableState>(page)
  return { screen, s: screen.ctx.state }
}

/**
 * Pairs the button flags with a label such as "3/5", so that one comparison covers both.
 */
const pagerText = (s: PeriodTableState) => [s.pager, `${s.page}/${s.pageCount}`]

// Some tests freeze the date; without this the frozen date would carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('the ledgers: requests', () => {
  it.each([
    ['tzpages/table1', JC, '进场台账'],
    ['tzpages/table2', '/api/TZChart/GetZhangSRJ', '瘦肉精检测台账'],
    ['tzpages/table3', '/api/TZChart/GetZhangRP', '屠宰检疫台账'],
    ['tzpages/table4', '/api/TZChart/GetZhangCC', '出厂台账'],
    ['tzpages/table5', '/api/TZChart/GetZhangCL', '无害化处理台账'],
  ])('%s asks %s for page 1 of a month back to today, behind the indicator', async (page, path, heading) => {
    // Only Date is faked, so timers and promises keep running and the awaits below can settle. The
    // time must be set before the screen opens, because the default range is worked out from
    // today.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-20T09:00:00'))
    const w = await tzWorld()
    w.server.answer(path, { totalPage: 1, list: rows(2) })
    const { s } = await ledger(w, page)
    const [sent] = w.server.to(path)
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual({ userid: 'u1', token: 't1', param_areaid: 'area-9', PageIndex: '1', PageSize: '20', startdate: '2024-04-20', enddate: '2024-05-20', cp_guid: 'cp-1' })
    expect(s.heading).toBe(heading)
    expect(s.rows.map((r) => r.owner_name)).toEqual(['r0', 'r1'])
    // The row stays whole, as the server sent it.
    expect(s.rows[0].extra).toBe('x')
    // The indicator was raised once for the load, and the empty list of titles shows that it was
    // closed again.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  // A month back from 31 March would be 31 February, so the start is held at that month's last
  // day: the 29th in 2024, the 28th in 2023.
  it.each([
    ['2024-03-31T09:00:00', '2024-02-29'],
    ['2023-03-31T09:00:00', '2023-02-28'],
  ])('opened on %s the range starts on %s; the pickers run from 1 January 2017 to today', async (now, start) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const w = await tzWorld()
    w.server.answer(JC, { totalPage: 0, list: [] })
    const { screen, s } = await ledger(w)
    expect(s.start).toBe(start)
    // Not awaited yet: the handler waits for the picker, which the test answers further down.
    const picking = screen.run('onPickStart')
    const picker = await w.dialogs.next('datePicker')
    expect(picker.date).toMatchObject({ value: start, min: '2017-01-01', max: now.slice(0, 10) })
    picker.answer('2017-01-01')
    await picking
    // The one request is the load on opening; picking a date does not ask the server by itself.
    expect(w.server.to(JC)).toHaveLength(1)
  })
})

describe('the ledger pager', () => {
  // First and previous need a page before this one, next and last a page after it. An empty range
  // asks for page 1 yet reads "0/0".
  it.each([
    [0, 1, { first: false, prev: false, next: false, last: false }, '0/0'],
    [1, 1, { first: false, prev: false, next: false, last: false }, '1/1'],
    [5, 1, { first: false, prev: false, next: true, last: true }, '1/5'],
    [5, 3, { first: true, prev: true, next: true, last: true }, '3/5'],
    [5, 5, { first: true, prev: true, next: false, last: false }, '5/5'],
  ])('%i pages, page %i', async (total, page, pager, label) => {
    const w = await tzWorld()
    w.server.answer(JC, { totalPage: total, list: total === 0 ? [] : rows(2) })
    const { screen, s } = await ledger(w)
    // Jumps straight to the page under test; opening has already asked for page 1, so the last
    // request is the one to look at.
    await screen.call('get_table', [page])
    expect(w.server.to(JC).at(-1)?.query.PageIndex).toBe(String(page))
    expect(pagerText(s)).toEqual([pager, label])
  })

  it('several pages after one: next and last usable again; next and previous go from the page shown', async () => {
    const w = await tzWorld()
    w.server.answer(JC, { totalPage: 1, list: rows(1) })
    const { screen, s } = await ledger(w)
    // The range grows from one page to four between two loads, so the flags must be worked out
    // afresh from each reply.
    w.server.answer(JC, { totalPage: 4, list: rows(20) })
    await screen.run('onQuery')
    expect(s.pager).toEqual({ first: false, prev: false, next: true, last: true })
    await screen.run('onNext')
    await screen.run('onLast')
    await screen.run('onPrev')
    // In order: opening, query, next, last, previous. Previous goes from 4 to 3, so it counts from
    // the page last shown.
    expect(w.server.to(JC).map((r) => r.query.PageIndex)).toEqual(['1', '1', '2', '4', '3'])
    expect(pagerText(s)[1]).toBe('3/4')
  })

  it('dates changed and then next: page 1 of the new range', async () => {
    const w = await tzWorld()
    w.server.answer(JC, { totalPage: 4, list: rows(20) })
    const { screen, s } = await ledger(w)
    await screen.run('onNext')
    expect(s.page).toBe(2)
    // The answer is queued before the picker opens, so the handler can simply be awaited.
    w.dialogs.answerNext('datePicker', '2020-01-01')
    await screen.run('onPickStart')
    await screen.run('onNext')
    // Page 2 was showing, but its number belongs to the old range; next therefore starts the new
    // range at page 1 and does not ask for page 3.
    expect(w.server.to(JC).at(-1)?.query).toMatchObject({ PageIndex: '1', startdate: '2020-01-01' })
    expect(s.page).toBe(1)
  })
})

describe('the ledgers: failures', () => {
  it.each([
    ['timeout', '请求超时！timeout0'],
    ['http500', '请求出错！error500'],
  ] as const)('a %s alerts "%s" titled "提示"; rows, pager and page stay', async (fault, message) => {
    const w = await tzWorld()
    w.server.answer(JC, { totalPage: 3, list: rows(20) })
    const { screen, s } = await ledger(w)
    // Moves to page 2 of 3 first, so that a failure which reset the table to page 1 would show up.
    await screen.run('onNext')
    const before = [s.rows, ...pagerText(s)]
    w.server.fault(JC, fault)
    const next = screen.run('onNext')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual([message, '提示'])
    alert.answer()
    await next
    expect([s.rows, ...pagerText(s)]).toEqual(before)
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('offline: "网络无连接，暂时无法操作！" and nothing asked', async () => {
    const w = await tzWorld()
    w.server.answer(JC, { totalPage: 2, list: rows(3) })
    const { screen, s } = await ledger(w)
    // The network goes down only after the first load, so there are rows and a page number that
    // must survive.
    w.platform.script.setNetwork('none')
    await screen.run('onNext')
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(w.server.to(JC)).toHaveLength(1)
    expect([s.rows.length, s.page]).toEqual([3, 1])
  })

  // A ledger and two charts run through the same case, since a null reply must end the session on
  // either kind of page.
  it.each([
    ['tzpages/table1', JC],
    ['tzpages/chart_permit_pass', '/api/TZChart/GetZzhgllBar'],
    ['tzpages/chart_volume_trend', '/api/TZChart/GetZZLine'],
  ])('a null reply to %s: the slaughter session alert, the session emptied, a restart', async (page, path) => {
    const w = await tzWorld()
    w.server.answer(path, null)
    // Opening stays pending until the alert is answered, so it is awaited only afterwards.
    const opened = w.open(page)
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual(['登录状态失效，请重新登录！', '提示'])
    alert.answer()
    await opened
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the slaughter statistics menu', () => {
  it('a link opens its page by name behind the indicator, with no extras; the page closes the indicator', async () => {
    const w = await tzWorld()
    w.server.answer(JC, { totalPage: 1, list: rows(1) })
    w.server.answer('/api/TZChart/GetZZLine', [])
    // Stands in for an opener that raised the indicator, which the menu has to close once it is
    // open.
    w.dialogs.waiting()
    const menu = await w.open('tzpages/tongji_navs')
    expect(w.dialogs.waitingTitles()).toEqual([])
    for (const href of ['tzpages/table1', 'tzpages/chart_volume_trend']) {
      await menu.run('onOpen', href)
      await w.screen(href)
      expect(w.platform.views.current()?.id).toBe(href)
      expect(w.extrasOf(href)).toEqual({})
      expect(w.dialogs.waitingTitles()).toEqual([])
    }
    // One of the four was raised by the test itself; the menu and the two pages account for the
    // other three.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(4)
    // The first ledger can still be found after the chart was opened, so the second link did not
    // replace its view.
    expect((w.platform.views.instanceOf(w.platform.views.find('tzpages/table1')!) as Screen<PeriodTableState>).ctx.state.heading).toBe('进场台账')
  })
})
