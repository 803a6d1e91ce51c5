/*
 * Opens the inspection home on a fake server and checks what it asks, draws, stores and opens.
 * `home` seeds the session, the header area and default answers, lets a test change them, then
 * opens the main view and the screen and waits until loading has ended. Tests then read the
 * server's request log, the screen state, storage and the dialog script. The two count chains run
 * side by side, so request order is compared within one chain and not across both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import { isDisabled, isTodayDimmed, noNetworkTip, type VxrHomeState } from './index-list-vxr'

afterEach(() => vi.useRealTimers())

const PAGE = 'pages/index-list-vxr'
const COUNT = '/api/VXR/getcountbyappmenu'
const TODAY = '/api/VXR/gettodaydata'
const SYS = '/api/VXR/GetSysInfo'
const USER = '/api/Users/GetUserInfo'
/**
 * Same codes and order as the screen's own to-finish table. The tests use it both as the expected
 * order and as the filter that tells one count chain's requests from the other's.
 */
const TO_FINISH = ['cdjy_dycj_tofinish', 'fzzw_choujian_tofinish', 'jccj_tofinish']

/**
 * `extra` is spread last, so it replaces defaults: `{ token: '' }` gives a session that does not
 * count as logged in. `list` is what the screen copies into its menu, order included.
 */
function inspector(list: string[], extra: Record<string, unknown> = {}) {
  return { userid: 'u-9', token: 'tk-9', userType: 'VXR', priv: { list, side: [] }, ...extra }
}

const COUNTS: Record<string, number> = { cp_tuzai_vxr: 4, fzzw_choujian: 0, fzzw_choujian_tomonth: 7, cdjy_dycj_tofinish: 0, fzzw_choujian_tofinish: 2, jccj_tofinish: 1 }
/**
 * `toyear_choujian_cpcnt` is left out so that the fallback to '0' is exercised.
 */
const FIGURES = { today_choujian_cnt: 3, toyear_choujian_cnt: 120, today_choujian_cpcnt: 2 }

type World = Awaited<ReturnType<typeof makeWorld>>

/**
 * Everything that start-up reads has to be in place before `openScreen`, because loading asks the
 * switches and counts at once. `setup` is the hook for changes that must already hold at that
 * moment; later changes go through the returned world.
 */
async function home(session: Record<string, unknown>, setup: (w: World) => void = () => {}) {
  const w = await makeWorld()
  w.platform.script.device.osName = 'Web'
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.headerAreaId, '420100')
  w.server.answer('/api/Base/GetServerAddr', w.server.url)
  w.server.answer(USER, { status: 1, result: session })
  w.server.answer(SYS, { map_center_point: '114.3,30.6', map_level: 10, VXR_CONFIG_JYZSM: 1, JVQ_CONFIG_CJQYQZ: '1' })
  // Answers by the menu code in the query, so each counter can be traced to its request. A code
  // absent from `COUNTS` gives no `msg`, which the screen turns into 0.
  w.server.answer(COUNT, (req: RecordedRequest) => ({ msg: COUNTS[req.query.app_menu] }))
  w.server.answer(TODAY, FIGURES)
  // Runs after the defaults, so a test's own answer or fault for the same path takes their place.
  setup(w)
  const calls = serveWithStandIns(w.platform, ['main', 'pages/cp_list_main', 'pages/vxr/choose_cp_tuzai', 'pages/vxr/fzzw_list_main', 'pages/common-main', 'pages/vxr/fzzw_whh_form', 'pages/vxr/fzzw_list_whh_main'], ['change_index_title'])
  await w.platform.views.open('main', { id: w.platform.runtime.appId() })
  const { screen, loaded } = await openScreen<VxrHomeState>(w.platform, PAGE, { id: PAGE }, { install: false })
  await loaded
  // Waiting indicators are logged in `shown` as well, so the kind has to be filtered.
  const alerts = () => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])
  return { ...w, screen, state: screen.ctx.state, calls, alerts }
}

const menusAsked = (w: World) => w.server.to(COUNT).map((r) => r.query.app_menu)

describe('the inspection home at start', () => {
  it('shows the granted tiles, fetches the switches, runs the area title and both count chains and today’s figures', async () => {
    // The month code stands before `cp_tuzai_vxr` here but after it in the tile table. That
    // separates the two orders: tiles appear in table order, counts are asked in menu order.
    const h = await home(inspector(['fzzw_choujian_tomonth', 'cdjy_dycj', 'cp_tuzai_vxr', 'fzzw_choujian_record', 'today_data']))
    // `today_day` shows although its id is not granted: a today tile is matched by its block code,
    // `today_data`.
    expect(h.state.tiles.filter((t) => t.shown).map((t) => t.id)).toEqual(['cp_tuzai_vxr', 'fzzw_choujian_tomonth', 'cdjy_dycj', 'today_day', 'fzzw_choujian_record'])
    expect(h.calls).toEqual([[h.platform.runtime.appId(), 'change_index_title']])
    // Chain A in the order of the menu list, skipping the codes without a count; chain B always the three.
    expect(menusAsked(h).filter((m) => !TO_FINISH.includes(m))).toEqual(['fzzw_choujian_tomonth', 'cp_tuzai_vxr'])
    expect(menusAsked(h).filter((m) => TO_FINISH.includes(m))).toEqual(TO_FINISH)
    expect(h.server.to(COUNT)[0].query).toEqual({ app_menu: 'fzzw_choujian_tomonth', userid: 'u-9', token: 'tk-9', param_areaid: '420100' })
    // To-finish counts land on the record rows: `fzzw_choujian_tofinish` answers 2, so
    // `fzzw_choujian_record` reads '2'. The rows for `cdjy_dycj` and `jccj` are filled too, though
    // this user does not see them.
    expect(h.state.counters).toMatchObject({ cp_tuzai_vxr: '4', fzzw_choujian_tomonth: '7', fzzw_choujian_record: '2', cdjy_dycj_record: '0', jccj_record: '1' })
    // A figure the answer lacks reads 0.
    expect(h.state.counters).toMatchObject({ today_choujian_cnt: '3', toyear_choujian_cnt: '120', today_choujian_cpcnt: '2', toyear_choujian_cpcnt: '0' })
    expect(h.server.to(SYS)[0].query).toEqual({ area_id: '420100' })
    // Start-up works from the stored session; the user record is asked only by a refresh.
    expect(h.server.to(USER)).toEqual([])
    expect(h.state.noNetwork).toBe(false)
  })

  it('a user with no counted menu gets today’s figures at once and still the three to-finish counts', async () => {
    // `cdjy_dycj` has a tile but no count, so the first chain skips it and goes straight to the
    // figures. `today_bsdata` alone is enough to ask them.
    const h = await home(inspector(['cdjy_dycj', 'today_bsdata']))
    expect(menusAsked(h)).toEqual(TO_FINISH)
    expect(h.server.to(TODAY)).toHaveLength(1)
  })

  it('without today’s codes asks no figures', async () => {
    const h = await home(inspector(['cp_tuzai_vxr']))
    expect(h.server.to(TODAY)).toEqual([])
  })

  it('a session without a token sends nothing and leaves the tiles as built', async () => {
    // Loading returns before the menu is read, so no tile is filtered and not even the version
    // check goes out.
    const h = await home(inspector(['cp_tuzai_vxr'], { token: '' }))
    expect(h.server.requests).toEqual([])
    expect(h.state.tiles.every((t) => t.shown)).toBe(true)
  })
})

describe('the switch fetch', () => {
  // Each row is an answer, the map settings stored from it, and the two stored modes. Level 0 is
  // falsy and becomes 8, an empty or absent centre becomes the default pair, and a mode that is
  // absent, empty or 0 is stored as '0', while 2 stays '2'.
  it.each([
    ['a full answer', { map_center_point: '114.3,30.6', map_level: 10, VXR_CONFIG_JYZSM: 2, JVQ_CONFIG_CJQYQZ: '1' }, { map_center_lon: '114.3', map_center_lat: '30.6', map_level: 10 }, '2', '1'],
    ['no centre, level 0, no modes', { map_level: 0 }, { map_center_lon: '112.682068', map_center_lat: '30.916292', map_level: 8 }, '0', '0'],
    ['an empty centre and mode 0', { map_center_point: '', VXR_CONFIG_JYZSM: 0, JVQ_CONFIG_CJQYQZ: '' }, { map_center_lon: '112.682068', map_center_lat: '30.916292', map_level: 8 }, '0', '0'],
  ])('%s', async (_label, answer, sysInfo, jyzsm, cjqyqz) => {
    const h = await home(inspector([]), (w) => w.server.answer(SYS, answer))
    expect(JSON.parse(h.storage.getItem('$vxr_settings') ?? '')).toEqual({ sysInfo })
    expect([h.storage.getItem('$VXR_CONFIG_JYZSM'), h.storage.getItem('$JVQ_CONFIG_CJQYQZ')]).toEqual([jyzsm, cjqyqz])
  })

  it('a failed fetch keeps the stored switches', async () => {
    const h = await home(inspector([]), (w) => {
      w.storage.setItem('$VXR_CONFIG_JYZSM', '1')
      // The failure returns before anything is written: the seeded mode survives and no settings
      // record is created.
      w.server.fault(SYS, 'http500')
    })
    expect(h.storage.getItem('$VXR_CONFIG_JYZSM')).toBe('1')
    expect(h.storage.getItem('$vxr_settings')).toBeNull()
  })
})

describe('a lost login and a refused user', () => {
  it('-9 from a count alerts once, empties the session and restarts; the chains go no further', async () => {
    // Two counted menus plus today's figures give the first chain more to ask, so stopping early
    // is visible in the request counts.
    const h = await home(inspector(['cp_tuzai_vxr', 'fzzw_choujian', 'today_data']), (w) => {
      w.server.answer(COUNT, -9)
      // Queued before the screen opens, because the alert already comes up during loading.
      w.dialogs.answerNext('alert')
    })
    expect(h.alerts()).toEqual([['提示', '登录状态失效，请重新登录！']])
    expect(h.storage.getItem(KEYS.session)).toBe('{}')
    expect(h.platform.script.restarts).toBe(1)
    // One request from each chain: both meet -9 on their first answer and stop. The alert still
    // comes once, since the home is marked as ended by the first chain to arrive.
    expect(h.server.to(COUNT)).toHaveLength(2)
    expect(h.server.to(TODAY)).toEqual([])
  })

  it('an empty today answer is a lost login', async () => {
    const h = await home(inspector(['today_data']), (w) => {
      w.server.answerText(TODAY, 'null')
      w.dialogs.answerNext('alert')
    })
    expect(h.alerts()).toEqual([['提示', '登录状态失效，请重新登录！']])
    expect(h.platform.script.restarts).toBe(1)
  })

  it('-1 from the user record on a pull-down shows its msg and logs out', async () => {
    const h = await home(inspector(['cp_tuzai_vxr']))
    // Set after opening, which is enough because start-up does not ask for the user record.
    h.server.answer(USER, { status: -1, msg: '账号已停用' })
    h.dialogs.answerNext('alert')
    await h.screen.run('onPull')
    expect(h.alerts()).toEqual([['提示', '账号已停用']])
    expect(h.platform.script.restarts).toBe(1)
  })
})

describe('the network state', () => {
  it('a failed count shows the box with the failure tip and disables the granted links; today’s block only dims', async () => {
    const h = await home(inspector(['cp_tuzai_vxr', 'today_data']), (w) => w.server.fault(COUNT, 'http500'))
    expect(noNetworkTip(h.state)).toBe('请求失败，网络状况不佳或服务器出错！')
    const tile = (id: string) => h.state.tiles.find((t) => t.id === id)!
    // The grid tile is disabled because its own id is in the menu while the box shows. `today_day`
    // is exempt through its group and only the block dims.
    expect([isDisabled(h.state, tile('cp_tuzai_vxr')), isDisabled(h.state, tile('today_day')), isTodayDimmed(h.state)]).toEqual([true, false, true])
    expect(h.state.refreshing).toBe(false)
  })

  it('today_bsdata alone never dims the today block', async () => {
    // Dimming looks for `today_data` only, whereas fetching the figures accepts either code.
    const h = await home(inspector(['today_bsdata']), (w) => w.server.fault(COUNT, 'http500'))
    expect(h.state.noNetwork).toBe(true)
    expect(isTodayDimmed(h.state)).toBe(false)
  })

  it('a pull-down without a network toasts, ends and sends nothing', async () => {
    const h = await home(inspector(['cp_tuzai_vxr']))
    const before = h.server.requests.length
    h.platform.script.setNetwork('none')
    expect(noNetworkTip(h.state)).toBe('当前网络不可用，请检查你的网络设置！')
    await h.screen.run('onPull')
    expect(h.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(h.state.refreshing).toBe(false)
    expect(h.server.requests.length).toBe(before)
    // The network listener clears the state by itself; no request has to succeed first.
    h.platform.script.setNetwork('4g')
    expect(h.state.noNetwork).toBe(false)
  })
})

describe('refreshes', () => {
  it('a pull-down checks the server, warns of a denied location, fetches the switches, reloads the user and the counts', async () => {
    const h = await home(inspector(['cp_tuzai_vxr']))
    h.platform.script.apps.locationPermission = 'denied'
    h.dialogs.answerNext('alert')
    h.server.answer(USER, { status: 1, result: inspector(['fzzw_choujian']) })
    // Taken before the pull so that the slice below holds only the requests the pull caused.
    const asked = h.server.to(COUNT).length
    await h.screen.run('onPull')
    expect(h.alerts()).toEqual([['提示', '您禁用了定位权限，请启用！']])
    expect(h.server.to(SYS)).toHaveLength(2)
    expect(h.state.tiles.filter((t) => t.shown).map((t) => t.id)).toEqual(['fzzw_choujian'])
    // `arrayContaining` ignores order, as the requests of the two chains may interleave.
    expect(h.server.to(COUNT).slice(asked).map((r) => r.query.app_menu)).toEqual(expect.arrayContaining(['fzzw_choujian', ...TO_FINISH]))
    expect(h.state.refreshing).toBe(false)
  })

  it('the return to the foreground reloads the user and the tiles but no counts', async () => {
    const h = await home(inspector(['cp_tuzai_vxr']))
    h.server.answer(USER, { status: 1, result: inspector(['glfy']) })
    const asked = h.server.to(COUNT).length
    h.platform.script.resume()
    // The resume listener starts the refresh without handing back a promise, so the test polls for
    // the tile that the new record grants.
    await expect.poll(() => h.state.tiles.find((t) => t.id === 'glfy')?.shown).toBe(true)
    expect(h.server.to(COUNT).length).toBe(asked)
    expect(h.alerts()).toEqual([])
  })

  it('a newer count reload drops the answers of the older', async () => {
    let n = 0
    // Each answer carries its own running number, which shows later whose answer was drawn.
    const h = await home(inspector(['cp_tuzai_vxr']), (w) => w.server.answer(COUNT, () => ({ msg: ++n })))
    // Neither call is awaited before the next, so the older reload still has its requests out when
    // the newer one takes over.
    const first = h.platform.views.call(PAGE, 'get_count_badge')
    const second = h.platform.views.call(PAGE, 'get_count_badge')
    await Promise.all([first, second])
    // The start asked four; the older reload stops at its first answer in each chain, the newer asks its four.
    expect(h.server.to(COUNT)).toHaveLength(10)
    // The position of the last `cp_tuzai_vxr` request plus one is the number it was answered with.
    // If it is the seventh request, index 6, the badge must read '7'; a smaller number would mean
    // an older answer won.
    const last = h.server.to(COUNT).map((r) => r.query.app_menu).lastIndexOf('cp_tuzai_vxr')
    expect(h.state.counters.cp_tuzai_vxr).toBe(String(last + 1))
  })
})

describe('tile taps', () => {
  it('the task tile opens its screen once and hands title and mode by updateHeader', async () => {
    const h = await home(inspector(['task_new_vxr']))
    const fired: unknown[] = []
    const fire = h.platform.views.fire.bind(h.platform.views)
    // Records each event and still passes it on, so the opened screen receives it as usual.
    h.platform.views.fire = (id, event, record) => {
      fired.push([id, event, record])
      fire(id, event, record)
    }
    await h.screen.run('onTileTap', 'task_new_vxr')
    // The second tap must add nothing: one view, one event and one waiting indicator.
    await h.screen.run('onTileTap', 'task_new_vxr')
    expect(h.platform.views.findAll('cp_list_main')).toHaveLength(1)
    expect(h.platform.views.find('cp_list_main')?.extras).toEqual({})
    expect(fired).toEqual([['cp_list_main', 'updateHeader', { title: '即时检查', data_title: 'to_renwu', data_risk: '' }]])
    expect(h.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
  })

  // `fzzw_choujian` goes to the slaughterhouse chooser whatever its own `href` says, and hands on
  // no title. The other rows open their `href` and, having no title of their own in two cases,
  // show the label.
  it.each([
    ['fzzw_choujian', 'choose_cp_tuzai', { data_title: 'fzzw_choujian' }],
    ['fzzw_choujian_record', 'vxr/fzzw_list_main', { title: '屠宰抽检记录', data_title: 'fzzw_choujian_record' }],
    ['whh', 'vxr/fzzw_whh_form', { title: '无害化处理', data_title: 'whh' }],
    ['whh_record', 'vxr/fzzw_list_whh_main', { title: '无害化处理记录', data_title: 'whh_record' }],
  ])('%s opens %s with its extras', async (id, view, extras) => {
    const h = await home(inspector([id]))
    await h.screen.run('onTileTap', id)
    expect(h.platform.views.find(view)?.extras).toEqual(extras)
  })

  it('a tile not granted or disabled opens nothing', async () => {
    // Two different refusals: the record tile is granted but disabled by the failed count, while
    // `fzzw_choujian` is not granted and so never shown.
    const h = await home(inspector(['fzzw_choujian_record']), (w) => w.server.fault(COUNT, 'http500'))
    await h.screen.run('onTileTap', 'fzzw_choujian_record')
    await h.screen.run('onTileTap', 'fzzw_choujian')
    expect(h.platform.views.find('vxr/fzzw_list_main')).toBeNull()
    expect(h.platform.views.find('choose_cp_tuzai')).toBeNull()
  })
})
