import { afterEach, describe, expect, it, vi } from 'vitest'
import { openMenu } from '../../../testing/menus'
import type { World } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { FwHomeState } from './index-list'

const PAGE = 'fw/index-list'
const SUM = '/api/Base/GetFwSumInfo'
const TRUCKS = '/api/Base/GetPooTruckList'
const USER = '/api/Users/GetUserInfo'

function fwUser(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { userid: 'u-7', token: 'tk', userType: 'FW', rolecode: 'FWGLY', area_id: 'a-1', priv: { list: [], side: [] }, ...extra }
}

const driver = (list: string[] = []) => fwUser({ rolecode: 'DRIVER', priv: { list, side: [] } })

async function home(session: Record<string, unknown>, setup: (w: World) => void = () => {}) {
  return openMenu(PAGE, session, {
    setup: (w) => {
      w.platform.storage.setItem(KEYS.serverUrl, w.server.url + '/')
      w.server.answer(SUM, { outstock_amount_today: 12.5, back_area_today: 0 })
      w.server.answer(TRUCKS, [
        { truck_id: 3, truck_no: '青A·12345' },
        { truck_id: 'k9', truck_no: '青B·67890' },
      ])
      setup(w)
    },
  })
}

afterEach(() => void vi.useRealTimers())

const vehicle = (m: { screen: { ctx: { state: object } } }) => (m.screen.ctx.state as FwHomeState).vehicle

describe('manure home: tiles from priv.list', () => {
  it.each([
    ['an empty list', [], [], false],
    ['only suminfo', ['suminfo'], [], true],
    ['tiles and list entries', ['farm_outstock', 'ev_monitors', 'handler_list'], ['farm_outstock', 'handler_list', 'ev_monitors'], false],
  ])('%s', async (_label, list, shown, sum) => {
    const m = await home(fwUser({ priv: { list, side: [] } }))
    expect(m.shownIds()).toEqual(shown)
    expect(m.screen.ctx.state).toMatchObject({ showSum: sum, isDriver: false })
    // The figures are asked for whatever the list holds, on the serverURL base without a doubled "/".
    expect(m.server.to(SUM)).toHaveLength(1)
    expect(m.server.to(SUM)[0].query).toMatchObject({ userid: 'u-7', token: 'tk', area_id: 'a-1' })
    expect(m.server.to(TRUCKS)).toEqual([])
  })

  it('the grid holds the first ten entries and the list the other twelve', async () => {
    const m = await home(fwUser())
    const groups = m.state.tiles.map((t) => t.group)
    expect(groups.filter((g) => g === 'grid')).toHaveLength(10)
    expect(groups.filter((g) => g === 'list')).toHaveLength(12)
    expect(m.state.tiles[9].id).toBe('device_add')
  })

  it('shows the day figures, "0" for a zero or missing one', async () => {
    const m = await home(fwUser({ priv: { list: ['suminfo'], side: [] } }))
    expect(m.screen.ctx.state).toMatchObject({ outstockToday: '12.5', backAreaToday: '0' })
  })
})

describe('manure home: the vehicle of a driver', () => {
  it('a driver with an empty list still gets the vehicle block; the stored choice shows until one is made', async () => {
    const m = await home(driver(), (w) => w.platform.storage.setItem('shoujiche', JSON.stringify({ name: '青C·00001', truck_id: 1 })))
    expect(m.shownIds()).toEqual([])
    expect(m.screen.ctx.state).toMatchObject({ isDriver: true, vehicle: '青C·00001' })
    m.platform.dialogs.answerNext('pick', 'k9')
    await m.screen.run('onVehicleTap')
    expect(vehicle(m)).toBe('青B·67890')
    expect(m.platform.storage.getItem('shoujiche')).toBe('{"name":"青B·67890","truck_id":"k9"}')
  })

  it('one vehicle in the reply is chosen without a tap and overwrites an earlier choice', async () => {
    const m = await home(driver(), (w) => {
      w.platform.storage.setItem('shoujiche', JSON.stringify({ name: '青C·00001', truck_id: 1 }))
      w.server.answer(TRUCKS, [{ truck_id: 3, truck_no: '青A·12345' }])
    })
    expect(vehicle(m)).toBe('青A·12345')
    expect(m.platform.storage.getItem('shoujiche')).toBe('{"name":"青A·12345","truck_id":3}')
  })

  it('before the first successful load a tap on the vehicle box does nothing', async () => {
    const m = await home(driver(), (w) => w.server.fault(TRUCKS, 'http500'))
    expect(vehicle(m)).toBe('-')
    await m.screen.run('onVehicleTap')
    expect(m.platform.dialogs.pending()).toEqual([])
  })

  it('the stored vehicle outlives a logout and shows to the next account of the device', async () => {
    const first = await home(driver(), (w) => w.server.answer(TRUCKS, [{ truck_id: 3, truck_no: '青A·12345' }]))
    const kept = first.platform.storage.getItem('shoujiche')
    first.screen.ctx.app.setState({})
    expect(first.platform.storage.getItem('shoujiche')).toBe(kept)
    const next = await home(driver(), (w) => {
      w.platform.storage.setItem('shoujiche', kept ?? '')
      w.server.fault(TRUCKS, 'timeout')
    })
    expect(vehicle(next)).toBe('青A·12345')
  })

  it.each([[SUM], [TRUCKS]])('a null reply of %s: alert, empty session and restart without waiting for the alert', async (path) => {
    const m = await home(driver(), (w) => w.server.answer(path, null))
    expect(m.platform.dialogs.pending().map((d) => d.message)).toEqual(['您已经在别的地方登陆'])
    expect(m.platform.storage.getItem(KEYS.session)).toBe('{}')
    expect(m.platform.script.restarts).toBe(1)
  })
})

describe('manure home: tiles open their screens', () => {
  it('two quick taps open one screen, with null for an extras value the tile lacks, and updateHeader {}', async () => {
    const m = await home(fwUser({ priv: { list: ['farm_outstock', 'fh_instock', 'farm_add'], side: [] } }))
    await Promise.all([m.tap('farm_outstock'), m.tap('farm_outstock')])
    expect(m.opened('fwck_form_zj')).toEqual({ page: 'pages/fw/fwck_form_zj', extras: { data_title: null, data_enterFlag: null } })
    expect(m.fired.filter(([id]) => id === 'fwck_form_zj')).toEqual([['fwck_form_zj', 'updateHeader', {}]])
    await m.tap('fh_instock')
    expect(m.opened('chuku_list_main')?.extras).toEqual({ data_title: 'zjclcrk', data_enterFlag: 'nine' })
    await m.tap('farm_add')
    expect(m.opened('../cp_luru_form')).toEqual({ page: 'pages/cp_luru_form', extras: { data_title: 'yzhlr', data_enterFlag: null } })
  })

  it('the plan tile opens the manure container with its list page', async () => {
    const m = await home(fwUser({ priv: { list: ['ycyc'], side: [] } }))
    await m.tap('ycyc')
    expect(m.opened('fw/common-main')).toEqual({
      page: 'pages/fw/common-main',
      extras: { list_page: 'fw/ycyc_list_sub', title: '一场一策录入', data_title: 'ycyclr' },
    })
  })
})

describe('manure home: pull-down', () => {
  it('reloads the figures, the session and a driver’s vehicles side by side, without changing the menu', async () => {
    const m = await home(driver(['suminfo']))
    m.server.answer(USER, { status: 1, result: driver(['farm_list']) })
    m.server.answer(SUM, { outstock_amount_today: 3, back_area_today: 4 })
    await m.views.call(PAGE, 'pulldownRefresh')
    expect(m.server.to(SUM)).toHaveLength(2)
    expect(m.server.to(TRUCKS)).toHaveLength(2)
    expect(m.server.to(USER)).toHaveLength(1)
    expect(JSON.parse(m.platform.storage.getItem(KEYS.session) ?? '{}').priv.list).toEqual(['farm_list'])
    expect(m.shownIds()).toEqual([])
    expect(m.screen.ctx.state).toMatchObject({ outstockToday: '3', backAreaToday: '4' })
  })

  it.each([
    [-9, '登录状态失效，请重新登录！'],
    [-1, '账号已停用'],
  ])('status %s alerts, then empties the session and restarts', async (status, message) => {
    const m = await home(fwUser())
    m.server.answer(USER, { status, msg: '账号已停用' })
    const alert = m.platform.dialogs.next('alert')
    const done = m.views.call(PAGE, 'pulldownRefresh')
    const a = await alert
    expect([a.message, a.title]).toEqual([message, '提示'])
    expect(m.platform.script.restarts).toBe(0)
    a.answer()
    await done
    expect(m.platform.storage.getItem(KEYS.session)).toBe('{}')
    expect(m.platform.script.restarts).toBe(1)
  })

  it.each([['a failure', (w: World) => w.server.fault(USER, 'http500')], ['no network', (w: World) => w.platform.script.setNetwork('none')]])(
    'revalidation with %s is silent',
    async (_label, fault) => {
      const m = await home(fwUser())
      fault(m)
      await m.views.call(PAGE, 'pulldownRefresh')
      expect(m.platform.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
      expect(JSON.parse(m.platform.storage.getItem(KEYS.session) ?? '{}').userid).toBe('u-7')
    },
  )

  it.each([
    ['status 0', { status: 0, msg: '' }],
    ['status 1 without a user record', { status: 1, msg: '', result: null }],
  ])('revalidation answered %s says nothing and keeps the session', async (_label, reply) => {
    const m = await home(fwUser())
    m.server.answer(USER, reply)
    await m.views.call(PAGE, 'pulldownRefresh')
    expect(m.platform.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
    expect([JSON.parse(m.platform.storage.getItem(KEYS.session) ?? '{}').userid, m.platform.script.restarts]).toEqual(['u-7', 0])
  })

  it('a denied location permission alerts at every pull-down, never at start', async () => {
    const m = await home(fwUser(), (w) => (w.platform.script.apps.locationPermission = 'denied'))
    expect(m.platform.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const pull = m.views.call(PAGE, 'pulldownRefresh')
    const alert = await m.platform.dialogs.next('alert')
    expect(alert.message).toBe('您禁用了定位权限，请启用！')
    alert.answer()
    await pull
    expect(m.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(m.state.refreshing).toBe(false)
  })
})

describe('manure home: network box', () => {
  it.each([
    ['none', true],
    ['5g', false],
    ['unknown', false],
    ['wifi', false],
  ] as const)('%s', async (type, shown) => {
    const m = await home(fwUser())
    m.platform.script.setNetwork(type)
    expect(m.state.noNetwork).toBe(shown)
  })
})
