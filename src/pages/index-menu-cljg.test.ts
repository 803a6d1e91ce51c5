/*
 * Opens the transport home on a scripted server and checks its start, refreshes, tiles, counters,
 * stored settings and the views its tiles open. `openHome` sets the replies and the last account,
 * opens the page with a given session and returns the test world with the typed state as `home`.
 * `refresh` then runs the page's pull-down operation again, usually after a reply, a fault or the
 * network was changed. Results are read from the request log, state, storage and dialogs.
 * `serverArea` and `showsCompatibleGps` are also called directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMenu, type MenuOptions, type MenuWorld } from '../../testing/menus'
import type { World } from '../../testing/world'
import { editionOf } from '../client/shared/edition'
import { KEYS } from '../client/shared/keys'
import { MemoryStorage } from '../platform/memory'
import type { LocationPermission } from '../platform/types'
import { markSessionChecked } from '../shell/frame-state'
import { serverArea, showsCompatibleGps, type TransportHomeState } from './index-menu-cljg'

// The pull-down test replaces `setTimeout` and `clearTimeout`. Left in place, the fakes would
// stall anything in a later test that waits on a timer.
afterEach(() => vi.useRealTimers())

const PAGE = 'index-menu-cljg'
const SUMINFO = '/api/Base/GetTruckSuminfo'
/**
 * Expected both when the counters reply is empty and when the session check answers -9.
 */
const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'
const OFFLINE = '网络无连接，暂时无法操作！'

/**
 * These lists serve as the rights in the session and as the expected result, so a tile that is
 * missing or extra fails the comparison.
 */
const CARRIER_MENUS = ['truck_add', 'march_start', 'jsxc_num', 'truck_manage', 'unusual_march', 'truck_collection']
const OFFICER_MENUS = ['truck_toaudit', 'taizhang_toaudit', 'truck_manage', 'truck_collection', 'jdjc_rcxc', 'jdjc_doing', 'jdjc_today', 'jdjc_report']

/**
 * `extra` replaces whole fields and does not merge: a test that passes `priv` must give the full
 * object, and `priv: undefined` removes the rights.
 */
function carrier(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { userid: 'u-7', token: 'tk', userType: 'TRUCK', rolecode: 'truck_owner', area_id: 'a-1', town: 't-1', priv: { list: CARRIER_MENUS, side: [] }, ...extra }
}

/**
 * The town is empty on purpose: together with area level 3 it decides whether the task tiles open
 * the town grouping.
 */
function officer(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { userid: 'u-5', token: 'tk', userType: 'TRUCK', rolecode: 'CLJG', area_id: 'a-1', town: '', priv: { list: OFFICER_MENUS, side: [] }, ...extra }
}

/**
 * Values mostly differ, so a number drawn into the wrong element shows up. `marchtoend_num` is 0
 * so that carriers get no trip reminder unless a test asks for one.
 */
const COUNTS = {
  truck_toaudit: 4,
  truck_aded_sum: 9,
  truck_back_sum: 2,
  marchtoend_num: 0,
  taizhang_toaudit: 3,
  taizhang_inerror: 5,
  appealed: 6,
  appeal_fail: 1,
  jjr_num: 12,
  truck_black: 7,
  taizhang_total: 30,
  marchuf_total: 8,
  truck_collection: 2,
  alert_cnt: 11,
  cancel_apply: 13,
}

/**
 * Holds zeros as well as other values, since a switch set to 0 has to be stored as 0 and not be
 * taken for a missing one.
 */
const SWITCHES = {
  tongzhi_title: '通知书',
  SBMODE: 1,
  FIXDATE: 7,
  FARMSTOCK: 0,
  SGCHECK: 0,
  CZAREA: 1,
  TASK_STATECHG: 0,
  SBSL: 1,
  CERT_SCAN: 0,
  map_center_point: '114.42,30.47',
  map_level: 8,
  TRUCKLIC_MUST: 1,
  TRUCK_RECORDER: '青禾县动物卫生监督所',
  TZTRUCK_INCLUDE: 0,
  LICNEED_MAXLOAD: 4.5,
  MAX_LOAD: 49,
  FINALAD_PTMUST: 1,
  COUNTY_CTRL: 2,
  TRUCK_SELFNO: 1,
  FINALSIGN_IGNORE: 0,
  DES_SELECT: 1,
  TRACEMAP_MODE: 1,
}

type Home = MenuWorld & { home: TransportHomeState }

/** The transport home opened with the given session; the counters and switches answer as given. */
async function openHome(session: Record<string, unknown>, options: MenuOptions & { counts?: unknown; switches?: unknown } = {}): Promise<Home> {
  const m = await openMenu(PAGE, session, {
    ...options,
    // Stands after the spread so that it replaces `options.setup`, which it then calls last. A
    // test's own setup therefore overrides the answers and storage written here.
    setup: (w: World) => {
      // Compared with `undefined` and not by `??`, because `null` is a reply under test: the empty
      // answer of a lost session.
      w.server.answer(SUMINFO, options.counts === undefined ? COUNTS : options.counts)
      w.server.answer('/api/base/getsysinfo', options.switches === undefined ? SWITCHES : options.switches)
      // The area differs from the session's `a-1`, so a request shows which of the two it was
      // built from.
      w.storage.setItem(KEYS.lastAccount, JSON.stringify({ account: 'demo', area_id: 'prov-9', area_name: 'Tesmar' }))
      options.setup?.(w)
    },
  })
  // `home` is the same object as `m.state`, only typed for this page, so later changes are visible
  // through both names.
  return Object.assign(m, { home: m.state as TransportHomeState })
}

const refresh = (m: Home) => m.views.call(PAGE, 'pulldownRefresh')
const alerts = (m: Home) => m.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])

describe('transport home: the refresh at start', () => {
  it('checks the server for the province picked at login, then the session, then asks switches and counters', async () => {
    const m = await openHome(carrier())
    const paths = m.server.requests.map((r) => r.path)
    // Only the first two requests have a fixed order. The others start together, so both sides are
    // sorted before they are compared.
    expect(paths.slice(0, 2)).toEqual(['/api/Base/GetServerAddr', '/api/Users/GetUserInfo'])
    // The version check, the switches and the counters go out side by side.
    expect(paths.slice(2).sort()).toEqual(['/api/Base/GetQNVAppVersion', SUMINFO, '/api/base/getsysinfo'].sort())
    // The server check uses the area of the last account, `prov-9`, while counters and switches
    // use the session's `a-1`.
    expect(m.server.to('/api/Base/GetServerAddr')[0].query).toEqual({ area_id: 'prov-9' })
    expect(m.server.to(SUMINFO)[0]).toMatchObject({ method: 'GET', query: { userid: 'u-7', token: 'tk', param_areaid: 'a-1' } })
    expect(m.server.to('/api/base/getsysinfo')[0].query).toEqual({ area_id: 'a-1' })
    expect(m.calls).toContainEqual(['app', 'change_index_title'])
  })

  it('empties loginfo and creates both draft tables', async () => {
    // Seeded with a value so that the test proves the emptying; the key stays, holding an empty
    // string.
    const m = await openHome(carrier(), { setup: (w) => w.storage.setItem('loginfo', 'sb-1,cz-1') })
    expect(m.storage.getItem('loginfo')).toBe('')
    // `ORDER BY` makes the comparison independent of the order in which the tables were created.
    const tables = await m.platform.sql.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    expect(tables.map((r) => r.name)).toEqual(['table_Qchecked', 'table_Uchecked'])
  })

  it('a role ETUSER is redrawn without the session check', async () => {
    const m = await openHome(carrier({ rolecode: 'ETUSER' }))
    expect(m.server.to('/api/Users/GetUserInfo')).toEqual([])
    expect(m.server.to(SUMINFO)).toHaveLength(1)
  })

  it('warns first when the location permission is denied, and carries on', async () => {
    // Counters are still asked once, so the denial is a warning and does not stop the start.
    const m = await openHome(carrier(), { setup: (w) => (w.platform.script.apps.locationPermission = 'denied') })
    expect(alerts(m)[0]).toEqual(['提示', '您禁用了定位权限，请启用！'])
    expect(m.server.to(SUMINFO)).toHaveLength(1)
  })
})

describe('transport home: the start right after the launch checked the session', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('checked by the login %s: the start asks the server and the user record %i times, the counters once', async (checked, times) => {
    // The mark is set before the page opens, because the start reads it. With it, the server
    // address and the user record are not asked again, yet tiles and counters come out the same.
    const m = await openHome(carrier(), { setup: (w) => (checked ? markSessionChecked(w.platform) : undefined) })
    expect([m.server.to('/api/Base/GetServerAddr').length, m.server.to('/api/Users/GetUserInfo').length, m.server.to(SUMINFO).length]).toEqual([times, times, 1])
    expect(m.shownIds().sort()).toEqual([...CARRIER_MENUS].sort())
  })

  it('asks the counters while the permission query is unanswered; the permission alert still comes before the reminder', async () => {
    const m = await openHome(carrier(), {
      setup: (w) => {
        markSessionChecked(w.platform)
        let answer: (state: LocationPermission) => void = () => undefined
        // The permission query stays pending until `answer` is called, and that happens only
        // inside the counters reply. A start that waited for the permission before asking the
        // counters would never finish here.
        w.platform.location.permission = () => new Promise((resolve) => (answer = resolve))
        w.server.answer(SUMINFO, () => {
          answer('denied')
          // Two open trips cause the reminder, which gives the test a second alert whose place
          // after the permission alert can be checked.
          return { ...COUNTS, marchtoend_num: 2 }
        })
      },
    })
    expect(alerts(m)).toEqual([
      ['提示', '您禁用了定位权限，请启用！'],
      ['', '您有2单未完成的行程，请在结束行程后及时处理！'],
    ])
    expect(m.server.to(SUMINFO)).toHaveLength(1)
  })

  // The roles that are prepared for are those that can get the trip reminder. `marchtoend_num` is
  // 0 here, so the preparation does not depend on there being an open trip.
  it.each([
    ['truck_owner', 1],
    ['TRUCK_DRIVER', 1],
    ['CLJG', 0],
  ])('role %s: the alert is fetched with the counters %i times', async (rolecode, times) => {
    const m = await openHome(carrier({ rolecode }), { setup: (w) => markSessionChecked(w.platform) })
    expect(m.platform.dialogs.alertsPrepared).toBe(times)
  })

  it('the mark holds for one start only: the next refresh asks both again', async () => {
    // The start itself sends neither request, so the single one of each counted below comes from
    // the refresh.
    const m = await openHome(carrier(), { setup: (w) => markSessionChecked(w.platform) })
    await refresh(m)
    expect([m.server.to('/api/Base/GetServerAddr').length, m.server.to('/api/Users/GetUserInfo').length]).toEqual([1, 1])
  })

  it('offline, the tiles of the record at hand are drawn all the same', async () => {
    // With no network and the check already marked as done, the stored session is the only source
    // for the tiles.
    const m = await openHome(carrier(), { setup: (w) => w.platform.script.setNetwork('none') })
    expect(m.shownIds().sort()).toEqual([...CARRIER_MENUS].sort())
  })
})

describe('transport home: tiles by privilege', () => {
  it.each([
    ['a carrier', carrier(), CARRIER_MENUS],
    ['an officer', officer(), OFFICER_MENUS],
  ])('%s sees exactly the menus of priv.list', async (_who, session, menus) => {
    const m = await openHome(session)
    // Sorted on a copy, because `sort` works in place and would reorder the shared menu constants.
    expect(m.shownIds().sort()).toEqual([...menus].sort())
    expect(m.home.helpShown).toBe(true)
  })

  it.each([
    ['an empty list', { list: [], side: [] }],
    ['no priv at all', undefined],
  ])('%s hides every menu, and the help icons still show', async (_case, priv) => {
    const m = await openHome(carrier({ priv }))
    expect(m.shownIds()).toEqual([])
    expect(m.home.helpShown).toBe(true)
  })

  it('a session without token draws no tile and sends no counters request', async () => {
    // An empty list of shown tiles would also result from a user without rights. `filtered` being
    // false tells the two apart: here no filtering has taken place.
    const m = await openHome(carrier({ token: '' }))
    // No tile is drawn before the rights are known.
    expect([m.shownIds(), m.state.filtered]).toEqual([[], false])
    expect(m.home.helpShown).toBe(false)
    expect(m.server.to(SUMINFO)).toEqual([])
  })

  it('a refresh whose session names other menus redraws by them', async () => {
    const m = await openHome(carrier())
    // `truck_search` is not among the carrier's menus, so the redraw has to hide every old tile as
    // well as show the new one.
    m.server.answer('/api/Users/GetUserInfo', { status: 1, result: carrier({ priv: { list: ['truck_search'], side: [] } }) })
    await refresh(m)
    expect(m.shownIds()).toEqual(['truck_search'])
  })

  // The state has three values: 1 gives true, 0 gives false, and 2 gives null, which is kept apart
  // from a plain no.
  it.each([
    [1, true],
    [0, false],
    [2, null],
  ])('ifscan %s sets the scan entry to %s', async (ifscan, shown) => {
    const m = await openHome(carrier({ ifscan }))
    expect(m.state.showScan).toBe(shown)
  })

  it('the compatible on-board GPS tiles show in GXQNV only', () => {
    expect(showsCompatibleGps(editionOf('GXQNV'))).toBe(true)
    expect(showsCompatibleGps(editionOf('TQQNV'))).toBe(false)
    expect(showsCompatibleGps(editionOf('HBQNV'))).toBe(false)
  })

  it('the active edition hides them', async () => {
    const m = await openHome(carrier())
    expect(m.home.gpsShown).toBe(false)
  })
})

describe('transport home: counters', () => {
  it('draws every field of the reply into its element, as received', async () => {
    const m = await openHome(officer())
    // Fifteen fields fill seventeen elements: `truck_toaudit` also goes to `truck_sum`, and
    // `appealed` also to `march_explain`. Some names change on the way, such as `marchuf_total` to
    // `taizhang_ysz`. The 0 of `marchtoend_num` is drawn as '0' and not left blank.
    expect(m.state.counters).toEqual({
      truck_toaudit: '4',
      truck_sum: '4',
      truck_aded_sum: '9',
      truck_back_sum: '2',
      jsxc_num: '0',
      taizhang_toaudit: '3',
      taizhang_inerror: '5',
      appealed: '6',
      march_explain: '6',
      appeal_fail: '1',
      jjr_num: '12',
      truck_blacknum: '7',
      taizhang_total: '30',
      taizhang_ysz: '8',
      truck_collection: '2',
      gps_alert: '11',
      trace_cancel_apply: '13',
    })
  })

  it('a field the reply lacks draws empty', async () => {
    // A missing field becomes an empty string, so it stays distinct from a real count of 0.
    const m = await openHome(officer(), { counts: { truck_toaudit: 1 } })
    expect(m.state.counters.truck_sum).toBe('1')
    expect(m.state.counters.gps_alert).toBe('')
  })

  it('the counters answer closes the waiting indicator', async () => {
    const m = await openHome(officer(), { waiting: true })
    expect(m.platform.dialogs.waitingTitles()).toEqual([])
  })

  it('an empty reply is a lost session', async () => {
    // The alert's answer is queued in `setup`, as the empty reply already arrives during the
    // start.
    const m = await openHome(officer(), { counts: null, setup: (w) => w.platform.dialogs.answerNext('alert') })
    expect(m.sessionTrace()).toEqual({ alerts: [LOST], session: '{}', restarts: 1 })
  })

  it('a transport failure toasts and keeps the counters drawn', async () => {
    const m = await openHome(officer())
    // The fault comes after a good start, so there are drawn counters that the failed refresh
    // could have wiped.
    m.server.fault(SUMINFO, 'http500')
    await refresh(m)
    expect(m.platform.dialogs.toasts).toEqual(['请求失败！'])
    expect(m.state.counters.truck_sum).toBe('4')
  })

  // Only the two carrier roles are warned, and only above zero. The driver's row sends the count
  // as the string '2', which has to work like a number.
  it.each([
    ['truck_owner', 1, '您有1单未完成的行程，请在结束行程后及时处理！'],
    ['TRUCK_DRIVER', '2', '您有2单未完成的行程，请在结束行程后及时处理！'],
    ['truck_owner', 0, null],
    ['CLJG', 3, null],
    ['ETUSER', 3, null],
  ])('role %s with %s trips in transit: warning %s', async (rolecode, inTransit, warning) => {
    const m = await openHome(carrier({ rolecode }), { counts: { ...COUNTS, marchtoend_num: inTransit } })
    expect(alerts(m)).toEqual(warning ? [['', warning]] : [])
  })

  it('a carrier with a trip in transit is warned again at every refresh', async () => {
    // One alert comes from the start and one from the refresh: nothing remembers that the warning
    // was already given.
    const m = await openHome(carrier(), { counts: { ...COUNTS, marchtoend_num: 1 } })
    await refresh(m)
    expect(alerts(m).map(([, text]) => text)).toEqual([
      '您有1单未完成的行程，请在结束行程后及时处理！',
      '您有1单未完成的行程，请在结束行程后及时处理！',
    ])
  })
})

describe('transport home: settings', () => {
  it('writes the area switches and the Transport settings from the reply', async () => {
    const m = await openHome(carrier())
    // `toEqual` covers the whole record, so a key that is added or lost fails. Most names are
    // kept, but `SBMODE` is stored as `SbMode`, the map keys are in capitals, and `tongzhi_title`
    // sits under `sysInfo`.
    expect(m.settings()).toEqual({
      sysInfo: { tongzhi_title: '通知书' },
      SbMode: 1,
      FIXDATE: 7,
      FARMSTOCK: 0,
      SGCHECK: 0,
      CZAREA: 1,
      TASK_STATECHG: 0,
      SBSL: 1,
      CERT_SCAN: 0,
      MAP_CENTER_POINT: '114.42,30.47',
      MAP_LEVEL: 8,
      TRUCKLIC_MUST: 1,
      TRUCK_RECORDER: '青禾县动物卫生监督所',
      TZTRUCK_INCLUDE: 0,
      LICNEED_MAXLOAD: 4.5,
      MAX_LOAD: 49,
      FINALAD_PTMUST: 1,
      COUNTY_CTRL: 2,
      TRUCK_SELFNO: 1,
      FINALSIGN_IGNORE: 0,
      DES_SELECT: 1,
      TRACEMAP_MODE: 1,
    })
  })

  it('a reply without DES_SELECT removes it, and keeps the keys of other screens', async () => {
    const { DES_SELECT: _gone, ...rest } = SWITCHES
    // The stored record holds one key that the reply normally sets and one it does not know. The
    // write must drop the first when the reply lacks it and leave the second alone.
    const m = await openHome(carrier(), { switches: rest, setup: (w) => w.storage.setItem(KEYS.settings, JSON.stringify({ DES_SELECT: 1, photo_config: [] })) })
    expect(m.settings()).not.toHaveProperty('DES_SELECT')
    expect(m.settings()).toMatchObject({ photo_config: [], MAX_LOAD: 49 })
  })

  it('a failed switches request keeps the stored switches', async () => {
    const m = await openHome(carrier())
    const before = m.settings()
    m.server.fault('/api/base/getsysinfo', 'http500')
    await refresh(m)
    expect(m.settings()).toEqual(before)
  })
})

describe('transport home: a refresh that stops early', () => {
  it('offline: one toast, no request, tiles, counters and settings unchanged', async () => {
    const m = await openHome(carrier())
    // The counters are copied because the state object is live; holding the object itself would
    // compare it with itself after the refresh.
    const before = { shown: m.shownIds(), counters: { ...m.state.counters }, settings: m.settings(), requests: m.server.requests.length }
    m.platform.script.setNetwork('none')
    await refresh(m)
    expect(m.platform.dialogs.toasts).toEqual([OFFLINE])
    expect({ shown: m.shownIds(), counters: m.state.counters, settings: m.settings(), requests: m.server.requests.length }).toEqual(before)
  })

  it('the pull-down indicator ends 100 ms after the refresh began, whatever the replies', async () => {
    const m = await openHome(carrier())
    m.platform.script.setNetwork('none')
    // Faked only after the page has opened, so the start runs on real timers. Only the two timeout
    // functions are replaced; promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.screen.run('onPull')
    // One millisecond short of the limit the indicator must still show, which pins the end to 100
    // ms and rules out an earlier finish when the offline refresh stops.
    await vi.advanceTimersByTimeAsync(99)
    expect(m.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.state.refreshing).toBe(false)
  })

  // The last column tells whether the stored server address survives: a changed address leaves the
  // old one in place, a failed lookup empties it.
  it.each([
    ['a changed address', (m: Home) => m.server.answer('/api/Base/GetServerAddr', 'http://elsewhere.invalid'), '服务器地址变更，请重新登录', true],
    ['a failed lookup', (m: Home) => m.server.fault('/api/Base/GetServerAddr', 'http500'), '服务器地址获取失败，请重新登录', false],
  ])('%s: alert, then the session is emptied and the client restarts', async (_case, answer, text, keepsServer) => {
    const m = await openHome(carrier())
    answer(m)
    m.platform.dialogs.answerNext('alert')
    await refresh(m)
    expect(m.sessionTrace()).toEqual({ alerts: [text], session: '{}', restarts: 1 })
    expect(m.storage.getItem(KEYS.server)).toBe(keepsServer ? m.server.url : '')
    // The one counters request is from the start; the refresh stopped before reaching its own.
    expect(m.server.to(SUMINFO)).toHaveLength(1)
  })

  it('a session check of -9 is a lost session', async () => {
    const m = await openHome(carrier())
    expect(await m.refreshLosingSession()).toEqual({ alerts: [LOST], session: '{}', restarts: 1 })
    expect(m.server.to(SUMINFO)).toHaveLength(1)
  })

  it('a failed session check toasts and redraws nothing', async () => {
    const m = await openHome(carrier())
    // Unlike the -9 answer, a transport failure of the same request only toasts; the counters are
    // not asked a second time.
    m.server.fault('/api/Users/GetUserInfo', 'http500')
    await refresh(m)
    expect(m.platform.dialogs.toasts).toEqual(['请求失败！'])
    expect(m.server.to(SUMINFO)).toHaveLength(1)
  })
})

describe('transport home: the server check asks for the right area', () => {
  // `null` stands for no stored account at all, so the key is not written. Any other text is
  // stored as it is, broken JSON included.
  const storage = (account: string | null) => {
    const s = new MemoryStorage()
    if (account !== null) s.setItem(KEYS.lastAccount, account)
    return s
  }
  // TQQNV and CSQNV pass on the area of the last account, GXQNV and HBQNV ask with an empty one. A
  // missing or unreadable account also gives an empty area and must not throw.
  it.each([
    ['TQQNV', '{"account":"a","area_id":"prov-9"}', 'prov-9'],
    ['CSQNV', '{"account":"a","area_id":"prov-3"}', 'prov-3'],
    ['GXQNV', '{"account":"a","area_id":"prov-9"}', ''],
    ['HBQNV', '{"account":"a","area_id":"prov-9"}', ''],
    ['TQQNV', null, ''],
    ['TQQNV', 'not json', ''],
  ])('%s with the last account %s asks for "%s"', (code, account, area) => {
    expect(serverArea(editionOf(code), storage(account))).toBe(area)
  })
})

describe('transport home: tiles open their screens', () => {
  it('the filing tile opens the filing form with no extras, behind the waiting indicator', async () => {
    const m = await openHome(carrier())
    await m.tap('truck_add')
    expect(m.opened('clba_form')).toEqual({ page: 'pages/clba_form', extras: {} })
    // The indicator is still up after the tap.
    expect(m.platform.dialogs.waitingTitles()).toHaveLength(1)
  })

  // Several of these tiles, `march_start` and `taizhang` among them, are not in the officer's
  // menus. The table covers which page a tile leads to, not who may see it.
  it.each([
    ['truck_manage', 'clba_list_main'],
    ['truck_toaudit', 'clba_list_audit_main'],
    ['truck_collection', 'clba_list_main_collection'],
    ['march_start', 'clba_ksxc'],
    ['taizhang', 'clba_xingcheng_list_main'],
    ['unusual_march', 'clba_unusualxc_list_main'],
    ['trace_cancel_apply', 'clba_xcqx_list_main'],
    ['trace_cancel', 'clba_xcqxsq_list_main'],
  ])('%s opens %s under its own id', async (tile, page) => {
    const m = await openHome(officer())
    await m.tap(tile)
    expect(m.opened(page)).toEqual({ page: `pages/${page}`, extras: {} })
  })

  it('the two trip audit tiles open the one page as two views, each with its own filter', async () => {
    const m = await openHome(officer())
    await m.tap('taizhang_toaudit')
    await m.tap('march_explain')
    // Views are found by id, so the second tile needs the suffix `(appealed)`. With a shared id
    // the two filters could not be open next to each other.
    expect([m.opened('clba_xcaudit_list_main'), m.opened('clba_xcaudit_list_main(appealed)')]).toEqual([
      { page: 'pages/clba_xcaudit_list_main', extras: { data_title: 'toaudit' } },
      { page: 'pages/clba_xcaudit_list_main', extras: { data_title: 'appealed' } },
    ])
  })

  it('a self_all tile gets the permissions read at start, even after a refresh changed them, and opens once', async () => {
    // The town is filled in because an empty one can send this tile to the town grouping instead.
    const m = await openHome(officer({ town: 't-1' }))
    // After this refresh the record grants a single menu, yet the event below still carries the
    // full officer list: the permissions handed on are those from the start.
    m.server.answer('/api/Users/GetUserInfo', { status: 1, result: officer({ town: 't-1', priv: { list: ['jdjc_rcxc'], side: [] } }) })
    await refresh(m)
    // Both taps run at the same time, so the second comes before the first has finished; one view
    // and one event must result.
    await Promise.all([m.tap('jdjc_rcxc'), m.tap('jdjc_rcxc')])
    expect(m.views.findAll('renwu_list')).toHaveLength(1)
    expect(m.fired).toEqual([
      ['renwu_list', 'updateHeader', { title: '未执行任务', data_title: 'tobe', data_risk: '', priv: { list: OFFICER_MENUS, side: [] } }],
    ])
  })

  // The town grouping opens only for level 3 with no town, and only then is `$renwu_title`
  // written; other rows keep 'old'. `town_renwuhistory` depends on the tile alone: `jdjc_today`
  // empties it on either road, the others leave 'x'.
  it.each([
    ['3', '', 'jdjc_rcxc', 'townGroup', '未执行任务', 'x'],
    ['3', '', 'jdjc_doing', 'townGroup', '执行中任务', 'x'],
    ['3', '', 'jdjc_today', 'townGroup', '今日检查', ''],
    ['3', 't-1', 'jdjc_today', 'common-main(filter)', 'old', ''],
    ['2', '', 'jdjc_doing', 'renwu_list', 'old', 'x'],
  ])('level %s, town "%s": %s opens %s; $renwu_title "%s", town_renwuhistory "%s"', async (level, town, tile, id, title, history) => {
    const m = await openHome(officer({ town }), { area: { level, name: '青禾县' } })
    // Both keys start with a marker value, so a key that was not touched can be told from one that
    // was written.
    m.storage.setItem('$renwu_title', 'old')
    m.storage.setItem('town_renwuhistory', 'x')
    await m.tap(tile)
    expect(m.views.findAll(id)).toHaveLength(1)
    expect(m.storage.getItem('$renwu_title')).toBe(title)
    expect(m.storage.getItem('town_renwuhistory')).toBe(history)
  })

  it('the town report is titled with the Header area', async () => {
    const m = await openHome(officer(), { area: { level: '2', name: '泰马市' } })
    await m.tap('jdjc_report')
    // The title is the header's area name followed by a fixed ending, here 泰马市 plus 乡镇任务统计.
    expect(m.opened('common-main')?.extras).toEqual({ title: '泰马市乡镇任务统计', list_page: 'renwu_report_town_table', data_title: 'town', data_id: '' })
  })
})

describe('transport home: help and network', () => {
  it('the help icon shows the eight paragraphs under "角标说明"', async () => {
    const m = await openHome(carrier())
    // Queued first because the handler is awaited on the next line and the alert needs its answer
    // by then.
    m.platform.dialogs.answerNext('alert')
    await m.screen.run('onHelp')
    expect(alerts(m)).toEqual([['角标说明', [
      '备案审核：包含未审核、初审通过的备案申请，需要审核员审核处理。',
      '结束行程：运输中的行程。',
      '行程监督：已结束的行程，需要审核员审核处理。',
      '车辆管理：申请数量包含未审核、初审通过的备案申请，已审数量包含终审通过的备案申请，退回数量包含初审不通过、终审不通过的备案申请。',
      '行程申诉：承运人已经提交了申诉的问题行程，需要审核员审核处理。',
      '问题行程：可申诉数量包含还未申诉的问题行程，已申诉数量包含已经提交申诉的问题行程，不通过数量包含提交了申诉最终审核不通过的问题行程。',
      '[注1：] 承运人的车辆管理菜单当出现退回数量时表明有审核不通过的车辆，请进入「车辆管理」-->「初审不通过」/「终审不通过」选择对应车辆进行修改操作并重新提交，等待审核员再次审核。',
      '[注2：] 承运人的问题行程菜单当出现待申诉数量时表明有需要申诉的问题行程，请进入「问题行程」-->「可申诉」选择对应行程提交申诉说明，等待审核员审核。 ',
    ].join('\n\n')]])
  })

  it('the no-network box follows the network changes', async () => {
    const m = await openHome(carrier())
    expect(m.state.noNetwork).toBe(false)
    // No refresh runs in between: the network change alone has to switch the box on and off.
    m.platform.script.setNetwork('none')
    expect(m.state.noNetwork).toBe(true)
    m.platform.script.setNetwork('4g')
    expect(m.state.noNetwork).toBe(false)
  })
})
