/*
 * Tests the read-only quality check screens against a scripted server. open() sets the reply to
 * the record request, opens a page with a work item and hands back the world, the screen and its
 * state. The reply must be in place before the page opens, because the request goes out during
 * opening. The cases cover a shown record, a re-read through get_form_detail, two failing replies
 * and the empty preview.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import type { QualityRecordState } from '../ui/inspection/quality-record'

const RECORD = '/api/Task/GetQcheckDetail'

const aRecord = (o: Record<string, unknown> = {}) => ({
  cp_guid: 'cp-1', cp_name: '青禾养殖场', cp_type_name: '养殖场', responsor: '王建国', risk_name: '', telno: '139', address: '青禾镇',
  check_date: '2026-12-01 09:30:00', sample_name: '猪肉', sample_cnt: '5', cp_scale: '300', exam1: 0, exam2: 1, exam3: 2, exam4: null, exam5: 1,
  remark: '<b>正常</b>', check_usernames: '张志强,李明', cp_sign: '/upload/sign/cp.png', check_sign1: '/upload/sign/1.png', check_sign2: '', ...o,
})

async function open(page: string, work: Record<string, unknown>, reply: unknown = [aRecord()]) {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
  if (reply === 'http500') w.server.fault(RECORD, 'http500')
  else w.server.answer(RECORD, reply)
  // Puts up a waiting dialog first, so that an empty waitingTitles() afterwards proves the page
  // has closed it.
  w.dialogs.waiting()
  const screen = await w.open<QualityRecordState>(page, { task_table_info: work })
  return { w, screen, s: screen.ctx.state }
}

describe('the quality check record', () => {
  it.each(['zhijian_form_detail2', 'zhijian_form_detail'])('%s shows the record, its signatures from the server base, the companion area as preset', async (page) => {
    const { w, s } = await open(page, { task_work_guid: 'tw-1', work_type: '2', check_state: '1' })
    expect(w.server.to(RECORD)[0].query).toEqual({ userid: 'u-1', token: 'tk', task_work_guid: 'tw-1' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    // An empty risk_name still gets its suffix, which leaves two spaces before it.
    expect(s.head).toMatchObject({ cp_name: '青禾养殖场', risk: '  级', address: '青禾镇', check_date: '2026-12-01 09:30:00' })
    // exam1 is the number 0 and must read '0', while exam4 is null and must read ''; a plain
    // truthiness test would lose the zero.
    expect(s.fields).toMatchObject({ sample_name: '猪肉', cp_scale: '300', Exam1: '0', Exam2: '1', Exam3: '2', Exam4: '', remark: '<b>正常</b>' })
    // check_usernames holds two names, yet only the first relabels an area. The empty check_sign2
    // path stays empty instead of turning into the bare server address.
    expect(s.signs).toEqual({
      cp_sign: { label: '王建国签字', src: w.server.url + '/upload/sign/cp.png' },
      check_sign1: { label: '张志强签名', src: w.server.url + '/upload/sign/1.png' },
      check_sign2: { label: '检查人员2签名', src: '' },
    })
    expect(s.farm).toBe(true)
  })

  it('a slaughterhouse record hides the farm fields; get_form_detail replaces the head', async () => {
    const { w, screen, s } = await open('zhijian_form_detail2', { task_work_guid: 'tw-1', work_type: '3', check_state: '1' })
    expect(s.farm).toBe(false)
    // The new reply must be set before the call; at(-1) then picks the second request, which has
    // to carry tw-9 and not the tw-1 of the opening.
    w.server.answer(RECORD, [aRecord({ cp_name: '白石屠宰场' })])
    await screen.ctx.platform.views.call('zhijian_form_detail2', 'get_form_detail', 'tw-9')
    expect(w.server.to(RECORD).at(-1)?.query.task_work_guid).toBe('tw-9')
    expect(s.head?.cp_name).toBe('白石屠宰场')
  })

  // A null reply counts as a lost login and restarts the app once; an HTTP 500 only alerts.
  it.each([
    ['an empty reply', null, '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
    ['a transport failure', 'http500', '请求出错！error500', 0],
  ])('%s', async (_name, reply, alert, restarts) => {
    const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
    if (reply === 'http500') w.server.fault(RECORD, 'http500')
    else w.server.answer(RECORD, reply)
    w.dialogs.answerNext('alert')
    const screen = await w.open<QualityRecordState>('zhijian_form_detail2', { task_table_info: { task_work_guid: 'tw-1', work_type: '2' } })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([alert])
    expect([w.platform.script.restarts, screen.ctx.state.head]).toEqual([restarts, null])
  })

  it('the preview shows the fields empty and hides the farm fields of a slaughterhouse', async () => {
    const w = await subjectWorld()
    w.dialogs.waiting()
    const screen = await w.open<{ fields: Record<string, string>; farm: boolean }>('zhijian_form_preview', { task_table_info: { work_type: '3', check_state: '0' } })
    expect(w.dialogs.waitingTitles()).toEqual([])
    // farm starts as true in the preview's state, so false here shows that onLoad has read work
    // type 3.
    expect([Object.values(screen.ctx.state.fields).every((v) => v === ''), screen.ctx.state.farm]).toEqual([true, false])
  })
})
