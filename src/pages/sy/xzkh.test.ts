/*
 * Tests the customer chooser, a host view with a list and a filter panel, against a scripted
 * server, network, storage and local database. Most cases open it through opened(), drive it with
 * handlers or a pull-down, and then check the requests sent, the rows held and the answer passed
 * to the opener. The last group fills the local table and reads it without a network, to check
 * user separation, keyword matching and paging. Fake timers are installed before each test and
 * removed after it.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { typingPause } from '../../../testing/screens'
import { chooserWorld, until, type ChooserWorld } from '../../../testing/choosers'
import { initDB, insertRow, TABLE_KH } from '../../client/shared/sql'
import type { ViewRecord } from '../../platform/views'
import type { CustomerAnswer } from '../../ui/kit/chooser'
import type { Screen } from '../../ui/kit/screen'
import type { TypePanelState } from '../../ui/drugs/type-panel'
import { maskCustomerPhone } from '../../ui/drugs/phone-masks'
import type { CustomerChoice } from './xzkh_list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Restores the real clock so the faked timer functions do not leak beyond a test.
afterEach(() => void vi.useRealTimers())

const OWN = '/api/BaseCustomer/GetList'
const CP = '/api/Counterpart/GetCpList_v133'

type W = ChooserWorld<CustomerChoice, CustomerAnswer>

/**
 * extra is spread last, so a test can override any default field, such as an empty contact.
 */
const customer = (id: string, name: string, telno = '13912345678', extra: Record<string, unknown> = {}) => ({ customer_id: id, customer_name: name, contact: '李', telno, customer_addr: '东岗村', ...extra })

/**
 * Everything the first load depends on is prepared before open: storage, server answers, cached
 * rows and the network state. Changing one of them later affects only loads that a test starts
 * itself.
 */
async function opened(o: { offline?: boolean; cached?: Array<Record<string, unknown>>; own?: unknown } = {}) {
  const w: W = await chooserWorld<CustomerChoice, CustomerAnswer>('xzkh', { session: { userid: 'u-1', token: 'tk', org_subtype: '3', town: 't-5' }, answerOp: 'set_chekced' })
  // Plants a leftover subject filter, so the first test can show that opening ignores it.
  w.storage.setItem('$tqwhh_farmFilterVillage', '3')
  w.server.answer(OWN, o.own ?? { result: 1, dataList: [customer('c-1', '王五')] })
  w.server.answer(CP, { Counterpart: [{ cp_guid: 'cp-9', cp_name: '东岗诊疗点', cp_type_id: '32', responsor: '', telno: '13812345678', address: '' }] })
  if (o.cached) {
    // The table has to exist before rows go in; without cached rows this helper leaves the local
    // database alone.
    await initDB(w.platform.sql, TABLE_KH.name, TABLE_KH.columns)
    for (const row of o.cached) await insertRow(w.platform.sql, TABLE_KH.name, row as Record<string, string>)
  }
  // Set before open, because opening already triggers a load.
  if (o.offline) w.platform.script.setNetwork('none')
  const got = await w.open({})
  const filter = w.platform.views.instanceOf(w.platform.views.find('farm-list-sort_kh') as ViewRecord) as Screen<TypePanelState>
  return { w, ...got, filter }
}

/**
 * Picks the answers the opener received out of the recorded view calls, in call order. An empty
 * list means nothing was handed over.
 */
const handed = (w: W) => w.calls.filter(([view, op]) => view === 'opener' && op === 'set_chekced').map(([, , answer]) => answer)

/** The filter set as the panel sets it, then a pull-down as the panel asks for. */
async function filtered(w: W, value: string) {
  w.storage.setItem('$tqwhh_farmFilterVillage', value)
  // Clears the request made while opening, so a later check that OWN was not asked concerns the
  // pull-down alone. The answers are registered again after the reset.
  w.server.reset()
  w.server.answer(OWN, { result: 1, dataList: [customer('c-1', '王五')] })
  w.server.answer(CP, { Counterpart: [{ cp_guid: 'cp-9', cp_name: '东岗诊疗点', cp_type_id: value, responsor: '', telno: '', address: '' }] })
  await w.platform.views.call('xzkh_list', 'pulldownRefresh')
}

describe('the phone as shown', () => {
  // In these cases a run of more than 11 digits has its characters five to eight starred:
  // 139123456789 becomes 1391, four stars and 6789. An 11-digit number and one with a hyphen stay
  // as they are, and an empty one turns into a placeholder.
  it.each([
    ['13912345678', '13912345678'],
    ['139123456789', '1391****6789'],
    ['0731-12345678', '0731-12345678'],
    ['123456789012345', '1234****9012345'],
    ['', '暂无'],
  ])('a customer\'s %j shows %j', (phone, shown) => expect(maskCustomerPhone(phone)).toBe(shown))
})

describe('the customer chooser', () => {
  it('starts on the own customers whatever filter was left; confirm waits for a pick, which keeps the stored phone', async () => {
    const { w, host, list } = await opened()
    // The stored filter is '3', yet no subject request went out, so the opening load did not use
    // it.
    expect(w.server.to(CP)).toEqual([])
    expect(w.server.to(OWN)[0].query).toMatchObject({ pagesize: '20', pageindex: '1', keywords: '' })
    expect(list.ctx.state.list.rows[0]).toMatchObject({ id: 'c-1', name: '王五', contact: '李', phone: '13912345678', address: '东岗村' })
    expect(host.get('canConfirm')).toBe(false)
    await list.run('onPick', 'c-1')
    expect(host.get('canConfirm')).toBe(true)
    await host.run('onConfirm')
    // The type is empty for an own customer, while a subject carries its kind here.
    expect(handed(w)).toEqual([{ check_id: 'c-1', check_name: '王五', check_type: '', check_telno: '13912345678' }])
    expect(w.platform.views.find('xzkh')).toBeNull()
  })

  // Each row gives the stored choice, the filter parameter and the type parameter. Named choices
  // travel in filter with an empty type, and number codes travel in cp_type_id with an empty
  // filter. The choice yzh is sent under another word, chuzheng.
  it.each([
    ['sy_all', 'sy_all', ''],
    ['yzh', 'chuzheng', ''],
    ['3', '', '3'],
    ['32', '', '32'],
    ['18', '', '18'],
  ])('the filter %j asks the subjects with filter %j and type %j in the user\'s town', async (value, filter, type) => {
    const { w, list } = await opened()
    await filtered(w, value)
    expect(w.server.to(OWN)).toEqual([])
    expect(w.server.to(CP)[0].query).toMatchObject({ PageIndex: '1', PageSize: '20', search: '', cp_type_id: type, town: 't-5', filter })
    // telno keeps the raw empty value for the answer, while phone, contact and address hold the
    // placeholder for display.
    expect(list.ctx.state.list.rows).toEqual([{ id: 'cp-9', disabled: false, kind: value, name: '东岗诊疗点', telno: '', phone: '暂无', contact: '暂无', address: '暂无' }])
  })

  it('the filter panel\'s choice reloads the list with the subjects and names them on the bar', async () => {
    const { w, host, list, filter } = await opened()
    await host.run('onFilterBar')
    await filter.run('onEntry', 1)
    expect(filter.ctx.state.kinds.map((k) => k.value)).toEqual(['sy_all', '3', '32', '18', 'yzh'])
    // Position 4 in the order checked above is yzh, so a change of that order also changes what
    // this step selects.
    await filter.run('onKind', 4)
    // Waits for the subject's row to appear, as the reload may still be running when the handler
    // returns.
    await until(() => list.ctx.state.list.rows[0]?.id === 'cp-9')
    expect(w.server.to(CP)[0].query).toMatchObject({ filter: 'chuzheng', cp_type_id: '' })
    // The two parts are joined by a non-breaking space; an ordinary space would fail this
    // comparison.
    expect(host.ctx.state.filterLabel).toBe('注册客户\u00a0养殖户')
  })

  // Subjects are masked differently from own customers: characters four to seven are starred, and
  // a hyphen counts as a character. So 0731-1234567 keeps 073 and 34567, while a number of ten
  // characters is shown in full.
  it.each([
    ['13812345678', '138****5678'],
    ['0731-1234567', '073****34567'],
    ['1381234567', '1381234567'],
  ])('a subject\'s phone %j shows %j and the pick hands it as stored', async (telno, shown) => {
    const { w, host, list } = await opened()
    // Switches from own customers to subjects after opening; the pull-down below makes the list
    // read the new filter.
    w.storage.setItem('$tqwhh_farmFilterVillage', '32')
    w.server.answer(CP, { Counterpart: [{ cp_guid: 'cp-9', cp_name: '东岗诊疗点', cp_type_id: '32', responsor: '赵', telno, address: '东岗' }] })
    await w.platform.views.call('xzkh_list', 'pulldownRefresh')
    expect(list.ctx.state.list.rows[0]?.phone).toBe(shown)
    await list.run('onPick', 'cp-9')
    await host.run('onConfirm')
    expect(handed(w)).toEqual([{ check_id: 'cp-9', check_name: '东岗诊疗点', check_type: '32', check_telno: telno }])
    // Searches the whole answer, so a masked number would be caught in any field, not just in
    // check_telno.
    expect(JSON.stringify(handed(w))).not.toContain('****')
  })

  it('a customer without a phone shows "暂无" and hands an empty phone; an empty address shows nothing', async () => {
    const { w, host, list } = await opened({ own: { result: 1, dataList: [customer('c-2', '赵六', '', { contact: '', customer_addr: '' })] } })
    // An own customer's empty address stays empty, unlike a subject's, which gets the placeholder.
    expect(list.ctx.state.list.rows[0]).toMatchObject({ phone: '暂无', contact: '暂无', address: '' })
    await list.run('onPick', 'c-2')
    await host.run('onConfirm')
    expect(handed(w)).toEqual([{ check_id: 'c-2', check_name: '赵六', check_type: '', check_telno: '' }])
  })

  it('a reply without its list says "暂无新数据", asks no further page, and a pull-down empties the rows', async () => {
    // Twenty rows fill a page exactly, so the list must not count as finished and onMore has a
    // reason to ask again.
    const { w, list } = await opened({ own: { result: 1, dataList: Array.from({ length: 20 }, (_, i) => customer(`c-${i}`, `客户${i}`)) } })
    expect(list.ctx.state.list.finished).toBe(false)
    w.server.answer(OWN, { result: 1 })
    await list.run('onMore')
    // The rows already loaded survive the further page without a list; the pull-down below starts
    // over and so ends with none.
    expect([list.ctx.state.list.rows.length, list.ctx.state.list.error]).toEqual([20, '暂无新数据'])
    await w.platform.views.call('xzkh_list', 'pulldownRefresh')
    expect([list.ctx.state.list.rows, list.ctx.state.list.error]).toEqual([[], '暂无新数据'])
    // The missing list is reported at the foot of the list and must not raise a dialog.
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
  })

  it('an empty reply is a lost session', async () => {
    const w: W = await chooserWorld<CustomerChoice, CustomerAnswer>('xzkh', { session: { userid: 'u-1', token: 'tk' }, answerOp: 'set_chekced' })
    w.server.answerText(OWN, '')
    // Not awaited yet: opening does not finish until the alert is answered, so awaiting here would
    // block the test.
    const got = w.open({})
    const alert = await w.dialogs.next('alert')
    expect(alert.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    alert.answer()
    await got
    // The restart may follow shortly after open returns, so the count is polled instead of read
    // once.
    await expect.poll(() => w.platform.script.restarts).toBe(1)
  })

  it('a failed load keeps the rows and offers the retry', async () => {
    const { w, list } = await opened({ own: { result: 1, dataList: Array.from({ length: 20 }, (_, i) => customer(`c-${i}`, `客户${i}`)) } })
    // The fault is set after the first page has loaded, so there are rows to keep.
    w.server.fault(OWN, 'http500')
    await list.run('onMore')
    expect([list.ctx.state.list.rows.length, list.ctx.state.list.error]).toEqual([20, '加载失败，点击重新加载'])
    await w.platform.views.call('xzkh_list', 'pulldownRefresh')
    // The same fault is reported in two ways: further loading leaves a retry text at the foot, and
    // a pull-down shows a toast.
    expect(w.dialogs.toasts).toContain('加载失败！')
  })

  it('offline, subjects cannot load: the pull-down toasts and the foot says so', async () => {
    const { w, list } = await opened({ offline: true })
    // Opening without a network lists own customers, so the filter is switched afterwards to reach
    // the subject case.
    w.storage.setItem('$tqwhh_farmFilterVillage', '3')
    await w.platform.views.call('xzkh_list', 'pulldownRefresh')
    expect(w.dialogs.toasts).toContain('网络无连接，暂时无法刷新！')
    await list.run('onMore')
    expect(list.ctx.state.list.error).toBe('网络无连接，暂时无法查看')
    expect(w.server.to(CP)).toEqual([])
  })
})

describe('the own customers offline', () => {
  // 30 rows of this user where every third is a 牧 match, rows of another user, a row without an id, names with % and _.
  const cached = [
    ...Array.from({ length: 30 }, (_, i) => ({ userid: 'u-1', row_num: String(i + 1), customer_id: `c-${i + 1}`, customer_name: i % 3 === 2 ? `牧场${i + 1}` : `药店${i + 1}`, contact: '', telno: '', customer_addr: '' })),
    ...Array.from({ length: 25 }, (_, i) => ({ userid: 'u-2', row_num: String(i + 1), customer_id: `o-${i + 1}`, customer_name: `牧业${i + 1}`, contact: '', telno: '', customer_addr: '' })),
    { userid: 'u-1', row_num: '31', customer_id: '', customer_name: '牧无号', contact: '', telno: '', customer_addr: '' },
    { userid: 'u-1', row_num: '32', customer_id: 'c-p', customer_name: '百分之%百', contact: '', telno: '', customer_addr: '' },
    { userid: 'u-1', row_num: '33', customer_id: 'c-u', customer_name: 'a_b', contact: '', telno: '', customer_addr: '' },
  ]

  // With no keyword, 30 numbered rows plus c-p and c-u make 32, split into 20 and 12, so page 2
  // starts at c-21. The keyword 牧 finds customers 3, 6 and so on up to 30, ten in number; the row
  // without an id would be an eleventh. The % and _ cases find one row each, which shows that they
  // are matched literally and not as wildcards.
  it.each([
    ['', 1, 20, 'c-1'],
    ['', 2, 12, 'c-21'],
    ['牧', 1, 10, 'c-3'],
    ['%', 1, 1, 'c-p'],
    ['_', 1, 1, 'c-u'],
    ['无此名', 1, 0, undefined],
  ])('keyword %j, page %i: %i rows of this user, the first %j', async (keyword, page, count, first) => {
    const { w, list } = await opened({ offline: true, cached })
    expect(w.server.to(OWN)).toEqual([])
    if (keyword !== '') {
      // Sets both search fields directly, so the pull-down uses the keyword without the typing
      // pause.
      list.ctx.state.list.keyword = keyword
      list.ctx.state.list.query = keyword
      await w.platform.views.call('xzkh_list', 'pulldownRefresh')
    }
    if (page === 2) await list.run('onMore')
    // onMore appends to the list, so the first 20 rows are cut off to look at page 2 alone.
    const rows = list.ctx.state.list.rows.slice((page - 1) * 20)
    expect([rows.length, rows[0]?.id]).toEqual([count, first])
    // The other user's ids start with o-, so one of them slipping in would fail here.
    expect(list.ctx.state.list.rows.every((r) => r.id.startsWith('c-'))).toBe(true)
    // A page with fewer than 20 rows ends the list: 12 finishes it, a full 20 does not.
    expect(list.ctx.state.list.finished).toBe(count < 20)
  })

  it('a search typed offline finds the matches beyond the first twenty cached rows', async () => {
    const { w, list } = await opened({ offline: true, cached })
    await list.run('onType', '牧场3')
    await typingPause()
    await until(() => list.ctx.state.list.rows.length === 2)
    // The text 牧场3 is contained in both 牧场3 and 牧场30. The second is the thirtieth cached row, so a
    // search through the first page alone would miss it.
    expect(list.ctx.state.list.rows.map((r) => r.id)).toEqual(['c-3', 'c-30'])
    expect(w.dialogs.toasts).not.toContain('网络无连接，暂时无法搜索！')
  })

  it('an empty cache ends the list quietly', async () => {
    const { w, list } = await opened({ offline: true })
    // Finished is set although no row came, so the list asks for nothing further, and no toast
    // mentions the network.
    expect([list.ctx.state.list.rows, list.ctx.state.list.finished, w.dialogs.toasts]).toEqual([[], true, []])
  })
})
