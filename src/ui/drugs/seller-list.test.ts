/*
 * Checks the five seller lists at two levels. The row functions (`documentLines`, `wayTag`,
 * `requestLines`, `sellerTarget`) are called directly with tables of records, while requests,
 * failures, taps and paging go through a screen opened against a scripted server, platform,
 * storage and dialogs. Records come from `doc` and `request`, and `page` wraps them into a reply.
 * `open` supplies the first page before the screen loads, so a later reply or fault has to be set
 * after `open` and before the gesture that fetches it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDocList } from '../../../testing/doc-lists'
import { onFakeTime } from '../../../testing/choosers'
import type { Screen } from '../kit/screen'
import type { ViewRecord } from '../../platform/views'
import { documentLines, requestLines, sellerTarget, wayTag, type SellerListKind, type SellerListState } from './seller-list'

// The typed-keyword test leaves its fake timers on, and a failed assertion elsewhere would skip
// the inline reset; without this hook the next test would start on a stopped clock.
afterEach(() => void vi.useRealTimers())

const WAIT = '/api/AppIn/GetListWaitFaHuo'
const HISTORY = '/api/AppIn/GetListHistory'
const REQUESTS = '/api/ZgptGoodsOrder/WaitForConfirmList'
const AGREED = '/api/ZgptGoodsOrder/ConfirmList'
/**
 * The shipped and the producer list share the history path, so for those two a request count by
 * path does not tell which list asked.
 */
const PATHS: Record<SellerListKind, string> = { ptfh_list: WAIT, ptfh_fhList: HISTORY, scqy_ck_list: HISTORY, thgl_list: REQUESTS, thqrjl_list: AGREED }

/**
 * Only `InNo` varies with `n`. Overrides are spread last, so even an explicit undefined replaces
 * the default: `{ _Count: undefined }` gives a document without a count.
 */
const doc = (n: number, o: Record<string, unknown> = {}) => ({
  InNo: 'CK' + n, InType: 'C105', SuppierName: '华牧', InEnterName: '康源', InManName: '李秀梅', ssq: '青禾县', InDate: '2026-05-06 10:11:12',
  GoodName: '阿莫西林', InQty: 3, Unit: '盒', GoodSpec: '10g', _Count: 1, Status: 1, CanUpdate: 1, TransType: '快递寄付', bType: 'SC', ...o,
})
/**
 * `th_time` carries a "T" and milliseconds on purpose, so that the row test can see both removed.
 */
const request = (n: number, o: Record<string, unknown> = {}) => ({
  order_id: 'o-' + n, order_sn: 'SN' + n, order_status: 6, order_status_val: '申请退货', receiver: '王芳', receiver_phone: '13800000000', th_time: '2020-05-06T12:34:56.123',
  th_resaon: '破损', total_amount: 12.5, order_pay: '在线支付', order_deliver: '快递', usercpname: '青禾养殖场', city: '青州', district: '禾区', town: '东镇', village: '北村', address_detail: '3号', ...o,
})
/**
 * Rows are numbered upwards from `from` and nested as the first table of `resultTable`. The kinds
 * starting with "th" get request rows, the others documents. `page(kind, 21, 20)` holds numbers 21
 * to 40, with `result` left at 45.
 */
const page = (kind: SellerListKind, from: number, n: number, result = 45) => ({
  result, message: '', resultTable: [Array.from({ length: n }, (_, i) => (kind.startsWith('th') ? request(from + i) : doc(from + i)))],
})

/**
 * With `org_subtype` 27 the waiting list sends type "SC"; the request table overrides it with 3 to
 * get "GSP".
 */
const SHOP = { userid: 'u-1', token: 't-1', cp_guid: 'cp-1', org_subtype: 27, userType: 'SLSY' }

/**
 * The default extras serve every kind at once: the `ptfh_` lists take the bill type from
 * `data_title`, the producer list its `cp_guid` from `enterId`. The "a-9" passed on is what the
 * document lists send as `areaid`. The default first page has 20 rows, a full page.
 */
async function open(kind: SellerListKind, first: unknown = page(kind, 1, 20), session: Record<string, unknown> = SHOP, extras: Record<string, unknown> = { data_title: 'C105', enterId: 'p-1' }) {
  const w = await openDocList<SellerListState>(`pages/sy/${kind}`, session, extras, first, ['pages/sy/ptfh_detail', 'pages/sy/ptfh_fhDetail', 'pages/sy/thgl_detail'], 'a-9', PATHS[kind], kind)
  return w
}

/** Runs a gesture of a screen on fake time: the request lists wait 1.5 s before asking. */
async function gesture(screen: Screen<SellerListState>, name: string) {
  // The fake clock must be in place before the gesture starts, or its wait would be scheduled on
  // the real one. Only the timeout functions are replaced; dates and other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await onFakeTime(screen.run(name))
  vi.useRealTimers()
}

describe('the requests of each list', () => {
  // Columns are list, session, extras and expected query. The shipped list takes its type from the
  // extras; the producer list sends "C105" without being given a bill type. The two request lists
  // send the token, but no type, bill type, `cp_guid` or area.
  it.each<[SellerListKind, Record<string, unknown>, Record<string, unknown>, Record<string, string>]>([
    ['ptfh_list', SHOP, { data_title: 'C105' }, { type: 'SC', PageSize: '20', PageIndex: '1', billType: 'C105', userid: 'u-1', keyWords: '', cp_guid: 'cp-1', areaid: 'a-9' }],
    // The drug home's tile names the kind as data_type.
    ['ptfh_list', { ...SHOP, org_subtype: 3 }, { data_type: 'C101' }, { type: 'GSP', PageSize: '20', PageIndex: '1', billType: 'C101', userid: 'u-1', keyWords: '', cp_guid: 'cp-1', areaid: 'a-9' }],
    ['ptfh_fhList', { userid: 'u-9', cp_guid: '' }, { data_title: 'C101', type: 'GSP' }, { type: 'GSP', PageSize: '20', PageIndex: '1', billType: 'C101', userid: 'u-9', keyWords: '', cp_guid: '', areaid: 'a-9' }],
    ['scqy_ck_list', { userid: 'u-9' }, { enterId: 'p-1', enterType: 'x' }, { type: 'SC', PageSize: '20', PageIndex: '1', billType: 'C105', userid: 'u-9', keyWords: '', cp_guid: 'p-1', areaid: 'a-9' }],
    ['thgl_list', SHOP, {}, { PageSize: '20', PageIndex: '1', userid: 'u-1', keyWords: '', token: 't-1' }],
    ['thqrjl_list', SHOP, {}, { PageSize: '20', PageIndex: '1', userid: 'u-1', keyWords: '', token: 't-1' }],
  ])('%s sends its fields in order', async (kind, session, extras, fields) => {
    const w = await open(kind, page(kind, 1, 2), session, extras)
    const [sent] = w.server.to(PATHS[kind])
    // Compared as arrays of entries because equality of objects ignores key order. If no request
    // went out, the fallback gives an empty list and a readable mismatch instead of an exception.
    expect(Object.entries(sent?.query ?? {})).toEqual(Object.entries(fields))
  })

  it('a typed keyword goes out after the pause, from page 1', async () => {
    const w = await open('ptfh_list')
    w.server.answer(WAIT, page('ptfh_list', 1, 3))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.screen.run('onType', '华')
    await w.screen.run('onType', '华牧')
    // 200 ms after the last keystroke the only request is still the one from opening. A further
    // 600 ms lets the pause run out, and the total of 2 rather than 3 shows that both keystrokes
    // led to a single search.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.server.to(WAIT)).toHaveLength(1)
    await onFakeTime(new Promise((resolve) => setTimeout(resolve, 600)))
    await vi.waitFor(() => expect(w.server.to(WAIT)).toHaveLength(2))
    expect(w.server.to(WAIT)[1]?.query).toMatchObject({ keyWords: '华牧', PageIndex: '1' })
  })
})

describe('document rows', () => {
  it.each<[string, SellerListKind, Record<string, unknown>, Partial<ReturnType<typeof documentLines>>]>([
    ['waiting: always "待发货" on red', 'ptfh_list', { Status: 0 }, { badge: '待发货', badgeColor: '#ff8888', more: '' }],
    ['shipped, confirmed', 'ptfh_fhList', { Status: 0 }, { badge: '已确认', badgeColor: '#ff8888' }],
    ['shipped, changeable', 'ptfh_fhList', { Status: 1 }, { badge: '可修改', badgeColor: '#06C1AE' }],
    ['producer, no state', 'scqy_ck_list', { Status: null }, { badge: '', badgeColor: '' }],
    ['three lines', 'ptfh_list', { _Count: 3 }, { more: '等3项' }],
    ['no count', 'ptfh_list', { _Count: undefined }, { more: '等项' }],
  ])('%s', (_name, kind, o, lines) => expect(documentLines(kind, doc(1, o))).toMatchObject(lines))

  it('the fourth line joins the date and "入库" with two non-breaking spaces', () => {
    // The spaces are written as escapes because an ordinary space would look the same in the
    // source and fail the comparison.
    expect(documentLines('ptfh_list', doc(1)).when).toBe('2026-05-06 10:11:12\u00a0\u00a0入库')
  })

  // The two history lists shorten differently: "自提货物" stays whole in the shipped list but becomes
  // "自提" in the producer list. A missing way gives no tag in the former and "暂无" in the latter.
  // The waiting list has no tag even for an express way.
  it.each<[SellerListKind, unknown, ReturnType<typeof wayTag>]>([
    ['ptfh_fhList', '快递寄付', { text: '快递', express: true }],
    ['ptfh_fhList', '自提货物', { text: '自提货物', express: false }],
    ['ptfh_fhList', undefined, null],
    ['scqy_ck_list', '快递到付', { text: '快递', express: true }],
    ['scqy_ck_list', '自提货物', { text: '自提', express: false }],
    ['scqy_ck_list', '送货', { text: '送货', express: false }],
    ['scqy_ck_list', null, { text: '暂无', express: false }],
    ['ptfh_list', '快递', null],
  ])('%s way %s', (kind, way, tag) => expect(wayTag(kind, way)).toEqual(tag))
})

describe('request rows', () => {
  // States 7 and 11 swap colours between the two lists: 11 is blue among the requests and red
  // among the agreed ones. A state sent as text counts like the number.
  it.each<[SellerListKind, number | string, string]>([
    ['thgl_list', 6, '#06c1ae'],
    ['thgl_list', '7', '#ff8888'],
    ['thgl_list', 11, '#4282e1'],
    ['thqrjl_list', 6, '#06c1ae'],
    ['thqrjl_list', 11, '#ff8888'],
    ['thqrjl_list', 7, '#4282e1'],
  ])('%s state %s is %s', (kind, status, colour) => expect(requestLines(kind, request(1, { order_status: status })).stateColor).toBe(colour))

  it('the lines of a request; the time to the second', () => {
    // The time line is the trimmed time followed by the state. The four area names are joined
    // without separators, and a non-breaking space sets off the detail.
    expect(requestLines('thgl_list', request(1))).toEqual({
      receiver: '王芳', state: '申请退货', stateColor: '#06c1ae', phone: '13800000000', time: '2020-05-06 12:34:56 申请退货', reason: '破损',
      money: '￥12.5/在线支付/快递', buyer: '青禾养殖场', order: 'SN1 订单号', address: '青州禾区东镇北村\u00a03号',
    })
  })

  it('missing fields stay empty: no time, no amount', () => {
    const r = requestLines('thgl_list', { order_status: 6 })
    // The address is not empty: its separator remains when both sides are missing.
    expect([r.time, r.receiver, r.address]).toEqual(['', '', '\u00a0'])
  })

  // The last two columns are the reason and the money line. A missing way reads "无" in its place,
  // so the slashes stay; a missing amount takes its "￥" with it, giving "/无/无".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no reason', { th_resaon: '' }, '退货原因暂无', '￥12.5/在线支付/快递'],
    ['a null reason', { th_resaon: null }, '退货原因暂无', '￥12.5/在线支付/快递'],
    ['no payment way', { order_pay: '' }, '破损', '￥12.5/无/快递'],
    ['no delivery way', { order_deliver: null }, '破损', '￥12.5/在线支付/无'],
    ['nothing of the three, no amount', { th_resaon: '', order_pay: '', order_deliver: '', total_amount: '' }, '退货原因暂无', '/无/无'],
  ])('a request with %s', (_name, missing, reason, money) => {
    const r = requestLines('thqrjl_list', request(1, missing))
    expect([r.reason, r.money]).toEqual([reason, money])
  })
})

describe('failures by list and gesture, after a full first page', () => {
  type Reply = { answer: unknown } | { fault: 'http500' } | 'offline'
  const refused: Reply = { answer: { result: -1, message: '无权查看' } }
  // A result of 0 with a null table is an ordinary empty reply: the foot reads "暂无新数据" and no
  // alert is expected.
  const zero: Reply = { answer: { result: 0, message: '', resultTable: null } }
  const failed: Reply = { fault: 'http500' }
  const RETRY = '加载失败，点击重新加载'
  // list, gesture, reply → rows, foot, toasts
  it.each<[SellerListKind, 'onRefresh' | 'onMore', Reply, number, string, string[]]>([
    ['ptfh_list', 'onRefresh', refused, 0, '请求失败!', []],
    ['ptfh_list', 'onMore', refused, 20, '请求失败!', []],
    ['ptfh_fhList', 'onRefresh', refused, 0, '加载失败!', []],
    ['scqy_ck_list', 'onRefresh', refused, 20, RETRY, []],
    ['thgl_list', 'onRefresh', refused, 0, RETRY, []],
    ['thqrjl_list', 'onMore', refused, 20, RETRY, []],
    ['ptfh_list', 'onRefresh', zero, 0, '暂无新数据', []],
    ['ptfh_fhList', 'onMore', zero, 20, '暂无新数据', []],
    ['scqy_ck_list', 'onMore', zero, 0, '暂无新数据', []],
    ['thgl_list', 'onMore', zero, 20, '暂无新数据', []],
    ['ptfh_list', 'onRefresh', failed, 20, '', ['加载失败！']],
    ['thgl_list', 'onMore', failed, 20, RETRY, []],
    ['ptfh_fhList', 'onRefresh', 'offline', 20, '', ['网络无连接，暂时无法刷新！']],
    ['thqrjl_list', 'onMore', 'offline', 20, '网络无连接，暂时无法查看', []],
  ])('%s %s', async (kind, name, reply, rows, foot, toasts) => {
    const w = await open(kind)
    // The rows must be there first, since the table tells lists that keep their 20 rows on a
    // failure from lists that clear them. The producer list goes against the others: a refused
    // refresh keeps its rows, while an empty further page clears them.
    expect(w.s.list.rows).toHaveLength(20)
    if (reply === 'offline') w.platform.script.setNetwork('none')
    else if ('fault' in reply) w.server.fault(PATHS[kind], reply.fault)
    else w.server.answer(PATHS[kind], reply.answer)
    // Works by identity, as the table rows reuse the one `refused` object. The answer is queued
    // first because the alert comes up while the gesture is running.
    if (reply === refused) w.dialogs.answerNext('alert')
    await gesture(w.screen, name)
    expect([w.s.list.rows.length, w.s.list.error, w.dialogs.toasts]).toEqual([rows, foot, toasts])
    if (reply === refused) expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([['无权查看', '提示']])
  })

  // Both replies lead to the same fixed text; the server's own "登录失效" is not shown.
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['result -9', { result: -9, message: '登录失效' }],
  ])('%s ends the session', async (_name, body) => {
    const w = await open('ptfh_fhList')
    if (body === '') w.server.answerText(HISTORY, '')
    else w.server.answer(HISTORY, body)
    w.dialogs.answerNext('alert')
    await gesture(w.screen, 'onRefresh')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    expect(w.platform.script.restarts).toBe(1)
  })

  it('the shipped list counts the matching documents; a page of 19 ends the list', async () => {
    const w = await open('ptfh_fhList', page('ptfh_fhList', 1, 19, 19))
    // 19 rows are fewer than the page size of 20, so the list is finished after its first page
    // without asking for another. The count is kept as text.
    expect([w.s.count, w.s.list.finished]).toEqual(['19', true])
  })
})

describe('taps', () => {
  const base = { data_id: 'CK1', data_type: 'C105' }
  // The `CanUpdate` sent on holds the row's `Status`, not its `CanUpdate`: a row with `CanUpdate`
  // 1 and `Status` 0 sends "0". The row's `CanUpdate` picks the page instead. In the shipped list
  // an editable row opens the detail with `Trank` "1"; a locked one opens it with "2" only when it
  // went by express and the user is organised, and otherwise goes to the shipped detail without
  // `Trank`.
  it.each<[string, SellerListKind, Record<string, unknown>, boolean, string, Record<string, unknown>]>([
    ['waiting', 'ptfh_list', {}, true, 'ptfh_detail', { ...base, Gtype: 'SC' }],
    ['shipped express, editable', 'ptfh_fhList', { CanUpdate: 1, Status: 1 }, true, 'ptfh_detail', { ...base, CanUpdate: '1', Gtype: 'SC', Trank: '1' }],
    ['shipped express, locked, organised', 'ptfh_fhList', { CanUpdate: 0, Status: 0 }, true, 'ptfh_detail', { ...base, CanUpdate: '0', Gtype: 'SC', Trank: '2' }],
    ['shipped express, locked, administrator', 'ptfh_fhList', { CanUpdate: 0, Status: 0 }, false, 'ptfh_fhDetail', { ...base, CanUpdate: '0', Gtype: 'SC' }],
    ['shipped by hand, editable', 'ptfh_fhList', { CanUpdate: 1, Status: 0, TransType: '自提' }, false, 'ptfh_detail', { ...base, CanUpdate: '0', Gtype: 'SC', Trank: '1' }],
    ['shipped by hand, locked', 'ptfh_fhList', { CanUpdate: 0, Status: 1, TransType: '自提' }, true, 'ptfh_fhDetail', { ...base, CanUpdate: '1', Gtype: 'SC' }],
    ['shipped without a way, locked', 'ptfh_fhList', { CanUpdate: 0, TransType: null }, true, 'ptfh_fhDetail', { ...base, CanUpdate: '1', Gtype: 'SC' }],
    ['producer, editable', 'scqy_ck_list', { CanUpdate: 1, bType: 'SC' }, false, 'ptfh_detail', { ...base, CanUpdate: '1', Gtype: 'SC' }],
    ['producer, locked', 'scqy_ck_list', { CanUpdate: 0, Status: 0 }, false, 'ptfh_fhDetail', { ...base, CanUpdate: '0', Gtype: 'SC' }],
  ])('%s', (_name, kind, o, organised, page, extras) => {
    expect(sellerTarget(kind, doc(1, o), { Gtype: 'SC', organised })).toEqual({ page: `pages/sy/${page}`, id: page, extras })
  })

  it.each<[SellerListKind, Record<string, unknown>, string]>([
    ['thgl_list', { order_status: 7 }, '7'],
    ['thqrjl_list', { order_status: undefined }, ''],
  ])('%s opens the request with its state as text', (kind, o, status) => {
    // Neither `Gtype` nor `organised` reaches the extras of a request.
    expect(sellerTarget(kind, request(1, o), { Gtype: '', organised: true })).toEqual({ page: 'pages/sy/thgl_detail', id: 'thgl_detail', extras: { data_id: 'o-1', order_status: status } })
  })

  it('a tap opens the page behind the waiting indicator, named by the list as its opener', async () => {
    const w = await open('ptfh_fhList')
    // Rows are tapped by zero-based index, so 2 is the third row, CK3. `opener` is added on
    // opening; `sellerTarget` does not return it.
    await w.screen.run('onRow', 2)
    expect(w.platform.views.find('ptfh_detail')?.extras).toEqual({ data_id: 'CK3', data_type: 'C105', CanUpdate: '1', Gtype: 'SC', Trank: '1', opener: 'ptfh_fhList' })
  })
})

describe('the paging of one list', () => {
  it('a refresh reply that a newer refresh superseded is dropped', async () => {
    const w = await open('ptfh_list')
    let release = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    let n = 0
    // The first request hangs until released and would bring CK100 to CK104; the second is
    // answered at once with CK200 to CK202.
    w.server.answer(WAIT, async () => {
      n += 1
      if (n === 1) {
        await late
        return page('ptfh_list', 100, 5)
      }
      return page('ptfh_list', 200, 3)
    })
    // Not awaited, since it cannot finish before `release`. Waiting for `n` to reach 1 makes sure
    // the held reply belongs to this older refresh.
    const first = w.screen.run('onRefresh')
    await vi.waitFor(() => expect(n).toBe(1))
    await w.screen.run('onRefresh')
    release()
    // The late reply has to be fully handled before the rows are read, or the test would pass
    // without having tried it.
    await first
    expect(w.s.list.rows.map((r) => r.InNo)).toEqual(['CK200', 'CK201', 'CK202'])
  })

  it('two open lists keep their own pages, whatever the shared key holds', async () => {
    const w = await open('ptfh_fhList')
    // The waiting list opened over it starts at 1 and loads its page 1.
    w.server.answer(WAIT, page('ptfh_list', 1, 20))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const other = await onFakeTime(w.platform.views.open('pages/sy/ptfh_list', { id: 'ptfh_list', extras: { data_title: 'C105' } }))
    await onFakeTime((other as ViewRecord).loaded)
    vi.useRealTimers()
    // The waiting list, opened last, has left its next page in the shared key. The shipped list
    // must still go on to its own pages 2 and 3, ending with 20 + 20 + 5 = 45 rows.
    expect(w.storage.getItem('$gys_indexPage')).toBe('2')
    w.server.answer(HISTORY, page('ptfh_fhList', 21, 20))
    await gesture(w.screen, 'onMore')
    w.server.answer(HISTORY, page('ptfh_fhList', 41, 5))
    await gesture(w.screen, 'onMore')
    expect(w.server.to(HISTORY).map((r) => r.query.PageIndex)).toEqual(['1', '2', '3'])
    expect(w.s.list.rows).toHaveLength(45)
  })

  it('pulldownRefresh called by an editor reloads page 1', async () => {
    const w = await open('thgl_list')
    w.server.answer(REQUESTS, page('thgl_list', 1, 2))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await onFakeTime(w.platform.views.call('thgl_list', 'pulldownRefresh'))
    vi.useRealTimers()
    // Two rows, not 22: the reload replaces the first page instead of adding to it.
    expect([w.server.to(REQUESTS).map((r) => r.query.PageIndex), w.s.list.rows.length]).toEqual([['1', '1'], 2])
  })
})
