/*
 * Opens the read-only table preview against a fake server. One case follows a table into the
 * screen state, the other an empty reply that ends in a restart.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import type { TablePreviewState } from './chose_tb_preview'

const ITEMS = '/api/task/GetCheckItems'

describe('the check table preview', () => {
  it('asks the work item\'s table, shows its questions without answers and closes the opener\'s indicator', async () => {
    const w = await subjectWorld()
    // The item carries a result and a remark on purpose: the blanks expected in the rows show that
    // the preview drops them.
    w.server.answer(ITEMS, [
      {
        check_table_name: '日常检查表',
        check_table_no: 'RC-1',
        groups: [{ check_group_name: '一、档案', items: [{ row_num: '1', check_item_id: 'i1', check_item_name: '是否建档', item_type: '0', check_res: 0, remark: '不显示' }] }],
      },
    ])
    // Stands for the indicator the opener left showing, which the preview's load has to close.
    w.dialogs.waiting()
    const screen = await w.open<TablePreviewState>('chose_tb_preview', { task_table_info: { task_guid: 't-1', check_table_id: 'ct-9', check_state: '0' } })
    expect(w.server.to(ITEMS)[0].query).toMatchObject({ check_table_id: 'ct-9' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    const s = screen.ctx.state
    expect([s.tableName, s.tableNo, s.groups[0].title]).toEqual(['日常检查表', 'RC-1', '一、档案'])
    expect(s.groups[0].rows.map((r) => [r.rownum, r.name, r.answer, r.remark])).toEqual([['1', '是否建档', '', '']])
  })

  it('an empty reply is the session rule', async () => {
    const w = await subjectWorld()
    w.server.answer(ITEMS, [])
    // Queued before opening, because the alert comes up while the screen loads.
    w.dialogs.answerNext('alert')
    await w.open('chose_tb_preview', { task_table_info: { check_table_id: 'ct-9' } })
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    expect(w.platform.script.restarts).toBe(1)
  })
})
