/*
 * Follows the broker detail from its load by id to its form and its record lists. The local open()
 * prepares the session, the server's record and an open waiting indicator before the view starts,
 * then returns the world together with the screen. Tests run handlers or get_cp_info on that pair
 * and read the derived rows, the requests and the extras of opened views.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld, type SubjectWorld } from '../../testing/subject-lists'
import type { ShownRow } from '../client/subjects/subjects'
import type { Screen } from '../ui/kit/screen'
import type { CounterView, SubjectDetailState } from '../ui/subjects/subject-detail'

const INFO = '/api/Counterpart/GetCpInfo'

/**
 * The second telephone, the second supervisor and both update fields are empty, so the default
 * record already exercises the empty texts and the hidden row.
 */
const aBroker = (o: Record<string, unknown> = {}) => ({
  cp_guid: 'cp-19',
  doc_sn: 'TQ0019',
  cp_type_id: 19,
  cp_type_name: '动物经纪人',
  cp_name: '周建华（经纪人）',
  risk_name: '二',
  responsor: '周建华',
  contactor: '周建华',
  telno: '13700000320',
  telno1: '',
  idno: '990101198001010021',
  monitor1: '李监督',
  monitor2: '',
  createuser: '李监督',
  create_time: '2023-05-06 09:30:00',
  updateuser: '',
  update_time: '',
  tznum: 2,
  vionum: 0,
  licenses: [],
  ...o,
})

const EDITOR = { userid: 'u-1', token: 'tk', priv: { list: ['counterpart_add'], side: [] } }

async function open(o: { record?: unknown; session?: Record<string, unknown> } = {}): Promise<{ w: SubjectWorld; detail: Screen<SubjectDetailState> }> {
  const w = await subjectWorld({ session: o.session ?? EDITOR, standIns: ['cp_luru_form_jjr', 'cp_Info_list_main'] })
  // Must be set before w.open, since the view asks for the record while it loads.
  w.server.answer(INFO, o.record ?? aBroker())
  // Stands for the opener's indicator, which the load is expected to close.
  w.dialogs.waiting()
  const detail = await w.open<SubjectDetailState>('cp_detail_info_jjr', { data_id: 'cp-19', start: 'click', source: 'cp_list_sub', czid: '' })
  return { w, detail }
}

const rows = (detail: Screen<SubjectDetailState>, name: string) => (detail.get(name) as ShownRow[]).map((r) => r.label + r.value)

describe('the broker detail', () => {
  it('loads the broker by id and shows its rows, trail and counters', async () => {
    const { w, detail } = await open()
    expect(w.server.to(INFO).map((r) => r.query)).toEqual([{ userid: 'u-1', token: 'tk', cp_guid: 'cp-19', doc_sn: '' }])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(detail.ctx.state.title).toBe('经纪人详情')
    // There are no species, scale or stock rows as in the farm's body. The empty second telephone
    // reads "-", and the unnamed second supervisor has no row.
    expect(rows(detail, 'body')).toEqual([
      '档案编号：TQ0019',
      '联系人：周建华',
      '负责人：周建华',
      '联系方式：13700000320',
      '备用电话：-',
      '身份证号：990101198001010021',
      '监管人员一：李监督',
    ])
    // The creation and update data form a list of their own beside the body, with "-" for an
    // update that has not happened.
    expect(rows(detail, 'trail')).toEqual(['数据创建人：李监督', '创建时间：2023-05-06 09:30:00', '最后更新人：-', '最后时间：-'])
    expect((detail.get('counters') as CounterView[]).map((c) => [c.title, c.count])).toEqual([
      ['检查记录', '2'],
      ['违规记录', '0'],
    ])
  })

  it('"修改" opens the broker form for this broker, and only with the right', async () => {
    const { w, detail } = await open()
    await detail.run('onEdit')
    expect(w.extrasOf('cp_luru_form_jjr')).toEqual({ data_id: 'cp-19', opener: 'cp_detail_info_jjr' })
    // A second world is needed because the session is fixed when the world is built. This one has
    // no priv at all, which must count as lacking the right.
    const other = await open({ session: { userid: 'u-1', token: 'tk' } })
    await other.detail.run('onEdit')
    expect(other.w.platform.views.find('cp_luru_form_jjr')).toBeNull()
  })

  it('get_cp_info reloads the record', async () => {
    const { w, detail } = await open()
    w.server.answer(INFO, aBroker({ telno: '13700009999' }))
    // Called without an id: the view reloads the broker it already holds.
    await w.platform.views.call('cp_detail_info_jjr', 'get_cp_info')
    expect(rows(detail, 'body')).toContain('联系方式：13700009999')
  })

  it('a record entry opens its list in the record host; an empty one says so', async () => {
    const { w, detail } = await open()
    await detail.run('onCounter', 0)
    expect(w.extrasOf('cp_Info_list_main')).toEqual({ data_id: 'cp-19', title: '检查记录', target: 'cp_Info_tz_list' })
    // Row 1 is the violations with a count of 0, so the toast takes the place of the host.
    await detail.run('onCounter', 1)
    expect(w.dialogs.toasts).toEqual(['暂无违规记录信息'])
  })
})
