/*
 * Exercises the farmer's home: switching farm, opening the farm's own detail page, and starting
 * the separate disposal app. Most tests go through `home`, which prepares storage, server answers
 * and recording screens before the home loads. The recurring trap is that the server's user record
 * keeps naming farm-1, so each session reload threatens to undo a switch to farm-2. One switch
 * test runs the real frame, settings and to-do views instead, to prove that the choice outlives
 * their reloads as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { useDeployment } from '../client/shared/deploy'
import type { LaunchState } from '../shell/index'
import type { HomeState } from '../shell/home-frame'
import type { SettingState } from '../shell/setting'
import type { Screen } from '../ui/kit/screen'
import { disposalAppFor, downloadTitle } from '../shell/disposal-app'

/**
 * The subject record returned for the chosen farm. Its column names differ from the session's in
 * places: `cp_name` becomes `farm_name`, `address` becomes `farm_fulladdress` and `idno` becomes
 * `responsor_idcard`.
 */
const FARM = {
  cp_guid: 'farm-2',
  cp_name: '二号养殖场',
  doc_sn: 'DA0002',
  address: '青禾县柳溪镇',
  anm_fullname: '生猪',
  anm_name: '猪',
  anm_unit: '头',
  responsor: '王建国',
  idno: '420000000000000000',
  town: 't-2',
  cp_type_id: 1,
}

/**
 * A session in the middle of a switch: `farm_guid` already names farm-2 while `farm_name` is still
 * that of the first farm. `extra` is spread last, so a test can replace any field, but a nested
 * one such as `priv` is replaced whole.
 */
function farmer(extra: Record<string, unknown> = {}) {
  return {
    userid: 'u-9',
    token: 'tk',
    userType: 'MET',
    rolecode: 'FARMER',
    farm_guid: 'farm-2',
    farm_name: '一号养殖场',
    province: 'Tesmar',
    priv: { side: ['fyym', 'whhcl'], list: [] },
    OptionalUlist: [{ userid: 'u-9', rolename: '养殖场' }],
    ...extra,
  }
}

/**
 * Storage and answers must be in place before the home opens, since loading reads them. The frame
 * is opened under the id 'app', the name by which the recorded calls refer to it.
 */
async function home(session: Record<string, unknown>) {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  // Two option caches that a switch must empty, plus `photo_config`, which it must leave alone.
  w.platform.storage.setItem(KEYS.settings, JSON.stringify({ Option31: [{ pname: '头' }], lanshe_list: [{ id: 1 }], photo_config: [1] }))
  w.server.answer('/api/Base/GetServerAddr', w.server.url)
  // The server's user record still names the farm of the login.
  w.server.answer('/api/Users/GetUserInfo', { status: 1, result: { ...session, farm_name: '一号养殖场', cp_guid: 'farm-1' } })
  w.server.answer('/api/Counterpart/GetCpInfo', FARM)
  // Collects the named operations as pairs of view id and operation, from before the home opens.
  const calls = serveWithStandIns(w.platform, ['main', 'setting'], ['change_index_title', 'displayPoint', 'updateInfo'])
  await w.platform.views.open('main', { id: 'app' })
  await w.platform.views.open('setting', { id: 'setting' })
  const { screen, loaded } = await openScreen<HomeState>(w.platform, 'pages/index-list-home', { id: 'pages/index-list-home' }, { install: false })
  await loaded
  return { ...w, screen, calls, app: screen.ctx.app }
}

describe('farm switch (get_cp_info)', () => {
  it('writes the farm into the session, empties the farm caches, refreshes and redraws the header', async () => {
    const h = await home(farmer())
    await h.platform.views.call('pages/index-list-home', 'get_cp_info')
    // The farm asked for comes from the session's `farm_guid`, not from the user record, which
    // says farm-1.
    expect(h.server.to('/api/Counterpart/GetCpInfo')[0].query).toMatchObject({ cp_guid: 'farm-2', doc_sn: '', userid: 'u-9', token: 'tk' })
    const s = h.app.getState()
    // `is_cpmng` has no source in the farm record; the switch sets it to 1.
    expect(s).toMatchObject({
      farm_name: '二号养殖场',
      doc_sn: 'DA0002',
      farm_fulladdress: '青禾县柳溪镇',
      is_cpmng: 1,
      farm_responsor: '王建国',
      responsor_idcard: '420000000000000000',
      town: 't-2',
      cp_guid: 'farm-2',
    })
    const settings = h.app.getSettings()
    // `photo_config` is unchanged, so only the option caches were cleared and not the whole
    // settings object.
    expect(settings).toMatchObject({ Option31: [], lanshe_list: [], OptionImmuneMethod: [], photo_config: [1] })
    // The refresh the switch runs reloads the session, and the switch survives it.
    expect(h.server.to('/api/Users/GetUserInfo')).toHaveLength(1)
    expect(h.calls).toContainEqual(['setting', 'updateInfo'])
    // A lower bound, because the refresh and the end of the switch each redraw the title, and
    // calls made while the home started are in the list too.
    expect(h.calls.filter(([v, op]) => v === 'app' && op === 'change_index_title').length).toBeGreaterThanOrEqual(2)
  })

  // The frame makes its own child views here, so nothing replaces their refreshes, and the user
  // record answers with farm-1 each time.
  it('holds through the refreshes of the real frame, home and to-do views', async () => {
    const w = await makeWorld()
    useDeployment({ addressServiceBase: w.server.url })
    const session = farmer({ childFarm: [{ cp_guid: 'farm-1' }, { cp_guid: 'farm-2' }] })
    w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
    w.server.answer('/api/Base/GetServerAddr', w.server.url)
    w.server.answer('/api/System/GetQnvArea', [])
    w.server.answer('/api/Users/GetUserInfo', { status: 1, result: { ...session, farm_name: '一号养殖场', cp_guid: 'farm-1' } })
    w.server.answer('/api/Counterpart/GetCpInfo', FARM)
    const { screen, loaded } = await openScreen<LaunchState>(w.platform, 'index', { id: 'app' })
    await loaded
    // The to-do view is made once the home has started.
    await vi.waitFor(() => expect(w.platform.views.children('app').map((v) => v.id)).toEqual(['pages/index-list-home', 'pages/index-list-todo']))
    // The settings tab, opened before the switch, shows the login's farm.
    await screen.run('onTabTap', 4)
    // The view record's type does not expose `loaded`, hence the cast. Without the wait, the name
    // could be read before the settings screen has filled it in.
    await (w.platform.views.find('setting') as unknown as { loaded: Promise<void> }).loaded
    const setting = w.platform.views.instanceOf(w.platform.views.find('setting')!) as Screen<SettingState>
    expect(setting.ctx.state.user.name).toBe('一号养殖场')
    await screen.run('onTabTap', 0)
    // Taken after the tab changes, so that only reloads caused by the switch count in the
    // difference below.
    const reloads = w.server.to('/api/Users/GetUserInfo').length
    await w.platform.views.call('pages/index-list-home', 'get_cp_info')
    // The same screen instance as before, now in the background: the new name can only have come
    // through its `updateInfo`.
    expect(setting.ctx.state.user.name).toBe('二号养殖场')
    // The home's refresh and the to-do view's, which the title change runs, each reload the session.
    expect(w.server.to('/api/Users/GetUserInfo').length).toBeGreaterThanOrEqual(reloads + 2)
    expect(screen.ctx.app.getState()).toMatchObject({ farm_name: '二号养殖场', cp_guid: 'farm-2', doc_sn: 'DA0002' })
    expect(screen.ctx.state.title).toBe('二号养殖场')
    // One more reload, started by the other view after the switch has finished, must not bring
    // farm-1 back either.
    await w.platform.views.call('pages/index-list-todo', 'pulldownRefresh')
    expect(screen.ctx.app.getState().cp_guid).toBe('farm-2')
  })

  it('a failure alerts the failure text and writes nothing', async () => {
    const h = await home(farmer())
    h.server.fault('/api/Counterpart/GetCpInfo', 'http500')
    // Queued beforehand, because the switch waits for the alert to be answered before it returns.
    h.dialogs.answerNext('alert')
    await h.platform.views.call('pages/index-list-home', 'get_cp_info')
    expect(h.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '请求出错！error500', title: '提示' })
    expect(h.app.getState().farm_name).toBe('一号养殖场')
    // The caches are intact as well: the switch returns before it touches either the session or
    // the settings.
    expect(h.app.getSettings().Option31).toEqual([{ pname: '头' }])
  })

  // An empty body passes the reply rule but is no record, so the switch ends quietly, with no
  // alert and no restart.
  it('an empty reply writes nothing and is no lost session', async () => {
    const h = await home(farmer())
    h.server.answerText('/api/Counterpart/GetCpInfo', '')
    // Marks where the dialog log stands, so that only alerts raised by this call are compared.
    const before = h.dialogs.shown.length
    await h.platform.views.call('pages/index-list-home', 'get_cp_info')
    expect([h.dialogs.shown.slice(before).filter((d) => d.kind === 'alert'), h.platform.script.restarts, h.app.getState().farm_name]).toEqual([[], 0, '一号养殖场'])
  })

  // The network check comes before the request, so the server log stays empty.
  it('offline toasts and sends nothing', async () => {
    const h = await home(farmer())
    h.platform.script.setNetwork('none')
    await h.platform.views.call('pages/index-list-home', 'get_cp_info')
    expect(h.dialogs.toasts).toContain('网络无连接，暂时无法操作！')
    expect(h.server.to('/api/Counterpart/GetCpInfo')).toEqual([])
  })
})

describe('the farmer\'s own farm', () => {
  // `farmer` always supplies farm-2 as `farm_guid`. The first case adds `cp_guid` farm-1, which
  // wins; the second leaves `cp_guid` out and falls back to farm-2.
  it.each([
    ['the farm of the session', { cp_guid: 'farm-1' }, 'farm-1'],
    ['the farm named by farm_guid when the session has no cp_guid', {}, 'farm-2'],
  ])('"养殖场信息" asks the farm detail for %s', async (_name, extra, farm) => {
    const w = await makeWorld()
    w.platform.storage.setItem(KEYS.session, JSON.stringify(farmer({ priv: { side: ['yzda'], list: [] }, ...extra })))
    w.server.answer('/api/Base/GetServerAddr', w.server.url)
    // Stored session and user record must agree here, or the reload at start would change the
    // permissions or the farm under test.
    w.server.answer('/api/Users/GetUserInfo', { status: 1, result: farmer({ priv: { side: ['yzda'], list: [] }, ...extra }) })
    w.server.answer('/api/Counterpart/GetCpInfo', { ...FARM, cp_guid: farm })
    const { screen, loaded } = await openScreen<HomeState>(w.platform, 'pages/index-list-home', { id: 'pages/index-list-home' })
    await loaded
    await screen.run('onTileTap', 'yzda')
    const detail = w.platform.views.find('cp_detail_info')
    expect(detail?.extras).toMatchObject({ data_id: farm })
    // The detail view sends its request while loading; waiting for it makes the last logged
    // request the one to check.
    await (detail as unknown as { loaded: Promise<void> }).loaded
    expect(w.server.to('/api/Counterpart/GetCpInfo').at(-1)?.query).toMatchObject({ cp_guid: farm })
  })
})

describe('disposal app', () => {
  // Only the full province name matches: '湖北' without '省' gets the default entry. 'toString'
  // guards the lookup against names that every object inherits, which must not count as an entry.
  it.each([
    ['湖北省', 'com.tesmar.whh.hb', 'com.tesmar.whh.hb.MainActivity', 'https://app.tesmar.example/whh/whh_hb.apk'],
    ['江西省', 'com.tesmar.whh.jx', 'com.tesmar.whh.jx.MainActivity', 'https://app.tesmar.example/whh/whh_jx.apk'],
    ['湖北', 'com.tesmar.whh', 'com.tesmar.whh.MainActivity', 'https://app.tesmar.example/whh/whh.apk'],
    ['', 'com.tesmar.whh', 'com.tesmar.whh.MainActivity', 'https://app.tesmar.example/whh/whh.apk'],
    [undefined, 'com.tesmar.whh', 'com.tesmar.whh.MainActivity', 'https://app.tesmar.example/whh/whh.apk'],
    ['toString', 'com.tesmar.whh', 'com.tesmar.whh.MainActivity', 'https://app.tesmar.example/whh/whh.apk'],
  ])('province %s picks its entry', (province, pkg, activity, download) =>
    expect(disposalAppFor(province)).toMatchObject({ package: pkg, activity, download }))

  // 999 of 1000 bytes is 99.9 percent and shows as 99, so the figure is rounded down and 100 does
  // not appear early.
  it.each([
    ['started', 0, 0, '\u3000\u3000 开始下载...\u3000\u3000'],
    ['receiving', 999, 1000, '\u3000\u3000 已下载99%\u3000\u3000 '],
  ] as const)('the title while %s', (state, received, total, title) => expect(downloadTitle(state, received, total)).toBe(title))

  // The session's province has no entry of its own, so the default package is the one looked for.
  it('an installed app is started by its activity with request code 101', async () => {
    const h = await home(farmer())
    h.platform.script.apps.packages.push('com.tesmar.whh')
    await h.screen.run('onTileTap', 'whhcl')
    expect(h.platform.script.apps.launches).toEqual([{ package: 'com.tesmar.whh', activity: 'com.tesmar.whh.MainActivity', requestCode: 101 }])
  })

  // The default package id is a prefix of the regional ones.
  it.each<[string, string[], string | null]>([
    ['Tesmar', ['com.tesmar.whh.hb'], null],
    ['Tesmar', ['com.tesmar.whh.hb', 'com.tesmar.whh'], 'com.tesmar.whh'],
    ['湖北省', ['com.tesmar.whh.hb'], 'com.tesmar.whh.hb'],
    ['湖北省', ['com.tesmar.whh'], null],
  ])('in %s with %j installed the app started is %s', async (province, installed, started) => {
    // In the first case only the regional package is installed although the default one is wanted.
    // Package ids must therefore be compared whole, since a prefix match would take it for
    // installed.
    const h = await home(farmer({ province }))
    h.platform.script.apps.packages.push(...installed)
    // Button 1 is "不安装"; it is queued only where the offer is expected.
    if (started === null) h.dialogs.answerNext('confirm', 1)
    await h.screen.run('onTileTap', 'whhcl')
    expect(h.platform.script.apps.launches.map((l) => l.package)).toEqual(started === null ? [] : [started])
    // The offer and the launch exclude each other: the question appears exactly when nothing was
    // started.
    expect(h.dialogs.shown.some((d) => d.message === '您还未安装Tesmar无害化app，是否安装？')).toBe(started === null)
  })

  it('a missing app is offered for install; "不安装" does nothing', async () => {
    const h = await home(farmer())
    h.dialogs.answerNext('confirm', 1)
    await h.screen.run('onTileTap', 'whhcl')
    expect(h.dialogs.shown.at(-1)).toEqual({ kind: 'confirm', message: '您还未安装Tesmar无害化app，是否安装？', title: '' })
    // The offer alone downloads nothing; that needs the other answer.
    expect(h.platform.script.downloads).toEqual([])
  })

  it('on iOS the app is opened by its scheme, and a failure toasts the code', async () => {
    const h = await home(farmer())
    h.platform.script.device.osName = 'iOS'
    await h.screen.run('onTileTap', 'whhcl')
    // The attempt is logged although it fails. On iOS there is no package check first, so the
    // missing app shows only through the failed launch.
    expect(h.platform.script.apps.launches).toEqual([{ scheme: 'whh://' }])
    expect(h.dialogs.toasts.at(-1)).toMatch(/^无害化未安装或暂未开发调用，错误代码/)
  })
})
