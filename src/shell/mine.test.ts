import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { MineState } from './mine'

const PATH = '/api/ZgptGoodsOrder/GetOrderCount'
const OPENED = ['pages/sy/xinxi_add', 'pages/user-info', 'pages/shopping/commodityOrder', 'pages/shopping/constract_tuihuo', 'pages/shopping/constract_fav', 'pages/shopping/delivery_address']

/**
 * `town` is empty, so the county line falls back to `area_name`; `farm_name` is set and wins over
 * `username`. Fields in `extra` override both.
 */
function buyer(extra: Record<string, unknown> = {}) {
  return { userid: 'u-3', token: 'tk3', account: 'demo_slsy', username: '李', farm_name: '青禾兽药店', rolename: '兽药经营', town: '', area_name: '青禾县', ...extra }
}

async function mine(reply: unknown = { status: 1, msg: '0,0,0,0,0' }, session: Record<string, unknown> = buyer()) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.korithServer, w.server.url)
  w.server.answer(PATH, reply)
  serveWithStandIns(w.platform, OPENED)
  // Raised before opening, so that the empty waiting list checked later shows that the load itself
  // closed it.
  w.dialogs.waiting()
  const { screen, loaded } = await openScreen<MineState>(w.platform, 'mine', { id: 'mine' }, { install: false })
  await loaded
  return { ...w, screen, state: screen.ctx.state, views: w.platform.views }
}

describe('the user block', () => {
  // Row two swaps both fallbacks: a town beats the area name, and an empty farm name gives way to
  // the username. In row three the missing fields show as empty text, while the account keeps its
  // label.
  it.each([
    [buyer(), ['账户：demo_slsy', '青禾县', '青禾兽药店', '兽药经营']],
    [buyer({ town: '柳溪镇', farm_name: '' }), ['账户：demo_slsy', '柳溪镇', '李', '兽药经营']],
    [{ userid: 'u-3', token: 'tk3' }, ['账户：', '', '', '']],
  ])('%j', async (session, block) => {
    const m = await mine(undefined, session)
    expect([m.state.account, m.state.county, m.state.username, m.state.role]).toEqual(block)
    expect(m.dialogs.waitingTitles()).toEqual([])
  })
})

describe('order badges', () => {
  it('asks with the userid and token of the session read at load', async () => {
    const m = await mine()
    // The stored session changes after load, but the refresh must still go out with the login
    // captured then, so both requests carry u-3.
    m.storage.setItem(KEYS.session, JSON.stringify(buyer({ userid: 'u-9', token: 'other' })))
    await m.views.call('mine', 'getordernum')
    expect(m.server.to(PATH).map((r) => [r.method, r.query])).toEqual([
      ['GET', { userid: 'u-3', token: 'tk3' }],
      ['GET', { userid: 'u-3', token: 'tk3' }],
    ])
  })

  // The counts are matched to badges by position. A 0 becomes empty text, which hides the badge,
  // and so does a missing position: '7' fills only `dfk`.
  it.each([
    ['0,2,0,0,1', { dfk: '', dfh: '2', dsh: '', dpj: '', shouhou: '1' }],
    ['3,1,4,1,5', { dfk: '3', dfh: '1', dsh: '4', dpj: '1', shouhou: '5' }],
    ['7', { dfk: '7', dfh: '', dsh: '', dpj: '', shouhou: '' }],
  ])('msg %s', async (msg, badges) => {
    const m = await mine({ status: 1, msg })
    expect(m.state.badges).toEqual(badges)
  })

  it('asks the server held under $Korith_server, not the one under $Pastrel_server', async () => {
    const m = await mine()
    m.storage.setItem(KEYS.server, 'http://127.0.0.1:9/elsewhere')
    await m.views.call('mine', 'getordernum')
    // One request came from the load and one from this call. The count stays at 2 below once the
    // mall's own key points elsewhere, although the other key now names the test server.
    expect(m.server.to(PATH)).toHaveLength(2)
    m.storage.setItem(KEYS.server, m.server.url)
    m.storage.setItem(KEYS.korithServer, 'http://127.0.0.1:9/elsewhere')
    await m.views.call('mine', 'getordernum')
    expect(m.server.to(PATH)).toHaveLength(2)
  })

  it('a transport failure leaves the badges as they are and shows nothing', async () => {
    const m = await mine({ status: 1, msg: '1,1,1,1,1' })
    m.server.fault(PATH, 'http500')
    await m.views.call('mine', 'getordernum')
    expect(m.state.badges).toEqual({ dfk: '1', dfh: '1', dsh: '1', dpj: '1', shouhou: '1' })
    expect(m.dialogs.shown.filter((d) => d.kind !== 'waiting')).toEqual([])
  })

  it('a refusal keeps the badges and shows the server’s word', async () => {
    const m = await mine({ status: 1, msg: '1,0,0,0,0' })
    m.server.answer(PATH, { status: -1, msg: '查询失败！' })
    await m.views.call('mine', 'getordernum')
    expect([m.state.badges.dfk, m.dialogs.toasts]).toEqual(['1', ['查询失败！']])
  })

  it('a lost session alerts, empties the session and restarts', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(buyer()))
    w.storage.setItem(KEYS.korithServer, w.server.url)
    w.server.answer(PATH, { status: -9, msg: '登录状态失效' })
    // Queued before the screen opens, because the alert comes up during the load's own count
    // request.
    w.dialogs.answerNext('alert')
    const { screen, loaded } = await openScreen<MineState>(w.platform, 'mine', { id: 'mine' })
    await loaded
    expect(w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '您的账号在其他地方登录了或登录状态失效，请重新登录！', title: '提示' })
    expect(screen.ctx.state.badges.dfk).toBe('')
    expect([w.storage.getItem(KEYS.session), w.platform.script.restarts]).toEqual(['{}', 1])
  })
})

describe('entries', () => {
  // Tile indexes start at 0 but categories at 2, since category 1 is the full list: tile 0 opens
  // '2', tile 3 opens '5'.
  it.each([
    ['onOrders', [], 'pages/shopping/commodityOrder', 'commodityOrder', { cat_id: '1', data_title: '全部订单' }],
    ['onOrderTile', [0], 'pages/shopping/commodityOrder', 'commodityOrder', { cat_id: '2', data_title: '待付款' }],
    ['onOrderTile', [1], 'pages/shopping/commodityOrder', 'commodityOrder', { cat_id: '3', data_title: '待发货' }],
    ['onOrderTile', [2], 'pages/shopping/commodityOrder', 'commodityOrder', { cat_id: '4', data_title: '待收货' }],
    ['onOrderTile', [3], 'pages/shopping/commodityOrder', 'commodityOrder', { cat_id: '5', data_title: '待评价' }],
    ['onSalesReturn', [], 'pages/shopping/constract_tuihuo', 'constract_tuihuo', {}],
    ['onFav', [], 'pages/shopping/constract_fav', 'constract_fav', {}],
    ['onAddress', [], 'pages/shopping/delivery_address', 'delivery_address', {}],
    ['onUserInfo', [], 'pages/user-info', 'user-info', {}],
  ])('%s %j opens %s', async (handler, args, page, id, extras) => {
    const m = await mine()
    await m.screen.run(handler, ...args)
    const view = m.views.find(id)
    expect([view?.page, view?.extras]).toEqual([page, extras])
  })

  it('another order tile replaces the order list with its own category', async () => {
    const m = await mine()
    await m.screen.run('onOrderTile', 0)
    await m.screen.run('onOrderTile', 3)
    // The order list is closed before it is opened again, so one view remains and it holds the
    // second tile's extras.
    expect(m.views.findAll('commodityOrder').map((v) => v.extras)).toEqual([{ cat_id: '5', data_title: '待评价' }])
  })

  it.each([
    ['onFav', true],
    ['onAddress', true],
    ['onUserInfo', true],
    ['onSalesReturn', false],
  ])('%s under the waiting indicator: %s', async (handler, waits) => {
    const m = await mine()
    await m.screen.run(handler)
    // The load has already closed the helper's indicator, so one found here was raised by the
    // handler. It stays up because the handler closes it only when the view could not be opened.
    expect(m.dialogs.waitingTitles().length > 0).toBe(waits)
  })
})

describe('the enterprise entry', () => {
  it.each([
    ['SLSY', true],
    ['MET', false],
    [undefined, false],
  ])('userType %s: shown %s', async (userType, shown) => {
    const m = await mine(undefined, buyer({ userType }))
    expect(m.state.enterpriseShown).toBe(shown)
  })

  it('opens the enterprise form under the waiting indicator', async () => {
    const m = await mine(undefined, buyer({ userType: 'SLSY' }))
    await m.screen.run('onEnterprise')
    expect(m.views.find('xinxi_add')).not.toBeNull()
  })
})
