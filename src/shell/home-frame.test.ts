import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { isMenuPage, tileBadge, type HomeState, type Tile } from './home-frame'
import type { ViewRecord } from '../platform/views'

// Runs even when an assertion throws, so the faked timers of the offline test cannot leak into the
// tests after it.
afterEach(() => vi.useRealTimers())

const MAIN_OPS = ['change_index_title', 'displayPoint', 'updateInfo']

/**
 * Overrides are spread last and replace whole top-level fields: a test that passes `priv` must
 * give both `side` and `list`. An override of undefined disappears when the session is stored as
 * JSON, which is how a session without `priv` is made.
 */
function supervisor(extra: Record<string, unknown> = {}) {
  return {
    userid: 'u-1',
    token: 'tk',
    userType: 'MNT',
    rolecode: 'XJJD',
    area_id: 'a-1',
    area_name: '青禾县',
    area_level: 3,
    town: '',
    ifscan: 1,
    priv: { side: ['jygl', 'info', 'whhcl', 'zfxc'], list: ['jdjc_rcxc', 'jygl_shouli'] },
    OptionalUlist: [{ userid: 'u-1', rolename: '监督员' }],
    ...extra,
  }
}

/** A frame screen opened under the Main view's stand-in, with a stored session. */
async function home(page: string, session: Record<string, unknown>, setup: (w: Awaited<ReturnType<typeof makeWorld>>) => void = () => {}) {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  w.platform.storage.setItem(KEYS.provinceId, 'prov-1')
  // The address service names the fake server itself, so a refresh sees no change of address
  // unless a test answers something else.
  w.server.answer('/api/Base/GetServerAddr', w.server.url)
  w.server.answer('/api/Users/GetUserInfo', { status: 1, result: session })
  w.server.answer('/api/base/getsysinfo', { SBMODE: 1, FIXDATE: 7, CERT_SCAN: 1, tongzhi_title: '通知书' })
  w.server.answer('/api/task/gettotalcnt', { tobecnt: 2, daijiancha: 0 })
  // Runs after the default replies and before any view opens, so a test can replace a reply or
  // queue a dialog answer in time for the first load.
  setup(w)
  const standIns = ['main', 'setting', 'pages/townGroup', 'pages/renwu_list', 'pages/common-main', 'pages/jy_shenbao_form', 'pages/sy/xsck_new']
  const calls = serveWithStandIns(w.platform, standIns, [...MAIN_OPS, 'pulldownRefresh'])
  // The main view must be open first under the id 'app', because the screen calls it there, for
  // instance to set the dot.
  await w.platform.views.open('main', { id: 'app' })
  const { screen, loaded } = await openScreen<HomeState>(w.platform, page, { id: page }, { install: false })
  // Once this resolves, the first load's requests are already counted: a later total of two for
  // the counters means one from the opening and one from a refresh.
  await loaded
  return { ...w, screen, state: screen.ctx.state, calls, views: w.platform.views, dialogs: w.platform.dialogs, storage: w.platform.storage }
}

/**
 * Keeps the order of the screen's tiles, not that of the menu list in the session.
 */
const shownIds = (s: HomeState) => s.tiles.filter((t) => t.shown).map((t) => t.id)

describe('tile filter', () => {
  it('the home filters by priv.side, the to-do view by priv.list', async () => {
    const h = await home('pages/index-list-home', supervisor())
    expect(shownIds(h.state)).toEqual(['jygl', 'info', 'whhcl', 'zfxc'])
    // The home also stores the menu rights under their own key, unchanged.
    expect(JSON.parse(h.storage.getItem('user_priv') ?? '')).toEqual(supervisor().priv)
    const t = await home('pages/index-list-todo', supervisor())
    expect(shownIds(t.state)).toEqual(['jdjc_rcxc', 'jygl_shouli'])
  })

  it('a session without priv hides every tile and still loads the counters', async () => {
    const t = await home('pages/index-list-todo', supervisor({ priv: undefined }))
    expect(shownIds(t.state)).toEqual([])
    expect(t.server.to('/api/task/gettotalcnt')).toHaveLength(1)
  })

  it('a session without token sends nothing and leaves the tiles', async () => {
    const t = await home('pages/index-list-todo', supervisor({ token: '' }))
    // The session still lists only two menu ids, so every tile being shown proves that the filter
    // did not run at all.
    expect(t.state.tiles.every((x) => x.shown)).toBe(true)
    expect(t.server.requests).toEqual([])
  })

  // The flag has three outcomes: 1 shows the tile, 0 hides it, and a session without the flag
  // leaves the state at null instead of false.
  it.each([
    [1, true],
    [0, false],
    [undefined, null],
  ])('ifscan %s sets the scan tile to %s', async (ifscan, shown) => {
    const h = await home('pages/index-list-home', supervisor({ ifscan }))
    expect(h.state.showScan).toBe(shown)
  })
})

describe('to-do counters and dot', () => {
  // One count above zero is enough for the dot: 0 and 3 turn it on, 0 and 0 turn it off. The
  // counters themselves are kept as text, so 3 becomes '3'.
  it.each([
    [{ tobecnt: 0, daijiancha: 0 }, 'off'],
    [{ tobecnt: 0, daijiancha: 3 }, 'on'],
  ])('%j sets the dot %s', async (reply, dot) => {
    const t = await home('pages/index-list-todo', supervisor(), (w) => w.server.answer('/api/task/gettotalcnt', reply))
    expect(t.server.to('/api/task/gettotalcnt')[0].query).toMatchObject({ enterflag: 'todo' })
    expect(t.state.counters).toMatchObject({ tobecnt: String(reply.tobecnt), daijiancha: String(reply.daijiancha) })
    expect(t.calls).toContainEqual(['app', 'displayPoint', dot])
  })

  // Opens the screen by hand instead of through the helper, which would wait for the load while
  // the load is still waiting for its alert. Here the alert is answered first and `loaded` awaited
  // after it.
  it('an empty counter reply is a lost session', async () => {
    const w = await makeWorld()
    w.platform.storage.setItem(KEYS.session, JSON.stringify(supervisor()))
    w.server.answerText('/api/task/gettotalcnt', '')
    w.server.answer('/api/base/getsysinfo', {})
    serveWithStandIns(w.platform, ['main'], MAIN_OPS)
    await w.platform.views.open('main', { id: 'app' })
    const { loaded } = await openScreen(w.platform, 'pages/index-list-todo', { id: 'pages/index-list-todo' }, { install: false })
    const alert = await w.platform.dialogs.next('alert')
    expect(alert.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    alert.answer()
    await loaded
    // The lost session is stored as an empty object, not removed, and the app restarts once.
    expect(w.platform.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })

  it.each([
    ['the to-do counters', '/api/task/gettotalcnt', supervisor()],
    ['the consultation count', '/api/AppYuYue/WaitForZhenLiao', supervisor({ userType: 'SLSY' })],
  ])('%s failing: a toast without transport words, the session kept', async (_label, path, session) => {
    const t = await home('pages/index-list-todo', session, (w) => w.server.fault(path, 'http500'))
    // One toast, no alert and no restart: a transport failure must not be taken for a lost
    // session, which would log the user out.
    expect([t.dialogs.toasts, t.dialogs.shown.filter((d) => d.kind === 'alert'), t.platform.script.restarts]).toEqual([['请求失败！'], [], 0])
  })

  it('a farmer\'s photo and area settings failing toast each without transport words', async () => {
    const paths = ['/api/Base/GetPhotoConfig', '/api/Pastrel/GetSysAreaConfig']
    const t = await home('pages/index-list-todo', supervisor({ userType: 'MET' }), (w) => paths.forEach((p) => w.server.fault(p, 'http500')))
    // One request to each path shows that the first failure does not keep the second request from
    // being sent, hence two equal toasts.
    expect(paths.map((p) => t.server.to(p).length)).toEqual([1, 1])
    expect([t.dialogs.toasts, t.platform.script.restarts]).toEqual([['请求失败！', '请求失败！'], 0])
  })

  it('a consultation refusal alerts its message, -9 included, and keeps the session', async () => {
    // The alert's answer is queued during setup because the alert comes up in the first load,
    // before the helper returns.
    const t = await home('pages/index-list-todo', supervisor({ userType: 'SLSY' }), (w) => {
      w.server.answer('/api/AppYuYue/WaitForZhenLiao', { result: -9, message: '无权查看' })
      w.dialogs.answerNext('alert')
    })
    expect([t.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), t.platform.script.restarts]).toEqual([['无权查看'], 0])
    expect(JSON.parse(t.storage.getItem(KEYS.session) ?? '{}')).toMatchObject({ userid: 'u-1', token: 'tk' })
  })

  it('a drug enterprise gets the consultation count, 0 when the row lacks it', async () => {
    const drug = supervisor({ userType: 'SLSY' })
    const t = await home('pages/index-list-todo', drug, (w) =>
      w.server.answer('/api/AppYuYue/WaitForZhenLiao', { result: 1, message: '', resultTable: [[{}]] }),
    )
    expect(t.server.to('/api/AppYuYue/WaitForZhenLiao')[0].query).toEqual({ userid: 'u-1' })
    // The single consultation count feeds two counters. The reply's row is an empty object, so
    // both become '0' and the dot goes off.
    expect(t.state.counters).toMatchObject({ djz_jb: '0', djz_num: '0' })
    expect(t.calls).toContainEqual(['app', 'displayPoint', 'off'])
  })

  it('the drawn tiles show each count as received, 0 included; the consultation as a badge and a figure', async () => {
    const drug = supervisor({ userType: 'SLSY', priv: { side: [], list: ['sy_thgl', 'jdjc_rcxc'] } })
    const t = await home('pages/index-list-todo', drug, (w) =>
      w.server.answer('/api/AppYuYue/WaitForZhenLiao', { result: 1, message: '', resultTable: [[{ WaitForZhenLiaoCount: 4 }]] }),
    )
    // Written straight into the state: the badge is worked out from the current counters each time
    // it is asked for.
    t.state.counters.tobecnt = '0'
    const tile = (id: string) => t.state.tiles.find((x) => x.id === id) as Tile
    expect([tileBadge(t.state, tile('sy_thgl'), true), tile('sy_thgl').figure && t.state.counters[tile('sy_thgl').figure as string]]).toEqual(['4', '4'])
    expect(tileBadge(t.state, tile('jdjc_rcxc'), true)).toBe('0')
  })

  // `showZero` decides only about '0'. An empty counter gives no badge even with it set, and '07'
  // comes back as '07' because the text is not turned into a number.
  it.each([
    ['0', true, '0'],
    ['0', false, undefined],
    ['', true, undefined],
    ['07', false, '07'],
  ])('a counter %j with showZero %s gives the badge %s', (value, showZero, badge) => {
    expect(tileBadge({ counters: { n: value } }, { id: 't', label: 't', icon: '', group: 'grid', badge: 'n' }, showZero)).toBe(badge)
  })

  it('another user type loads nothing of its own', async () => {
    const t = await home('pages/index-list-todo', supervisor({ userType: 'TZ' }))
    // Not even the area settings are asked for, so for this user type the opening leaves the
    // server untouched.
    expect(t.server.requests).toEqual([])
  })
})

describe('area switches', () => {
  it('a good reply is stored; a failed one keeps the last good switches', async () => {
    const t = await home('pages/index-list-todo', supervisor())
    // Reads storage anew at each call, so the second check sees what the failed refresh left
    // behind.
    const settings = () => JSON.parse(t.storage.getItem(KEYS.settings) ?? '{}') as Record<string, unknown>
    expect(settings()).toMatchObject({ sysInfo: { tongzhi_title: '通知书' }, SbMode: 1, FIXDATE: 7, CERT_SCAN: 1 })
    t.server.fault('/api/base/getsysinfo', 'http500')
    await t.views.call('pages/index-list-todo', 'pulldownRefresh')
    // The second request proves that the refresh did ask again, so the old switches survived a
    // real failure and not a skipped load.
    expect(t.server.to('/api/base/getsysinfo')).toHaveLength(2)
    expect(settings()).toMatchObject({ sysInfo: { tongzhi_title: '通知书' }, SbMode: 1 })
  })
})

describe('pull-down refresh', () => {
  it('confirms the server, reloads the session, then loads again', async () => {
    const t = await home('pages/index-list-todo', supervisor())
    t.storage.setItem(KEYS.server, t.server.url)
    await t.views.call('pages/index-list-todo', 'pulldownRefresh')
    // The query's area is the province id the helper stored, not the session's own `area_id`.
    expect(t.server.to('/api/Base/GetServerAddr')[0].query).toEqual({ area_id: 'prov-1' })
    // The opening sends no such request, so this one belongs to the refresh.
    expect(t.server.to('/api/Users/GetUserInfo')).toHaveLength(1)
    expect(t.server.to('/api/task/gettotalcnt')).toHaveLength(2)
  })

  // The session is rebuilt only from a reply that has both a success status and a user record.
  // Each row lacks one of the two; the first would otherwise change the area name to the other
  // county.
  it.each([
    ['a refusal that carries a user record', { status: 0, msg: '', result: supervisor({ area_name: '别处县' }) }],
    ['a success without a user record', { status: 1, msg: '', result: null }],
  ])('%s rebuilds no session and loads nothing more', async (_label, reply) => {
    const t = await home('pages/index-list-todo', supervisor())
    t.storage.setItem(KEYS.server, t.server.url)
    t.server.answer('/api/Users/GetUserInfo', reply)
    await t.views.call('pages/index-list-todo', 'pulldownRefresh')
    expect(t.server.to('/api/Users/GetUserInfo')).toHaveLength(1)
    expect(JSON.parse(t.storage.getItem(KEYS.session) ?? '{}')).toMatchObject({ area_name: '青禾县' })
    // The one request is that of the opening: the refresh stopped before its counters.
    expect(t.server.to('/api/task/gettotalcnt')).toHaveLength(1)
  })

  it('ETUSER never sends GetUserInfo', async () => {
    const t = await home('pages/index-list-todo', supervisor({ rolecode: 'ETUSER' }))
    await t.views.call('pages/index-list-todo', 'pulldownRefresh')
    expect(t.server.to('/api/Users/GetUserInfo')).toEqual([])
    // Skipping the user record does not end the refresh, as the counters are still loaded a second
    // time.
    expect(t.server.to('/api/task/gettotalcnt')).toHaveLength(2)
  })

  it('an address differing by one character restarts with an empty session, keeping the address', async () => {
    const t = await home('pages/index-list-todo', supervisor())
    // The reply is the current address plus one 'x', so the comparison has to cover the whole
    // text.
    t.server.answer('/api/Base/GetServerAddr', t.server.url + 'x')
    t.dialogs.answerNext('alert')
    await t.views.call('pages/index-list-todo', 'pulldownRefresh')
    expect(t.dialogs.shown.at(-1)).toMatchObject({ message: '服务器地址变更，请重新登录' })
    expect(t.storage.getItem(KEYS.session)).toBe('{}')
    // The old address stays stored, not the one just received; only the session is emptied.
    expect(t.storage.getItem(KEYS.server)).toBe(t.server.url)
    expect(t.platform.script.restarts).toBe(1)
  })

  it('a failed address service empties the server and the session', async () => {
    const t = await home('pages/index-list-todo', supervisor())
    t.server.fault('/api/Base/GetServerAddr', 'http500')
    t.dialogs.answerNext('alert')
    await t.views.call('pages/index-list-todo', 'pulldownRefresh')
    expect(t.dialogs.shown.at(-1)).toMatchObject({ message: '服务器地址获取失败，请重新登录' })
    // Unlike a changed address, a failed lookup also clears the stored server.
    expect(t.storage.getItem(KEYS.server)).toBe('')
    expect(t.platform.script.restarts).toBe(1)
  })

  it('offline shows the toast, ends the indicator and changes nothing', async () => {
    const t = await home('pages/index-list-todo', supervisor())
    t.platform.script.setNetwork('none')
    const before = t.server.requests.length
    // Faked only after the screen has opened, so the first load ran on real timers, and limited to
    // the two timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.views.call('pages/index-list-todo', 'pulldownRefresh')
    expect(t.dialogs.toasts).toContain('网络无连接，暂时无法操作！')
    expect(t.server.requests.length).toBe(before)
    // Moves the faked clock on by 100 ms, since the indicator is not checked right after the
    // refresh returns.
    await vi.advanceTimersByTimeAsync(100)
    expect(t.state.refreshing).toBe(false)
  })

  it('a newer refresh supersedes an older one: the older reply is dropped', async () => {
    const t = await home('pages/index-list-todo', supervisor())
    let n = 0
    // Set after the opening, so `n` counts only the refreshes' requests, and each reply carries
    // its own number.
    t.server.answer('/api/task/gettotalcnt', () => ({ tobecnt: ++n, daijiancha: 0 }))
    await Promise.all([t.views.call('pages/index-list-todo', 'pulldownRefresh'), t.views.call('pages/index-list-todo', 'pulldownRefresh')])
    // Only the newest refresh writes its counters.
    expect(t.server.to('/api/task/gettotalcnt').length).toBeGreaterThanOrEqual(2)
    // The older refresh may or may not get as far as its count request, so the test compares with
    // the last number handed out, not with a fixed one.
    expect(t.state.counters.tobecnt).toBe(String(n))
  })

  it('of two overlapping refreshes the newer wins: the older answer, coming last, is dropped', async () => {
    const t = await home('pages/index-list-todo', supervisor())
    let release = () => {}
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // can reach the gate.
    const gate = new Promise<void>((resolve) => (release = resolve))
    let n = 0
    // The older refresh's count is held back until the newer one has written its own.
    t.server.answer('/api/task/gettotalcnt', async () => {
      // Each request keeps its own number. Reading `n` after the gate would give 2 for the older
      // request as well, and it would answer 8 instead of 7.
      const mine = ++n
      if (mine === 1) await gate
      return { tobecnt: mine === 1 ? 7 : 8, daijiancha: 0 }
    })
    const older = t.views.call('pages/index-list-todo', 'pulldownRefresh')
    // Waits until the older request has reached the server; otherwise the newer one could come
    // first and be the one held back.
    await expect.poll(() => n).toBe(1)
    await t.views.call('pages/index-list-todo', 'pulldownRefresh')
    expect(t.state.counters.tobecnt).toBe('8')
    release()
    await older
    // The older answer of 7 has arrived by now. Had it been written, the counter would have gone
    // from '8' back to '7'.
    expect(t.state.counters.tobecnt).toBe('8')
  })

  it('the home warns when the location permission is denied and refreshes all the same', async () => {
    const h = await home('pages/index-list-home', supervisor())
    // Denied only after the opening, so the warning checked below can come from the refresh alone.
    h.platform.script.apps.locationPermission = 'denied'
    await h.views.call('pages/index-list-home', 'pulldownRefresh')
    expect(h.dialogs.shown.some((d) => d.message === '您禁用了定位权限，请启用！')).toBe(true)
    expect(h.server.to('/api/Users/GetUserInfo')).toHaveLength(1)
  })
})

describe('network watch', () => {
  it.each([
    ['wifi', false],
    ['5g', false],
    ['unknown', false],
    ['none', true],
  ] as const)('a change to %s sets the no-network box to %s', async (type, shown) => {
    const t = await home('pages/index-list-todo', supervisor())
    // Changes the network while the screen is open, so its listener must set the box without a
    // refresh. Only 'none' shows it; an unknown type counts as connected.
    t.platform.script.setNetwork(type)
    expect(t.state.noNetwork).toBe(shown)
  })
})

describe('opening tiles', () => {
  it('a self_all tile opens once and gets updateHeader', async () => {
    const t = await home('pages/index-list-todo', supervisor({ town: 't-1' }))
    const fired: unknown[] = []
    const fire = t.views.fire.bind(t.views)
    // Notes each event and passes it on to the real method, so the views still receive it.
    t.views.fire = (id, event, record) => {
      fired.push([id, event, record])
      fire(id, event, record)
    }
    // Both taps start before either has finished, which is the case the guard against a second
    // view has to handle.
    await Promise.all([t.screen.run('onTileTap', 'jdjc_rcxc'), t.screen.run('onTileTap', 'jdjc_rcxc')])
    expect(t.views.findAll('renwu_list')).toHaveLength(1)
    // The extras do not hold the title; it reaches the opened view through the `updateHeader`
    // event checked below.
    expect(t.views.find('renwu_list')?.extras).toEqual({ FromT: 'yp' })
    expect(fired).toContainEqual(['renwu_list', 'updateHeader', { title: '未执行任务', data_title: '' }])
  })

  it('a common_main tile opens the container with its list page', async () => {
    const t = await home('pages/index-list-todo', supervisor())
    await t.screen.run('onTileTap', 'jygl_shouli')
    // The view's id is the container's name without its folder, and the list to show inside it
    // travels as `list_page`.
    expect(t.views.find('common-main')?.extras).toEqual({ title: '待检查申报', list_page: 'jy_shenbao_list_sub2', data_title: 'to_jianyi' })
  })

  // Gives undefined when no such view is open, so a check for null also proves that the page did
  // open and has no bar.
  const barOf = (t: { views: { find(id: string): unknown } }, id: string) => (t.views.find(id) as ViewRecord | null)?.titleBar

  it('a native tile opens its page, which draws its own title bar: the view manager adds no second one', async () => {
    const t = await home('pages/index-list-todo', supervisor({ priv: { side: [], list: ['jygl_shenbao'] } }))
    await t.screen.run('onTileTap', 'jygl_shenbao')
    expect(t.views.find('jy_shenbao_form')?.extras).toEqual({ data_title: '' })
    expect(barOf(t, 'jy_shenbao_form')).toBeNull()
  })

  it('a drug-chain tile hands on the id of its group element as liId', async () => {
    const t = await home('pages/index-list-todo', supervisor({ userType: 'SLSY', priv: { side: [], list: ['sy_xslr'] } }))
    await t.screen.run('onTileTap', 'sy_xslr')
    // `liId` is 'grid', the tile's group, and not the tile's own id 'sy_xslr'.
    expect(t.views.find('xsck_new')?.extras).toEqual({ data_title: '', liId: 'grid', title: '销售录入' })
    expect(barOf(t, 'xsck_new')).toBeNull()
  })

  it('a menu opened by the default opening gets the title bar; other pages keep their own', async () => {
    const h = await home('pages/index-list-home', supervisor())
    await h.screen.run('onTileTap', 'info')
    // The added bar takes its title from the opening; the page check below tells which pages are
    // menus that need one.
    expect(barOf(h, 'index-menu-info')).toBe('信息资讯')
    expect(isMenuPage('pages/index-menu-info')).toBe(true)
    expect(isMenuPage('clba_form')).toBe(false)
    // The farm archive's menu draws its own bar: a second one would stack over it.
    expect(isMenuPage('index-menu-yzda')).toBe(false)
  })

  it.each([
    ['执法宣传', 'zfxc'],
  ])('the home tile "%s" only says it is not ready', async (_title, id) => {
    const h = await home('pages/index-list-home', supervisor())
    await h.screen.run('onTileTap', id)
    expect(h.dialogs.toasts).toContain('正在开发中...')
  })
})

describe('the opener’s waiting indicator on a screen that leaves it to its loads', () => {
  // The last column lists the titles of the waiting boxes still open after the load: [''] is one
  // box without a title, an empty list means the home closed it.
  it.each([
    ['online', supervisor(), 'wifi', ['']],
    ['offline', supervisor(), 'none', []],
    ['without a login', supervisor({ token: '' }), 'wifi', []],
  ] as const)('%s, the home leaves open %j', async (_case, session, network, open) => {
    // Setup shows the waiting box before the screen opens, in place of the view that would have
    // opened it. Offline or without a login nothing is loaded that could close it later, so the
    // home must do it.
    const h = await home('pages/index-list-home', session, (w) => {
      w.platform.script.setNetwork(network)
      w.platform.dialogs.waiting()
    })
    expect(h.dialogs.waitingTitles()).toEqual(open)
  })
})

describe('scan entry', () => {
  it('opens the universal scanner', async () => {
    const h = await home('pages/index-list-home', supervisor())
    await h.screen.run('onTileTap', 'scan')
    // This view's id keeps the folder, unlike 'renwu_list' or 'common-main', so a lookup by the
    // bare page name would not find it.
    expect(h.views.find('pages/barcode_scanm')?.page).toBe('pages/barcode_scanm')
  })
})
