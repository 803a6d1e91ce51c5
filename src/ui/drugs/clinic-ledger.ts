// The purchase ledger of one organisation, as kept for village clinics: the
// drugs bought in a period with batch, quantity and date and the stock left,
// 20 rows a page, by date or by drug. The rows of one purchase form a group
// whose drug columns show on its first row only.

import { text } from '../../client/shared/text'

/** A ledger row as the server sends it, with the two shown values added. */
export type LedgerRow = Record<string, unknown>

/** The columns a later row of a group leaves empty. */
const GROUP_FIELDS = ['GoodNo', 'GoodName', 'BatchNo', 'GoodSpec', 'InQty', 'InUnit', 'InDate'] as const

/**
 * The rows of a page as shown: every row whose `row_num` is not 1 blanks the
 * group's columns, except the first row of the page, which repeats them for a
 * group cut by the page boundary; the quantity and stock with their units are
 * formed after the blanking.
 */
export function ledgerRows(rows: readonly LedgerRow[]): LedgerRow[] {
  return rows.map((source, i) => {
    const row: LedgerRow = { ...source }
    if (i > 0 && Number(text(row.row_num)) !== 1) for (const field of GROUP_FIELDS) row[field] = ''
    row.InQty_Unit = text(row.InQty) + text(row.InUnit)
    row.kc_Unit = text(row.kc) + text(row.InQty_min_unit)
    return row
  })
}

/** The sort choices; "date" is the server's, the drug order ours. */
export const SORTS = [
  { value: 'date', text: '按日期' },
  { value: 'drug', text: '按药品' },
] as const

/** The two layouts: by date (the date first) and by drug. */
export const LEDGER_COLUMNS: Readonly<Record<'date' | 'drug', ReadonlyArray<{ field: string; caption: string }>>> = {
  date: [
    { field: 'InDate', caption: '购进日期' },
    { field: 'GoodName', caption: '药品名称' },
    { field: 'GoodNo', caption: '批准文号' },
    { field: 'GoodSpec', caption: '规格' },
    { field: 'BatchNo', caption: '批号' },
    { field: 'InQty_Unit', caption: '购进数量' },
    { field: 'kc_Unit', caption: '库存' },
  ],
  drug: [
    { field: 'GoodName', caption: '药品名称' },
    { field: 'GoodNo', caption: '批准文号' },
    { field: 'GoodSpec', caption: '规格' },
    { field: 'BatchNo', caption: '批号' },
    { field: 'InDate', caption: '购进日期' },
    { field: 'InQty_Unit', caption: '购进数量' },
    { field: 'kc_Unit', caption: '库存' },
  ],
}
