import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { CHECK_KEY, PARENT_KEY, type ChooseAreaState } from './choose-area'

const HOMES = ['pages/index-list-home', 'pages/index-list-sy', 'pages/fw/index-list', 'pages/index-list-tz', 'pages/index-menu-cljg', 'pages/index-list-vxr']

interface Node {
  area_id: string
  area_name: string
  area_level: number
  type_id: number
  childs?: Node[]
}

/**
 * `childs` is left out when there are none, so a leaf has no such key at all. `type_id` is the
 * display flag: 0 starts a city collapsed, 1 starts it expanded.
 */
const node = (area_id: string, area_name: string, area_level: number, childs?: Node[], type_id = 0): Node => ({
  area_id,
  area_name,
  area_level,
  type_id,
  ...(childs ? { childs } : {}),
})

/** Tesmar with two cities; 泰马市 holds 青禾县 and 白石县, 江城市 holds 临江县. */
function provinceTree(cityFlags: [number, number] = [0, 0]): Node[] {
  // The flags go to the two cities only. Counties keep 0, so a county can become visible only by
  // following its city.
  return [
    node('p-1', 'Tesmar', 1, [
      node('c-1', '泰马市', 2, [node('k-1', '青禾县', 3), node('k-2', '白石县', 3)], cityFlags[0]),
      node('c-2', '江城市', 2, [node('k-3', '临江县', 3)], cityFlags[1]),
    ]),
  ]
}

interface Setup {
  target?: string
  userType?: string
  /**
   * Typed `unknown` so that a test can send any reply. Its presence is tested with `in`, so even
   * an explicit `undefined` would replace the default tree.
   */
  tree?: unknown
  header?: [string, string, string]
  parent?: string
  checkid?: string
  /**
   * The homes that are open behind the picker; all of `HOMES` when left out.
   */
  homes?: string[]
}

async function picker(setup: Setup = {}) {
  const w = await makeWorld()
  const { storage } = w.platform
  storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tk', userType: setup.userType ?? 'MNT' }))
  // The default Header area is a county. Level '3' is what allows a remembered city to open by
  // itself, so tests that need that behaviour rely on this default.
  const [id, name, level] = setup.header ?? ['k-1', '青禾县', '3']
  storage.setItem(KEYS.headerAreaId, id)
  storage.setItem(KEYS.headerAreaName, name)
  storage.setItem(KEYS.headerAreaLevel, level)
  // Left unset, the key stays absent and `headerKeys` reports null, which keeps "never written"
  // apart from the empty parent that a province or city pick writes.
  if (setup.parent !== undefined) storage.setItem(PARENT_KEY, setup.parent)
  if (setup.checkid !== undefined) storage.setItem(CHECK_KEY, setup.checkid)
  w.server.answer('/api/base/GetSysAreaTree', 'tree' in setup ? setup.tree : provinceTree())
  const calls = serveWithStandIns(w.platform, ['main', ...HOMES], ['change_index_title', 'pulldownRefresh'])
  // The main view opens under the runtime's app id, but each home opens under its own page name,
  // because the picker looks a home up by that name before refreshing it.
  await w.platform.views.open('main', { id: w.platform.runtime.appId() })
  for (const home of setup.homes ?? HOMES) await w.platform.views.open(home, { id: home })
  // Stands for the indicator the opener leaves up, so that a test can see the picker close it.
  w.platform.dialogs.waiting()
  const { screen, loaded } = await openScreen<ChooseAreaState>(w.platform, 'pages/choose-area', {
    id: 'choose-area',
    extras: { target: setup.target ?? 'admin', param_from_page: 'chart' },
  }, { install: false })
  // Rows are built and aligned only after the tree reply has been handled, so nothing about them
  // may be read earlier.
  await loaded
  // Reads storage at the moment of the call, in the order id, name, level, parent, positions.
  // Expected arrays in the tests follow that order.
  const headerKeys = () => [KEYS.headerAreaId, KEYS.headerAreaName, KEYS.headerAreaLevel, PARENT_KEY, CHECK_KEY].map((k) => storage.getItem(k))
  return { ...w, screen, state: screen.ctx.state, calls, headerKeys, isOpen: () => w.platform.views.find('choose-area') !== null }
}

/** What is shown: each row's name, with its caret, marks and visibility. */
function shown(state: ChooseAreaState): string[] {
  const mark = (r: { selected: boolean }) => (r.selected ? ' [选中]' : '')
  return state.rows.flatMap((top) => [
    top.name + mark(top),
    ...top.cities.flatMap((city) => [
      `  ${city.expander ? (city.open ? 'v ' : '> ') : ''}${city.name}${city.marked ? ' (✓)' : ''}${mark(city)}`,
      ...city.counties.filter((c) => c.open).map((c) => `    ${c.name}${mark(c)}`),
    ]),
  ])
}

describe('loading the tree', () => {
  it('asks for the tree once with the session and closes the opener’s waiting indicator', async () => {
    const p = await picker()
    expect(p.server.to('/api/base/GetSysAreaTree').map((r) => [r.method, r.query])).toEqual([['GET', { userid: 'u-1', token: 'tk' }]])
    expect(p.dialogs.waitingTitles()).toEqual([])
    expect(shown(p.state)).toEqual(['Tesmar', '  > 泰马市', '  > 江城市'])
  })

  it('an empty tree shows no rows', async () => {
    // An empty array is a valid answer and leaves the picker open, unlike the empty body in the
    // next test, which ends the session.
    const p = await picker({ tree: [] })
    expect(p.state.rows).toEqual([])
    expect(p.isOpen()).toBe(true)
  })

  it('no tree at all is a lost session: alert, then the session is emptied and the client restarts', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tk', userType: 'MNT' }))
    w.server.answerText('/api/base/GetSysAreaTree', '')
    w.dialogs.waiting()
    const { loaded } = await openScreen(w.platform, 'pages/choose-area', { id: 'choose-area', extras: { target: 'admin' } })
    // `loaded` cannot settle while the alert is unanswered, so the test takes the alert first and
    // awaits `loaded` after answering it.
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title, w.dialogs.waitingTitles()]).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示', []])
    // The restart must wait for the answer; otherwise the user would lose the message before
    // reading it.
    expect(w.platform.script.restarts).toBe(0)
    alert.answer()
    await loaded
    // The session is overwritten with an empty object, not removed.
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a failed request alerts "地区数据" and the failure, then closes the picker; the Header area stays', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tk', userType: 'MNT' }))
    w.storage.setItem(KEYS.headerAreaId, 'k-1')
    w.server.fault('/api/base/GetSysAreaTree', 'http500')
    const { loaded } = await openScreen(w.platform, 'pages/choose-area', { id: 'choose-area', extras: { target: 'admin' } })
    const alert = await w.dialogs.next('alert')
    // The picker puts '地区数据' in front of the failure text, which here is '请求出错！error500'.
    expect([alert.message, alert.title, alert.options]).toEqual(['地区数据请求出错！error500', '提示', ['知道了']])
    // The picker stays open behind its alert and closes only once that is answered.
    expect(w.platform.views.find('choose-area')).not.toBeNull()
    alert.answer()
    await loaded
    expect(w.platform.views.find('choose-area')).toBeNull()
    expect(w.storage.getItem(KEYS.headerAreaId)).toBe('k-1')
  })
})

describe('picking', () => {
  // Each row gives the tap and the five keys expected after it. The last value is null for a
  // province or a city because those picks leave the remembered positions alone.
  it.each([
    ['a province', (p: Picker) => p.screen.run('onPickTop', 0), ['p-1', 'Tesmar', '1', '', null]],
    ['a city', (p: Picker) => p.screen.run('onPickCity', 0, 1), ['c-2', '江城市', '2', '', null]],
    [
      'a county',
      async (p: Picker) => {
        // The county's city starts collapsed, and a hidden county is ignored, so it has to be
        // expanded first. The stored '0,0' is then province 0 and city 0; the county's own index 1
        // is not part of it.
        await p.screen.run('onToggle', 0, 0)
        await p.screen.run('onPickCounty', 0, 0, 1)
      },
      ['k-2', '白石县', '3', 'c-1', '0,0'],
    ],
  ])('%s writes the Header area as text, relabels the main view, refreshes the home and closes', async (_label, tap, keys) => {
    // The old parent 'c-9' shows that a province or city pick overwrites the key with an empty
    // text instead of leaving it.
    const p = await picker({ parent: 'c-9' })
    await tap(p)
    expect(p.headerKeys()).toEqual(keys)
    expect(p.calls).toEqual([
      ['app', 'change_index_title'],
      ['pages/index-list-home', 'pulldownRefresh'],
    ])
    expect(p.isOpen()).toBe(false)
    // The tree request remains the only one: a pick works through storage and the open views and
    // asks the server nothing.
    expect(p.server.requests.map((r) => r.path)).toEqual(['/api/base/GetSysAreaTree'])
  })

  it('a hidden county cannot be picked', async () => {
    const p = await picker()
    // City 0 has flag 0, so its counties are closed and the handler returns before writing or
    // calling anything.
    await p.screen.run('onPickCounty', 0, 0, 0)
    expect(p.headerKeys()).toEqual(['k-1', '青禾县', '3', null, null])
    expect(p.calls).toEqual([])
  })

  it('picking the Header area again writes it again and still refreshes', async () => {
    const p = await picker({ header: ['c-1', '泰马市', '2'] })
    // The id already matches the row to be picked, so only a differing name can show that the keys
    // are written again.
    p.storage.setItem(KEYS.headerAreaName, 'stale')
    await p.screen.run('onPickCity', 0, 0)
    expect(p.headerKeys().slice(0, 3)).toEqual(['c-1', '泰马市', '2'])
    expect(p.calls).toContainEqual(['pages/index-list-home', 'pulldownRefresh'])
  })

  it('the back arrow closes without writing', async () => {
    const p = await picker()
    await p.screen.run('onBack')
    expect(p.isOpen()).toBe(false)
    expect(p.headerKeys()).toEqual(['k-1', '青禾县', '3', null, null])
    expect(p.calls).toEqual([])
  })
})

type Picker = Awaited<ReturnType<typeof picker>>

describe('the home refreshed after a pick, by login role', () => {
  // The target selects a home, and the user type can replace it when its frame row carries the
  // same role. That is why 'sy' leads to two homes. 'farmer' and the empty target have no entry
  // and refresh nothing.
  it.each([
    ['sy', 'SLSY', 'pages/index-list-sy'],
    // Manure users carry the drug trades' role word; their own home is the one open.
    ['sy', 'FW', 'pages/fw/index-list'],
    ['tz', 'TZ', 'pages/index-list-tz'],
    ['VXR', 'VXR', 'pages/index-list-vxr'],
    ['admin', 'MNT', 'pages/index-list-home'],
    ['management', 'XYZ', 'pages/index-list-home'],
    ['truck', 'TRUCK', 'pages/index-menu-cljg'],
    ['farmer', 'MET', null],
    ['', 'MNT', null],
  ])('target %s, user type %s: %s', async (target, userType, home) => {
    const p = await picker({ target, userType })
    await p.screen.run('onPickTop', 0)
    expect(p.calls).toEqual([['app', 'change_index_title'], ...(home ? [[home, 'pulldownRefresh']] : [])])
  })

  it('a home that is not open is not refreshed; the main view is still relabelled', async () => {
    // An 'admin' pick would refresh 'pages/index-list-home', which is not among the open views
    // here.
    const p = await picker({ target: 'admin', homes: ['pages/index-list-sy'] })
    await p.screen.run('onPickTop', 0)
    expect(p.calls).toEqual([['app', 'change_index_title']])
    // Waiting entries are filtered out because `picker` itself raised one; no other dialog may
    // report the absent home.
    expect(p.dialogs.shown.filter((d) => d.kind !== 'waiting')).toEqual([])
  })
})

describe('expanding and the remembered city', () => {
  // The text '0,1' means `rows[0].cities[1]`, which is 江城市. Positions that match nothing open
  // nothing and raise no error. In the last case the level '2' stops the lookup before the stored
  // text is read.
  it.each([
    ['the remembered city of a county', { checkid: '0,1' }, ['Tesmar', '  > 泰马市', '  v 江城市', '    临江县']],
    ['no county ever picked here', {}, ['Tesmar', '  > 泰马市', '  > 江城市']],
    ['a text that is not two positions', { checkid: '0;1' }, ['Tesmar', '  > 泰马市', '  > 江城市']],
    ['a city outside the tree', { checkid: '0,5' }, ['Tesmar', '  > 泰马市', '  > 江城市']],
    ['a province outside the tree', { checkid: '3,0' }, ['Tesmar', '  > 泰马市', '  > 江城市']],
    ['a Header area above county level', { checkid: '0,1', header: ['c-2', '江城市', '2'] as [string, string, string] }, ['Tesmar', '  > 泰马市', '  > 江城市 [选中]']],
  ])('%s', async (_label, setup, rows) => {
    const p = await picker(setup)
    expect(shown(p.state)).toEqual(rows)
  })

  it('cities whose type_id arrives true start expanded with their counties shown', async () => {
    // The number 1 counts as true. The counties arrive with 0 and are still shown, because
    // aligning copies the city's flag onto them.
    const p = await picker({ tree: provinceTree([1, 0]) })
    expect(shown(p.state)).toEqual(['Tesmar', '  v 泰马市', '    青禾县 [选中]', '    白石县', '  > 江城市'])
  })

  it('a tap on a caret toggles the city; after any tap the remembered city no longer opens by itself', async () => {
    const p = await picker({ checkid: '0,1' })
    await p.screen.run('onToggle', 0, 1)
    // The tap is counted before the rows are aligned again. With a count of 0 the alignment would
    // reopen 江城市 at once and the caret could not close it.
    expect(shown(p.state)).toEqual(['Tesmar', '  > 泰马市', '  > 江城市'])
    await p.screen.run('onToggle', 0, 0)
    expect(shown(p.state)).toEqual(['Tesmar', '  v 泰马市', '    青禾县 [选中]', '    白石县', '  > 江城市'])
    expect(p.state.expanderTaps).toBe(2)
  })

  it('a tree whose top level is a city has no expanders, opens nothing and picks with an empty parent key', async () => {
    // The second level holds counties here, so those rows sit in the city position without a
    // caret. The top level is 2 and not 1, which keeps the stored '0,0' from opening anything.
    const tree = [node('c-1', '泰马市', 2, [node('k-1', '青禾县', 3), node('k-2', '白石县', 3)])]
    const p = await picker({ tree, checkid: '0,0', parent: 'c-1' })
    expect(shown(p.state)).toEqual(['泰马市', '  青禾县 [选中]', '  白石县'])
    await p.screen.run('onToggle', 0, 1)
    // A tap on a row without a caret returns early and is not counted.
    expect(p.state.expanderTaps).toBe(0)
    await p.screen.run('onPickCity', 0, 1)
    // The county is picked through the city handler, so the parent 'c-1' is cleared while the old
    // positions '0,0' stay.
    expect(p.headerKeys()).toEqual(['k-2', '白石县', '3', '', '0,0'])
  })

  it('a county picked, then the picker opened again: its city is open, marked, and the county selected', async () => {
    const first = await picker()
    await first.screen.run('onToggle', 0, 1)
    await first.screen.run('onPickCounty', 0, 1, 0)
    // The second picker gets a new world, so the keys written by the first are carried over by
    // hand. The parent 'c-2' brings the grey mark, and the positions '0,1' open the city.
    const again = await picker({
      header: first.headerKeys().slice(0, 3) as [string, string, string],
      parent: first.headerKeys()[3] ?? '',
      checkid: first.headerKeys()[4] ?? '',
    })
    expect(shown(again.state)).toEqual(['Tesmar', '  > 泰马市', '  v 江城市 (✓)', '    临江县 [选中]'])
  })
})
