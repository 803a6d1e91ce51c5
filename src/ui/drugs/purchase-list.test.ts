/*
 * Checks the document history lists from two sides: the pure functions that pick a row's target
 * and its texts, and whole list screens opened against a scripted server. `doc` and `page` build
 * rows and replies, and `list` opens a screen whose first load gets the given reply. The tests
 * then set another reply, run a gesture such as `onRefresh` or `onMore`, and compare rows, count,
 * foot caption and stored page number. The user's list and the farm's list differ in how they
 * treat refusals, so both are run through the same cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { until } from '../../../testing/choosers'
import { HISTORY, openDocList } from '../../../testing/doc-lists'
import { rowLines, rowTarget } from './purchase-list'

/**
 * Overrides are spread last, so a case can also blank a field by passing undefined, as the missing
 * `CanUpdate` does.
 */
const doc = (n: number, o: Record<string, unknown> = {}) => ({
  InNo: 'RK' + n, InType: 'R101', SuppierName: '华牧', InEnterName: '康源', InManName: '李秀梅', ssq: '青禾县', InDate: '2026-05-06 10:11:12',
  GoodName: '阿莫西林', InQty: 3, Unit: '盒', GoodSpec: '10g', _Count: 2, Status: 1, CanUpdate: 1, ...o,
})
/**
 * `result` is the size of the whole list, not of this page: 20 rows with 45 behind them leave more
 * to load. The rows sit in the first of a list of tables.
 */
const page = (from: number, n: number, result = 45) => ({ result, message: '', resultTable: [Array.from({ length: n }, (_, i) => doc(from + i))] })

describe('the row tap', () => {
  // The `CanUpdate` handed on is the row's `Status`, not its own `CanUpdate`. That is why the row
  // without one still opens its editor with '1', and only a `CanUpdate` of 0 leads to the
  // read-only view.
  it.each([
    ['CanUpdate 0 opens the read-only view with the list’s kind and the row’s Status', { CanUpdate: 0, Status: 0 }, 'MNT', 'pages/sy/rkd_detail2', { Gtype: 'GSP', data_id: 'RK1', data_type: 'R101', CanUpdate: '0' }],
    ['a farmer’s R101', {}, 'MET', 'pages/sy/cgrk_new_yzh', { data_id: 'RK1', data_title: 'R101', CanUpdate: '1', menuCode: 'cgrk' }],
    ['another user’s R101, CanUpdate missing', { CanUpdate: undefined }, 'SLSY', 'pages/sy/cgrk_new', { data_id: 'RK1', data_title: 'R101', CanUpdate: '1', menuCode: 'cgrk' }],
    ['R103', { InType: 'R103' }, 'SLSY', 'pages/sy/xsth_new', { data_id: 'RK1', data_title: 'R103', CanUpdate: '1', menuCode: 'xsth', title: '销售退回' }],
    ['R104', { InType: 'R104' }, 'SLSY', 'pages/sy/xsth_new', { data_id: 'RK1', data_title: 'R104', CanUpdate: '1', menuCode: 'xstk', title: '销售退库' }],
    ['R106', { InType: 'R106' }, 'SLSY', 'pages/sy/xsth_new', { data_id: 'RK1', data_title: 'R106', CanUpdate: '1', menuCode: 'ptth', title: '平台退货' }],
    ['C104', { InType: 'C104' }, 'MET', 'pages/sy/yyck_new_yzh', { data_id: 'RK1', data_title: 'C104', CanUpdate: '1', menuCode: 'yyck_yzh' }],
  ])('%s', (_label, change, userType, page, extras) => expect(rowTarget(doc(1, change), { userType, Gtype: 'GSP' })).toMatchObject({ page, extras }))

  it('a changeable row of another kind opens nothing', () => expect(rowTarget(doc(1, { InType: 'C101' }), { userType: 'SLSY', Gtype: '' })).toBeNull())
})

describe('the row lines', () => {
  it('the administrator view names the booking organisation first; empty names read "暂无"; the count and the time word', () => {
    // The administrator view swaps title and party: the booking organisation heads the row and the
    // supplier moves below.
    expect(rowLines(doc(1, { InManName: '' }), { admin: true, farm: false, timeWord: '入库' })).toEqual({
      title: '康源', badge: '可修改', badgeColor: '#06C1AE', goods: '阿莫西林 3盒 10g', more: '等2项', party: '华牧', area: '青禾县', man: '暂无(操作人)', when: '2026-05-06 10:11:12  入库',
    })
    // A farm's list leaves an empty name empty, where the user's list would read "暂无". A count of
    // exactly 1 drops the "more" text.
    expect(rowLines(doc(1, { Status: 0, _Count: 1, InEnterName: '' }), { admin: false, farm: true, timeWord: '购入' })).toMatchObject({ title: '华牧', badge: '已确认', badgeColor: '#ff8888', more: '', party: '' })
    // A missing count still prints its frame without a number, and a status other than 0 or 1 gets
    // no badge.
    expect(rowLines(doc(1, { _Count: undefined, Status: 5 }), { admin: false, farm: false, timeWord: '入库' })).toMatchObject({ more: '等项', badge: '' })
  })
})

// Restores the clock even when the search test fails before its own call to do so.
afterEach(() => void vi.useRealTimers())

const list = (pageName: string, session: Record<string, unknown>, extras: Record<string, unknown>, first: unknown) =>
  openDocList(pageName, session, extras, first, ['pages/sy/cgrk_new', 'pages/sy/rkd_detail2'])

describe('the user’s list', () => {
  it('loads page 1 with the kind, the session and the Header area; a full page leaves paging open; the count shows', async () => {
    const w = await list('pages/sy/caigou_detail', { userid: 'u-1', cp_guid: 'cp-1', org_subtype: 3 }, { data_title: 'R101' }, page(1, 20))
    expect(w.server.to(HISTORY)[0].query).toEqual({ type: 'GSP', PageSize: '20', PageIndex: '1', billType: 'R101', userid: 'u-1', keyWords: '', cp_guid: 'cp-1', areaid: '' })
    // Twenty rows fill the page, so paging stays open, and the stored key already holds the next
    // page, 2.
    expect([w.s.list.rows.length, w.s.list.finished, w.s.count, w.storage.getItem('$gys_indexPage')]).toEqual([20, false, '45', '2'])
    // This reply serves both gestures below, which treat it differently: the pull-up keeps what is
    // shown, while the pull-down reloads page 1 and so empties the list and sets the count to 0.
    w.server.answer(HISTORY, { result: 0, message: '', resultTable: null })
    await w.screen.run('onMore')
    // A pull-up answered 0 keeps the rows and ends the paging.
    expect([w.s.list.rows.length, w.s.list.finished, w.s.count]).toEqual([20, true, '45'])
    await w.screen.run('onRefresh')
    expect([w.s.list.rows.length, w.s.count]).toEqual([0, '0'])
  })

  it('opened from a home tile it draws its title bar, whose back control closes it', async () => {
    const w = await list('pages/sy/caigou_detail', { userid: 'u-1', cp_guid: 'cp-1', org_subtype: 3 }, { data_title: 'R101', title: '采购记录' }, page(1, 2))
    expect([w.s.ownBar, w.s.title]).toEqual([true, '采购记录'])
    await w.screen.run('onClickBack')
    expect(w.platform.views.find('sy/caigou_detail')).toBeNull()
  })

  it('a supervisor without an organisation kind sends the extra type; the administrator view is on', async () => {
    // With no `org_subtype` the session yields no kind, so the opener's `type` is used. `userType`
    // MNT is what turns the administrator view on.
    const w = await list('pages/sy/caigou_detail', { userid: 'u-9', userType: 'MNT' }, { data_title: 'R101', type: 'SC' }, page(1, 2))
    expect(w.server.to(HISTORY)[0].query).toMatchObject({ type: 'SC' })
    expect([w.s.admin, w.screen.get('lines')]).toMatchObject([true, [{ title: '康源' }, { title: '康源' }]])
  })

  it('an empty body is a lost session', async () => {
    const w = await list('pages/sy/caigou_detail', { userid: 'u-1', org_subtype: 3 }, { data_title: 'R101' }, page(1, 3))
    w.server.answerText(HISTORY, '')
    w.dialogs.answerNext('alert')
    await w.screen.run('onRefresh')
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a row tap opens the editor under its page name with the list as opener; pulldownRefresh reloads page 1', async () => {
    const w = await list('pages/sy/caigou_detail', { userid: 'u-1', org_subtype: 3, userType: 'SLSY' }, { data_title: 'R101' }, page(1, 2))
    await w.screen.run('onRow', 1)
    // Index 1 is the second row, RK2. `opener` is added by the tap handler and is not part of what
    // `rowTarget` returns.
    expect(w.platform.views.find('cgrk_new')?.extras).toEqual({ data_id: 'RK2', data_title: 'R101', CanUpdate: '1', menuCode: 'cgrk', opener: 'sy/caigou_detail' })
    await w.platform.views.call('sy/caigou_detail', 'pulldownRefresh')
    // Both requests ask for page 1: the opening load, then the reload called from outside the
    // screen.
    expect(w.server.to(HISTORY).map((r) => r.query.PageIndex)).toEqual(['1', '1'])
  })

  // The keyword, markup and all, goes out only as a query field.
  it.each(['pages/sy/caigou_detail', 'pages/sy/xiaoshou_detail'])('%s: search goes out after a pause in typing', async (pageName) => {
    const w = await list(pageName, { userid: 'u-1', org_subtype: 3 }, { data_title: 'R101' }, page(1, 2))
    // Faked after the list has opened, so the opening load still runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.screen.run('onType', '阿')
    await w.screen.run('onType', '阿莫<b>')
    await vi.advanceTimersByTimeAsync(400)
    vi.useRealTimers()
    await until(() => w.server.to(HISTORY).length === 2)
    // The second request already carries the full text. Had the first keystroke been sent on its
    // own, its single character would stand here.
    expect(w.server.to(HISTORY)[1].query).toMatchObject({ keyWords: '阿莫<b>', PageIndex: '1' })
  })
})

describe('a refusal', () => {
  // The alert carries the server's word; each list says it at its foot in its own words, with no toast.
  it.each<[string, string, 'onRefresh' | 'onMore', number, string]>([
    ['the user’s list, pull-down', 'pages/sy/caigou_detail', 'onRefresh', 20, '加载失败，点击重新加载'],
    ['the user’s list, pull-up', 'pages/sy/caigou_detail', 'onMore', 20, '加载失败，点击重新加载'],
    ['the farm’s list, pull-down: emptied', 'pages/sy/caigou_detail_yzh', 'onRefresh', 0, '请求失败！'],
    ['the farm’s list, pull-up: rows kept', 'pages/sy/caigou_detail_yzh', 'onMore', 20, '请求失败！'],
  ])('%s', async (_label, pageName, gesture, rows, caption) => {
    const w = await list(pageName, { userid: 'u-1', cp_guid: 'cp-1', org_subtype: 3 }, { data_title: 'R101' }, page(1, 20))
    w.server.answer(HISTORY, { result: -1, message: '无权查看' })
    w.dialogs.answerNext('alert')
    await w.screen.run(gesture)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([['无权查看', '提示']])
    // The farm's list is emptied by a refused pull-down but not by a refused pull-up. In all four
    // cases the stored page stays at 2, so a retry asks for the same page again.
    expect([w.dialogs.toasts, w.s.list.rows.length, w.s.list.error, w.s.list.refreshing, w.storage.getItem('$gys_indexPage')]).toEqual([[], rows, caption, false, '2'])
  })
})

describe('the farm’s list', () => {
  // Both cases use the same session and the same `data_id`; `data_cat` alone decides whether that
  // farm or the session's `cp_guid` is listed.
  it.each([
    ['a supervisor from a farm’s archive lists that farm', { data_cat: 'gly_to_cpinfo', data_id: 'farm-9' }, 'farm-9'],
    ['a farmer lists their own', { data_id: 'farm-9' }, 'cp-1'],
  ])('%s', async (_label, extras, farm) => {
    const w = await list('pages/sy/caigou_detail_yzh', { userid: 'u-1', cp_guid: 'cp-1', org_subtype: 1, userType: 'MET' }, { data_title: 'R101', ...extras }, page(1, 2))
    expect(w.server.to(HISTORY)[0].query).toEqual({ type: 'YZH', PageSize: '20', PageIndex: '1', billType: 'R101', userid: 'u-1', keyWords: '', cp_guid: farm, areaid: '' })
    // The word follows the session's `userType`, MET here, and not the farm being looked at.
    expect(w.s.timeWord).toBe('购入')
  })
})
