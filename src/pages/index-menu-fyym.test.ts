/*
 * Checks the farm records menu, where the visible tiles depend on NEED_SYY and the user type as
 * well as on the permission list. The first blocks look at the tiles after a start, the middle one
 * at the requests, counters and settings that the start brings in, and the last at the page and
 * extras each tile opens. Server replies and network state that the start itself must meet are
 * prepared in setup, because openMenu has already run the start when it returns.
 */
import { describe, expect, it } from 'vitest'
import { FARM_SETTINGS, farmer, openMenu, supervisor } from '../../testing/menus'

const PAGE = 'index-menu-fyym'
const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'
const TREATMENT = ['zhenliao1', 'zhenliao2', 'zhenliao_list1', 'zhenliao_list2']
/**
 * Kept in the order of the page's tile list, since the result is compared as an ordered array.
 */
const TODAY = ['today_product', 'today_tourupin', 'today_mianyi', 'today_zhenliao', 'today_xiaodu', 'today_shenbao']

const list = (...ids: string[]) => ({ side: [], list: ids })

describe('farm records menu: treatment aliases', () => {
  // With NEED_SYY 1, the shared ids zhenliao and zhenliao_list reveal zhenliao2 and
  // zhenliao_list2; with 2 no alias fits and neither pair shows. A variant's own id in the list
  // works under any setting, because permissionId falls back to the tile's id: NEED_SYY 0 with
  // zhenliao2 still shows zhenliao2.
  it.each([
    [0, ['zhenliao', 'zhenliao_list'], ['zhenliao1', 'zhenliao_list1']],
    [1, ['zhenliao', 'zhenliao_list'], ['zhenliao2', 'zhenliao_list2']],
    [1, [], []],
    [2, ['zhenliao', 'zhenliao_list'], []],
    [2, ['zhenliao2', 'zhenliao_list1'], ['zhenliao2', 'zhenliao_list1']],
    [0, ['zhenliao2'], ['zhenliao2']],
  ])('NEED_SYY %s with %j shows %j', async (needSyy, ids, shown) => {
    const m = await openMenu(PAGE, farmer({ NEED_SYY: needSyy, priv: list(...ids) }))
    expect(m.shownIds().filter((id) => TREATMENT.includes(id))).toEqual(shown)
  })
})

describe('farm records menu: block switches', () => {
  // The value 2 shows this tile although it matches neither treatment variant, so the switch and
  // the aliases must not be merged into one test.
  it.each([
    [1, true],
    [0, false],
    [2, true],
  ])('NEED_SYY %s shows the purchase returns: %s, whatever the permission list', async (needSyy, shown) => {
    const m = await openMenu(PAGE, farmer({ NEED_SYY: needSyy, priv: list() }))
    expect(m.shownIds().includes('cgthjl')).toBe(shown)
  })

  // These tiles are marked always, so the permission list does not hide them; the variant hides
  // the whole today_data group when the user type is not MET.
  it.each([
    [farmer(), TODAY],
    [supervisor(), []],
  ])('today’s block follows the user type (%j)', async (session, shown) => {
    const m = await openMenu(PAGE, session)
    expect(m.shownIds().filter((id) => TODAY.includes(id))).toEqual(shown)
  })
})

describe('farm records menu: loads by user type', () => {
  it('a farmer gets today’s counters, the photo kinds, the farm switches and the area configuration', async () => {
    const m = await openMenu(PAGE, farmer(), {
      setup: (w) =>
        w.server.answer('/api/Pastrel/GetMaincount', { product_count: 2, tourupin_count: 1, mianyi_count: 0, zhenliao_count: 5, shengbao_count: 3 }),
    })
    // Both sides are sorted because the loads are started together: the check is on which requests
    // go out, not on their order.
    expect(m.server.requests.map((r) => r.path).sort()).toEqual(
      ['/api/Base/GetPhotoConfig', '/api/Pastrel/GetMaincount', '/api/Pastrel/GetSysAreaConfig', '/api/base/getsysinfo'].sort(),
    )
    expect(m.server.to('/api/Pastrel/GetMaincount')[0].query).toEqual({ userid: 'u-9', farm_guid: 'farm-1', token: 'tk', param_areaid: 'a-1' })
    // The declaration counter comes from the reply's own spelling; a missing one stays empty.
    expect(m.state.counters).toEqual({
      product_count: '2',
      tourupin_count: '1',
      mianyi_count: '0',
      zhenliao_count: '5',
      xiaodu_count: '',
      shenbao_count: '3',
    })
    expect(m.settings()).toEqual(FARM_SETTINGS)
    expect(m.calls).toEqual([['app', 'change_index_title']])
  })

  it('another user gets the area switches alone and no counters', async () => {
    const m = await openMenu(PAGE, supervisor())
    expect(m.server.requests.map((r) => r.path)).toEqual(['/api/base/getsysinfo'])
    // The counter load is not started for this user, so the object has no keys at all, rather than
    // keys holding empty strings.
    expect(m.state.counters).toEqual({})
    expect(m.settings()).toMatchObject({ sysInfo: { tongzhi_title: '通知书' }, SbMode: 1, FARMSTOCK: 1 })
  })

  // Of the farmer's loads, three report the missing network, hence three equal toasts; the other
  // user's single area refresh stays silent.
  it.each([
    [farmer(), ['网络无连接，暂时无法操作！', '网络无连接，暂时无法操作！', '网络无连接，暂时无法操作！']],
    [supervisor(), []],
  ])('offline, %j is told %j and nothing is sent', async (session, toasts) => {
    const m = await openMenu(PAGE, session, { setup: (w) => w.platform.script.setNetwork('none') })
    expect(m.platform.dialogs.toasts).toEqual(toasts)
    expect(m.server.requests).toEqual([])
  })

  // The text null and a body of no length must both end the session, so the two are served as raw
  // text.
  it.each([['null'], ['']])('an empty counter reply (%j) is a lost session', async (body) => {
    const m = await openMenu(PAGE, farmer(), {
      setup: (w) => {
        w.server.answerText('/api/Pastrel/GetMaincount', body)
        // The alert appears while openMenu is still running the start, so its answer has to be
        // queued beforehand.
        w.platform.dialogs.answerNext('alert')
      },
    })
    expect(m.sessionTrace()).toEqual({ alerts: [LOST], session: '{}', restarts: 1 })
  })
})

describe('farm records menu: opening tiles', () => {
  // The extras differ by open type. openwindow sends a fixed data_title of C104 and puts the
  // tile's dataTitle in data_cat, while common_main puts dataTitle in both, so zhenliao_list2
  // hands over C104 twice.
  it.each([
    ['zhenliao1', 'zhenliao_form', 'pages/zhenliao_form', { data_title: 'zhenliao', title: '诊疗登记' }],
    [
      'zhenliao2',
      'sy/yyck_new_yzh',
      'pages/sy/yyck_new_yzh',
      { menuCode: 'yyck_yzh', data_cat: 'zhenliao', data_title: 'C104', type: 'YZH' },
    ],
    [
      'zhenliao_list2',
      'common-main',
      'pages/common-main',
      { title: '诊疗记录', list_page: 'sy/xiaoshou_detail_yzh', data_title: 'C104', data_id: '', data_cat: 'C104', type: 'YZH' },
    ],
    [
      'fyym_yyck',
      'common_main(screen)',
      'pages/sy/common_main(screen)',
      { title: '用药记录', list_page: 'xiaoshou_detail_yzh', data_title: 'C107', liId: 'list', data_type: '', type: 'YZH' },
    ],
    [
      'cgthjl',
      'common-main',
      'sy/common-main',
      { title: '采购退货记录', list_page: 'cgth_list', data_title: '', data_type: 'C102', data_id: '' },
    ],
    [
      'fyym_shengchan',
      'shengchan_tab_table',
      'pages/shengchan_tab_table',
      { title: '生产记录', list_page: 'shengchan_tab_table', data_title: 'shengchan', data_id: '', data_cat: 'shengchan', type: 'YZH' },
    ],
    ['fyym_kc', 'table1', 'pages/sy/table1', { Power: 'small', title: '库存查询' }],
    ['fyym_fangyi', 'fangyi_list', 'pages/fangyi_list', {}],
  ])('%s opens %s', async (tile, id, page, extras) => {
    const m = await openMenu(PAGE, farmer())
    await m.tap(tile)
    expect(m.opened(id)).toEqual({ page, extras })
  })

  it('a self_all tile gets the list kind also as data_cat', async () => {
    const m = await openMenu(PAGE, farmer())
    await m.tap('fyym_fangyi')
    // This tile's view is opened with empty extras, so the header event is what tells the list its
    // title and kind.
    expect(m.fired).toEqual([['fangyi_list', 'updateHeader', { title: '防疫档案', data_title: 'fangyi', data_risk: '', data_cat: 'fangyi' }]])
  })

  // The two rows take different rules: fyym_fangyi goes through self_all, fyym_kc through h5_kc
  // with its once flag.
  it.each([['fyym_fangyi', 'fangyi_list'], ['fyym_kc', 'table1']])('two quick taps on %s open one view', async (tile, id) => {
    const m = await openMenu(PAGE, farmer())
    await Promise.all([m.tap(tile), m.tap(tile)])
    expect(m.views.findAll(id)).toHaveLength(1)
    // The count covers every indicator shown, not just those still open, so the second tap may not
    // raise one even briefly.
    expect(m.platform.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
  })
})
