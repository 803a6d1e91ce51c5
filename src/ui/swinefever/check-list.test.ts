/*
 * Opens the check lists as real screens against a scripted server and network, and checks what
 * they ask for, show and open. Most cases go through one helper that stores a session, sets the
 * reply, opens the page and waits for the first load; the test then drives the screen and reads
 * back the recorded requests. The tap and row tables call the pure functions instead. Timers and
 * the date are faked for every test, and anything meant to affect the first load has to be set on
 * the world before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../../client/shared/keys'
import { openScreen, serveWithStandIns, settled, type StandInCall } from '../../../testing/screens'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import type { Screen } from '../kit/screen'
import { CHECK_LISTS, listItem, tapTarget, type CheckListState, type ListPage } from './check-list'
import { listMainTabs } from './list-hosts'

/**
 * Two pairs of lists share an address: the plain and record lists, and the two cdjy lists.
 * Requests to a shared address can't be told apart by path, only by their query.
 */
const ENDPOINT: Record<ListPage, string> = {
  'vxr/fzzw_list': '/api/VXR/GetListFZZW',
  'vxr/fzzw_list_record': '/api/VXR/GetListFZZW',
  'vxr/fzzw_list_cdjy_dycj': '/api/vxr/GetListFZZWCDJY',
  'vxr/fzzw_list_cdjy_zzj': '/api/vxr/GetListFZZWCDJY',
  'vxr/fzzw_list_jccj': '/api/VXR/GetListFZZWJCCJ',
  'vxr/fzzw_list_glfy': '/api/VXR/GetListFZZWGLFY',
  'vxr/fzzw_list_whh': '/api/VXR/GetListFZZWCL',
}

beforeEach(() => {
  // Only timers and the date are faked. Promises still settle by themselves, so awaiting a
  // screen's work does not hang on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Real timers come back first, so a failing script assertion can't leave the next test on the
  // fake clock.
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<CheckListState>
  calls: StandInCall[]
}

/** The list's endpoint keeps what the test set up before. */
const UNANSWERED = Symbol('unanswered')

/**
 * Both id fields are filled so that one reply suits lists keyed by `fzzw_guid` and by
 * `inspect_guid`. `fields` is spread last and overrides the defaults in each row.
 */
const rows = (n: number, fields: Record<string, unknown> = {}) => ({ list: Array.from({ length: n }, (_, i) => ({ fzzw_guid: `f-${i}`, inspect_guid: `i-${i}`, cp_name: `场${i}`, ...fields })) })

/**
 * Opens a list and returns once its first load has settled. Pass `w` to script a fault, the
 * network or a dialog answer beforehand; without it each call gets a world of its own. The view's
 * id is the menu code where there is one, otherwise the page.
 */
async function openList(page: ListPage, extras: Record<string, unknown>, reply: unknown = rows(3), w?: World): Promise<Opened> {
  const world = w ?? (await makeWorld())
  world.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', username: '周文博' }))
  // A symbol marks "leave the server alone" because the other candidates are taken: `null` is a
  // reply under test, and `undefined` would bring in the default three rows.
  if (reply !== UNANSWERED) world.server.answer(ENDPOINT[page], reply)
  const calls = serveWithStandIns(world.platform, ['pages/vxr/fzzw_form', 'pages/vxr/fzzw_detail', 'pages/vxr/fzzw_detail_whh'])
  const { screen, loaded } = await openScreen<CheckListState>(world.platform, `pages/${page}`, { id: String(extras.data_title ?? page), extras }, { install: false })
  await settled(loaded)
  return { w: world, screen, calls }
}

/**
 * Lists the requests in the order made, failed ones included, cut down to the four parameters the
 * tests compare. A parameter that was not sent is left out, and the values are strings, so page 1
 * reads '1'.
 */
const asked = (w: World, page: ListPage) => w.server.to(ENDPOINT[page]).map((r) => Object.fromEntries(['app_menu', 'onedate', 'pageindex', 'keywords'].filter((k) => r.query[k] !== undefined).map((k) => [k, r.query[k]])))

describe('the tap target', () => {
  const item = (privFinish: string, fzzwType = '1') => ({ id: 'r-1', privFinish, fzzwType, title: '', mark: '' as const, lines: [] })
  // A form opens only when both hold: the menu is a to-finish one and priv_finish is '1'. With '0'
  // or '' the same list opens the details, and so does a record menu with '1'. The name of the id
  // extra differs by target; for the forms it has to equal the `editExtra` of the form's table
  // row, or the form would open without its record.
  it.each<[ListPage, string, string, string, Record<string, string>]>([
    ['vxr/fzzw_list', 'fzzw_choujian_tofinish', '1', 'vxr/fzzw_form', { param_fzzw_guid: 'r-1', title: '非洲猪瘟自检', data_title: 'fzzw_choujian_tofinish' }],
    ['vxr/fzzw_list', 'fzzw_zijian_tofinish', '1', 'vxr/fzzw_form', { param_fzzw_guid: 'r-1', title: '非洲猪瘟自检', data_title: 'fzzw_zijian_tofinish' }],
    ['vxr/fzzw_list', 'fzzw_choujian_tofinish', '0', 'vxr/fzzw_detail', { param_fzzw_guid: 'r-1' }],
    ['vxr/fzzw_list', 'fzzw_choujian_tofinish', '', 'vxr/fzzw_detail', { param_fzzw_guid: 'r-1' }],
    ['vxr/fzzw_list', 'fzzw_choujian_record', '1', 'vxr/fzzw_detail', { param_fzzw_guid: 'r-1' }],
    ['vxr/fzzw_list_cdjy_dycj', 'cdjy_dycj_tofinish', '1', 'vxr/fzzw_cdjy_dycj_form', { inspect_guid: 'r-1', title: '仔猪种猪调运抽检', data_title: 'cdjy_dycj_tofinish' }],
    ['vxr/fzzw_list_cdjy_dycj', 'cdjy_dycj_record', '1', 'vxr/fzzw_detail_cdjy_dycj', { param_inspect_guid: 'r-1' }],
    ['vxr/fzzw_list_jccj', 'jccj_tofinish', '1', 'vxr/fzzw_jccj_form', { fzzw_guid: 'r-1', title: '排查追溯', data_title: 'jccj_tofinish' }],
    ['vxr/fzzw_list_jccj', 'jccj_tofinish', '0', 'vxr/fzzw_detail_jccj', { param_fzzw_guid: 'r-1' }],
    ['vxr/fzzw_list_jccj', 'jccj_record', '0', 'vxr/fzzw_detail_jccj', { param_fzzw_guid: 'r-1' }],
    ['vxr/fzzw_list_cdjy_zzj', 'cdjy_zzj_record', '1', 'vxr/fzzw_detail_cdjy_zzj', { inspect_guid: 'r-1' }],
    ['vxr/fzzw_list_glfy', 'glfy_record', '1', 'vxr/fzzw_detail_glfy', { fzzw_guid: 'r-1' }],
    ['vxr/fzzw_list_record', 'fzzw_zzj_record', '1', 'vxr/fzzw_detail_record', { param_fzzw_guid: 'r-1' }],
    ['vxr/fzzw_list_whh', 'whh_record', '1', 'vxr/fzzw_detail_whh', { fzzw_guid: 'r-1' }],
  ])('%s under %s with priv_finish %j opens %s', (list, menu, priv, page, extras) => {
    expect(tapTarget(CHECK_LISTS[list], item(priv), menu)).toEqual({ page, extras })
  })

  it('a sampling row to finish is titled 抽检; the tap opens the form as the view fzzw_form behind the waiting indicator', async () => {
    // The server sends numbers here, while the table above uses strings, so this also covers the
    // way from the reply through the row to the tap. Type 2 gives 抽检 where type '1' gave 自检.
    const o = await openList('vxr/fzzw_list', { data_title: 'fzzw_choujian_tofinish' }, { list: [{ fzzw_guid: 'f-1', fzzw_type: 2, priv_finish: 1 }] })
    await o.screen.run('onRowTap', 0)
    expect(o.w.platform.views.find('fzzw_form')?.extras).toEqual({ param_fzzw_guid: 'f-1', title: '非洲猪瘟抽检', data_title: 'fzzw_choujian_tofinish' })
  })
})

describe('rows', () => {
  // The same number means different things by list: 1 is negative in a sampling list but qualified
  // in the highway one, and 0 is testing in one and unmarked in the other. The last three lists
  // show no mark even for a result of 1 or 2.
  it.each<[ListPage, number, string]>([
    ['vxr/fzzw_list', 1, 'negative'],
    ['vxr/fzzw_list', 2, 'positive'],
    ['vxr/fzzw_list_cdjy_dycj', 0, 'testing'],
    ['vxr/fzzw_list_jccj', 5, 'testing'],
    ['vxr/fzzw_list_glfy', 1, 'qualified'],
    ['vxr/fzzw_list_glfy', 2, 'unqualified'],
    ['vxr/fzzw_list_glfy', 0, ''],
    ['vxr/fzzw_list_cdjy_zzj', 1, ''],
    ['vxr/fzzw_list_record', 2, ''],
    ['vxr/fzzw_list_whh', 1, ''],
  ])('%s marks a result %s as %j', (list, result, mark) => expect(listItem(CHECK_LISTS[list], { jiance_jieguo: result }).mark).toBe(mark))

  // Each date and head count has its own value, so the expected text shows which field a list
  // reads: 12-30 is `input_time`, 12-29 `jianyi_date`, 12-28 `caiyang_date`. A `caiyang_num` of 0
  // is dropped, which leaves '份' without a number.
  const full = { cp_name: '青禾屠宰场', quarantine_no: '4201000101', tuzai_num: 50, caiyang_leixing: '组织样品', caiyang_leixing2: '扁桃体', jiance_fangfa: 1, jiance_num: 5, jiance_num_unit: '头', caiyang_num: 0, inspect_num: 40, input_username: '周文博', input_time: '2026-12-30', jianyi_date: '2026-12-29', caiyang_date: '2026-12-28', diaoyun_num: 30, fashengdi: '柳溪村', gljcz_name: '青禾站' }
  // The second row also covers gaps: an empty second sample type loses its brackets, and method 3
  // shows as '-'.
  it.each<[ListPage, Record<string, unknown>, string, Array<[string, string]>]>([
    ['vxr/fzzw_list', full, '青禾屠宰场', [['4201000101', '屠50头'], ['组织样品(扁桃体) | PCR检测', '抽5头, 份'], ['周文博', '2026-12-30 录入']]],
    ['vxr/fzzw_list_cdjy_dycj', { ...full, caiyang_leixing2: '', jiance_fangfa: 3 }, '青禾屠宰场', [['官方兽医', '运40头'], ['组织样品 | -', '检5头, 采份'], ['周文博', '2026-12-30 录入']]],
    ['vxr/fzzw_list_jccj', { ...full, jiance_organ_name: '疫控中心' }, '青禾屠宰场', [['疫控中心', ''], ['组织样品(扁桃体) | PCR检测', '检5头, 采份'], ['周文博', '2026-12-30 录入']]],
    ['vxr/fzzw_list_cdjy_zzj', full, '青禾屠宰场', [['', '检疫40头'], ['周文博', '2026-12-29 录入']]],
    ['vxr/fzzw_list_glfy', full, '青禾站', [['', '调运30头'], ['周文博', '2026-12-28 录入']]],
    ['vxr/fzzw_list_record', full, '青禾屠宰场', [['', '检测5头'], ['周文博', '2026-12-28 录入']]],
    ['vxr/fzzw_list_whh', full, '柳溪村', [['', '处理5头'], ['周文博', '2026-12-28 录入']]],
  ])('%s lays out its row', (list, r, title, lines) => {
    const item = listItem(CHECK_LISTS[list], r)
    expect([item.title, item.lines]).toEqual([title, lines])
  })
})

describe('loads', () => {
  it('asks page 1 by pull-up 5 ms after ready with the menu code and the day; the highway and disposal lists send no app_menu', async () => {
    const o = await openList('vxr/fzzw_list', { data_title: 'everyday_fzzw', param_oneday: '2026-12-30' })
    expect(asked(o.w, 'vxr/fzzw_list')).toEqual([{ app_menu: 'everyday_fzzw', onedate: '2026-12-30', pageindex: '1', keywords: '' }])
    for (const page of ['vxr/fzzw_list_glfy', 'vxr/fzzw_list_whh'] as const) {
      // No world is passed, so each list gets a new server and the first recorded request is its
      // own.
      const other = await openList(page, { data_title: 'glfy_record' })
      expect(other.w.server.to(ENDPOINT[page])[0].query.app_menu).toBeUndefined()
    }
  })

  // The page number moves on only after a success. The opening asks page 1, the failed pull-down
  // asks 1 again, and the pull-up then asks 2, adding 3 rows to the 20 kept.
  it('a failed pull-down keeps the rows and the page: the next pull-up asks page 2', async () => {
    const o = await openList('vxr/fzzw_list', { data_title: 'fzzw_choujian_record' }, rows(20))
    o.w.server.fault(ENDPOINT['vxr/fzzw_list'], 'http500')
    await o.screen.run('onRefresh')
    expect(o.screen.ctx.state.list.rows).toHaveLength(20)
    o.w.server.answer(ENDPOINT['vxr/fzzw_list'], rows(3))
    await o.screen.run('onMore')
    expect(asked(o.w, 'vxr/fzzw_list').map((q) => q.pageindex)).toEqual(['1', '1', '2'])
    expect(o.screen.ctx.state.list.rows).toHaveLength(23)
  })

  it('a failed first pull-up asks for a pull-down; with rows shown, for a pull-up', async () => {
    const w = await makeWorld()
    w.server.fault(ENDPOINT['vxr/fzzw_list_whh'], 'http500')
    // The fault must already be in place when the list opens, and `UNANSWERED` keeps the helper
    // from replacing it with a normal reply.
    const o = await openList('vxr/fzzw_list_whh', {}, UNANSWERED, w)
    expect(o.screen.ctx.state.list.error).toBe('请求出错！ 500，稍后再下拉刷新')
    w.server.answer(ENDPOINT['vxr/fzzw_list_whh'], rows(20))
    await o.screen.run('onMore')
    w.server.fault(ENDPOINT['vxr/fzzw_list_whh'], 'http500')
    await o.screen.run('onMore')
    expect(o.screen.ctx.state.list.error).toBe('请求出错！ 500，稍后再上拉加载')
    // The failed first load does not count as a page, so the pull-up after it asks page 1 again;
    // the next one asks page 2.
    expect(asked(w, 'vxr/fzzw_list_whh').map((q) => q.pageindex)).toEqual(['1', '1', '2'])
  })

  it('offline at opening: no rows and the caption asks for a pull-down', async () => {
    const w = await makeWorld()
    w.platform.script.setNetwork('none')
    const o = await openList('vxr/fzzw_list_jccj', { data_title: 'jccj_record' }, UNANSWERED, w)
    expect([o.screen.ctx.state.list.rows, o.screen.ctx.state.list.error]).toEqual([[], '网络无连接，稍后再下拉刷新'])
  })

  it('a search keeps its keywords for a reload another view starts; offline it keeps them and toasts', async () => {
    const o = await openList('vxr/fzzw_list', { data_title: 'fzzw_choujian_tofinish' })
    await o.screen.run('onType', '青禾')
    await o.screen.run('onSearch')
    // Called as an operation, the way a form's after-save step reaches a list, and not as the
    // user's own pull.
    await o.screen.call('pulldownRefresh', [])
    o.w.platform.script.setNetwork('none')
    await o.screen.run('onType', '别的')
    await o.screen.run('onSearch')
    // Three requests for four actions after typing and opening: the offline search stops before
    // the server and only leaves the toast.
    expect(asked(o.w, 'vxr/fzzw_list').map((q) => [q.pageindex, q.keywords])).toEqual([
      ['1', ''],
      ['1', '青禾'],
      ['1', '青禾'],
    ])
    expect(o.w.dialogs.toasts).toEqual(['网络无连接，暂时无法搜索！'])
  })

  it('an empty reply logs out', async () => {
    const w = await makeWorld()
    // The answer is queued ahead because the alert comes up while the list is still opening.
    w.dialogs.answerNext('alert')
    await openList('vxr/fzzw_list_glfy', {}, null, w)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['登录状态失效，请重新登录！'])
  })
})

describe('the list main', () => {
  it.each([
    ['fzzw_choujian_record', [['fzzw_choujian_tofinish', 'pages/vxr/fzzw_list'], ['fzzw_choujian_record', 'pages/vxr/fzzw_list']]],
    ['cdjy_dycj_record', [['cdjy_dycj_tofinish', 'pages/vxr/fzzw_list_cdjy_dycj'], ['cdjy_dycj_record', 'pages/vxr/fzzw_list_cdjy_dycj']]],
    ['jccj_record', [['jccj_tofinish', 'pages/vxr/fzzw_list_jccj'], ['jccj_record', 'pages/vxr/fzzw_list_jccj']]],
    ['everyday_fzzw', [['fzzw_list', 'pages/vxr/fzzw_list']]],
  ])('%s hosts %j', (menu, tabs) => {
    expect(listMainTabs(menu).map((t) => [t.name, t.page])).toEqual(tabs)
    // The tab's name doubles as its menu code, except for everyday_fzzw, whose tab is named
    // fzzw_list but still loads under everyday_fzzw. The forms' after-save lists look views up by
    // these names, so a renamed tab would no longer be refreshed by a save.
    expect(listMainTabs(menu).map((t) => t.extras?.data_title)).toEqual(menu === 'everyday_fzzw' ? ['everyday_fzzw'] : tabs.map((t) => t[0]))
  })

  it('a save in the sampling form reloads the to-finish tab from page 1 with its keywords', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(ENDPOINT['vxr/fzzw_list'], rows(3))
    const { loaded } = await openScreen(w.platform, 'pages/vxr/fzzw_list_main', { id: 'vxr/fzzw_list_main', extras: { data_title: 'fzzw_choujian_record', title: '屠宰抽检记录' } })
    await settled(loaded)
    await vi.advanceTimersByTimeAsync(5)
    // Exactly one request means that only one of the two tabs has loaded. It is the to-finish tab,
    // as the first app_menu below shows, although the menu opened was the record one.
    await vi.waitFor(() => expect(w.server.to(ENDPOINT['vxr/fzzw_list'])).toHaveLength(1))
    const tab = w.platform.views.find('fzzw_choujian_tofinish')
    expect(tab?.extras).toEqual({ title: '屠宰抽检记录', data_title: 'fzzw_choujian_tofinish' })
    const list = w.platform.views.instanceOf(tab!) as Screen<CheckListState>
    await list.run('onType', '青禾')
    await list.run('onSearch')
    // Stands for the save itself: this is the call the sampling form makes when no fzzw_detail
    // view is open. The typed keywords must survive it, so the third request repeats 青禾 and starts
    // at page 1.
    await w.platform.views.call('fzzw_choujian_tofinish', 'pulldownRefresh')
    expect(asked(w, 'vxr/fzzw_list').map((q) => [q.app_menu, q.pageindex, q.keywords])).toEqual([
      ['fzzw_choujian_tofinish', '1', ''],
      ['fzzw_choujian_tofinish', '1', '青禾'],
      ['fzzw_choujian_tofinish', '1', '青禾'],
    ])
  })
})
