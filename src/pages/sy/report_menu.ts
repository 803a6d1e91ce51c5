// The chart menu of the drug supervision: each entry opens its chart or report
// screen with the entry's `Power` (its data title) and `title`.

import { chartMenuScreen, type ChartMenuEntry } from '../../ui/kit/charts/chart-menu'

const entry = (text: string, page: string, Power: string): ChartMenuEntry => ({ text, page, extras: { Power, title: text } })

/** The entries in menu order. */
export const REPORT_ENTRIES: readonly ChartMenuEntry[] = [
  entry('操作单数据图', 'pages/sy/report_doc_count', 'doc_count'),
  entry('村级诊疗点兽药购进台账', 'pages/sy/report_clinic_ledger', 'all'),
  entry('兽药库存排名', 'pages/sy/kcyp_top10', 'stock_top10'),
]

export default chartMenuScreen(REPORT_ENTRIES)
