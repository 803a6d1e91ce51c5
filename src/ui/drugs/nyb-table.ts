// The ministry data tables: all the ministry's traceability data the user may
// see (`nyb_table`), one enterprise's (`nyb_table_sub`, a tab of the
// enterprise tab view) and one day's (`nyb_table_today`), 20 rows a page under
// the Paging bar. The rows are shown as the server sends them.
//
//   export default defineNybTable('nyb_table')

import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { sessionStore } from '../../client/shared/records'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { applyQuickRange, openingRange, pickRangeDate, type DateRange } from '../kit/date-range'
import { pageLabel, pagerOf, pagingHandlers, type Pager } from '../kit/pager'
import { type BoundScreen, defineScreen, type ScreenContext } from '../kit/screen'
import { requestPage } from '../kit/page-request'
import { settle } from '../kit/settle'

export type NybVariant = 'nyb_table' | 'nyb_table_sub' | 'nyb_table_today'

/** A row of ministry data, as the server sends it. */
type NybRow = Record<string, unknown>

export interface NybTableState {
  variant: NybVariant
  title: string
  ownBar: boolean
  range: DateRange
  /** The enterprise name sent; fixed in the enterprise view and in the tab. */
  enterName: string
  enterFixed: boolean
  medName: string
  /** The past day `nyb_table_today` shows; '' for today. */
  day: string
  /** The enterprise view: the table leaves out the enterprise column. */
  is_flag: boolean
  rows: NybRow[]
  /** The page shown; 0 before the first reply. */
  page: number
  pageCount: number
  pager: Pager
}

type Ctx = ScreenContext<NybTableState>

const SIZE = 20

interface VariantRow {
  title: string
  /** The screen height the table leaves to the controls around it. */
  offset: number
  filters: boolean
  request(ctx: Ctx, page: number): Promise<OperationResult>
  rows(reply: Record<string, unknown>): unknown
  /** Rows of the whole result. */
  total(reply: Record<string, unknown>): unknown
}

// Every load reads the filters as they stand when it starts.
const byPeriod = (ctx: Ctx, page: number): Promise<OperationResult> => {
  const s = ctx.state
  return ctx.client(createAppSy).GetNybData(SIZE, page, s.enterName, s.medName, s.range.start, s.range.end)
}

const VARIANTS: Readonly<Record<NybVariant, VariantRow>> = {
  nyb_table: { title: '农业部数据', offset: 340, filters: true, request: byPeriod, rows: (r) => r.resultTable, total: (r) => r.PageCount },
  nyb_table_sub: { title: '农业部数据', offset: 330, filters: true, request: byPeriod, rows: (r) => r.resultTable, total: (r) => r.PageCount },
  nyb_table_today: {
    title: '农业部数据',
    offset: 180,
    filters: false,
    request: (ctx, page) =>
      ctx.state.day ? ctx.client(createAppSy).HisReportListNYB(SIZE, page, ctx.state.day) : ctx.client(createAppSy).DayReprotListNYB(SIZE, page),
    rows: (r) => firstTable(r),
    total: (r) => r.result,
  },
}

/** The columns; the enterprise view leaves out the enterprise. */
const NYB_COLUMNS: ReadonlyArray<{ field: string; caption: string; enterprise?: true }> = [
  { field: 'EnterName', caption: '企业名称', enterprise: true },
  { field: 'MedName', caption: '药品名称' },
  { field: 'BatchNo', caption: '批号' },
  { field: 'InQty', caption: '数量' },
  { field: 'BillDate', caption: '日期' },
]

/** A cell: the value unchanged; absent, empty or 0 shows "-". */
export function timeFormat(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '-'
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value)
}

/** Pages of a row total: 20 rows a page, rounded up, at least 1. */
function nybPageCount(total: unknown): number {
  const n = Math.ceil(Number(total) / SIZE)
  return Number.isFinite(n) && n > 0 ? n : 1
}

const isRow = (v: unknown): v is NybRow => typeof v === 'object' && v !== null && !Array.isArray(v)

async function loadPage(ctx: Ctx, variant: VariantRow, asked: number): Promise<void> {
  const s = ctx.state
  const page = Math.max(1, Math.trunc(asked) || 1)
  const result = await requestPage(ctx, 'nyb', () => variant.request(ctx, page))
  if (!result) return
  const settled = await settle<unknown>(ctx, result, RULES.payload, { session: SESSION_LOST_SHORT })
  if (!settled.ok) return
  const reply = isRow(settled.data) ? settled.data : {}
  const rows = variant.rows(reply)
  s.rows = Array.isArray(rows) ? rows.filter(isRow) : []
  s.pageCount = nybPageCount(variant.total(reply))
  s.page = page
  s.pager = pagerOf(page, s.pageCount)
}

function start(ctx: Ctx, variant: NybVariant): void {
  const s = ctx.state
  s.ownBar = ctx.view.parent === null
  s.range = openingRange()
  if (variant === 'nyb_table_sub') {
    s.enterName = text(ctx.extras.farm_name)
    s.enterFixed = true
    s.is_flag = true
    return
  }
  if (variant === 'nyb_table_today') {
    s.day = text(ctx.extras.day)
    s.is_flag = true
    return
  }
  // A user of a drug-chain organisation sees the own enterprise only.
  const session = sessionStore(ctx.platform.storage).get()
  if (text(session.org_subtype) !== '') {
    s.enterName = text(session.farm_name)
    s.enterFixed = true
    s.is_flag = true
  }
}

/** The screen of one ministry data table. */
export function defineNybTable(variant: NybVariant) {
  const row = VARIANTS[variant]
  const load = (ctx: Ctx, page: number) => loadPage(ctx, row, page)
  return defineScreen({
    state: (): NybTableState => ({
      variant,
      title: row.title,
      ownBar: false,
      range: { start: '', end: '', marked: null },
      enterName: '',
      enterFixed: false,
      medName: '',
      day: '',
      is_flag: false,
      rows: [],
      page: 0,
      pageCount: 0,
      pager: pagerOf(0, 0),
    }),

    async onLoad(ctx: Ctx) {
      ctx.platform.dialogs.closeWaiting()
      start(ctx, variant)
      await load(ctx, 1)
    },

    derived: {
      filters: () => row.filters,
      pageText: (s: NybTableState) => (s.page === 0 ? '' : pageLabel(s.page, s.pageCount)),
      boxHeight: () => `calc(100vh - ${row.offset}px)`,
      columns: (s: NybTableState) => NYB_COLUMNS.filter((c) => !(s.is_flag && c.enterprise)),
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onPickStart: (ctx: Ctx) => pickRangeDate(ctx.platform.dialogs, ctx.state.range, 'start'),
      onPickEnd: (ctx: Ctx) => pickRangeDate(ctx.platform.dialogs, ctx.state.range, 'end'),
      onQuick(ctx: Ctx, months: number) {
        applyQuickRange(ctx.state.range, months)
      },
      onQuery: (ctx: Ctx) => load(ctx, 1),
      ...pagingHandlers(load),
    },
  })
}

export type NybTableScreen = BoundScreen<ReturnType<typeof defineNybTable>>
