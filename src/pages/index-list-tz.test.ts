/*
 * Runs the slaughter-plant home screen against a scripted platform and server, and checks what it
 * shows, stores, sends and opens. `home` builds a fresh world, seeds the session and the server's
 * answers, opens the page and waits for its load, so a test starts after the first requests have
 * settled. A test then changes a reply, the network or a permission, triggers a view operation, a
 * pull-down or a tap, and reads the screen state, the request log, the dialogs and the open views.
 * The rules for writing counters are checked apart, by calling `writeCounters` on plain objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { appConfig } from '../client/shared/edition'
import type { Screen } from '../ui/kit/screen'
import { refreshAfterSave, TZ_AFTER_SAVE } from '../ui/slaughter/tz-form'
import { writeCounters, type TzHomeState } from './index-list-tz'

const PAGE = 'pages/index-list-tz'
const COUNT = '/api/TZChart/GetMainCount'
const SYS = '/api/TZBase/GetSysInfo'
const CONFIG = '/api/TZBase/GetTZConfig'
const USER = '/api/Users/GetUserInfo'
/**
 * Only a prefix: `addressPath` completes it with the edition's `serverAPI` at call time, so the
 * tests follow whichever edition is configured.
 */
const ADDR = '/api/Base/'

/**
 * A session that passes both start conditions, userid and token, and whose plant id with kind 20
 * also brings up the stock button. It carries no `priv`; `home` adds that from its `list`
 * argument.
 */
const PLANT_USER = { userid: 'u-1', token: 't-1', cp_guid: 'cp-1', cp_name: '石桥屠宰场', tuzai_plant_reltype: 20 }

type World = Awaited<ReturnType<typeof makeWorld>>

/**
 * The pages that the tile-kind tests open. The list tests pass a set of their own without
 * `tzpages/common-main`, because they need the real frame to load its list.
 */
const STAND_INS = ['tzpages/common-main', 'tzpages/jzsq_list_main', 'pages/vxr/fzzw_form', 'tzpages/jzc_today', 'tzpages/tongji_navs']

/**
 * `list` becomes the session's `priv.list`. Passing null stores the session exactly as given,
 * which lets a test leave out `priv` or bring its own; passing undefined takes the default rights.
 * `prepare` runs after the default answers are set and before the page opens, so it can replace an
 * answer or seed storage that the start will read.
 */
async function home(session: Record<string, unknown> | null, list: string[] | null = ['jingchang_qr', 'tz_today_data'], prepare: (w: World) => void = () => {}, standIns = STAND_INS) {
  const w = await makeWorld()
  w.platform.script.device.osName = 'Windows'
  // Must be stored before the page opens, since the start takes its user and rights from it.
  if (session) w.storage.setItem(KEYS.session, JSON.stringify(list ? { ...session, priv: { list, side: [] } } : session))
  // The area id that the requests carry, as `param_areaid` for the counters and `area_id` for the
  // system information.
  w.storage.setItem(KEYS.headerAreaId, 'a-9')
  w.server.answer(COUNT, { jinchang_confirm: 4, today_chuchang: 1234.9 })
  w.server.answer(SYS, { map_center_point: '113.1,29.5', map_level: 10, VXR_CONFIG_JYZSM: 2 })
  w.server.answer(CONFIG, { CONFIG_JCDWJYZSM: 1 })
  prepare(w)
  const stand = serveWithStandIns(w.platform, standIns, [])
  const { screen, loaded } = await openScreen<TzHomeState>(w.platform, PAGE, { id: PAGE }, { install: false })
  // Without this wait the assertions would race with the start's own requests.
  await loaded
  return { ...w, screen, stand }
}

/**
 * Ids come in the order of the screen's tile table, not in the order of the rights.
 */
const shown = (screen: Screen<TzHomeState>) => screen.ctx.state.tiles.filter((t) => t.shown).map((t) => t.id)

describe('start', () => {
  it('shows the entries of priv.list, loads the configuration and the counters', async () => {
    const w = await home(PLANT_USER)
    // Two rights give four tiles: `tz_today_data` has no tile of that id here but brings in the
    // three today tiles.
    expect(shown(w.screen)).toEqual(['jingchang_qr', 'today_jinchang', 'today_chuchang', 'today_jzc'])
    expect(w.screen.ctx.state.counters.jinchang_confirm_cnt).toBe('4')
    // 1234.9 kg is at least 1000, so it is shown in tonnes: 1.2349 rounded to two decimals.
    expect(w.screen.ctx.state.counters.today_chuchang_num).toBe('1.23')
    const settings = JSON.parse(w.storage.getItem('$tuzai_settings') ?? '{}')
    // The centre point "113.1,29.5" is split at the comma, longitude first, and both halves stay
    // strings, while the level stays a number. The exact match also shows that `VXR_CONFIG_JYZSM`
    // is kept out of this record; it goes under its own storage key, as text.
    expect(settings.sysInfo).toEqual({ map_center_lon: '113.1', map_center_lat: '29.5', map_level: 10 })
    expect(settings.TZConfig.CONFIG_JCDWJYZSM).toBe(1)
    expect(w.storage.getItem('$VXR_CONFIG_JYZSM')).toBe('2')
  })

  it('a session without priv hides every entry; the counters still load', async () => {
    const w = await home(PLANT_USER, null)
    expect(shown(w.screen)).toEqual([])
    expect(w.server.to(COUNT)).toHaveLength(1)
  })

  it('without userid or token it changes no entry and sends nothing', async () => {
    // The token is absent. The empty rights list makes the check sharp: had the filter run, it
    // would have hidden the tiles instead of leaving them as they began.
    const w = await home({ userid: 'u-1', priv: { list: [], side: [] } }, null)
    expect(shown(w.screen)).toHaveLength(w.screen.ctx.state.tiles.length)
    expect(w.platform.script.requests).toEqual([])
  })

  // The button needs both a plant id and one of the kinds 20, 2 or 12. Kind 10 fails with a plant,
  // kind 2 fails without one, and a session with no kind at all fails too.
  it.each([
    ['an operator with an own plant', { cp_guid: 'cp-1', tuzai_plant_reltype: 20 }, true],
    ['an official vet (2)', { cp_guid: 'cp-1', tuzai_plant_reltype: 2 }, true],
    ['an official vet (12)', { cp_guid: 'cp-1', tuzai_plant_reltype: 12 }, true],
    ['an operator of kind 10', { cp_guid: 'cp-1', tuzai_plant_reltype: 10 }, false],
    ['an official vet without an own plant', { tuzai_plant_reltype: 2 }, false],
    ['a viewer', { cp_guid: 'cp-1' }, false],
  ])('the stock button: %s', async (_name, fields, expected) => {
    const w = await home({ userid: 'u-1', token: 't-1', ...fields })
    expect(w.screen.ctx.state.stockShown).toBe(expected)
  })

  it('the counter request carries the session and no secret reaches the tiles', async () => {
    const w = await home(PLANT_USER)
    expect(w.server.to(COUNT)[0].query).toMatchObject({ userid: 'u-1', token: 't-1', param_areaid: 'a-9', cp_guid: 'cp-1' })
    // An exact match, unlike the one for the counters: the configuration requests carry just their
    // own key, so userid and token must not appear in them.
    expect(w.server.to(SYS)[0].query).toEqual({ area_id: 'a-9' })
    expect(w.server.to(CONFIG)[0].query).toEqual({ cp_guid: 'cp-1' })
  })

  it('a configuration without body leaves the stored one; a failed system information changes nothing', async () => {
    const w = await home(PLANT_USER, undefined, (x) => {
      // The seeded values differ from the default answers, so any overwrite would show up below.
      x.storage.setItem('$tuzai_settings', JSON.stringify({ TZConfig: { CONFIG_JCSHZP: 1 }, fetchedFor: { TZConfig: 'cp-1' }, sysInfo: { map_level: 5 } }))
      x.storage.setItem('$VXR_CONFIG_JYZSM', '1')
      // Replaces the answer `home` has just set: an empty body here, and a transport failure for
      // the system information.
      x.server.answerText(CONFIG, '')
      x.server.fault(SYS, 'http500')
    })
    const settings = JSON.parse(w.storage.getItem('$tuzai_settings') ?? '{}')
    expect(settings.TZConfig).toEqual({ CONFIG_JCSHZP: 1 })
    expect(settings.sysInfo).toEqual({ map_level: 5 })
    expect(w.storage.getItem('$VXR_CONFIG_JYZSM')).toBe('1')
    // Both failures pass silently: the start must not interrupt the user over configuration.
    expect(w.dialogs.shown).toEqual([])
  })
})

describe('the counters', () => {
  // `writeCounters` changes the object it is given, so each case works on a copy. `before` stands
  // for what an earlier reply left behind.
  const write = (reply: Record<string, unknown>, before: Record<string, string> = {}) => {
    const counters = { ...before }
    writeCounters(counters, reply)
    return counters
  }

  // The unit switches at exactly 1000 kg. Below it the weight is shown as it came, so "999.5"
  // keeps its decimal; from there on it is divided by 1000 and given two decimals, so 1999 becomes
  // 1.999 and shows as 2.00. Numbers and numeric strings are treated alike.
  it.each([
    [999, '999', '公斤'],
    ['999.5', '999.5', '公斤'],
    [1000, '1.00', '吨'],
    [1234.9, '1.23', '吨'],
    [1999, '2.00', '吨'],
    ['12345.67', '12.35', '吨'],
  ])('today_chuchang %s shows %s %s', (kg, figure, unit) => {
    const c = write({ today_chuchang: kg })
    expect([c.today_chuchang_num, c.today_chuchang_unit]).toEqual([figure, unit])
  })

  it('a missing out-of-plant weight empties the figure and keeps the unit', () => {
    const c = write({}, { today_chuchang_unit: '吨' })
    expect([c.today_chuchang_num, c.today_chuchang_unit]).toEqual(['', '吨'])
  })

  // Heads and kilograms are judged separately. A quantity of 0, or an absent one, empties its
  // figure and its unit together, so no unit is left standing alone.
  it.each([
    ['3 head, 0 kg', 3, 0, ['3', '头', '', '']],
    ['0 head, 12.5 kg', 0, 12.5, ['', '', '12.5', '公斤']],
    ['both', 2, 80, ['2', '头', '80', '公斤']],
    ['both 0', 0, 0, ['', '', '', '']],
    ['both absent', undefined, undefined, ['', '', '', '']],
  ])('the cold store: %s', (_name, tou, kg, expected) => {
    // The units are seeded so that the empty ones expected above prove a clearing, not merely that
    // nothing was written.
    const c = write({ disposal_nextdo_tou: tou, disposal_nextdo_kg: kg }, { disposal_nextdo_tou_unit: '头', disposal_nextdo_kg_unit: '公斤' })
    expect([c.disposal_nextdo_tou, c.disposal_nextdo_tou_unit, c.disposal_nextdo_kg, c.disposal_nextdo_kg_unit]).toEqual(expected)
  })

  // Zero is not treated alike everywhere: the waiting quantity hides it along with its unit, while
  // the entry confirmations show "0". Absent fields differ too: the stock figures fall back to
  // "0", `tbjy_do_cnt` to an empty text.
  it('absent fields: empty texts, stock figures 0, waiting quantity 0 empty', () => {
    const c = write({ today_jzc_num1: 7, zaiqian_daizai: 0, zaiqian_daizai_unit: '头', jinchang_confirm: 0 })
    expect([c.today_jzc_num1, c.today_jzc_num2, c.today_jzc_num3]).toEqual(['7', '0', '0'])
    expect([c.zaiqian_daizai_cnt, c.zaiqian_daizai_unit]).toEqual(['', ''])
    expect(c.jinchang_confirm_cnt).toBe('0')
    expect(c.tbjy_do_cnt).toBe('')
  })

  it('an empty reply is a lost session: alert, session emptied, restart', async () => {
    const w = await home(PLANT_USER)
    w.server.answerText(COUNT, '')
    // The wait for the alert is set up before the call that raises it. The call itself is awaited
    // only after the answer, because it may stay pending for as long as the dialog is open.
    const alert = w.dialogs.next('alert')
    const done = w.platform.views.call(PAGE, 'GetMainCount')
    const a = await alert
    expect(a.message).toBe('登录状态失效，请重新登录！')
    a.answer()
    await done
    // The session is overwritten with an empty object, not removed from storage.
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a transport failure shows its tip and keeps the counters', async () => {
    const w = await home(PLANT_USER)
    w.server.fault(COUNT, 'http500')
    await w.platform.views.call(PAGE, 'GetMainCount')
    expect(w.screen.ctx.state.tip).toBe('请求失败，网络状况不佳或服务器出错！')
    // The 4 comes from the start's successful load; the failed request must not clear it.
    expect(w.screen.ctx.state.counters.jinchang_confirm_cnt).toBe('4')
  })

  it('offline: the no-network tip and box, nothing sent', async () => {
    const w = await home(PLANT_USER)
    w.platform.script.setNetwork('none')
    // The start has already sent a request, so the check compares with this count and not with
    // zero.
    const before = w.server.to(COUNT).length
    await w.platform.views.call(PAGE, 'GetMainCount')
    expect(w.screen.ctx.state.tip).toBe('当前网络不可用，请检查你的网络设置！')
    expect(w.screen.get('boxShown')).toBe(true)
    expect(w.server.to(COUNT)).toHaveLength(before)
  })

  it('of overlapping reloads the latest request wins: an older answer that comes last is dropped', async () => {
    const w = await home(PLANT_USER)
    const http = w.platform.http
    // Bound, because it is called below as a plain function and would otherwise lose its `this`.
    const real = http.request.bind(http)
    // A placeholder for the type checker; the promise's executor runs synchronously and replaces
    // it on the next line.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    // The first reload's answer is held back until the second has been drawn.
    http.request = async (req) => {
      // Each request keeps its own number: by the time the first one resumes, `calls` has already
      // reached 2.
      const n = ++calls
      // The real request goes out first and only its result is held back, so the server sees both
      // requests in order while the answers arrive reversed.
      const out = await real(req)
      if (n === 1) await held
      return out
    }
    // Evaluated when a request is served: `calls` is 1 for the first reload, giving "older", and 2
    // for the second, giving "newer".
    w.server.answer(COUNT, () => ({ jinchang_confirm: calls === 1 ? 'older' : 'newer' }))
    const first = w.platform.views.call(PAGE, 'GetMainCount')
    // One request from the start plus the first reload. Waiting for it makes sure the first reload
    // has been served as "older" before the second one begins.
    await expect.poll(() => w.server.to(COUNT).length).toBe(2)
    await w.platform.views.call(PAGE, 'GetMainCount')
    expect(w.screen.ctx.state.counters.jinchang_confirm_cnt).toBe('newer')
    release()
    await first
    // The decisive check: the first reload has now finished completely, and its late answer has
    // still not replaced the newer figure.
    expect(w.screen.ctx.state.counters.jinchang_confirm_cnt).toBe('newer')
    http.request = real
  })

  it('pulldownRefresh renews the main frame’s title, then the counters', async () => {
    const w = await home(PLANT_USER)
    const before = w.server.to(COUNT).length
    await w.platform.views.call(PAGE, 'pulldownRefresh')
    expect(w.server.to(COUNT)).toHaveLength(before + 1)
    // This operation does not reload the session; the pull-down handler tested further down does.
    expect(w.server.to(USER)).toHaveLength(0)
  })
})

describe('the refreshes', () => {
  // The reply envelope of the user service: `result` holds the new session record, `msg` the
  // server's own wording.
  const user = (status: number, result: Record<string, unknown> | null = null, msg = '') => ({ status, msg, result })

  it('a pull-down with a valid session: menu entries again from the new rights, then the counters', async () => {
    const w = await home(PLANT_USER)
    // The address service names the server already in use, so the refresh finds no change and goes
    // on to the session reload.
    w.server.answer(addressPath(), w.server.url)
    w.server.answer(USER, user(1, { ...PLANT_USER, priv: { list: ['jinchang_list'], side: [] } }))
    const counts = w.server.to(COUNT).length
    await w.screen.run('onPull')
    // The tiles follow the reloaded rights: those from the start are gone, not merged with the new
    // one.
    expect(shown(w.screen)).toEqual(['jinchang_list'])
    expect(w.server.to(COUNT)).toHaveLength(counts + 1)
    expect(w.screen.ctx.state.refreshing).toBe(false)
  })

  it('the return to the foreground checks the session without the counters', async () => {
    const w = await home(PLANT_USER)
    w.server.answer(addressPath(), w.server.url)
    w.server.answer(USER, user(1, { ...PLANT_USER, priv: { list: ['jinchang_list'], side: [] } }))
    const counts = w.server.to(COUNT).length
    w.platform.script.resume()
    // Resuming returns nothing to await, so the test polls until the new rights show in the tiles.
    await expect.poll(() => shown(w.screen)).toEqual(['jinchang_list'])
    // One request came from the start, so more than one means that the configuration was fetched
    // again as well.
    expect(w.server.to(SYS).length).toBeGreaterThan(1)
    expect(w.server.to(COUNT)).toHaveLength(counts)
  })

  // Status -1 shows the server's message when there is one and a general text otherwise; -9 has a
  // fixed text. All three end the session in the same way.
  it.each([
    ['-9', user(-9), '登录状态失效，请重新登录！'],
    ['-1 with the server’s word', user(-1, null, '账号已停用'), '账号已停用'],
    ['-1 without a word', user(-1), '请求失败！'],
  ])('session refresh %s: alert, session emptied, restart', async (_name, reply, message) => {
    const w = await home(PLANT_USER)
    w.server.answer(addressPath(), w.server.url)
    w.server.answer(USER, reply)
    const alert = w.dialogs.next('alert')
    const done = w.screen.run('onPull')
    const a = await alert
    expect([a.message, a.title]).toEqual([message, '提示'])
    a.answer()
    await done
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })

  it('another server address: alert, restart, and no other refresh step', async () => {
    const w = await home(PLANT_USER)
    // Differs from the address in use, which ends the refresh before the session is asked for;
    // hence no user request below.
    w.server.answer(addressPath(), 'http://elsewhere.invalid/area')
    const alert = w.dialogs.next('alert')
    const done = w.screen.run('onPull')
    const a = await alert
    expect(a.message).toBe('服务器地址变更，请重新登录')
    a.answer()
    await done
    expect(w.platform.script.restarts).toBe(1)
    expect(w.server.to(USER)).toHaveLength(0)
  })

  it('a pull-down while offline toasts and ends', async () => {
    const w = await home(PLANT_USER)
    w.platform.script.setNetwork('none')
    await w.screen.run('onPull')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '网络无连接，暂时无法操作！' })
    // The indicator has to be reset on this early exit too, or the pull-down would appear to run
    // on.
    expect(w.screen.ctx.state.refreshing).toBe(false)
  })

  it('a denied location permission alerts and the refresh goes on', async () => {
    const w = await home(PLANT_USER)
    w.server.answer(addressPath(), w.server.url)
    w.server.answer(USER, user(1, PLANT_USER))
    w.platform.script.apps.locationPermission = 'denied'
    await w.screen.run('onPull')
    // Looks through all the dialogs instead of just the last, since the refresh continues past
    // this alert.
    expect(w.dialogs.shown.some((d) => d.message === '您禁用了定位权限，请启用！')).toBe(true)
    expect(w.server.to(USER)).toHaveLength(1)
  })

})

/** The address service's path, as the edition names it. */
const addressPath = (): string => ADDR + appConfig().serverAPI

describe('the tile kinds', () => {
  const tap = (w: Awaited<ReturnType<typeof home>>, id: string) => w.screen.run('onTileTap', id)

  it('"common_main" opens the slaughter list frame once, with the tile’s page and data title', async () => {
    const w = await home(PLANT_USER, ['jingchang_qr'])
    await tap(w, 'jingchang_qr')
    // The view id keeps the "../" of the relative path, while `page` holds the resolved path.
    // Lookups go by the id.
    const frame = w.platform.views.find('../tzpages/common-main')
    expect(frame?.page).toBe('tzpages/common-main')
    expect(frame?.extras).toEqual({ title: '进场审核', list_page: 'jingchang_list_sub', data_title: 'jingchang_qr' })
    await tap(w, 'jingchang_qr')
    expect(w.platform.views.findAll('../tzpages/common-main')).toHaveLength(1)
  })

  // Both tiles share one href and therefore one view id. The second tap meets the view already
  // open, whose extras remain those of the first tile.
  it('"self_all" opens the frame under its href, once', async () => {
    const w = await home(PLANT_USER, ['jizai_apply', 'jizai_daishen'])
    await tap(w, 'jizai_apply')
    expect(w.platform.views.find('jzsq_list_main')?.extras).toEqual({ title: '急宰待办', data_title: 'jizai_apply' })
    await tap(w, 'jizai_daishen')
    expect(w.platform.views.find('jzsq_list_main')?.extras).toEqual({ title: '急宰待办', data_title: 'jizai_apply' })
  })

  // The view id is relative to the home's folder, and the page gets "pages/" in front. The plant's
  // id and name are taken from the session.
  it('"h5" with "fzzw_zijian" hands the own plant, from the home’s own folder', async () => {
    const w = await home(PLANT_USER, ['fzzw_zijian'])
    await tap(w, 'fzzw_zijian')
    const view = w.platform.views.find('vxr/fzzw_form')
    expect(view?.page).toBe('pages/vxr/fzzw_form')
    expect(view?.extras).toEqual({ data_title: 'fzzw_zijian', title: '非洲猪瘟自检', param_cp_guid: 'cp-1', param_cp_name: '石桥屠宰场' })
  })

  // Both sessions hold the same right and differ only in the plant kind, 10 against 20, so it is
  // the stock button's condition that decides whether the tap opens anything.
  it('"today_jzc" opens only while the stock button is shown', async () => {
    const viewer = await home({ ...PLANT_USER, tuzai_plant_reltype: 10 }, ['tz_today_data'])
    await tap(viewer, 'today_jzc')
    expect(viewer.platform.views.find('jzc_today')).toBeNull()
    const operator = await home(PLANT_USER, ['tz_today_data'])
    await tap(operator, 'today_jzc')
    expect(operator.platform.views.find('jzc_today')?.page).toBe('tzpages/jzc_today')
  })

  it('"native" opens with a title bar and no extras', async () => {
    const w = await home(PLANT_USER, ['tz_tongji'])
    await tap(w, 'tz_tongji')
    expect(w.platform.views.find('tongji_navs')).toMatchObject({ page: 'tzpages/tongji_navs', extras: {} })
  })

  it('without a network the links are disabled; any connected type enables them again', async () => {
    const w = await home(PLANT_USER, ['jingchang_qr'])
    w.platform.script.setNetwork('none')
    expect(w.screen.get('boxShown')).toBe(true)
    await tap(w, 'jingchang_qr')
    expect(w.platform.views.find('../tzpages/common-main')).toBeNull()
    // A wired connection counts as connected like any other, and the links come back without a
    // reload.
    w.platform.script.setNetwork('ethernet')
    expect(w.screen.get('boxShown')).toBe(false)
    await tap(w, 'jingchang_qr')
    expect(w.platform.views.find('../tzpages/common-main')).not.toBeNull()
  })
})

describe('the lists beside the work lists, through the real frame', () => {
  const WAITING = '/api/TZTbjy/GetDaiList'
  const CHECKS = '/api/TZRoupin/GetList'
  // `opened` installs fake timers, which would otherwise leak into the tests that follow.
  afterEach(() => vi.useRealTimers())

  // Opens a tile with a single right and returns once its list has asked `path` for data. `right`
  // and `tileId` differ because one right can show a second tile beside its own.
  async function opened(right: string, tileId: string, path: string, reply: unknown) {
    const w = await home(PLANT_USER, [right], (x) => x.server.answer(path, reply), ['tzpages/tbjy_form', 'tzpages/rppzjc_form_detail', 'tzpages/cpccdj_form'])
    // Installed only after the home has loaded, so the start runs on real time. Just the two
    // timeout functions are faked; promises and the simulated server keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.screen.run('onTileTap', tileId)
    // Faked timeouts do not fire by themselves: this runs whatever is due within 5 ms of the tap,
    // along with the promises in between.
    await vi.advanceTimersByTimeAsync(5)
    await vi.waitFor(() => expect(w.server.to(path)).toHaveLength(1))
    return w
  }

  // The list as the frame made it: a tap on its row, as its template would.
  const tapRow = (w: World, id: string) => (w.platform.views.instanceOf(w.platform.views.find(id)!) as Screen<object>).run('onRowTap', 0)

  it('the synchronous-inspection right shows the waiting list, which the saved inspection reloads by its view id and whose rows open the form', async () => {
    const permit = { zaiqian_insepct_guid: 'zq-1', syn_inspect_guid: 'tb-1', zaiqian_insepct_status: 1, rel_owner: '货主甲', tuzai_num: 20, qualified_num: 19, apply_time_f: '12-30 08:00' }
    const w = await opened('tbjy_do', 'tbjy_dailist', WAITING, { type: 'rel_zaiqian', list: [permit], list2: [] })
    expect(shown(w.screen)).toEqual(['tbjy_do', 'tbjy_dailist'])
    expect(w.platform.views.find('../tzpages/common-main')?.extras).toEqual({ title: '检疫待办', list_page: 'tbjy_dailist_sub', data_title: 'tbjy_dailist' })
    const list = w.platform.views.find('tbjy_dailist_sub')
    expect([list?.page, list?.extras]).toEqual(['tzpages/tbjy_dailist_sub', { data_title: 'tbjy_dailist' }])
    // Plays the part of a form that has just been saved. The second request proves that the list
    // is found by its view id even though it sits inside the frame.
    refreshAfterSave(w.platform.views, TZ_AFTER_SAVE.tbjy, '')
    await vi.waitFor(() => expect(w.server.to(WAITING)).toHaveLength(2))
    await tapRow(w, 'tbjy_dailist_sub')
    // The row's two guids are handed on under the form's own parameter names, together with the
    // data title the list was opened with.
    expect(w.platform.views.find('tbjy_form')?.extras).toEqual({ syn_inspect_id: 'tb-1', zaiqian_insepct_id: 'zq-1', data_title: 'tbjy_dailist' })
  })

  it('the meat-check right shows every check under its own data title, and a row opens the detail', async () => {
    const w = await opened('roupin_do', 'roupin_list', CHECKS, [{ quality_insepct_guid: 'rp-1', owner: '货主乙', qualified_num: 8, quality_insepct_status: 1 }])
    expect(shown(w.screen)).toEqual(['roupin_do', 'roupin_list'])
    expect(w.platform.views.find('rppzjc_list_sub')?.extras).toEqual({ data_title: 'roupin_list' })
    // The status is sent empty, so the list is not narrowed to one state.
    expect(w.server.to(CHECKS)[0].query.status_code).toBe('')
    await tapRow(w, 'rppzjc_list_sub')
    // The number 8 is passed on as text.
    expect(w.platform.views.find('tzpages/rppzjc_form_detail')?.extras).toEqual({ quality_insepct_id: 'rp-1', owner: '货主乙', quality_qualified_num: '8', data_title: 'roupin_list', title: '产品出厂登记' })
    expect(w.platform.views.find('cpccdj_form')).toBeNull()
  })
})

describe('a session reload that is no success', () => {
  const user = (status: number, result: Record<string, unknown> | null = null, msg = '') => ({ status, msg, result })

  // Success takes both status 1 and a user record. The first two rows carry a different rights
  // list, so accepting either of them would visibly change the tiles.
  it.each([
    ['status 0 with a user record', user(0, { ...PLANT_USER, priv: { list: ['jinchang_list'], side: [] } }, '维护中')],
    ['status -2 with a user record', user(-2, { ...PLANT_USER, priv: { list: ['jinchang_list'], side: [] } })],
    ['status 1 without a user record', user(1)],
  ])('%s keeps the session and the tiles, and the refresh goes on to the counters', async (_name, reply) => {
    const w = await home(PLANT_USER)
    w.server.answer(addressPath(), w.server.url)
    w.server.answer(USER, reply)
    const counts = w.server.to(COUNT).length
    await w.screen.run('onPull')
    expect(shown(w.screen)).toEqual(['jingchang_qr', 'today_jinchang', 'today_chuchang', 'today_jzc'])
    expect(w.server.to(COUNT)).toHaveLength(counts + 1)
    // Unlike -9 and -1, these replies do not end the session.
    expect(w.platform.script.restarts).toBe(0)
  })
})
