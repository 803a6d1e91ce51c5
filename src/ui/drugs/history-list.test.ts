/*
 * Drives the document history lists through a scripted server, dialogs, storage and network, and
 * checks what each list shows, asks and opens. The cases share one pattern: open a list with a
 * prepared first answer, script the next reply, run a gesture or a row tap, then compare state,
 * storage, dialogs, the recorded queries or the opened views. Three list pages run through the
 * same helpers, so the tables show where their reactions to one reply differ. The tag and row-text
 * functions are also called directly, without a screen. Replies and dialog answers must be
 * scripted before the gesture that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HISTORY, openDocList } from '../../../testing/doc-lists'
import { inboundLines, rowLines, saleTag } from './purchase-list'

/**
 * One server record with defaults for a confirmed record. The overrides are spread last, so a case
 * can also blank a field by passing null or undefined.
 */
const doc = (n: number, o: Record<string, unknown> = {}) => ({
  InNo: 'CK' + n, InType: 'C101', SuppierName: '华牧', InEnterName: '康源', InManName: '李秀梅', ssq: '青禾县', InDate: '2026-05-06 10:11:12',
  GoodName: '阿莫西林', InQty: 3, Unit: '盒', GoodSpec: '10g', _Count: 1, Status: 0, CanUpdate: 0, SellWay: 3, TransType: '', ...o,
})
/**
 * A reply whose `result` is the total over all pages, not the length of this one: page(21, 20)
 * holds CK21 to CK40 and still reports 45. The rows sit in the first table of `resultTable`.
 */
const page = (from: number, n: number, result = 45) => ({ result, message: '', resultTable: [Array.from({ length: n }, (_, i) => doc(from + i))] })

afterEach(() => void vi.useRealTimers())

const SALES = 'pages/sy/xiaoshou_detail'
const FARM = 'pages/sy/xiaoshou_detail_yzh'
const PRODUCER = 'pages/sy/scqy_rk_list'
type ListPage = typeof SALES | typeof FARM | typeof PRODUCER

const SHOP = { userid: 'u-1', cp_guid: 'cp-1', org_subtype: 3, userType: 'SLSY' }

/**
 * Opens a list on its first reply. The 'a-9' at the end comes back as `areaid` in the queries
 * checked below.
 */
const list = (pageName: ListPage, session: Record<string, unknown>, extras: Record<string, unknown>, first: unknown) =>
  openDocList(pageName, session, extras, first, ['pages/sy/rkd_detail', 'pages/sy/xsck_new', 'pages/sy/ptfh_detail', 'pages/common-main'], 'a-9')

/**
 * The storage key under which a list keeps the number of the page to ask next: '2' after a first
 * page, '3' after a second. Two of the lists write the same key.
 */
const PAGE_KEY: Record<ListPage, string> = { [SALES]: '$ck_indexPage', [FARM]: '$ck_indexPage', [PRODUCER]: '$gys_indexPage' }
const RETRY = '加载失败，点击重新加载'

describe('loading after a full first page, by list, gesture and reply', () => {
  // A reply is a body the server answers, an HTTP fault, or no network at all. `refused` is later
  // recognised by identity, so the table must pass this very object and not an equal copy.
  type Reply = { answer: unknown } | { fault: 'http500' } | 'offline'
  const refused: Reply = { answer: { result: -1, message: '无权查看' } }
  const zero: Reply = { answer: { result: 0, message: '', resultTable: null } }
  // Unlike `zero`, this keeps the total of 45 and brings a table without rows: the sales list ends
  // but keeps its 20 rows, where `zero` empties it and sets the count to 0.
  const emptyPage: Reply = { answer: { result: 45, message: '', resultTable: [[]] } }
  const failed: Reply = { fault: 'http500' }
  // list, gesture, reply → rows, foot text, finished, count, page key, toast
  it.each<[string, ListPage, 'onRefresh' | 'onMore', Reply, number, string, boolean, string, string, string[]]>([
    ['sales, refused pull-down: rows stay, retry at the foot', SALES, 'onRefresh', refused, 20, RETRY, false, '45', '2', []],
    ['sales, refused pull-up', SALES, 'onMore', refused, 20, RETRY, false, '45', '2', []],
    ['farm, refused pull-down: emptied, no retry', FARM, 'onRefresh', refused, 0, '请求失败！', false, '', '2', []],
    ['farm, refused pull-up: rows stay', FARM, 'onMore', refused, 20, '请求失败！', false, '', '2', []],
    ['producer, refused pull-down: emptied, retry', PRODUCER, 'onRefresh', refused, 0, RETRY, false, '45', '2', []],
    ['producer, refused pull-up', PRODUCER, 'onMore', refused, 20, RETRY, false, '45', '2', []],
    ['sales, 0 on a pull-down: emptied, count 0', SALES, 'onRefresh', zero, 0, '', true, '0', '2', []],
    ['sales, 0 on a pull-up: emptied, count 0', SALES, 'onMore', zero, 0, '', true, '0', '3', []],
    ['farm, 0 on a pull-down: emptied, "暂无新数据"', FARM, 'onRefresh', zero, 0, '暂无新数据', false, '', '2', []],
    ['farm, 0 on a pull-up: rows stay', FARM, 'onMore', zero, 20, '暂无新数据', false, '', '2', []],
    ['producer, 0 on a pull-down: the count stays', PRODUCER, 'onRefresh', zero, 0, '暂无新数据', false, '45', '2', []],
    ['producer, 0 on a pull-up', PRODUCER, 'onMore', zero, 20, '暂无新数据', false, '45', '2', []],
    ['sales, an empty page 2 ends the list', SALES, 'onMore', emptyPage, 20, '', true, '45', '3', []],
    ['producer, an empty page 2 ends the list', PRODUCER, 'onMore', emptyPage, 20, '', true, '45', '3', []],
    ['sales, a failed pull-down toasts, rows stay', SALES, 'onRefresh', failed, 20, '', false, '45', '2', ['加载失败！']],
    ['farm, a failed pull-up offers the retry', FARM, 'onMore', failed, 20, RETRY, false, '', '2', []],
    ['producer, offline pull-down', PRODUCER, 'onRefresh', 'offline', 20, '', false, '45', '2', ['网络无连接，暂时无法刷新！']],
    ['sales, offline pull-up', SALES, 'onMore', 'offline', 20, '网络无连接，暂时无法查看', false, '45', '2', []],
  ])('%s', async (_name, pageName, gesture, reply, rows, foot, finished, count, key, toasts) => {
    const w = await list(pageName, SHOP, { data_title: 'C101', enterId: 'p-1' }, page(1, 20))
    // Confirms the common starting point, 20 rows and next page 2, so that an unchanged '2' or 20
    // in the table means the gesture left it alone.
    expect([w.s.list.rows.length, w.storage.getItem(PAGE_KEY[pageName])]).toEqual([20, '2'])
    // The string case has to be tested first, because `in` throws a TypeError on a plain string.
    if (reply === 'offline') w.platform.script.setNetwork('none')
    else if ('fault' in reply) w.server.fault(HISTORY, reply.fault)
    else w.server.answer(HISTORY, reply.answer)
    // Queued before the gesture, since the refusal raises its alert while the gesture is still
    // running.
    if (reply === refused) w.dialogs.answerNext('alert')
    await w.screen.run(gesture)
    // Toasts are compared as a whole list, so a case with [] also proves that nothing was toasted.
    expect([w.s.list.rows.length, w.s.list.error, w.s.list.finished, w.s.count, w.storage.getItem(PAGE_KEY[pageName]), w.dialogs.toasts]).toEqual([rows, foot, finished, count, key, toasts])
    if (reply === refused) expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([['无权查看', '提示']])
  })

  it('a pull-up asks the list’s own next page, whatever another list wrote under the shared key', async () => {
    const w = await list(PRODUCER, SHOP, { enterId: 'p-1' }, page(1, 20))
    // The producer's outbound tab, opened beside it, starts its own paging at 1.
    w.storage.setItem('$gys_indexPage', '1')
    // The stored key now says 1, yet the next request must be page 2, which shows that the list
    // counts its pages itself.
    w.server.answer(HISTORY, page(21, 20))
    await w.screen.run('onMore')
    w.server.answer(HISTORY, page(41, 5))
    await w.screen.run('onMore')
    expect(w.server.to(HISTORY).map((r) => r.query.PageIndex)).toEqual(['1', '2', '3'])
    // 20 + 20 + 5 rows make CK1 to CK45 in order, so no page was repeated or skipped.
    expect(w.s.list.rows.map((r) => r.InNo)).toEqual(Array.from({ length: 45 }, (_, i) => 'CK' + (i + 1)))
  })

  it('an empty body is a lost session', async () => {
    const w = await list(FARM, SHOP, { data_title: 'C104' }, page(1, 3))
    // Sends a raw empty text instead of a JSON body; the list must answer with the login alert and
    // one restart.
    w.server.answerText(HISTORY, '')
    w.dialogs.answerNext('alert')
    await w.screen.run('onRefresh')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the requests', () => {
  // The last column holds the query fields that differ from the defaults in the check. For the
  // farmer, `cp_guid` comes from the session and the 'x' in `data_id` goes unused; for the officer
  // it is farm-9 from the extras, not the session's 'county'.
  it.each<[string, ListPage, Record<string, unknown>, Record<string, unknown>, Record<string, string>]>([
    ['a shop’s sales', SALES, SHOP, { data_title: 'C101' }, { type: 'GSP', billType: 'C101', cp_guid: 'cp-1' }],
    ['a supervisor’s look at an organisation kind', SALES, { userid: 'u-9', userType: 'MNT' }, { data_title: 'C101', type: 'XC' }, { type: 'XC', billType: 'C101', cp_guid: '' }],
    ['a farmer’s own farm', FARM, { userid: 'u-1', cp_guid: 'farm-own', org_subtype: 1, userType: 'MET' }, { data_title: 'C104', data_cat: 'C104', data_id: 'x', type: 'YZH' }, { type: 'YZH', billType: 'C104', cp_guid: 'farm-own' }],
    ['an officer’s view of a farm', FARM, { userid: 'u-9', cp_guid: 'county', userType: 'MNT' }, { data_title: 'C104', data_cat: 'gly_to_cpinfo', data_id: 'farm-9', type: 'YZH' }, { type: 'YZH', billType: 'C104', cp_guid: 'farm-9' }],
    ['a producer’s inbound records', PRODUCER, { userid: 'u-9', userType: 'MNT' }, { enterId: 'p-1', enterType: 'base_enter' }, { type: 'SC', billType: 'R201', cp_guid: 'p-1' }],
  ])('%s', async (_name, pageName, session, extras, fields) => {
    const w = await list(pageName, session, extras, page(1, 2))
    // Compares the entire query, so an extra or renamed parameter fails too. Numbers are expected
    // as strings.
    expect(w.server.to(HISTORY)[0].query).toEqual({ type: '', PageSize: '20', PageIndex: '1', billType: '', userid: String(session.userid), keyWords: '', cp_guid: '', areaid: 'a-9', ...fields })
  })
})

describe('the rows', () => {
  it.each([
    ['1', '处方', 2],
    ['2', '诊疗', 1],
    ['3', '非处方', 2],
    ['4', '乡村', 1],
    ['5', '执业', 2],
    ['6', '拍照', 2],
    ['7', '订单', 1],
    ['8', '销售', 1],
  ])('SellWay %s: "%s" in style %i', (way, tag, style) => expect(saleTag(way, 'all')).toEqual({ text: tag, style }))

  it('another way gives no tag, and the farm list none for a general sale', () => {
    // 'noGeneral' drops way 8 but keeps 7, while 'none' drops even way 1, which has a tag under
    // 'all'.
    expect([saleTag('9', 'all'), saleTag(undefined, 'all'), saleTag('8', 'noGeneral'), saleTag('7', 'noGeneral'), saleTag('1', 'none')]).toEqual([null, null, null, { text: '订单', style: 1 }, null])
  })

  it('one line shows no count, four lines "等4项"; the administrator sees the enterprise first; absent names stay empty', () => {
    const o = { admin: false, farm: false, timeWord: '出库', blanks: true }
    expect(rowLines(doc(1), o)).toMatchObject({ title: '华牧', party: '康源', more: '', badge: '已确认', when: '2026-05-06 10:11:12  出库', man: '李秀梅(操作人)' })
    expect(rowLines(doc(1, { _Count: 4 }), o).more).toBe('等4项')
    expect(rowLines(doc(1), { ...o, admin: true })).toMatchObject({ title: '康源', party: '华牧' })
    // Null and undefined both become empty text. The two spaces and the verb stay in `when` even
    // without a date.
    expect(rowLines(doc(1, { SuppierName: null, ssq: undefined, InDate: null }), o)).toMatchObject({ title: '', area: '', when: '  出库' })
  })

  it('a producer’s record has three lines; a missing operator reads "暂无"', () => {
    // The party here is `InEnterName`, and goods joins name, quantity with unit, and pack size by
    // single spaces.
    expect(inboundLines(doc(1, { InManName: null, InQty: 12, Unit: '箱' }))).toEqual({ goods: '阿莫西林 12箱 10g', party: '康源', area: '青禾县', man: '暂无', when: '2026-05-06 10:11:12' })
  })

  it.each([
    ['a farmer’s use outbound', { userid: 'u-1', userType: 'MET', org_subtype: 1 }, 'C104', '使用'],
    ['a farmer’s purchase return', { userid: 'u-1', userType: 'MET', org_subtype: 1 }, 'C103', '退回'],
    ['a shop’s sale', SHOP, 'C101', '出库'],
  ])('the verb after the date: %s', async (_name, session, kind, verb) => {
    const w = await list(SALES, session, { data_title: kind }, page(1, 1))
    expect(w.s.timeWord).toBe(verb)
  })

  it('the farm list has no administrator view', async () => {
    const w = await list(FARM, { userid: 'u-9', userType: 'MNT' }, { data_title: 'C104', data_cat: 'gly_to_cpinfo', data_id: 'f-1' }, page(1, 1))
    // Although the session is an MNT one, the supplier stays in the title; the administrator's row
    // above swaps the two names.
    expect(w.screen.get('lines')).toMatchObject([{ title: '华牧', party: '康源' }])
  })
})

describe('a row tap', () => {
  it('a locked sale opens read-only with the list’s kind; an editable sale opens its editor naming the list', async () => {
    // Both records have Status 1 and differ in `CanUpdate`, so that field decides between the
    // detail view and the editor.
    const w = await list(SALES, SHOP, { data_title: 'C101' }, { result: 2, message: '', resultTable: [[doc(1, { Status: 1 }), doc(2, { CanUpdate: 1, Status: 1 })]] })
    await w.screen.run('onRow', 0)
    expect(w.platform.views.find('rkd_detail')?.extras).toEqual({ data_id: 'CK1', data_type: 'C101', CanUpdate: '1', Gtype: 'GSP', opener: 'sy/xiaoshou_detail' })
    await w.screen.run('onRow', 1)
    expect(w.platform.views.find('xsck_new')?.extras).toEqual({ data_id: 'CK2', data_title: 'C101', menuCode: 'xslr', CanUpdate: '1', opener: 'sy/xiaoshou_detail' })
  })

  it('an order sale by express opens the shipment with Trank 2', async () => {
    // SellWay 7 and the express `TransType` are the only changes to the default record, so
    // together they lead to the shipment view.
    const w = await list(SALES, SHOP, { data_title: 'C101' }, { result: 1, message: '', resultTable: [[doc(1, { SellWay: 7, TransType: '快递寄付' })]] })
    await w.screen.run('onRow', 0)
    expect(w.platform.views.find('ptfh_detail')?.extras).toMatchObject({ Trank: '2', data_type: 'C101' })
  })

  it('a producer’s record opens nothing', async () => {
    const w = await list(PRODUCER, SHOP, { enterId: 'p-1' }, page(1, 1))
    await w.screen.run('onRow', 0)
    // The empty list of waiting titles shows that the tap did not even start a waiting dialog.
    expect([w.platform.views.find('rkd_detail'), w.dialogs.waitingTitles()]).toEqual([null, []])
  })
})

describe('the older treatment table', () => {
  it.each([
    ['an officer’s farm', { data_title: 'C104', data_cat: 'gly_to_cpinfo', data_id: 'farm-9' }],
    ['the farmer’s own', { data_title: 'C104', data_cat: 'C104', data_id: '' }],
  ])('backOld opens the second container over %s with the same farm', async (_name, extras) => {
    // The session is the same in both cases, so the farm can differ only through the extras, which
    // must arrive unchanged, an empty `data_id` included.
    const w = await list(FARM, { userid: 'u-1', cp_guid: 'farm-own', org_subtype: 1, userType: 'MET' }, extras, page(1, 1))
    await w.platform.views.call('sy/xiaoshou_detail_yzh', 'backOld')
    expect(w.platform.views.find('common-main3')?.extras).toEqual({ title: '诊疗记录（旧版）', list_page: 'zhenliao_tab_table', ...extras })
  })
})
