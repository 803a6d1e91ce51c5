/*
 * Drives the list of today's documents through a simulated platform and server: paging, refusals,
 * lost sessions, network loss and the opening of rows. The open helper stores the session and
 * area, queues the first reply and waits for the first load on a fake clock, then returns to the
 * real one. Tests queue another reply or a fault, run a handler and compare the rows, the
 * `finished` flag and the texts shown. The last group checks dayItem directly, without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { onFakeTime } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { dayItem, type DayDocState as TodaySjState } from '../../ui/drugs/day-docs'

const DAY = '/api/AppBaseData/DayReportList'

/**
 * Document number n, numbered CK1, CK2 and so on, so that a test can tell rows apart. By default
 * it is a confirmed sale of one line that cannot be changed.
 */
const doc = (n: number, o: Record<string, unknown> = {}) => ({
  InType: 'C101', InNo: 'CK' + n, InName: '销售出库', FromType: 3, CanUpdate: 0, Status: 0, bType: 'GSP', UsedCount: 0, _Count: 1,
  GoodName: '阿莫西林', InQty: 2, Unit: '袋', GoodSpec: '100g', SuppierName: '王五', BillManName: '李秀梅', InDate: '2026-05-06', ssq: '青禾县', EnterName: '康源兽药店', ...o,
})
/**
 * A page of n documents whose `result` equals the number of rows unless given: page(3) answers 3
 * with CK1 to CK3.
 */
const page = (n: number, result = n) => ({ result, message: '', resultTable: [Array.from({ length: n }, (_, i) => doc(i + 1))] })

// Covers a test that stops inside the open helper before the real clock is restored there.
afterEach(() => void vi.useRealTimers())

async function open(first: unknown) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', org_subtype: 3 }))
  w.storage.setItem(KEYS.headerAreaId, 'A33')
  // A page number left over from earlier use; the first request is still expected to ask for page
  // 1.
  w.storage.setItem(KEYS.taskPage, '7')
  w.server.answer(DAY, first)
  const calls = serveWithStandIns(w.platform, ['pages/sy/rkd_detail', 'pages/sy/xsck_new'], [])
  w.dialogs.waiting()
  // Only the timeout functions are faked, so promises and dates keep working normally while the
  // list loads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The `data_id` JY is the link the list is opened for; it reaches the server as the query's
  // `type`.
  const handle = await onFakeTime(w.platform.views.open('pages/sy/today_sj', { id: 'sy/today_sj', extras: { data_id: 'JY' } }))
  if (!handle) throw new Error('no list')
  // Opening resolves with the view's record, and `loaded` is awaited separately, so the first page
  // is in place before a test goes on.
  await onFakeTime((handle as ViewRecord).loaded)
  vi.useRealTimers()
  const screen = w.platform.views.instanceOf(handle) as Screen<TodaySjState>
  return { ...w, screen, s: screen.ctx.state, calls }
}

describe('the today’s list', () => {
  // Twenty rows fill a page of 20, so more may follow and `finished` stays false although nothing
  // is left. The second page comes back with `result` 0 and no table, which ends the pull-up and
  // keeps the 20 rows. The stored page number is 2 after the first load, the page to ask for next.
  it('asks the link’s day list; exactly 20 rows leave the pull-up open, the next empty page ends it', async () => {
    const w = await open(page(20))
    expect(w.server.to(DAY)[0].query).toEqual({ PageSize: '20', PageIndex: '1', type: 'JY', userid: 'u-1', areaid: 'A33' })
    expect([w.s.list.rows.length, w.s.list.finished, w.storage.getItem('$renwu_indexPage')]).toEqual([20, false, '2'])
    expect(w.dialogs.waitingTitles()).toEqual([])
    w.server.answer(DAY, { result: 0, message: '', resultTable: null })
    await w.screen.run('onMore')
    expect(w.server.to(DAY)[1].query.PageIndex).toBe('2')
    expect([w.s.list.rows.length, w.s.list.finished]).toEqual([20, true])
    // pulldownRefresh starts again at page 1 and replaces the rows.
    w.server.answer(DAY, page(3))
    await w.platform.views.call('sy/today_sj', 'pulldownRefresh')
    expect([w.server.to(DAY)[2].query.PageIndex, w.s.list.rows.length]).toEqual(['1', 3])
  })

  // A refused page must not count as the last one: `finished` stays false, so the user can pull
  // again, and the 20 rows remain.
  it('a refusal alerts its message and keeps the rows, the pull-up open', async () => {
    const w = await open(page(20))
    w.server.answer(DAY, { result: -1, message: '查询失败', resultTable: null })
    w.dialogs.answerNext('alert')
    await w.screen.run('onMore')
    expect(w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '查询失败', title: '提示' })
    expect([w.s.list.rows.length, w.s.list.finished]).toEqual([20, false])
  })

  it('an empty body: the short session text, then the record emptied and a restart', async () => {
    const w = await open(page(2))
    // An empty body differs from a reply without rows: it is taken as a lost session, with an
    // alert and a restart.
    w.server.answerText(DAY, '')
    w.dialogs.answerNext('alert')
    await w.screen.run('onRefresh')
    expect(w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '登录状态失效，请重新登录！', title: '提示' })
    expect(w.platform.script.restarts).toBe(1)
  })

  // The same lost network is reported in two places: a toast for the pull-down, the list's own
  // `error` for the pull-up. The single request counted at the end is the one made on opening.
  it('offline: a pull-down toasts and a pull-up says so at the foot, asking nothing', async () => {
    const w = await open(page(20))
    w.platform.script.setNetwork('none')
    await w.screen.run('onRefresh')
    await w.screen.run('onMore')
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法刷新！'])
    expect(w.s.list.error).toBe('网络无连接，暂时无法查看')
    expect(w.server.to(DAY)).toHaveLength(1)
  })

  // The failure text is the same in both cases, and the advice after it depends on the rows: with
  // some shown the user is told to pull up again later, with none to pull down.
  it.each([
    ['with rows', page(20), '，稍后再上拉加载'],
    ['still empty', { result: -1, message: '暂不可用' }, '，稍后再下拉刷新'],
  ])('a failed pull-up %s shows the failure text and what to do', async (_name, first, tail) => {
    const w = await open(first)
    // The refused first reply has raised an alert of its own, which is answered here before the
    // pull-up is tried.
    if (w.s.list.rows.length === 0) await w.dialogs.next('alert').then((d) => d.answer())
    w.server.fault(DAY, 'http500')
    await w.screen.run('onMore')
    expect(w.s.list.error).toBe('请求出错！error500' + tail)
  })

  // Three rows are fewer than a page, so the list starts finished. The failed refresh keeps those
  // rows and sets `finished` back to false, which lets a pull-up ask again.
  it('a failed pull-down toasts the failure text and re-arms the pull-up', async () => {
    const w = await open(page(3))
    expect(w.s.list.finished).toBe(true)
    w.server.fault(DAY, 'http500')
    await w.screen.run('onRefresh')
    expect(w.dialogs.toasts).toEqual(['请求出错！error500'])
    expect([w.s.list.rows.length, w.s.list.finished]).toEqual([3, false])
  })

  // The row's own `CanUpdate` chooses the view: 0 opens the detail and 1 the editor. Both receive
  // `CanUpdate` '1', although the first row holds 0 there and has `Status` 1. The kind travels as
  // `data_type` to the detail and as `data_title` to the editor.
  it('a tap routes the row: locked to the detail, editable to the editor, the list as opener', async () => {
    const w = await open({ result: 2, message: '', resultTable: [[doc(1, { Status: 1 }), doc(2, { CanUpdate: 1, Status: 1 })]] })
    await w.screen.run('onRow', 0)
    expect(w.platform.views.find('rkd_detail')?.extras).toEqual({ data_id: 'CK1', data_type: 'C101', CanUpdate: '1', Gtype: 'GSP', opener: 'sy/today_sj' })
    await w.screen.run('onRow', 1)
    expect(w.platform.views.find('xsck_new')?.extras).toEqual({ data_id: 'CK2', data_title: 'C101', menuCode: 'xslr', CanUpdate: '1', opener: 'sy/today_sj' })
  })
})

describe('a day row as shown', () => {
  // Each case changes a few fields of the default document and names just the results it is about,
  // since toMatchObject ignores the rest. `mark` follows `Status`, `count` appears above one line,
  // and colour and tag follow `InType`.
  it.each([
    ['one line, confirmed', {}, { mark: '已确认', count: '', colour: '#4FB4F8', tag: 'green' }],
    ['three lines, changeable', { _Count: 3, Status: 1 }, { mark: '可修改', count: '等3项' }],
    ['R106 is a document in with a green tag', { InType: 'R106' }, { tag: 'green', colour: '#B180FA' }],
    ['R103 has a red tag', { InType: 'R103' }, { tag: 'red', colour: '#0DF8E0' }],
    ['another kind has no fill; another state no mark', { InType: 'U101', Status: 2 }, { colour: '', ink: '', mark: '' }],
    ['the violet of C103 takes black text', { InType: 'C103' }, { colour: '#924FF8', ink: '#000' }],
    ['blanks read 暂无', { InName: '', SuppierName: '', ssq: '', EnterName: '' }, { kindName: '暂无', partner: '暂无', area: '暂无地区', enterprise: '暂无' }],
    ['markup stays text', { SuppierName: '<b>王五</b>' }, { partner: '<b>王五</b>' }],
  ])('%s', (_name, change, shown) => expect(dayItem(doc(1, change))).toMatchObject(shown))

  // The quantity and unit are joined without a blank: 2 and 袋 give 2袋, between the name and the
  // specification.
  it('the goods line', () => expect(dayItem(doc(1)).goods).toBe('阿莫西林 2袋 100g'))
})
