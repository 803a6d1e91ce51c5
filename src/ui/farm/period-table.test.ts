/*
 * Opens the period tables as real screens against a fake server and checks what they request, show
 * and open. `table` and `health` write the session and settings to storage, set the server's
 * reply, open the page and wait for its first load; the tests then drive the screen by its
 * handlers and read its state, the recorded requests and the dialogs. That first load is part of
 * the recorded requests, so counts and indexes start from it. Replies given as functions are
 * worked out per request, which lets a test change the data between loads. `pagerOf` and
 * `defaultPeriod` are also checked directly, without a screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '../../../testing/fake-server'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { getLastMonthYestdy, getToday } from '../../client/shared/dates'
import { KEYS } from '../../client/shared/keys'
import { defaultPeriod, type PeriodTableState } from './period-table'
import { pagerOf } from '../kit/pager'
import type { Screen } from '../kit/screen'

const FEED = '/api/Pastrel/GetListFoodfeed'
const FEED_DELETE = '/api/Pastrel/PostDeleteFoodfeed'
const PURCHASES = '/api/Pastrel/GetPurchaseList'
/**
 * The `farm_guid` in the session is what makes this user a farmer in these tests; the officer
 * sessions below have none.
 */
const FARMER = { userid: 'u1', token: 'tk1', farm_guid: 'farm-own' }

afterEach(() => assertScriptUsed())

/**
 * The default `create_date` is meant to be an earlier day, so such a row offers no edit or delete;
 * tests that need those pass today's date.
 */
const feedRow = (id: string, o: Record<string, unknown> = {}) => ({ food_guid: id, colony_name: '1号舍', date: '2026-12-01', food_name: '饲料' + id, create_date: '2026-12-01', ...o })

/**
 * Opens one table in a world of its own and returns once the first load is done. Pages other than
 * siliao_tab_table are served at the purchase path, so a page that asks elsewhere needs its own
 * setup, as `health` has.
 */
async function table(page: string, o: { extras?: Record<string, unknown>; session?: Record<string, unknown>; settings?: Record<string, unknown>; reply?: unknown } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(o.session ?? FARMER))
  w.storage.setItem(KEYS.settings, JSON.stringify(o.settings ?? {}))
  // The feed table sends this text on unchanged as `loginfo`.
  w.storage.setItem(KEYS.declarationContext, 'sb-1,cz-2')
  const path = page === 'siliao_tab_table' ? FEED : PURCHASES
  if (o.reply !== undefined) w.server.answer(path, o.reply)
  else w.server.answer(path, { totalPage: 1, list: [], farm_name: '柳溪养殖场', doc_sn: 'DA-1' })
  const calls = serveWithStandIns(w.platform, ['siwei_detail', 'slTjjgl_form', 'caigou_detail'], [])
  const { screen, loaded } = await openScreen<PeriodTableState>(w.platform, page, { id: page, extras: o.extras ?? {} }, { install: false })
  // Without this wait the first request could still be open when a test starts counting requests
  // or pressing buttons.
  await loaded
  const sc = screen as Screen<PeriodTableState>
  return { ...w, calls, screen: sc, s: sc.ctx.state, path }
}

const buttons = (s: PeriodTableState) => [s.pager.first, s.pager.prev, s.pager.next, s.pager.last]

describe('the pager', () => {
  // The two back buttons work when the page is above 1, the two forward ones when it is below the
  // count. Page 1 of 3 gives off, off, on, on; page 3 of 3 the reverse.
  it.each([
    [0, 0, '0/0', [false, false, false, false]],
    [1, 1, '1/1', [false, false, false, false]],
    [1, 3, '1/3', [false, false, true, true]],
    [2, 3, '2/3', [true, true, true, true]],
    [3, 3, '3/3', [true, true, false, false]],
  ])('page %i of %i: "%s" and the buttons', async (page, count, text, enabled) => {
    const { s, screen } = await table('siliao_tab_table', { reply: (r: RecordedRequest) => ({ totalPage: count, list: [feedRow(r.query.pageindex)] }) })
    // Opening has already loaded page 1, so only the later pages need a further load.
    if (page > 1) await screen.call('get_table', [page])
    expect([screen.get('pageText'), buttons(s)]).toEqual([text, enabled])
  })

  it('walks the pages with the buttons, each taking the page shown; the count changing on the way', async () => {
    let count = 3
    // The reply is a function so that it reads `count` at request time; a plain object would
    // freeze the count at 3.
    const { s, screen, server } = await table('siliao_tab_table', { reply: () => ({ totalPage: count, list: [feedRow('a')] }) })
    await screen.run('onNext')
    // Raised before page 3 is requested, so the reply for page 3 already reports 4 pages and the
    // text becomes "3/4".
    count = 4
    await screen.run('onNext')
    // Page 3 of 4: every button leads somewhere.
    expect([screen.get('pageText'), buttons(s)]).toEqual(['3/4', [true, true, true, true]])
    await screen.run('onLast')
    expect([screen.get('pageText'), buttons(s)]).toEqual(['4/4', [true, true, false, false]])
    await screen.run('onPrev')
    await screen.run('onFirst')
    // The first "1" is the load at opening. Next, next and last then ask for 2, 3 and 4, and
    // previous and first for 3 and 1.
    expect(server.to(FEED).map((r) => r.query.pageindex)).toEqual(['1', '2', '3', '4', '3', '1'])
    // The count shrinking under the page shown: the last page offers no "下一页".
    count = 1
    await screen.call('get_table', [1])
    expect([screen.get('pageText'), buttons(s)]).toEqual(['1/1', [false, false, false, false]])
  })

  it('an empty period: no rows, "0/0", every button off', async () => {
    const { s, screen } = await table('siliao_tab_table', { reply: { totalPage: 0, list: [] } })
    // Page 1 was requested, but a count of 0 brings the shown page down to 0 as well.
    expect([s.rows, s.page, screen.get('pageText'), buttons(s)]).toEqual([[], 0, '0/0', [false, false, false, false]])
  })

  it.each([
    ['pure rule', 2, 3, [true, true, true, true]],
    ['one page', 1, 1, [false, false, false, false]],
    ['last of two', 2, 2, [true, true, false, false]],
  ])('%s: page %i of %i', (_n, page, count, enabled) => {
    const p = pagerOf(page, count)
    expect([p.first, p.prev, p.next, p.last]).toEqual(enabled)
  })
})

describe('the period', () => {
  // The start is the same day one month earlier, cut to that month's last day: 31 March gives 29
  // February in 2024 and 28 in 2023. January goes back into December of the previous year. The
  // code "today" starts the period on its end day.
  it.each([
    ['2024-03-31', '', '2024-02-29'],
    ['2023-03-31', '', '2023-02-28'],
    ['2024-01-15', '', '2023-12-15'],
    ['2024-01-10', 'today', '2024-01-10'],
  ])('opened on %s with %j starts on %s', (day, code, start) => {
    // Built from parts because `new Date` reads a bare date string as UTC, which can fall on
    // another local day. Months count from 0, hence `m - 1`.
    const [y, m, d] = day.split('-').map(Number)
    expect(defaultPeriod(code, new Date(y, m - 1, d))).toEqual({ start, end: day })
  })

  it('a table opens on the last month, page 1, with the archive context and no search text', async () => {
    const { server, s } = await table('caigou_tab_table')
    expect([s.start, s.end]).toEqual([getLastMonthYestdy(1), getToday()])
    const [r] = server.to(PURCHASES)
    // The purchase request spells its paging fields `PageSize` and `PageIndex`, the feed request
    // below in lower case; the names belong to the individual table and can't be unified freely.
    expect([r.method, r.query]).toEqual([
      'GET',
      expect.objectContaining({ userid: 'u1', token: 'tk1', farm_guid: 'farm-own', goods_type: '0', PageSize: '20', PageIndex: '1', searchtxt: '', startdate: s.start, enddate: s.end }),
    ])
    // This opens a second, separate world, so its requests are read from `feed.server` and not
    // from `server` above.
    const feed = await table('siliao_tab_table')
    expect(feed.server.to(FEED)[0].query).toEqual(expect.objectContaining({ pagesize: '20', pageindex: '1', loginfo: 'sb-1,cz-2', farm_guid: 'farm-own' }))
  })

  it('dates changed then "下一页": the new period is loaded from page 1', async () => {
    const { screen, server, dialogs } = await table('siliao_tab_table', { reply: () => ({ totalPage: 3, list: [feedRow('a')] }) })
    await screen.run('onNext')
    dialogs.answerNext('datePicker', '2026-10-01')
    await screen.run('onPickStart')
    await screen.run('onNext')
    // There are three requests in all: picking a date loads nothing by itself. "下一页" from page 2
    // would normally ask for page 3, but the changed period sends it to page 1.
    expect(server.to(FEED).map((r) => [r.query.startdate === '2026-10-01', r.query.pageindex])).toEqual([
      [false, '1'],
      [false, '2'],
      [true, '1'],
    ])
    expect(screen.get('pageText')).toBe('1/3')
  })

  it('"查询" sends the dates as they stand, unchecked', async () => {
    const { screen, server, dialogs } = await table('siliao_tab_table')
    // The start is set later than the end on purpose: 20 December to 1 December must reach the
    // server as it is, without a message or a swap.
    dialogs.answerNext('datePicker', '2026-12-20')
    await screen.run('onPickStart')
    dialogs.answerNext('datePicker', '2026-12-01')
    await screen.run('onPickEnd')
    await screen.run('onQuery')
    expect(server.to(FEED).at(-1)?.query).toEqual(expect.objectContaining({ startdate: '2026-12-20', enddate: '2026-12-01', pageindex: '1' }))
  })
})

describe('viewing modes', () => {
  const officer = { userid: 'o1', token: 't' }
  // The farm comes from the session or, for an officer, from `data_id` when `data_cat` is
  // gly_to_cpinfo. With neither, `farm_guid` is sent empty and two farm columns lead the table.
  // The fixed column is the first one shown, so it moves to `farm_name` in that case.
  it.each([
    ['a farmer', FARMER, {}, 'farm-own', ['名称', '数量', '单价(元)', '金额', '购买日期', '最后补库日期'], 'goods_name'],
    ['an officer over the area', officer, {}, '', ['养殖场', '养殖场编号', '名称', '数量', '单价(元)', '金额', '购买日期', '最后补库日期'], 'farm_name'],
    ['an officer in one farm', officer, { data_cat: 'gly_to_cpinfo', data_id: 'farm-x' }, 'farm-x', ['名称', '数量', '单价(元)', '金额', '购买日期', '最后补库日期'], 'goods_name'],
  ])('%s: farm_guid %j and the columns', async (_who, session, extras, farm, captions, fixed) => {
    const { server, s } = await table('caigou_tab_table', { session, extras })
    expect(server.to(PURCHASES)[0].query.farm_guid).toBe(farm)
    expect(s.columns.map((c) => c.caption)).toEqual(captions)
    expect(s.columns.filter((c) => c.fixed).map((c) => c.field)).toEqual([fixed])
  })

  // The stock column needs both the setting "1" and the purchase table; caiyinzhong_tab_table
  // leaves it out even with "1".
  it.each([
    ['caigou_tab_table', ['1'], true],
    ['caigou_tab_table', ['0'], false],
    ['caiyinzhong_tab_table', ['1'], false],
  ])('%s with FARMSTOCK %s: "库存" %s', async (page, [stock], shown) => {
    const { s } = await table(page, { settings: { FARMSTOCK: stock } })
    expect(s.columns.some((c) => c.caption === '库存')).toBe(shown)
  })

  it('the farm line: purchase tables take both values each load, use tables keep what a reply lacks', async () => {
    // Both tables below answer from this variable, so reassigning it changes what the next load
    // receives.
    let reply: Record<string, unknown> = { totalPage: 1, list: [], farm_name: '柳溪养殖场', doc_sn: 'DA-1' }
    const feed = await table('siliao_tab_table', { reply: () => reply })
    expect(feed.screen.get('farmLine')).toBe('(柳溪养殖场 DA-1)')
    reply = { totalPage: 1, list: [] }
    await feed.screen.call('get_table', [1])
    expect(feed.screen.get('farmLine')).toBe('(柳溪养殖场 DA-1)')
    // The names are put back before the purchase table opens, so that it has a farm line to lose
    // when the next reply lacks them.
    reply = { totalPage: 1, list: [], farm_name: '柳溪养殖场', doc_sn: 'DA-1' }
    const buy = await table('caigou_tab_table', { reply: () => reply })
    reply = { totalPage: 1, list: [] }
    await buy.screen.call('get_table', [1])
    expect(buy.screen.get('farmLine')).toBe('')
  })
})

describe('loads', () => {
  it('a slow earlier reply is dropped: the latest load is what the table shows', async () => {
    // Holds the resolver of the page 2 reply. TypeScript does not follow the assignment made
    // inside the callback and still takes the variable for null, hence the cast where it is
    // called.
    let release: (() => void) | null = null
    const { screen, server, s } = await table('siliao_tab_table', {
      reply: (r: RecordedRequest) =>
        r.query.pageindex === '2'
          ? new Promise((resolve) => (release = () => resolve({ totalPage: 3, list: [feedRow('late')] })))
          : { totalPage: 3, list: [feedRow('p' + r.query.pageindex)] },
    })
    const slow = screen.run('onNext')
    // Waits until the page 2 request has reached the server, the second after the opening load.
    // Otherwise page 3 might be asked for first and the replies would not overlap in the intended
    // order.
    await expect.poll(() => server.to(FEED).length).toBe(2)
    await screen.call('get_table', [3])
    ;(release as unknown as () => void)()
    // The late reply must be fully handled before the check, or the test would pass without having
    // met it.
    await slow
    expect([s.rows.map((r) => r.food_guid), screen.get('pageText')]).toEqual([['p3'], '3/3'])
  })

  it('rows carry today; only those entered today offer edit and delete', async () => {
    const today = getToday()
    const { s } = await table('siliao_tab_table', { reply: { totalPage: 1, list: [feedRow('old'), feedRow('new', { create_date: today })] } })
    // `today` is set on both rows whatever their own date, while `actionable` lists just the ids
    // of the rows entered today.
    expect([s.rows.map((r) => r.today), s.actionable]).toEqual([[today, today], ['new']])
  })

  it.each([
    ['a failure', 'timeout', '请求超时！timeout0'],
    ['an answer that is no JSON', 'notjson', '请求失败！parsererror200'],
  ] as const)('%s: alerted, the rows and pager stay', async (_n, fault, message) => {
    const { screen, server, dialogs, s } = await table('siliao_tab_table', { reply: { totalPage: 2, list: [feedRow('a')] } })
    server.fault(FEED, fault)
    // Not awaited here, because the run stays open until its alert is answered.
    const done = screen.run('onNext')
    const alert = await dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual([message, '提示'])
    alert.answer()
    await done
    // Page 2 was asked for, yet the text stays "1/2": the page shown moves on with a good reply,
    // not with the button press.
    expect([s.rows.length, screen.get('pageText')]).toEqual([1, '1/2'])
  })

  it('an answer that is no page: "请求失败！"', async () => {
    const { screen, server, dialogs, s } = await table('siliao_tab_table', { reply: { totalPage: 2, list: [feedRow('a')] } })
    // The answer is readable but is a plain text instead of a page, so the alert has no error code
    // after it, unlike the two failures above.
    server.answer(FEED, '出错了')
    dialogs.answerNext('alert')
    await screen.run('onNext')
    expect([dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), s.rows.length]).toEqual([['请求失败！'], 1])
  })

  it('offline: the toast, nothing asked', async () => {
    const { screen, server, dialogs, platform } = await table('siliao_tab_table')
    // The network goes after the opening load, so the one request counted below is that load and
    // the query adds none.
    platform.script.setNetwork('none')
    await screen.run('onQuery')
    expect([server.to(FEED).length, dialogs.toasts.at(-1)]).toEqual([1, '网络无连接，暂时无法操作！'])
  })

  it('an empty answer: the session is lost', async () => {
    // `table` can't be used here: it waits for the first load, and that load raises the alert, so
    // the answer has to be queued before the screen opens.
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
    w.server.answer(FEED, null)
    w.dialogs.answerNext('alert')
    const { loaded } = await openScreen(w.platform, 'siliao_tab_table', { id: 'siliao_tab_table' })
    await loaded
    expect([w.dialogs.shown.find((d) => d.kind === 'alert')?.message, w.platform.script.restarts]).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！', 1])
  })
})

describe('row taps and actions', () => {
  it('a row opens its detail behind the waiting indicator; edit opens the form with its id', async () => {
    const today = getToday()
    const { screen, platform } = await table('siliao_tab_table', { reply: { totalPage: 1, list: [feedRow('f1', { create_date: today })] } })
    await screen.run('onRowTap', 'f1')
    expect(platform.views.find('siwei_detail')?.extras).toEqual({ data_id: 'f1' })
    await screen.run('onEdit', 'f1')
    expect(platform.views.find('slTjjgl_form')?.extras).toEqual({ data_id: 'f1' })
    expect(platform.dialogs.shown.filter((d) => d.kind === 'waiting').length).toBeGreaterThanOrEqual(3)
  })

  // The last three values are the alert expected, the last toast and the number of list loads.
  // Only status 1 reloads the table, making two loads with the opening one; a refusal or an
  // unknown status leaves it at one.
  it.each([
    ['deleted', { status: 1 }, null, '删除成功', 2],
    ['refused with its text', { status: -1, msg: '已被引用' }, '已被引用', undefined, 1],
    ['refused without a text', { status: -1, msg: '' }, '请求失败！', undefined, 1],
    ['an unknown status', { status: 3 }, '请求失败！', undefined, 1],
  ])('a delete %s', async (_n, reply, alert, toast, loadsAfter) => {
    const today = getToday()
    const { screen, server, dialogs } = await table('siliao_tab_table', { reply: { totalPage: 1, list: [feedRow('f1', { create_date: today })] } })
    server.answer(FEED_DELETE, reply)
    // Left running so that the question, and the alert of a refusal, can be inspected and answered
    // while the handler waits.
    const done = screen.run('onDelete', 'f1')
    const question = await dialogs.next('confirm')
    expect([question.message, question.title, question.options]).toEqual(['确认服务器数据嘛？', '删除数据', ['是', '否']])
    question.answer(0)
    // A successful delete opens no alert, and waiting for one would never end.
    if (alert) {
      const a = await dialogs.next('alert')
      expect(a.message).toBe(alert)
      a.answer()
    }
    await done
    expect(server.to(FEED_DELETE)[0]).toEqual(expect.objectContaining({ method: 'POST', form: expect.objectContaining({ food_guid: 'f1', iswx: '0', userid: 'u1', token: 'tk1' }) }))
    expect([server.to(FEED).length, dialogs.toasts.at(-1)]).toEqual([loadsAfter, toast])
  })

  it('"否" deletes nothing; a row of an earlier day offers no delete', async () => {
    const today = getToday()
    const { screen, server, dialogs } = await table('siliao_tab_table', { reply: { totalPage: 1, list: [feedRow('f1', { create_date: today }), feedRow('old')] } })
    // One answer is queued for two attempts: "f1" uses it up, and "old" must stop before asking
    // because it was entered on an earlier day.
    dialogs.answerNext('confirm', 1)
    await screen.run('onDelete', 'f1')
    await screen.run('onDelete', 'old')
    expect(server.to(FEED_DELETE)).toEqual([])
  })
})

describe('the health tables', () => {
  // Like `table`, but the caller names the path. The first row carries the id field of the three
  // health tables together, so one reply serves them whichever field they read.
  async function health(page: string, path: string, o: { extras?: Record<string, unknown>; session?: Record<string, unknown>; vaccine?: string } = {}) {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(o.session ?? FARMER))
    // Written before the screen opens, so that a test can see whether opening clears it.
    if (o.vaccine !== undefined) w.storage.setItem(KEYS.vaccineFilter, o.vaccine)
    w.server.answer(path, { totalPage: 1, list: [{ immune_pguid: 'h1', zhenliao_guid: 'z1', fangyi_guid: 'a1' }, { immune_pguid: 'h2' }] })
    serveWithStandIns(w.platform, ['mianyi_form_detail', 'mianyi_detail', 'zllr_form', 'zhenliao_detail'])
    const { screen, loaded } = await openScreen<PeriodTableState>(w.platform, page, { id: page, extras: o.extras ?? {} }, { install: false })
    await loaded
    return { ...w, screen: screen as Screen<PeriodTableState>, s: (screen as Screen<PeriodTableState>).ctx.state }
  }

  // The farm and column rules match those of the purchase table: the two farm columns appear, and
  // `farm_name` is fixed, only for the officer without a farm.
  it.each([
    ['a farmer', FARMER, {}, 'farm-own', ['圈舍号', '采样日期', '采样数量', '采样项目', '监测结果(%)', '监测单位'], ['colony_name']],
    ['an officer without a farm', { userid: 'o1', token: 't' }, {}, '', ['养殖场', '养殖场编号', '圈舍号', '采样日期', '采样数量', '采样项目', '监测结果(%)', '监测单位'], ['farm_name']],
    ['an officer in one farm', { userid: 'o1', token: 't' }, { data_cat: 'gly_to_cpinfo', data_id: 'farm-x' }, 'farm-x', ['圈舍号', '采样日期', '采样数量', '采样项目', '监测结果(%)', '监测单位'], ['colony_name']],
  ])('the test table for %s', async (_who, session, extras, farm, captions, fixed) => {
    const { s, server } = await health('fangyi_tab_table', '/api/Pastrel/GetListFangyi', { session, extras })
    expect([server.to('/api/Pastrel/GetListFangyi')[0].query.farm_guid, s.heading, s.boxOffset]).toEqual([farm, '免疫检测记录', 290])
    expect([s.columns.map((c) => c.caption), s.columns.filter((c) => c.fixed).map((c) => c.field)]).toEqual([captions, fixed])
  })

  it('the immunisation table empties its vaccine filter at opening and sends it', async () => {
    const { storage, server, screen } = await health('mianyi_tab_table', '/api/Pastrel/GetListImmunehead', { vaccine: '猪瘟活疫苗' })
    expect([storage.getItem(KEYS.vaccineFilter), server.to('/api/Pastrel/GetListImmunehead')[0].query.immune_name]).toEqual([null, ''])
    // The stored filter is read at each load, not once at opening, so a value written while the
    // table is open reaches the next request.
    storage.setItem(KEYS.vaccineFilter, '猪瘟活疫苗')
    await screen.call('get_table', [1])
    expect(server.to('/api/Pastrel/GetListImmunehead')[1].query.immune_name).toBe('猪瘟活疫苗')
  })

  it.each([
    ['mianyi_form', 'mianyi_form_detail'],
    ['', 'mianyi_detail'],
  ])('immunisation rows with view code %j open %s; the open button takes the first chosen row', async (code, target) => {
    const { screen, platform, dialogs } = await health('mianyi_tab_table', '/api/Pastrel/GetListImmunehead', { extras: { data_cat: code } })
    await screen.run('onOpenChosen')
    // With nothing chosen the button shows the toast and opens no view.
    expect(dialogs.toasts.at(-1)).toBe('请选择需要免疫录入的记录')
    expect(platform.views.find(target)).toBeNull()
    // Chosen in reverse on purpose: h2 is ticked before h1, yet h1 opens, because "first" means
    // the order of the table's rows and not the order of choosing.
    await screen.run('onChoose', 'h2', true)
    await screen.run('onChoose', 'h1', true)
    await screen.run('onOpenChosen')
    expect(platform.views.find(target)?.extras).toEqual({ data_id: 'h1' })
  })

  // The view code in `data_cat` decides whether a tap opens the entry form or the detail; the
  // extras are the same for both.
  it.each([
    ['zhenlia_form', 'zllr_form'],
    ['', 'zhenliao_detail'],
  ])('treatment rows with view code %j open %s with state "1"', async (code, target) => {
    const { screen, platform, s } = await health('zhenliao_tab_table', '/api/Pastrel/GetListZhenliao', { extras: { data_cat: code } })
    await screen.run('onRowTap', 'z1')
    expect([platform.views.find(target)?.extras, s.boxOffset]).toEqual([{ state: '1', data_id: 'z1' }, 230])
  })
})

describe('the title bar', () => {
  it('a table opened alone draws its bar and its back control closes it; a tab of a host draws none', async () => {
    const alone = await table('caigou_tab_table')
    // The box is 44 px lower than in the hosted case below (334 against 290), the room its own bar
    // takes.
    expect([alone.s.ownBar, alone.screen.get('boxHeight')]).toEqual([true, 'calc(100vh - 334px)'])
    await alone.screen.run('onClickBack')
    expect(alone.platform.views.find('caigou_tab_table')).toBeNull()

    // The host has to be open first, since the tab names it as its parent.
    await alone.platform.views.open('caigou_tab_main', { id: 'host' })
    const { screen, loaded } = await openScreen<PeriodTableState>(alone.platform, 'caigou_tab_table', { id: 'tab', parent: 'host' }, { install: false })
    await loaded
    expect([(screen as Screen<PeriodTableState>).ctx.state.ownBar, screen.get('boxHeight')]).toEqual([false, 'calc(100vh - 290px)'])
  })
})

describe('the production table', () => {
  it('reads data_title, writes the total stock at every load, and hands the whole row to the detail', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'o1', token: 't' }))
    // Changed between loads: the number 120 is kept as the text "120", and a reply without a total
    // empties the field instead of leaving the old stock standing.
    let total: unknown = 120
    const row = { product_guid: 'p1', colony_name: '1号舍', date: '2026-12-30', birth_num: '2', anm_unit: '头', create_date: '2026-12-30' }
    w.server.answer('/api/Pastrel/GetListProduct', () => ({ totalPage: 1, list: [row], total_cunlan_num: total }))
    serveWithStandIns(w.platform, ['shengchan_detail'])
    // Here `data_title` carries the code that narrows the table to one farm; elsewhere `data_cat`
    // does. `data_cat` is set to "today" to show that this table does not take its period from it:
    // the start must not be today.
    const extras = { data_title: 'gly_to_cpinfo', data_id: 'farm-x', data_cat: 'today' }
    const { screen, loaded } = await openScreen<PeriodTableState>(w.platform, 'shengchan_tab_table', { id: 'shengchan_tab_table', extras }, { install: false })
    await loaded
    const s = (screen as Screen<PeriodTableState>).ctx.state
    expect([w.server.to('/api/Pastrel/GetListProduct')[0].query.farm_guid, s.start === getToday(), s.extra.total_cunlan_num]).toEqual(['farm-x', false, '120'])
    total = undefined
    await screen.call('get_table', [1])
    expect(s.extra.total_cunlan_num).toBe('')
    await (screen as Screen<PeriodTableState>).run('onRowTap', 'p1')
    // The detail receives the whole row as JSON in `data_id`, where the other tables pass an id.
    // The row includes the `today` added at loading, so the comparison must add it too.
    expect(JSON.parse(String(w.platform.views.find('shengchan_detail')?.extras.data_id))).toEqual({ ...row, today: getToday() })
  })
})
