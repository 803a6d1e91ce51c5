/*
 * Covers the feed seller's home: its tiles, the badge counts it asks the server for, refreshing,
 * and the no-network box. `feedHome` signs in with a given menu list, lets a test alter the
 * answers, and returns once the home has loaded. Most checks then read the screen state or the log
 * of requests. That log runs from the start, so requests made while loading appear ahead of those
 * a test triggers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { DrugHomeBase } from '../shell/drug-home'

const PAGE = 'pages/index-list-sl'
const ORDERS = '/api/ZgptGoodsOrder/GetOrderCnt'
const EXPIRY = '/api/AppStock/OverDateRemindCount'
const ZHENLIAO = '/api/AppYuYue/WaitForZhenLiao'
const ADDR = '/api/Base/GetServerAddr'
const USER = '/api/Users/GetUserInfo'
/**
 * Wraps the given rows in the reply shape shared by the three count services; `result: 1` marks
 * success.
 */
const rows = (...r: object[]) => ({ result: 1, message: '', resultTable: [r] })
const FEED = { userid: 'u-8', token: 't-8', cp_guid: 'cp-8', userType: 'SL' }

/**
 * The same `list` goes into the stored session and the user record, so the reload at start does
 * not change the menu.
 */
async function feedHome(list: string[], setup: (w: Awaited<ReturnType<typeof makeWorld>>) => void = () => {}) {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ ...FEED, priv: { list, side: [] } }))
  w.server.answer(ADDR, w.server.url)
  w.server.answer(USER, { status: 1, result: { ...FEED, priv: { list, side: [] } } })
  w.server.answer(ORDERS, rows({ row_count: 0 }))
  w.server.answer(EXPIRY, rows({ OverDateRemindCount: 6 }))
  w.server.answer(ZHENLIAO, rows({ WaitForZhenLiaoCount: 2 }))
  // Runs after the default answers and before the home opens, so a test can replace an answer that
  // is needed during loading.
  setup(w)
  const calls = serveWithStandIns(w.platform, ['main', 'pages/sy/table1', 'pages/sy/ptck_new'], ['change_index_title'])
  await w.platform.views.open('main', { id: 'app' })
  const { screen, loaded } = await openScreen<DrugHomeBase>(w.platform, PAGE, { id: PAGE }, { install: false })
  await loaded
  return { ...w, screen, state: screen.ctx.state, calls }
}

/**
 * Keeps request order and repeats, which is what the chain tests compare.
 */
const badgePaths = (w: Awaited<ReturnType<typeof feedHome>>) => w.server.requests.map((r) => r.path).filter((p) => [ORDERS, EXPIRY, ZHENLIAO].includes(p))

// One test fakes the timers; real ones are restored even if it fails halfway.
afterEach(() => void vi.useRealTimers())

describe('the feed home', () => {
  it('at start: the Main view title, the tiles, and the chain in the menu list’s order, counts as received', async () => {
    const w = await feedHome(['gqtx', 'ptck', 'djz', 'djz_c', 'table1'])
    // Tiles keep the home's own order, whereas the requests below follow the menu list. 'djz_c'
    // shows no tile but still causes a second ZHENLIAO request, and 'table1' causes none.
    expect(w.state.tiles.filter((t) => t.shown).map((t) => t.id)).toEqual(['ptck', 'gqtx', 'djz', 'table1'])
    expect(badgePaths(w)).toEqual([EXPIRY, ORDERS, ZHENLIAO, ZHENLIAO])
    // Counts become text, and a zero is kept as '0' rather than dropped.
    expect(w.state.counters).toEqual({ togqtx: '6', dfh_jb: '0', djz_jb: '2' })
    expect(w.calls).toContainEqual(['app', 'change_index_title'])
  })

  it('a refusal alerts and stops the chain', async () => {
    const w = await feedHome(['gqtx', 'ptck'], (x) => {
      x.server.answer(EXPIRY, { result: -2, message: '企业不存在' })
      x.dialogs.answerNext('alert')
    })
    // 'ptck' comes second in the list, so its ORDERS request would have followed had the chain
    // gone on.
    expect(badgePaths(w)).toEqual([EXPIRY])
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', message: '企业不存在', title: '提示' }])
  })

  it('the stock tile hands its Power; ptck its picture id, null without one', async () => {
    const w = await feedHome(['ptck', 'table1'])
    await w.screen.run('onTile', 'table1')
    expect(w.platform.views.find('table1')?.extras).toEqual({ Power: 'small', title: '库存查询' })
    await w.screen.run('onTile', 'ptck')
    expect(w.platform.views.find('ptck_new')?.extras).toEqual({ data_title: 'C105', data_type: null, menuCode: 'ptck', title: '平台出库', picId: null })
  })

  it('a refresh offline toasts and keeps session, tiles and badges; the pull-down ends after 100 ms', async () => {
    const w = await feedHome(['gqtx'])
    // Faked only after the home has loaded, and only these two functions, so the rest of the
    // asynchronous work runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.platform.script.setNetwork('none')
    // The box appears with the network change itself, before any refresh is tried.
    expect([w.state.noNetwork, w.state.noNetworkText]).toEqual([true, '当前网络不可用，请检查你的网络设置！'])
    const before = w.server.requests.length
    await w.platform.views.call(PAGE, 'pulldownRefresh')
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(w.server.requests).toHaveLength(before)
    expect(w.state.counters.togqtx).toBe('6')
    // The pull-down is still showing after the operation has returned; the 100 ms timer ends it.
    expect(w.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.state.refreshing).toBe(false)
    w.platform.script.setNetwork('wifi')
    expect(w.state.noNetwork).toBe(false)
  })

  // A refusal with a `msg` shows that text, while -9 without one shows the fixed lost-session
  // text. Both end in one restart.
  it.each([
    [{ status: -1, msg: '企业已注销' }, '企业已注销'],
    [{ status: -9 }, '登录状态失效，请重新登录！'],
  ])('session reply %j logs out after %s', async (reply, message) => {
    const w = await feedHome(['gqtx'])
    w.server.answer(USER, reply)
    w.dialogs.answerNext('alert')
    await w.platform.views.call(PAGE, 'pulldownRefresh')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').at(-1)).toEqual({ kind: 'alert', message, title: '提示' })
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a good refresh rebuilds the tiles and asks the badges again', async () => {
    const w = await feedHome(['gqtx'])
    w.server.answer(USER, { status: 1, result: { ...FEED, priv: { list: ['djz'], side: [] } } })
    await w.platform.views.call(PAGE, 'pulldownRefresh')
    expect(w.state.tiles.filter((t) => t.shown).map((t) => t.id)).toEqual(['djz'])
    // EXPIRY dates from the start with 'gqtx'; the refresh adds only ZHENLIAO, because the
    // reloaded menu holds 'djz' alone.
    expect(badgePaths(w)).toEqual([EXPIRY, ZHENLIAO])
  })
})

describe('the network watch', () => {
  // Each case starts from 'none' with the box already visible, so a false result proves that it
  // was taken away. 'unknown' counts as connected.
  it.each([
    ['wifi', false],
    ['4g', false],
    ['5g', false],
    ['unknown', false],
    ['none', true],
  ] as const)('a change to %s after none: the no-network box shown %s', async (type, shown) => {
    const w = await feedHome(['gqtx'])
    w.platform.script.setNetwork('none')
    w.platform.script.setNetwork(type)
    expect(w.state.noNetwork).toBe(shown)
  })
})
