/*
 * Checks the day list and the document list of the history side by side, since both page in the
 * same way and differ in endpoint, reply shape and extras. LISTS holds those differences, and open
 * loads either list with a chosen first reply before a test makes a gesture. The tables then cover
 * what each gesture leaves behind after an offline, failed, refused or empty reply. The last group
 * covers how a document row reads and which detail view a tap opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { onFakeTime } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { PagedListState } from '../../ui/kit/paged-list'
import { dayItem } from '../../ui/drugs/day-docs'

const DAYS = '/api/appbasedata/HisReportCount'
const DOCS = '/api/appbasedata/HisReportList'

/**
 * A confirmed sale of one line; o is spread last, so a case can override any field. The number
 * follows n, so doc(2) is CK2.
 */
const doc = (n: number, o: Record<string, unknown> = {}) => ({
  InType: 'C101', InNo: 'CK' + n, InName: '销售出库', FromType: 3, CanUpdate: 0, Status: 0, bType: 'GSP', UsedCount: 0, TransType: '', _Count: 1,
  GoodName: '阿莫西林', InQty: 2, Unit: '袋', GoodSpec: '100g', SuppierName: '王五', BillManName: '李秀梅', InDate: '2026-05-06', ssq: '青禾县', EnterName: '康源兽药店', ...o,
})
const day = (n: number) => ({ DayNo: `2026-04-${String(n).padStart(2, '0')}`, detail: [{ EnterType: 'JY', InCount: 1, OutCount: 2, CFCount: 0, _Count: 3 }] })
/**
 * Documents come as the first table inside resultTable, with result set to the row count, whereas
 * the days below come in DataList.
 */
const docPage = (n: number) => ({ result: n, message: '', resultTable: [Array.from({ length: n }, (_, i) => doc(i + 1))] })
const dayPage = (n: number) => ({ result: n, message: '', DataList: Array.from({ length: n }, (_, i) => day(i + 1)), displayCF: 1 })

afterEach(() => void vi.useRealTimers())

type Which = 'days' | 'docs'
/**
 * The id is the page without its pages/ prefix, and views.call finds the open view by that id.
 * Only the documents need an extra, the day they belong to.
 */
const LISTS = {
  days: { page: 'pages/sy/history_listsub', id: 'sy/history_listsub', path: DAYS, full: dayPage, extras: {} },
  docs: { page: 'pages/sy/history_list', id: 'sy/history_list', path: DOCS, full: docPage, extras: { day: '2026-05-06' } },
} as const

/**
 * Each seeded key has a test that reads it back: the session gives userid, the header area gives
 * areaid, and the 7 under the task page key shows whether a list writes there.
 */
async function open(which: Which, first: unknown) {
  const l = LISTS[which]
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', org_subtype: 3 }))
  w.storage.setItem(KEYS.headerAreaId, 'A33')
  w.storage.setItem(KEYS.taskPage, '7')
  w.server.answer(l.path, first)
  serveWithStandIns(w.platform, ['pages/sy/history_main', 'pages/sy/rkd_detail', 'pages/sy/ptfh_detail', 'pages/sy/xsck_new'], [])
  w.dialogs.waiting()
  // Only the two timeout functions are faked, so promises still settle by themselves while
  // onFakeTime carries the load past its delays. Real timers return before any gesture is run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const handle = await onFakeTime(w.platform.views.open(l.page, { id: l.id, extras: l.extras }))
  if (!handle) throw new Error('no list')
  await onFakeTime((handle as ViewRecord).loaded)
  vi.useRealTimers()
  const screen = w.platform.views.instanceOf(handle) as Screen<{ list: PagedListState<unknown> }>
  return { ...w, screen, s: screen.ctx.state, l }
}

describe('the two day lists’ first load', () => {
  it('the days: page 1 of 20 with the user and the header area, no token; the page number stays in the list', async () => {
    const w = await open('days', dayPage(3))
    expect(w.server.to(DAYS).map((r) => [r.method, r.query])).toEqual([['GET', { PageSize: '20', PageIndex: '1', userid: 'u-1', areaid: 'A33' }]])
    // Three rows are fewer than the 20 asked for, so the list is finished. The page held is the
    // next one to ask for, hence 2 after loading page 1.
    expect([w.s.list.rows.length, w.s.list.finished, w.s.list.page]).toEqual([3, true, 2])
    // Still the 7 that open stored, because the day list writes no page number to storage.
    expect(w.storage.getItem('$renwu_indexPage')).toBe('7')
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('the documents: the day, an empty type; the shared page key only mirrors the page', async () => {
    const w = await open('docs', docPage(20))
    expect(w.server.to(DOCS)[0].query).toEqual({ PageSize: '20', PageIndex: '1', type: '', day: '2026-05-06', userid: 'u-1', areaid: 'A33' })
    // Page 1 has loaded, so the next page, 2, replaces the seeded 7.
    expect(w.storage.getItem('$renwu_indexPage')).toBe('2')
    // A task list writing the shared key meanwhile does not move this list.
    w.storage.setItem('$renwu_indexPage', '9')
    w.server.answer(DOCS, docPage(5))
    await w.screen.run('onMore')
    // The request asks for page 2 and not for the 9 just stored, because the list counts from its
    // own state.
    expect(w.server.to(DOCS)[1].query.PageIndex).toBe('2')
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})

// A failed or refused pull-down keeps the 20 rows and leaves the foot blank, while a pull-up puts
// its message at the foot, where the retry is. An empty reply is no failure: it clears the rows on
// a pull-down and merely ends the list on a pull-up.
describe('the two day lists after a full first page, by gesture and reply', () => {
  type Reply = { answer: unknown } | { text: string } | { fault: 'http500' | 'timeout' } | 'offline'
  // A negative result is a refusal, and its message is shown in an alert.
  const refused: Reply = { answer: { result: -1, message: '无权查看' } }
  const zero: Reply = { answer: { result: 0, message: '' } }
  // list, gesture, reply → rows, foot text, finished, toasts, alert
  it.each<[Which, 'onRefresh' | 'onMore', Reply, number, string, boolean, string[], string | null]>([
    ['days', 'onRefresh', 'offline', 20, '', false, ['网络无连接，暂时无法刷新！'], null],
    ['docs', 'onMore', 'offline', 20, '网络无连接，暂时无法查看', false, [], null],
    ['days', 'onRefresh', { fault: 'http500' }, 20, '', false, [], null],
    ['docs', 'onRefresh', { fault: 'timeout' }, 20, '', false, [], null],
    ['days', 'onMore', { fault: 'http500' }, 20, '加载失败，点击重新加载', false, [], null],
    ['docs', 'onMore', { fault: 'http500' }, 20, '加载失败，点击重新加载', false, [], null],
    ['days', 'onRefresh', refused, 20, '', false, [], '无权查看'],
    ['docs', 'onRefresh', refused, 20, '', false, [], '无权查看'],
    ['days', 'onMore', refused, 20, '加载失败，点击重新加载', false, [], '无权查看'],
    ['docs', 'onMore', refused, 20, '加载失败，点击重新加载', false, [], '无权查看'],
    ['days', 'onRefresh', zero, 0, '', true, [], null],
    ['docs', 'onRefresh', zero, 0, '', true, [], null],
    ['days', 'onMore', zero, 20, '', true, [], null],
    ['docs', 'onMore', { answer: { result: 20, message: '', resultTable: [[]] } }, 20, '', true, [], null],
  ])('%s, %s, %j', async (which, gesture, reply, rows, foot, finished, toasts, alert) => {
    const w = await open(which, w0(which))
    // The network drops only after the first page has loaded, so the case tests the gesture and
    // not the opening.
    if (reply === 'offline') w.platform.script.setNetwork('none')
    else if ('fault' in reply) w.server.fault(w.l.path, reply.fault)
    else if ('answer' in reply) w.server.answer(w.l.path, reply.answer)
    // An answer is queued only where the table expects an alert.
    if (alert !== null) w.dialogs.answerNext('alert')
    await w.screen.run(gesture)
    // The last case of the table claims a result of 20 with an empty table and still ends the
    // list: the rows received decide, not the number announced.
    expect([w.s.list.rows.length, w.s.list.error, w.s.list.finished]).toEqual([rows, foot, finished])
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual(alert === null ? [] : [{ kind: 'alert', message: alert, title: '提示' }])
    // Offline the gesture stops before the server, so only the first load is counted; otherwise
    // the gesture adds one request.
    expect(w.server.to(w.l.path)).toHaveLength(reply === 'offline' ? 1 : 2)
  })

  // The table above can use this constant although it is declared later, because test bodies run
  // only after the describe body has finished. Twenty rows keep the list unfinished, so a pull-up
  // really asks for more.
  const w0 = (which: Which) => LISTS[which].full(20)

  it.each<Which>(['days', 'docs'])('%s: an empty body is the lost session, then the record emptied and a restart', async (which) => {
    const w = await open(which, w0(which))
    // A body with no text at all differs from a reply with result 0: it is taken as a lost session
    // and not as the end of the list.
    w.server.answerText(w.l.path, '')
    w.dialogs.answerNext('alert')
    await w.screen.run('onMore')
    expect(w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '您的账号在其他地方登录了或登录状态失效，请重新登录！', title: '提示' })
    expect(w.platform.script.restarts).toBe(1)
  })

  it.each<Which>(['days', 'docs'])('%s: the retry after a failed pull-up asks the same page again, and moves on after it', async (which) => {
    const w = await open(which, w0(which))
    w.server.fault(w.l.path, 'http500')
    await w.screen.run('onMore')
    w.server.answer(w.l.path, LISTS[which].full(20))
    await w.platform.views.call(w.l.id, 'reload')
    // The failed request leaves the page at 2, so the retry asks for 2 again and no rows are
    // skipped. Only its success moves the page to 3, with 20 + 20 = 40 rows and the foot text
    // cleared.
    expect(w.server.to(w.l.path).map((r) => r.query.PageIndex)).toEqual(['1', '2', '2'])
    expect([w.s.list.rows.length, w.s.list.error, w.s.list.page]).toEqual([40, '', 3])
  })

  it.each<Which>(['days', 'docs'])('%s: exactly 20 rows leave the pull-up open; an empty reply then ends the list with "暂无新数据" at its foot', async (which) => {
    const w = await open(which, w0(which))
    // A full page cannot tell whether more rows follow, so only the next reply can end the list.
    expect(w.s.list.finished).toBe(false)
    w.server.answer(w.l.path, { result: 0, message: '' })
    await w.screen.run('onMore')
    expect([w.s.list.rows.length, w.s.list.finished]).toEqual([20, true])
    // A pull-down starts again at page 1 and replaces the rows.
    w.server.answer(w.l.path, LISTS[which].full(2))
    // Goes through the operation that other views call, not the screen's own handler. The list had
    // already ended, and the refresh still loads page 1 and puts 2 rows in place of 20.
    await w.platform.views.call(w.l.id, 'pulldownRefresh')
    expect([w.server.to(w.l.path).at(-1)?.query.PageIndex, w.s.list.rows.length]).toEqual(['1', 2])
  })
})

describe('a past day’s document row', () => {
  // Each case changes only the named fields of the base document and checks only the listed keys.
  // A _Count of 3 reads 等3项 while 1 leaves the count blank, and Status 1 reads 可修改 where 0 reads
  // 已确认. The second argument of dayItem supplies the texts for an empty kind name and operator.
  it.each([
    ['one line across', {}, { count: '', mark: '已确认', kindName: '销售出库', operator: '李秀梅' }],
    ['three lines: "等3项"', { _Count: 3, Status: 1 }, { count: '等3项', mark: '可修改' }],
    ['no kind name: an empty badge; no operator: "暂无"', { InName: '', BillManName: '' }, { kindName: '', operator: '暂无' }],
    ['blanks read 暂无', { SuppierName: '', EnterName: '', ssq: '' }, { partner: '暂无', enterprise: '暂无', area: '暂无地区' }],
  ])('%s', (_name, change, shown) => expect(dayItem(doc(1, change), { kindName: '', operator: '暂无' })).toMatchObject(shown))

  it('a tap opens a locked courier shipment read-only without the indicator, a sale behind it', async () => {
    // The first row's FromType and TransType lead to ptfh_detail, while the second keeps the
    // sale's FromType 3 and goes to rkd_detail. Both rows carry CanUpdate 0, yet the second hands
    // on 1, in line with its Status of 1.
    const w = await open('docs', { result: 2, message: '', resultTable: [[doc(1, { FromType: 7, TransType: '快递到付' }), doc(2, { Status: 1 })]] })
    await w.screen.run('onRow', 0)
    expect(w.platform.views.find('ptfh_detail')?.extras).toEqual({ data_id: 'CK1', data_type: 'C101', CanUpdate: '0', Trank: '2', Gtype: 'GSP', opener: 'sy/history_list' })
    // The one indicator counted is the one open raised before loading, so this tap added none.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
    await w.screen.run('onRow', 1)
    expect(w.platform.views.find('rkd_detail')?.extras).toEqual({ data_id: 'CK2', data_type: 'C101', CanUpdate: '1', Gtype: 'GSP', opener: 'sy/history_list' })
    // The sale raises its own indicator, which brings the count from 1 to 2.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(2)
  })
})
