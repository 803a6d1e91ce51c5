/*
 * Runs the record host in a simulated subject world and checks what its load and its title bar do
 * to the list view below it. The world is built first, with the list pages standing in or missing,
 * then the host gets its extras, and the assertions read the title, dialogs and child views it
 * leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import type { ViewRecord } from '../platform/views'
import { instantiate } from '../ui/kit/screen'
import definition, { type RecordHostState } from './cp_Info_list_main'

const TARGETS = ['cp_Info_tz_list', 'cp_Info_wg_list', 'syl_list_sub']

describe('the record host', () => {
  it.each([
    ['检查记录', 'cp_Info_tz_list'],
    ['违规记录', 'cp_Info_wg_list'],
    ['饲养量记录', 'syl_list_sub'],
  ])('%s: the title, and %s below the title bar with the subject id alone', async (title, target) => {
    const w = await subjectWorld({ standIns: TARGETS })
    w.dialogs.waiting()
    // `source` is handed in only to show that it does not travel on: the child's extras hold
    // data_id alone.
    const host = await w.open<RecordHostState>('cp_Info_list_main', { title, target, data_id: 'cp-1', source: 'x' })
    expect(host.ctx.state.title).toBe(title)
    expect(w.dialogs.waitingTitles()).toEqual([])
    const [child] = w.platform.views.children('cp_Info_list_main') as ViewRecord[]
    expect({ id: child.id, page: child.page, extras: child.extras, layout: child.layout }).toEqual({
      id: target,
      page: target,
      extras: { data_id: 'cp-1' },
      layout: { top: 44, bottom: 0 },
    })
  })

  it('reads "加载中…" until it has started', async () => {
    const w = await subjectWorld({ standIns: TARGETS })
    // Built by hand instead of through w.open, because the first title must be read before start()
    // replaces it.
    const handle = { id: 'cp_Info_list_main', page: 'cp_Info_list_main', extras: { title: '检查记录' }, parent: null, hidden: false }
    const screen = instantiate(definition, handle, w.platform)
    expect(screen.ctx.state.title).toBe('加载中…')
    await screen.start()
    expect(screen.ctx.state.title).toBe('检查记录')
  })

  it('a list page not provided yet: the toast, and no waiting indicator left open', async () => {
    const w = await subjectWorld({ missing: ['cp_Info_tz_list'] })
    // An indicator has to be open first, or the empty list below would prove nothing about closing
    // it.
    w.dialogs.waiting()
    await w.open('cp_Info_list_main', { title: '检查记录', target: 'cp_Info_tz_list', data_id: 'cp-1' })
    expect(w.dialogs.toasts).toEqual(['该功能暂未开放'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a double tap on the title bar takes the list to its top', async () => {
    const w = await subjectWorld({ standIns: TARGETS, operations: ['scrollToTop'] })
    const host = await w.open('cp_Info_list_main', { title: '违规记录', target: 'cp_Info_wg_list', data_id: 'cp-1' })
    await host.run('onHeaderDoubleTap')
    // The host passes 100 to the list it opened, addressed by the page name that serves as its
    // view id.
    expect(w.reached).toEqual([['cp_Info_wg_list', 'scrollToTop', 100]])
  })
})
