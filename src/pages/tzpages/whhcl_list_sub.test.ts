import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { ListScreenState } from '../../ui/kit/screen-list'
import { disposalRow, type DisposalRow } from './whhcl_list_sub'
import { selfDoRow, type SelfDoRow } from './whhcl_selfdo_list_sub'

const LIST = '/api/TZDisposal/GetList'
const SELF = '/api/TZDisposal/GetListDoSelf'
const TARGETS = ['tzpages/whhcl_form', 'tzpages/whhcl_form_detail']

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// The clock is restored before the script check, which may throw.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * Opens one list page and returns after its first page has loaded. The view id equals the page
 * name unless the last argument gives another.
 */
async function list<Row>(page: string, path: string, kind: string, reply: unknown, id = page): Promise<{ w: World; screen: Screen<ListScreenState<Row>> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 1 }))
  // Must be stored before the page opens, since the first query already carries it as
  // param_areaid.
  w.storage.setItem(KEYS.headerAreaId, 'a-3')
  w.server.answer(path, reply)
  serveWithStandIns(w.platform, TARGETS)
  const { screen, loaded } = await openScreen<ListScreenState<Row>>(w.platform, page, { id, extras: { data_title: kind } }, { install: false })
  // Fake timers stand still until moved, so the clock goes forward before loaded is awaited; a
  // load that waits on a timer would otherwise never end.
  await vi.advanceTimersByTimeAsync(5)
  await loaded
  return { w, screen }
}

/**
 * A row as the server sends it, without the leading underscores of the single record. Its quantity
 * "12.50" has a trailing zero, so a test can tell that it is not reformatted.
 */
const aRow = (over: Record<string, unknown> = {}) => ({
  disposal_guid: 'd-1', disposal_status: 0, rel_tbname: '', owner: '王五', reason: '病死', disposal_num: '12.50', disposal_unit: '公斤', method: '焚烧', disposal_date: '2026-12-29',
  qcm_name: '刘海涛', input_time_f: '12-29 10:00', supervisor_name: '周明', confirm_time_f: '12-30 08:00', tuzai_plant_name: '石桥屠宰场', color_no: 3, area_fullname: '青禾县', town_village: '柳溪镇',
  ...over,
})

describe('the disposal lists', () => {
  // The kind sets both the status filter and the target: disposal_do sends dai and opens the
  // completion form, and a kind the list does not know gets an empty filter and the detail page.
  it.each([
    ['disposal_list', '', 'tzpages/whhcl_form_detail'],
    ['disposal_daishen', 'dai_confirm', 'tzpages/whhcl_form_detail'],
    ['disposal_do', 'dai', 'tzpages/whhcl_form'],
    ['something', '', 'tzpages/whhcl_form_detail'],
  ])('%s sends status %j and every row opens %s, whatever its state', async (kind, status, target) => {
    // The two rows differ in state, 99 and 0, to show that the target depends on the kind and not
    // on the row.
    const { w, screen } = await list<DisposalRow>('tzpages/whhcl_list_sub', LIST, kind, [aRow({ disposal_status: 99 }), aRow({ disposal_guid: 'd-2', disposal_status: 0 })])
    // The whole query is compared, so an added or missing parameter fails the test.
    expect(w.server.to(LIST)[0].query).toEqual({ userid: 'u1', token: 't1', param_areaid: 'a-3', PageIndex: '1', PageSize: '20', keywords: '', status_code: status, cp_guid: 'cp-1' })
    for (const [i, id] of [[0, 'd-1'], [1, 'd-2']] as const) {
      await screen.run('onRowTap', i)
      expect(w.platform.views.find(target)?.extras).toEqual({ disposal_id: id, data_title: kind })
      // Closed again so that the second tap is judged by its own extras and not by the view left
      // from the first.
      w.platform.views.close(target)
    }
  })

  // The world is built by hand because the alert answer has to be queued before the page opens.
  it('a null page is a lost session', async () => {
    const w = await makeWorld()
    w.server.answerText(LIST, 'null')
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, TARGETS)
    const { loaded } = await openScreen(w.platform, 'tzpages/whhcl_list_sub', { id: 'tzpages/whhcl_list_sub', extras: { data_title: 'disposal_list' } }, { install: false })
    await vi.advanceTimersByTimeAsync(5)
    await loaded
    // The alert can come after the load has settled, so it is polled for.
    await vi.waitFor(() => expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['登录状态失效，请重新登录！']))
  })
})

describe('a disposal row', () => {
  // Expected values are partial, and a null line means the row leaves it out. In state 99 the
  // reason is missing, and the method shows when rel_tbname is tzlc_jinchang. An empty or null
  // value in a line that does show reads "-".
  it.each([
    ['99 from an entry: the method line, no reason line', { disposal_status: 99, rel_tbname: 'tzlc_jinchang' }, { corner: { text: '待完善', tone: 'danger' }, reason: null, method: '焚烧', review: null }],
    ['99 from a meat check: neither line', { disposal_status: 99 }, { corner: { text: '待完善', tone: 'danger' }, reason: null, method: null, review: null }],
    ['0: both lines, blue', { disposal_status: 0 }, { corner: { text: '待审核', tone: 'primary' }, reason: '病死', method: '焚烧', review: null }],
    ['1: the review line, green', { disposal_status: 1 }, { corner: { text: '已审核', tone: 'success' }, review: { name: '周明', at: '12-30 08:00\u00a0\u00a0审核' } }],
    ['100: no label, no review line', { disposal_status: 100 }, { corner: null, reason: '病死', method: '焚烧', review: null }],
    ['empty reason, method and date read "-"', { reason: '', method: null, disposal_date: '' }, { reason: '-', method: '-', date: '-' }],
  ])('%s', (_name, over, expected) => {
    expect(disposalRow(aRow(over))).toMatchObject(expected)
  })

  // The place joins area_fullname and town_village with nothing between them, and color_no 3
  // becomes the colour #F9485A. Two no-break spaces separate the time from its word.
  it('the quantity as sent, the application line, the plant line', () => {
    expect(disposalRow(aRow())).toMatchObject({ owner: '王五', quantity: '12.50', unit: '公斤', applicant: '刘海涛', applied_at: '12-29 10:00\u00a0\u00a0申请', plant: '石桥屠宰场', colour: '#F9485A', place: '青禾县柳溪镇' })
  })
})

describe('the plant’s own disposals', () => {
  // The page is opened under the id whhcl_selfdo_list_sub, without the folder, which is the id the
  // detail page refreshes after a review. Its query has no status_code, unlike the other list's.
  it('loads with the plant, opens the detail with the list’s kind', async () => {
    const { w, screen } = await list<SelfDoRow>('tzpages/whhcl_selfdo_list_sub', SELF, 'whhcl_selfdo', [{ disposal_guid: 's-1', disposal_num: '3', disposal_unit: '头' }], 'whhcl_selfdo_list_sub')
    expect(w.server.to(SELF)[0].query).toEqual({ userid: 'u1', token: 't1', param_areaid: 'a-3', PageIndex: '1', PageSize: '20', keywords: '', cp_guid: 'cp-1' })
    await screen.run('onRowTap', 0)
    expect(w.platform.views.find('tzpages/whhcl_form_detail')?.extras).toEqual({ disposal_id: 's-1', data_title: 'whhcl_selfdo' })
  })

  // Without from_disposal_num the actual quantity stands in for the applied one, so a row with 4
  // alone shows 4 in both places.
  it.each([
    ['both quantities', { from_disposal_num: '12.5', disposal_num: '12', disposal_unit: '公斤', method: '焚烧', disposal_date: '2026-12-29' }, { date: '2026-12-29', applied: '12.5', actual: '12', unit: '公斤', method: '焚烧' }],
    ['no applied quantity: the actual one twice, "-" for the rest', { disposal_num: '4', disposal_unit: '头' }, { date: '-', applied: '4', actual: '4', method: '-' }],
  ])('%s', (_name, r, expected) => expect(selfDoRow(r)).toMatchObject(expected))
})
