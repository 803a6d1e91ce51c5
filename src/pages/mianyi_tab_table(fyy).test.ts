import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, serveWithStandIns, settled } from '../../testing/screens'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { ViewRecord } from '../platform/views'
import type { ListScreenState } from '../ui/kit/screen-list'
import type { Screen } from '../ui/kit/screen'
import type { OfficerFarmRow } from './mianyi_tab_table(fyy)'
import type { SheetHistoryRow } from './history_listsub'

// Only `setTimeout` and `clearTimeout` are faked; promises, `Date` and intervals stay real, so
// awaiting a handler still works.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())
afterEach(() => assertScriptUsed())

const MAIN = '/api/AppYm/GetMain'
const ALL = '/api/AppYm/GetAllYm'
const HISTORY = '/api/AppYm/GetYmByCpguid'
const OFFICER = { userid: 'u9', token: 'tk-officer' }
/**
 * `village` and `last_time` are empty on purpose: the address then joins to 柳溪镇 + '' + 东岗村, and
 * the last time falls back to '-'.
 */
const FARM = { cp_guid: 'cp-1', cp_name: '柳溪第01生猪养殖场', my_qb: '2026秋防', telno: '139', town: '柳溪镇', village: '', cpaddress: '东岗村', last_time: '' }
/**
 * The smallest definition the list accepts: an array whose kinds each carry a `YmInfo` array.
 */
const GRID = [{ anm_type: '猪', needScanEb: 1, YmInfo: [{ ym_type_name: '口蹄疫', anm_qty: 0, ym_qty: 0 }] }]

async function openList(w: World) {
  // The session is stored before the screen opens because the first GetMain query already carries
  // its user id and token.
  w.storage.setItem(KEYS.session, JSON.stringify(OFFICER))
  w.server.answer(MAIN, { total: 1, list: [FARM] })
  serveWithStandIns(w.platform, ['mianyi_form_detail(fyy)', 'mianyi_form_detail(fyy)_info'])
  const { screen, loaded } = await openScreen<ListScreenState<OfficerFarmRow>>(w.platform, 'mianyi_tab_table(fyy)', { id: 'mianyi_tab_table(fyy)' }, { install: false })
  await settled(loaded)
  return screen as Screen<ListScreenState<OfficerFarmRow>>
}

describe('the officer’s farm list', () => {
  it('lists the farms of GetMain and searches by name', async () => {
    const w = await makeWorld()
    const list = await openList(w)
    expect(w.server.to(MAIN)[0].query).toEqual({ userid: 'u9', token: 'tk-officer', pageSize: '20', pageIndex: '1', keywords: '', orderby: '' })
    expect(list.ctx.state.list.rows.map((r) => [r.cp_name, r.address, r.last_time])).toEqual([['柳溪第01生猪养殖场', '柳溪镇东岗村', '-']])
    list.ctx.state.list.keyword = '柳溪'
    await settled(list.run('onSearch'))
    expect(w.server.to(MAIN).at(-1)?.query.keywords).toBe('柳溪')
  })

  it('a row writes the grid definition and opens a new sheet with the farm row', async () => {
    const w = await makeWorld()
    const list = await openList(w)
    w.server.answer(ALL, GRID)
    await list.run('onRowTap', 0)
    // The stored text is the whole definition as received, not a selection of its fields.
    expect(JSON.parse(w.storage.getItem(KEYS.sheetHeader) ?? '')).toEqual(GRID)
    // `data_id` holds the received row, so fields the list does not map, such as `my_qb`, still
    // reach the sheet.
    expect(w.platform.views.find('mianyi_form_detail(fyy)')?.extras).toEqual({ data_id: JSON.stringify(FARM), type: 'add' })
  })

  it('without a grid definition no sheet opens', async () => {
    const w = await makeWorld()
    const list = await openList(w)
    w.server.answer(ALL, { status: -1, msg: '无权限' })
    // The handler awaits the alert, so its answer is queued before the tap.
    w.dialogs.answerNext('alert')
    await list.run('onRowTap', 0)
    // The server's own 无权限 is not shown, and the empty last list proves the waiting indicator was
    // closed along the way.
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.platform.views.find('mianyi_form_detail(fyy)'), w.dialogs.waitingTitles()]).toEqual([['请求失败！'], null, []])
  })

  it.each<[string, (w: World) => void]>([
    ['an empty reply', (w) => w.server.answerText(ALL, '')],
    ['a transport failure', (w) => w.server.fault(ALL, 'http500')],
  ])('%s of the grid definition is "请求失败！", never the session rule nor its own text', async (_label, arrange) => {
    const w = await makeWorld()
    const list = await openList(w)
    arrange(w)
    w.dialogs.answerNext('alert')
    await list.run('onRowTap', 0)
    // Zero restarts shows that even an empty reply here is handled as an ordinary failure and does
    // not end the session.
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.platform.script.restarts, w.platform.views.find('mianyi_form_detail(fyy)')]).toEqual([['请求失败！'], 0, null])
  })

  it('get_table(1) reloads from the first page', async () => {
    const w = await makeWorld()
    await openList(w)
    await settled(w.platform.views.call('mianyi_tab_table(fyy)', 'get_table', 1))
    // One request comes from opening and one from `get_table`, both for page 1. The operation
    // ignores its argument, so the 1 handed in is not what picks the page.
    expect(w.server.to(MAIN).map((r) => r.query.pageIndex)).toEqual(['1', '1'])
  })
})

describe('the farm’s sheet history', () => {
  it('opens as history_listsub1, lists the farm’s sheets and opens one in the sheet view', async () => {
    const w = await makeWorld()
    const list = await openList(w)
    // The history tap stores the definition too, before it opens the list; without a usable reply
    // it would stop at the alert.
    w.server.answer(ALL, GRID)
    w.server.answer(HISTORY, { total: 1, list: [{ ym_sid: 71, create_time: '2026-10-02 09:00:00', summary: '猪口蹄疫10头' }] })
    await settled(list.run('onHistory', 0))
    // The tap ends once the view is opened; the history's own first page is awaited through the
    // view record.
    await settled((w.platform.views.find('history_listsub1') as ViewRecord).loaded)
    // `cp_guid` comes out of the farm row passed as JSON in `data_id`. The paging fields are
    // spelled `PageSize` and `PageIndex` here, unlike those of GetMain.
    expect(w.server.to(HISTORY)[0].query).toEqual({ userid: 'u9', token: 'tk-officer', PageSize: '20', PageIndex: '1', cp_guid: 'cp-1', begindate: '', enddate: '', anm_type_id: '' })
    const history = w.platform.views.instanceOf(w.platform.views.find('history_listsub1')!) as Screen<ListScreenState<SheetHistoryRow> & { title: string }>
    expect([history.ctx.state.title, history.ctx.state.list.rows.map((r) => r.summary)]).toEqual(['柳溪第01生猪养殖场', ['猪口蹄疫10头']])
    await history.run('onRowTap', 0)
    expect(w.platform.views.find('mianyi_form_detail(fyy)_info')?.extras).toEqual({
      data_id: JSON.stringify({ ym_sid: 71, create_time: '2026-10-02 09:00:00', summary: '猪口蹄疫10头' }),
      title: '免疫详情',
    })
    await settled(w.platform.views.call('history_listsub1', 'get_table', 1))
    await settled(w.platform.views.call('history_listsub1', 'pulldownRefresh'))
    // Opening, `get_table` and `pulldownRefresh` send one request each, which makes three.
    expect(w.server.to(HISTORY)).toHaveLength(3)
  })
})
