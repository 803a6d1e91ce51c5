import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'

describe('the ear-tag menu', () => {
  it('closes the opener indicator when it is ready', async () => {
    const w = await subjectWorld({ standIns: ['erbiao_luru_form'] })
    w.dialogs.waiting()
    await w.open('erbiao_navs')
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each([
    ['erbiao_luru', 'erbiao_luru_form'],
    ['erbiao_list', 'erbiao_list_main'],
    ['erbiao_suyuan', 'erbiao_suyuan'],
  ])('%s opens %s as the view of its page name', async (id, page) => {
    const w = await subjectWorld({ standIns: ['erbiao_luru_form', 'erbiao_list_main', 'erbiao_suyuan'] })
    const menu = await w.open('erbiao_navs')
    await menu.run('onEntryTap', id)
    expect(w.platform.views.find(page)?.id).toBe(page)
  })

  it('the stock screen is made once; tapped again it hears updateHeader', async () => {
    const w = await subjectWorld({ standIns: ['erbiao_list_main'] })
    const menu = await w.open('erbiao_navs')
    await menu.run('onEntryTap', 'erbiao_list')
    await menu.run('onEntryTap', 'erbiao_list')
    // Only the second tap reaches the view as an event; the real stock screen answers it by
    // refreshing its three lists.
    expect(w.reached).toEqual([['erbiao_list_main', 'updateHeader', { title: '耳标管理', data_title: 'erbiao_list', data_cat: 'erbiao_list' }]])
  })
})
