import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import { editAllowed, type ResultState } from './richang_form_detail2'

const DETAIL = '/api/Task/GetUcheckDetail'

const anItem = (o: Record<string, unknown> = {}) => ({ row_num: '1', check_item_id: 'i1', check_item_name: '是否建档', item_type: '0', buhege_val: '0', buhege_desc: '未建档', input_desc: '', check_res: 1, remark: '', ...o })

const aRecord = (o: Record<string, unknown> = {}) => ({
  record_guid: 'rec-1', cp_name: '青禾养殖场', cp_type_name: '养殖场', risk_name: 'A', responsor: '王建国', telno: '139', address: '青禾镇', check_date: '2026-12-05T10:20:00',
  check_usernames: '张志强,李明', remark: '限期整改', fix_date: '2026-12-20', cp_sign: '/s/cp.png', check_sign1: '/s/1.png', check_sign2: '/s/2.png',
  check_table_name: '日常检查表', check_table_no: 'RC-1',
  groups: [{ check_group_name: 'g', items: [anItem(), anItem({ row_num: '2', check_item_id: 'i2', item_type: '1', buhege_val: '1', buhege_desc: '数量不符', remark: '320', photos: [{ file_guid: 'f', url: '/p/a.png' }] })] }],
  ...o,
})

async function open(record: unknown, session: Record<string, unknown> = {}) {
  const w = await subjectWorld({ standIns: ['JC_begin', 'richang_form'], session: { userid: 'u-1', token: 'tk', username: '张志强', is_oper: 1, ...session } })
  w.server.answer(DETAIL, record === null ? [] : [record])
  await w.open('JC_begin')
  w.dialogs.waiting()
  const screen = await w.open<ResultState>('richang_form_detail2', { task_table_info: { task_work_guid: 'tw-1', is_last: '0', check_state: '1' } })
  return { w, screen, s: screen.ctx.state }
}

describe('the result view', () => {
  it('loads the table, draws head, verdicts, findings of either type, signatures and closes the indicator', async () => {
    const { w, s } = await open(aRecord())
    expect(w.server.to(DETAIL)[0].query).toEqual({ userid: 'u-1', token: 'tk', task_work_guid: 'tw-1' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(s.head).toMatchObject({ cp_name: '青禾养殖场', check_date: '2026-12-05 10:20:00', risk: 'A 级' })
    expect([s.findings, s.reformShown]).toEqual([['2、数量不符'], true])
    expect(s.signs.check_sign1).toMatchObject({ label: '张志强签字', src: w.server.url + '/s/1.png' })
    expect(s.signs.check_sign2).toMatchObject({ label: '李明签字', shown: true })
    expect(s.signs.cp_sign.label).toBe('王建国签字')
    expect(s.photos.slots.map((x) => [x.id, x.cells.length])).toEqual([['i2', 1]])
    expect([s.printShown, s.editShown, s.audit]).toEqual([true, true, null])
  })

  it('no finding: "无" and no rectification; one name and no companion signature hide the companion', async () => {
    const { s } = await open(aRecord({ check_usernames: '张志强', check_sign2: null, groups: [{ check_group_name: 'g', items: [anItem()] }] }))
    expect([s.findings, s.reformShown, s.signs.check_sign2.shown, s.signs.check_sign2.label]).toEqual([[], false, false, '检查人员2签字'])
  })

  it.each([
    [{ ranked: 1, rank_val: 90, rank_reason: '审核不通过：记录不全', note: '补齐', rank_user: '赵监督', rank_time: '2026-12-06', inspecter_sign: '/s/r.png' }, true, true],
    [{ ranked: 1, rank_val: 95, rank_reason: '审核通过', inspecter_sign: '' }, false, false],
  ])('the audit %#', async (audit, failed, signed) => {
    const { s } = await open(aRecord(audit))
    expect(s.audit).toMatchObject({ score: `${audit.rank_val} 分`, failed })
    expect(s.audit?.sign !== null).toBe(signed)
  })

  it.each([
    ['1', 'JC_begin', '1', '张志强', true],
    ['1', 'JC_begin', '0', '李明', true],
    ['1', 'JC_active', '1', '张志强', false],
    ['1', 'JC_active', '0', '张志强', true],
    ['1', 'JC_begin', '0', '王五', false],
    ['0', 'JC_begin', '0', '张志强', false],
  ])('is_oper %s from %s, is_last %s, %s: edit %s', (isOper, opener, isLast, username, expected) => {
    expect(editAllowed({ isOper, opener, isLast, username, names: ['张志强', '李明'] })).toBe(expected)
  })

  it('is_oper 0: neither print nor edit; the edit asks and opens the form with the work item as received', async () => {
    const none = await open(aRecord(), { is_oper: 0 })
    expect([none.s.printShown, none.s.editShown]).toEqual([false, false])
    const { w, screen } = await open(aRecord())
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onEdit')
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '修改表单需检查人员、同行人员及被检查人员同时在场，并重新签名', title: '确认前往修改吗？' })
    expect(w.extrasOf('richang_form')).toEqual({ task_table_info: { task_work_guid: 'tw-1', is_last: '0', check_state: '1' } })
  })

  it('an empty reply is the session rule; get_form_detail loads again', async () => {
    const { w, s } = await open(aRecord())
    w.server.answer(DETAIL, [aRecord({ cp_name: '新名' })])
    await w.platform.views.call('richang_form_detail2', 'get_form_detail', 'tw-1')
    expect(s.head?.cp_name).toBe('新名')
    w.server.answer(DETAIL, [])
    w.dialogs.answerNext('alert')
    await w.platform.views.call('richang_form_detail2', 'get_form_detail', 'tw-1')
    expect(w.platform.script.restarts).toBe(1)
  })
})
