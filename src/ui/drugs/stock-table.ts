// The stock summary table, one definition for the own page `table1` and the
// enterprise tab `kccx_tableList`: 20 rows a page under the Paging bar, a
// keyword, the zero-stock box, a scanned package as keyword and, in the
// supervisor's view, the organisation chooser.
//
//   export default defineStockTable('table1')

import { createAppSy, firstTable, traceCode } from '../../client/drugs/app_sy'
import { lookupAnswer } from '../../client/drugs/answers'
import { organisationKind } from '../../client/drugs/stock-document'
import { KEYS } from '../../client/shared/keys'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { sessionStore } from '../../client/shared/records'
import { judge, RULES } from '../../client/shared/reply'
import { REQUEST_FAILED, serverError, SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { openChooser, readOrganisationAnswer } from '../kit/chooser'
import { pageCountOf, pageLabel, pagerOf, type Pager } from '../kit/pager'
import { type BoundScreen, defineScreenWith, latest, type ScreenContext } from '../kit/screen'
import type { ChosenOperations, ScannedOperations } from '../kit/view-operations'
import { settle, show } from '../kit/settle'
import { openStockDetail, recordsOf, type StockRow } from './stock-rows'

export type StockTableVariant = 'table1' | 'kccx_tableList'

export interface StockTableState {
  variant: StockTableVariant
  title: string
  /** Opened alone, not as a tab: it draws its own bar. */
  ownBar: boolean
  gtype: string
  orgId: string
  orgName: string
  /** The organisation is fixed (own, given or chosen). */
  fixed: boolean
  showOrgBox: boolean
  showChooser: boolean
  caption: string
  areaLine: string
  keyword: string
  /** Ticked: drugs without stock are left out. */
  hideZero: boolean
  rows: StockRow[]
  /** The page shown; 0 before the first reply. */
  page: number
  pageCount: number
  pager: Pager
}

type Ctx = ScreenContext<StockTableState>

const SIZE = 20
const TITLE = '提示'
const CAPTION = '库存汇总表'
const CHOOSER = 'jg_list_main'

/** The table box leaves this much of the screen for the controls around it. */
const BOX_OFFSET = 340

/** A column: the row field and its caption; date columns show "-" for nothing. */
export const STOCK_COLUMNS: ReadonlyArray<{ field: string; caption: string; date?: boolean }> = [
  { field: 'GoodName', caption: '药品名称' },
  { field: 'GoodSpec', caption: '规格' },
  { field: 'kc', caption: '库存' },
  { field: 'GoodNo', caption: '批准文号' },
  { field: 'goods_sp_name', caption: '商品名' },
  { field: 'scqy', caption: '生产企业' },
  { field: 'EnterName', caption: '所属单位' },
  { field: 'ssq', caption: '所在地区' },
  { field: 'BatchNo', caption: '批号' },
  { field: 'ManuDate', caption: '生产日期', date: true },
  { field: 'InDate', caption: '入库时间', date: true },
]

/** The Organisation kind a page sends: `table1` from the session's kind, else its extras `type`; the tab from its `type`, number or text. */
export function stockKind(variant: StockTableVariant, org_subtype: unknown, typeExtra: unknown): string {
  if (variant === 'kccx_tableList') return organisationKind(typeExtra)
  return organisationKind(org_subtype) || text(typeExtra)
}

/** The text of a failed exchange: the failure's words without its type and status. */
const FAILURE_WORDS = ['请求超时！', serverError(), '当前网络不稳定！']
function failureWords(failure: string): string {
  return FAILURE_WORDS.find((w) => failure.startsWith(w)) ?? REQUEST_FAILED
}

async function loadPage(ctx: Ctx, asked: number): Promise<void> {
  const { dialogs } = ctx.platform
  const s = ctx.state
  const n = Math.max(1, Math.trunc(asked) || 1)
  // Overlapping loads: only the reply of the latest is drawn.
  const live = latest(ctx, 'stock')
  dialogs.waiting()
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    return dialogs.toast(NO_NETWORK)
  }
  const r = await ctx.client(createAppSy).GetWareHouseStock(SIZE, n, s.orgId, s.gtype, '', s.keyword, s.hideZero ? 'N' : 'Y')
  if (!live()) return
  dialogs.closeWaiting()
  const settled = await settle<Record<string, unknown>>(ctx, r, RULES.payload, { session: SESSION_LOST_SHORT, title: TITLE })
  if (!settled.ok) return
  s.pageCount = pageCountOf(settled.data.PageCount)
  s.rows = recordsOf(settled.data.stock)
  s.page = n
  s.pager = pagerOf(n, s.pageCount)
}

async function lookUpCode(ctx: Ctx, scanned: string): Promise<void> {
  const { dialogs } = ctx.platform
  dialogs.waiting()
  const r = await ctx.client(createAppSy).GetEwmMed(traceCode(scanned))
  dialogs.closeWaiting()
  // Below 0 the rule refuses, an alert of its message; an answer that finds nothing is a toast.
  const verdict = judge<Record<string, unknown>>(r, RULES.drugRead)
  if (verdict.kind === 'failed') return void (await dialogs.alert(failureWords(verdict.text), TITLE))
  const settled = await show(ctx, verdict, { title: TITLE })
  if (!settled.ok) return
  const reply = settled.data
  if (lookupAnswer(reply) !== 'found') return dialogs.toast(text(reply.message) || REQUEST_FAILED)
  const first = recordsOf(firstTable(reply))[0]
  if (!first) return
  ctx.state.keyword = text(first.GoodNo)
  await loadPage(ctx, 1)
}

function start(ctx: Ctx, variant: StockTableVariant): void {
  const s = ctx.state
  const { storage } = ctx.platform
  const session = sessionStore(storage).get()
  s.ownBar = ctx.view.parent === null
  s.gtype = stockKind(variant, session.org_subtype, ctx.extras.type)
  s.areaLine = storage.getItem(KEYS.headerAreaName) ?? ''
  const small = text(ctx.extras.Power) === 'small'
  if (variant === 'table1') {
    s.title = text(ctx.extras.title)
    s.showOrgBox = !small
    s.showChooser = !small
    if (small) {
      s.orgId = text(session.cp_guid)
      s.caption = text(session.farm_name) + CAPTION
      s.fixed = true
    }
    return
  }
  s.title = text(ctx.extras.farm_name) + CAPTION
  s.orgId = text(ctx.extras.cp_guid_id)
  s.orgName = text(ctx.extras.farm_name)
  s.showOrgBox = true
  s.showChooser = !small
  if (small) {
    s.caption = s.orgName + CAPTION
    s.fixed = true
  }
}

/** The stock table of one of the two pages. */
export function defineStockTable(variant: StockTableVariant) {
  return defineScreenWith<ScannedOperations & ChosenOperations>()({
    state: (): StockTableState => ({
      variant,
      title: '',
      ownBar: false,
      gtype: '',
      orgId: '',
      orgName: '',
      fixed: false,
      showOrgBox: false,
      showChooser: false,
      caption: '',
      areaLine: '',
      keyword: '',
      hideZero: true,
      rows: [],
      page: 0,
      pageCount: 0,
      pager: pagerOf(0, 0),
    }),

    async onLoad(ctx: Ctx) {
      start(ctx, variant)
      ctx.platform.dialogs.closeWaiting()
      await loadPage(ctx, 1)
    },

    derived: {
      pageText: (s: StockTableState) => (s.page === 0 ? '' : pageLabel(s.page, s.pageCount)),
      boxHeight: () => `calc(100vh - ${BOX_OFFSET}px)`,
      /** The table box's name: the caption, or before an organisation is chosen the table's kind. */
      tableName: (s: StockTableState) => s.caption || CAPTION,
    },

    operations: {
      scaned: (ctx: Ctx, _format: string, code: string) => lookUpCode(ctx, text(code)),
      async set_chekced(ctx: Ctx, value: unknown) {
        const answer = readOrganisationAnswer(value)
        if (!answer) return
        const s = ctx.state
        s.orgId = answer.check_id
        s.orgName = answer.check_name
        s.caption = answer.check_name + CAPTION
        s.areaLine = answer.check_ssq || (ctx.platform.storage.getItem(KEYS.headerAreaName) ?? '')
        s.fixed = true
        await loadPage(ctx, 1)
      },
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onQuery: (ctx: Ctx) => loadPage(ctx, 1),
      onFirst: (ctx: Ctx) => (ctx.state.pager.first ? loadPage(ctx, 1) : undefined),
      onPrev: (ctx: Ctx) => (ctx.state.pager.prev ? loadPage(ctx, ctx.state.page - 1) : undefined),
      onNext: (ctx: Ctx) => (ctx.state.pager.next ? loadPage(ctx, ctx.state.page + 1) : undefined),
      onLast: (ctx: Ctx) => (ctx.state.pager.last ? loadPage(ctx, ctx.state.pageCount) : undefined),
      async onScan(ctx: Ctx) {
        const { views, dialogs } = ctx.platform
        dialogs.waiting()
        if (!(await views.open('sy/barcode_scan', { id: 'sy/barcode_scan', extras: { opener: ctx.view.id } }))) dialogs.closeWaiting()
      },
      async onChoose(ctx: Ctx) {
        ctx.state.rows = []
        // One chooser at a time.
        if (ctx.platform.views.find(CHOOSER)) return
        await openChooser(ctx, CHOOSER, { type: ctx.state.gtype })
      },
      async onRowTap(ctx: Ctx, index: number) {
        const row = ctx.state.rows[index]
        if (row) await openStockDetail(ctx, row, ctx.state.gtype)
      },
    },
  })
}

export type StockTableScreen = BoundScreen<ReturnType<typeof defineStockTable>>
