import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { installScreens } from '../../ui/kit/registry'
import { makeWorld } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import type { FrameState } from '../../ui/slaughter/frame'

describe('the slaughter frames', () => {
  it.each([
    ['the list frame hosts the tile’s list under its page name', 'tzpages/common-main', { title: '进场审核', list_page: 'jingchang_list_sub', data_title: 'jingchang_qr' }, 'tzpages/jingchang_list_sub', 'jingchang_list_sub', '进场审核'],
    ['the entries’ day history keeps its own header', 'tzpages/history_list_main', { title: '别的标题', data_title: 'history_jinchang' }, 'tzpages/history_list_sub', 'history_list_sub', '每日进场统计'],
    ['the out-of-plant day history', 'tzpages/history_list_main2', { data_title: 'history_chuchang' }, 'tzpages/history_list_sub2', 'history_list_sub2', '每日出厂统计'],
  ])('%s', async (_name, page, extras, listPage, listId, title) => {
    const w = await makeWorld()
    const calls = serveWithStandIns(w.platform, [listPage], ['scrollToTop'])
    const { screen, loaded } = await openScreen<FrameState>(w.platform, page, { id: 'frame', extras }, { install: false })
    await loaded
    expect(screen.ctx.state.title).toBe(title)
    const list = w.platform.views.find(listId)
    expect(list).toMatchObject({ page: listPage, parent: 'frame', extras: { data_title: extras.data_title } })
    await screen.run('onHeaderDoubleTap')
    expect(calls).toEqual([[listId, 'scrollToTop', 100]])
  })

  it.each([
    ['the entries’ day history', 'tzpages/history_list_main', 'history_jinchang'],
    ['the out-of-plant day history', 'tzpages/history_list_main2', 'history_chuchang'],
  ])('%s, whose list no screen serves, is never made: the tile says so and nothing stands blank', async (_name, page, dataTitle) => {
    const platform = createMemoryPlatform()
    installScreens(platform, { templates: false })
    platform.dialogs.waiting()
    expect(await platform.views.open(page, { id: page, extras: { data_title: dataTitle } })).toBeNull()
    expect([platform.dialogs.toasts, platform.views.find(page), platform.dialogs.waitingTitles()]).toEqual([['该功能暂未开放'], null, []])
  })
})
