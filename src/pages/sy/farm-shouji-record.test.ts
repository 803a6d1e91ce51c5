/*
 * Runs the purchase-in and outbound tabs of one enterprise against a scripted history service. The
 * tests follow the request built from the tab view's extras, then what each gesture does with each
 * kind of reply, and last the rows, the detail page and the search. Both tabs share one list
 * screen, so loading is checked on both, while differences such as bill type, corner flag and
 * detail page are checked per tab. Each test opens its own page with a first reply already
 * prepared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { until } from '../../../testing/choosers'
import { HISTORY, openDocList } from '../../../testing/doc-lists'
import { assertScriptUsed } from '../../../testing/world'

// The two record tabs of the enterprise tab view: purchase-in (R101) and outbound (the view's kind).
const IN = 'pages/sy/farm-shouji-record'
const OUT = 'pages/sy/farm-chuku-record'
const SHOP = 'cp-shop-1'

/**
 * A complete row; a case overrides just the fields it is about. With Status 1 and CanUpdate 0 the
 * two fields disagree, so a test can tell which of them the screen used.
 */
const doc = (n: number, o: Record<string, unknown> = {}) => ({
  InNo: 'DOC' + n, InType: 'C101', SuppierName: '青禾养殖场', InEnterName: '康源兽药店', InManName: '李秀梅', ssq: '青禾县', InDate: '2026-05-06 10:11:12',
  GoodName: '阿莫西林', InQty: 3, Unit: '盒', GoodSpec: '10g', _Count: 1, Status: 1, CanUpdate: 0, SellWay: 1, ...o,
})
/**
 * Rows are numbered from the given start, and result is the server's total, independent of the
 * rows sent: page(50, 2, 22) holds DOC50 and DOC51 and reports 22.
 */
const page = (from: number, n: number, result = 45, o: Record<string, unknown> = {}) => ({ result, message: '', resultTable: [Array.from({ length: n }, (_, i) => doc(from + i, o))] })

/**
 * Extras given by a case win over the defaults, even when their value is undefined. The last
 * argument is the area, which comes back as areaid in the request.
 */
const open = (pageName: string, extras: Record<string, unknown> = {}, first: unknown = page(1, 3), session: Record<string, unknown> = { userid: 'u-9', token: 'tk', userType: 'MNT' }) =>
  openDocList(pageName, session, { enterId: SHOP, enterType: 'base_enter', type: '3', data_type: 'C101', ...extras }, first, ['pages/sy/rkd_detail', 'pages/sy/rkd_detail2'], 'area-7')

afterEach(() => {
  // Real timers are restored here as well, so a search test that fails halfway does not leave the
  // fake clock to the next one.
  vi.useRealTimers()
  assertScriptUsed()
})

describe('the request of each tab', () => {
  it.each([
    ['27', 'SC'],
    ['3', 'GSP'],
    [3, 'GSP'],
    ['32', 'XC'],
    ['18', 'DW'],
    ['1', 'YZH'],
    ['5', 'YZH'],
    ['', 'YZH'],
    ['abc', 'YZH'],
    [undefined, 'YZH'],
  ])('type %j lists as %s', async (type, kind) => {
    // An undefined type overrides the default '3', so the last case does test a missing type.
    const w = await open(IN, { type })
    // The tab's own bill type R101 is sent although the extras say C101; the purchase-in tab
    // ignores the view's kind.
    expect(w.server.to(HISTORY)[0].query).toEqual({ type: kind, PageSize: '20', PageIndex: '1', billType: 'R101', userid: 'u-9', keyWords: '', cp_guid: SHOP, areaid: 'area-7' })
  })

  it.each([
    ['a drug shop', 'C101'],
    ['a clinic', 'C102'],
    ['no kind', ''],
  ])('the outbound tab of %s lists the view’s kind', async (_label, data_type) => {
    const w = await open(OUT, { data_type, type: '32' })
    // Here data_type is passed on as the bill type unchanged, even when it is empty.
    expect(w.server.to(HISTORY)[0].query).toMatchObject({ type: 'XC', billType: data_type, cp_guid: SHOP, PageIndex: '1' })
  })

  it('the opener’s indicator closes; the count field shows result; the page number lives in the tab alone', async () => {
    const w = await open(IN, {}, page(1, 20))
    // Twenty rows fill a page of size 20, so the list stays open and the next page is 2. The count
    // is the reply's result as text, not the number of rows loaded.
    expect([w.dialogs.waitingTitles(), w.s.count, w.s.list.page, w.s.list.finished]).toEqual([[], '45', 2, false])
    expect(w.storage.getItem('$gys_indexPage')).toBeNull()
  })
})

type Gesture = 'onRefresh' | 'onMore'
/**
 * A symbol cannot be mistaken for a reply object or for the fault's string, which the loop below
 * tells apart by type.
 */
const OFFLINE = Symbol('offline')

describe('loading per gesture', () => {
  // [case, reply (or a fault), gesture, toasts, alerts, rows after, foot caption, restarted]
  it.each<[string, unknown, Gesture, string[], string[], number, string, boolean]>([
    ['no network, pull-down', OFFLINE, 'onRefresh', ['网络无连接，暂时无法刷新！'], [], 20, '', false],
    ['no network, pull-up', OFFLINE, 'onMore', [], [], 20, '网络无连接，暂时无法查看', false],
    ['a transport failure, pull-down', 'http500', 'onRefresh', ['加载失败！'], [], 20, '', false],
    ['a transport failure, pull-up', 'http500', 'onMore', [], [], 20, '加载失败，点击重新加载', false],
    ['result below 0, pull-down: emptied', { result: -1, message: '无权查看' }, 'onRefresh', [], ['无权查看'], 0, '请求失败！', false],
    ['result below 0, pull-up: rows kept', { result: -1, message: '无权查看' }, 'onMore', [], ['无权查看'], 20, '请求失败！', false],
    ['result 0, pull-down: emptied', { result: 0, message: '', resultTable: [[]] }, 'onRefresh', [], [], 0, '暂无新数据', false],
    ['result 0, pull-up: rows kept', { result: 0, message: '', resultTable: null }, 'onMore', [], [], 20, '暂无新数据', false],
    ['result above 0, pull-down: replaced', page(50, 2, 22), 'onRefresh', [], [], 2, '', false],
    ['result above 0, pull-up: appended', page(50, 2, 22), 'onMore', [], [], 22, '', false],
  ])('%s', async (_label, reply, gesture, toasts, alerts, rows, caption, restarted) => {
    for (const pageName of [IN, OUT]) {
      // The first page is full, so the list is not finished and a pull-up really sends a request.
      const w = await open(pageName, {}, page(1, 20))
      if (reply === OFFLINE) w.platform.script.setNetwork('none')
      else if (typeof reply === 'string') w.server.fault(HISTORY, 'http500')
      else w.server.answer(HISTORY, reply)
      // One answer is queued for each expected alert before the gesture starts, so that an open
      // alert does not hold it up.
      for (const _ of alerts) w.dialogs.answerNext('alert')
      await w.screen.run(gesture)
      expect(w.dialogs.toasts).toEqual(toasts)
      expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual(alerts.map((a) => [a, '提示']))
      // With 20 rows loaded, a pull-down bringing 2 leaves 2, and a pull-up bringing 2 leaves 22.
      // The refreshing and loading flags must be off after every outcome, or the list would stay
      // busy.
      expect([w.s.list.rows.length, w.s.list.error, w.s.list.refreshing, w.s.list.loading, w.platform.script.restarts > 0]).toEqual([rows, caption, false, false, restarted])
    }
  })

  // The drug-chain lists read an empty body as a lost session, not as rows.
  it.each<Gesture>(['onRefresh', 'onMore'])('an empty reply on %s follows the session rule', async (gesture) => {
    const w = await open(OUT, {}, page(1, 20))
    // An empty body is not the same as a result of 0: it leads to the login alert and one restart,
    // and the 20 rows stay.
    w.server.answerText(HISTORY, '')
    w.dialogs.answerNext('alert')
    await w.screen.run(gesture)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    expect([w.platform.script.restarts, w.s.list.rows.length]).toEqual([1, 20])
  })

  it('a page of exactly 20 rows leaves the list open; the next pull-up answering 0 says "暂无新数据" and asks no more', async () => {
    const w = await open(IN, {}, page(1, 20))
    // A full page cannot show whether more follow, so the end is found by asking for page 2.
    expect(w.s.list.finished).toBe(false)
    w.server.answer(HISTORY, { result: 0, message: '', resultTable: [[]] })
    await w.screen.run('onMore')
    expect(w.server.to(HISTORY).map((r) => r.query.PageIndex)).toEqual(['1', '2'])
    // The reply's 0 does not replace the count: the total stays '45' beside the 20 rows.
    expect([w.s.list.rows.length, w.s.list.error, w.s.count]).toEqual([20, '暂无新数据', '45'])
  })

  it('a short page ends the list; the retry after a failed pull-up asks the same page again', async () => {
    const w = await open(OUT, {}, page(1, 20))
    w.server.fault(HISTORY, 'http500')
    await w.screen.run('onMore')
    w.server.answer(HISTORY, page(21, 3))
    // After a failed pull-up, reload repeats the failed page instead of starting at page 1. The
    // page number moves on only after a success, hence 1, 2, 2 and not 1, 2, 3.
    await w.platform.views.call('sy/farm-chuku-record', 'reload')
    expect(w.server.to(HISTORY).map((r) => r.query.PageIndex)).toEqual(['1', '2', '2'])
    // 20 rows and 3 more make 23; a page with fewer than 20 rows finishes the list.
    expect([w.s.list.rows.length, w.s.list.finished, w.s.list.error]).toEqual([23, true, ''])
  })
})

describe('a superseded reply', () => {
  it('a pull-up answered after a pull-down went out is dropped', async () => {
    const w = await open(OUT, {}, page(1, 20))
    let late: (reply: unknown) => void = () => {}
    // The reply is held back by keeping its resolve function, so the test decides when the pull-up
    // is answered.
    w.server.answer(HISTORY, () => new Promise((resolve) => (late = resolve)))
    const more = w.screen.run('onMore')
    // The pull-up's request must have arrived before the answer is replaced, otherwise it would
    // receive the reply meant for the pull-down.
    await until(() => w.server.to(HISTORY).length === 2)
    w.server.answer(HISTORY, page(100, 2, 2))
    await w.screen.run('onRefresh')
    // The older reply comes last. If it were applied, its 20 rows would be added to the refreshed
    // two.
    late(page(21, 20))
    await more
    expect([w.s.list.rows.map((r) => r.InNo), w.s.count]).toEqual([['DOC100', 'DOC101'], '2'])
  })
})

describe('the rows', () => {
  it.each([
    [1, '', '阿莫西林 3盒 10g'],
    [4, '等4项', '阿莫西林 3盒 10g'],
  ])('_Count %i: the count part "%s"', async (count, more, goods) => {
    const w = await open(OUT, {}, page(1, 1, 1, { _Count: count }))
    // The goods text joins name, quantity with unit, and specification. The count part appears for
    // 4 items and stays empty for 1.
    expect(w.screen.get('lines')).toEqual([
      { title: '青禾养殖场', badge: '可修改', badgeColor: '#06C1AE', goods, more, party: '康源兽药店', area: '青禾县', man: '李秀梅(操作人)', when: '2026-05-06 10:11:12  出库' },
    ])
  })

  it('the purchase tab’s rows end in "入库"; a confirmed row, absent names shown empty', async () => {
    const w = await open(IN, {}, page(1, 1, 1, { Status: 0, InManName: undefined, SuppierName: null }))
    // Missing and null names both become empty text, while the fixed suffix "(操作人)" stays. Status
    // 0 gives the confirmed badge.
    expect(w.screen.get('lines')).toMatchObject([{ title: '', badge: '已确认', badgeColor: '#ff8888', man: '(操作人)', when: '2026-05-06 10:11:12  入库' }])
  })

  it.each([
    [7, '订单'], [6, '拍照'], [5, '执业'], [4, '乡村'], [3, '非处方'], [2, '诊疗'], [1, '处方'], [8, null], [0, null], ['', null],
  ])('SellWay %j: the outbound corner flag %j; the purchase tab has none', async (SellWay, flag) => {
    const out = await open(OUT, {}, page(1, 1, 1, { SellWay }))
    // Each row has a tag slot, null when SellWay has no flag; of the values tried, 1 to 7 have
    // one.
    expect((out.screen.get('tags') as Array<{ text: string } | null>).map((t) => t?.text ?? null)).toEqual([flag])
    const inb = await open(IN, {}, page(1, 1, 1, { SellWay }))
    expect(inb.screen.get('tags')).toEqual([null])
  })
})

describe('a row tap', () => {
  it.each([
    [IN, 'rkd_detail2', 'R101'],
    [OUT, 'rkd_detail', 'C101'],
  ])('%s opens %s read-only with the display state as CanUpdate and the tab’s kind', async (pageName, detail, InType) => {
    const w = await open(pageName, { type: '18' }, page(1, 2, 2, { InType, Status: 1, CanUpdate: 0 }))
    await w.screen.run('onRow', 1)
    expect(w.dialogs.waitingTitles()).toHaveLength(1)
    // CanUpdate is '1' although the row says 0, because the detail is handed the Status shown in
    // the list. Index 1 is the second row, DOC2, and type '18' becomes 'DW'.
    expect(w.platform.views.find(detail)?.extras).toMatchObject({ data_id: 'DOC2', data_type: InType, CanUpdate: '1', Gtype: 'DW' })
  })
})

describe('the search', () => {
  it('goes out after a pause in typing, from page 1 with the keyword; clearing lists everything again', async () => {
    const w = await open(OUT, {}, page(1, 20))
    // The clock is faked after the page has loaded, and just for the two timer functions, so the
    // first request runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.screen.run('onType', '阿')
    await w.screen.run('onType', '阿莫')
    // 400 ms outlasts the typing pause. The second keystroke replaces the first one's pending
    // search, so a single request with '阿莫' goes out.
    await vi.advanceTimersByTimeAsync(400)
    vi.useRealTimers()
    await until(() => w.server.to(HISTORY).length === 2)
    await w.screen.run('onClear')
    expect(w.server.to(HISTORY).map((r) => [r.query.PageIndex, r.query.keyWords])).toEqual([['1', ''], ['1', '阿莫'], ['1', '']])
  })

  it('without a network it says so and empties the box', async () => {
    const w = await open(IN)
    w.platform.script.setNetwork('none')
    await w.screen.run('onType', '阿')
    await w.screen.run('onSearch')
    // The one request is the page's first load; the search sent none.
    expect([w.dialogs.toasts, w.s.list.keyword, w.server.to(HISTORY).length]).toEqual([['网络无连接，暂时无法搜索！'], '', 1])
  })
})
