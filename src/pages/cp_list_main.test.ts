/*
 * Drives the three subject list hosts and their type filters through a fake platform and a fake
 * server, then checks what was sent, stored and shown. Each test builds a world first, because the
 * list inside a host asks for page 1 as it opens and the replies must be in place by then. From
 * there a host hands its mode to the child list, and a filter hands its choice back through the
 * stored type key, the host's label and a list reload. The server's request log, the storage and
 * the dialog log are the shared state that the assertions read, and they cover everything since
 * the world was built.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { LIST, TYPES, subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import { settled, typingPause } from '../../testing/screens'
import type { RecordedRequest } from '../../testing/fake-server'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { ViewRecord } from '../platform/views'
import type { Screen } from '../ui/kit/screen'
import type { SubjectListHostState, SubjectListState } from '../ui/subjects/subject-list'
import type { TypeFilterState } from '../ui/subjects/type-filter'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Puts the real timers back after each test, so that the next one installs its fakes on a clean
// clock.
afterEach(() => void vi.useRealTimers())

/**
 * The expected alert text is fixed: the tests get it for an empty body as well as for a status
 * reply that carries a different message of its own.
 */
const SESSION_LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

/**
 * The three entries cover the three shapes of sub types: null, filled and an empty list. Their
 * order matters, because the farmer filter takes the entry at index 1 alone. The values are
 * numbers here, while the filter's state and the stored key hold them as strings.
 */
const TREE = [
  { value: 37, text: '散养户', children: null },
  { value: 1, text: '养殖场', children: [{ value: 101, text: '养猪场' }, { value: 102, text: '养牛场' }] },
  { value: 2, text: '兽药饲料', children: [] },
]

/**
 * The number ends up in both guid and name, so a test can tell which row was used: the row at
 * index 2 of page 1 is cp-3.
 */
const aSubject = (n: number) => ({ cp_guid: `cp-${n}`, cp_name: `青禾第${n}养殖场`, cp_type_id: 101, cp_type_parent_id: 1, risk_level: 1 })
/**
 * The rowcount is the size of this one page, not a total over all pages. For example, pageOf(3,
 * 21) holds cp-21 to cp-23 and reports 3.
 */
const pageOf = (count: number, from = 1) => ({ Counterpart: Array.from({ length: count }, (_, i) => aSubject(from + i)), rowcount: count })

type Host = Screen<SubjectListHostState>
type Filter = Screen<TypeFilterState>

/**
 * By default page 1 is full with 20 rows, so a pull-up has a reason to ask for page 2, which
 * brings 3 more. The tree is compared with undefined instead of using ??, because null is a reply
 * under test (an empty body) and must not fall back to TREE.
 */
async function world(o: { tree?: unknown; list?: unknown } = {}): Promise<SubjectWorld> {
  const w = await subjectWorld({ standIns: ['pages/barcode_scanm', 'dchc_list'] })
  w.server.answer(LIST, o.list ?? ((r: RecordedRequest) => (r.query.PageIndex === '1' ? pageOf(20) : pageOf(3, 21))))
  w.server.answer(TYPES, o.tree === undefined ? TREE : o.tree)
  return w
}

/**
 * Pairs page and type for each list request in order of arrival, so one comparison shows both how
 * many requests went out and which filter each carried.
 */
const sent = (w: SubjectWorld) => w.server.to(LIST).map((r) => [r.query.PageIndex, r.query.cp_type_id])
/**
 * Lists the views inside a host in the order the platform keeps them, hidden ones included.
 */
const children = (w: SubjectWorld, host: string) =>
  w.platform.views.children(host).map((v) => ({ id: v.id, extras: v.extras, layout: (v as ViewRecord).layout, hidden: v.hidden }))

/**
 * Waits for the first child before reading it, since a host creates its list after opening. Index
 * 0 is the list because a filter is added only later, by onFilter. Pass {} as extras to open the
 * host bare, without a mode.
 */
async function openHost(w: SubjectWorld, page: string, extras: Record<string, unknown> = { data_title: 'to_cp' }) {
  const host = await w.open<SubjectListHostState>(page, extras)
  await until(() => w.platform.views.children(page).length > 0)
  const list = await w.screen<SubjectListState>(w.platform.views.children(page)[0].id)
  return { host, list }
}

/**
 * The filter id must be the one in the host's definition, for instance cp_list_sort_yzh for
 * cp_list_main_yzh; onFilter takes no id and opens whatever the host names.
 */
async function openFilter(w: SubjectWorld, host: Host, filter: string): Promise<Filter> {
  await host.run('onFilter')
  return await w.screen<TypeFilterState>(filter)
}

describe('the hosts', () => {
  // The columns are the host page, its list, the extras that list must receive and the state the
  // host must show. The source is handed on only where the definition sets one, so the hosts with
  // an empty source pass the mode alone.
  it.each<[string, string, Record<string, unknown>, Partial<SubjectListHostState>]>([
    [
      'cp_list_main',
      'cp_list_sub',
      { data_title: 'to_cp' },
      { title: '监管对象列表', sortLabel: '选择监管对象人类型', filterButton: true, scanButton: false, helpShown: true },
    ],
    [
      'cp_list_main_yzh',
      'cp_list_sub',
      { data_title: 'to_cp', source: 'yzh' },
      { title: '监管对象列表', sortLabel: '选择养殖户类型', filterButton: true, scanButton: false, helpShown: true },
    ],
    [
      'cp_list_main_checked',
      'cp_list_sub_checked',
      { data_title: 'to_cp' },
      { title: '监管对象列表', sortLabel: '选择监管对象人类型', filterButton: false, scanButton: true, helpShown: false },
    ],
  ])('%s holds %s below its bars, handed %o', async (page, list, handed, shown) => {
    const w = await world()
    const { host } = await openHost(w, page)
    // Comparing the whole array also proves that no filter view exists before the user asks for
    // one.
    expect(children(w, page)).toEqual([{ id: list, extras: handed, layout: { top: 84, bottom: 0 }, hidden: false }])
    expect(host.ctx.state).toMatchObject({ ...shown, filterOpen: false })
    expect(sent(w)).toEqual([['1', '']])
  })

  // The host has no mode when it opens, so it must hold back its list until updateHeader brings
  // one. Creating a list first and replacing it afterwards would send two requests.
  it('a menu opens a host bare and hands it the mode through updateHeader: one list, one request', async () => {
    const w = await world()
    // The mode comes before the bare list's start pause is over.
    await (await w.platform.views.open('cp_list_main', { id: 'cp_list_main' }) as ViewRecord).loaded
    w.platform.views.fire('cp_list_main', 'updateHeader', { title: '即时任务', data_title: 'to_renwu', data_risk: '' })
    await until(() => w.platform.views.children('cp_list_main').length > 0)
    const list = await w.screen<SubjectListState>('cp_list_sub')
    // The sample button shows in the mode to_renwu only, so its appearance is the sign that the
    // list has taken the mode from the header.
    await settled(until(() => list.ctx.state.sampleShown))
    expect(list.ctx.state.mode).toBe('to_renwu')
    expect(w.server.to(LIST)).toHaveLength(1)
  })

  // The list is created with an empty mode. A tap must then stop before the waiting indicator,
  // since no screen would open to close it.
  it('a host opened bare that gets no mode still shows its list, whose rows open nothing', async () => {
    const w = await world()
    const { list } = await openHost(w, 'cp_list_main', {})
    expect(w.extrasOf('cp_list_sub')).toEqual({ data_title: '' })
    await list.run('onRowTap', 0)
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toEqual([])
  })

  // Compares screens by identity: the same object means the list was kept along with its rows,
  // another object means it was built again.
  it('the same mode again keeps the list; another mode makes it anew', async () => {
    const w = await world()
    const { list } = await openHost(w, 'cp_list_main')
    w.platform.views.fire('cp_list_main', 'updateHeader', { title: '监管对象', data_title: 'to_cp', data_risk: '' })
    // Nothing is expected to happen here, so there is no condition to wait for. setImmediate is
    // not among the faked timers and gives pending promise work a turn before the check.
    await new Promise((resolve) => setImmediate(resolve))
    expect(await w.screen('cp_list_sub')).toBe(list)
    w.platform.views.fire('cp_list_main', 'updateHeader', { title: '申报', data_title: 'to_shenbao', data_risk: '' })
    await settled(until(() => w.server.to(LIST).length === 2))
    const again = await w.screen<SubjectListState>('cp_list_sub')
    expect(again).not.toBe(list)
    expect(again.ctx.state.mode).toBe('to_shenbao')
    // The filter value belongs to the mode to_shenbao, so the second request proves that the new
    // list loads with the new mode.
    expect(w.server.to(LIST)[1].query.filter).toBe('chuzheng')
  })

  // The article is looked up under the host's page name, while the title comes from the help entry
  // of the host's definition. The settings go in after the world is built and before the host
  // opens.
  it('the help icon opens the article of the deployment settings', async () => {
    const w = await world()
    useDeployment({ addressServiceBase: w.server.url, helpArticles: { cp_list_main: 'https://help.example.cn/cp.html' } })
    const { host } = await openHost(w, 'cp_list_main')
    await host.run('onHelp')
    expect(w.extrasOf('common-main-info1')).toEqual({ title: '监管足迹/即时任务操作说明', list_page: 'https://help.example.cn/cp.html' })
  })

  it('the scan button of the checks host opens the scanner', async () => {
    const w = await world()
    const { host } = await openHost(w, 'cp_list_main_checked')
    await host.run('onScan')
    expect(w.platform.views.find('pages/barcode_scanm')).not.toBeNull()
  })

  // Without the right the label is empty, yet the test still runs onAdd: the handler itself has to
  // refuse, not just the hidden button.
  it.each([
    [['counterpart_add'], '新增散养户', true],
    [[], '', false],
  ])('rights %o: the add button reads "%s"; a tap opens the new backyard farmer: %s', async (rights, shown, opens) => {
    const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk', priv: { list: rights, side: [] } }, standIns: ['cp_luru_form_syh'] })
    w.server.answer(LIST, pageOf(1))
    w.server.answer(TYPES, TREE)
    const { host } = await openHost(w, 'cp_list_main')
    expect(host.ctx.state.addText).toBe(shown)
    await host.run('onAdd')
    expect(w.platform.views.find('cp_luru_form_syh') !== null).toBe(opens)
  })

  // The list's state counts its jumps to the top, so 1 means that the host passed on exactly one.
  it('a double tap on the title bar takes the list to its top', async () => {
    const w = await world()
    const { host, list } = await openHost(w, 'cp_list_main')
    await host.run('onHeaderDoubleTap')
    expect(list.ctx.state.list.tops).toBe(1)
  })
})

describe('the farmer filter', () => {
  // Of the three entries only the one at index 1 is offered, and its number values 1, 101 and 102
  // arrive as strings. The first sub type is marked too, but the key stores the parent, '1', not
  // '101'.
  it('opens over the list on the second type: marked, stored at once, the list not reloaded', async () => {
    const w = await world()
    const { host } = await openHost(w, 'cp_list_main_yzh')
    const filter = await openFilter(w, host, 'cp_list_sort_yzh')
    expect(filter.ctx.state).toEqual({
      left: [{ value: '1', text: '养殖场', children: [{ value: '101', text: '养猪场' }, { value: '102', text: '养牛场' }] }],
      leftCurrent: 0,
      right: [{ value: '101', text: '养猪场' }, { value: '102', text: '养牛场' }],
      rightCurrent: 0,
    })
    expect(filter.get('arrows')).toEqual([true])
    expect(w.storage.getItem(KEYS.cpTypeFilter)).toBe('1')
    expect(host.ctx.state.filterOpen).toBe(true)
    expect(children(w, 'cp_list_main_yzh').map((c) => [c.id, c.hidden])).toEqual([
      ['cp_list_sub', false],
      ['cp_list_sort_yzh', false],
    ])
    // Storing the type does not apply it: the only request is still the first one, without a type.
    expect(sent(w)).toEqual([['1', '']])
  })

  // The stored '1' waits for a reload. Page 2 still goes out with the empty type of the rows on
  // screen, so one list never mixes two filters, and the refresh then asks for page 1 with type
  // '1'.
  it('put away without a choice: the rows stay, the next page keeps their filter, a reload takes the parent type', async () => {
    const w = await world()
    const { host, list } = await openHost(w, 'cp_list_main_yzh')
    const filter = await openFilter(w, host, 'cp_list_sort_yzh')
    await filter.run('onMask')
    expect(host.ctx.state).toMatchObject({ filterOpen: false, sortLabel: '选择养殖户类型' })
    expect(w.platform.views.find('cp_list_sort_yzh')?.hidden).toBe(true)
    expect(list.ctx.state.list.rows).toHaveLength(20)
    await list.run('onMore')
    await list.call('pulldownRefresh', [])
    expect(sent(w)).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '1'],
    ])
  })

  // Page 2 is loaded first so that the return to page 1 can be seen: the rows go from 23 back to
  // 20, and the stored next page from '3' to '2'.
  it('a sub type: stored, "加载中…" until the list has reloaded page 1, the label set, the filter put away', async () => {
    const w = await world()
    const { host, list } = await openHost(w, 'cp_list_main_yzh')
    const filter = await openFilter(w, host, 'cp_list_sort_yzh')
    await list.run('onMore')
    await filter.run('onRight', 1)
    expect(w.storage.getItem(KEYS.cpTypeFilter)).toBe('102')
    expect(filter.ctx.state.rightCurrent).toBe(1)
    // The shown log keeps dialogs that have already closed, while waitingTitles holds the open
    // ones. Together they prove that the indicator came up once and is gone.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.title)).toEqual(['加载中…'])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.dialogs.back()).toBe(false)
    expect(host.ctx.state).toMatchObject({ sortLabel: '养殖场 养牛场', filterOpen: false })
    expect(w.platform.views.find('cp_list_sort_yzh')?.hidden).toBe(true)
    expect(sent(w)).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '102'],
    ])
    expect(list.ctx.state.list.rows).toHaveLength(20)
    expect(w.storage.getItem(KEYS.cpInfoPage)).toBe('2')
  })

  // The fault is set after the first load, so it hits the reload that follows the choice. The run
  // is not awaited at first, because the back key must be pressed while that request is still
  // pending.
  it('the indicator of a choice is not closed by the back key', async () => {
    const w = await world({ list: () => pageOf(20) })
    const { host } = await openHost(w, 'cp_list_main_yzh')
    const filter = await openFilter(w, host, 'cp_list_sort_yzh')
    w.server.fault(LIST, 'timeout')
    const choosing = filter.run('onRight', 0)
    await until(() => w.server.to(LIST).length === 2)
    // The result true means that the open dialog took the key; the title on the next line shows
    // that it stayed open all the same.
    expect(w.dialogs.back()).toBe(true)
    expect(w.dialogs.waitingTitles()).toEqual(['加载中…'])
    await choosing
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.dialogs.toasts).toEqual(['加载失败！'])
  })

  // Back is spent on the open filter before it can reach the host. The filter is only hidden, so
  // opening it again shows the same view, and the single tree request proves that the types are
  // not fetched twice.
  it('the back key puts the open filter away and leaves the host', async () => {
    const w = await world()
    const { host } = await openHost(w, 'cp_list_main_yzh')
    await openFilter(w, host, 'cp_list_sort_yzh')
    w.platform.script.pressBack()
    expect(host.ctx.state.filterOpen).toBe(false)
    expect(w.platform.views.find('cp_list_main_yzh')).not.toBeNull()
    expect(w.platform.views.find('cp_list_sort_yzh')?.hidden).toBe(true)
    await host.run('onFilter')
    expect(w.platform.views.find('cp_list_sort_yzh')?.hidden).toBe(false)
    expect(w.server.to(TYPES)).toHaveLength(1)
  })

  // An entry with sub types is only a step towards a choice: its sub types are listed and the mark
  // on the right goes to -1.
  it('a tap on the left entry lists its sub types, none current, and stores nothing new', async () => {
    const w = await world()
    const { host } = await openHost(w, 'cp_list_main_yzh')
    const filter = await openFilter(w, host, 'cp_list_sort_yzh')
    // A marker value reveals a write even if the filter were to store the '1' that was already
    // there.
    w.storage.setItem(KEYS.cpTypeFilter, 'before')
    await filter.run('onLeft', 0)
    expect(filter.ctx.state).toMatchObject({ leftCurrent: 0, rightCurrent: -1, right: [{ value: '101' }, { value: '102' }] })
    expect(w.storage.getItem(KEYS.cpTypeFilter)).toBe('before')
    expect(sent(w)).toHaveLength(1)
  })

  // A tree of one entry has nothing at index 1, so the farmer filter offers an empty list. In the
  // tree column 'http500' is a marker that selects a server fault, not a reply.
  it.each<[string, unknown, 'none' | 'wifi']>([
    ['a tree of one entry', [TREE[0]], 'wifi'],
    ['a transport failure', 'http500', 'wifi'],
    ['no network', TREE, 'none'],
  ])('%s leaves both columns empty, without a word, the key as it was', async (_name, tree, network) => {
    const w = await world({ tree: tree === 'http500' ? [] : tree })
    if (tree === 'http500') w.server.fault(TYPES, 'http500')
    const { host } = await openHost(w, 'cp_list_main_yzh')
    // The network changes only after the host's list has loaded, so the tree request alone is
    // affected.
    w.platform.script.setNetwork(network)
    const filter = await openFilter(w, host, 'cp_list_sort_yzh')
    expect(filter.ctx.state).toEqual({ left: [], leftCurrent: -1, right: [], rightCurrent: -1 })
    // With no entry to pick at the start, the key keeps its empty text instead of receiving '1'.
    expect(w.storage.getItem(KEYS.cpTypeFilter)).toBe('')
    expect(w.dialogs.shown.filter((d) => d.kind !== 'waiting')).toEqual([])
  })

  // Both replies end the session, unlike the quiet failures above.
  it.each([
    ['an empty body', null],
    ['a lost-session status', { status: -9, msg: '登录状态失效' }],
  ])('%s for the tree: the alert, then the session emptied and the client restarted', async (_name, tree) => {
    const w = await world({ tree })
    const { host } = await openHost(w, 'cp_list_main_yzh')
    // The answer is queued beforehand because the alert comes up while the filter is still
    // opening.
    w.dialogs.answerNext('alert')
    await openFilter(w, host, 'cp_list_sort_yzh')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', SESSION_LOST]])
    // The key must remain with an empty object in it; a removed key would parse to null and fail
    // here.
    expect(JSON.parse(w.storage.getItem(KEYS.session) ?? 'null')).toEqual({})
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the filter of all subjects', () => {
  // An arrow marks an entry that has sub types, so the empty list of the third entry gives false
  // just as null does for the first.
  it('offers every top-level type, none current, and stores nothing when it opens', async () => {
    const w = await world()
    const { host } = await openHost(w, 'cp_list_main')
    const filter = await openFilter(w, host, 'cp_list_sort')
    expect(filter.ctx.state.left.map((e) => e.text)).toEqual(['散养户', '养殖场', '兽药饲料'])
    expect(filter.ctx.state).toMatchObject({ leftCurrent: -1, right: [], rightCurrent: -1 })
    expect(filter.get('arrows')).toEqual([false, true, false])
    expect(w.storage.getItem(KEYS.cpTypeFilter)).toBe('')
  })

  // Such an entry has nothing to list on the right, so the tap on the left is already the choice.
  // The label is then the type's own text, not a parent and sub type pair.
  it.each([
    [0, '37', '散养户'],
    // An empty list of sub types counts as none: the type itself is chosen.
    [2, '2', '兽药饲料'],
  ])('a type without sub types (%i) is chosen at once: "筛选中…", label and reload', async (index, value, label) => {
    const w = await world()
    const { host } = await openHost(w, 'cp_list_main')
    const filter = await openFilter(w, host, 'cp_list_sort')
    await filter.run('onLeft', index)
    expect(w.storage.getItem(KEYS.cpTypeFilter)).toBe(value)
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.title)).toEqual(['筛选中…'])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(host.ctx.state).toMatchObject({ sortLabel: label, filterOpen: false })
    expect(sent(w)).toEqual([
      ['1', ''],
      ['1', value],
    ])
  })

  // The network goes after the tree has loaded, so a choice is still possible. The label changes
  // to it, while the 20 rows stay and no second request is sent.
  it('a choice made offline ends in the no-network toast, and the indicator closes', async () => {
    const w = await world()
    const { host, list } = await openHost(w, 'cp_list_main')
    const filter = await openFilter(w, host, 'cp_list_sort')
    w.platform.script.setNetwork('none')
    await filter.run('onLeft', 1)
    await filter.run('onRight', 0)
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法刷新！'])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(host.ctx.state.sortLabel).toBe('养殖场 养猪场')
    expect(list.ctx.state.list.rows).toHaveLength(20)
    expect(sent(w)).toEqual([['1', '']])
  })
})

describe('the subject list of the supervision checks', () => {
  // This list is opened without a host or a mode, and its rows still open a screen. The subject's
  // numeric type and risk level are handed on as strings.
  it('a row opens the check ledger of the subject', async () => {
    const w = await world()
    const list = await w.open<SubjectListState>('cp_list_sub_checked')
    expect(list.get('footer')).toBe('总计20个监管对象')
    await list.run('onRowTap', 2)
    expect(w.extrasOf('dchc_list')).toEqual({ cp_info: { cp_guid: 'cp-3', data_name: '青禾第3养殖场', cp_type_id: '101', risk_level: '1' } })
  })

  // The search and page 2 come first, so the reload has both a text and a page to reset.
  it('the audit reloads it from page 1 with an empty search', async () => {
    const w = await world()
    const list = await w.open<SubjectListState>('cp_list_sub_checked')
    list.run('onType', '柳') as unknown
    await typingPause()
    await until(() => w.server.to(LIST).length === 2)
    // The refresh must be over before the pull-up, so that the pull-up asks for page 2 of the
    // search results.
    await until(() => !list.ctx.state.list.refreshing)
    await list.run('onMore')
    // Goes through the platform, as a call from another view does, and not through the screen
    // object.
    await w.platform.views.call('cp_list_sub_checked', 'pulldownRefresh', '')
    expect(w.server.to(LIST).map((r) => [r.query.PageIndex, r.query.search])).toEqual([
      ['1', ''],
      ['1', '柳'],
      ['2', '柳'],
      ['1', ''],
    ])
    expect(list.ctx.state.list.keyword).toBe('')
  })
})
