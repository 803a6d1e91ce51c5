import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'

describe('the basic-info menu', () => {
  it('closes the opener indicator when it is ready', async () => {
    const w = await subjectWorld({ standIns: ['common-main'] })
    // An indicator is opened by hand first; without it the empty list below would prove nothing
    // about onLoad.
    w.dialogs.waiting()
    await w.open('basicinfo_navs')
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each([
    ['met_colony', { title: '圈舍管理', list_page: 'jichuxinxi_navs', data_title: 'met_colony' }],
    ['met_eartag', { title: '耳标管理', list_page: 'erbiao_navs', data_title: 'met_eartag' }],
  ])('%s opens the list container behind the indicator', async (id, extras) => {
    const w = await subjectWorld({ standIns: ['common-main'] })
    const menu = await w.open('basicinfo_navs')
    await menu.run('onEntryTap', id)
    expect(w.extrasOf('common-main')).toEqual(extras)
    expect(w.dialogs.waitingTitles()).toEqual([''])
  })

  it('a second entry reaches the open container through updateHeader', async () => {
    const w = await subjectWorld({ standIns: ['common-main'] })
    const menu = await w.open('basicinfo_navs')
    await menu.run('onEntryTap', 'met_colony')
    await menu.run('onEntryTap', 'met_eartag')
    // The first tap opens the container with its extras, so just the second one is recorded as a
    // call.
    expect(w.reached).toEqual([['common-main', 'updateHeader', { title: '耳标管理', list_page: 'erbiao_navs', data_title: 'met_eartag' }]])
  })

  it('with the real container, a list page not provided yet toasts and closes the indicator', async () => {
    const w = await subjectWorld({ missing: ['pages/jichuxinxi_navs'] })
    const menu = await w.open('basicinfo_navs')
    await menu.run('onEntryTap', 'met_colony')
    expect(w.dialogs.toasts).toEqual(['该功能暂未开放'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})
