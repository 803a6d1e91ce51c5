import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns, settled } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { initDB, insertRow, selectRow } from '../client/shared/sql'
import type { Tile } from '../shell/home-frame'
import { DayReportCount, fill_count_badge, get_count_badge, refresh_local_ck_tip, type DrugHomeState } from './index-list-sy'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const PAGE = 'pages/index-list-sy'
const CLASSES = '/api/AppBaseData/GetMedType'
const SHEETS = '/api/AppRecipe/MyRecipe'
const ORDERS = '/api/ZgptGoodsOrder/GetOrderCnt'
const EXPIRY = '/api/AppStock/OverDateRemindCount'
const FAHUO = '/api/AppIn/WaitForFaHuoCount'
const CONFIRM = '/api/ZgptGoodsOrder/WaitForConfirmCount'
const ZHENLIAO = '/api/AppYuYue/WaitForZhenLiao'
const ENTER = '/api/AppReport/GetEnterCount'
const DAY = '/api/AppBaseData/DayReportCount'
const ADDR = '/api/Base/GetServerAddr'
const USER = '/api/Users/GetUserInfo'
const NO_NET = '当前网络不可用，请检查你的网络设置！'
const FAILED = '请求失败，网络状况不佳或服务器出错！'

const TARGETS = [
  'main', 'pages/sy/common-main', 'pages/common-main', 'pages/sy/common-main(button)', 'pages/sy/common-main(screening)', 'pages/sy/common_main(screen)',
  'pages/sy/common_main(sjsc)', 'pages/sy/target', 'pages/target', 'pages/townGroup', 'pages/sy/cgrk_new', 'pages/sy/xsck_xz', 'pages/sy/caigou_detail',
]

const rows = (...r: object[]) => ({ result: 1, message: '', resultTable: [r] })

async function home(session: Record<string, unknown> | null, list: string[] | null, setup: (w: Awaited<ReturnType<typeof makeWorld>>) => void | Promise<void> = () => {}) {
  const w = await makeWorld()
  if (session) w.platform.storage.setItem(KEYS.session, JSON.stringify(list ? { ...session, priv: { list, side: [] } } : session))
  w.server.answer(ADDR, w.server.url)
  for (const path of ['/api/AppIn/GetEnterHaveDoc', '/api/ZgptGoodsOrder/GetOrderList', SHEETS]) w.server.answer(path, { result: 0, message: '', resultTable: null })
  w.server.answer('/api/BaseCustomer/GetList', { result: 0, dataList: [] })
  w.server.answer('/api/AppIn/GetStoreMed_v1452', { result: 0, si: [] })
  w.server.answer(CLASSES, { result: 1, resultTable: [[{ MedTypeId: 't1', MedTypeName: '抗生素' }]] })
  await setup(w)
  const calls = serveWithStandIns(w.platform, TARGETS, ['change_index_title'])
  await w.platform.views.open('main', { id: 'app' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const { screen, loaded } = await openScreen<DrugHomeState>(w.platform, PAGE, { id: PAGE }, { install: false })
  await settled(loaded)
  return { ...w, screen, state: screen.ctx.state, calls }
}

type Home = Awaited<ReturnType<typeof home>>

/** Lets the start timer fire; the requests it starts are then waited for as state. */
async function afterStart(): Promise<void> {
  await vi.advanceTimersByTimeAsync(500)
}

/** Whether the stored server stays after the server check. */
const keptServer = (kept: boolean) => ({ kept })

const USER_1 = { userid: 'u-1', token: 't-1', cp_guid: 'cp-1', org_subtype: '3' }
/** A load of the home's steps that no newer refresh has overtaken. */
const current = () => true

afterEach(() => void vi.useRealTimers())

describe('start', () => {
  it('creates the six cache tables, empties DayCount, and sends the first requests 500 ms later', async () => {
    const w = await home(USER_1, ['xslr'], (x) => x.platform.storage.setItem('DayCount', '[1]'))
    expect(w.platform.storage.getItem('DayCount')).toBe('')
    for (const table of ['table_sy', 'table_kh', 'table_List', 'table_zl', 'table_kcyp', 'table_ypfl']) expect((await selectRow(w.platform.sql, table)).ok).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(w.platform.script.requests).toEqual([])
    w.server.answer(ORDERS, rows({ row_count: 4 }))
    w.server.answer(DAY, { result: 1, DataList: [{ detail: [] }] })
    await afterStart()
    await expect.poll(() => w.state.counters.dfh_jb).toBe('4')
    // Start makes no server check and no session reload.
    expect(w.server.to(ADDR)).toEqual([])
    expect(w.server.to(USER)).toEqual([])
    await expect.poll(async () => {
      const r = await selectRow(w.platform.sql, 'table_ypfl')
      return r.ok ? r.value.length : -1
    }).toBe(1)
  })

  it('refreshes nothing without a login', async () => {
    const w = await home(null, ['xslr'])
    await afterStart()
    expect(w.platform.script.requests).toEqual([])
  })

  it.each([
    ['a list', { userid: 'u-1', token: 't' }, ['cgrk', 'gqtx', 'org_syd', 'today_bsdata'], ['jy', 'sc', 'zl', 'nyb_text', 'cgrk', 'caigou_detail', 'gqtx', 'org_syd']],
    ['no priv', { userid: 'u-1', token: 't' }, null, []],
    ['no token: the page as defined', { userid: 'u-1' }, ['cgrk'], null],
  ] as const)('tiles by %s', async (_l, session, list, shown) => {
    const w = await home(session, list ? [...list] : null)
    const ids = w.state.tiles.filter((t) => t.shown).map((t) => t.id)
    expect(ids).toEqual(shown ?? w.state.tiles.map((t) => t.id))
  })
})

describe('the tile router', () => {
  const tile = (openType: string, extra: Partial<Tile> = {}): Tile => ({ id: 'm1', label: '标签', icon: 'x', group: 'sy_rk', href: 'target', openType, ...extra })
  const ATTRS = { title: '标题', dataTitle: 'K1', dataType: 'T1', dataId: 'D1', dataRisk: 'R1' }

  it.each([
    ['common_main', 'pages/sy/common-main', 'common-main', { title: '标题', list_page: 'target', data_title: 'K1', data_type: 'T1', data_id: 'D1' }, false, true],
    ['common_main(zh)', 'pages/common-main', 'common-main', { title: '标题', list_page: 'target', data_title: 'K1', data_id: 'D1' }, false, true],
    ['common_main(button)', 'pages/sy/common-main(button)', 'common-main(button)', { title: '标题', list_page: 'target', data_title: 'K1', liId: 'm1', data_type: 'T1' }, false, true],
    ['common_main(screening)', 'pages/sy/common-main(screening)', 'common-main(screening)', { title: '标题', list_page: 'target', data_title: 'K1', data_id: 'D1', data_type: 'T1' }, false, true],
    ['common_main(screen)', 'pages/sy/common_main(screen)', 'common_main(screen)', { title: '标题', list_page: 'target', data_title: 'K1', liId: 'm1', data_type: 'T1' }, false, true],
    ['common_main(sjsc)', 'pages/sy/common_main(sjsc)', 'common_main(sjsc)', { title: '标题', list_page: 'target', data_title: 'K1', liId: 'm1', data_id: 'D1', data_type: 'today' }, false, true],
    ['addBtn', 'pages/sy/target', 'target', { data_title: 'K1', data_type: 'T1', menuCode: 'm1', title: '标题' }, true, true],
    ['h5', 'pages/sy/target', 'target', { data_title: 'K1' }, true, true],
    ['self_all', 'pages/sy/target', 'target', { data_id: 'D1', title: '标题' }, true, true],
    ['once', 'pages/sy/target', 'target', { title: '标题' }, true, true],
    ['native', 'pages/sy/target', 'target', { data_title: 'K1', liId: 'm1', title: '标题' }, true, true],
    ['two', 'pages/sy/target', 'target', { data_title: 'K1', liId: 'm1', title: '标题', data_type: 'T1' }, true, true],
    ['barcode', 'pages/sy/target', 'target', { FromT: 'yp' }, false, false],
    ['openT', 'pages/sy/target', 'target', { dataId: 'D1', title: '标题' }, false, true],
    ['self_all_zg', 'pages/target', 'target', {}, true, true],
    ['h5_kc', 'pages/sy/target', 'target', { Power: 'K1', title: '标题' }, true, true],
    ['self_all(zh)', 'pages/target', 'target', {}, true, true],
    ['reuse_open', 'pages/sy/target', 'target', { data_title: 'K1', data_type: 'T1', menuCode: 'm1', title: '标题' }, false, false],
    ['no such type', 'pages/sy/target', 'target', {}, false, false],
  ])('%s opens %s as %s', async (openType, page, id, extras, guarded, waiting) => {
    const w = await home(USER_1, ['m1'])
    w.state.tiles.push({ ...tile(openType, ATTRS), shown: true })
    await w.screen.run('onTile', 'm1')
    const view = w.platform.views.find(id)
    expect(view?.page).toBe(page)
    expect(view?.extras).toEqual(extras)
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(waiting ? 1 : 0)
    // A second tap while the view exists: a guarded type opens nothing more.
    const open = vi.spyOn(w.platform.views, 'open')
    await w.screen.run('onTile', 'm1')
    expect(open).toHaveBeenCalledTimes(guarded ? 0 : 1)
  })

  it('a missing attribute gives null; the header update of self_all(zh) carries the risk', async () => {
    const w = await home(USER_1, ['m1'])
    const fire = vi.spyOn(w.platform.views, 'fire')
    w.state.tiles.push({ ...tile('common_main'), shown: true }, { ...tile('self_all(zh)', { id: 'm2', dataRisk: 'R1' }), shown: true })
    await w.screen.run('onTile', 'm1')
    expect(w.platform.views.find('common-main')?.extras).toEqual({ title: '标签', list_page: 'target', data_title: null, data_type: null, data_id: null })
    await w.screen.run('onTile', 'm2')
    expect(fire).toHaveBeenLastCalledWith('target', 'updateHeader', { title: '标签', data_title: null, data_risk: 'R1' })
  })

  it.each([
    ['3', '', 'townGroup', '未执行任务'],
    ['2', '', 'target', null],
    ['3', 'T1', 'target', null],
  ])('self_all(zh) "未执行任务" at level %s, town "%s" opens %s', async (level, town, id, stored) => {
    const w = await home({ ...USER_1, town }, ['m1'], (x) => x.platform.storage.setItem(KEYS.headerAreaLevel, level))
    w.state.tiles.push({ ...tile('self_all(zh)', { title: '未执行任务' }), shown: true })
    await w.screen.run('onTile', 'm1')
    expect(w.platform.views.find(id)).not.toBeNull()
    expect(w.platform.storage.getItem('$renwu_title')).toBe(stored)
  })

  it('the editors open under their page name with the tile as rights code; the records keep "sy/"', async () => {
    const w = await home(USER_1, ['cgrk', 'xslr'])
    await w.screen.run('onTile', 'cgth')
    expect(w.platform.views.find('cgth_new')).toBeNull()
    await w.screen.run('onTile', 'cgrk')
    expect(w.platform.views.find('cgrk_new')?.extras).toEqual({ data_title: 'R101', data_type: '', menuCode: 'cgrk', title: '采购入库' })
    await w.screen.run('onTile', 'xslr')
    expect(w.platform.views.find('xsck_xz')?.extras).toEqual({ data_title: 'C101', data_type: '', menuCode: 'xslr', title: '销售录入' })
    await w.screen.run('onTile', 'caigou_detail')
    expect(w.platform.views.find('sy/caigou_detail')?.extras).toMatchObject({ data_title: 'R101', menuCode: 'caigou_detail' })
  })
})

describe('the badge chain', () => {
  const ANSWERS: Record<string, object> = {
    [ORDERS]: rows({ row_count: 2 }),
    [EXPIRY]: rows({ OverDateRemindCount: 5 }),
    [FAHUO]: rows({ _Count: 7 }),
    [CONFIRM]: rows({ _Count: 1 }),
    [ZHENLIAO]: rows({ WaitForZhenLiaoCount: 3 }),
  }

  async function chain(list: string[], answers: Record<string, object | 'fault' | ''> = {}) {
    const w = await home(USER_1, list)
    for (const [path, reply] of Object.entries({ ...ANSWERS, ...answers })) {
      if (reply === 'fault') w.server.fault(path, 'http500')
      else if (reply === '') w.server.answerText(path, '')
      else w.server.answer(path, reply)
    }
    w.state.counters.togqtx = 'old'
    w.state.counters.ptfh_num = 'old'
    return w
  }

  const paths = (w: Home) => w.server.requests.map((r) => r.path).filter((p) => Object.hasOwn(ANSWERS, p))

  it('follows the menu list, one request at a time, every count as text, missing as 0', async () => {
    const w = await chain(['gqtx', 'info', 'ptck', 'ptfh', 'gsp_fhgy', 'thgl', 'djz', 'xslr'], { [CONFIRM]: rows({}) })
    await get_count_badge(w.screen.ctx, current)
    expect(paths(w)).toEqual([EXPIRY, ORDERS, FAHUO, FAHUO, CONFIRM, ZHENLIAO, ORDERS])
    expect(w.server.to(EXPIRY)[0].query).toEqual({ type: 'GSP', enterId: 'cp-1' })
    expect(w.state.counters).toMatchObject({ togqtx: '5', dfh_jby: '2', ptfh_num: '7', fhgy_num: '7', thgl_num: '0', dfh_jb: '2' })
    expect(w.state.noNetwork).toBe(false)
  })

  it('a refusal alerts its message and stops; later badges keep their numbers', async () => {
    const w = await chain(['ptck', 'gqtx', 'ptfh'], { [EXPIRY]: { result: -1, message: '无权限' } })
    w.dialogs.answerNext('alert')
    await get_count_badge(w.screen.ctx, current)
    expect(paths(w)).toEqual([ORDERS, EXPIRY])
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', message: '无权限', title: '提示' }])
    expect(w.state.counters).toMatchObject({ dfh_jby: '2', togqtx: 'old', ptfh_num: 'old' })
  })

  it('a transport failure shows the box with the failed text and stops', async () => {
    const w = await chain(['gqtx', 'ptfh'], { [EXPIRY]: 'fault' })
    await get_count_badge(w.screen.ctx, current)
    expect(paths(w)).toEqual([EXPIRY])
    expect([w.state.noNetwork, w.state.noNetworkText]).toEqual([true, FAILED])
    expect(w.state.counters.ptfh_num).toBe('old')
  })

  it('an empty reply follows the session rule', async () => {
    const w = await chain(['gqtx', 'ptfh'], { [EXPIRY]: '' })
    w.dialogs.answerNext('alert')
    await get_count_badge(w.screen.ctx, current)
    expect(w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '您的账号在其他地方登录了或登录状态失效，请重新登录！', title: '提示' })
    expect(w.platform.script.restarts).toBe(1)
    expect(paths(w)).toEqual([EXPIRY])
  })

  it('offline with ptck and xslr: the cached orders of this user go to the sales badge and the chain stops', async () => {
    const w = await chain(['ptck', 'xslr', 'gqtx'])
    for (const [userid, order_id] of [['u-1', 'o1'], ['u-1', 'o2'], ['u-1', ''], ['u-2', 'o3']]) await insertRow(w.platform.sql, 'table_List', { userid, order_id })
    w.state.counters.dfh_jby = 'old'
    w.platform.script.setNetwork('none')
    await get_count_badge(w.screen.ctx, current)
    expect(w.server.requests).toEqual([])
    expect(w.state.counters).toMatchObject({ dfh_jb: '2', dfh_jby: 'old', togqtx: 'old' })
    expect([w.state.noNetwork, w.state.noNetworkText]).toEqual([true, NO_NET])
  })

  it.each([
    ['0', true],
    ['3', false],
  ])('fill_count_badge with %s: hidden %s, unit written', async (count, hidden) => {
    const w = await chain(['org_syd'])
    await fill_count_badge(w.screen.ctx, 'org_syd', count, '家')
    expect([w.state.counters.org_syd, w.state.units?.org_syd, w.state.hiddenBadges?.org_syd]).toEqual([count, '家', hidden])
    await fill_count_badge(w.screen.ctx, 'nothing', '1', '个')
    expect(w.state.counters.nothing).toBeUndefined()
  })

  it('enterprise counts come beside the chain when the menu holds a subject kind', async () => {
    const w = await chain(['org_syd', 'org_yzh'], { [ENTER]: rows({ OrgType: 'org_syd', _Count: 12, Unit: '家' }, { OrgType: 'org_yzh', _Count: 0, Unit: '户' }) })
    await get_count_badge(w.screen.ctx, current)
    expect(w.server.to(ENTER)[0].query).toEqual({ userid: 'u-1', token: 't-1', areaid: '' })
    expect(w.state.counters).toMatchObject({ org_syd: '12', org_yzh: '0' })
    expect(w.state.hiddenBadges).toEqual({ org_syd: false, org_yzh: true })
  })
})

describe('today’s figures', () => {
  const DETAIL = [{ EnterType: 'JY', _Count: 4 }, { EnterType: 'SC', _Count: 2 }, { EnterType: 'NYB', _Count: 9 }, { EnterType: 'XX', _Count: 1 }]

  async function figures(session: Record<string, unknown>, reply: object | '' = { result: 1, DataList: [{ detail: DETAIL }] }) {
    const w = await home(session, ['today_bsdata'])
    if (reply === '') w.server.answerText(DAY, '')
    else w.server.answer(DAY, reply)
    return w
  }

  it('online: each link in its part, stored under DayCount', async () => {
    const w = await figures(USER_1)
    await DayReportCount(w.screen.ctx, current)
    const s = w.state
    expect([s.figures.shown, s.figures.parts, s.figures.s_text, s.figures.b_text]).toEqual([true, { jy: true, sc: true, nyb_text: true, zl: true }, '', ''])
    expect(s.counters).toMatchObject({ today_jy_num: '4', today_sc_num: '2', today_nyb_num: '9', today_zl_num: '1' })
    expect(JSON.parse(w.platform.storage.getItem('DayCount') ?? '')).toEqual(DETAIL)
    expect(s.tiles.find((t) => t.id === 'jy')?.openType).toBe('common_main')
  })

  it('the administrator: "/省", "部", and the trade link in the day container', async () => {
    const w = await figures({ ...USER_1, rolecode: 'PWMDXGLY' })
    await DayReportCount(w.screen.ctx, current)
    expect([w.state.figures.s_text, w.state.figures.b_text]).toEqual(['/省', '部'])
    await w.screen.run('onTile', 'jy')
    expect(w.platform.views.find('common_main(sjsc)')?.extras).toMatchObject({ list_page: 'today_sj', data_id: 'JY', data_type: 'today' })
  })

  it('offline after a fetch: the stored figures again, without the administrator’s changes; the block dimmed', async () => {
    const w = await figures({ ...USER_1, rolecode: 'PWMDXGLY' })
    await DayReportCount(w.screen.ctx, current)
    Object.assign(w.state.figures, { parts: { jy: false, sc: false, nyb_text: false, zl: false }, s_text: '', b_text: '' })
    w.platform.script.setNetwork('none')
    await DayReportCount(w.screen.ctx, current)
    expect([w.state.figures.parts, w.state.figures.s_text, w.state.figures.dimmed]).toEqual([{ jy: true, sc: true, nyb_text: true, zl: true }, '', true])
    expect(w.state.noNetworkText).toBe(NO_NET)
  })

  it('offline before any fetch hides the block', async () => {
    const w = await figures(USER_1)
    w.state.figures.shown = true
    w.platform.script.setNetwork('none')
    await DayReportCount(w.screen.ctx, current)
    expect(w.state.figures.shown).toBe(false)
    expect(w.server.requests).toEqual([])
  })

  it.each([
    ['a refusal without message', { result: -1 }, '请求失败!'],
    ['an empty reply', '', '您的账号在其他地方登录了或登录状态失效，请重新登录！'],
  ] as const)('%s alerts %s', async (_l, reply, message) => {
    const w = await figures(USER_1, reply)
    w.dialogs.answerNext('alert')
    await DayReportCount(w.screen.ctx, current)
    expect(w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message, title: '提示' })
  })
})

describe('the kept-forms tip', () => {
  it('counts only this user’s rows, and its button opens the kept forms', async () => {
    const w = await home(USER_1, ['yyck'])
    await initDB(w.platform.sql, 'table_xsck', ['temp_form_id', 'userid', 'ext1'])
    for (const userid of ['u-1', 'u-1', 'u-2']) await insertRow(w.platform.sql, 'table_xsck', { userid, ext1: '{}' })
    await refresh_local_ck_tip(w.screen.ctx)
    expect(w.state.ckTip).toEqual({ shown: true, count: '2' })
    await w.screen.run('onKeptForms')
    expect(w.platform.views.find('common-main')?.extras).toEqual({ title: '出库缓存数据', list_page: 'refresh_local_ck' })
  })

  it('a missing table leaves the tip as it was', async () => {
    const w = await home(USER_1, ['xslr'])
    await refresh_local_ck_tip(w.screen.ctx)
    expect(w.state.ckTip).toEqual({ shown: false, count: '0' })
  })
})

describe('the full refresh', () => {
  it.each([
    ['status -9', { status: -9 }, '登录状态失效，请重新登录！'],
    ['status -1', { status: -1, msg: '账号已停用' }, '账号已停用'],
  ])('%s logs out after its alert', async (_l, reply, message) => {
    const w = await home(USER_1, ['cgrk'], (x) => x.server.answer(USER, reply))
    w.dialogs.answerNext('alert')
    await w.platform.views.call(PAGE, 'pulldownRefresh')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', message, title: '提示' }])
    expect(w.platform.script.restarts).toBe(1)
    expect(w.platform.storage.getItem(KEYS.session)).toBe('{}')
  })

  it.each([
    ['another server', (x: Awaited<ReturnType<typeof makeWorld>>) => x.server.answer(ADDR, 'http://elsewhere.example'), '服务器地址变更，请重新登录', keptServer(true)],
    ['no answer', (x: Awaited<ReturnType<typeof makeWorld>>) => x.server.fault(ADDR, 'http500'), '服务器地址获取失败，请重新登录', keptServer(false)],
  ])('the server check with %s logs out after its alert', async (_l, setup, message, server) => {
    const w = await home(USER_1, ['cgrk'], setup)
    w.dialogs.answerNext('alert')
    await w.platform.views.call(PAGE, 'pulldownRefresh')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', message, title: '提示' }])
    expect(w.platform.script.restarts).toBe(1)
    expect(w.platform.storage.getItem(KEYS.server) === '').toBe(!server.kept)
    expect(w.server.to(USER)).toEqual([])
  })

  it('a transport failure of the session reload shows the box; the session stays', async () => {
    const w = await home(USER_1, ['cgrk', 'xslr'], (x) => x.server.fault(USER, 'http500'))
    await w.platform.views.call(PAGE, 'pulldownRefresh')
    expect([w.state.noNetwork, w.state.noNetworkText]).toEqual([true, FAILED])
    expect(w.state.tiles.filter((t) => t.shown).map((t) => [t.id, t.disabled === true])).toEqual([['cgrk', true], ['caigou_detail', true], ['xslr', false], ['cfj', true]])
  })

  it('a good reload rebuilds the session, reloads the tiles and the Main view title, hides the box', async () => {
    const w = await home(USER_1, ['cgrk'], (x) => {
      x.server.answer(USER, { status: 1, result: { ...USER_1, priv: { list: ['xslr'], side: [] } } })
      x.server.answer(DAY, { result: 1, DataList: [] })
      x.server.answer(ORDERS, rows({ row_count: 1 }))
    })
    w.state.noNetwork = true
    await w.platform.views.call(PAGE, 'pulldownRefresh')
    expect(w.state.tiles.filter((t) => t.shown).map((t) => t.id)).toEqual(['xslr', 'cfj'])
    expect(w.state.noNetwork).toBe(false)
    expect(w.calls).toContainEqual(['app', 'change_index_title'])
  })

  it('offline: the box, only the three offline tiles open, no session reload; the caches still refresh', async () => {
    const w = await home(USER_1, ['cgrk', 'yyck', 'today_bsdata'])
    w.platform.script.setNetwork('none')
    await w.platform.views.call(PAGE, 'pulldownRefresh')
    expect([w.state.noNetwork, w.state.noNetworkText, w.state.figures.dimmed]).toEqual([true, NO_NET, true])
    expect(w.server.to(USER)).toEqual([])
    expect(w.state.tiles.filter((t) => t.shown).map((t) => [t.id, t.disabled === true])).toEqual([['jy', true], ['sc', true], ['zl', true], ['nyb_text', true], ['cgrk', true], ['caigou_detail', true], ['yyck', false], ['cfj', true]])
    await w.screen.run('onTile', 'cgrk')
    expect(w.platform.views.find('cgrk_new')).toBeNull()
    await w.screen.run('onTile', 'cfj')
    expect(w.platform.views.find('siwei_navs')).toBeNull()
    w.platform.script.setNetwork('5g')
    expect(w.state.noNetwork).toBe(false)
    await w.screen.run('onTile', 'cgrk')
    expect(w.platform.views.find('cgrk_new')).not.toBeNull()
  })

  it('a newer refresh supersedes the older: its late answers write nothing', async () => {
    const w = await home(USER_1, ['gqtx'])
    w.server.answer(EXPIRY, rows({ OverDateRemindCount: 1 }))
    const first = w.platform.views.call(PAGE, 'pulldownRefreshThis')
    w.server.answer(EXPIRY, rows({ OverDateRemindCount: 2 }))
    const second = w.platform.views.call(PAGE, 'pulldownRefreshThis')
    await Promise.all([first, second])
    expect(w.state.counters.togqtx).toBe('2')
  })

  it.each([
    ['pulldownRefresh', (s: Home) => s.platform.views.call(PAGE, 'pulldownRefresh')],
    ['doPulldownRefreshThis', (s: Home) => s.platform.views.call(PAGE, 'doPulldownRefreshThis')],
    ['the event refresh_index', (s: Home) => s.platform.views.fire(PAGE, 'refresh_index', {})],
    ['the return to the foreground', (s: Home) => s.platform.script.resume()],
  ])('%s refreshes the caches the menu ids call for', async (_label, trigger) => {
    const w = await home(USER_1, ['yyck'], (x) => x.server.answer(USER, { status: 1, result: { ...USER_1, priv: { list: ['yyck'], side: [] } } }))
    await trigger(w)
    await expect.poll(() => w.server.to(SHEETS).length).toBe(1)
    expect(w.server.to(SHEETS)[0].query.billType).toBe('U102')
    expect(w.server.to(CLASSES)).toEqual([])
  })

  it('once closed, no longer refreshes on resume', async () => {
    const w = await home(USER_1, ['yyck'])
    w.platform.views.close(PAGE)
    w.platform.script.resume()
    expect(w.platform.script.requests).toEqual([])
  })
})

describe('the network watch', () => {
  it.each([
    ['ethernet', false],
    ['4g', false],
    ['5g', false],
    ['unknown', false],
    ['none', true],
  ] as const)('a change to %s after none: the box shown and the online tiles locked: %s', async (type, shown) => {
    const w = await home(USER_1, ['cgrk', 'yyck'])
    w.platform.script.setNetwork('none')
    w.platform.script.setNetwork(type)
    expect([w.state.noNetwork, w.state.tiles.find((t) => t.id === 'cgrk')?.disabled]).toEqual([shown, shown])
  })
})

describe('the platform outbound tile', () => {
  it('opens the paid-order chooser for a producer', async () => {
    const w = await home({ userid: 'u-1', token: 't-1' }, ['ptck'])
    w.server.answer('/api/ZgptGoodsOrder/GetOrderList', { result: 0, message: '', resultTable: null })
    await w.screen.run('onTile', 'ptck')
    expect(w.platform.views.find('xzdd_yfk_main')?.extras).toMatchObject({ data_title: 'C105', menuCode: 'ptck' })
  })
})

describe('the prescription and nearby-vet tiles', () => {
  it.each([
    ['3', true, 'U101'],
    ['18', true, 'U103'],
    ['27', false, ''],
  ])('a prescription tile for the organisation kind %s: shown %s, kind %s', async (subtype, shown, kind) => {
    const w = await home({ userid: 'u-1', token: 't-1', org_subtype: subtype }, [])
    const tile = w.screen.ctx.state.tiles.find((t) => t.id === 'cfj')
    expect([tile?.shown, tile?.dataTitle]).toEqual([shown, kind])
    if (!shown) return
    await settled(w.screen.run('onTile', 'cfj'))
    expect(w.platform.views.find('siwei_navs')?.extras).toMatchObject({ data_title: kind })
  })

  it.each([
    [['djz_c'], true],
    [['xslr'], false],
  ])('the nearby vets with the menu %j: shown %s', async (menu, shown) => {
    const w = await home({ userid: 'u-1', token: 't-1' }, menu)
    expect(w.screen.ctx.state.tiles.find((t) => t.id === 'xzsy')?.shown).toBe(shown)
  })

  it.each([
    ['yyzl_list', 'wwj_tab_table', { data_title: 'Y101', data_type: '', menuCode: 'yyzl_list', title: '诊疗求助' }],
    ['zld_new', 'zhenliaodan', { data_title: 'U102', data_type: '', menuCode: 'zld_new', title: '诊疗单' }],
    // The counted tiles of the requests waiting for the vet open the list that holds them.
    ['djz', 'wwj_tab_table', { data_title: 'Y101', data_type: '', menuCode: 'djz', title: '待诊疗' }],
    ['djz_c', 'wwj_tab_table', { data_title: 'Y101', data_type: '', menuCode: 'djz_c', title: '诊疗求助' }],
  ])('the treatment tile %s opens %s under its bare name', async (tile, view, extras) => {
    const w = await home({ userid: 'u-1', token: 't-1' }, [tile])
    w.server.answer('/api/AppYuYue/MyYuYueList', { result: 0, message: '', resultTable: [[]] })
    w.server.answer('/api/AppRecipe/GetNextNo', { result: 1, message: '', resultTable: [[{ RecipeSn: 'U102-1' }]] })
    w.server.answer('/api/AppBaseData/GetParam', { result: 0, message: '', resultTable: [[]] })
    await settled(w.screen.run('onTile', tile))
    expect(w.platform.views.find(view)?.extras).toMatchObject(extras)
  })
})

describe('the return tiles', () => {
  it.each([
    ['xsth', 'xsth_new', 'R103', '销售退回'],
    ['xstk', 'xsth_new', 'R104', '销售退库'],
    ['ptth', 'ptth_new', 'R106', '平台退货'],
  ])('%s opens %s for a new return of its kind', async (tile, view, kind, title) => {
    const w = await home({ userid: 'u-1', token: 't-1' }, [tile])
    w.server.answer('/api/AppBaseData/GetButton', { result: 1, resultTable: null })
    await w.screen.run('onTile', tile)
    expect(w.platform.views.find(view)?.extras).toMatchObject({ data_title: kind, menuCode: tile, title })
  })
})

describe('the use tiles', () => {
  it.each(['yyck', 'yyck_z'])('the use menu %s opens the sheet chooser with its menu code', async (menu) => {
    const w = await home({ userid: 'u-1', token: 't-1' }, [menu])
    w.server.answer(SHEETS, { result: 0, message: '', resultTable: null })
    await w.screen.run('onTile', menu)
    expect(w.platform.views.find('xzcf_list_main')?.extras).toMatchObject({ data_title: 'C102', menuCode: menu })
    expect(w.platform.views.find('sy/xzcf_list_zi')?.extras).toEqual({ menuCode: menu })
  })
})

describe('the tip of kept outbound forms, kept by the editors', () => {
  const keep = async (w: Awaited<ReturnType<typeof home>>, userid: string, kind: string) => {
    const { outboundQueue } = await import('../client/drugs/outbound-queue')
    // The editors make the table as they open.
    await outboundQueue(w.platform, userid).init()
    await outboundQueue(w.platform, userid).keep('', { header: { InType: kind }, lines: [], pending: [], sheetRow: null })
  }

  it.each([
    ['xslr', { shown: true, count: '2' }],
    ['yyck', { shown: true, count: '2' }],
    ['yyck_z', { shown: true, count: '2' }],
    ['cgrk', { shown: false, count: '0' }],
  ])('counts the user’s rows for the menu %s at each refresh', async (menu, expected) => {
    const w = await home({ userid: 'u-1', token: 't-1' }, [menu])
    await keep(w, 'u-1', 'C101')
    await keep(w, 'u-1', 'C102')
    await keep(w, 'u-2', 'C102')
    await settled(w.platform.views.call(PAGE, 'doPulldownRefreshThis'))
    expect(w.screen.ctx.state.ckTip).toEqual(expected)
  })

  it('opens the kept forms in the drug container', async () => {
    const w = await home({ userid: 'u-1', token: 't-1' }, ['yyck'])
    await keep(w, 'u-1', 'C102')
    await w.platform.views.call(PAGE, 'doPulldownRefreshThis')
    await w.screen.run('onKeptForms')
    expect([w.screen.ctx.state.ckTip, w.platform.views.find('common-main')?.extras]).toEqual([{ shown: true, count: '1' }, { title: '出库缓存数据', list_page: 'refresh_local_ck' }])
  })
})
