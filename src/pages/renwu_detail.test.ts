/*
 * Opens the task record view on one scripted reply and checks the request, the drawn head and
 * blocks, and where a tapped item leads. The reply holds one task with three items, told apart by
 * type and state, so that the item's index alone selects the case.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import type { TaskRecordState } from './renwu_detail'

const DETAIL = '/api/task/gettaskdetail_0228'
/**
 * The defaults describe a done item of type 1; each use overrides only what its case needs.
 */
const item = (o: Record<string, unknown>) => ({ work_id: 'w', work_name: '日常巡查表', task_work_guid: 'tw', check_table_id: 'ct-1', work_type: 1, check_state: 1, is_last: 0, ...o })
const DETAIL_REPLY = {
  cp_guid: 'cp-1', cp_name: '青禾养殖场', cp_type_name: '养殖场', cp_type_id: 101, cp_state: 1, cp_statename: '正常', responsor: '王建国', telno: '139', address: '青禾镇',
  tasklist: [{ task_guid: 't-1', task_name: '冬季巡查', worklist: [item({ task_work_guid: 'tw-1' }), item({ task_work_guid: 'tw-2', work_type: 2, check_state: 0 }), item({ task_work_guid: 'tw-5', work_type: 5 })] }],
}

async function open(extras: Record<string, unknown>) {
  const w = await subjectWorld({ standIns: ['richang_form_detail2', 'zhijian_form_preview', 'zhijian_yzc_form', 'change_state_detail'], session: { userid: 'u-1', token: 'tk', is_oper: 1 } })
  w.server.answer(DETAIL, DETAIL_REPLY)
  // Stands for the opener's indicator, which must be gone once the record has loaded.
  w.dialogs.waiting()
  const screen = await w.open<TaskRecordState>('renwu_detail', extras)
  return { w, screen }
}

describe('the task record view', () => {
  it.each([
    ['history', ''],
    ['today', '2026-12-05'],
  ])('asks the subject\'s checks of the flag %s with the date %j and draws head and blocks', async (kind, date) => {
    const { w, screen } = await open({ cp_guid: 'cp-1', data_title: kind, check_date: date })
    expect(w.server.to(DETAIL)[0].query).toEqual({ userid: 'u-1', token: 'tk', cp_guid: 'cp-1', flag: kind, check_date: date })
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(screen.ctx.state.head?.cp_name).toBe('青禾养殖场')
    // All three items count, so the one not done is still listed.
    expect(screen.ctx.state.tasks.map((t) => [t.title, t.items.length])).toEqual([['计划任务:冬季巡查', 3]])
  })

  it('done items open their result as the task run routes them; an item not done opens nothing', async () => {
    const { w, screen } = await open({ cp_guid: 'cp-1', data_title: 'history', check_date: '' })
    // Index 1 has `check_state` 0, so the handler returns before it looks for a route.
    await screen.run('onItem', 0, 1)
    expect(w.platform.views.find('zhijian_yzc_form')).toBeNull()
    await screen.run('onItem', 0, 0)
    // The reply's number 1 arrives as the text '1', the form the handler compares with.
    expect(w.extrasOf('richang_form_detail2')?.task_table_info).toMatchObject({ task_guid: 't-1', task_work_guid: 'tw-1', check_state: '1' })
    await screen.run('onItem', 0, 2)
    expect(w.extrasOf('change_state_detail')?.task_table_info).toMatchObject({ task_work_guid: 'tw-5' })
  })
})
