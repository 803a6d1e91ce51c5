// The frame of every scan-to-document editor of the drug chain: extras, load,
// draft, supplier, date, position, rights, the scan and code lookup on the
// line engine, deletion by re-scan, save and delete of the whole document.
// An editor is one of six kinds (five purchase editors and the sale); the kind's rules (`KINDS`) say where the
// editors differ, its page's setup says what it is called and where it reports.
//
//   export default defineDocEditor(PURCHASE_IN)

import { createAppSy, firstTable, hasNoRows, isDone, isFound, isRefused, type AppSy } from '../../client/drugs/app_sy'
import { format } from '../../client/shared/dates'
import { useDraft, type Draft } from '../../client/shared/drafts'
import { deployment } from '../../client/shared/deploy'
import { DocLines, codeBoxPieces, lineFromProduct, lineFromStock, lookupCode, poolKey, readMode, stockKey, type LookupRow, type ScanMode, type StockRow } from '../../client/drugs/doc-lines'
import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { isEmptyValue } from '../../client/shared/checks'
import { judge, RULES, type ReplyRule } from '../../client/shared/reply'
import { createTapGuard } from '../../client/shared/page-utils'
import type { OperationResult } from '../../client/shared/result'
import type { Platform } from '../../platform/types'
import {
  buildHeader, buildPlatformHeader, buildReturnHeader, buildStockReturnHeader, buildTreatmentHeader, organisationKind, readDocument, showDate, useHeader,
  type CodeEntry, type TreatmentFields, type DocHeader, type DocLine, type HeaderSource, type OrganisationKind, type StockDocument,
} from '../../client/drugs/stock-document'
import { text } from '../../client/shared/text'
import { sessionStore } from '../../client/shared/records'
import { selectRow, TABLE_LIST, TABLE_ZL } from '../../client/shared/sql'
import { outboundQueue, readPending, type KeptForm, type KeptRow, type OutboundQueue, type PendingCode } from '../../client/drugs/outbound-queue'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { settle, show } from '../kit/settle'
import { openChooser, readChooserAnswer } from '../kit/chooser'
import { openHelp } from '../kit/container'
import { callView, defineScreenWithExtraOperations, type ScreenContext } from '../kit/screen'
import { useSubmit, WAIT_FORM, type SubmitState } from '../kit/submit'
import { closeUnitDialog, emptyUnitDialog, unitDialogHandlers, type UnitDialogHost, type UnitDialogState } from './unit-dialog'
import { closeDialog, emptyDialog, lineDialogDerived, lineDialogHandlers, loadSpecs, type LineDialogHost, type LineDialogRules, type LineDialogState } from './line-dialog'
import { refreshAfterSave, type AfterSave, type RefreshOperations } from '../kit/view-operations'
import { serverBase } from '../../client/shared/server-address'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { PHOTO_VARIANTS, addSlot, clearSlot, findSlot, photoCellHandlers, photoLists, photoSlotState, releasePhotos, restorePhotos, showStoredPhotos, type PhotoHost, type PhotoSlotState } from '../kit/photo-cells'
import {
  addedCustomer, applyEntryMode, names, orderPanels, readHandOver, sheetMedicines, readSellWay, saleHeader, saleProblem, saleState, sellWayOfSheet, sheetCode, sheetOf, sheetOwner, storedPath, useOutHeader, vetSale,
  type Customer, type SaleState,
} from './sale'
import type { DrugHomeOperations, SaleGridOperations } from './operations'
import { printReceipt } from '../../client/drugs/receipt'
import { emptyPenSelect, loadOptionNames, multiPenHandlers, penTexts, penlessToPenForm, pickText, setMultiPens, type PenSelect } from '../farm/farm-pickers'

/**
 * The editors: purchase in, purchase in with product choice, the farmer's purchase in, the older purchase in, the purchase return,
 * the sales outbound, the platform outbound of a mall order, the farmer's drug entry, the return to stock against an earlier
 * outbound document, without and with a draft, the farmer's treatment outbound, and the clinics' use outbound.
 */
type EditorKind = 'purchase' | 'products' | 'farmer' | 'older' | 'return' | 'sale' | 'platform' | 'use' | 'stockReturn' | 'stockReturnDraft' | 'treatment' | 'useOut'

/** What a page says of its editor beside the kind. */
export interface EditorSetup {
  kind: EditorKind
  /** The page name, for forms that are told who opened them. */
  page: string
  /** The draft slot; '' for none. */
  draftKey: string
  /** The save question: title and text. */
  saveQuestion: readonly [string, string]
  deleteQuestion: readonly [string, string]
  /** Refreshed after a save and after a server deletion, when open. */
  home: AfterSave
  /** The drug home after the whole document was deleted on the server, where that differs. */
  deleteHome?: 'doPulldownRefreshThis'
  /** The `helpArticles` entry of the editor's help page. */
  helpKind: string
}

export interface Supplier {
  name: string
  id: string
  type: string
}

/** One line as the table shows it. */
interface LineRow {
  index: number
  GoodName: string
  GoodSpec: string
  BatchNo: string
  InQty: string
  Unit: string
  ManuDate: string
  ExpiryDate: string
  WareHouseName: string
  saved: boolean
}

interface Rights {
  /** Codes of the buttons the answer listed (`save`, `submit`, `refuse`). */
  buttons: string[]
  /** The button bar; hidden when the user has no button in the menu. */
  bar: boolean
  /** Scan box, line edit and delete controls. */
  ifedit: boolean
  /** The delete-document button. */
  deleteShown: boolean
}

/** The treatment outbound's own fields: the user treating, the animals, and the results offered. */
interface TreatmentState extends TreatmentFields {
  person: string
  results: Array<{ text: string; value: string }>
}

export interface DocEditorState extends SubmitState, LineDialogState, UnitDialogState {
  data_id: string
  data_type: string
  menuCode: string
  CanUpdate: string
  /** The view that opened the editor; refreshed after a save or delete. */
  opener: string
  Gtype: OrganisationKind
  number: string
  supplier: Supplier
  date: string
  position: HeldPosition
  showNumber: boolean
  showMark: boolean
  /** The help icon: shown only when the session's switch is on and an article is configured. */
  help: { title: string; address: string } | null
  qrCode: string
  rights: Rights
  /** The delete button, disabled while its question is open. */
  deleteBusy: boolean
  rows: LineRow[]
  lineCount: number
  codeCount: number
  /** Lines are drawn a page at a time. */
  page: number
  pages: number
  /** The line whose codes are shown, or -1. */
  openLine: number
  openCodes: string[]
  audit: AuditState
  /** The linked purchase document of a return: kind and number. */
  link: { type: string; no: string }
  /** The linked document's lines, for reference. */
  panel: Array<{ GoodName: string; GoodSpec: string; GoodNo: string; qty: string }>
  panelShown: boolean
  /** The detail panel is unfolded. */
  detailOpen: boolean
  /** The source field's label of a return to stock, by the kind it was opened for. */
  sourceLabel: string
  /** The opener's `title`, for the editors whose title it gives. */
  pageTitle: string
  treatment: TreatmentState
  /** Supplier name and date of the return as last loaded, for the confirm's change check. */
  loadedHeader: { name: string; date: string } | null
  /** A sale's kind, customer reference and layout. */
  sale: SaleState
  /** A sale's paper prescription: one cell. */
  photos: PhotoSlotState
  /** The receipt print: offered for sales on Android only; one print at a time. */
  print: { offered: boolean; busy: boolean }
  /** A farmer's drug entry: the farm's pens (several chosen), dosage and usage method. */
  pens: PenSelect
  penValues: string[]
  use: UseState
  /** The offline queue of the outbound editors. */
  queue: QueueState
}

/** An outbound form's place in the offline queue. */
interface QueueState {
  /** The `table_xsck` row this form writes: the one it was reopened from, or the one its first keeping made. */
  rowId: string
  /** The row the form was reopened from; only this makes a reopened form. */
  reopened: string
  /** Codes scanned offline, in scan order. */
  pending: PendingCode[]
  /** A pending code is being looked up. */
  looking: boolean
  /** The keep-offline button, decided at opening. */
  button: boolean
  /** A use outbound's sheet row in `table_zl`. */
  sheetRow: string
}

/** What a farmer's drug entry holds beside the lines. */
interface UseState {
  /** The farm's archive number, shown only. */
  docSn: string
  /** The pens' names of a loaded entry, shown until pens are chosen again. */
  loadedPens: string
  dosage: string
  method: string
  methods: string[]
}

/** What the older editor's confirm and refuse rest on. */
interface AuditState {
  inType: string
  inNo: string
  /** `SuppierId` of the header as last loaded. */
  loadedSupplierId: string
  linesUnchanged: boolean
  justLoaded: boolean
  /** A document was loaded in this opening (its key goes again in lower case). */
  loaded: boolean
}

export type DocEditorCtx = ScreenContext<DocEditorState>

const LINES_PAGE = 20
const SCAN_WAIT = '正在获取二维码数据，请稍等…'
const TITLE = '提示'
const HEADER_GONE = '已删除单头'
const BOX_QUESTION = '确认是否删除此箱药？'
const UNIT_QUESTION = '确认是否删除此盒药？'
const DELETE_TITLE = '删除确认'
const NO_YES = ['否', '是']
const SCANNER = 'sy/barcode_scan'
/** The header of the document an editor loaded last. */
const HEADER_KEY = 'headerData'
const YES = 1

const noRights = (): Rights => ({ buttons: [], bar: true, ifedit: false, deleteShown: false })

function editorState(): DocEditorState {
  return {
    busy: false,
    data_id: '',
    data_type: '',
    menuCode: '',
    CanUpdate: '',
    opener: '',
    Gtype: '',
    number: '',
    supplier: { name: '', id: '', type: '' },
    date: '',
    position: emptyPosition(),
    showNumber: false,
    showMark: false,
    help: null,
    qrCode: '',
    rights: noRights(),
    deleteBusy: false,
    rows: [],
    lineCount: 0,
    codeCount: 0,
    page: 1,
    pages: 1,
    openLine: -1,
    openCodes: [],
    dialog: emptyDialog(),
    audit: { inType: '', inNo: '', loadedSupplierId: '', linesUnchanged: true, justLoaded: false, loaded: false },
    link: { type: '', no: '' },
    panel: [],
    panelShown: false,
    detailOpen: false,
    sourceLabel: '',
    pageTitle: '',
    treatment: { person: '', QsNo: '', QsType: '', ClQty: '', SickReason: '', SickQty: '', ZdResult: '', results: [] },
    units: emptyUnitDialog(),
    loadedHeader: null,
    sale: saleState(),
    photos: photoSlotState(),
    print: { offered: false, busy: false },
    pens: emptyPenSelect(),
    penValues: [],
    use: { docSn: '', loadedPens: '', dosage: '', method: '', methods: [] },
    queue: { rowId: '', reopened: '', pending: [], looking: false, button: false, sheetRow: '' },
  }
}

// What a state cannot hold: the line engine, the client, the editor's setup and rules.
interface Parts {
  lines: DocLines
  sy: AppSy
  setup: EditorSetup
  kind: KindRules
  dialog: LineDialogHost
  units: UnitDialogHost
  /** Damaged-package lookup codes that the drug form may hand back. */
  damaged: Set<string>
  unsafe_tap: () => boolean
}

// Made by `start`; asked before it, the editor is not started.
function partsOf(ctx: DocEditorCtx): Parts {
  return ctx.own<Parts>('parts', () => {
    throw new Error('editor not started')
  })
}

export const linesOf = (ctx: DocEditorCtx): DocLines => partsOf(ctx).lines
const kindOf = (ctx: DocEditorCtx): KindRules => partsOf(ctx).kind

const isNew = (s: DocEditorState): boolean => s.data_id === '' || s.data_id === '0'

/** The editor's draft; a kind that keys it by more than the user has one per key (a sale's kind). */
function draftOf(ctx: DocEditorCtx): Draft<StockDocument> {
  const p = partsOf(ctx)
  const after = p.kind.draftAfter?.(ctx.state) ?? ''
  const held = draftsOf(ctx)
  let draft = held.get(after)
  if (!draft) {
    draft = useDraft<StockDocument>(ctx.platform, { key: p.setup.draftKey, offer: 'ask', onNo: p.kind.draftKeptOnNo ? 'keep' : 'empty', after })
    held.set(after, draft)
  }
  return draft
}

const draftsOf = (ctx: DocEditorCtx) => ctx.own('drafts', () => new Map<string, Draft<StockDocument>>())

function flushDrafts(ctx: DocEditorCtx): void {
  for (const d of draftsOf(ctx).values()) d.flush()
}

const positionValue = (v: string): string | number => (v === '' || v === '0' ? 0 : v)

/** `getFormData`: the header from the fields, the session and the last position. */
function getFormData(ctx: DocEditorCtx): DocHeader {
  const s = ctx.state
  const session = ctx.app.getState()
  const source: HeaderSource = {
    Gtype: s.Gtype,
    number: s.number,
    kind: s.data_type,
    supplier: s.supplier,
    date: s.date,
    userid: session.userid,
    org_id: session.org_id,
    lon: positionValue(s.position.lon),
    lat: positionValue(s.position.lat),
  }
  return kindOf(ctx).header(ctx, source)
}

function documentOf(ctx: DocEditorCtx): StockDocument {
  return { headerData: getFormData(ctx), detailData: linesOf(ctx).lines }
}

const shownDate = (v: unknown): string => text(v).slice(0, 10)

function rowOf(line: DocLine, index: number): LineRow {
  return {
    index,
    GoodName: text(line.GoodName),
    GoodSpec: text(line.GoodSpec),
    BatchNo: text(line.BatchNo),
    InQty: text(line.InQty),
    Unit: text(line.Unit),
    ManuDate: shownDate(line.ManuDate),
    ExpiryDate: shownDate(line.ExpiryDate),
    WareHouseName: text(line.WareHouseName),
    saved: text(line.InNo) !== '',
  }
}

/** Redraws the page of lines on screen and the open line's codes. */
function redraw(ctx: DocEditorCtx): void {
  const s = ctx.state
  const { lines } = linesOf(ctx)
  s.lineCount = lines.length
  let codes = 0
  for (const l of lines) codes += l.TM.length
  s.codeCount = codes
  s.pages = Math.max(1, Math.ceil(lines.length / LINES_PAGE))
  s.page = Math.min(s.page, s.pages)
  const from = (s.page - 1) * LINES_PAGE
  s.rows = lines.slice(from, from + LINES_PAGE).map((l, i) => rowOf(l, from + i))
  if (s.openLine >= lines.length) s.openLine = -1
  s.openCodes = s.openLine >= 0 ? lines[s.openLine].TM.map((e) => e.SN) : []
}

/** The line-change step, once after each handler that changed the lines: counts, draft (while unnumbered), redraw. */
function linesChanged(ctx: DocEditorCtx): void {
  if (!linesOf(ctx).step()) return
  const a = ctx.state.audit
  // Placing the loaded lines leaves them unchanged; any later change marks them changed.
  a.linesUnchanged = a.justLoaded
  a.justLoaded = false
  writeDraft(ctx)
  redraw(ctx)
}

const hasDraft = (ctx: DocEditorCtx): boolean => partsOf(ctx).setup.draftKey !== ''

/** Kinds that draft only while online leave an existing draft untouched offline. */
const draftsNow = (ctx: DocEditorCtx): boolean =>
  hasDraft(ctx) && isNew(ctx.state) && !isReopened(ctx.state) && (!kindOf(ctx).draftOnline || isOnline(ctx.platform))

function writeDraft(ctx: DocEditorCtx): void {
  if (draftsNow(ctx)) draftOf(ctx).save(documentOf(ctx))
}

async function clearDraft(ctx: DocEditorCtx): Promise<void> {
  if (hasDraft(ctx)) await draftOf(ctx).clear()
}

/** `set_form_data`: fields, kind and number from a document; its lines unless it has none. */
function setFormData(ctx: DocEditorCtx, doc: { headerData: Record<string, unknown>; detailData: DocLine[] }): void {
  const s = ctx.state
  const h = doc.headerData
  s.number = text(h.InNo)
  s.supplier = { name: text(h.SuppierName), id: text(h.SuppierId), type: text(h.SuppierType) }
  s.date = showDate(h.InDate)
  s.data_type = text(h.InType)
  s.data_id = text(h.InNo)
  kindOf(ctx).loaded?.(ctx, h, { headerData: h, detailData: doc.detailData })
  if (doc.detailData.length) {
    linesOf(ctx).replace(doc.detailData)
    s.audit.justLoaded = true
  }
  linesChanged(ctx)
  if (s.link.no !== '') void loadPanel(ctx)
}

/**
 * A document by kind and number: its body read, or null when the network,
 * the reply or a refusal (shown, after `refused`) gave none. `stale` drops
 * the answer unshown once another request has taken its place.
 */
async function fetchDocument(
  ctx: DocEditorCtx,
  type: string,
  no: string,
  o: { stale?: () => boolean; refused?: () => void } = {},
): Promise<ReturnType<typeof readDocument> | null> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    // The opener's indicator would otherwise cover the editor for good.
    dialogs.closeWaiting()
    dialogs.toast(NO_NETWORK)
    return null
  }
  // The rules read before the request: the editor may close while it runs.
  const kind = kindOf(ctx)
  const r = await partsOf(ctx).sy.GetRukuDetail(ctx.state.Gtype, type, no)
  dialogs.closeWaiting()
  if (o.stale?.()) return null
  // A kind that reads an empty load as a failed request says so rather than log out.
  const verdict = judge(r, RULES.payload)
  if (kind.emptyLoadFails && verdict.kind === 'session') {
    await showFailure(ctx, '')
    return null
  }
  const settled = await show(ctx, verdict)
  if (!settled.ok) return null
  const body = settled.data
  if (isRefused(body)) {
    o.refused?.()
    await showFailure(ctx, text((body as { message?: unknown }).message))
    return null
  }
  return readDocument(body)
}

async function loadDocument(ctx: DocEditorCtx): Promise<void> {
  const doc = await fetchDocument(ctx, ctx.state.data_type, ctx.state.data_id)
  if (doc) setFormData(ctx, doc)
}

/** The Purchase lines panel: the linked purchase document's lines, for reference. */
async function loadPanel(ctx: DocEditorCtx): Promise<void> {
  const s = ctx.state
  const asked = s.link.no
  // Another document linked meanwhile: its own answer fills the panel.
  const doc = await fetchDocument(ctx, s.link.type, asked, { stale: () => asked !== s.link.no, refused: () => (s.panel = []) })
  if (!doc) return
  s.panel = doc.detailData.map((l) => ({ GoodName: text(l.GoodName), GoodSpec: text(l.GoodSpec), GoodNo: text(l.GoodNo), qty: text(l.InQty) + text(l.Unit) }))
  s.panelShown = true
}

/** Links a purchase document to a new return: its supplier becomes the return's; the panel loads; the draft is written. */
function linkDocument(ctx: DocEditorCtx, link: { type: string; no: string }, supplier: Supplier): void {
  const s = ctx.state
  s.link = link
  s.supplier = supplier
  if (link.no !== '') void loadPanel(ctx)
  writeDraft(ctx)
}

/**
 * `set_chekced1`: the document chooser's answer. A saved purchase return keeps its link, so a save never makes a second return;
 * a return to stock bound to another document starts over as a new one.
 */
function setChosenDocument(ctx: DocEditorCtx, answer: unknown): void {
  const s = ctx.state
  const a = parseRecord(answer)
  const restarts = kindOf(ctx).choiceRestarts === true
  if (!a || (s.number !== '' && !restarts) || text(a.InNo) === s.link.no) return
  s.number = ''
  s.data_id = ''
  linesOf(ctx).replace([])
  linkDocument(ctx, { type: text(a.InType), no: text(a.InNo) }, { name: text(a.SuppierName), id: text(a.SuppierId), type: text(a.SuppierType) })
  linesChanged(ctx)
}

// ---------------------------------------------------------------- replies

async function showFailure(ctx: DocEditorCtx, message: string): Promise<void> {
  await ctx.platform.dialogs.alert(message || REQUEST_FAILED, TITLE)
}

/** A reply judged by the drug-chain rule; the lost session and failures handled here. Null when handled. */
async function judged(ctx: DocEditorCtx, r: OperationResult, rule: ReplyRule = RULES.drug): Promise<Record<string, unknown> | null> {
  const settled = await settle<Record<string, unknown>>(ctx, r, rule)
  return settled.ok ? settled.data : null
}

/**
 * How a change is waited on: a deletion under a bare indicator (no network:
 * a toast), a form under "正在处理表单数据…" that the back key cannot close
 * (no network: an alert).
 */
type Waited = 'deletion' | 'form'

/** Waits, checks the network, sends once, closes the indicator and judges; the reply, or null when it was handled. */
async function sent(ctx: DocEditorCtx, waited: Waited, send: (sy: AppSy) => Promise<OperationResult>, rule: ReplyRule = RULES.drug): Promise<Record<string, unknown> | null> {
  const { dialogs } = ctx.platform
  const waiting = waited === 'form' ? dialogs.waiting(WAIT_FORM, { backCloses: false }) : dialogs.waiting('')
  if (!isOnline(ctx.platform)) {
    waiting.close()
    if (waited === 'form') await dialogs.alert(NO_NETWORK, TITLE)
    else dialogs.toast(NO_NETWORK)
    return null
  }
  let r: OperationResult
  try {
    r = await send(partsOf(ctx).sy)
  } finally {
    waiting.close()
  }
  return judged(ctx, r, rule)
}

function refreshOpeners(ctx: DocEditorCtx): void {
  const { views } = ctx.platform
  const { home } = partsOf(ctx).setup
  if (ctx.state.opener) void callView<RefreshOperations>(views, ctx.state.opener, 'pulldownRefresh')
  void refreshAfterSave(views, home)
}

function closeEditor(ctx: DocEditorCtx): void {
  ctx.platform.views.close(ctx.view.id)
}

/**
 * After a server deletion: "已删除单头" means the header went too. With no
 * line left the editor closes; otherwise the document counts as new again.
 */
function headerGone(ctx: DocEditorCtx, message: unknown, line: DocLine | null): void {
  if (text(message) !== HEADER_GONE) return
  const lines = linesOf(ctx)
  if (!lines.count) {
    refreshOpeners(ctx)
    closeEditor(ctx)
    return
  }
  ctx.state.number = ''
  ctx.state.data_id = ''
  if (line && lines.has(line)) lines.setFields(line, { InNo: '', InSeq: '' })
  kindOf(ctx).headerGone?.(ctx)
  refreshOpeners(ctx)
  linesChanged(ctx)
}

/**
 * Removes one code: an unsaved one at once, a saved one after the server's
 * success. True when it was removed.
 */
async function removeCode(ctx: DocEditorCtx, line: DocLine, entry: CodeEntry): Promise<boolean> {
  const lines = linesOf(ctx)
  if (!entry.TraceBackId) {
    lines.removeEntry(line, entry)
    linesChanged(ctx)
    await keepAgain(ctx)
    return true
  }
  if (await keptOffline(ctx)) return false
  const reply = await sent(ctx, 'deletion', (sy) => sy.DeleteTraceBack(ctx.state.Gtype, entry.TraceBackId))
  if (!reply) return false
  lines.removeEntry(line, entry)
  linesChanged(ctx)
  ctx.platform.dialogs.toast('删除成功')
  await keepAgain(ctx)
  headerGone(ctx, reply.message, line)
  return true
}

/** `delRow`: a line, after the question; a saved one on the server first. */
async function delRow(ctx: DocEditorCtx, index: number): Promise<void> {
  const lines = linesOf(ctx)
  const line = lines.lines[index]
  if (!line) return
  const { dialogs } = ctx.platform
  if ((await dialogs.confirm('确认是否删除此条记录？', DELETE_TITLE, NO_YES)) !== YES) return
  if (text(line.InNo) === '') {
    lines.removeLine(line)
    linesChanged(ctx)
    return keepAgain(ctx)
  }
  if (await keptOffline(ctx)) return
  const reply = await sent(ctx, 'deletion', (sy) => sy.DeleteDetail(ctx.state.Gtype, line))
  if (!reply) return
  lines.removeLine(line)
  linesChanged(ctx)
  dialogs.toast('删除成功')
  await keepAgain(ctx)
  headerGone(ctx, reply.message, null)
}

/** `delZSH`: one code of a line, after the question. */
async function delZSH(ctx: DocEditorCtx, codeIndex: number, lineIndex: number): Promise<void> {
  const line = linesOf(ctx).lines[lineIndex]
  const entry = line?.TM[codeIndex]
  if (!line || !entry) return
  if ((await ctx.platform.dialogs.confirm(UNIT_QUESTION, DELETE_TITLE, NO_YES)) !== YES) return
  await removeCode(ctx, line, entry)
}

// ---------------------------------------------------------------- scans

/** `ListSC`: a code already in the document is a request to delete it; any other is looked up. */
async function poolTest(ctx: DocEditorCtx, scanned: string, mode: ScanMode): Promise<void> {
  const lines = linesOf(ctx)
  const key = poolKey(scanned, mode)
  if (!lines.count || !lines.poolHas(key)) return ajaxZSH(ctx, scanned, mode)
  await removeAgain(ctx, key, scanned.slice(0, 24))
}

/**
 * A package of the document met again: after the question, its code goes
 * from the first line holding it. Either answer takes a scanned code off a
 * reopened form's queue.
 */
async function removeAgain(ctx: DocEditorCtx, key: string, scanned?: string): Promise<void> {
  ctx.platform.dialogs.closeWaiting()
  const answer = await ctx.platform.dialogs.confirm(UNIT_QUESTION, DELETE_TITLE, NO_YES)
  const holder = answer === YES ? linesOf(ctx).firstHolder(key) : null
  if (holder) await removeCode(ctx, holder.line, holder.entry)
  if (scanned !== undefined) await del_Data(ctx, scanned)
}

function rowsOf(reply: Record<string, unknown>): LookupRow[] {
  const tables = reply.resultTable
  if (!Array.isArray(tables)) return []
  const rows: LookupRow[] = []
  for (const t of tables) {
    const row: unknown = Array.isArray(t) ? t[0] : null
    if (typeof row === 'object' && row !== null && !Array.isArray(row)) rows.push(row as LookupRow)
  }
  return rows
}

/**
 * Rows of a `result` 1 answer into the lines; for each line of the drug that
 * already holds some of the units, one question. Saved entries go on the
 * server first.
 */
async function applyRows(ctx: DocEditorCtx, rows: LookupRow[], code: string): Promise<void> {
  const lines = linesOf(ctx)
  const duplicates = lines.applyAnswer(rows, code)
  linesChanged(ctx)
  for (const d of duplicates) {
    if ((await ctx.platform.dialogs.confirm(BOX_QUESTION, DELETE_TITLE, NO_YES)) !== YES) continue
    for (const sn of d.sns) {
      // Other answers may have changed the line meanwhile: a code no longer there is passed over.
      const entry = lines.entryOf(d.line, sn)
      if (entry && !(await removeCode(ctx, d.line, entry))) return
    }
  }
}

const firstRowOf = (reply: Record<string, unknown>): Record<string, unknown> => {
  const row = rowsOf(reply)[0]
  return row ?? {}
}

/**
 * `ajaxZSH`: looks a code up and applies the answer. Without a mode (the drug
 * form handing its code back) a damaged-package lookup code is sent as it stands.
 */
async function ajaxZSH(ctx: DocEditorCtx, scanned: string, mode?: unknown): Promise<void> {
  const p = partsOf(ctx)
  const { kind } = p
  const code = mode === undefined && p.damaged.has(scanned) ? scanned : lookupCode(scanned, readMode(mode))
  const r = await kind.lookup(ctx, p.sy, code)
  const { dialogs, views } = ctx.platform
  dialogs.closeWaiting()
  const v = judge<Record<string, unknown>>(r, RULES.drugList)
  // A refusal is read here: its result says what the lookup found missing.
  if (v.kind === 'session' || v.kind === 'failed') return void (await show(ctx, v))
  const reply = v.kind === 'ok' ? v.data : (r.content as Record<string, unknown>)
  const result = Number(reply.result)
  const message = text(reply.message)
  if (result === -50 && kind.registersMissing) {
    await dialogs.alert(message, TITLE, '去新增')
    await views.open('pages/sy/scqy_add', { id: 'scqy_add', extras: { name: text(firstRowOf(reply).QyName), data: scanned } })
    return
  }
  if (result === -60 && kind.registersMissing) {
    if (code !== scanned.slice(0, 24)) p.damaged.add(code)
    const drug = firstRowOf(reply)
    const more = kind.newDrug(ctx, drug)
    await dialogs.alert(message, TITLE, '去新增')
    await views.open('pages/sy/ypxx_add', { id: 'ypxx_add', extras: { EnterId: drug, numZ: code, ...more } })
    return
  }
  if (kind.missingTexts && result === -50) return dialogs.alert(`药企(${text(firstRowOf(reply).QyName)})不存在`, TITLE)
  if (kind.missingTexts && result === -60) return dialogs.alert('药品不存在', TITLE)
  if (result < 0) return dialogs.alert(message || REQUEST_FAILED, TITLE)
  if (result !== 1) return dialogs.toast(message)
  kind.found?.(ctx, reply)
  await applyRows(ctx, rowsOf(reply), code)
  // The queue keeps the code as scanned, also for a damaged package.
  await del_Data(ctx, scanned.slice(0, 24))
}

/**
 * The newer lookup's envelope read as the older one's: `status` as `result`,
 * `msg` as `message`, each row of `result[0].ResultTable` a table of its own.
 * An empty body stays empty (a lost session).
 */
function fromNewerLookup(r: OperationResult): OperationResult {
  // A failure's content is its text: it stays as it is.
  const body = r.content
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return r
  const b = body as Record<string, unknown>
  const first: unknown = Array.isArray(b.result) ? b.result[0] : null
  const rows: unknown = typeof first === 'object' && first !== null ? (first as { ResultTable?: unknown }).ResultTable : null
  return { code: 1, content: { result: b.status, message: b.msg, resultTable: Array.isArray(rows) ? rows.map((row) => [row]) : [] } }
}

/** A chooser's answer as a list (handed as the list or as its JSON text); null when it is none, and nothing is added. */
function chosenList(chosen: unknown): unknown[] | null {
  let list: unknown = chosen
  if (typeof chosen === 'string') {
    try {
      list = JSON.parse(chosen)
    } catch {
      return null
    }
  }
  return Array.isArray(list) ? list : null
}

/** `FindItem`: each chosen product becomes a line at the end, without merging. */
async function findItem(ctx: DocEditorCtx, chosen: unknown): Promise<void> {
  const own = kindOf(ctx).findItem
  if (own) return own(ctx, chosen)
  const list = chosenList(chosen)
  if (!list) return
  const lines = linesOf(ctx)
  const userid = text(ctx.app.getState().userid)
  for (const p of list) if (typeof p === 'object' && p !== null) lines.pushLine(lineFromProduct(p as Record<string, unknown>, userid))
  linesChanged(ctx)
}

/** The scan box: each piece between full-width commas looked up in turn. */
async function scanTyped(ctx: DocEditorCtx): Promise<void> {
  const pieces = codeBoxPieces(ctx.state.qrCode).filter((p) => p !== '')
  ctx.state.qrCode = ''
  // A box of code, name and approval number is looked up by its code alone.
  for (const piece of kindOf(ctx).boxFirstOnly ? pieces.slice(0, 1) : pieces) await ajaxZSH(ctx, piece, 'Z')
}

/** The taps of the kinds that guard them: true when this one comes within a second of the last let through. */
const tooSoon = (ctx: DocEditorCtx): boolean => kindOf(ctx).tapGuard && partsOf(ctx).unsafe_tap()

async function openScanner(ctx: DocEditorCtx, mode: ScanMode): Promise<void> {
  const blocked = kindOf(ctx).scanBlocked?.(ctx.state, mode) ?? null
  if (blocked !== null) return ctx.platform.dialogs.alert(blocked)
  const waiting = ctx.platform.dialogs.waiting('')
  if (tooSoon(ctx)) {
    waiting.close()
    return
  }
  await ctx.platform.views.open(SCANNER, { id: SCANNER, extras: { one: mode, opener: ctx.view.id } })
}

/** `scaned`: the scanner's answer. */
async function scaned(ctx: DocEditorCtx, _symbology: unknown, scannedText: unknown, _file: unknown, mode: unknown): Promise<void> {
  if (kindOf(ctx).queue && !isOnline(ctx.platform)) {
    SaveDate(ctx, text(scannedText), mode)
    ctx.platform.dialogs.toast('二维码扫描成功！')
    return
  }
  if (kindOf(ctx).scanIndicator) ctx.platform.dialogs.waiting(SCAN_WAIT, { backCloses: false })
  await poolTest(ctx, text(scannedText), readMode(mode))
}

// ---------------------------------------------------------------- suppliers

function setSupplier(ctx: DocEditorCtx, supplier: Supplier, draft = true): void {
  ctx.state.supplier = supplier
  if (draft) writeDraft(ctx)
}

function parseRecord(value: unknown): Record<string, unknown> | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      // Not a record: nothing is filled.
      return null
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** A supplier offered by a form or a lookup is taken only while none is set. */
function offerSupplier(ctx: DocEditorCtx, supplier: Supplier | null, draft = true): void {
  if (!supplier || ctx.state.supplier.name !== '') return
  setSupplier(ctx, supplier, draft)
}

const fromEnterprise = (r: Record<string, unknown> | null): Supplier | null =>
  r ? { name: text(r.EnterName), id: text(r.EnterId), type: text(r.EnterType) } : null

/** An order receipt or a subject record: `enter_name`, `enter_id`, `org_type`. */
const fromReceipt = (r: Record<string, unknown> | null): Supplier | null =>
  r ? { name: text(r.enter_name), id: text(r.enter_id), type: text(r.org_type) } : null

// ---------------------------------------------------------------- start

/**
 * The rights start read-only: the scan box, line controls and the delete
 * button show only once an answer lists `save`.
 */
async function loadRights(ctx: DocEditorCtx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    // An outbound form is kept offline through its save control.
    if (kindOf(ctx).queue) ctx.state.rights = { ...ALL_RIGHTS }
    else dialogs.toast(NO_NETWORK)
    return
  }
  const r = await partsOf(ctx).sy.GetButton(ctx.state.menuCode)
  dialogs.closeWaiting()
  const settled = await settle(ctx, r, RULES.payload, { as: 'toast' })
  if (!settled.ok) return
  const tables = (settled.data as { resultTable?: unknown }).resultTable
  if (tables === null || tables === undefined) {
    ctx.state.rights = { ...ctx.state.rights, bar: false }
    return
  }
  const first: unknown = Array.isArray(tables) ? tables[0] : null
  const buttons = (Array.isArray(first) ? first : [])
    .map((row: unknown) => (typeof row === 'object' && row !== null ? text((row as { btnapp_code?: unknown }).btnapp_code) : ''))
    .filter((c) => c !== '')
  const canSave = buttons.includes('save')
  ctx.state.rights = { buttons, bar: true, ifedit: canSave, deleteShown: canSave }
}

function helpOf(ctx: DocEditorCtx, kind: string, title = '操作说明'): DocEditorState['help'] {
  const flag = text(ctx.app.getState().pwmdx_help)
  const address = deployment().helpArticles[kind] ?? ''
  return flag === '1' && address ? { title, address } : null
}

async function start(ctx: DocEditorCtx, setup: EditorSetup): Promise<void> {
  const s = ctx.state
  const kind = KINDS[setup.kind]
  ctx.own<Parts>('parts', () => {
    const shape = setup.kind === 'platform' ? 'platform' : kind.uses || kind.dialog.used ? 'use' : kind.dialog.returning ? 'return' : kind.dialog.counted ? 'sale' : 'in'
    const lines = new DocLines(() => text(ctx.app.getState().userid), kind.dialog.priced ? 0 : '', shape)
    const sy = ctx.client(createAppSy)
    const dialog: LineDialogHost = { lines, sy, rules: kind.dialog, changed: () => linesChanged(ctx) }
    if (kind.dialog.counted) dialog.requestCodes = (line, quantity) => findNum(ctx, line, quantity)
    return {
      lines,
      sy,
      setup,
      kind,
      dialog,
      units: { lines, sy, changed: () => linesChanged(ctx) },
      damaged: new Set(),
      unsafe_tap: createTapGuard(),
    }
  })
  const session = ctx.app.getState()
  s.Gtype = organisationKind(session.org_subtype)
  s.date = format(new Date(), 'yyyy-MM-dd hh:mm:ss')
  const x = ctx.extras
  s.data_id = text(x.data_id) === '0' ? '' : text(x.data_id)
  s.data_type = text(x.data_title) || text(x.billType)
  s.menuCode = text(x.menuCode)
  s.CanUpdate = text(x.CanUpdate)
  s.opener = text(x.opener)
  s.showMark = s.CanUpdate !== ''
  s.pageTitle = text(x.title)
  const ownHelp = kind.help?.(s.data_type)
  s.help = ownHelp ? helpOf(ctx, ownHelp[0], ownHelp[1]) : helpOf(ctx, setup.helpKind)
  const loads: Promise<void>[] = []
  if (s.data_id && (s.data_type || kind.loadsByNumber)) {
    s.showNumber = true
    loads.push(loadDocument(ctx))
  }
  if (kind.noRights) s.rights = { ...ALL_RIGHTS }
  else loads.push(loadRights(ctx))
  await kind.begin?.(ctx)
  // The start may have closed the editor (an unusable entry record).
  if (!ctx.platform.views.find(ctx.view.id)) return
  if (kind.queue) await beginQueue(ctx)
  if (draftsNow(ctx)) {
    const draft = await draftOf(ctx).load()
    const doc = draft ? readDocument(draft) : null
    if (doc && kind.restore) await kind.restore(ctx, doc)
    else if (doc) setFormData(ctx, doc)
  }
  await Promise.all(loads)
}

// ---------------------------------------------------------------- save, delete

/** `dateTest`: supplier, date, lines, then each line's product fields; the first problem's text, or null. */
export function saveProblem(
  s: Pick<DocEditorState, 'supplier' | 'date'> & { link?: { no: string } },
  lines: readonly DocLine[],
  empty: { link: string; party: string } = { link: '选择采购单不能为空！', party: '供应商名称不能为空！' },
): string | null {
  if (s.link && s.link.no === '') return empty.link
  if (s.supplier.name === '') return empty.party
  if (s.date === '') return s.link ? '退回时间不能为空！' : '入库时间不能为空！'
  return linesProblem(lines, false)
}

/** No line, or the first line lacking a product field (or, where asked, a quantity): its text; else null. */
function linesProblem(lines: readonly DocLine[], quantity: boolean): string | null {
  if (!lines.length) return '表单为空，请扫码后填写完整再保存！'
  const at = lines.findIndex((l) => [l.GoodSpec, l.BatchNo, l.ManuDate, l.ExpiryDate, l.Unit].some((v) => text(v) === '') || (quantity && (text(l.InQty) === '' || Number(l.InQty) === 0)))
  if (at < 0) return null
  return `[第${at + 1}条] ${text(lines[at].GoodName)}\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！`
}

const problemOf = (ctx: DocEditorCtx): string | null => kindOf(ctx).problem(ctx.state, linesOf(ctx).lines)

/** The pre-save check before a confirm or refuse: false after its alert. */
async function checked(ctx: DocEditorCtx): Promise<boolean> {
  const problem = problemOf(ctx)
  if (problem === null) return true
  await ctx.platform.dialogs.alert(problem)
  return false
}

/** The save of the whole document: the pre-save check, the page's question, one send; a success closes the editor. */
function saveOf(setup: EditorSetup) {
  const [title, word] = setup.saveQuestion
  return useSubmit<DocEditorState, StockDocument, Record<string, unknown>>({
    build: documentOf,
    checks: [(_doc, ctx) => problemOf(ctx)],
    confirm: { text: word, title },
    send: (doc, platform) => KINDS[setup.kind].save(createAppSy(platform), doc, platform),
    rule: RULES.drug,
    // The editors keep no Error log.
    errorLog: false,
    async onSuccess(ctx, reply) {
      // A result above 1 is no refusal, and no save either: the button unlocks without a word.
      if (!isDone(reply)) {
        ctx.state.busy = false
        return
      }
      const { dialogs, views } = ctx.platform
      dialogs.toast('表单提交成功')
      if (isReopened(ctx.state)) return void (await websql_delete_tableXsck(ctx, ctx.state.queue.rowId))
      await clearDraft(ctx)
      // A form kept earlier in this opening leaves the queue too, or reopening it would book the goods twice.
      if (ctx.state.queue.rowId !== '' && (await dropKept(ctx, ctx.state.queue.rowId))) void callView<DrugHomeOperations>(views, homeOf(ctx), 'doPulldownRefreshThis')
      const after = KINDS[setup.kind].afterSave
      if (after) return after(ctx, setup, !isNew(ctx.state))
      if (!isNew(ctx.state) && ctx.state.opener) void callView<RefreshOperations>(views, ctx.state.opener, 'pulldownRefresh')
      void refreshAfterSave(views, setup.home)
      closeEditor(ctx)
    },
  })
}

async function deleteDocument(ctx: DocEditorCtx): Promise<void> {
  const s = ctx.state
  if (s.deleteBusy) return
  const { dialogs } = ctx.platform
  s.deleteBusy = true
  const [title, word] = partsOf(ctx).setup.deleteQuestion
  const answer = await dialogs.confirm(word, title, ['是', '否'])
  s.deleteBusy = false
  if (answer !== 0) return
  const p = partsOf(ctx)
  if (isNew(s) && isReopened(s)) return websql_delete_tableXsck(ctx, s.queue.rowId)
  if (isNew(s)) {
    await clearDraft(ctx)
    if (p.kind.newDeletedToast) dialogs.toast(p.kind.newDeletedToast)
    closeEditor(ctx)
    return
  }
  if (!(await sent(ctx, 'deletion', (sy) => sy.DeleteHeader(s.Gtype, s.data_id, s.data_type)))) return
  if (isReopened(s)) return websql_delete_tableXsck(ctx, s.queue.rowId)
  dialogs.toast('删除成功')
  if (p.setup.deleteHome) {
    const { views } = ctx.platform
    if (s.opener) void callView<RefreshOperations>(views, s.opener, 'pulldownRefresh')
    void callView<DrugHomeOperations>(views, p.setup.home[0], p.setup.deleteHome)
  } else refreshOpeners(ctx)
  closeEditor(ctx)
}

async function pickDate(ctx: DocEditorCtx): Promise<void> {
  const time = format(new Date(), 'hh:mm:ss')
  const picked = await ctx.platform.dialogs.datePicker({ type: 'date', value: ctx.state.date.slice(0, 10) })
  if (!picked) return
  ctx.state.date = `${picked.slice(0, 10)} ${time}`
  if (kindOf(ctx).draftsFields) writeDraft(ctx)
}

function onBack(ctx: DocEditorCtx): boolean {
  // The Line dialog first; the help container is a view of its own above the editor.
  if (ctx.state.dialog.visible) {
    closeDialog(ctx)
    return true
  }
  if (closeUnitDialog(ctx)) return true
  flushDrafts(ctx)
  return false
}

// ---------------------------------------------------------------- confirm, refuse, confirm return

/** A closing step of a saved document: sent only while the document on screen is the one loaded. */
interface Closing {
  /** Title and text. */
  question: readonly [string, string]
  send(sy: AppSy, s: DocEditorState): Promise<OperationResult>
  done: string
  unchanged(ctx: DocEditorCtx): boolean
  /** The change test comes before the pre-save check. */
  unchangedFirst?: boolean
  /** Lists refreshed beside the home, when open. */
  lists?: readonly string[]
  /** In place of the home's refresh and the close a moment later. */
  after?(ctx: DocEditorCtx): void
}

/** The older editor's: the lines as loaded, and the supplier name and date of the header kept at the load. */
function asAudited(ctx: DocEditorCtx): boolean {
  if (!ctx.state.audit.linesUnchanged) return false
  let stored: unknown
  try {
    stored = JSON.parse(ctx.platform.storage.getItem(HEADER_KEY) ?? '')
  } catch {
    // No header kept: it cannot be the one on screen.
    return false
  }
  if (typeof stored !== 'object' || stored === null) return false
  const h = stored as Record<string, unknown>
  return ctx.state.supplier.name === text(h.SuppierName) && ctx.state.date === showDate(h.InDate)
}

/** The platform outbound's: the customer and outbound time of the header kept at the load. */
function asBookedOut(ctx: DocEditorCtx): boolean {
  const h = parseRecord(ctx.platform.storage.getItem(HEADER_KEY) ?? '')
  return h !== null && ctx.state.supplier.name === text(h.CustName) && ctx.state.date === showDate(h.OutDate)
}

/** The use outbound's: the lines as loaded, and the customer and time the server gave for the loaded document. */
function asUsedOut(ctx: DocEditorCtx): boolean {
  const s = ctx.state
  if (!s.audit.linesUnchanged) return false
  const h = parseRecord(ctx.platform.storage.getItem(HEADER_KEY) ?? '')
  return h !== null && s.supplier.name === text(h.CustName) && s.date === showDate(h.OutDate)
}

/** The use outbound's key: from the extras, and once loaded again in lower case. */
function useOutKey(s: DocEditorState): Record<string, string> {
  const key: Record<string, string> = { InType: s.audit.inType, InNo: s.audit.inNo }
  if (s.audit.loaded) Object.assign(key, { inType: s.audit.inType, inNo: s.audit.inNo })
  return key
}

/** The return's: supplier name and date as last loaded. */
function asReturned(ctx: DocEditorCtx): boolean {
  const { loadedHeader: h, supplier, date } = ctx.state
  return h !== null && h.name === supplier.name && h.date === date
}

const confirmOut = (sy: AppSy, s: DocEditorState) => sy.GetAuditYesCk({ InType: s.data_type, InNo: s.number })

/**
 * A return to stock's: its lines as loaded (where the kind holds to that), and source, customer and date as the
 * header kept at the load. A loaded header names its source `FromNo`, a drafted one `RefOutNo`: the field the
 * header carries is compared, so a loaded return can be confirmed at all.
 */
function asStockReturned(ctx: DocEditorCtx): boolean {
  const s = ctx.state
  if (kindOf(ctx).linesBlockConfirm && !s.audit.linesUnchanged) return false
  const h = parseRecord(ctx.platform.storage.getItem(HEADER_KEY) ?? '')
  if (!h) return false
  const source = 'RefOutNo' in h ? h.RefOutNo : h.FromNo
  return s.link.no === text(source) && s.supplier.name === text(h.SuppierName) && s.date === showDate(h.InDate)
}

const auditKey = (s: DocEditorState) => ({ inType: s.audit.inType, inNo: s.audit.inNo })

const CLOSINGS = {
  confirm: { question: ['确认入库吗？', '确认'], send: (sy, s) => sy.GetAuditYes(auditKey(s)), done: '提交成功', unchanged: asAudited },
  refuse: { question: ['确认要残忍拒绝吗？', '拒绝'], send: (sy, s) => sy.AuditRefuse(auditKey(s)), done: '拒绝成功', unchanged: asAudited },
  confirmReturn: { question: ['确认退回吗？', '确认'], send: (sy, s) => confirmOut(sy, s), done: '提交成功', unchanged: asReturned },
  // The document as saved on the server is confirmed: lines changed since are not compared.
  confirmOut: { question: ['确认出库吗？', '确认'], send: (sy, s) => confirmOut(sy, s), done: '提交成功', unchanged: asBookedOut, unchangedFirst: true, lists: ['ptck_list'] },
  confirmStockReturn: {
    question: ['确认退回吗？', '确认'],
    send: (sy, s) => sy.GetAuditYes({ ...auditKey(s), InType: s.data_type, InNo: s.number }),
    done: '退回成功',
    unchanged: asStockReturned,
    lists: ['xsth_list'],
  },
  confirmUseOut: {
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
  },
} as const satisfies Record<string, Closing>

/** Confirm or refuse of the older editor, confirm of a return: after the save and the checks; the home refreshed and the editor closed a moment after. */
async function closeDocument(ctx: DocEditorCtx, closing: Closing): Promise<void> {
  const p = partsOf(ctx)
  if (p.unsafe_tap()) return
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  if (s.number === '') return dialogs.alert('请先点击保存，谢谢！')
  const changed = '页面已发生改变，请先点击保存'
  if (closing.unchangedFirst && !closing.unchanged(ctx)) return dialogs.alert(changed)
  if (!(await checked(ctx))) return
  if (!closing.unchangedFirst && !closing.unchanged(ctx)) return dialogs.alert(changed)
  if ((await dialogs.confirm(closing.question[1], closing.question[0], ['是', '否'])) !== 0) return
  // -9 is a lost session here too, not a message to read; 0 is no refusal, only no success.
  const reply = await sent(ctx, 'form', (sy) => closing.send(sy, s), RULES.drugList)
  if (!isDone(reply)) return
  dialogs.toast(closing.done)
  if (closing.after) return closing.after(ctx)
  setTimeout(() => {
    for (const list of closing.lists ?? []) void callView<RefreshOperations>(views, list, 'pulldownRefresh')
    void refreshAfterSave(views, p.setup.home)
    closeEditor(ctx)
  }, 500)
}

/** The line save (no control calls it): the lines through `SaveDetail`, the editor closed 100 ms after a success. */
async function saveLines(ctx: DocEditorCtx, lines: DocLine[]): Promise<void> {
  const reply = await sent(ctx, 'form', (sy) => sy.SaveDetail(lines))
  if (!isDone(reply)) return
  ctx.platform.dialogs.toast('表单提交成功')
  setTimeout(() => closeEditor(ctx), 100)
}

// ---------------------------------------------------------------- the sale

/** The print copy: the sales document as last loaded from the server. */
const PRINT_COPY = 'Data'
const PHOTO_SLOT = { id: '1', name: '诊疗/处方单照片', mandatory: false, source: 'camera', single: true } as const
const STOCK_WAIT = '正在获取追溯码数据，请稍等…'
/** The sheet-code scanner, closed when it opened the editor. */
const SHEET_SCANNER = 'barcode_scan2'

function photoHostOf(ctx: DocEditorCtx): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.sale, onChange: () => writeDraft(ctx) }
}

const photoCell = (s: DocEditorState) => findSlot(s.photos, PHOTO_SLOT.id)?.cells[0]

/** The photo fields of the header: the stored picture's path, the removed one, the new files. */
function headerPhoto(s: DocEditorState): { serverPath: string; removedPath: string; pics: string[] } {
  const cell = photoCell(s)
  return { serverPath: cell?.kind === 'server' ? cell.id : '', removedPath: s.photos.removed.at(-1) ?? '', pics: photoLists(s.photos).pics }
}

/** A stored picture shown as the one server cell; any removed path forgotten. */
async function showStoredPhoto(ctx: DocEditorCtx, path: string): Promise<void> {
  const s = ctx.state
  s.photos.removed = []
  if (path === '') return
  s.sale.showPhoto = true
  await showStoredPhotos(photoHostOf(ctx), [{ id: path, path, slot: PHOTO_SLOT.id }], serverBase(ctx.platform.storage))
}

/** `del_pic`: the stored picture dropped without asking; the next save names it as removed. */
async function delPic(ctx: DocEditorCtx): Promise<void> {
  const cell = photoCell(ctx.state)
  if (cell?.kind !== 'server') return
  ctx.state.photos.removed.push(cell.id)
  await clearSlot(photoHostOf(ctx), PHOTO_SLOT.id)
}

function setCustomer(ctx: DocEditorCtx, c: Customer, draft: boolean): void {
  ctx.state.supplier = { name: c.name, id: c.id, type: c.type }
  if (c.telno !== undefined) ctx.state.sale.telno = c.telno
  if (draft) writeDraft(ctx)
}

/** A sheet the sale follows: its reference, and the sale kind its kind gives. */
function setSheet(ctx: DocEditorCtx, sheet: SaleState['recipe']): void {
  const sale = ctx.state.sale
  sale.recipe = sheet
  sale.SellWay = sellWayOfSheet(sheet.type, sale.SellWay)
}

/** The records other screens hand a sale, each read once. */
const SALE_HAND_OVERS = {
  /** The customer chooser's pick. */
  set_chekced(ctx: DocEditorCtx, r: Record<string, unknown>) {
    setCustomer(ctx, { name: text(r.check_name), id: text(r.check_id), type: text(r.check_type), telno: text(r.check_telno) }, true)
  },
  /** A prescription list's sheet. */
  set_chekced1(ctx: DocEditorCtx, r: Record<string, unknown>) {
    setCustomer(ctx, { name: text(r.check_User), id: text(r.check_id), type: text(r.check_type) }, false)
    setSheet(ctx, { no: text(r.check_No), sn: text(r.check_name), type: text(r.check_RType) })
    if (names(r.check_No)) void get_form_zld(ctx, text(r.check_RType), text(r.check_No))
  },
  /** The vet channel's vet: the organisation as customer, the sale kind by the vet's kind. */
  set_chekced2(ctx: DocEditorCtx, r: Record<string, unknown>) {
    const v = vetSale(r)
    setCustomer(ctx, v.customer, false)
    ctx.state.sale.DoctorId = v.DoctorId
    ctx.state.sale.SellWay = v.SellWay
  },
  /** The sheet detail's sheet header. */
  set_chekced3(ctx: DocEditorCtx, r: Record<string, unknown>) {
    setCustomer(ctx, { name: text(r.RecipeUserName), id: text(r.RecipeUserId), type: text(r.RecipeUserEnterType) }, false)
    setSheet(ctx, sheetOf(r))
    if (names(r.RecipeNo)) void get_form_zld(ctx, text(r.RecipeType), text(r.RecipeNo))
  },
  /** The order chooser's mall order. */
  set_chekced4(ctx: DocEditorCtx, r: Record<string, unknown>) {
    ctx.state.sale.orderNo = text(r.order_sn)
    ctx.state.sale.OrderId = text(r.order_id)
    setCustomer(ctx, { name: text(r.EnterName), id: text(r.EnterId), type: text(r.EnterType) }, false)
    if (names(r.order_id)) void get_form_Dd(ctx, text(r.order_id))
  },
  /** A sheet just read: its owner's organisation, or the owner. */
  set_chekced5(ctx: DocEditorCtx, r: Record<string, unknown>) {
    setCustomer(ctx, sheetOwner(r), false)
    setSheet(ctx, sheetOf(r))
  },
  khAdd(ctx: DocEditorCtx, r: Record<string, unknown>) {
    setCustomer(ctx, addedCustomer(r), true)
  },
}

type HandOver = keyof typeof SALE_HAND_OVERS

/** A hand-over of a sale, parsed once; other editors and unreadable values take nothing. */
function handOver(ctx: DocEditorCtx, op: HandOver, value: unknown): boolean {
  const kind = partsOf(ctx).setup.kind
  if (kind !== 'sale' && kind !== 'useOut') return false
  const take = kind === 'sale' ? SALE_HAND_OVERS[op] : USE_OUT_HAND_OVERS[op]
  const r = readHandOver(value)
  if (r && take) take(ctx, r)
  return true
}

/** A scanned sheet code: kept as the sale's sheet; any other text closes the editor after its alert. */
async function sheetScanned(ctx: DocEditorCtx, scanned: string): Promise<void> {
  const code = sheetCode(scanned)
  if (code) {
    ctx.state.sale.recipe = { type: code.type, no: code.no, sn: '' }
    await get_form_zld(ctx, code.type, code.no)
    return
  }
  await ctx.platform.dialogs.alert('此二维码不符合扫描要求', TITLE)
  closeEditor(ctx)
}

/** The opening of a sale, after the shared steps: print copy, entry mode, controls, photo cell, the first entry record. */
async function beginSale(ctx: DocEditorCtx): Promise<void> {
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
  if (text(x.checked_sy) !== '') handOver(ctx, 'set_chekced2', x.checked_sy)
  else if (x.resData) handOver(ctx, 'set_chekced3', x.resData)
  else if (text(x.resDd) !== '') handOver(ctx, 'set_chekced4', x.resDd)
  else if (text(x.result) !== '') await sheetScanned(ctx, text(x.result))
}

/** The receipt of the sale as last loaded; a tap while one print runs is dropped. */
async function printSale(ctx: DocEditorCtx): Promise<void> {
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
function takeSaleHeader(ctx: DocEditorCtx, h: Record<string, unknown>): void {
  const sale = ctx.state.sale
  sale.telno = text(h.telno)
  sale.DoctorId = text(h.DoctorId)
  sale.OrderId = text(h.OrderId)
  sale.SellWay = readSellWay(h.SellWay)
  sale.recipe = { type: text(h.RecipeType), no: text(h.RecipeNo), sn: text(h.RecipeSn) }
}

/** A loaded sale: kept as the print copy; its picture shown from the server. */
function loadedSale(ctx: DocEditorCtx, h: Record<string, unknown>, doc: LoadedDocument): void {
  ctx.platform.storage.setItem(PRINT_COPY, JSON.stringify(doc))
  takeSaleHeader(ctx, h)
  void showStoredPhoto(ctx, storedPath(h.RecipePath))
  const { recipe, OrderId } = ctx.state.sale
  if (names(recipe.no)) void get_form_zld(ctx, recipe.type, recipe.no)
  else if (names(OrderId)) void get_form_Dd(ctx, OrderId)
}

const SHEET_USED = '此单据已经用药，不可重复使用！'

/**
 * `get_form_zld`: reads a sheet and shows its medicines; the header takes its
 * customer and reference. A missing or refused sheet closes the editor, and so
 * does a used one for a new sale.
 */
async function get_form_zld(ctx: DocEditorCtx, kind: string, no: string): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const r = await ctx.client(createAppSy).RecipeInfo(kind, no)
  dialogs.closeWaiting()
  const settled = await settle<Record<string, unknown>>(ctx, r, RULES.payload)
  if (!settled.ok) return
  const reply = settled.data
  if (typeof reply !== 'object' || reply === null) return
  if (!isFound(reply)) {
    await dialogs.alert(text(reply.message) || '暂无此单据', TITLE)
    return closeEditor(ctx)
  }
  const head = readHandOver(reply.HeaderData) ?? {}
  if (Number(head.UsedCount) > 0 && ctx.state.number === '') {
    await dialogs.alert(SHEET_USED, TITLE)
    return closeEditor(ctx)
  }
  SALE_HAND_OVERS.set_chekced5(ctx, head)
  ctx.state.sale.medicines = sheetMedicines(reply.DetailData)
}

/** `get_form_Dd`: the order's goods and consignee, from the server or offline from the user's cached order. */
async function get_form_Dd(ctx: DocEditorCtx, orderId: string): Promise<void> {
  const { dialogs } = ctx.platform
  const kind = kindOf(ctx)
  if (kind.ordersOnline) ctx.state.sale.order = null
  if (!isOnline(ctx.platform) && kind.ordersOnline) return dialogs.toast(NO_NETWORK)
  if (!isOnline(ctx.platform)) {
    const user = text(sessionStore(ctx.platform.storage).get().userid)
    const read = await selectRow(ctx.platform.sql, TABLE_LIST.name, 'userid=? and order_id=?', [user, orderId])
    const row = read.ok ? read.value[0] : undefined
    if (row) creat_data(ctx, parseJson(text(row.ext2)))
    return
  }
  const r = await ctx.client(createAppSy).GetOrderDetail(orderId)
  dialogs.closeWaiting()
  const settled = await settle<unknown>(ctx, r, RULES.payload)
  if (!settled.ok) return
  const reply = settled.data
  if (isRefused(reply)) return dialogs.alert(text((reply as Record<string, unknown>).message) || REQUEST_FAILED, TITLE)
  if (hasNoRows(reply)) return
  creat_data(ctx, firstTable(reply))
}

/** `creat_data`: the order panels and the order number from the order's goods rows; no rows fill nothing. */
function creat_data(ctx: DocEditorCtx, rows: unknown): void {
  const read = orderPanels(rows)
  if (!read) return
  ctx.state.sale.orderNo = read.orderNo
  ctx.state.sale.order = read.panels
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // A cached row this client did not write holds no goods.
    return null
  }
}

/**
 * `set_form_dataWW`: a draft into the screen. A stored picture shows from its
 * path; new picture files come back as the local photo while they are still
 * in the camera folder. No print copy is kept.
 */
async function set_form_dataWW(ctx: DocEditorCtx, doc: LoadedDocument): Promise<void> {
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
function saleCheck(s: DocEditorState, lines: readonly DocLine[]): string | null {
  const photoMissing = photoCell(s)?.kind !== 'local' && photoCell(s)?.kind !== 'server'
  const problem = saleProblem({ customer: s.supplier.name, date: s.date, SellWay: s.sale.SellWay, photoMissing }, lines)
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

/** After a saved sale: the `Form` screen closes, and 100 ms later the lists and the home refresh and the editor closes. */
function saleSaved(ctx: DocEditorCtx, setup: EditorSetup, hadNumber: boolean): void {
  const { views } = ctx.platform
  const { Form } = ctx.state.sale
  const opener = ctx.state.opener
  if (Form !== '' && Form !== ctx.view.id) views.close(Form)
  setTimeout(() => {
    if (Form === 'chufang_detail1') void callView<RefreshOperations>(views, 'cfjl_sub', 'pulldownRefresh')
    if (hadNumber) {
      if (opener) void callView<RefreshOperations>(views, opener, 'pulldownRefresh')
    } else void callView<SaleGridOperations>(views, 'xsck_xz', 'GetOrderCnt')
    void refreshAfterSave(views, setup.home)
    closeEditor(ctx)
  }, 100)
}

/**
 * `findNum`: the line's codes become the given number of codes of its drug,
 * pack size and batch from stock. Saved codes it gives up are deleted on the
 * server first, one by one; a refused delete stops there and the line keeps
 * the codes not yet deleted.
 */
async function findNum(ctx: DocEditorCtx, line: DocLine, quantity: string): Promise<void> {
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
  const reply = await judged(ctx, r)
  const lines = linesOf(ctx)
  if (!isDone(reply) || !lines.has(line)) return
  const codes = (firstTable(reply) ?? []).map((row) => text((row as { TraceSn?: unknown } | null)?.TraceSn)).filter((c) => c !== '')
  const wanted = new Set(codes)
  const saved = new Map(line.TM.filter((e) => e.TraceBackId !== '').map((e) => [e.SN, e]))
  const deleted = new Set<CodeEntry>()
  for (const entry of line.TM.filter((e) => e.TraceBackId !== '' && !wanted.has(e.SN))) {
    const answer = await sent(ctx, 'deletion', (sy) => sy.DeleteTraceBack(s.Gtype, entry.TraceBackId))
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
 * `FindItem` of a sale: stock rows into the lines. The first row of an empty
 * document becomes a line with all its codes; after that each code joins the
 * line of its drug, pack size and batch, or starts one. A code the document
 * held before the choice asks to be removed.
 */
async function saleFindItem(ctx: DocEditorCtx, chosen: unknown): Promise<void> {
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
async function openBehindWaiting(ctx: DocEditorCtx, page: string, id: string, extras: Record<string, string>): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.waiting('')
  const handle = await views.open(page, { id, extras })
  if (!handle) dialogs.closeWaiting()
}

// ---------------------------------------------------------------- the farmer's drug entry

const USE_REQUIRED = [
  ['圈舍', (s: DocEditorState) => usePens(s)],
  ['用药方法', (s: DocEditorState) => s.use.method],
] as const

/** The chosen pens' names; a loaded entry's until pens are chosen. */
function usePens(s: DocEditorState): string {
  const names = penTexts(s).names
  return names !== '' || s.penValues.length ? names : s.use.loadedPens
}

/** The pens again (`set_lanshe_list`): the list refilled, the Settings record keeping it. */
async function loadUsePens(ctx: DocEditorCtx): Promise<void> {
  const pens = await setMultiPens(ctx, 'multi')
  if (pens) ctx.app.updateSettings('lanshe_list', pens)
}

/** The usage methods of option list 31, asked at every opening. */
async function loadMethods(ctx: DocEditorCtx): Promise<void> {
  const names = await loadOptionNames(ctx, 31, 'refresh')
  if (names) ctx.state.use.methods = names
}

/** The opening of a drug entry: the farm from the session, then pens and usage methods side by side. */
async function beginUse(ctx: DocEditorCtx): Promise<void> {
  const s = ctx.state
  const session = ctx.app.getState()
  s.supplier = { name: text(session.farm_name), id: text(session.cp_guid), type: text(session.cp_type_id) }
  s.use.docSn = text(session.doc_sn)
  ctx.platform.dialogs.closeWaiting()
  void loadMethods(ctx)
  void loadUsePens(ctx)
}

/** A loaded entry: its pens' names, dosage and usage method; the pen choice is not restored. */
function loadedUse(ctx: DocEditorCtx, h: Record<string, unknown>): void {
  const u = ctx.state.use
  u.loadedPens = text(h.QsNo)
  u.dosage = text(h.SickReason)
  u.method = text(h.ZdResult)
}

/** Required fields first (" 不允许为空"), then the lines, each with its quantity. */
function useProblem(s: DocEditorState, lines: readonly DocLine[]): string | null {
  for (const [label, value] of USE_REQUIRED) if (isEmptyValue(value(s), 'zeroish')) return label + ' 不允许为空'
  if (!lines.length) return '表单为空，请扫码后填写完整再保存！'
  const at = lines.findIndex((l) => [l.GoodSpec, l.BatchNo, l.ManuDate, l.ExpiryDate, l.Unit].some((v) => text(v) === '') || isEmptyValue(text(l.InQty), 'zeroish'))
  if (at < 0) return null
  return `[第${at + 1}条] ${text(lines[at].GoodName)}\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！`
}

/** After a saved entry: 100 ms later the opener (an edited entry's history), the archive menu, and the editor closes. */
function useSaved(ctx: DocEditorCtx, setup: EditorSetup, hadNumber: boolean): void {
  const { views } = ctx.platform
  const opener = ctx.state.opener
  setTimeout(() => {
    if (hadNumber && opener) void callView<RefreshOperations>(views, opener, 'pulldownRefresh')
    void refreshAfterSave(views, setup.home)
    closeEditor(ctx)
  }, 100)
}

/** The usage method picked from option list 31; the draft follows. */
async function pickMethod(ctx: DocEditorCtx): Promise<void> {
  const picked = await pickText(ctx, ctx.state.use.methods, ctx.state.use.method)
  if (picked === null) return
  ctx.state.use.method = picked
  writeDraft(ctx)
}

/** The pens picked; the draft follows. */
async function pickUsePens(ctx: DocEditorCtx): Promise<void> {
  await multiPenHandlers.onPickPens(ctx)
  writeDraft(ctx)
}

// ---------------------------------------------------------------- the offline queue

const isReopened = (s: DocEditorState): boolean => s.queue.reopened !== ''

function queueOf(ctx: DocEditorCtx): OutboundQueue {
  return ctx.own('queue', () => outboundQueue(ctx.platform, text(ctx.app.getState().userid)))
}

/** The table made when missing; the keep button decided once; a form from the queue reopened. */
async function beginQueue(ctx: DocEditorCtx): Promise<void> {
  const s = ctx.state
  const q = s.queue
  await queueOf(ctx).init()
  const id = text(ctx.extras.temp_form_id)
  if (s.number !== '') q.button = false
  else if (id !== '') {
    q.reopened = id
    q.rowId = id
    q.button = true
    ctx.platform.dialogs.closeWaiting()
    await websql_gettempformdata(ctx, id)
  } else q.button = !isOnline(ctx.platform)
}

/** `SaveDate`: a code scanned offline joins the pending codes, duplicates and all. */
function SaveDate(ctx: DocEditorCtx, scanned: string, mode: unknown): void {
  ctx.state.queue.pending.push({ type: readMode(mode), num: scanned.slice(0, 24) })
}

function keptForm(ctx: DocEditorCtx): KeptForm {
  const s = ctx.state
  return { header: getFormData(ctx), lines: linesOf(ctx).lines, pending: s.queue.pending, sheetRow: kindOf(ctx).queue === 'sheet' ? s.queue.sheetRow : null }
}

/** The mark of the order or sheet a form was made for, set or cleared (the opener told once it is written); false when the form names none. */
async function markKept(ctx: DocEditorCtx, header: Record<string, unknown>, sheetRow: string | null, state: string): Promise<boolean> {
  const q = queueOf(ctx)
  const orderId = text(header.OrderId)
  const byOrder = kindOf(ctx).queue === 'order'
  if (byOrder ? orderId === '' : !sheetRow) return false
  const written = byOrder ? await q.markOrder(orderId, state) : await q.markSheet(sheetRow ?? '', state)
  if (written && ctx.state.opener) void callView<RefreshOperations>(ctx.platform.views, ctx.state.opener, 'pulldownRefresh')
  return true
}

const homeOf = (ctx: DocEditorCtx): string => partsOf(ctx).setup.home[0]

/**
 * `save_from`: the form into its queue row, updated when the row is there,
 * else a new row (whose id the form keeps), its order or sheet marked and the
 * home told. A reopened form asked to close says so and closes.
 */
async function save_from(ctx: DocEditorCtx, close: boolean): Promise<void> {
  const q = ctx.state.queue
  const form = keptForm(ctx)
  const written = await queueOf(ctx).keep(q.rowId, form)
  if (!written) return
  const { dialogs, views } = ctx.platform
  if (written.kind === 'updated') {
    if (isReopened(ctx.state) && close) {
      dialogs.toast('表单本地数据更新成功！')
      closeEditor(ctx)
    }
    return
  }
  dialogs.toast('表单本地存储成功！')
  q.rowId = written.id
  await markKept(ctx, form.header, form.sheetRow, 'cache')
  void callView<DrugHomeOperations>(views, homeOf(ctx), 'doPulldownRefreshThis')
}

/** The silent re-save of a reopened form after a removal. */
async function keepAgain(ctx: DocEditorCtx): Promise<void> {
  if (isReopened(ctx.state)) await save_from(ctx, false)
}

/** Offline, a reopened form stores itself again in place of a server removal; true when that was the answer. */
async function keptOffline(ctx: DocEditorCtx): Promise<boolean> {
  if (isOnline(ctx.platform) || !isReopened(ctx.state)) return false
  await save_from(ctx, false)
  return true
}

/** `websql_gettempformdata`: a kept form back on screen, then its pending codes offered. */
async function websql_gettempformdata(ctx: DocEditorCtx, id: string): Promise<void> {
  const row = await queueOf(ctx).read(id)
  if (!row) return
  const doc = readDocument({ headerData: row.header, detailData: row.lines })
  if (!doc) return
  const s = ctx.state
  if (kindOf(ctx).queue === 'order') {
    await set_form_dataWW(ctx, doc)
    await barcode_getData(ctx, row.pending)
    if (names(s.sale.OrderId)) await get_form_Dd(ctx, s.sale.OrderId)
    return
  }
  s.queue.sheetRow = row.sheetRow ?? ''
  setFormData(ctx, doc)
  if (names(s.sale.recipe.no)) await useOutMedicines(ctx, s.sale.recipe.type, s.sale.recipe.no, s.queue.sheetRow)
  await barcode_getData(ctx, row.pending)
}

/** `barcode_getData`: the pending codes shown; online, the first one looked up after the question, one at a time. */
async function barcode_getData(ctx: DocEditorCtx, pending: PendingCode[]): Promise<void> {
  const q = ctx.state.queue
  q.pending = pending
  if (!pending.length || !isOnline(ctx.platform)) return
  const { dialogs } = ctx.platform
  if ((await dialogs.confirm('是否向服务器请求二维码信息？', '请求确认', NO_YES)) !== YES || q.looking) return
  const first = q.pending[0]
  if (!first) return
  q.looking = true
  dialogs.waiting(SCAN_WAIT, { backCloses: false })
  await poolTest(ctx, first.num, first.type)
}

/** `del_Data`: a reopened form's code off the queue after its lookup or question; the next offered, the form kept again. */
async function del_Data(ctx: DocEditorCtx, code: string): Promise<void> {
  const q = ctx.state.queue
  if (!isReopened(ctx.state)) return
  const at = q.pending.findIndex((p) => p.num === code)
  if (at >= 0) q.pending.splice(at, 1)
  q.looking = false
  await save_from(ctx, false)
  if (q.pending.length) await barcode_getData(ctx, q.pending)
}

/** The row and its mark gone, quietly; the row's header, or null when it was not there. */
async function dropKept(ctx: DocEditorCtx, id: string): Promise<KeptRow | null> {
  const q = queueOf(ctx)
  const row = await q.read(id)
  if (!row || !(await q.remove(id))) return null
  await markKept(ctx, row.header, row.sheetRow, '')
  return row
}

/** `websql_delete_tableXsck`: the kept row removed, the lists and home told, the editor closed; a missing row leaves it open. */
async function websql_delete_tableXsck(ctx: DocEditorCtx, id: string): Promise<void> {
  const row = await dropKept(ctx, id)
  if (!row) return
  const { views, dialogs } = ctx.platform
  const marked = kindOf(ctx).queue === 'order' ? names(row.header.OrderId) : names(row.sheetRow)
  if (!marked && ctx.state.opener) void callView<RefreshOperations>(views, ctx.state.opener, 'pulldownRefresh')
  void callView<DrugHomeOperations>(views, homeOf(ctx), 'doPulldownRefreshThis')
  dialogs.toast('删除成功')
  closeEditor(ctx)
}

// ---------------------------------------------------------------- the use outbound

/** The sheet's medicines: online from the server, offline from the cached sheet of that row. */
async function useOutMedicines(ctx: DocEditorCtx, kind: string, no: string, row: string): Promise<void> {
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
function linkSheet(ctx: DocEditorCtx, customer: Customer, sheet: SaleState['recipe'], row: string): void {
  setCustomer(ctx, customer, false)
  setSheet(ctx, sheet)
  ctx.state.queue.sheetRow = row
  if (names(sheet.no)) void useOutMedicines(ctx, sheet.type, sheet.no, row)
}

/** What other screens hand a use outbound, where it differs from a sale. */
const USE_OUT_HAND_OVERS: Partial<Record<HandOver, (ctx: DocEditorCtx, r: Record<string, unknown>) => void>> = {
  set_chekced: SALE_HAND_OVERS.set_chekced,
  khAdd: SALE_HAND_OVERS.khAdd,
  /** The sheet chooser's sheet, with its cached row. */
  set_chekced1(ctx, r) {
    linkSheet(ctx, { name: text(r.check_User), id: text(r.check_id), type: text(r.check_type) }, { no: text(r.check_No), sn: text(r.check_name), type: text(r.check_RType) }, text(r.row_num))
  },
  /** A sheet detail's header. */
  set_chekced3(ctx, r) {
    linkSheet(ctx, { name: text(r.RecipeUserName), id: text(r.RecipeUserId), type: text(r.RecipeUserEnterType) }, sheetOf(r), '')
  },
}

/** The opening of a use outbound: the closing target, the confirm's key, the sheet handed over. */
function beginUseOut(ctx: DocEditorCtx): void {
  const s = ctx.state
  const x = ctx.extras
  s.sale.Form = text(x.Form)
  s.audit.inType = s.data_type
  s.audit.inNo = s.data_id
  if (text(x.checked_res) !== '') handOver(ctx, 'set_chekced1', x.checked_res)
  else if (x.resData) handOver(ctx, 'set_chekced3', x.resData)
}

/** A loaded or restored use outbound: its header kept for the confirm, its sheet's medicines shown. */
function loadedUseOut(ctx: DocEditorCtx, h: Record<string, unknown>): void {
  const s = ctx.state
  ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
  s.sale.recipe = { type: text(h.RecipeType), no: text(h.RecipeNo), sn: text(h.RecipeSn) }
  s.sale.SellWay = readSellWay(h.SellWay)
  if (text(h.InNo) !== '') s.audit = { ...s.audit, inType: text(h.InType) || s.audit.inType, inNo: text(h.InNo), loaded: true }
  if (s.sale.recipe.type !== '' && s.sale.recipe.no !== '') void useOutMedicines(ctx, s.sale.recipe.type, s.sale.recipe.no, '')
}

/** The use outbound's check: customer, time, lines, then each line's product fields and quantity. */
export function useOutProblem(s: Pick<DocEditorState, 'supplier' | 'date'>, lines: readonly DocLine[]): string | null {
  if (s.supplier.name === '') return '客户名称不能为空！'
  if (s.date === '') return '出库时间不能为空！'
  return linesProblem(lines, true)
}

/** After a saved use outbound: the screen that led here closes, and 500 ms later the lists and the home refresh and the editor closes. */
function useOutSaved(ctx: DocEditorCtx, setup: EditorSetup, hadNumber: boolean): void {
  const { views } = ctx.platform
  const { Form } = ctx.state.sale
  const opener = ctx.state.opener
  if (Form !== 'chuku_list') {
    const led = Form === 'xzcf_list_zi' ? 'xzcf_list_main' : Form
    if (led !== '' && led !== ctx.view.id && views.find(led)) views.close(led)
  }
  setTimeout(() => {
    if (hadNumber && opener) void callView<RefreshOperations>(views, opener, 'pulldownRefresh')
    if (Form === 'yyjl_detail') void callView<RefreshOperations>(views, 'yyjl_sub', 'pulldownRefresh')
    if (Form === 'chufang_detail1') void callView<RefreshOperations>(views, 'cfjl_sub', 'pulldownRefresh')
    void refreshAfterSave(views, setup.home)
    closeEditor(ctx)
  }, 500)
}

// ---------------------------------------------------------------- kinds

/** Where the editors differ: each kind's rules, read at the one place each applies. */
interface KindRules {
  dialog: LineDialogRules
  /** Scan and save drop a tap within a second of the last one let through. */
  tapGuard: boolean
  /** A saved document loads on its number alone; otherwise its kind is needed too. */
  loadsByNumber: boolean
  /** The scanner's answer is looked up under the "正在获取二维码数据" indicator. */
  scanIndicator: boolean
  /** The new-supplier form is told the opener (and hands the new supplier back). */
  tellsSupplierForm: boolean
  /** A missing producer (-50) or drug (-60) opens its form; otherwise it is refused like any other. */
  registersMissing: boolean
  /** What the start does beyond the shared steps. */
  begin?(ctx: DocEditorCtx): void | Promise<void>
  /** The header sent, from the fields. */
  header(ctx: DocEditorCtx, source: HeaderSource): DocHeader
  /** What the kind keeps of a header placed into the fields (and of the whole document, loaded or drafted). */
  loaded?(ctx: DocEditorCtx, header: Record<string, unknown>, doc: LoadedDocument): void
  lookup(ctx: DocEditorCtx, sy: AppSy, code: string): Promise<OperationResult>
  /** Before the drug form opens for a missing drug: its extras beside the drug and code. */
  newDrug(ctx: DocEditorCtx, drug: Record<string, unknown>): Record<string, string>
  /** A found answer, before its rows go into the lines. */
  found?(ctx: DocEditorCtx, reply: Record<string, unknown>): void
  /** Why a scan may not start. */
  scanBlocked?(s: DocEditorState, mode: ScanMode): string | null
  /** The pre-save check. */
  problem(s: DocEditorState, lines: readonly DocLine[]): string | null
  save(sy: AppSy, doc: StockDocument, platform: Platform): Promise<OperationResult>
  /** No button rights are asked: every control is offered. */
  noRights?: boolean
  /** The draft key goes on after the user id with this text. */
  draftAfter?(s: DocEditorState): string
  /** Drafts are written and offered only while online. */
  draftOnline?: boolean
  /** "否" to the draft question leaves the draft stored until the next write replaces it. */
  draftKeptOnNo?: boolean
  /** How a taken draft is placed into the screen, where it differs from a load. */
  restore?(ctx: DocEditorCtx, doc: LoadedDocument): Promise<void>
  /** The header went on the server while lines are left. */
  headerGone?(ctx: DocEditorCtx): void
  /** After the success toast and the emptied draft, in place of the shared refresh and close. */
  afterSave?(ctx: DocEditorCtx, setup: EditorSetup, hadNumber: boolean): void
  /** The toast after a new document was deleted. */
  newDeletedToast?: string
  /** Offline, the save stops before its checks with this toast. */
  offlineSave?: string
  /** An empty load answer is a failed request ("请求失败！"), not a lost session. */
  emptyLoadFails?: boolean
  /** Rows chosen elsewhere into the lines, where they are not products. */
  findItem?(ctx: DocEditorCtx, chosen: unknown): Promise<void>
  /** A missing producer (-50) or drug (-60) is told in the editor's own words. */
  missingTexts?: boolean
  /** The typed box looks up only its first piece. */
  boxFirstOnly?: boolean
  /** The order panel needs the network; no cached order is read. */
  ordersOnline?: boolean
  /** Another chosen document empties the return and makes it new, saved or not. */
  choiceRestarts?: boolean
  /** The chooser of the linked document, where it is not the purchase documents'. */
  sourceChooser?: 'xzxsd_main'
  /** Any line change after the load blocks the confirmation, even one undone. */
  linesBlockConfirm?: boolean
  /** The help article and its title by the document kind. */
  help?(kind: string): readonly [article: string, title: string]
  /** Lines of a use outbound: a unit and a bounded quantity each, set in the unit dialog. */
  uses?: boolean
  /** Every field of the form writes the draft, the date included. */
  draftsFields?: boolean
  /** An outbound form kept offline in the queue, marking the mall order or the cached sheet it was made for. */
  queue?: 'order' | 'sheet'
}

type LoadedDocument = NonNullable<ReturnType<typeof readDocument>>

const SPEC_FORM = { title: '包装规格添加', sort: 'add' }
const DRUG_FORM = { title: '药品新增', sort: 'new' }
const PRICED: LineDialogRules = { priced: true, places: false, presetsExpiry: false, returning: false, specForm: SPEC_FORM }
const PLACED: LineDialogRules = { priced: false, places: true, presetsExpiry: false, returning: false, specForm: SPEC_FORM }

const inHeader = (_ctx: DocEditorCtx, source: HeaderSource): DocHeader => buildHeader(source)
function withPosition(ctx: DocEditorCtx): void {
  watchPosition(ctx, ctx.state.position, { mode: 'once', onFail: 'zero' })
}
const lookupIn = (ctx: DocEditorCtx, sy: AppSy, code: string) => sy.GetInfoBySN(ctx.state.data_type, code, '', ctx.state.link.type, ctx.state.link.no)
const inProblem = (s: DocEditorState, lines: readonly DocLine[]) => saveProblem({ supplier: s.supplier, date: s.date }, lines)
const saveIn = (sy: AppSy, doc: StockDocument) => sy.Save(doc)
/** The buttons of a kind that asks no rights: save, delete, the scan box and the line controls. */
const ALL_RIGHTS: Rights = { buttons: ['save'], bar: true, ifedit: true, deleteShown: true }
const drugFormNew = (): Record<string, string> => DRUG_FORM
/** The producer of a missing drug becomes the supplier while none is set; the drug form opens bare. */
function producerAsSupplier(ctx: DocEditorCtx, drug: Record<string, unknown>): Record<string, string> {
  offerSupplier(ctx, fromEnterprise(drug))
  return {}
}

/** The purchase in of a drug enterprise: priced lines, the position, a draft. */
const PURCHASE: KindRules = {
  dialog: PRICED,
  tapGuard: false,
  loadsByNumber: false,
  scanIndicator: true,
  tellsSupplierForm: true,
  registersMissing: true,
  begin: withPosition,
  header: inHeader,
  lookup: lookupIn,
  newDrug: drugFormNew,
  problem: inProblem,
  save: saveIn,
}

/** The kind and number the editor was opened for, the key of a confirmation. */
function keepOpening(s: DocEditorState): void {
  s.audit.inType = s.data_type
  s.audit.inNo = s.data_id
}

/** The linked document of a return: a loaded one names it `FromType`/`FromNo`, a draft `RefOutType`/`RefOutNo`. */
function linkOfHeader(h: Record<string, unknown>): { type: string; no: string } {
  const fromDraft = 'RefOutNo' in h && !('FromNo' in h)
  return fromDraft ? { type: text(h.RefOutType), no: text(h.RefOutNo) } : { type: text(h.FromType), no: text(h.FromNo) }
}

/** `CGDAssignment`: while no document is linked, the one the first answered row names, with its partner. */
function linkFromAnswer(ctx: DocEditorCtx, reply: Record<string, unknown>): void {
  if (ctx.state.link.no !== '' || !rowsOf(reply).length) return
  const first = firstRowOf(reply)
  linkDocument(ctx, { type: text(first.RefType), no: text(first.RefNo) }, fromEnterprise(first) ?? ctx.state.supplier)
}

/** A return to stock (R103, R104, R106) against a sale or an outbound document, whose partner is the customer; saved as JSON, then confirmed. */
const STOCK_RETURN: KindRules = {
  dialog: { ...PLACED, returning: true },
  tapGuard: true,
  loadsByNumber: false,
  scanIndicator: true,
  tellsSupplierForm: false,
  registersMissing: false,
  begin(ctx) {
    const s = ctx.state
    keepOpening(s)
    s.sourceLabel = s.data_type === 'R106' ? '选择出库单：' : '选择销售单：'
  },
  header: (ctx, source) => buildStockReturnHeader(source, ctx.state.link, ctx.app.getState().org_type),
  loaded(ctx, h) {
    ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
    ctx.state.link = linkOfHeader(h)
  },
  lookup: lookupIn,
  newDrug: drugFormNew,
  found: linkFromAnswer,
  scanBlocked: (s, mode) => (mode === 'Q' && s.link.no === '' ? '选择单据不能为空!' : null),
  problem: (s, lines) => saveProblem(s, lines, { link: '选择销售/出库单不能为空！', party: '客户名称不能为空！' }),
  save: saveIn,
  newDeletedToast: '删除成功!',
  choiceRestarts: true,
  sourceChooser: 'xzxsd_main',
  linesBlockConfirm: true,
}

/** The same with a draft and help: the link comes only from the chooser, and line changes leave the confirmation to the header check. */
const { found: _linkFromAnswer, ...STOCK_RETURN_UNLINKED } = STOCK_RETURN

// ---------------------------------------------------------------- the treatment outbound

/** The fields a treatment outbound requires, in screen order, by their labels. */
const TREATMENT_REQUIRED: ReadonlyArray<readonly [keyof TreatmentFields, string]> = [
  ['QsNo', '栏舍'],
  ['SickQty', '发病数'],
  ['ZdResult', '诊疗结果'],
]

/** `dateTest` of a treatment outbound: the required fields (empty or 0), the lines, then each line's drug fields and quantity. */
function treatmentProblem(s: DocEditorState, lines: readonly DocLine[]): string | null {
  for (const [field, label] of TREATMENT_REQUIRED) {
    const v = s.treatment[field].trim()
    if (v === '' || Number(v) === 0) return `${label} 不允许为空`
  }
  if (!lines.length) return '表单为空，请扫码后填写完整再保存！'
  const at = lines.findIndex((l) => [l.GoodSpec, l.BatchNo, l.ManuDate, l.ExpiryDate, l.Unit].some((v) => text(v) === '') || Number(text(l.InQty) || '0') === 0)
  if (at < 0) return null
  return `[第${at + 1}条] ${text(lines[at].GoodName)}\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！`
}

/** The treatment results, parameter list "44": their names are shown and sent. */
async function loadResults(ctx: DocEditorCtx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const r = await partsOf(ctx).sy.GetParam('44')
  const settled = await settle(ctx, r, RULES.payload)
  if (!settled.ok) return
  ctx.state.treatment.results = (firstTable(settled.data) ?? [])
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ text: text(row.params_name), value: text(row.params_name) }))
}

/** The farm, the user and the date of a new document; a load or draft arriving later replaces them. */
async function beginTreatment(ctx: DocEditorCtx): Promise<void> {
  const session = ctx.app.getState()
  const s = ctx.state
  if (s.supplier.name === '') s.supplier = { name: text(session.farm_name), id: text(session.cp_guid), type: text(session.cp_type_id) }
  s.treatment.person = text(session.username)
  await loadResults(ctx)
}

function loadedTreatment(ctx: DocEditorCtx, h: Record<string, unknown>): void {
  ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
  const t = ctx.state.treatment
  for (const field of ['QsNo', 'QsType', 'ClQty', 'SickReason', 'SickQty', 'ZdResult'] as const) t[field] = text(h[field])
  // Codes are looked up against the document the loaded one refers to.
  ctx.state.link = { type: text(h.RefOutType), no: '' }
}

/** After a save: 100 ms later the opener (a saved document's), the farm menu, and the close. */
function treatmentSaved(ctx: DocEditorCtx, setup: EditorSetup, hadNumber: boolean): void {
  const { views } = ctx.platform
  setTimeout(() => {
    if (hadNumber && ctx.state.opener) void callView<RefreshOperations>(views, ctx.state.opener, 'pulldownRefresh')
    void refreshAfterSave(views, setup.home)
    closeEditor(ctx)
  }, 100)
}

/** The causes of illness the list offers; "0" is its empty entry. */
const ILLNESSES: ReadonlyArray<{ text: string; value: string }> = [
  { text: '请选择', value: '0' },
  ...['腹泻', '呼吸道疾病', '发热', '皮肤病', '寄生虫病', '外伤'].map((t) => ({ text: t, value: t })),
]

const SICK_MIN = 1
const SICK_MAX = 10000

/** The treatment outbound's field handlers: each change writes the draft of a new document. */
const TREATMENT_HANDLERS = {
  onTreatmentField(ctx: DocEditorCtx, field: keyof TreatmentFields, value: string) {
    ctx.state.treatment[field] = value
    writeDraft(ctx)
  },
  onSickMinus(ctx: DocEditorCtx) {
    const n = Number(ctx.state.treatment.SickQty)
    if (Number.isFinite(n) && n > SICK_MIN) TREATMENT_HANDLERS.onTreatmentField(ctx, 'SickQty', String(n - 1))
  },
  onSickPlus(ctx: DocEditorCtx) {
    const n = Number(ctx.state.treatment.SickQty || '0')
    if (Number.isFinite(n) && n < SICK_MAX) TREATMENT_HANDLERS.onTreatmentField(ctx, 'SickQty', String(n + 1))
  },
  async onPickIllness(ctx: DocEditorCtx) {
    const picked = await ctx.platform.dialogs.pick([...ILLNESSES], { title: '请选择病因' })
    if (picked && text(picked.value) !== '0') TREATMENT_HANDLERS.onTreatmentField(ctx, 'SickReason', text(picked.text))
  },
  async onPickResult(ctx: DocEditorCtx) {
    const picked = await ctx.platform.dialogs.pick(ctx.state.treatment.results, { title: '请选择诊疗结果' })
    if (picked) TREATMENT_HANDLERS.onTreatmentField(ctx, 'ZdResult', text(picked.value))
  },
}

const KINDS: Record<EditorKind, KindRules> = {
  // The farmer's drug entry: pens, dosage and usage method in the header, lines counted in a chosen unit; saved in one multipart upload.
  use: {
    dialog: { priced: false, places: false, presetsExpiry: false, returning: false, specForm: {}, used: true },
    tapGuard: false,
    loadsByNumber: false,
    scanIndicator: true,
    tellsSupplierForm: false,
    registersMissing: false,
    noRights: true,
    begin: beginUse,
    header: (ctx, source) => useHeader(source, { QsNo: usePens(ctx.state), SickReason: ctx.state.use.dosage, ZdResult: ctx.state.use.method }),
    loaded: loadedUse,
    lookup: (ctx, sy, code) => sy.GetInfoBySN(ctx.state.data_type, code, '', '', ''),
    newDrug: drugFormNew,
    problem: useProblem,
    save: (sy, doc) => sy.SaveWithPicH(doc),
    afterSave: useSaved,
    newDeletedToast: '删除成功!',
    draftKeptOnNo: true,
  },
  purchase: PURCHASE,
  // Lines also from chosen products; codes through the newer lookup.
  products: {
    ...PURCHASE,
    tellsSupplierForm: false,
    lookup: async (ctx, sy, code) => fromNewerLookup(await sy.GetInfoBySN_v1452(ctx.state.data_type, code, '', '', '')),
  },
  // No prices but places; a missing drug's producer fills the supplier.
  farmer: {
    ...PURCHASE,
    dialog: PLACED,
    tapGuard: true,
    loadsByNumber: true,
    tellsSupplierForm: false,
    newDrug: producerAsSupplier,
  },
  // Confirm and refuse of a saved document; no draft, position or price.
  older: {
    dialog: { ...PLACED, presetsExpiry: true, specForm: {} },
    tapGuard: true,
    loadsByNumber: true,
    scanIndicator: false,
    tellsSupplierForm: false,
    registersMissing: true,
    begin(ctx) {
      keepOpening(ctx.state)
      offerSupplier(ctx, fromReceipt(parseRecord(ctx.extras.data)), false)
    },
    header(ctx, source) {
      // The loaded supplier's id goes when the field carries none.
      const s = ctx.state
      const supplier = s.supplier.id === '' ? { ...s.supplier, id: s.audit.loadedSupplierId } : s.supplier
      const { Longtitude: _lon, Latitude: _lat, ...header } = buildHeader({ ...source, supplier })
      return header as DocHeader
    },
    loaded(ctx, h) {
      // The header as loaded, for the header check before confirm and refuse.
      const s = ctx.state
      ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
      s.audit.loadedSupplierId = text(h.SuppierId)
      s.supplier.id = ''
      s.audit.inType = s.data_type
      s.audit.inNo = s.data_id
    },
    lookup: lookupIn,
    newDrug: producerAsSupplier,
    found: (ctx, reply) => offerSupplier(ctx, fromEnterprise(firstRowOf(reply)), false),
    problem: inProblem,
    save: saveIn,
  },
  // Tied to one purchase document (chosen, or the first lookup's), whose lines show for reference; saved in one multipart upload.
  return: {
    dialog: { ...PLACED, returning: true },
    tapGuard: true,
    loadsByNumber: false,
    scanIndicator: true,
    tellsSupplierForm: false,
    registersMissing: false,
    header: (ctx, source) => buildReturnHeader(source, ctx.state.link),
    loaded(ctx, h) {
      const s = ctx.state
      s.link = linkOfHeader(h)
      s.loadedHeader = { name: s.supplier.name, date: s.date }
    },
    lookup: lookupIn,
    newDrug: drugFormNew,
    found: linkFromAnswer,
    scanBlocked: (s, mode) => (mode === 'Q' && s.link.no === '' ? '选择采购单不可为空!' : null),
    problem: saveProblem,
    save: (sy, doc) => sy.SaveWithPicH(doc),
  },
  // A customer in one of three forms, the sale kind in the header, draft key and lookups, one photo, no rights; saved in one multipart upload.
  sale: {
    dialog: { priced: true, places: false, presetsExpiry: false, returning: false, specForm: {}, counted: true },
    tapGuard: true,
    loadsByNumber: false,
    scanIndicator: true,
    tellsSupplierForm: false,
    registersMissing: false,
    noRights: true,
    draftOnline: true,
    draftAfter: (s) => (s.sale.SellWay === '' ? 'null' : String(s.sale.SellWay)),
    begin: beginSale,
    header: (ctx, source) => saleHeader(source, ctx.state.sale, headerPhoto(ctx.state)),
    loaded: loadedSale,
    restore: set_form_dataWW,
    lookup: (ctx, sy, code) => sy.GetInfoBySN(ctx.state.data_type, code, '', String(ctx.state.sale.SellWay), ctx.state.sale.OrderId),
    newDrug: drugFormNew,
    headerGone: (ctx) => void delPic(ctx),
    problem: saleCheck,
    save: saveSale,
    afterSave: saleSaved,
    newDeletedToast: '删除成功!',
    offlineSave: '网络无连接，暂时不可提交!',
    emptyLoadFails: true,
    findItem: saleFindItem,
    queue: 'order',
  },
  // A sheet's drugs booked out of stock: used lines, the sheet's row marked while kept offline, a confirm after the save.
  useOut: {
    dialog: { priced: false, places: false, presetsExpiry: false, returning: false, specForm: {}, used: true },
    tapGuard: true,
    loadsByNumber: false,
    scanIndicator: true,
    tellsSupplierForm: false,
    registersMissing: false,
    draftOnline: true,
    draftKeptOnNo: true,
    begin: beginUseOut,
    header: (ctx, source) => useOutHeader(source, ctx.state.sale.recipe),
    loaded: loadedUseOut,
    lookup: (ctx, sy, code) => sy.GetInfoBySN(ctx.state.data_type, code, '', String(ctx.state.sale.SellWay), ''),
    newDrug: drugFormNew,
    problem: useOutProblem,
    save: (sy, doc) => sy.SaveWithPicH(doc),
    afterSave: useOutSaved,
    newDeletedToast: '删除成功!',
    offlineSave: '网络无连接，暂时不可提交!',
    queue: 'sheet',
  },
  // A paid mall order booked out: the order fixes the customer and the lookup's related document; saved in one multipart upload.
  platform: {
    dialog: { priced: false, places: false, presetsExpiry: true, returning: false, specForm: {}, houseless: true },
    tapGuard: true,
    loadsByNumber: false,
    scanIndicator: true,
    tellsSupplierForm: false,
    registersMissing: false,
    missingTexts: true,
    boxFirstOnly: true,
    ordersOnline: true,
    draftKeptOnNo: true,
    draftAfter: (s) => s.sale.OrderId,
    begin: (ctx) => void chooseOrder(ctx, ctx.extras.res),
    header: (ctx, source) => buildPlatformHeader(source, ctx.state.sale.OrderId),
    loaded(ctx, h) {
      // The header as loaded, for the change test before the confirm.
      const s = ctx.state
      ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
      s.date = showDate(h.OutDate)
      if (text(h.OrderId) !== '') s.sale.OrderId = text(h.OrderId)
      if (names(h.RefInNo)) void get_form_Dd(ctx, text(h.RefInNo))
    },
    restore: restoreOutbound,
    lookup: (ctx, sy, code) => sy.GetInfoBySN(ctx.state.data_type, code, '', '', ctx.state.sale.OrderId),
    newDrug: drugFormNew,
    scanBlocked: (s) => (s.sale.orderNo === '' ? '请先选择订单!' : null),
    problem: outboundProblem,
    save: (sy, doc) => sy.SaveWithPicH(doc),
    afterSave(ctx) {
      refreshOpeners(ctx)
      closeEditor(ctx)
    },
    newDeletedToast: '删除成功!',
  },
  stockReturn: STOCK_RETURN,
  stockReturnDraft: {
    ...STOCK_RETURN_UNLINKED,
    linesBlockConfirm: false,
    help: (kind) => (kind === 'R106' ? ['ptth', '平台退货操作说明'] : ['xsth', '销售退回操作说明']),
  },
  // The farmer's treatment outbound (C104): the farm's own stock out by scanned codes, each line with a unit and a bounded quantity.
  treatment: {
    dialog: PLACED,
    tapGuard: true,
    loadsByNumber: false,
    scanIndicator: true,
    tellsSupplierForm: false,
    registersMissing: false,
    uses: true,
    draftKeptOnNo: true,
    draftsFields: true,
    begin: beginTreatment,
    header: (ctx, source) => buildTreatmentHeader(source, ctx.state.treatment),
    loaded: loadedTreatment,
    lookup: (ctx, sy, code) => sy.GetInfoBySN(ctx.state.data_type, code, '', ctx.state.link.type, ''),
    newDrug: drugFormNew,
    problem: treatmentProblem,
    save: (sy, doc) => sy.SaveWithPicH(doc),
    afterSave: treatmentSaved,
    newDeletedToast: '删除成功!',
  },
}

/** `set_chekced1` of a platform outbound: the mall order (a record or its JSON text) fixes the order number, the customer and the related document. */
function chooseOrder(ctx: DocEditorCtx, order: unknown): boolean {
  if (partsOf(ctx).setup.kind !== 'platform') return false
  const r = readHandOver(order)
  if (r) SALE_HAND_OVERS.set_chekced4(ctx, r)
  return true
}

/** A draft of a platform outbound: its number, customer, kind and time; the order stays as its record set it. */
function restoreOutbound(ctx: DocEditorCtx, doc: LoadedDocument): Promise<void> {
  const s = ctx.state
  const h = doc.headerData
  takeDraftHeader(s, h)
  s.date = showDate(h.InDate)
  if (doc.detailData.length) linesOf(ctx).replace(doc.detailData)
  linesChanged(ctx)
  return Promise.resolve()
}

/** What a draft's header gives every editor that restores one itself: number, customer, kind. */
function takeDraftHeader(s: DocEditorState, h: Record<string, unknown>): void {
  s.number = text(h.InNo)
  s.data_id = text(h.InNo)
  s.supplier = { name: text(h.SuppierName), id: text(h.SuppierId), type: text(h.SuppierType) }
  if (text(h.InType) !== '') s.data_type = text(h.InType)
}

/** `dateTest` of a platform outbound: the order, the customer, the time, then the lines as every editor checks them. */
function outboundProblem(s: DocEditorState, lines: readonly DocLine[]): string | null {
  if (s.sale.orderNo === '') return '选择订单不能为空！'
  if (s.supplier.name === '') return '客户名称不能为空！'
  if (s.date === '') return '出库时间不能为空！'
  return saveProblem({ supplier: s.supplier, date: s.date }, lines)
}

// ---------------------------------------------------------------- the screen

/** What the supplier and producer forms hand back to the editor that opened them. */
export interface SupplierHandBackOperations {
  /** The supplier the supplier form just saved, as the JSON text of its record. */
  GysEnterIdX(saved: string): void
  /** The producer the producer form just registered. */
  GysEnterIdA(enterprise: RegisteredEnterprise): void
}

/** What the producer form hands back: the enterprise as the editors read it. */
export interface RegisteredEnterprise {
  EnterId: string
  EnterName: string
  EnterType: string
}

const UNIT_DIALOG = unitDialogHandlers((ctx: DocEditorCtx) => partsOf(ctx).units)
const LINE_DIALOG = lineDialogHandlers((ctx: DocEditorCtx) => partsOf(ctx).dialog)

/** The screen of one editor. */
export function defineDocEditor(setup: EditorSetup) {
  const save = saveOf(setup)
  const kind = KINDS[setup.kind]
  const supplierForm = kind.tellsSupplierForm ? { From: setup.page } : {}
  return defineScreenWithExtraOperations<SupplierHandBackOperations>()({
    state: editorState,
    onLoad: (ctx: DocEditorCtx) => start(ctx, setup),
    onBack,
    onClose(ctx: DocEditorCtx) {
      stopPosition(ctx)
      flushDrafts(ctx)
      releasePhotos(photoHostOf(ctx))
    },
    derived: {
      canSave: (s: DocEditorState) => s.rights.buttons.includes('save') && !s.busy,
      // A saved sale only: a new one has nothing to print yet.
      canPrint: (s: DocEditorState) => s.print.offered && s.number !== '',
      penText: (s: DocEditorState) => usePens(s),
      zoneText: (s: DocEditorState) => penTexts(s).zones,
      // What the template draws by kind: a line's price and place fields; a return's supplier only as linked.
      priced: () => kind.dialog.priced,
      counted: () => kind.dialog.counted === true,
      placed: () => kind.dialog.places,
      linked: () => kind.dialog.returning,
      houseless: () => kind.dialog.houseless === true,
      used: () => kind.dialog.used === true,
      ...lineDialogDerived,
    },
    operations: {
      set_chekced(ctx: DocEditorCtx, answer: unknown) {
        if (handOver(ctx, 'set_chekced', answer)) return
        const a = readChooserAnswer(answer)
        if (a) setSupplier(ctx, { name: a.check_name, id: a.check_id, type: a.check_type })
      },
      GysEnterIdX(ctx: DocEditorCtx, saved: unknown) {
        const r = parseRecord(saved)
        offerSupplier(ctx, r ? { name: text(r._supplier_name), id: text(r._supplier_id), type: '' } : null)
      },
      GysEnterIdA: (ctx: DocEditorCtx, enterprise: unknown) => offerSupplier(ctx, fromEnterprise(parseRecord(enterprise))),
      GysEnterId: (ctx: DocEditorCtx, enterprise: unknown) => offerSupplier(ctx, fromEnterprise(parseRecord(enterprise))),
      set_chekced2: (ctx: DocEditorCtx, receipt: unknown) => void (handOver(ctx, 'set_chekced2', receipt) || offerSupplier(ctx, fromReceipt(parseRecord(receipt)), false)),
      set_chekced3: (ctx: DocEditorCtx, sheet: unknown) => void handOver(ctx, 'set_chekced3', sheet),
      set_chekced4: (ctx: DocEditorCtx, order: unknown) => void handOver(ctx, 'set_chekced4', order),
      set_chekced5: (ctx: DocEditorCtx, sheet: unknown) => void handOver(ctx, 'set_chekced5', sheet),
      khAdd: (ctx: DocEditorCtx, customer: unknown) => void handOver(ctx, 'khAdd', customer),
      del_pic: (ctx: DocEditorCtx) => delPic(ctx),
      // The pen form after it saved a pen.
      set_lanshe_list: (ctx: DocEditorCtx) => loadUsePens(ctx),
      localData: (ctx: DocEditorCtx) => writeDraft(ctx),
      // A stored sale (a draft, an offline form) put into the screen, as its JSON text or record.
      async set_form_dataWW(ctx: DocEditorCtx, stored: unknown) {
        const doc = readDocument(readHandOver(stored))
        const restore = kindOf(ctx).restore
        if (doc && restore) await restore(ctx, doc)
      },
      scaned: (ctx: DocEditorCtx, symbology: unknown, t: unknown, file: unknown, mode: unknown) => scaned(ctx, symbology, t, file, mode),
      ajaxZSH: (ctx: DocEditorCtx, t: unknown, mode?: unknown) => ajaxZSH(ctx, text(t), mode),
      // The drug form after it added a pack size: the choices again, the chosen one kept.
      ajaxGuige: (ctx: DocEditorCtx, medNo: unknown) => loadSpecs(ctx, partsOf(ctx).dialog, medNo),
      saveLines: (ctx: DocEditorCtx, lines: DocLine[]) => saveLines(ctx, lines),
      set_chekced1: (ctx: DocEditorCtx, answer: unknown) => void (handOver(ctx, 'set_chekced1', answer) || chooseOrder(ctx, answer) || setChosenDocument(ctx, answer)),
      FindItem: (ctx: DocEditorCtx, chosen: unknown) => findItem(ctx, chosen),
      // The offline queue of the outbound editors.
      SaveDate: (ctx: DocEditorCtx, scanned: unknown, mode: unknown) => SaveDate(ctx, text(scanned), mode),
      save_from: (ctx: DocEditorCtx, close: unknown) => save_from(ctx, close === true),
      websql_gettempformdata: (ctx: DocEditorCtx, id: unknown) => websql_gettempformdata(ctx, text(id)),
      barcode_getData: (ctx: DocEditorCtx, pending: unknown) => barcode_getData(ctx, readPending(pending)),
      del_Data: (ctx: DocEditorCtx, code: unknown) => del_Data(ctx, text(code)),
      websql_delete_tableXsck: (ctx: DocEditorCtx, id: unknown) => websql_delete_tableXsck(ctx, text(id)),
      async update_local_dingdan(ctx: DocEditorCtx, orderId: unknown, state: unknown, done?: (ok: boolean) => void) {
        await queueOf(ctx).markOrder(text(orderId), text(state))
        done?.(true)
      },
      async update_local_zl(ctx: DocEditorCtx, row: unknown, state: unknown, done?: (ok: boolean) => void) {
        await queueOf(ctx).markSheet(text(row), text(state))
        done?.(true)
      },
    },
    handlers: {
      onLeave: (ctx: DocEditorCtx) => ctx.platform.views.back(),
      onScan: (ctx: DocEditorCtx) => openScanner(ctx, 'Z'),
      onScanDamaged: (ctx: DocEditorCtx) => openScanner(ctx, 'Q'),
      onScanBox: (ctx: DocEditorCtx) => scanTyped(ctx),
      onPickDate: (ctx: DocEditorCtx) => pickDate(ctx),
      onChooseSupplier: (ctx: DocEditorCtx) => openChooser(ctx, 'xzgys_main'),
      onNewSupplier: (ctx: DocEditorCtx) => ctx.platform.views.open('pages/sy/gys_add', { id: 'gys_add', extras: supplierForm }),
      onHelp: (ctx: DocEditorCtx) => (ctx.state.help ? openHelp(ctx.platform, ctx.state.help.title, ctx.state.help.address) : undefined),
      async onSave(ctx: DocEditorCtx) {
        // A tap on the locked button is dropped before the guard counts it.
        if (ctx.state.busy || tooSoon(ctx)) return
        const offline = kind.offlineSave
        if (offline && !isOnline(ctx.platform)) return ctx.platform.dialogs.toast(offline)
        await save.submit(ctx)
      },
      onConfirmEntry: (ctx: DocEditorCtx) => closeDocument(ctx, CLOSINGS.confirm),
      onRefuse: (ctx: DocEditorCtx) => closeDocument(ctx, CLOSINGS.refuse),
      onConfirmReturn: (ctx: DocEditorCtx) => closeDocument(ctx, CLOSINGS.confirmReturn),
      onConfirmOut: (ctx: DocEditorCtx) => closeDocument(ctx, CLOSINGS.confirmOut),
      // The paid-order chooser, without extras: another order opens an editor of its own.
      onChooseOrder: (ctx: DocEditorCtx) => openBehindWaiting(ctx, 'pages/sy/xzdd_yfk_main', 'xzdd_yfk_main', {}),
      onConfirmStockReturn: (ctx: DocEditorCtx) => closeDocument(ctx, CLOSINGS.confirmStockReturn),
      onConfirmUseOut: (ctx: DocEditorCtx) => closeDocument(ctx, CLOSINGS.confirmUseOut),
      /** The keep-offline button: a reopened form closes after the update. */
      onKeep: (ctx: DocEditorCtx) => save_from(ctx, true),
      // A saved return keeps its purchase document: the choice is not offered.
      onChooseDocument(ctx: DocEditorCtx) {
        if (kind.sourceChooser) return openChooser(ctx, kind.sourceChooser, { billType: ctx.state.data_type })
        return ctx.state.number === '' ? openChooser(ctx, 'xzcgd_main', { data_type: ctx.state.data_type }) : undefined
      },
      onChooseProduct: (ctx: DocEditorCtx) => openChooser(ctx, 'ypxxgl_table', { addEdit: 'edit' }),
      // A sale's customer from the customer list, a new customer, drugs from the own stock.
      onChooseCustomer: (ctx: DocEditorCtx) => openBehindWaiting(ctx, 'pages/sy/xzkh', 'xzkh', { opener: ctx.view.id }),
      onNewCustomer: (ctx: DocEditorCtx) => openBehindWaiting(ctx, 'pages/sy/kehu_add', 'kehu_add', { From: setup.page }),
      onChooseStock: (ctx: DocEditorCtx) => openBehindWaiting(ctx, 'pages/sy/xzkcyp_table', 'xzkcyp_table', { SellWay: String(ctx.state.sale.SellWay), From: ctx.view.id }),
      ...photoCellHandlers((ctx: DocEditorCtx) => photoHostOf(ctx)),
      onToggleDetail(ctx: DocEditorCtx) {
        setTimeout(() => (ctx.state.detailOpen = !ctx.state.detailOpen), 100)
      },
      onDelete: (ctx: DocEditorCtx) => deleteDocument(ctx),
      onPrint: (ctx: DocEditorCtx) => printSale(ctx),
      onPickPens: (ctx: DocEditorCtx) => pickUsePens(ctx),
      onZoneTap: (ctx: DocEditorCtx) => penlessToPenForm(ctx),
      onPickMethod: (ctx: DocEditorCtx) => pickMethod(ctx),
      onPage(ctx: DocEditorCtx, page: number) {
        ctx.state.page = Math.min(Math.max(1, page), ctx.state.pages)
        redraw(ctx)
      },
      ...lineDialogHandlers((ctx: DocEditorCtx) => partsOf(ctx).dialog),
      ...unitDialogHandlers((ctx: DocEditorCtx) => partsOf(ctx).units),
      // A treatment outbound's line takes its unit and quantity in the unit dialog; the others in the line dialog.
      onEditRow: (ctx: DocEditorCtx, index: number) => (kind.uses ? UNIT_DIALOG.onEditRow(ctx, index) : LINE_DIALOG.onEditRow(ctx, index)),
      onPickUnit: (ctx: DocEditorCtx) => (kind.uses ? UNIT_DIALOG.onPickUnit(ctx) : LINE_DIALOG.onPickUnit(ctx)),
      ...TREATMENT_HANDLERS,
      onDelRow: (ctx: DocEditorCtx, index: number) => delRow(ctx, index),
      onDelCode: (ctx: DocEditorCtx, codeIndex: number, lineIndex: number) => delZSH(ctx, codeIndex, lineIndex),
      onOpenLine(ctx: DocEditorCtx, index: number) {
        ctx.state.openLine = ctx.state.openLine === index ? -1 : index
        redraw(ctx)
      },
    },
  })
}
