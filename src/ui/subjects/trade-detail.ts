// The trade layouts of the subject detail: a drug producer, drug shop, village
// clinic or animal clinic. Labels and visible rows follow the subject type the
// opener handed in; the detail screen and the enterprise tab differ in rows only.

import { DETAIL_TEXTS_SHOWN, monitorTels, subjectType, type DetailField, type ShownRow, type SubjectRecord, type SubjectType } from '../../client/subjects/subjects'
import { bodyRow, supervisorRow } from './subject-detail'

type RowOf = (r: SubjectRecord, type: SubjectType) => ShownRow | null

/** A row that shows an empty text for an empty value. */
const plain =
  (field: DetailField, label: string, shown?: (type: SubjectType) => boolean): RowOf =>
  (r, type) =>
    bodyRow(r, field, { label, empty: '', ...(shown ? { shown: shown(type) } : {}) })

const TRADE_FACTS: readonly DetailField[] = ['SaleMedType', 'bank_name', 'bank_owner', 'card_no']

const LAYOUTS: Readonly<Record<'detail' | 'tab', readonly RowOf[]>> = {
  detail: [
    (r, type) => bodyRow(r, 'doc_sn', { label: type.codeLabel }),
    (r, type) => bodyRow(r, 'responsor', { label: type.responsorLabel, empty: '' }),
    plain('telno', '电话：'),
    (r, type) => bodyRow(r, 'idno', { label: type.idnoLabel }),
    ...TRADE_FACTS.map((field): RowOf => (r, type) => bodyRow(r, field, { shown: type.tradeFacts })),
    plain('create_time', DETAIL_TEXTS_SHOWN.tradeCreateTime),
    (r) => bodyRow(r, 'shed_in_nengfan'),
  ],
  // The tab shows the bank rows of every kind, the sale kind of producers only.
  tab: [
    (r, type) => bodyRow(r, 'doc_sn', { label: type.codeLabel, empty: '' }),
    (r, type) => bodyRow(r, 'responsor', { label: type.tabResponsorLabel, empty: '' }),
    plain('telno', '电话：'),
    plain('SaleMedType', '兽药分类：', (type) => type.tradeFacts),
    plain('bank_name', '开户银行：', () => true),
    (r, type) => bodyRow(r, 'idno', { label: type.idnoLabel, empty: '' }),
    plain('bank_owner', '银行户名：', () => true),
    plain('card_no', '银行卡号：', () => true),
    plain('create_time', DETAIL_TEXTS_SHOWN.tradeCreateTime),
    plain('CreateEnterName', '录入单位：'),
    plain('createuser', '录入人：'),
  ],
}

/** The body by the layout type, with the two supervisors last. */
export function tradeBody(r: SubjectRecord, layoutType: string, layout: 'detail' | 'tab' = 'detail'): ShownRow[] {
  const type = subjectType(layoutType)
  const [tel1, tel2] = monitorTels(r.monitor_tel)
  const rows = [...LAYOUTS[layout].map((row) => row(r, type)), supervisorRow(r, 'monitor1', tel1), supervisorRow(r, 'monitor2', tel2)]
  return rows.filter((row): row is ShownRow => row !== null)
}
