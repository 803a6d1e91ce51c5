/*
 * Drives the enterprise view through its handlers and reads the result from its state, its child
 * views and the waiting indicators. Each test opens a fresh world through one helper, which plays
 * the opener: it stores a session, queues a purchase history reply, leaves an indicator up and
 * passes the enterprise's extras. Tabs are then chosen by name, and a child view can be inspected
 * only once its tab has been made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onFakeTime } from '../../../testing/choosers'
import { HISTORY } from '../../../testing/doc-lists'
import { serveWithStandIns } from '../../../testing/screens'
import { makeWorld, assertScriptUsed } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { EnterpriseViewState } from './san-detail-main'

const HOST = 'san-detail-main'
// Every tab but the purchase records is a stand-in here; the purchase records are the real list.
const STAND_INS = ['pages/sy/cp_detail_info_list', 'pages/sy/farm-chuku-record', 'pages/sy/cfzl_sub', 'pages/sy/kccx_tableList', 'pages/sy/nyb_data_sub']
/**
 * The rows sit in the first table of the reply, and result carries their number: rows(3) gives
 * result 3 with RK0, RK1 and RK2.
 */
const rows = (n: number) => ({ result: n, message: '', resultTable: [Array.from({ length: n }, (_, i) => ({ InNo: 'RK' + i, InType: 'R101', Status: 0, _Count: 1 }))] })

async function open(data_id: unknown, o: { missing?: string[] } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-9', userType: 'MNT' }))
  w.server.answer(HISTORY, rows(3))
  // A page named as missing is taken out of the served list and passed on separately, so a test
  // can choose a tab whose view cannot be opened.
  serveWithStandIns(w.platform, STAND_INS.filter((p) => !o.missing?.includes(p)), [], o.missing)
  // This is the opener's indicator. It is still up when the helper returns, so tests that count
  // indicators close it first.
  w.dialogs.waiting()
  const extras = { enter_id: 'cp-1', enter_type: 'base_enter', data_id, enter_name: '康源兽药店', type: '3' }
  const handle = await w.platform.views.open('pages/sy/san-detail-main', { id: HOST, extras })
  if (!handle) throw new Error('no tab view')
  // The tabs, groups and title are set in onLoad, so the state is read only after loading has
  // settled.
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<EnterpriseViewState>
  // Gives pairs of id and hidden flag in the order the tabs were made, not the order of the tab
  // bar.
  const children = () => w.platform.views.children(HOST).map((v) => [v.id, v.hidden])
  const extrasOf = (id: string) => w.platform.views.find(id)?.extras
  const tap = (name: string) => screen.run('onTab', name)
  return { ...w, screen, s: screen.ctx.state, children, extrasOf, tap }
}

afterEach(() => {
  // Restoring the timers here also covers a test that fails while its timers are still faked.
  vi.useRealTimers()
  assertScriptUsed()
})

describe('the kind of enterprise', () => {
  // The last two rows have no entry in the table of kinds and get the fallback: empty outbound and
  // sheet kinds and both groups off. Kinds 3 and 4 share C102 but differ in sheet kind and
  // caption, so neither row covers the other.
  it.each([
    ['2', 'C101', 'U101', { gsp: false, gsp_zs: true }, '处方单', '销售记录'],
    ['3', 'C102', 'U102', { gsp: true, gsp_zs: false }, '诊疗单', '使用记录'],
    ['4', 'C102', 'U103', { gsp: true, gsp_zs: false }, '处方笺', '使用记录'],
    ['1', '', '', { gsp: false, gsp_zs: false }, '处方单', '出库记录'],
    [undefined, '', '', { gsp: false, gsp_zs: false }, '处方单', '出库记录'],
  ])('data_id %j: outbound %j, sheets %j, the groups, the sheet tab’s caption', async (data_id, data_type, data_title, groups, sheetCaption, outCaption) => {
    const h = await open(data_id)
    expect(h.s.groups).toEqual(groups)
    expect(h.s.tabs.map((t) => t.title)).toEqual(['基本信息', '采购记录', outCaption, sheetCaption, '库存', '部级数据'])
    // Extras can be read only from a view that exists, so both tabs are chosen before their extras
    // are compared.
    for (const name of ['sy/farm-chuku-record', 'sy/cfzl_sub']) await h.tap(name)
    expect(h.extrasOf('sy/farm-chuku-record')).toEqual({ enterId: 'cp-1', enterType: 'base_enter', data_type, type: '3' })
    expect(h.extrasOf('sy/cfzl_sub')).toEqual({ enterId: 'cp-1', enterType: 'base_enter', data_title })
  })
})

describe('the tabs', () => {
  it('titled with the name, it makes only the information tab at start, with its extras, 88 px down', async () => {
    const h = await open('2')
    expect([h.s.title, h.s.active, h.children()]).toEqual(['康源兽药店', 'sy/cp_detail_info_list', [['sy/cp_detail_info_list', false]]])
    // The enterprise id travels as data_id here, while the host's own data_id is the enterprise
    // kind. Mixing them up would load the wrong record.
    expect(h.extrasOf('sy/cp_detail_info_list')).toEqual({ data_id: 'cp-1', task_guid: '0', cp_type_id: '3' })
    expect((h.platform.views.find('sy/cp_detail_info_list') as ViewRecord).layout).toEqual({ top: 88, bottom: 0 })
    // The information tab closes the opener's indicator, not the host.
    expect(h.dialogs.waitingTitles()).toHaveLength(1)
  })

  it('the other tabs get their extras when first chosen', async () => {
    const h = await open('3')
    for (const name of ['sy/farm-shouji-record', 'sy/kccx_tableList', 'sy/nyb_data_sub']) await h.tap(name)
    expect(h.extrasOf('sy/farm-shouji-record')).toEqual({ enterId: 'cp-1', enterType: 'base_enter', type: '3' })
    // The stock tab takes the same enterprise id under the name cp_guid_id, not enterId as the
    // record tabs do.
    expect(h.extrasOf('sy/kccx_tableList')).toEqual({ cp_guid_id: 'cp-1', type: '3', farm_name: '康源兽药店', Power: 'small' })
    expect(h.extrasOf('sy/nyb_data_sub')).toEqual({ farm_name: '康源兽药店' })
  })

  it.each([
    ['sy/farm-shouji-record', 0],
    ['sy/farm-chuku-record', 1],
    ['sy/cfzl_sub', 1],
    ['sy/kccx_tableList', 1],
    ['sy/nyb_data_sub', 1],
  ])('first tap on %s shows %i waiting indicators', async (name, shown) => {
    const h = await open('2')
    // Starting from none makes the count the tap's own: the purchase records add 0, each of the
    // others 1.
    h.dialogs.closeWaiting()
    await h.tap(name)
    expect(h.dialogs.waitingTitles()).toHaveLength(shown)
    expect(h.children().find(([id]) => id === name)).toEqual([name, false])
  })

  it('a tap on the current tab does nothing; the information tab is never made twice; the chosen tab shows, the others hide', async () => {
    const h = await open('2')
    // This tab is already active, so the choice returns before any view is touched.
    await h.tap('sy/cp_detail_info_list')
    await h.tap('sy/kccx_tableList')
    // This goes back to a tab made at opening, which must be shown again, not opened a second
    // time.
    await h.tap('sy/cp_detail_info_list')
    await h.tap('sy/cp_detail_info_list')
    expect(h.platform.views.findAll('sy/cp_detail_info_list')).toHaveLength(1)
    expect(h.children()).toEqual([
      ['sy/cp_detail_info_list', false],
      ['sy/kccx_tableList', true],
    ])
    // Shown again, a made tab brings no second indicator.
    h.dialogs.closeWaiting()
    // The host looks for an existing child before it raises an indicator, so this path ends with
    // none up and still one stock view.
    await h.tap('sy/kccx_tableList')
    expect([h.dialogs.waitingTitles(), h.platform.views.findAll('sy/kccx_tableList').length]).toEqual([[], 1])
  })

  it('a tab shown again fades in; a new one only when it is the ministry data', async () => {
    const h = await open('2')
    // Reads the fade flag as last set on each child, so the same list can be compared before and
    // after a tab is shown again.
    const fades = () => h.platform.views.children(HOST).map((v) => [v.id, (v as ViewRecord).fade])
    await h.tap('sy/kccx_tableList')
    await h.tap('sy/nyb_data_sub')
    expect(fades()).toEqual([
      ['sy/cp_detail_info_list', false],
      ['sy/kccx_tableList', false],
      ['sy/nyb_data_sub', true],
    ])
    await h.tap('sy/kccx_tableList')
    // Index 1 is the stock tab, the second one made. Its flag was false when it was new and turns
    // true on being shown again.
    expect(fades()[1]).toEqual(['sy/kccx_tableList', true])
  })

  it('a hidden tab keeps its rows: switching back asks nothing again', async () => {
    const h = await open('2')
    // Faked only after the host has opened, and only the two timeout functions, so opening runs on
    // real time and the list's delay can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('sy/farm-shouji-record')
    const list = h.platform.views.find('sy/farm-shouji-record')
    // The list asks for its first page 500 ms after it was made.
    await onFakeTime((list as ViewRecord).loaded)
    vi.useRealTimers()
    await h.tap('sy/kccx_tableList')
    await h.tap('sy/farm-shouji-record')
    // Compares identity, so a view made anew with the same id would fail.
    expect(h.platform.views.find('sy/farm-shouji-record')).toBe(list)
    const screen = h.platform.views.instanceOf(list as ViewRecord) as Screen<{ list: { rows: unknown[] } }>
    // Three rows from the queued reply and a single history request show that neither switch
    // loaded the list again.
    expect([screen.ctx.state.list.rows.length, h.server.to(HISTORY).length]).toEqual([3, 1])
  })

  it('a tab no screen serves closes the indicator and leaves the current tab as it was', async () => {
    const h = await open('2', { missing: ['pages/sy/cfzl_sub'] })
    h.dialogs.closeWaiting()
    // The host marks the tab active and raises the indicator before it tries to open the view.
    // When that yields nothing it must undo both, and the next check looks at each.
    await h.tap('sy/cfzl_sub')
    expect([h.dialogs.waitingTitles(), h.s.active, h.children()]).toEqual([[], 'sy/cp_detail_info_list', [['sy/cp_detail_info_list', false]]])
  })

  it('back closes the view with its tabs', async () => {
    const h = await open('2')
    // A second tab is made first, so that closing is tried with more than the opening child.
    await h.tap('sy/farm-shouji-record')
    await h.screen.run('onClickBack')
    expect([h.platform.views.find(HOST), h.platform.views.find('sy/farm-shouji-record')]).toEqual([null, null])
  })
})
