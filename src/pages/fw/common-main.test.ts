import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { createMemoryPlatform } from '../../platform/memory'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { PlainContainerState as FwCommonMainState } from '../../ui/kit/plain-container'

async function open(extras: Record<string, unknown>) {
  const platform = createMemoryPlatform()
  const calls = serveWithStandIns(platform, ['pages/fw/ycyc_list_sub'], ['scrollToTop'])
  // The indicator is raised before the page opens, as an opener would leave it; otherwise the last
  // case would find no title even if nothing had closed it.
  platform.dialogs.waiting()
  const handle = await platform.views.open('pages/fw/common-main', { id: 'fw/common-main', extras })
  if (!handle) throw new Error('fw/common-main is not served')
  await (handle as ViewRecord).loaded
  return { platform, calls, screen: platform.views.instanceOf(handle) as Screen<FwCommonMainState> }
}

describe('the manure container', () => {
  it('shows the title and creates the list page below the title bar under its page name, with data_title', async () => {
    const { platform, screen } = await open({ title: '一场一策录入', list_page: 'fw/ycyc_list_sub', data_title: 'ycyclr' })
    expect(screen.ctx.state.title).toBe('一场一策录入')
    const children = platform.views.children('fw/common-main').map((v) => {
      const r = v as ViewRecord
      return { id: r.id, page: r.page, layout: r.layout, extras: r.extras }
    })
    // The child's extras hold data_title alone: title and list_page are used up by the container
    // and must not travel on.
    expect(children).toEqual([{ id: 'fw/ycyc_list_sub', page: 'pages/fw/ycyc_list_sub', layout: { top: 44, bottom: 0 }, extras: { data_title: 'ycyclr' } }])
  })

  it('a double tap on the title bar scrolls the list to the top within 100 ms', async () => {
    const { screen, calls } = await open({ title: '一场一策录入', list_page: 'fw/ycyc_list_sub', data_title: 'ycyclr' })
    await screen.run('onHeaderDoubleTap')
    expect(calls).toEqual([['fw/ycyc_list_sub', 'scrollToTop', 100]])
  })

  it('without a list page it closes the opener’s waiting indicator itself', async () => {
    const { platform } = await open({ title: 'x' })
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })
})
