// The use outbound (C102): a sheet's drugs booked out of stock in used lines,
// the sheet's cached row marked while the form is kept offline, a confirm
// after the save.

import { createAppSy } from '../../../client/drugs/app_sy'
import { isOnline } from '../../../client/shared/net'
import { RULES } from '../../../client/shared/reply'
import { showDate, type DocLine } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import { selectRow, TABLE_ZL } from '../../../client/shared/sql'
import { settle } from '../../kit/settle'
import { callView, type ScreenContext } from '../../kit/screen'
import { refreshAfterSave, type RefreshOperations } from '../../kit/view-operations'
import { names, readSellWay, saleState, sheetMedicines, sheetOf, useOutHeader, type Customer, type SaleState } from '../sale'
import { HEADER_KEY, USED, closeDocument, closeEditor, drugFormNew, keptHeader, linesProblem, partsOf, placeDocument, saveUpload, toggleDetail, type Closing, type EditorSetup, type EditorState, type Party } from './frame'
import { CUSTOMER_HANDLERS, SALE_HAND_OVERS, handOver, parseJson, setCustomer, setSheet } from './sale'
import { QUEUE_HANDLERS, QUEUE_OPERATIONS, offerPending, queueRules, queueState, type QueueState } from './queue'
import { kindRules } from './rules'
import { DOCUMENT_LISTS, documentPending } from './doc-check'

export interface UseOutOwn {
  /** The sheet's kind, customer reference and sale kind. */
  sale: SaleState
  /** The confirmation's key: from the extras, and once loaded again in lower case. */
  audit: { inType: string; inNo: string; loaded: boolean }
  queue: QueueState
  /** The detail panel is unfolded. */
  detailOpen: boolean
}

/** A use outbound's state: the shared state and its own part. */
export type UseOutEditorState = EditorState & UseOutOwn
type S = UseOutEditorState
type Ctx = ScreenContext<S>

/** The sheet's medicines: online from the server, offline from the cached sheet of that row. */
async function useOutMedicines(ctx: Ctx, kind: string, no: string, row: string): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    if (row === '') return
    const user = text(ctx.app.getState().userid)
    const read = await selectRow(ctx.platform.sql, TABLE_ZL.name, 'userid=? and CAST(row_num AS INTEGER)=?', [user, Number(row)])
    const cached = read.ok ? read.value[0] : undefined
    if (cached) ctx.state.sale.medicines = sheetMedicines(parseJson(text(cached.ext2)))
    return
  }
  const r = await ctx.client(createAppSy).RecipeInfo(kind, no)
  dialogs.closeWaiting()
  const settled = await settle<Record<string, unknown>>(ctx, r, RULES.payload)
  if (!settled.ok) return
  ctx.state.sale.medicines = sheetMedicines(settled.data.DetailData)
}

/** A sheet linked: its owner as customer, its reference, the lookups' sale kind, its medicines when it has a number. */
function linkSheet(ctx: Ctx, customer: Customer, sheet: SaleState['recipe'], row: string): void {
  setCustomer(ctx, customer, false)
  setSheet(ctx, sheet)
  ctx.state.queue.sheetRow = row
  if (names(sheet.no)) void useOutMedicines(ctx, sheet.type, sheet.no, row)
}

/** What other screens hand a use outbound, where it differs from a sale. */
const USE_OUT_HAND_OVERS = {
  set_chekced: SALE_HAND_OVERS.set_chekced,
  khAdd: SALE_HAND_OVERS.khAdd,
  /** The sheet chooser's sheet, with its cached row. */
  set_chekced1(ctx: Ctx, r: Record<string, unknown>) {
    linkSheet(ctx, { name: text(r.check_User), id: text(r.check_id), type: text(r.check_type) }, { no: text(r.check_No), sn: text(r.check_name), type: text(r.check_RType) }, text(r.row_num))
  },
  /** A sheet detail's header. */
  set_chekced3(ctx: Ctx, r: Record<string, unknown>) {
    linkSheet(ctx, { name: text(r.RecipeUserName), id: text(r.RecipeUserId), type: text(r.RecipeUserEnterType) }, sheetOf(r), '')
  },
}

/** The opening of a use outbound: the closing target, the confirm's key, the sheet handed over. */
function beginUseOut(ctx: Ctx): void {
  const s = ctx.state
  const x = ctx.extras
  s.sale.Form = text(x.Form)
  s.audit.inType = s.data_type
  s.audit.inNo = s.data_id
  if (text(x.checked_res) !== '') handOver(ctx, USE_OUT_HAND_OVERS.set_chekced1, x.checked_res)
  else if (x.resData) handOver(ctx, USE_OUT_HAND_OVERS.set_chekced3, x.resData)
}

/** A loaded or restored use outbound: its header kept for the confirm, its sheet's medicines shown. */
function loadedUseOut(ctx: Ctx, h: Record<string, unknown>): void {
  const s = ctx.state
  ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
  s.sale.recipe = { type: text(h.RecipeType), no: text(h.RecipeNo), sn: text(h.RecipeSn) }
  s.sale.SellWay = readSellWay(h.SellWay)
  if (text(h.InNo) !== '') s.audit = { ...s.audit, inType: text(h.InType) || s.audit.inType, inNo: text(h.InNo), loaded: true }
  if (s.sale.recipe.type !== '' && s.sale.recipe.no !== '') void useOutMedicines(ctx, s.sale.recipe.type, s.sale.recipe.no, '')
}

/** The use outbound's check: customer, time, lines, then each line's product fields and quantity. */
export function useOutProblem(s: { supplier: Party; date: string }, lines: readonly DocLine[]): string | null {
  if (s.supplier.name === '') return '客户名称不能为空！'
  if (s.date === '') return '出库时间不能为空！'
  return linesProblem(lines, true)
}

/** After a saved use outbound: the screen that led here closes, and 500 ms later the lists and the home refresh and the editor closes. */
function useOutSaved(ctx: Ctx, setup: EditorSetup, hadNumber: boolean): void {
  const { views } = ctx.platform
  const { Form } = ctx.state.sale
  const opener = ctx.state.opener
  if (Form !== 'chuku_list') {
    const led = Form === 'xzcf_list_zi' ? 'xzcf_list_main' : Form
    if (led !== '' && led !== ctx.view.id && views.find(led)) views.close(led)
  }
  ctx.later(500, () => {
    if (hadNumber && opener) void callView<RefreshOperations>(views, opener, 'pulldownRefresh')
    if (Form === 'yyjl_detail') void callView<RefreshOperations>(views, 'yyjl_sub', 'pulldownRefresh')
    if (Form === 'chufang_detail1') void callView<RefreshOperations>(views, 'cfjl_sub', 'pulldownRefresh')
    void refreshAfterSave(views, setup.home)
    closeEditor(ctx)
  })
}

/** The lines as loaded, and the customer and time the server gave for the loaded document. */
function asUsedOut(ctx: Ctx): boolean {
  const s = ctx.state
  if (!s.loadedLines.unchanged) return false
  const h = keptHeader(ctx)
  return h !== null && s.party.name === text(h.CustName) && s.date === showDate(h.OutDate)
}

/** The use outbound's key: from the extras, and once loaded again in lower case. */
function useOutKey(s: S): Record<string, string> {
  const key: Record<string, string> = { InType: s.audit.inType, InNo: s.audit.inNo }
  if (s.audit.loaded) Object.assign(key, { inType: s.audit.inType, inNo: s.audit.inNo })
  return key
}

const CONFIRM_USE_OUT: Closing<S> = {
  question: ['确认出库吗？', '确认'],
  send: (sy, s) => sy.GetAuditYesCk(useOutKey(s)),
  done: '提交成功',
  unchanged: asUsedOut,
  after(ctx) {
    const { views } = ctx.platform
    void callView<RefreshOperations>(views, 'chuku_list', 'pulldownRefresh')
    void refreshAfterSave(views, partsOf(ctx).setup.home)
    closeEditor(ctx)
  },
}

const USE_OUT_RULES = kindRules<S>({
  dialog: { ...USED, wholeQuantity: true },
  tapGuard: true,
  load: { begin: beginUseOut, loaded: loadedUseOut },
  scan: { damaged: true, lookup: (ctx, sy, code) => sy.GetInfoBySN(ctx.state.data_type, code, '', String(ctx.state.sale.SellWay), ''), newDrug: drugFormNew },
  save: {
    header: (ctx, source) => useOutHeader(source, ctx.state.sale.recipe),
    problem: (s, lines) => useOutProblem({ supplier: s.party, date: s.date }, lines),
    send: saveUpload,
    pending: documentPending(DOCUMENT_LISTS.history),
    offline: '网络无连接，暂时不可提交!',
    after: useOutSaved,
    newDeletedToast: '删除成功!',
  },
  draft: {
    online: true,
    keptOnNo: true,
    // A reopened form: its sheet row, the form, the sheet's medicines, then its pending codes.
    queue: queueRules('sheet', async (ctx: Ctx, doc, row) => {
      const s = ctx.state
      s.queue.sheetRow = row.sheetRow ?? ''
      placeDocument(ctx, doc)
      if (names(s.sale.recipe.no)) await useOutMedicines(ctx, s.sale.recipe.type, s.sale.recipe.no, s.queue.sheetRow)
      await offerPending(ctx, row.pending)
    }),
  },
})

export const USE_OUT = {
  rules: USE_OUT_RULES,
  state: (): UseOutOwn => ({ sale: saleState(), audit: { inType: '', inNo: '', loaded: false }, queue: queueState(), detailOpen: false }),
  handOvers: {
    set_chekced: (ctx: Ctx, answer: unknown) => handOver(ctx, USE_OUT_HAND_OVERS.set_chekced, answer),
    set_chekced1: (ctx: Ctx, sheet: unknown) => handOver(ctx, USE_OUT_HAND_OVERS.set_chekced1, sheet),
    khAdd: (ctx: Ctx, customer: unknown) => handOver(ctx, USE_OUT_HAND_OVERS.khAdd, customer),
  },
  operations: QUEUE_OPERATIONS,
  handlers: {
    ...CUSTOMER_HANDLERS,
    onConfirmUseOut: (ctx: Ctx) => closeDocument(ctx, CONFIRM_USE_OUT),
    onToggleDetail: (ctx: Ctx) => toggleDetail(ctx),
    ...QUEUE_HANDLERS,
  },
  derived: {},
}
