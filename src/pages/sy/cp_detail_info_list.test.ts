import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed } from '../../../testing/world'
import { BY_QR, aSubject, derived, openDetail, type DetailOptions, type OpenedDetail } from '../../../testing/subject-detail'
import type { ShownRow } from '../../client/subjects/subjects'
import type { CounterView, DetailHeader } from '../../ui/subjects/subject-detail'

afterEach(() => assertScriptUsed())

const PAGE = 'pages/sy/cp_detail_info_list'
const NBSP = '\u00a0'

const aTrade = (o: Record<string, unknown> = {}) =>
  aSubject({
    cp_type_name: '兽药店', doc_sn: 'SY0003', responsor: '孙经理', telno: '13500000003', idno: '330100199001010011', SaleMedType: '处方药',
    bank_name: '青禾农商银行', bank_owner: '孙经理', card_no: '6200000000000003', create_time: '2024-03-05 09:10:00', CreateEnterName: '青禾县畜牧局',
    createuser: '录入员', monitor1: '', monitor2: '', photo_list: [], ...o,
  })
const open = (record: unknown, type: unknown, options: DetailOptions = {}) =>
  openDetail(PAGE, { record, id: 'cp_detail_info_list', extras: { data_id: 'cp-1', task_guid: '0', cp_type_id: type }, ...options })
const body = (o: OpenedDetail) => derived<ShownRow[]>(o, 'body').map((r) => r.label + r.value)

const ROWS_AFTER_ID = ['开户银行：青禾农商银行']
const TAIL = ['银行户名：孙经理', '银行卡号：6200000000000003', '录入时间：2024-03-05 09:10:00', '录入单位：青禾县畜牧局', '录入人：录入员']

describe('labels by the subject type the tab view hands in', () => {
  it.each<[string, string[]]>([
    ['27', ['企业编码：SY0003', '联系人：孙经理', '电话：13500000003', '兽药分类：处方药', ...ROWS_AFTER_ID, '身份证号：330100199001010011', ...TAIL]],
    ['3', ['兽药店编码：SY0003', '联系人：孙经理', '电话：13500000003', ...ROWS_AFTER_ID, '身份证号：330100199001010011', ...TAIL]],
    ['32', ['诊疗点编号：SY0003', `乡${NBSP}村${NBSP}兽${NBSP}医：孙经理`, '电话：13500000003', ...ROWS_AFTER_ID, '乡村兽医身份证号：330100199001010011', ...TAIL]],
    ['18', ['诊疗机构编码：SY0003', '联系人：孙经理', '电话：13500000003', ...ROWS_AFTER_ID, '身份证号：330100199001010011', ...TAIL]],
    ['99', ['诊疗机构编码：SY0003', '联系人：孙经理', '电话：13500000003', ...ROWS_AFTER_ID, '身份证号：330100199001010011', ...TAIL]],
  ])('cp_type_id %s', async (type, rows) => {
    const o = await open(aTrade(), type)
    expect(body(o)).toEqual(rows)
  })

  it('absent values are empty, never "-"', async () => {
    const o = await open(aTrade({ bank_name: undefined, createuser: '', create_time: undefined, doc_sn: '' }), '3')
    expect(body(o)).toEqual(expect.arrayContaining(['开户银行：', '录入人：', '录入时间：', '兽药店编码：']))
  })
})

describe('the header and the counters', () => {
  it('has no zone chip and a red state chip', async () => {
    const o = await open(aTrade({ sanqu: '禁养区' }), '3')
    expect(derived<DetailHeader>(o, 'header')).toMatchObject({ zone: null, redState: true, state: '正常' })
  })

  it('a load by code leaves the certificate counter unchanged', async () => {
    const o = await openDetail(PAGE, {
      id: 'cp_detail_info_list',
      extras: { start: 'scan', result: 'SY0003', cp_type_id: '3' },
      answers: { [BY_QR]: { status: 1, msg: '', cpinfo: aTrade({ shenbao_cz_cnt: 4, vionum: 2 }) } },
    })
    expect(derived<CounterView[]>(o, 'counters').map((c) => [c.title, c.count])).toEqual([['检查记录', '2'], ['违规记录', '2'], ['出证记录', '0']])
  })
})
