import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { LaunchState } from './index'
import { shortArea } from './main-frame'

/**
 * The home pages that the user-type table below expects; several user types share the first one.
 */
const HOMES = [
  'pages/index-list-home',
  'pages/index-list-sy',
  'pages/fw/index-list',
  'pages/index-list-tz',
  'pages/index-list-sl',
  'pages/index-menu-cljg',
  'pages/index-list-vxr',
]
/**
 * Kept apart from the home pages because the helper waits for this view and many cases single out
 * its calls.
 */
const TODO = 'pages/index-list-todo'
const OTHERS = ['pages/yzzixun_list_main', 'setting', 'mine', 'pages/jy_shenbao_form_detail2', 'pages/push_detail_news', 'xzdd_yfk_zi', 'thgl_list']

/**
 * The first entry is the default user. A list of one gives no account bar, a list of both does.
 */
const ACCOUNTS = [
  { userid: 'u-1', rolename: '县级监督员' },
  { userid: 'u-2', rolename: '市级监督员' },
]

/**
 * A county user of type MNT with a single account. `extra` is spread last, so a case can replace
 * any field, for example only userType, and keep the rest.
 */
function user(extra: Record<string, unknown> = {}) {
  return {
    userid: 'u-1',
    token: 'tk',
    username: '张志强',
    rolename: '县级监督员',
    userType: 'MNT',
    area_id: 'a-1',
    area_name: '青禾县',
    area_level: 3,
    OptionalUlist: [ACCOUNTS[0]],
    ...extra,
  }
}

/** The launch view, re-logged in from a stored session the server confirms with `record`. */
async function frame(record: Record<string, unknown>, headerArea = '青禾县', served = [...HOMES, TODO, ...OTHERS], missing: string[] = []) {
  const w = await makeWorld()
  // The address lookup goes to the fake server, which names itself as the area server, so the user
  // requests that follow land there too.
  useDeployment({ addressServiceBase: w.server.url })
  w.server.answer('/api/Base/GetServerAddr', w.server.url)
  w.server.answer('/api/System/GetQnvArea', [])
  w.server.answer('/api/Users/GetUserInfo', { status: 1, result: record })
  // The stored session holds only the id and token. User type, area and accounts have to come from
  // the record in the server's reply.
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: record.userid, token: 'tk' }))
  w.platform.storage.setItem(KEYS.headerAreaId, 'a-1')
  // The header area is stored apart from the user record. A case can pass a long name here while
  // the record's area_name stays 青禾县, which shows that the button text comes from storage.
  w.platform.storage.setItem(KEYS.headerAreaName, headerArea)
  // Has to come before the launch view opens, because opening it already makes the home view.
  // Pages in `missing` cannot be opened.
  const calls = serveWithStandIns(w.platform, served, ['pulldownRefresh', 'get_form_detail', 'getdetail', 'getordernum'], missing)
  const { screen, loaded } = await openScreen<LaunchState>(w.platform, 'index', { id: 'app' }, { install: false })
  await loaded
  // The to-do view follows the home view once that has started.
  if (served.includes(TODO) && screen.ctx.state.box === 'main') await vi.waitFor(() => expect(w.platform.views.find(TODO)).not.toBeNull())
  return { ...w, screen, state: screen.ctx.state, calls, views: w.platform.views, dialogs: w.platform.dialogs, storage: w.platform.storage }
}

describe('the frame of each user type', () => {
  // Columns: user type, extra record fields, home page, login role, label of the to-do tab (null
  // when that tab is hidden), scan button, area button, title. A plain MET user gets neither
  // button; with NEED_SYY and a child farm the same type gets both.
  it.each([
    ['MET', {}, 'pages/index-list-home', 'farmer', '需求', false, false, '青禾养殖场'],
    ['MET', { NEED_SYY: 1, childFarm: [{ cp_guid: 'f2' }] }, 'pages/index-list-home', 'farmer', '需求', true, true, '青禾养殖场'],
    ['SLSY', { agree_app: 1 }, 'pages/index-list-sy', 'sy', '待办', true, true, 'TesmarQuenvo'],
    ['FW', {}, 'pages/fw/index-list', 'sy', null, true, true, 'TesmarQuenvo'],
    ['TZ', { cp_guid: 'p1', cp_name: '一号屠宰场' }, 'pages/index-list-tz', 'tz', null, false, true, '一号屠宰场'],
    ['MNT', {}, 'pages/index-list-home', 'admin', '待办', true, true, 'TesmarQuenvo'],
    ['SL', {}, 'pages/index-list-sl', 'sl', null, false, false, 'TesmarQuenvo'],
    ['TRUCK', {}, 'pages/index-menu-cljg', 'truck', null, true, true, 'TesmarQuenvo'],
    ['VXR', {}, 'pages/index-list-vxr', 'VXR', null, true, true, 'TesmarQuenvo'],
    ['XYZ', {}, 'pages/index-list-home', 'management', null, true, true, 'TesmarQuenvo'],
  ] as const)('%s %j', async (userType, extra, home, role, todo, scan, area, title) => {
    // The farm name is given to every row, but only the MET rows show it as title. `extra` comes
    // last so that a row can replace the null childFarm.
    const f = await frame(user({ userType, farm_name: '青禾养殖场', childFarm: null, ...extra }))
    expect(f.state.box).toBe('main')
    expect(f.state.loginRole).toBe(role)
    expect(f.state.tabs[0].target).toBe(home)
    expect(f.state.activeTab).toBe(home)
    // The five tabs keep their positions and only `shown` differs, so the index passed to onTabTap
    // means the same tab for each user type: 0 home, 1 to-do, 3 news, 4 settings.
    expect(f.state.tabs.map((t) => t.shown)).toEqual([true, todo !== null, false, true, true])
    if (todo) expect(f.state.tabs[1].label).toBe(todo)
    expect(f.state.tabs[4]).toMatchObject({ label: '设置', target: 'setting' })
    expect([f.state.showScan, f.state.showArea, f.state.title]).toEqual([scan, area, title])
    // The to-do view exists for every user type, hidden, made after the home view.
    expect(f.views.children('app').map((v) => [v.id, v.hidden])).toEqual([
      [home, false],
      [TODO, true],
    ])
    // Its own start loads its counts: the opening asks it for no refresh on top.
    expect(f.calls.filter(([v]) => v === TODO)).toEqual([])
  })

  // The account bar appears from two accounts on and costs the tab views another 34 px, from 51 to
  // 85.
  it.each([
    [1, 51],
    [2, 85],
  ])('with %i accounts the tab views leave %i px at the bottom', async (count, bottom) => {
    const f = await frame(user({ OptionalUlist: ACCOUNTS.slice(0, count) }))
    expect(f.state.bar.shown).toBe(count > 1)
    const home = f.views.find('pages/index-list-home') as unknown as { layout: { top: number; bottom: number } }
    expect(home.layout).toEqual({ top: 44, bottom })
  })
})

describe('change_index_title', () => {
  // Four characters is the longest name shown whole. With a fifth, the first four stay and "..."
  // is added.
  it.each([
    ['青禾县', '青禾县'],
    ['泰马市青', '泰马市青'],
    ['泰马市青禾', '泰马市青...'],
    ['泰马市青禾县', '泰马市青...'],
  ])('shows the header area %s as %s', (name, shown) => expect(shortArea(name)).toBe(shown))

  it('cuts the area button text and refreshes the to-do view', async () => {
    const f = await frame(user(), '泰马市青禾县')
    expect(f.state.areaText).toBe('泰马市青...')
    await f.views.call('app', 'change_index_title')
    // The exact list also proves that opening the frame had asked for no refresh before this call.
    expect(f.calls).toEqual([[TODO, 'pulldownRefresh']])
  })

  // Whether the tab is shown does not decide this: SL has no visible to-do tab either, yet its
  // view is refreshed.
  it.each([
    ['TRUCK', false],
    ['VXR', false],
    ['SL', true],
  ])('%s refreshes the hidden to-do view: %s', async (userType, refreshed) => {
    const f = await frame(user({ userType }))
    await f.views.call('app', 'change_index_title')
    expect(f.calls.some(([v, op]) => v === TODO && op === 'pulldownRefresh')).toBe(refreshed)
  })

  // Here a chosen plant outranks the user's own subject, and the area button turns into 切换.
  // Without a chosen plant the title falls back to cp_name, then to 屠宰管理. The home tab uses a
  // different order, tested further down.
  it.each([
    ['a chosen plant', { cp_guid: 'p1', cp_name: '一号' }, '二号屠宰场', ['二号屠宰场', '切换']],
    ['an own subject', { cp_guid: 'p1', cp_name: '一号' }, '', ['一号', '青禾县']],
    ['neither', {}, '', ['屠宰管理', '青禾县']],
  ])('a slaughter user with %s', async (_label, extra, plant, [title, areaText]) => {
    const w = await frame(user({ userType: 'TZ', ...extra }))
    // Written after the frame has opened, so the operation must read storage again instead of
    // using a value kept from the start.
    w.platform.storage.setItem(KEYS.plantName, plant)
    await w.views.call('app', 'change_index_title')
    expect([w.state.title, w.state.areaText]).toEqual([title, areaText])
  })

  it('displayPoint switches the red dot of the to-do tab', async () => {
    const f = await frame(user())
    await f.views.call('app', 'displayPoint', 'on')
    expect(f.state.todoDot).toBe(true)
    // An unknown argument leaves the dot as it was. Testing it while the dot is on shows that it
    // is not taken for 'off'.
    await f.views.call('app', 'displayPoint', 'maybe')
    expect(f.state.todoDot).toBe(true)
    await f.views.call('app', 'displayPoint', 'off')
    expect(f.state.todoDot).toBe(false)
  })
})

describe('tabs', () => {
  it('a tab creates its view once, shows it and hides the active one; the home tab redraws the header', async () => {
    const f = await frame(user())
    await f.screen.run('onTabTap', 4)
    expect(f.state.title).toBe('设置')
    // Both header buttons belong to the home tab; this user has them there, as the MNT row above
    // shows.
    expect([f.state.showArea, f.state.showScan]).toEqual([false, false])
    const setting = f.views.find('setting') as unknown as { layout: { top: number }; hidden: boolean }
    // The settings view starts at the very top, whereas the home view leaves 44 px for the header.
    expect(setting.layout.top).toBe(0)
    expect(f.views.find('pages/index-list-home')?.hidden).toBe(true)
    await f.screen.run('onTabTap', 0)
    expect(f.state.title).toBe('TesmarQuenvo')
    expect(f.views.find('setting')?.hidden).toBe(true)
    // The second visit has to show the existing view again; making another would leave two with
    // the same id.
    await f.screen.run('onTabTap', 4)
    expect(f.views.findAll('setting')).toHaveLength(1)
  })

  it('a tab whose page is not served closes the waiting indicator, stays on the shown tab and leaves the next tap working', async () => {
    // The news page is the one that cannot be opened. The to-do page stays served, since the
    // start-up makes that view as well.
    const f = await frame(user(), '青禾县', [...HOMES, TODO, 'setting'], ['pages/yzzixun_list_main'])
    await f.screen.run('onTabTap', 3)
    expect(f.dialogs.waitingTitles()).toEqual([])
    expect(f.dialogs.toasts).toContain('该功能暂未开放')
    // The state must still name the home view, because that is the view the next successful tap
    // has to hide.
    expect(f.state.activeTab).toBe('pages/index-list-home')
    expect(f.state.title).toBe('TesmarQuenvo')
    await f.screen.run('onTabTap', 4)
    expect(f.state.activeTab).toBe('setting')
    expect(f.views.find('setting')?.hidden).toBe(false)
  })

  // On the home tab the user's own slaughterhouse outranks the chosen plant, the reverse of
  // change_index_title.
  it.each([
    ['with its own slaughterhouse sees its name', { cp_guid: 'p1', cp_name: '一号屠宰场' }, '二号屠宰场', '一号屠宰场'],
    ['without one sees the chosen plant', {}, '二号屠宰场', '二号屠宰场'],
    ['without one or a chosen plant sees "屠宰管理"', {}, '', '屠宰管理'],
  ])('a county slaughter user %s on the home tab', async (_, extra, plant, title) => {
    const f = await frame(user({ userType: 'TZ', area_level: 3, ...extra }))
    f.platform.storage.setItem(KEYS.plantName, plant)
    await f.screen.run('onTabTap', 0)
    expect(f.state.title).toBe(title)
  })

  it('a provincial slaughter user sees "屠宰管理" on the home tab even with a chosen plant', async () => {
    // Level 1 is the only difference from the county case without an own slaughterhouse, where the
    // same stored plant becomes the title.
    const f = await frame(user({ userType: 'TZ', area_level: 1 }))
    f.platform.storage.setItem(KEYS.plantName, '二号屠宰场')
    await f.screen.run('onTabTap', 0)
    expect(f.state.title).toBe('屠宰管理')
  })
})

describe('a tab tapped while the frame is still opening its views', () => {
  /** The frame of a re-login whose views are made only when the test lets each one through. */
  async function slowFrame(missing: string[] = []) {
    const w = await makeWorld()
    useDeployment({ addressServiceBase: w.server.url })
    w.server.answer('/api/Base/GetServerAddr', w.server.url)
    w.server.answer('/api/System/GetQnvArea', [])
    w.server.answer('/api/Users/GetUserInfo', { status: 1, result: user() })
    w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tk' }))
    // Maps each page whose making is held back to the function that lets it continue.
    const gates = new Map<string, () => void>()
    // Pages in the order their views were requested, noted before the wait, so it also lists views
    // not yet let through.
    const asked: string[] = []
    const use = w.platform.views.useScreens.bind(w.platform.views)
    // Replaced before serveWithStandIns registers its factory, so that this factory gets wrapped;
    // replaced later, nothing would be held back.
    w.platform.views.useScreens = (factory) =>
      use(async (page, handle, p) => {
        // The launch view itself passes freely. Held back, it would block openScreen below before
        // a test could release anything.
        if (page !== 'index') {
          asked.push(page)
          await new Promise<void>((resolve) => gates.set(page, resolve))
        }
        return factory(page, handle, p)
      })
    serveWithStandIns(w.platform, [...HOMES, TODO, ...OTHERS], ['pulldownRefresh', 'getordernum'], missing)
    // `loaded` is handed to the test without being awaited, since the test has to act while the
    // views are still being made.
    const { screen, loaded } = await openScreen<LaunchState>(w.platform, 'index', { id: 'app' }, { install: false })
    const release = async (page: string) => {
      // A view may not have been requested yet when a test releases it, so this waits for its gate
      // first. The to-do view, for instance, is requested only after the home view has started.
      await vi.waitFor(() => expect(gates.has(page)).toBe(true))
      gates.get(page)?.()
    }
    return { views: w.platform.views, screen, state: screen.ctx.state, loaded, release, asked }
  }

  const HOME = 'pages/index-list-home'
  const NEWS = 'pages/yzzixun_list_main'

  it('asks for the to-do view only once the home view has started', async () => {
    const f = await slowFrame()
    await vi.waitFor(() => expect(f.asked).toEqual([HOME]))
    await f.release(HOME)
    await f.loaded
    await vi.waitFor(() => expect(f.asked).toEqual([HOME, TODO]))
    await f.release(TODO)
    // While the view does not exist, the optional chain gives undefined, so this waits for both
    // its existence and its being hidden.
    await vi.waitFor(() => expect(f.views.find(TODO)?.hidden).toBe(true))
  })

  it('a to-do view made by a tap meanwhile is neither made again nor brought back to the front', async () => {
    const f = await slowFrame()
    await vi.waitFor(() => expect(f.asked).toContain(HOME))
    // The tap is kept as a promise, because its view is still held back; awaiting it before the
    // release would never end.
    const todo = f.screen.run('onTabTap', 1)
    await f.release(TODO)
    await todo
    const news = f.screen.run('onTabTap', 3)
    await f.release(NEWS)
    await news
    await f.release(HOME)
    await f.loaded
    // Once the home view has started, the frame goes on to the to-do view. Waiting for that moment
    // gives a wrong second making the chance to show up in the checks below.
    await f.views.started(HOME)
    // The home view was requested first and comes first here, although it was let through last. It
    // must stay hidden, as the user has moved on to the news tab.
    expect(f.views.children('app').map((v) => [v.id, v.hidden])).toEqual([
      [HOME, true],
      [TODO, true],
      [NEWS, false],
    ])
    expect(f.asked).toEqual([HOME, TODO, NEWS])
  })

  // The to-do view is last in both orders, since it is not requested before the home view has
  // started.
  it.each([
    ['the tab view coming last', [HOME, NEWS, TODO]],
    ['the tab view coming first', [NEWS, HOME, TODO]],
  ])('the tapped tab stays in front when tapped while the home view is made, %s', async (_when, after) => {
    const f = await slowFrame()
    await vi.waitFor(() => expect(f.asked).toContain(HOME))
    const tap = f.screen.run('onTabTap', 3)
    for (const page of after) await f.release(page)
    await Promise.all([tap, f.loaded])
    await vi.waitFor(() => expect(f.views.find(TODO)).not.toBeNull())
    // The order of the views depends on the row, so only their visibility is compared.
    expect(f.views.children('app').map((v) => [v.id, v.hidden])).toEqual(
      expect.arrayContaining([
        [TODO, true],
        [HOME, true],
        [NEWS, false],
      ]),
    )
    // The header must follow the tapped tab as well: a home view finishing late may not put back
    // its own title or buttons.
    expect([f.state.activeTab, f.state.title, f.state.showArea, f.state.showScan]).toEqual([NEWS, '资讯', false, false])
    // The home tab brings the home view back.
    await f.screen.run('onTabTap', 0)
    expect([f.views.find(HOME)?.hidden, f.views.find(NEWS)?.hidden]).toEqual([false, true])
  })

  it('a tapped tab that cannot be made leaves the home view in front, also one opened hidden meanwhile', async () => {
    const f = await slowFrame([NEWS])
    await vi.waitFor(() => expect(f.asked).toContain(HOME))
    const tap = f.screen.run('onTabTap', 3)
    // The news view fails while the home view is still held back. The home view therefore has to
    // end up shown although a tap had already turned to another tab.
    await f.release(NEWS)
    await tap
    await f.release(HOME)
    await f.loaded
    await f.release(TODO)
    await vi.waitFor(() => expect(f.views.find(TODO)).not.toBeNull())
    expect(f.views.children('app').map((v) => [v.id, v.hidden])).toEqual([
      [HOME, false],
      [TODO, true],
    ])
    expect([f.state.activeTab, f.state.title]).toEqual([HOME, 'TesmarQuenvo'])
  })
})

describe('account switch', () => {
  const two = () => user({ OptionalUlist: ACCOUNTS })

  it('choosing the current account starts no switch', async () => {
    const f = await frame(two())
    // Answers are queued before the tap because the handler waits for the dialog within the same
    // call.
    f.dialogs.answerNext('pick', 'u-1')
    await f.screen.run('onAccountTap')
    expect(f.server.to('/api/Users/GetChgRole')).toEqual([])
  })

  it('an accepted switch writes the new session and its area, then restarts', async () => {
    const f = await frame(two())
    // The reply is a complete user record with another area, so the header area written below can
    // be told apart from the a-1 stored by the helper.
    f.server.answer('/api/Users/GetChgRole', { status: 1, result: user({ userid: 'u-2', area_id: 'c-1', area_name: '泰马市', area_level: 2 }) })
    f.dialogs.answerNext('pick', 'u-2')
    await f.screen.run('onAccountTap')
    expect(f.server.to('/api/Users/GetChgRole')[0].query).toMatchObject({ tabuserid: 'u-2', cid: 'memory-push-cid' })
    expect(JSON.parse(f.storage.getItem(KEYS.session) ?? '').userid).toBe('u-2')
    // All three header keys must follow the new account, or the restarted app would open with the
    // former area. Storage keeps strings, so level 2 is read back as '2'.
    expect([KEYS.headerAreaId, KEYS.headerAreaName, KEYS.headerAreaLevel].map((k) => f.storage.getItem(k))).toEqual(['c-1', '泰马市', '2'])
    expect(f.platform.script.restarts).toBe(1)
  })

  it('a lost session alerts, empties the record and restarts', async () => {
    const f = await frame(two())
    // The server's message is empty here, so the text checked below is the app's own.
    f.server.answer('/api/Users/GetChgRole', { status: -9, msg: '' })
    f.dialogs.answerNext('pick', 'u-2')
    f.dialogs.answerNext('alert')
    await f.screen.run('onAccountTap')
    expect(f.dialogs.shown.at(-1)).toMatchObject({ message: '您的账号在其他地方登录了或登录状态失效，请重新登录！' })
    // The record is emptied to '{}', not removed; the push case below uses the same value for
    // being logged out.
    expect(f.storage.getItem(KEYS.session)).toBe('{}')
    expect(f.platform.script.restarts).toBe(1)
  })

  // Status 1 alone is not enough for a switch: without a user record it is handled like a refusal,
  // with a general message in place of the empty one.
  it.each([
    ['a refusal', { status: -1, msg: '无权切换到该账号！' }, '无权切换到该账号！'],
    ['status 1 without a user record', { status: 1, msg: '', result: null }, '请求失败！'],
  ])('%s shows the message and keeps the session', async (_label, reply, message) => {
    const f = await frame(two())
    f.server.answer('/api/Users/GetChgRole', reply)
    f.dialogs.answerNext('pick', 'u-2')
    f.dialogs.answerNext('alert')
    await f.screen.run('onAccountTap')
    expect(f.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message })
    expect(JSON.parse(f.storage.getItem(KEYS.session) ?? '').userid).toBe('u-1')
    expect(f.platform.script.restarts).toBe(0)
  })

  it('a transport failure toasts "请求失败！" and keeps the session', async () => {
    const f = await frame(two())
    // A failed request is reported by a toast, so unlike the refusals above no alert answer is
    // queued.
    f.server.fault('/api/Users/GetChgRole', 'http500')
    f.dialogs.answerNext('pick', 'u-2')
    await f.screen.run('onAccountTap')
    expect(f.dialogs.toasts.at(-1)).toBe('请求失败！')
    expect(f.platform.script.restarts).toBe(0)
  })
})

describe('push routing', () => {
  // The payload may be JSON text or an object; the cases below send both forms.
  const message = (payload: unknown) => ({ title: 't', content: 'c', payload })

  // Each type passes the pushed id under its own key, the one its target page is given: 'x1'
  // becomes stz_guid for ystz but fbid for fbbook.
  it.each([
    ['ystz', 'clba_xingcheng_audit', { stz_guid: 'x1' }],
    ['truck', 'clba_detail_audit', { truck_guid: 'x1' }],
    ['fbbook', 'clba_jcfkyjtzs_detail', { fbid: 'x1' }],
    ['farm_jy', 'jy_shenbao_form_detail2', { data_id: 'x1' }],
    ['bulletin', 'push_detail_news', { bulletin_id: 'x1' }],
  ])('%s opens %s with its record', async (type, id, extras) => {
    const f = await frame(user())
    f.platform.script.badge = 5
    const opened: unknown[] = []
    const open = f.views.open.bind(f.views)
    // Notes the arguments and then calls the real open, so that routing runs on as usual.
    f.views.open = (page, options) => {
      opened.push([page, options?.id, options?.extras])
      return open(page, options)
    }
    f.platform.script.pushReceive(message(JSON.stringify({ type, id: 'x1' })))
    // The page is matched loosely because its path can differ from the view id, as in
    // pages/push_detail_news with id push_detail_news.
    await vi.waitFor(() => expect(opened).toContainEqual([expect.stringContaining(id), id, extras]))
    // The counter was set to 5 above, so 0 shows that handling the push cleared it.
    expect(f.platform.script.badge).toBe(0)
  })

  // Only the bulletin view is handed the new id, here n-7; the other two are told to reload
  // without one.
  it.each([
    ['farm_jy', 'pages/jy_shenbao_form_detail2', 'jy_shenbao_form_detail2', ['jy_shenbao_form_detail2', 'get_form_detail']],
    ['bulletin', 'pages/push_detail_news', 'push_detail_news', ['push_detail_news', 'getdetail', 'n-7']],
    ['tuihuo_inform', 'thgl_list', 'thgl_list', ['thgl_list', 'pulldownRefresh']],
  ])('%s refreshes the open view instead of opening another', async (type, page, id, call) => {
    const f = await frame(user())
    // Opened under the id that the push handler looks for. With a different id it would find no
    // open view and make a second one.
    await f.views.open(page, { id })
    f.platform.script.pushReceive(message({ type, id: 'n-7' }))
    await vi.waitFor(() => expect(f.calls).toContainEqual(call))
    expect(f.views.findAll(id)).toHaveLength(1)
  })

  it('a push while nobody is logged in is dropped with "请先登录！"', async () => {
    const f = await frame(user())
    // The session is emptied after the frame has opened, so the handler must check storage at the
    // time of the push.
    f.storage.setItem(KEYS.session, '{}')
    f.platform.script.pushReceive(message({ type: 'truck', id: 'x' }))
    // Waiting for the toast first matters: right after the push the view would be absent in any
    // case, and the next check would prove nothing.
    await vi.waitFor(() => expect(f.dialogs.toasts).toContain('请先登录！'))
    expect(f.views.find('clba_detail_audit')).toBeNull()
  })

  it('a tapped notification routes only on iOS, from the inner payload', async () => {
    const f = await frame(user())
    // A tap elsewhere than on iOS would open the audit of "b" first, and the later open would only show it again.
    f.platform.script.pushClick(message({ payload: { type: 'ystz', id: 'b' } }))
    f.platform.script.device.osName = 'iOS'
    // The payload is nested: type and id sit in a payload inside the message's payload, unlike in
    // the received pushes above.
    f.platform.script.pushClick(message({ payload: { type: 'ystz', id: 'a' } }))
    await vi.waitFor(() => expect(f.views.findAll('clba_xingcheng_audit')).toHaveLength(1))
    expect(f.views.findAll('clba_xingcheng_audit').map((v) => v.extras)).toEqual([{ stz_guid: 'a' }])
  })
})

describe('back key of the launch view', () => {
  it('asks before quitting', async () => {
    const f = await frame(user())
    // Answer 1 declines and 0 quits. Each answer is queued just before its key press, so the two
    // questions get different answers and exactly one quit is expected.
    f.dialogs.answerNext('confirm', 1)
    f.platform.script.pressBack()
    f.dialogs.answerNext('confirm', 0)
    f.platform.script.pressBack()
    await vi.waitFor(() => expect(f.platform.script.quits).toBe(1))
    // The first question, answered "取消", quit nothing.
    expect(f.dialogs.shown.filter((d) => d.message === '确定退出应用吗?')).toHaveLength(2)
  })
})
