// The five slaughter ledgers: period tables of the slaughter client's ledger
// operations, their rows shown as the server sends them.

import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { createTzapp } from '../../client/slaughter/tzapp'
import { column as col, definePeriodTable, type TableColumn } from '../farm/period-table'

/**
 * Limits a ledger to these client methods, so that a mistyped name fails to compile and does not
 * surface when the page loads.
 */
type LedgerOperation = 'GetZhangJC' | 'GetZhangSRJ' | 'GetZhangRP' | 'GetZhangCC' | 'GetZhangCL'

interface Ledger {
  /**
   * Shown as the screen's heading.
   */
  heading: string
  /**
   * The name of a method on the slaughter client, not a server path; it is looked up when a page
   * is loaded.
   */
  operation: LedgerOperation
  columns: TableColumn[]
}

/**
 * Marks a column as fixed on a copy, leaving the one passed in unchanged; each ledger uses it for
 * its leading date column.
 */
const first = (c: TableColumn): TableColumn => ({ ...c, fixed: true })

/**
 * Each entry is checked against Ledger while the keys stay literal, and LedgerPage is derived from
 * those keys.
 */
const LEDGERS = {
  table1: {
    heading: '进场台账',
    operation: 'GetZhangJC',
    columns: [first(col('instore_date', '进场日期', 100)), col('owner_name', '货主'), col('origin', '产地', 120), col('anm_type', '畜种', 60), col('anm_num', '数量(头)', 70), col('cert_no', '检疫证号', 110)],
  },
  table2: {
    heading: '瘦肉精检测台账',
    operation: 'GetZhangSRJ',
    columns: [first(col('check_date', '检测日期', 100)), col('owner_name', '货主'), col('sample_num', '抽检数(头)', 80), col('check_item', '检测项目'), col('result', '结果', 60)],
  },
  table3: {
    heading: '屠宰检疫台账',
    operation: 'GetZhangRP',
    columns: [first(col('tuzai_date', '屠宰日期', 100)), col('tuzai_num', '屠宰数(头)', 80), col('hg_num', '合格(头)', 70), col('bhg_num', '不合格(头)', 80), col('check_man', '检疫员')],
  },
  table4: {
    heading: '出厂台账',
    operation: 'GetZhangCC',
    columns: [first(col('out_date', '出厂日期', 100)), col('buyer_name', '购货方'), col('out_kg', '数量(公斤)', 80), col('cert_no', '检疫证号', 110), col('quality_no', '品质检验证号', 110)],
  },
  table5: {
    heading: '无害化处理台账',
    operation: 'GetZhangCL',
    columns: [first(col('disposal_date', '处理日期', 100)), col('disposal_reason', '原因', 100), col('disposal_num', '数量(头)', 70), col('disposal_kg', '重量(公斤)', 80), col('disposal_method', '处理方式')],
  },
} as const satisfies Record<string, Ledger>

/**
 * Follows the table above: a ledger added there becomes a valid page here without another edit.
 */
export type LedgerPage = keyof typeof LEDGERS

/** The screen of one ledger: twenty rows a page of the range, from 1 January 2017 at the earliest. */
export function defineLedger(page: LedgerPage) {
  // Widening to Ledger gives the five differently shaped entries one type, so the operation can be
  // used as a computed method name.
  const ledger: Ledger = LEDGERS[page]
  return definePeriodTable({
    heading: ledger.heading,
    rowId: '_row',
    monthBack: true,
    earliest: '2017-01-01',
    sessionText: SESSION_LOST_SHORT,
    // For table1 opened on 2024-05-20 this calls GetZhangJC(20, 1, '2024-04-20', '2024-05-20').
    // The period table supplies page and dates; only the page size is set here.
    load: (ctx, q) => ctx.client(createTzapp)[ledger.operation](20, q.page, q.start, q.end),
    columns: () => ledger.columns,
  })
}
