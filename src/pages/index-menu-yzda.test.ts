import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { HOME_TILES } from './index-list-home'
import type { ArchiveMenuState } from './index-menu-yzda'

describe("the farm user's archive menu", () => {
  // The default counts pair a positive number with a zero, so a zero lost on its way to text would
  // show up.
  const menu = async (counts: unknown = { product_count: 2, mianyi_count: 0 }) => {
    const w = await makeWorld()
    // `anm_fullname` starts empty so that the reload case can see it filled.
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk', farm_guid: 'f1', anm_fullname: '' }))
    w.server.answer('/api/Pastrel/GetMaincount', counts)
    const calls = serveWithStandIns(w.platform, ['basicinfo_navs', 'scjllr_form', 'zllr_form', 'pages/sy/sylr_new_yzh'])
    const { screen, loaded } = await openScreen<ArchiveMenuState>(w.platform, 'index-menu-yzda', { id: 'index-menu-yzda' }, { install: false })
    await loaded
    return { ...w, calls, screen }
  }

  it('opens its entries by page name behind the waiting indicator, and shows today\'s counts', async () => {
    const w = await menu()
    expect(w.screen.ctx.state.entries.map((e) => e.label)).toEqual(['基础信息', '采购管理', '采购记录', '兽药使用', '饲料添加剂使用', '兽药使用记录', '饲料使用记录', '诊疗录入', '消毒录入', '检疫检测', '生产记录录入', '免疫记录', '免疫录入', '无害化录入', '无害化收集记录', '无害化处理记录', '兽药录入', '用药记录'])
    expect(w.screen.ctx.state.counts).toMatchObject({ product_count: '2', mianyi_count: '0' })
    // The request is checked for the stored user, farm and token, which ties the counts to this
    // session's farm.
    expect(w.server.to('/api/Pastrel/GetMaincount')[0].query).toMatchObject({ userid: 'u1', farm_guid: 'f1', token: 'tk' })
    await w.screen.run('onEntryTap', 'jcxx')
    expect(w.platform.views.find('basicinfo_navs')).not.toBeNull()
    await w.screen.run('onEntryTap', 'scjl')
    expect(w.platform.views.find('scjllr_form')).not.toBeNull()
    await w.screen.run('onEntryTap', 'zllr')
    // The entry's own `extras` reach the screen unchanged, here the state '0' as a string.
    expect(w.platform.views.find('zllr_form')?.extras).toEqual({ state: '0' })
    await w.screen.run('onEntryTap', 'sylr')
    expect(w.platform.views.find('pages/sy/sylr_new_yzh')?.extras).toEqual({ data_title: 'C107', menuCode: 'yyck_yzh' })
    // Four entries were tapped, so four indicators were shown, one for each opening.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(4)
    expect(w.calls).toEqual([])
  })

  it('pulldownRefresh and GetMainCount ask for the counts again', async () => {
    const w = await menu()
    // This replaces the answer used by the load, so the 3 read below shows that `pulldownRefresh`
    // took in a new reply.
    w.server.answer('/api/Pastrel/GetMaincount', { product_count: 3 })
    await w.platform.views.call('index-menu-yzda', 'pulldownRefresh')
    expect(w.screen.ctx.state.counts.product_count).toBe('3')
    await w.platform.views.call('index-menu-yzda', 'GetMainCount')
    // One request comes from the load and one from each of the two operations.
    expect(w.server.to('/api/Pastrel/GetMaincount')).toHaveLength(3)
  })

  it('get_user_info reloads the farmer into the Session record', async () => {
    const w = await menu()
    w.server.answer('/api/Users/GetUserInfo', { status: 1, result: { userid: 'u1', token: 'tk', farm_guid: 'f1', anm_fullname: '动物/牛', anm_name: '牛' } })
    await w.platform.views.call('index-menu-yzda', 'get_user_info')
    // The stored record is read back, since the reload has to reach storage and not only the state
    // in memory.
    expect(JSON.parse(w.storage.getItem(KEYS.session) ?? '{}')).toMatchObject({ anm_fullname: '动物/牛', anm_name: '牛' })
  })

  // Entries of kind `common_main` open the container instead of their target: the label becomes
  // `title`, the target becomes `list_page`, and the entry's extras are added. `sljl` has no
  // extras, so it yields two fields; `yyjl` yields four.
  it.each([
    ['a record table', 'sljl', { title: '饲料使用记录', list_page: 'siliao_tab_table' }],
    ['the drug entries, as the farm’s document history of kind C107,', 'yyjl', { title: '用药记录', list_page: 'sy/xiaoshou_detail_yzh', data_title: 'C107', type: 'YZH' }],
  ])('%s opens inside the list container, which gives it its title', async (_name, entry, extras) => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, ['common-main'])
    const { screen, loaded } = await openScreen<ArchiveMenuState>(w.platform, 'index-menu-yzda', { id: 'index-menu-yzda' }, { install: false })
    await loaded
    await screen.run('onEntryTap', entry)
    expect(w.platform.views.find('common-main')?.extras).toEqual(extras)
  })

  it('is a tile of the home, shown with the farm information permission', async () => {
    expect(HOME_TILES.find((t) => t.href === 'index-menu-yzda')).toMatchObject({ label: '养殖档案管理', group: 'grid' })
    const w = await makeWorld()
    // This tile depends on `yzda` in `priv.side`; `list` is left empty to show that it is not
    // needed.
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk', userType: 'MET', priv: { side: ['yzda'], list: [] } }))
    serveWithStandIns(w.platform, [])
    const { screen, loaded } = await openScreen<{ tiles: Array<{ href?: string; shown: boolean }> }>(w.platform, 'index-list-home', { id: 'index-list-home' }, { install: false })
    await loaded
    expect(screen.ctx.state.tiles.find((t) => t.href === 'index-menu-yzda')?.shown).toBe(true)
  })
})
