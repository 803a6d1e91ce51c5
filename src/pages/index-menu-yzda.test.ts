import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/keys'
import { HOME_TILES } from './index-list-home'
import type { ArchiveMenuState } from './index-menu-yzda'

describe("the farm user's archive menu", () => {
  it('opens the basic information by its page name and keeps pulldownRefresh for the record forms', async () => {
    const w = await makeWorld()
    const calls = serveWithStandIns(w.platform, ['basicinfo_navs'])
    const { screen, loaded } = await openScreen<ArchiveMenuState>(w.platform, 'index-menu-yzda', { id: 'index-menu-yzda' }, { install: false })
    await loaded
    expect(screen.ctx.state.entries.map((e) => e.label)).toEqual(['基础信息', '采购管理', '采购记录', '兽药使用', '兽药使用记录', '饲料使用记录', '免疫记录'])
    await screen.run('onEntryTap', 'jcxx')
    expect(w.platform.views.find('basicinfo_navs')).not.toBeNull()
    expect(screen.hasOperation('pulldownRefresh')).toBe(true)
    expect(calls).toEqual([])
  })

  it('a record table opens inside the list container, which gives it its title', async () => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, ['common-main'])
    const { screen, loaded } = await openScreen<ArchiveMenuState>(w.platform, 'index-menu-yzda', { id: 'index-menu-yzda' }, { install: false })
    await loaded
    await screen.run('onEntryTap', 'sljl')
    expect(w.platform.views.find('common-main')?.extras).toEqual({ title: '饲料使用记录', list_page: 'siliao_tab_table' })
  })

  it('is a tile of the home, shown with the farm information permission', async () => {
    expect(HOME_TILES.find((t) => t.href === 'index-menu-yzda')).toMatchObject({ label: '养殖档案管理', group: 'grid' })
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk', userType: 'MET', priv: { side: ['yzda'], list: [] } }))
    serveWithStandIns(w.platform, [])
    const { screen, loaded } = await openScreen<{ tiles: Array<{ href?: string; shown: boolean }> }>(w.platform, 'index-list-home', { id: 'index-list-home' }, { install: false })
    await loaded
    expect(screen.ctx.state.tiles.find((t) => t.href === 'index-menu-yzda')?.shown).toBe(true)
  })
})
