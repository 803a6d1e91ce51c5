/*
 * Runs the quarantine menu against a fake server and checks what it requests, stores and opens.
 * Each case opens the page as an officer or a farmer, because the two take different branches once
 * the tiles are filtered. Answers the start itself depends on go into `setup`; those set after
 * `openMenu` affect later calls only.
 */
import { describe, expect, it } from 'vitest'
import { FARM_SETTINGS, farmer, indicatorAround, openMenu, supervisor } from '../../testing/menus'

const PAGE = 'index-menu-jygl'
const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'
const COUNTS = { daishouli: 4, daijiancha: 2, daichuzheng: 1, today_shenbao: 5, today_chuzheng: 3 }

describe('quarantine management menu: declaration badges', () => {
  it('asks for the declaration counts and fills the five badges', async () => {
    const m = await openMenu(PAGE, supervisor(), { setup: (w) => w.server.answer('/api/task/gettotalcnt', COUNTS) })
    // Comparing the whole list also catches a second counts request during the start.
    expect(m.server.to('/api/task/gettotalcnt').map((r) => r.query)).toEqual([
      { userid: 'u-1', token: 'tk', area_id: 'a-1', town: '0', enterflag: 'shenbao' },
    ])
    // `daishouli_num` is the one badge named differently from its reply field, so the 4 sent as
    // `daishouli` has to arrive under the longer key. Counts become strings.
    expect(m.state.counters).toEqual({ daishouli_num: '4', daijiancha: '2', daichuzheng: '1', today_shenbao: '5', today_chuzheng: '3' })
  })

  it('a reply that lacks a count leaves that badge empty', async () => {
    const m = await openMenu(PAGE, supervisor(), { setup: (w) => w.server.answer('/api/task/gettotalcnt', { daijiancha: 0 }) })
    // A count of 0 shows as '0' and a missing one as '', so the filling must not treat zero as
    // absent.
    expect(m.state.counters).toEqual({ daishouli_num: '', daijiancha: '0', daichuzheng: '', today_shenbao: '', today_chuzheng: '' })
  })

  it('an empty reply is a lost session', async () => {
    // The counts are requested while the page opens, so the empty body and the alert's answer have
    // to be in place beforehand.
    const m = await openMenu(PAGE, supervisor(), {
      setup: (w) => {
        w.server.answerText('/api/task/gettotalcnt', '')
        w.platform.dialogs.answerNext('alert')
      },
    })
    expect(m.sessionTrace()).toEqual({ alerts: [LOST], session: '{}', restarts: 1 })
  })

  it('a certificate screen’s getSuminfo fetches the badges alone', async () => {
    const m = await openMenu(PAGE, supervisor())
    // The request log already holds the start's requests; slicing from this length leaves those of
    // the call under test.
    const before = m.server.requests.length
    m.server.answer('/api/task/gettotalcnt', COUNTS)
    await m.views.call(PAGE, 'getSuminfo')
    expect(m.server.requests.slice(before).map((r) => r.path)).toEqual(['/api/task/gettotalcnt'])
    expect(m.state.counters.daishouli_num).toBe('4')
  })

  it('get_user_info reloads the session, then the whole menu', async () => {
    const m = await openMenu(PAGE, supervisor())
    const before = m.server.requests.length
    await m.views.call(PAGE, 'get_user_info')
    // The counts and the switches are started together, so the paths are sorted rather than tied
    // to an order. The exact list also shows that each is asked once.
    expect(m.server.requests.slice(before).map((r) => r.path).sort()).toEqual(['/api/Users/GetUserInfo', '/api/base/getsysinfo', '/api/task/gettotalcnt'])
  })

  it('the counts’ answer closes the opener’s indicator, not the start', async () => {
    const { menu: m, whenAsked, after } = await indicatorAround(PAGE, supervisor(), '/api/task/gettotalcnt', COUNTS)
    // One indicator is still open when the counts are asked for and none after the answer. Closing
    // it at the start would make the first number 0.
    expect([whenAsked, after]).toEqual([1, 0])
    expect(m.calls).toEqual([['app', 'change_index_title']])
  })
})

describe('quarantine management menu: settings and the vehicle switch', () => {
  it('an officer stores the area switches followed by SBTRUCK_CHOOSE', async () => {
    const m = await openMenu(PAGE, supervisor())
    // `toEqual` on two objects ignores key order, so the entries are compared as an array, which
    // also fixes the order of storing.
    expect(Object.entries(m.settings())).toEqual([
      ['sysInfo', { tongzhi_title: '通知书' }],
      ['SbMode', 1],
      ['FARMSTOCK', 1],
      ['CZAREA', 0],
      ['SBSL', 1],
      ['SBTRUCK_CHOOSE', 1],
    ])
  })

  it('a farmer sends no badge request and stores the farm switches, SBTRUCK_CHOOSE and both configurations', async () => {
    const m = await openMenu(PAGE, farmer(), { waiting: true })
    expect(m.server.to('/api/task/gettotalcnt')).toEqual([])
    expect(m.state.counters).toEqual({})
    expect(m.settings()).toEqual({ ...FARM_SETTINGS, SBTRUCK_CHOOSE: 1 })
    // The comparison above says nothing of key order; this one requires the vehicle switch
    // directly after `CZAREA`.
    expect(Object.keys(m.settings()).indexOf('SBTRUCK_CHOOSE')).toBe(Object.keys(m.settings()).indexOf('CZAREA') + 1)
    // A farmer has no counts request to close the indicator opened by `waiting: true`, so another
    // of the farmer's loads must do it.
    expect(m.platform.dialogs.waitingTitles()).toEqual([])
  })

  it('a farmer’s getSuminfo asks nothing', async () => {
    const m = await openMenu(PAGE, farmer())
    const before = m.server.requests.length
    await m.views.call(PAGE, 'getSuminfo')
    expect(m.server.requests.length).toBe(before)
  })

  // A successful reply without the vehicle field overwrites the stored 1 with undefined, while a
  // failed request leaves the 1 alone. Both users are tried because officers refresh through
  // `refreshAreaSwitches` and farmers through `refreshFarmSettings`.
  it.each([
    ['an officer', supervisor(), { SBMODE: 1 }, undefined],
    ['a farmer', farmer(), { SBMODE: 1 }, undefined],
    ['an officer', supervisor(), 'http500', 1],
    ['a farmer', farmer(), 'http500', 1],
  ] as const)('%s: a reply %j leaves SBTRUCK_CHOOSE %s', async (_who, session, reply, left) => {
    const m = await openMenu(PAGE, session)
    if (reply === 'http500') m.server.fault('/api/base/getsysinfo', 'http500')
    else m.server.answer('/api/base/getsysinfo', reply)
    await m.views.call(PAGE, 'pulldownRefresh')
    expect(m.settings().SBTRUCK_CHOOSE).toBe(left)
  })

  it('until a refresh succeeds, SBTRUCK_CHOOSE is absent', async () => {
    const m = await openMenu(PAGE, supervisor(), { setup: (w) => w.server.fault('/api/base/getsysinfo', 'http500') })
    // `in` tells a key that was not written from one written as undefined, which reading the value
    // could not.
    expect('SBTRUCK_CHOOSE' in m.settings()).toBe(false)
  })
})

describe('quarantine management menu: h5 tiles', () => {
  it.each([
    ['jygl_wdsb', farmer({ farm_guid: 'farm-7' }), 'jyshenbao_list_main', { data_title: 'all', data_id: 'farm-7' }],
    ['jygl_shenbao', farmer({ farm_guid: 'farm-7' }), 'jy_shenbao_form', { data_title: 'add', data_id: 'tile-id' }],
    // Officers pick the farm from the subject list in declaration mode.
    ['jygl_shenbao', supervisor(), 'cp_list_main', { data_title: 'to_shenbao' }],
  ])('%s hands %j', async (tile, session, id, extras) => {
    const m = await openMenu(PAGE, session)
    // A recognisable `dataId` shows which source wins: `jygl_wdsb` replaces it with the farmer's
    // `farm-7`, `jygl_shenbao` passes `tile-id` on, and the officer's rule sends no `data_id`.
    for (const t of m.state.tiles) if (t.openType === 'h5') t.dataId = 'tile-id'
    await m.tap(tile)
    expect(m.opened(id)).toEqual({ page: `pages/${id}`, extras })
  })
})
