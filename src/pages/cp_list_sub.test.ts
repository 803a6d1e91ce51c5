/*
 * Tests the subject list itself, without a host around it: the query it sends, its paging, how a
 * reply row becomes a shown row, what a tap opens, and how search and stored filters act on
 * reloads. A test sets the reply and any stored keys, opens the list, which loads page 1, and then
 * runs the screen's handlers. Results are read from the list's state, the server's request log,
 * the dialogs and two storage keys, one for the chosen type and one for the next page to ask for.
 * The search test that needs replies out of order uses a server that holds each reply until told
 * to send it.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { typingPause } from '../../testing/screens'
import { heldServer, LIST, officer, subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import { requestsUnderWay } from '../../testing/choosers'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import { subjectRow, type SubjectListState } from '../ui/subjects/subject-list'
import type { SubjectListRow } from '../client/subjects/subjects'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Undoes the faked timers, which would otherwise stay in place for the next test.
afterEach(() => void vi.useRealTimers())

const DETAILS = ['cp_detail_info', 'cp_detail_info_syh', 'cp_detail_info_jjr', 'JC_active', 'jy_shenbao_form2', 'sample_tb_main']

/**
 * Overrides are spread last and so replace the defaults; an override of undefined plays the part
 * of a field the reply lacks.
 */
const aSubject = (n: number, o: Record<string, unknown> = {}) => ({
  cp_guid: `cp-${n}`,
  cp_name: `青禾第${n}养殖场`,
  address: `柳溪镇东岗村${n}号`,
  responsor: `张${n}`,
  telno: `139000000${n}`,
  cp_type_name_abb: '猪',
  cp_type_id: 101,
  cp_type_parent_id: 1,
  risk_level: 2,
  sanqu: '适养区',
  cp_statename: '正常',
  lic_state: 1,
  ...o,
})
/**
 * Numbers run on from the given start, so subjects(21, 2) gives cp-21 and cp-22 and continues a
 * first page of 20.
 */
const subjects = (from: number, count: number) => Array.from({ length: count }, (_, i) => aSubject(from + i))
/**
 * The rowcount follows the rows unless it is given; the footer test passes 57 with 3 rows to tell
 * the two apart.
 */
const pageOf = (rows: unknown[], rowcount: number = rows.length) => ({ Counterpart: rows, rowcount, total: 1 })
/**
 * A page not in the table answers with no rows. The rowcount is 0 by default even for full pages,
 * so the paging tests show that the end of the list is judged by the rows received and not by this
 * number.
 */
const byPage = (pages: Record<string, unknown[]>, rowcount = 0) => (r: RecordedRequest) => pageOf(pages[r.query.PageIndex] ?? [], rowcount)

type List = Screen<SubjectListState>

/**
 * Stores the reply before any list opens; a function as the reply can answer each page
 * differently.
 */
async function world(reply: unknown = pageOf(subjects(1, 3)), session = officer()): Promise<SubjectWorld> {
  const w = await subjectWorld({ session, standIns: DETAILS })
  w.server.answer(LIST, reply)
  return w
}

const openList = (w: SubjectWorld, extras: Record<string, unknown> = { data_title: 'to_cp' }) => w.open<SubjectListState>('cp_list_sub', extras)
const asked = (w: SubjectWorld) => w.server.to(LIST).map((r) => r.query.PageIndex)
/**
 * Holds the page to ask for next, as text: '2' once page 1 has arrived, even if it was empty.
 */
const pageKey = (w: SubjectWorld) => w.storage.getItem(KEYS.cpInfoPage)
const names = (list: List) => list.ctx.state.list.rows.map((r) => r.cp_name)
/**
 * Lists the indicators still open. One opened without a title counts as an empty string, so ['']
 * means one is open and [] means none.
 */
const openWaiting = (w: SubjectWorld) => w.dialogs.waitingTitles()

describe('the request', () => {
  // Among these modes only to_shenbao sends a filter of its own. A list opened without a mode
  // sends the parameter too, with an empty value.
  it.each([
    ['to_cp', ''],
    ['to_renwu', ''],
    ['to_shenbao', 'chuzheng'],
    ['gly_to_cpinfo', ''],
    [undefined, ''],
  ])('mode %s sends the filter "%s" and the stored filters, in order', async (mode, filter) => {
    const w = await world()
    // All three filters are stored before the list opens, to show which of them survive: the zone
    // and the state are sent, the type is emptied first.
    w.storage.setItem(KEYS.cpTypeFilter, '37')
    w.storage.setItem(KEYS.cpZoneFilter, '禁养区')
    w.storage.setItem(KEYS.cpStateFilter, '1')
    await openList(w, mode === undefined ? {} : { data_title: mode })
    const [sent] = w.server.to(LIST)
    expect(sent.method).toBe('GET')
    // Comparing entries instead of an object checks the order of the parameters as well as their
    // values.
    expect(Object.entries(sent.query)).toEqual([
      ['userid', 'u-1'],
      ['token', 'tk'],
      ['area_id', 'area-9'],
      ['PageIndex', '1'],
      ['PageSize', '20'],
      ['search', ''],
      // Every list starts over all types.
      ['cp_type_id', ''],
      ['town', 't-1'],
      ['filter', filter],
      ['anm_type_id', ''],
      ['enterType', ''],
      ['sanqu', '禁养区'],
      ['cp_state', '1'],
    ])
    // Emptying the key, and not just ignoring it, keeps a later reload from picking up the old
    // type.
    expect(w.storage.getItem(KEYS.cpTypeFilter)).toBe('')
  })

  // A missing town must go out as an empty value, not as the word undefined.
  it('an officer without a town sends an empty town', async () => {
    const w = await world(pageOf([]), officer({ town: undefined }))
    await openList(w)
    expect(w.server.to(LIST)[0].query.town).toBe('')
  })
})

describe('pages', () => {
  // The columns are the reply pages, the number of pull-ups, the pages asked, the rows held,
  // whether the list has ended, and the stored next page. A page ends the list when it has fewer
  // than the 20 rows asked for: 20 then 2 makes 22 rows, ended, next page '3'. Exactly 20 cannot
  // tell the end, so one more request is needed, which returns nothing.
  it.each<[string, Record<string, unknown[]>, number, string[], number, boolean, string]>([
    ['an empty result ends the list at once', {}, 0, ['1'], 0, true, '2'],
    ['a short page ends the list', { 1: subjects(1, 7) }, 0, ['1'], 7, true, '2'],
    ['a pull-up after the end asks nothing more', { 1: subjects(1, 7) }, 1, ['1'], 7, true, '2'],
    ['exactly 20 leave more to load', { 1: subjects(1, 20) }, 0, ['1'], 20, false, '2'],
    ['exactly 20: the next page is empty, appends nothing and ends the list', { 1: subjects(1, 20) }, 1, ['1', '2'], 20, true, '3'],
    ['20 then 2', { 1: subjects(1, 20), 2: subjects(21, 2) }, 1, ['1', '2'], 22, true, '3'],
    ['20, 20 then 5', { 1: subjects(1, 20), 2: subjects(21, 20), 3: subjects(41, 5) }, 2, ['1', '2', '3'], 45, true, '4'],
  ])('%s', async (_name, pages, pulls, pagesAsked, count, finished, key) => {
    const w = await world(byPage(pages))
    const list = await openList(w)
    // Each pull-up is awaited, so the next one starts from the page number that the previous one
    // left.
    for (let i = 0; i < pulls; i++) await list.run('onMore')
    expect(asked(w)).toEqual(pagesAsked)
    expect(list.ctx.state.list.rows).toHaveLength(count)
    expect(list.ctx.state.list.finished).toBe(finished)
    expect(pageKey(w)).toBe(key)
  })

  // The 21 guids must run through the page break without a gap, a repeat or a change of order.
  it('rows keep the reply order across pages', async () => {
    const w = await world(byPage({ 1: subjects(1, 20), 2: subjects(21, 1) }))
    const list = await openList(w)
    await list.run('onMore')
    expect(list.ctx.state.list.rows.map((r) => r.cp_guid)).toEqual(Array.from({ length: 21 }, (_, i) => `cp-${i + 1}`))
  })

  // After two pages there are 23 rows and the next page is '3'. The refresh must drop them all for
  // the single new row and set the next page back to '2'.
  it('pulldownRefresh from another view replaces the rows with page 1', async () => {
    const w = await world(byPage({ 1: subjects(1, 20), 2: subjects(21, 3) }))
    const list = await openList(w)
    await list.run('onMore')
    w.server.answer(LIST, pageOf([aSubject(99)]))
    await w.platform.views.call('cp_list_sub', 'pulldownRefresh')
    expect(names(list)).toEqual(['青禾第99养殖场'])
    expect(asked(w)).toEqual(['1', '2', '1'])
    expect(pageKey(w)).toBe('2')
  })

  // The number comes from the reply's rowcount, 57, and not from the 3 rows loaded. Only the
  // source yzh changes the noun.
  it.each([
    ['yzh', '总计57个养殖户'],
    ['', '总计57个监管对象'],
    [undefined, '总计57个监管对象'],
  ])('the footer for source %s reads %s', async (source, footer) => {
    const w = await world(pageOf(subjects(1, 3), 57))
    // The spread leaves the key out altogether when there is no source, which is not the same case
    // as handing over an empty one.
    const list = await openList(w, { data_title: 'to_cp', ...(source === undefined ? {} : { source }) })
    expect(list.get('footer')).toBe(footer)
  })

  // The indicator is opened before the list, as an opening screen would do it. The list closes it
  // although it did not open it itself.
  it('the opener waiting indicator closes with the first page', async () => {
    const w = await world()
    w.dialogs.waiting()
    await openList(w)
    expect(openWaiting(w)).toEqual([])
  })
})

describe('a row', () => {
  // Calls the row function directly, without a server. The values are turned into strings first,
  // undefined into an empty one, because the function takes rows whose fields are all text.
  const row = (o: Record<string, unknown>) => subjectRow(Object.fromEntries(Object.entries(aSubject(1, o)).map(([k, v]) => [k, v === undefined ? '' : String(v)])) as SubjectListRow)

  // The badge takes its text from the type's short name and its colour from the parent type:
  // parent 1 gives #FA5767, parent 5 the teal. Licence states 1 to 3 each have a colour, while 0
  // and 4 give no badge. An empty zone gets a substitute text, but an empty state stays empty.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof subjectRow>>]>([
    ['a farm', {}, { badge: { text: '猪', colour: '#FA5767' }, licence: { text: '证', colour: '#007AFF' }, zone: '适养区', state: '正常' }],
    ['a parent type without a family colour keeps the teal ground', { cp_type_parent_id: 5 }, { badge: { text: '猪', colour: '#06C1AE' } }],
    ['licence state 2', { lic_state: 2 }, { licence: { text: '证', colour: '#ff8888' } }],
    ['licence state 3', { lic_state: '3' }, { licence: { text: '证', colour: '#999' } }],
    ['licence state 0: no badge', { lic_state: 0 }, { licence: null }],
    ['licence state 4: no badge', { lic_state: 4 }, { licence: null }],
    ['no zone', { sanqu: '' }, { zone: '未分区' }],
    ['an empty state is kept', { cp_statename: '' }, { state: '' }],
    ['no address', { address: undefined }, { address: '地址：' }],
  ])('%s', (_name, o, shown) => {
    expect(row(o)).toMatchObject(shown)
  })

  // Takes a sparse reply along the whole path. The comparison covers the complete row, so a field
  // left undefined where text is expected would fail.
  it('is drawn from the reply, missing texts empty', async () => {
    const w = await world(pageOf([{ cp_guid: 'cp-7', cp_name: '无名场', cp_type_parent_id: 5 }]))
    const list = await openList(w)
    expect(list.ctx.state.list.rows).toEqual([
      {
        cp_guid: 'cp-7',
        cp_name: '无名场',
        cp_type_id: '',
        risk_level: '',
        badge: { text: '', colour: '#06C1AE' },
        licence: null,
        zone: '未分区',
        state: '',
        responsor: '',
        telno: '',
        address: '地址：',
      },
    ])
  })
})

describe('a tap on a row', () => {
  // The extras that every subject detail screen gets next to the subject's id; the source names
  // this list.
  const click = { start: 'click', source: 'cp_list_sub', czid: '' }

  // In the mode to_cp the type picks the screen: 37 and 19 have their own, and the other types
  // listed here share cp_detail_info. The type may arrive as a number or as text. The mode
  // to_renwu hands over a small subject record, with an empty risk level if there is none, and
  // to_shenbao just the guid.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['to_cp', { cp_type_id: 37 }, 'cp_detail_info_syh', { data_id: 'cp-1', ...click }],
    ['to_cp', { cp_type_id: '19' }, 'cp_detail_info_jjr', { data_id: 'cp-1', ...click }],
    ['to_cp', { cp_type_id: 101 }, 'cp_detail_info', { data_id: 'cp-1', ...click }],
    ['to_cp', { cp_type_id: 27 }, 'cp_detail_info', { data_id: 'cp-1', ...click }],
    ['to_cp', { cp_type_id: 3 }, 'cp_detail_info', { data_id: 'cp-1', ...click }],
    ['to_cp', { cp_type_id: 32 }, 'cp_detail_info', { data_id: 'cp-1', ...click }],
    ['to_cp', { cp_type_id: 18 }, 'cp_detail_info', { data_id: 'cp-1', ...click }],
    ['to_renwu', { risk_level: 3 }, 'JC_active', { cp_info: { cp_guid: 'cp-1', data_name: '青禾第1养殖场', cp_type_id: '101', risk_level: '3' } }],
    ['to_renwu', { risk_level: undefined }, 'JC_active', { cp_info: { cp_guid: 'cp-1', data_name: '青禾第1养殖场', cp_type_id: '101', risk_level: '' } }],
    ['to_shenbao', {}, 'jy_shenbao_form2', { cp_guid: 'cp-1' }],
  ])('%s, row %o, opens %s behind the waiting indicator', async (mode, o, page, extras) => {
    const w = await world(pageOf([aSubject(1, o)]))
    const list = await openList(w, { data_title: mode })
    await list.run('onRowTap', 0)
    // Searches every possible target, so a second screen opened by mistake would show up as well.
    const opened = DETAILS.filter((p) => w.platform.views.find(p))
    expect(opened).toEqual([page])
    expect(w.extrasOf(page)).toEqual(extras)
    // The opened screen closes it once it is ready.
    expect(openWaiting(w)).toEqual([''])
  })

  // The second case has a mode text, but one that leads to no screen. The indicator must not
  // appear in either case, as nothing would close it.
  it.each([[{}], [{ data_title: 'gly_to_cpinfo' }]])('opens nothing in a list without a mode (%o)', async (extras) => {
    const w = await world()
    const list = await openList(w, extras)
    await list.run('onRowTap', 0)
    expect(DETAILS.filter((p) => w.platform.views.find(p))).toEqual([])
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toEqual([])
  })

  // No opened screen can close the indicator here, so the list has to do it itself when the
  // opening fails.
  it('a detail screen not yet provided: a toast, and the indicator closes', async () => {
    const w = await subjectWorld({ missing: ['cp_detail_info'] })
    w.server.answer(LIST, pageOf([aSubject(1)]))
    const list = await openList(w)
    await list.run('onRowTap', 0)
    expect(w.dialogs.toasts).toEqual(['该功能暂未开放'])
    expect(openWaiting(w)).toEqual([])
  })
})

describe('the sample button', () => {
  it.each([
    ['to_renwu', true],
    ['to_cp', false],
    ['to_shenbao', false],
  ])('in mode %s shown: %s', async (mode, shown) => {
    const w = await world()
    const list = await openList(w, { data_title: mode })
    expect(list.ctx.state.sampleShown).toBe(shown)
  })

  // The examples are opened with no extras and then called once; the log of reached calls proves
  // both the method and its empty argument.
  it('opens the form examples and hands them an empty updateHeader', async () => {
    const w = await world()
    const list = await openList(w, { data_title: 'to_renwu' })
    await list.run('onSample')
    expect(w.extrasOf('sample_tb_main')).toEqual({})
    expect(w.reached).toEqual([['sample_tb_main', 'updateHeader', {}]])
  })
})

describe('search', () => {
  // Three requests are left open and answered as 1, 3, 2. The reply to the latest text must win
  // even though the older one arrives after it.
  it('a reply to an older search text is dropped, whichever answers last', async () => {
    const held = await heldServer()
    const w = await subjectWorld({ standIns: DETAILS })
    // Points the client at the holding server. This has to come before the list opens, or the
    // first request would go to the ordinary fake server.
    w.storage.setItem(KEYS.server, held.url)
    // Starts counting before the first request, so that zero later on means that no reply is
    // outstanding.
    const underWay = requestsUnderWay(w.platform)
    // Not awaited yet: the first page is still held, and the test has to answer it before it can
    // go on.
    const opening = openList(w)
    await until(() => held.held.length === 1)
    held.held[0].answer(pageOf(subjects(1, 3), 3))
    const list = await opening
    list.run('onType', '柳') as unknown
    await typingPause()
    await until(() => held.held.length === 2)
    list.run('onType', '柳溪') as unknown
    await typingPause()
    await until(() => held.held.length === 3)
    expect(held.held.map((h) => [h.query.PageIndex, h.query.search])).toEqual([
      ['1', ''],
      ['1', '柳'],
      ['1', '柳溪'],
    ])
    held.held[2].answer(pageOf([aSubject(8, { cp_name: '柳溪场' })], 1))
    await until(() => !list.ctx.state.list.refreshing)
    // The late reply differs in both rows and count, so if it were applied, the names and the
    // footer would both change.
    held.held[1].answer(pageOf([aSubject(9, { cp_name: '柳林场' }), aSubject(8, { cp_name: '柳溪场' })], 2))
    // The older reply arrives and is read, but changes nothing.
    await until(() => underWay() === 0)
    expect(names(list)).toEqual(['柳溪场'])
    expect(list.get('footer')).toBe('总计1个监管对象')
    expect(list.ctx.state.list.query).toBe('柳溪')
  })

  // Page 2 is loaded first to show that a search starts again at page 1. The rows end at 20, not
  // 60, because the result replaces them.
  it('a burst of typing sends one search, with the last text, from page 1', async () => {
    const w = await world(byPage({ 1: subjects(1, 20), 2: subjects(21, 20) }))
    const list = await openList(w)
    await list.run('onMore')
    // The three texts come without a pause between them, so each new one cancels the search that
    // was waiting before it.
    for (const t of ['青', '青禾', '青禾县']) list.run('onType', t) as unknown
    await typingPause()
    await until(() => w.server.to(LIST).length === 3)
    await until(() => !list.ctx.state.list.refreshing)
    expect(w.server.to(LIST).map((r) => [r.query.PageIndex, r.query.search])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '青禾县'],
    ])
    expect(list.ctx.state.list.rows).toHaveLength(20)
    expect(pageKey(w)).toBe('2')
  })

  // Emptying the box needs no typing pause: the awaited handler sends the request itself, with an
  // empty search text.
  it('emptying the box online reloads page 1 without a search text', async () => {
    const w = await world()
    const list = await openList(w)
    list.run('onType', '柳') as unknown
    await typingPause()
    await until(() => w.server.to(LIST).length === 2)
    await until(() => !list.ctx.state.list.refreshing)
    await list.run('onClear')
    expect(w.server.to(LIST).map((r) => r.query.search)).toEqual(['', '柳', ''])
    expect(list.ctx.state.list.keyword).toBe('')
  })

  // The text is emptied although nothing can be fetched, and the only request remains the one from
  // opening.
  it('without a network: a toast, the text emptied, nothing sent', async () => {
    const w = await world()
    const list = await openList(w)
    w.platform.script.setNetwork('none')
    await list.run('onClear')
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法搜索！'])
    expect(list.ctx.state.list.keyword).toBe('')
    expect(w.server.to(LIST)).toHaveLength(1)
  })
})

describe('the stored filters', () => {
  // The filters are stored after page 1 has loaded. Page 2 still goes out without them, the
  // refresh picks up type '1' and the zone, and the page after it keeps both. Applied earlier,
  // they would append rows of one filter to rows of another.
  it('take effect with a reload from page 1, never on a next page of the rows shown', async () => {
    const w = await world(byPage({ 1: subjects(1, 20), 2: subjects(21, 20) }))
    const list = await openList(w)
    w.storage.setItem(KEYS.cpTypeFilter, '1')
    w.storage.setItem(KEYS.cpZoneFilter, '限养区')
    await list.run('onMore')
    await list.call('pulldownRefresh', [])
    await list.run('onMore')
    expect(w.server.to(LIST).map((r) => [r.query.PageIndex, r.query.cp_type_id, r.query.sanqu])).toEqual([
      ['1', '', ''],
      ['2', '', ''],
      ['1', '1', '限养区'],
      ['2', '1', '限养区'],
    ])
  })

  // The stored type '37' is tried by the reload, which fails and leaves the 20 old rows in place.
  // The next pull-up must therefore ask for page 2 with the old empty type, and the list grows to
  // 40 rows of one kind.
  it('a failed reload keeps the next pages on the filters of the rows shown', async () => {
    const w = await world(byPage({ 1: subjects(1, 20), 2: subjects(21, 20) }))
    const list = await openList(w)
    w.storage.setItem(KEYS.cpTypeFilter, '37')
    w.server.fault(LIST, 'http500')
    await list.call('pulldownRefresh', [])
    w.server.answer(LIST, byPage({ 2: subjects(21, 20) }))
    await list.run('onMore')
    expect(w.server.to(LIST).map((r) => [r.query.PageIndex, r.query.cp_type_id])).toEqual([
      ['1', ''],
      ['1', '37'],
      ['2', ''],
    ])
    expect(list.ctx.state.list.rows).toHaveLength(40)
  })
})

// The failures every screen on the shared paged list shares are tested once, in src/ui/kit/screen-list.test.ts.
describe('failures', () => {
  // The indicator is opened by the test, as a filter choice would open it. The refresh sends
  // nothing but still has to close it, or it would stay over the list.
  it('no network, reload: a toast, the rows stay, the indicator closes', async () => {
    const w = await world()
    const list = await openList(w)
    w.platform.script.setNetwork('none')
    w.dialogs.waiting('筛选中…')
    await list.call('pulldownRefresh', [])
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法刷新！'])
    expect(list.ctx.state.list.rows).toHaveLength(3)
    expect(openWaiting(w)).toEqual([])
  })
})
