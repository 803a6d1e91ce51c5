// The sales outbound: a customer in one of three forms, the sale kind in the
// header, the draft key and the lookups, one photo of a paper prescription, no
// rights asked; saved in one multipart upload, kept offline in the queue.

import { createAppSy, firstTable, type AppSy } from '../../../client/drugs/app_sy'
import { answerRows } from '../../../client/drugs/answers'
import { lineFromStock, stockKey, type StockRow } from '../../../client/drugs/doc-lines'
import { NO_NETWORK, isOnline } from '../../../client/shared/net'
import { judge, RULES } from '../../../client/shared/reply'
import { codesFact, holdsFacts, notBefore, type FactRules, type PendingFacts } from '../../../client/shared/pending-facts'
import { checkRows, judgeCheck, type RecordCheck } from '../../../client/shared/pending'
import { Dec, dec } from '../../../client/shared/decimal'
import type { OperationResult } from '../../../client/shared/result'
import type { Platform } from '../../../platform/types'
import { readDocument, showDate, type CodeEntry, type DocLine, type StockDocument } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import { sessionStore } from '../../../client/shared/records'
import { selectRow, TABLE_LIST } from '../../../client/shared/sql'
import { settle, show } from '../../kit/settle'
import { callView, type ScreenContext } from '../../kit/screen'
import { refreshAfterSave, type RefreshOperations } from '../../kit/view-operations'
import { serverBase } from '../../../client/shared/server-address'
import { REQUEST_FAILED } from '../../../client/shared/texts'
import { PHOTO_VARIANTS, addSlot, clearSlot, findSlot, photoCellHandlers, photoLists, photoSlotState, releasePhotos, restorePhotos, showStoredPhotos, type PhotoHost, type PhotoSlotState } from '../../kit/photo-cells'
import {
  addedCustomer, applyEntryMode, names, orderPanels, readHandOver, sheetMedicines, readSellWay, saleHeader, saleProblem, saleState, sellWayOfSheet, sheetCode, sheetOf, sheetOwner, storedPath, vetSale,
  type Customer, type SaleState,
} from '../sale'
import type { SaleGridOperations } from '../operations'
import { printReceipt } from '../../../client/drugs/receipt'
import { PRICED, TITLE, closeEditor, kindOf, drugFormNew, judged, linesChanged, linesOf, partsOf, sendChange, takeDraftHeader, toggleDetail, writeDraft, type EditorCtx, type EditorSetup, type EditorState } from './frame'
import { chosenList, headerGone, removeAgain } from './scan'
import { QUEUE_HANDLERS, QUEUE_OPERATIONS, offerPending, queueRules, queueState, type QueueState } from './queue'
import { kindRules, type LoadedDocument } from './rules'

/** What a sale holds beside the shared state. */
export interface SaleOwn {
  /** The sale's kind, customer reference and layout. */
  sale: SaleState
  /** The paper prescription: one cell. */
  photos: PhotoSlotState
  /** The receipt print: offered on Android only; one print at a time. */
  print: { offered: boolean; busy: boolean }
  queue: QueueState
  /** The detail panel is unfolded. */
  detailOpen: boolean
}

/** The editors whose state holds a sale's record: the sale, the platform outbound, the use outbound. */
export type SaleCtx = ScreenContext<EditorState & { sale: SaleState }>
/** A sale's state: the shared state and its own part. */
export type SaleEditorState = EditorState & SaleOwn
type Ctx = ScreenContext<SaleEditorState>

/** The print copy: the sales document as last loaded from the server. */
const PRINT_COPY = 'Data'
const PHOTO_SLOT = { id: '1', name: '诊疗/处方单照片', mandatory: false, source: 'camera', single: true } as const
const STOCK_WAIT = '正在获取追溯码数据，请稍等…'
/** The sheet-code scanner, closed when it opened the editor. */
const SHEET_SCANNER = 'barcode_scan2'

function photoHostOf(ctx: Ctx): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.sale, onChange: () => writeDraft(ctx) }
}

const photoCell = (s: EditorState & SaleOwn) => findSlot(s.photos, PHOTO_SLOT.id)?.cells[0]

/** The photo fields of the header: the stored picture's path, the removed one, the new files. */
function headerPhoto(s: EditorState & SaleOwn): { serverPath: string; removedPath: string; pics: string[] } {
  const cell = photoCell(s)
  return { serverPath: cell?.kind === 'server' ? cell.id : '', removedPath: s.photos.removed.at(-1) ?? '', pics: photoLists(s.photos).pics }
}

/** A stored picture shown as the one server cell; any removed path forgotten. */
async function showStoredPhoto(ctx: Ctx, path: string): Promise<void> {
  const s = ctx.state
  s.photos.removed = []
  if (path === '') return
  s.sale.showPhoto = true
  await showStoredPhotos(photoHostOf(ctx), [{ id: path, path, slot: PHOTO_SLOT.id }], serverBase(ctx.platform.storage))
}

/** The stored picture dropped without asking; the next save names it as removed. */
async function dropStoredPhoto(ctx: Ctx): Promise<void> {
  const cell = photoCell(ctx.state)
  if (cell?.kind !== 'server') return
  ctx.state.photos.removed.push(cell.id)
  await clearSlot(photoHostOf(ctx), PHOTO_SLOT.id)
}

export function setCustomer(ctx: SaleCtx, c: Customer, draft: boolean): void {
  ctx.state.party = { name: c.name, id: c.id, type: c.type }
  if (c.telno !== undefined) ctx.state.sale.telno = c.telno
  if (draft) writeDraft(ctx)
}

/** A sheet the sale follows: its reference, and the sale kind its kind gives. */
export function setSheet(ctx: SaleCtx, sheet: SaleState['recipe']): void {
  const sale = ctx.state.sale
  sale.recipe = sheet
  sale.SellWay = sellWayOfSheet(sheet.type, sale.SellWay)
}

/** The records other screens hand a sale, each read once. */
export const SALE_HAND_OVERS = {
  /** The customer chooser's pick. */
  set_chekced(ctx: SaleCtx, r: Record<string, unknown>) {
    setCustomer(ctx, { name: text(r.check_name), id: text(r.check_id), type: text(r.check_type), telno: text(r.check_telno) }, true)
  },
  /** A prescription list's sheet. */
  set_chekced1(ctx: SaleCtx, r: Record<string, unknown>) {
    setCustomer(ctx, { name: text(r.check_User), id: text(r.check_id), type: text(r.check_type) }, false)
    setSheet(ctx, { no: text(r.check_No), sn: text(r.check_name), type: text(r.check_RType) })
    if (names(r.check_No)) void loadSheet(ctx, text(r.check_RType), text(r.check_No))
  },
  /** The vet channel's vet: the organisation as customer, the sale kind by the vet's kind. */
  set_chekced2(ctx: SaleCtx, r: Record<string, unknown>) {
    const v = vetSale(r)
    setCustomer(ctx, v.customer, false)
    ctx.state.sale.DoctorId = v.DoctorId
    ctx.state.sale.SellWay = v.SellWay
  },
  /** The sheet detail's sheet header. */
  set_chekced3(ctx: SaleCtx, r: Record<string, unknown>) {
    setCustomer(ctx, { name: text(r.RecipeUserName), id: text(r.RecipeUserId), type: text(r.RecipeUserEnterType) }, false)
    setSheet(ctx, sheetOf(r))
    if (names(r.RecipeNo)) void loadSheet(ctx, text(r.RecipeType), text(r.RecipeNo))
  },
  /** The order chooser's mall order. */
  set_chekced4(ctx: SaleCtx, r: Record<string, unknown>) {
    ctx.state.sale.orderNo = text(r.order_sn)
    ctx.state.sale.OrderId = text(r.order_id)
    setCustomer(ctx, { name: text(r.EnterName), id: text(r.EnterId), type: text(r.EnterType) }, false)
    if (names(r.order_id)) void loadOrder(ctx, text(r.order_id))
  },
  /** A sheet just read: its owner's organisation, or the owner. */
  set_chekced5(ctx: SaleCtx, r: Record<string, unknown>) {
    setCustomer(ctx, sheetOwner(r), false)
    setSheet(ctx, sheetOf(r))
  },
  khAdd(ctx: SaleCtx, r: Record<string, unknown>) {
    setCustomer(ctx, addedCustomer(r), true)
  },
}

/** A hand-over read once into a record; unreadable values take nothing. */
export function handOver<C>(ctx: C, take: ((ctx: C, r: Record<string, unknown>) => void) | undefined, value: unknown): void {
  const r = readHandOver(value)
  if (r && take) take(ctx, r)
}

/** A scanned sheet code: kept as the sale's sheet; any other text closes the editor after its alert. */
async function sheetScanned(ctx: SaleCtx, scanned: string): Promise<void> {
  const code = sheetCode(scanned)
  if (code) {
    ctx.state.sale.recipe = { type: code.type, no: code.no, sn: '' }
    await loadSheet(ctx, code.type, code.no)
    return
  }
  await ctx.platform.dialogs.alert('此二维码不符合扫描要求', TITLE)
  closeEditor(ctx)
}

/** The opening of a sale, after the shared steps: print copy, entry mode, controls, photo cell, the first entry record. */
async function beginSale(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const x = ctx.extras
  const { storage, views, dialogs } = ctx.platform
  storage.setItem(PRINT_COPY, '')
  s.print.offered = ctx.platform.device.osName() === 'Android'
  if (views.find(SHEET_SCANNER)) views.close(SHEET_SCANNER)
  s.sale.Form = text(x.Form)
  applyEntryMode(s.sale, text(x.picId), isOnline(ctx.platform))
  dialogs.closeWaiting()
  addSlot(s.photos, PHOTO_SLOT)
  if (text(x.checked_sy) !== '') handOver(ctx, SALE_HAND_OVERS.set_chekced2, x.checked_sy)
  else if (x.resData) handOver(ctx, SALE_HAND_OVERS.set_chekced3, x.resData)
  else if (text(x.resDd) !== '') handOver(ctx, SALE_HAND_OVERS.set_chekced4, x.resDd)
  else if (text(x.result) !== '') await sheetScanned(ctx, text(x.result))
}

/** The receipt of the sale as last loaded; a tap while one print runs is dropped. */
async function printSale(ctx: Ctx): Promise<void> {
  const p = ctx.state.print
  if (p.busy || !p.offered || ctx.state.number === '') return
  p.busy = true
  try {
    await printReceipt(ctx.platform, ctx.platform.storage.getItem(PRINT_COPY))
  } finally {
    p.busy = false
  }
}

/** The sale's own fields of a header; the phone shows when a restored form carries one. */
function takeSaleHeader(ctx: Ctx, h: Record<string, unknown>): void {
  const sale = ctx.state.sale
  sale.telno = text(h.telno)
  sale.DoctorId = text(h.DoctorId)
  sale.OrderId = text(h.OrderId)
  sale.SellWay = readSellWay(h.SellWay)
  sale.recipe = { type: text(h.RecipeType), no: text(h.RecipeNo), sn: text(h.RecipeSn) }
}

/** A loaded sale: kept as the print copy; its picture shown from the server. */
function loadedSale(ctx: Ctx, h: Record<string, unknown>, doc: LoadedDocument): void {
  ctx.platform.storage.setItem(PRINT_COPY, JSON.stringify(doc))
  takeSaleHeader(ctx, h)
  void showStoredPhoto(ctx, storedPath(h.RecipePath))
  const { recipe, OrderId } = ctx.state.sale
  if (names(recipe.no)) void loadSheet(ctx, recipe.type, recipe.no)
  else if (names(OrderId)) void loadOrder(ctx, OrderId)
}

const SHEET_USED = '此单据已经用药，不可重复使用！'

/**
 * Reads a sheet and shows its medicines; the header takes its
 * customer and reference. A missing or refused sheet closes the editor, and so
 * does a used one for a new sale.
 */
async function loadSheet(ctx: SaleCtx, kind: string, no: string): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const r = await ctx.client(createAppSy).RecipeInfo(kind, no)
  dialogs.closeWaiting()
  const verdict = judge<Record<string, unknown>>(r, RULES.recipeInfo)
  if (verdict.kind === 'refused') {
    await dialogs.alert(verdict.msg, TITLE)
    return closeEditor(ctx)
  }
  const settled = await show(ctx, verdict)
  if (!settled.ok) return
  const reply = settled.data
  const head = readHandOver(reply.HeaderData) ?? {}
  if (Number(head.UsedCount) > 0 && ctx.state.number === '') {
    await dialogs.alert(SHEET_USED, TITLE)
    return closeEditor(ctx)
  }
  SALE_HAND_OVERS.set_chekced5(ctx, head)
  ctx.state.sale.medicines = sheetMedicines(reply.DetailData)
}

/** The order's goods and consignee, from the server or offline from the user's cached order. */
export async function loadOrder(ctx: SaleCtx, orderId: string): Promise<void> {
  const { dialogs } = ctx.platform
  const online = kindOf(ctx).load.ordersOnline === true
  if (online) ctx.state.sale.order = null
  if (!isOnline(ctx.platform) && online) return dialogs.toast(NO_NETWORK)
  if (!isOnline(ctx.platform)) {
    const user = text(sessionStore(ctx.platform.storage).get().userid)
    const read = await selectRow(ctx.platform.sql, TABLE_LIST.name, 'userid=? and order_id=?', [user, orderId])
    const row = read.ok ? read.value[0] : undefined
    if (row) showOrder(ctx, parseJson(text(row.ext2)))
    return
  }
  const r = await ctx.client(createAppSy).GetOrderDetail(orderId)
  dialogs.closeWaiting()
  const settled = await settle(ctx, r, RULES.drugRead, { title: TITLE })
  // An order without rows (`result` 0) has nothing to show.
  const rows = settled.ok ? answerRows(settled.data) : null
  if (rows) showOrder(ctx, rows)
}

/** The order panels and the order number from the order's goods rows; no rows fill nothing. */
function showOrder(ctx: SaleCtx, rows: unknown): void {
  const read = orderPanels(rows)
  if (!read) return
  ctx.state.sale.orderNo = read.orderNo
  ctx.state.sale.order = read.panels
}

export function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // A cached row this client did not write holds no goods.
    return null
  }
}

/**
 * A draft into the screen. A stored picture shows from its
 * path; new picture files come back as the local photo while they are still
 * in the camera folder. No print copy is kept.
 */
async function restoreSale(ctx: Ctx, doc: LoadedDocument): Promise<void> {
  const s = ctx.state
  const h = doc.headerData
  takeDraftHeader(s, h)
  if (text(h.InDate) !== '') s.date = showDate(h.InDate)
  takeSaleHeader(ctx, h)
  if (s.sale.telno !== '') s.sale.showPhone = true
  const stored = storedPath(h.RecipePath)
  if (stored !== '') await showStoredPhoto(ctx, stored)
  else if (Array.isArray(h.pics) && h.pics.length) {
    await restorePhotos(photoHostOf(ctx), { pics: h.pics.slice(0, 1), pics_id: [PHOTO_SLOT.id] })
    if (photoCell(s)?.kind === 'local') s.sale.showPhoto = true
  }
  if (doc.detailData.length) linesOf(ctx).replace(doc.detailData)
  linesChanged(ctx)
}

/** `dateTest` as the save's check; `input_check` keeps its outcome. */
function saleCheck(s: EditorState & SaleOwn, lines: readonly DocLine[]): string | null {
  const photoMissing = photoCell(s)?.kind !== 'local' && photoCell(s)?.kind !== 'server'
  const problem = saleProblem({ customer: s.party.name, date: s.date, SellWay: s.sale.SellWay, photoMissing }, lines)
  s.sale.input_check = problem === null
  return problem
}

/** The sale in one upload, the first new picture as its file part. */
async function saveSale(sy: AppSy, doc: StockDocument, platform: Platform): Promise<OperationResult> {
  const pics = doc.headerData.RecipePath
  const first = Array.isArray(pics) ? text(pics[0]) : ''
  const file = first === '' ? null : await platform.files.read(first)
  return file ? sy.SaveWithPicH(doc, file) : sy.SaveWithPicH(doc)
}

const SOLD = '该追溯码已销售出库'

/**
 * How a sale found is told from the one sent: its number when it is the
 * change of a stored sale, its customer and minute, the drugs of its lines
 * (each drug sent is among them; an older mark holds the first drug alone),
 * the number of lines and the quantity, and its trace codes, each sold once:
 * every code sent is in it.
 */
const SALE_FACTS: FactRules = {
  InNo: 'text',
  SuppierName: 'text',
  InDate: 'minute',
  GoodName: 'text',
  drugs: 'codes',
  lines: 'number',
  quantity: 'number',
  codes: { kind: 'codes', once: true },
}

/** The sales loaded to be compared: the customer's sales of the same minute. */
const CANDIDATE: FactRules = { SuppierName: 'text', InDate: 'minute' }

/** The rows of a page of the customer's sales. */
const HISTORY_PAGE = 20

/** The facts of a sale's lines, as sent and as loaded back. */
function linesFacts(lines: readonly DocLine[]): PendingFacts {
  let quantity = dec(0)
  for (const l of lines) quantity = quantity.add(Dec.parse(text(l.InQty)) ?? 0)
  return {
    drugs: codesFact(lines.map((l) => l.GoodName)),
    lines: String(lines.length),
    quantity: quantity.toString(),
    codes: codesFact(lines.flatMap((l) => l.TM.map((e) => e.SN))),
  }
}

/**
 * A sale sent, as its mark keeps it; its kinds name the list asked. The
 * number of a stored sale is the record changed, so the sale found must be
 * that one; a new sale has none to compare. Its time is the one it holds.
 */
function saleFacts(doc: StockDocument): PendingFacts {
  const h = doc.headerData
  return { Type: text(h.Type), InType: text(h.InType), ...(text(h.InNo) === '' ? {} : { InNo: text(h.InNo) }), SuppierName: text(h.SuppierName), InDate: text(h.InDate), ...linesFacts(doc.detailData) }
}

/**
 * The customer's sales, newest first by their time, read back to the minute
 * of the sale sent. The list gives no codes, so each sale of the same
 * customer and minute is loaded whole; the others are known by their number
 * and time alone. A load that fails fails the check: the sale is never read
 * as not stored.
 */
function customerSales(ctx: Ctx, doc: StockDocument): RecordCheck {
  const sy = ctx.client(createAppSy)
  const edit = text(doc.headerData.InNo) !== ''
  return {
    rules: SALE_FACTS,
    size: HISTORY_PAGE,
    async page(n, facts) {
      // A customer without sales is answered with result 0 and no table.
      const rows = checkRows(await sy.GetListHistory(facts.Type, HISTORY_PAGE, n, facts.InType, facts.SuppierName), RULES.drugList, 'resultTable.0')
      if (rows.kind !== 'ok') return rows
      const found: Record<string, unknown>[] = []
      for (const row of rows.data) {
        if (!holdsFacts(CANDIDATE, facts, row)) {
          found.push({ InNo: row.InNo, InDate: row.InDate })
          continue
        }
        const loaded = judgeCheck(await sy.GetRukuDetail(facts.Type, text(row.InType), text(row.InNo)), RULES.drugRead)
        if (loaded.kind !== 'ok') return loaded
        const sold = readDocument(loaded.data)
        if (!sold) return { kind: 'failed', text: REQUEST_FAILED }
        const h = sold.headerData
        found.push({ InNo: h.InNo, SuppierName: h.SuppierName, InDate: h.InDate, GoodName: sold.detailData[0]?.GoodName, ...linesFacts(sold.detailData) })
      }
      return { kind: 'ok', data: found }
    },
    // The list orders its sales by the minute.
    older: (row, facts) => !notBefore(row.InDate, facts.InDate, 'minute'),
    // A new sale is told apart by its number. A changed sale was there before it was sent in its former state, so its whole row tells that state from the one sent.
    ...(edit ? {} : { key: (row: Record<string, unknown>) => text(row.InNo) }),
  }
}

/** After a saved sale: the `Form` screen closes, and 100 ms later the lists and the home refresh and the editor closes. */
function saleSaved(ctx: Ctx, setup: EditorSetup, hadNumber: boolean): void {
  const { views } = ctx.platform
  const { Form } = ctx.state.sale
  const opener = ctx.state.opener
  if (Form !== '' && Form !== ctx.view.id) views.close(Form)
  ctx.later(100, () => {
    if (Form === 'chufang_detail1') void callView<RefreshOperations>(views, 'cfjl_sub', 'pulldownRefresh')
    if (hadNumber) {
      if (opener) void callView<RefreshOperations>(views, opener, 'pulldownRefresh')
    } else void callView<SaleGridOperations>(views, 'xsck_xz', 'GetOrderCnt')
    void refreshAfterSave(views, setup.home)
    closeEditor(ctx)
  })
}

/**
 * The line's codes become the given number of codes of its drug,
 * pack size and batch from stock. Saved codes it gives up are deleted on the
 * server first, one by one; a refused delete stops there and the line keeps
 * the codes not yet deleted.
 */
async function requestCodes(ctx: Ctx, line: DocLine, quantity: string): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  const waiting = dialogs.waiting(STOCK_WAIT, { backCloses: false })
  if (!isOnline(ctx.platform)) {
    waiting.close()
    return dialogs.alert(NO_NETWORK, TITLE)
  }
  let r: OperationResult
  try {
    r = await partsOf(ctx).sy.RequestTm(s.Gtype, text(ctx.app.getState().cp_guid), text(line.GoodNo), text(line.GoodSpecId), text(line.BatchNo), quantity)
  } finally {
    waiting.close()
  }
  // Only 1 hands codes; another positive answer changes nothing and says nothing.
  const reply = await judged(ctx, r, RULES.drugOnlyOne)
  const lines = linesOf(ctx)
  if (!reply || !lines.has(line)) return
  const codes = (firstTable(reply) ?? []).map((row) => text((row as { TraceSn?: unknown } | null)?.TraceSn)).filter((c) => c !== '')
  const wanted = new Set(codes)
  const saved = new Map(line.TM.filter((e) => e.TraceBackId !== '').map((e) => [e.SN, e]))
  const deleted = new Set<CodeEntry>()
  for (const entry of line.TM.filter((e) => e.TraceBackId !== '' && !wanted.has(e.SN))) {
    const answer = await sendChange(ctx, 'deletion', (sy) => sy.DeleteTraceBack(s.Gtype, entry.TraceBackId))
    if (!answer) {
      lines.replaceCodes(line, line.TM.filter((e) => !deleted.has(e)))
      linesChanged(ctx)
      return
    }
    deleted.add(entry)
    headerGone(ctx, answer.message, line)
  }
  // A code the line already holds as saved stays saved.
  lines.replaceCodes(line, codes.map((SN) => saved.get(SN) ?? { TraceBackId: '', SN }))
  linesChanged(ctx)
}

/** The codes of a chosen stock row: texts, or code entries. */
function stockCodes(row: StockRow): string[] {
  if (!Array.isArray(row.TM)) return []
  return row.TM.map((c: unknown) => (typeof c === 'object' && c !== null ? text((c as { SN?: unknown }).SN) : text(c))).filter((c) => c !== '')
}

/**
 * Stock rows chosen into the lines. The first row of an empty
 * document becomes a line with all its codes; after that each code joins the
 * line of its drug, pack size and batch, or starts one. A code the document
 * held before the choice asks to be removed.
 */
async function saleFindItem(ctx: Ctx, chosen: unknown): Promise<void> {
  const list = chosenList(chosen)
  if (!list) return
  const lines = linesOf(ctx)
  const userid = text(ctx.app.getState().userid)
  // The pool as it was before the choice: the codes of one choice are not tested against each other.
  const before = new Set(lines.poolList())
  const again: string[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue
    const row = item as StockRow
    const codes = stockCodes(row)
    if (!lines.count) {
      lines.pushLine(lineFromStock(row, userid, codes))
      continue
    }
    for (const code of codes) {
      if (before.has(code)) again.push(code)
      else {
        const line = lines.firstOfKey(stockKey(row))
        if (line) lines.addEntry(line, { TraceBackId: '', SN: code })
        else lines.pushLine(lineFromStock(row, userid, [code]))
      }
    }
  }
  linesChanged(ctx)
  for (const code of again) await removeAgain(ctx, code)
}

/** Opens a form or list by name behind the waiting indicator; a page that is not there closes the indicator. */
export async function openBehindWaiting(ctx: ScreenContext, page: string, id: string, extras: Record<string, string>): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.waiting('')
  const handle = await views.open(page, { id, extras })
  if (!handle) dialogs.closeWaiting()
}

/** The customer from the customer list, or a new customer, for the editors that sell or book out to one. */
export const CUSTOMER_HANDLERS = {
  onChooseCustomer: (ctx: ScreenContext) => openBehindWaiting(ctx, 'pages/sy/xzkh', 'xzkh', { opener: ctx.view.id }),
  onNewCustomer: (ctx: EditorCtx) => openBehindWaiting(ctx, 'pages/sy/kehu_add', 'kehu_add', { From: partsOf(ctx).setup.page }),
}

const SALE_RULES = kindRules<EditorState & SaleOwn>({
  dialog: { ...PRICED, specForm: {}, counted: true },
  tapGuard: true,
  load: { noRights: true, begin: beginSale, emptyFails: true, loaded: loadedSale },
  scan: {
    damaged: true,
    lookup: (ctx, sy, code) => sy.GetInfoBySN(ctx.state.data_type, code, '', String(ctx.state.sale.SellWay), ctx.state.sale.OrderId),
    newDrug: drugFormNew,
    findItem: saleFindItem,
    requestCodes,
    headerGone: (ctx) => void dropStoredPhoto(ctx),
  },
  save: {
    header: (ctx, source) => saleHeader(source, ctx.state.sale, headerPhoto(ctx.state)),
    problem: saleCheck,
    send: saveSale,
    offline: '网络无连接，暂时不可提交!',
    after: saleSaved,
    // A lost reply, or a refusal of the copy the browser sent again: the customer's sales are asked for the one just sent.
    pending: { facts: saleFacts, check: customerSales, repeat: [SOLD] },
    newDeletedToast: '删除成功!',
  },
  draft: {
    keyAfter: (s) => (s.sale.SellWay === '' ? 'null' : String(s.sale.SellWay)),
    online: true,
    restore: restoreSale,
    // A reopened sale: the draft's way, its pending codes offered, then its order.
    queue: queueRules('order', async (ctx: Ctx, doc, row) => {
      await restoreSale(ctx, doc)
      await offerPending(ctx, row.pending)
      if (names(ctx.state.sale.OrderId)) await loadOrder(ctx, ctx.state.sale.OrderId)
    }),
  },
  closing: { close: (ctx) => releasePhotos(photoHostOf(ctx)) },
})

/** The sale's own part: its rules, state, hand-overs, operations, handlers and what its template reads. */
export const SALE = {
  rules: SALE_RULES,
  state: (): SaleOwn => ({ sale: saleState(), photos: photoSlotState(), print: { offered: false, busy: false }, queue: queueState(), detailOpen: false }),
  handOvers: {
    set_chekced: (ctx: Ctx, answer: unknown) => handOver(ctx, SALE_HAND_OVERS.set_chekced, answer),
    set_chekced1: (ctx: Ctx, sheet: unknown) => handOver(ctx, SALE_HAND_OVERS.set_chekced1, sheet),
    khAdd: (ctx: Ctx, customer: unknown) => handOver(ctx, SALE_HAND_OVERS.khAdd, customer),
  },
  operations: {
    // A stored sale (a draft, an offline form) put into the screen, as its JSON text or record.
    async set_form_dataWW(ctx: Ctx, stored: unknown) {
      const doc = readDocument(readHandOver(stored))
      if (doc) await restoreSale(ctx, doc)
    },
    ...QUEUE_OPERATIONS,
  },
  handlers: {
    ...CUSTOMER_HANDLERS,
    onChooseStock: (ctx: Ctx) => openBehindWaiting(ctx, 'pages/sy/xzkcyp_table', 'xzkcyp_table', { SellWay: String(ctx.state.sale.SellWay), From: ctx.view.id }),
    ...photoCellHandlers((ctx: Ctx) => photoHostOf(ctx)),
    onToggleDetail: (ctx: Ctx) => toggleDetail(ctx),
    onPrint: (ctx: Ctx) => printSale(ctx),
    ...QUEUE_HANDLERS,
  },
  derived: {
    // A saved sale only: a new one has nothing to print yet.
    canPrint: (s: EditorState & SaleOwn) => s.print.offered && s.number !== '',
  },
}
