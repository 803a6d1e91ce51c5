import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import type { DrugContainerState } from './drug-container'

async function container(page: string, extras: Record<string, unknown>) {
  const w = await makeWorld()
  const calls = serveWithStandIns(w.platform, ['pages/sy/today_sj', 'pages/sy/area_filter'], ['addNew'])
  // The view id is the last path segment, so 'pages/sy/common_main(sjsc)' opens as
  // 'common_main(sjsc)', the id the `updateHeader` case fires at.
  const { screen, loaded } = await openScreen<DrugContainerState>(w.platform, page, { id: page.split('/').at(-1) ?? page, extras }, { install: false })
  await loaded
  return { ...w, screen, calls }
}

describe('the drug-chain containers', () => {
  it.each([
    ['pages/sy/common-main(button)', true, false],
    ['pages/sy/common-main(screening)', false, true],
    ['pages/sy/common_main(screen)', false, false],
    ['pages/sy/common_main(sjsc)', false, false],
  ])('%s hosts the drug-chain list with the list extras; add %s, query %s', async (page, add, query) => {
    const w = await container(page, { title: '经营环节', list_page: 'today_sj', data_title: null, data_id: 'JY', data_type: 'today', liId: 'jy', other: 'x' })
    // 'today_sj' has no slash, so it gains the 'sy/' folder. `queryShown` follows the page's
    // option alone: it is true here even with no `filter` extra.
    expect(w.screen.ctx.state).toMatchObject({ title: '经营环节', listId: 'sy/today_sj', addShown: add, queryShown: query })
    // `toEqual` also proves that `other`, `title` and `list_page` stay behind, while a null
    // `data_title` is still handed on.
    expect(w.platform.views.find('sy/today_sj')?.extras).toEqual({ data_title: null, data_id: 'JY', data_type: 'today', liId: 'jy' })
  })

  it('the add button runs the list’s addNew', async () => {
    const w = await container('pages/sy/common-main(button)', { title: '采购', list_page: 'today_sj' })
    await w.screen.run('onAdd')
    expect(w.calls).toEqual([['sy/today_sj', 'addNew']])
  })

  it('new extras through updateHeader show their list in the one view', async () => {
    const w = await container('pages/sy/common_main(sjsc)', { title: 'A', list_page: 'today_sj', data_id: 'JY' })
    w.platform.views.fire('common_main(sjsc)', 'updateHeader', { title: 'B', list_page: 'today_sj', data_id: 'SC' })
    // `fire` is not awaited, so the new extras are polled for; 'SC' replacing 'JY' shows that the
    // list was served again.
    await expect.poll(() => w.platform.views.find('sy/today_sj')?.extras.data_id).toBe('SC')
    expect(w.screen.ctx.state.title).toBe('B')
    expect(w.platform.views.findAll('common_main(sjsc)')).toHaveLength(1)
  })
})
