/*
 * Checks the supervision inspection menu: its four task badges, the tiles that lead through the
 * town grouping, the town report and the on-the-spot check. The badge load also governs the
 * opener's waiting indicator, which stays open until the counts are answered. The grouping tests
 * follow two storage keys besides the opened view, because a tap may rewrite them for the page
 * that comes next.
 */
import { describe, expect, it } from 'vitest'
import { indicatorAround, openMenu, supervisor } from '../../testing/menus'
import { KEYS } from '../client/shared/keys'

const PAGE = 'index-menu-jdjc'
const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'
const COUNTS = { tobecnt: 3, doingcnt: 1, todaycnt: 2, todaycnt_tb: 4 }

describe('supervision inspection menu: task badges', () => {
  it('asks for the risk counts of the Header area and the user’s town and fills the four badges', async () => {
    const m = await openMenu(PAGE, supervisor({ town: 't-1' }), { setup: (w) => w.server.answer('/api/task/gettotalcnt', COUNTS) })
    expect(m.server.to('/api/task/gettotalcnt').map((r) => r.query)).toEqual([
      { userid: 'u-1', token: 'tk', area_id: 'a-1', town: 't-1', enterflag: 'risk' },
    ])
    // Counts arrive as numbers and are kept as strings.
    expect(m.state.counters).toEqual({ tobecnt: '3', doingcnt: '1', todaycnt: '2', todaycnt_tb: '4' })
  })

  it('a reply that lacks a count leaves that badge empty', async () => {
    // The reply mixes a real zero with two missing fields: tobecnt must read '0', while doingcnt
    // and todaycnt_tb stay blank.
    const m = await openMenu(PAGE, supervisor(), { setup: (w) => w.server.answer('/api/task/gettotalcnt', { tobecnt: 0, todaycnt: 2 }) })
    expect(m.state.counters).toEqual({ tobecnt: '0', doingcnt: '', todaycnt: '2', todaycnt_tb: '' })
  })

  it('an empty reply is a lost session', async () => {
    const m = await openMenu(PAGE, supervisor(), {
      setup: (w) => {
        w.server.answer('/api/task/gettotalcnt', null)
        w.platform.dialogs.answerNext('alert')
      },
    })
    expect(m.sessionTrace()).toEqual({ alerts: [LOST], session: '{}', restarts: 1 })
  })

  it('loads the area switches beside the counts, and neither the header nor the configurations', async () => {
    const m = await openMenu(PAGE, supervisor())
    // Sorted, because the two loads run beside each other and their order is not part of the rule.
    expect(m.server.requests.map((r) => r.path).sort()).toEqual(['/api/base/getsysinfo', '/api/task/gettotalcnt'])
    expect(m.settings()).toMatchObject({ sysInfo: { tongzhi_title: '通知书' }, SbMode: 1 })
    expect(m.calls).toEqual([])
  })

  it('the counts’ answer closes the opener’s indicator, not the start', async () => {
    const { whenAsked, after } = await indicatorAround(PAGE, supervisor(), '/api/task/gettotalcnt', COUNTS)
    // One indicator is open when the request reaches the server and none once it has been
    // answered. Closing it at the start would make the first number 0.
    expect([whenAsked, after]).toEqual([1, 0])
  })

  it('offline, the indicator is closed at once, since no answer will come', async () => {
    // With no network the request is never sent, so an indicator that waited for its answer would
    // stay open for good.
    const m = await openMenu(PAGE, supervisor(), { waiting: true, setup: (w) => w.platform.script.setNetwork('none') })
    expect(m.platform.dialogs.waitingTitles()).toEqual([])
    expect(m.platform.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(m.server.requests).toEqual([])
  })

  it('an inspection screen’s refresh fetches the badges again', async () => {
    const m = await openMenu(PAGE, supervisor())
    m.server.answer('/api/task/gettotalcnt', COUNTS)
    await m.views.call(PAGE, 'pulldownRefresh')
    // One request comes from the start and one from the refresh.
    expect(m.server.to('/api/task/gettotalcnt')).toHaveLength(2)
    expect(m.state.counters.tobecnt).toBe('3')
  })
})

describe('supervision inspection menu: grouping by town', () => {
  // Only jdjc_rcxc, jdjc_doing and jdjc_today are grouped, and only at level 3 with no town;
  // jdjc_gaozhi and jdjc_history open directly even then. A grouped tile writes its title to
  // $renwu_title. jdjc_today empties town_renwuhistory in every row, grouped or not, while the
  // other tiles leave it alone.
  it.each([
    ['3', '', 'jdjc_rcxc', 'townGroup', '未执行任务', 'x'],
    ['3', '', 'jdjc_doing', 'townGroup', '执行中任务', 'x'],
    ['3', '', 'jdjc_today', 'townGroup', '今日检查', ''],
    ['3', 't-1', 'jdjc_today', 'common-main(filter)', 'old', ''],
    ['3', 't-1', 'jdjc_rcxc', 'renwu_list', 'old', 'x'],
    ['2', '', 'jdjc_doing', 'renwu_list', 'old', 'x'],
    ['1', '', 'jdjc_today', 'common-main(filter)', 'old', ''],
    ['3', '', 'jdjc_gaozhi', 'renwu_list', 'old', 'x'],
    ['3', '', 'jdjc_history', 'common-main(filter)', 'old', 'x'],
  ])('level %s, town "%s": %s opens %s; $renwu_title "%s", town_renwuhistory "%s"', async (level, town, tile, id, title, history) => {
    const m = await openMenu(PAGE, supervisor({ town }), { area: { level, name: '青禾县' } })
    // Both keys start with a marker value, so a key the tap left alone can be told from one it
    // wrote or emptied.
    m.platform.storage.setItem('$renwu_title', 'old')
    m.platform.storage.setItem('town_renwuhistory', 'x')
    await m.tap(tile)
    expect(m.views.findAll(id)).toHaveLength(1)
    expect(m.platform.storage.getItem('$renwu_title')).toBe(title)
    expect(m.platform.storage.getItem('town_renwuhistory')).toBe(history)
  })

  it('today’s checks grouped by town keep the filter container’s extras', async () => {
    // No area is passed, so this test and the next rely on openMenu's defaults being a case that
    // groups.
    const m = await openMenu(PAGE, supervisor())
    await m.tap('jdjc_today')
    expect(m.opened('townGroup')).toEqual({
      page: 'pages/townGroup',
      extras: { title: '今日检查', list_page: 'renwu_history_list', data_title: 'today', filter: 'renwu_filter' },
    })
  })

  it('a grouped task tile opens the host once and hands it the tile’s header', async () => {
    const m = await openMenu(PAGE, supervisor())
    await Promise.all([m.tap('jdjc_doing'), m.tap('jdjc_doing')])
    // Unlike today's checks, this tile opens the host with empty extras; its title and kind travel
    // in the header event instead.
    expect(m.views.findAll('townGroup').map((v) => [v.page, v.extras])).toEqual([['pages/townGroup', {}]])
    expect(m.fired).toEqual([['townGroup', 'updateHeader', { title: '执行中任务', data_title: 'doing', data_risk: '' }]])
  })
})

describe('supervision inspection menu: town report', () => {
  it('is titled with the Header area at the time of the tap', async () => {
    const m = await openMenu(PAGE, supervisor(), { area: { level: '2', name: '泰马市' } })
    await m.tap('jdjc_report')
    expect(m.opened('common-main')).toEqual({
      page: 'pages/common-main',
      extras: { title: '泰马市乡镇任务统计', list_page: 'renwu_report_town_table', data_title: 'town', data_id: '' },
    })
    // The first report is closed so that the next tap has to open a new view, whose title is then
    // read.
    m.views.close('common-main')
    // Only the stored area name changes, with no refresh in between, so a title worked out at the
    // start would still name 泰马市.
    m.platform.storage.setItem(KEYS.headerAreaName, '青禾县')
    await m.tap('jdjc_report')
    expect(m.opened('common-main')?.extras.title).toBe('青禾县乡镇任务统计')
    // The title reaches the page twice, in the extras and in the header event, and both have to
    // follow the new area.
    expect(m.fired.map(([, , r]) => (r as { title: string }).title)).toEqual(['泰马市乡镇任务统计', '青禾县乡镇任务统计'])
  })
})

describe('supervision inspection menu: the on-the-spot check', () => {
  it('"即时检查" opens the subject list in its ad-hoc mode', async () => {
    const m = await openMenu(PAGE, supervisor())
    await m.tap('jdjc_active')
    // Only data_title is compared here, so other extras may be added without breaking the test.
    expect(m.views.find('cp_list_main')?.extras).toMatchObject({ data_title: 'to_renwu' })
  })

  it.each([
    ['jdjc_ledger', 'cp_list_main_checked', ''],
    ['jdjc_map', 'renwu_map', 'tobe'],
  ])('%s opens %s under the indicator', async (tile, page, kind) => {
    const m = await openMenu(PAGE, supervisor())
    await m.tap(tile)
    // An exact match: data_title is the sole extra, and jdjc_ledger hands it over empty rather
    // than leaving it out.
    expect(m.views.find(page)?.extras).toEqual({ data_title: kind })
  })
})
