// The frame of every scan-to-document editor of the drug chain: extras, load,
// draft, supplier, date, position, rights, the scan and code lookup on the
// line engine, deletion by re-scan, save and delete of the whole document.
// An editor is a variant row: its view id, draft slot, questions and home.
//
//   export default defineDocEditor(PURCHASE_IN)

import { createAppSy, firstTable, type AppSy } from '../../client/drugs/app_sy'
import { format } from '../../client/shared/dates'
import { draftFor, madeDraft, type Draft } from '../../client/shared/drafts'
import { deployment } from '../../client/shared/deploy'
import { DocLines, lineFromProduct, lookupCode, poolKey, readMode, type LookupRow, type ScanMode } from '../../client/drugs/doc-lines'
import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { judge, RULES, type ReplyRule } from '../../client/shared/reply'
import { createTapGuard } from '../../client/shared/page-utils'
import type { OperationResult } from '../../client/shared/result'
import { buildHeader, buildReturnHeader, organisationKind, readDocument, showDate, type CodeEntry, type DocLine, type OrganisationKind, type StockDocument } from '../../client/drugs/stock-document'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { settle, show } from '../kit/settle'
import { openChooser, readChooserAnswer } from '../kit/chooser'
import { openHelp } from '../kit/container'
import { defineScreenWith, latest, type ScreenContext } from '../kit/screen'
import { WAIT_FORM, type SubmitState } from '../kit/submit'

export interface EditorVariant {
  /** The page name, for forms that are told who opened them. */
  page: string
  draftKey: string
  /** The save question: title and text. */
  saveQuestion: readonly [string, string]
  deleteQuestion: readonly [string, string]
  /** Refreshed after a save and after a server deletion, when open. */
  home: { view: string; op: string }
  /** The `helpArticles` entry of the editor's help page. */
  helpKind: string
  /** Lines carry a unit price (the farmer's carry none, a scanned line's price then starts empty). */
  price: boolean
  /** The Line dialog chooses the place within the warehouse. */
  places: boolean
  /** The scan and save buttons drop a tap within a second of the last one let through. */
  tapGuard: boolean
  /** A saved document loads on its number alone; otherwise its kind is needed too. */
  loadsByNumber: boolean
  /** A -60 lookup fills an empty supplier from the producer and opens the drug form with `EnterId` and `numZ` only. */
  producerFill: boolean
  /** The new-supplier form is told the opener (and hands the new supplier back). */
  supplierBack: boolean
  /** The header carries the position taken once at the start. */
  position: boolean
  /**
   * The older editor: confirm and refuse of a saved document while its lines
   * and header are as loaded, the loaded header kept under `headerData`, the
   * supplier filled from a lookup, the expiry preset; no draft (`draftKey` '').
   */
  audit: boolean
  /**
   * The purchase return: tied to one purchase document (chooser or first
   * lookup), its lines shown for reference, no supplier choice, locked lines of
   * a source document, the multipart out-document save, confirm return.
   */
  returnLink: boolean
  /** Lines may also come from chosen products; codes are looked up through the newer endpoint. */
  productChoice: boolean
}

export interface Supplier {
  name: string
  id: string
  type: string
}

/** One line as the table shows it. */
export interface LineRow {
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

export interface Rights {
  /** Codes of the buttons the answer listed (`save`, `submit`, `refuse`). */
  buttons: string[]
  /** The button bar; hidden when the user has no button in the menu. */
  bar: boolean
  /** Scan box, line edit and delete controls. */
  ifedit: boolean
  /** The delete-document button. */
  deleteShown: boolean
}

export interface DocEditorState extends SubmitState {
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
  dialog: LineDialog
  audit: AuditState
  /** The linked purchase document of a return: kind and number. */
  link: { type: string; no: string }
  /** The linked document's lines, for reference. */
  panel: Array<{ GoodName: string; GoodSpec: string; GoodNo: string; qty: string }>
  panelShown: boolean
  /** The detail panel is unfolded. */
  detailOpen: boolean
  /** Supplier name and date of the return as last loaded, for the confirm's change check. */
  loadedHeader: { name: string; date: string } | null
  /** The dialog may change the line's pack size, batch and dates. */
  disp: boolean
}

/** What the older editor's confirm and refuse rest on. */
export interface AuditState {
  inType: string
  inNo: string
  /** `SuppierId` of the header as last loaded. */
  loadedSupplierId: string
  linesUnchanged: boolean
  justLoaded: boolean
}

export interface SpecOption {
  GoodSpecId: string
  GoodSpec: string
}
export interface WareHouseOption {
  WareHouseId: string
  WareHouseName: string
}
export interface PlaceOption {
  WareHousePlaceId: string
  WareHousePlaceName: string
}

/** The Line dialog of one line: its choices and fields as typed. */
export interface LineDialog {
  visible: boolean
  /** Position of the edited line in the table. */
  index: number
  /** `GoodNo` of the edited line, for the unit request of a picked pack size. */
  goodNo: string
  selected: string
  options: SpecOption[]
  Unit: string
  GoodPrice: string
  BatchNo: string
  ManuDate: string
  ExpiryDate: string
  selected1: string
  options1: WareHouseOption[]
  /** The warehouse list's placeholder entry. */
  kuf: string
  selected2: string
  options2: PlaceOption[]
  kuw: string
}

export type DocEditorCtx = ScreenContext<DocEditorState>

export const LINES_PAGE = 20
export const SCAN_WAIT = '正在获取二维码数据，请稍等…'
const TITLE = '提示'
const FAILED = '请求失败！'
const HEADER_GONE = '已删除单头'
const BOX_QUESTION = '确认是否删除此箱药？'
const UNIT_QUESTION = '确认是否删除此盒药？'
const DELETE_TITLE = '删除确认'
const NO_YES = ['否', '是']
const SCANNER = 'sy/barcode_scan'
/** The header of the document an editor loaded last. */
const HEADER_KEY = 'headerData'
const YES = 1

export const noRights = (): Rights => ({ buttons: [], bar: true, ifedit: false, deleteShown: false })

export function editorState(): DocEditorState {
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
    audit: { inType: '', inNo: '', loadedSupplierId: '', linesUnchanged: true, justLoaded: false },
    link: { type: '', no: '' },
    panel: [],
    panelShown: false,
    detailOpen: false,
    loadedHeader: null,
    disp: true,
  }
}

export const SPEC_PLACEHOLDER = '请选择规格'

export function emptyDialog(): LineDialog {
  return {
    visible: false, index: -1, goodNo: '', selected: '', options: [], Unit: '', GoodPrice: '', BatchNo: '', ManuDate: '', ExpiryDate: '',
    selected1: '', options1: [], kuf: '请选择库房', selected2: '', options2: [], kuw: '请选择库位',
  }
}

// What a state cannot hold: the line engine, the client, the editor's variant.
interface Parts {
  lines: DocLines
  sy: AppSy
  variant: EditorVariant
  /** Damaged-package lookup codes that the drug form may hand back. */
  damaged: Set<string>
  unsafe_tap: () => boolean
}

/** The kinds of option request; the answer to an older request of a kind is dropped. */
type OptionKind = 'spec' | 'unit' | 'house' | 'place'

// Made by `start`; asked before it, the editor is not started.
function partsOf(ctx: DocEditorCtx): Parts {
  return ctx.own<Parts>('parts', () => {
    throw new Error('editor not started')
  })
}

export const linesOf = (ctx: DocEditorCtx): DocLines => partsOf(ctx).lines

const isNew = (s: DocEditorState): boolean => s.data_id === '' || s.data_id === '0'

function draftOf(ctx: DocEditorCtx): Draft<StockDocument> {
  return draftFor<StockDocument>(ctx, () => ({ key: partsOf(ctx).variant.draftKey, offer: 'ask', onNo: 'empty' }))
}

const positionValue = (v: string): string | number => (v === '' || v === '0' ? 0 : v)

/** `getFormData`: the header from the fields, the session and the last position. */
export function getFormData(ctx: DocEditorCtx): StockDocument['headerData'] {
  const s = ctx.state
  const session = ctx.app.getState()
  const { variant } = partsOf(ctx)
  // The older editor keeps the loaded supplier's id when the field carries none.
  const supplier = variant.audit && s.supplier.id === '' ? { ...s.supplier, id: s.audit.loadedSupplierId } : s.supplier
  const source = {
    Gtype: s.Gtype,
    number: s.number,
    kind: s.data_type,
    supplier,
    date: s.date,
    userid: session.userid,
    org_id: session.org_id,
    lon: positionValue(s.position.lon),
    lat: positionValue(s.position.lat),
  }
  if (variant.returnLink) return buildReturnHeader(source, s.link)
  const header = buildHeader(source)
  if (variant.position) return header
  const { Longtitude: _lon, Latitude: _lat, ...rest } = header
  return rest as StockDocument['headerData']
}

export function documentOf(ctx: DocEditorCtx): StockDocument {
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
export function redraw(ctx: DocEditorCtx): void {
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
export function linesChanged(ctx: DocEditorCtx): void {
  if (!linesOf(ctx).step()) return
  const a = ctx.state.audit
  // Placing the loaded lines leaves them unchanged; any later change marks them changed.
  a.linesUnchanged = a.justLoaded
  a.justLoaded = false
  writeDraft(ctx)
  redraw(ctx)
}

const hasDraft = (ctx: DocEditorCtx): boolean => partsOf(ctx).variant.draftKey !== ''

function writeDraft(ctx: DocEditorCtx): void {
  if (hasDraft(ctx) && isNew(ctx.state)) draftOf(ctx).save(documentOf(ctx))
}

async function clearDraft(ctx: DocEditorCtx): Promise<void> {
  if (hasDraft(ctx)) await draftOf(ctx).clear()
}

/** `set_form_data`: fields, kind and number from a document; its lines unless it has none. */
export function setFormData(ctx: DocEditorCtx, doc: { headerData: Record<string, unknown>; detailData: DocLine[] }): void {
  const s = ctx.state
  const h = doc.headerData
  s.number = text(h.InNo)
  s.supplier = { name: text(h.SuppierName), id: text(h.SuppierId), type: text(h.SuppierType) }
  s.date = showDate(h.InDate)
  s.data_type = text(h.InType)
  s.data_id = text(h.InNo)
  if (partsOf(ctx).variant.audit) {
    // The header as loaded, for the header check before confirm and refuse.
    ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
    s.audit.loadedSupplierId = text(h.SuppierId)
    s.supplier.id = ''
    s.audit.inType = s.data_type
    s.audit.inNo = s.data_id
  }
  if (partsOf(ctx).variant.returnLink) {
    // A loaded return names its purchase document as `FromType`/`FromNo`, a draft as `RefOutType`/`RefOutNo`.
    const fromDraft = 'RefOutNo' in h && !('FromNo' in h)
    s.link = fromDraft ? { type: text(h.RefOutType), no: text(h.RefOutNo) } : { type: text(h.FromType), no: text(h.FromNo) }
    s.loadedHeader = { name: s.supplier.name, date: s.date }
  }
  if (doc.detailData.length) {
    linesOf(ctx).replace(doc.detailData)
    s.audit.justLoaded = true
  }
  linesChanged(ctx)
  if (s.link.no !== '') void loadPanel(ctx)
}

/** The Purchase lines panel: the linked purchase document's lines, for reference. */
async function loadPanel(ctx: DocEditorCtx): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const asked = s.link.no
  const r = await partsOf(ctx).sy.GetRukuDetail(s.Gtype, s.link.type, s.link.no)
  dialogs.closeWaiting()
  // Another document was linked meanwhile: its own answer fills the panel.
  if (asked !== s.link.no) return
  const settled = await settle(ctx, r, RULES.payload)
  if (!settled.ok) return
  const body = settled.data
  if (typeof body === 'object' && body !== null && 'result' in body && Number((body as { result: unknown }).result) < 0) {
    s.panel = []
    return showFailure(ctx, text((body as { message?: unknown }).message))
  }
  const doc = readDocument(body)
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

/** `set_chekced1`: the purchase document chooser's answer. A saved return keeps its link, so a save never makes a second return. */
function setChosenDocument(ctx: DocEditorCtx, answer: unknown): void {
  const s = ctx.state
  const a = parseRecord(answer)
  if (!a || s.number !== '' || text(a.InNo) === s.link.no) return
  s.data_id = ''
  linesOf(ctx).replace([])
  linkDocument(ctx, { type: text(a.InType), no: text(a.InNo) }, { name: text(a.SuppierName), id: text(a.SuppierId), type: text(a.SuppierType) })
  linesChanged(ctx)
}

// ---------------------------------------------------------------- replies

async function showFailure(ctx: DocEditorCtx, message: string): Promise<void> {
  await ctx.platform.dialogs.alert(message || FAILED, TITLE)
}

/** A reply judged by the drug-chain rule; the lost session and failures handled here. Null when handled. */
async function judged(ctx: DocEditorCtx, r: OperationResult, rule: ReplyRule = RULES.drug): Promise<Record<string, unknown> | null> {
  const settled = await settle<Record<string, unknown>>(ctx, r, rule)
  return settled.ok ? settled.data : null
}

function refreshOpeners(ctx: DocEditorCtx): void {
  const { views } = ctx.platform
  const { home } = partsOf(ctx).variant
  if (ctx.state.opener) void views.call(ctx.state.opener, 'pulldownRefresh')
  void views.call(home.view, home.op)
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
  refreshOpeners(ctx)
  linesChanged(ctx)
}

/**
 * Removes one code: an unsaved one at once, a saved one after the server's
 * success. True when it was removed.
 */
export async function removeCode(ctx: DocEditorCtx, line: DocLine, entry: CodeEntry): Promise<boolean> {
  const lines = linesOf(ctx)
  if (!entry.TraceBackId) {
    lines.removeEntry(line, entry)
    linesChanged(ctx)
    return true
  }
  const { dialogs } = ctx.platform
  const waiting = dialogs.waiting('')
  if (!isOnline(ctx.platform)) {
    waiting.close()
    dialogs.toast(NO_NETWORK)
    return false
  }
  const r = await partsOf(ctx).sy.DeleteTraceBack(ctx.state.Gtype, entry.TraceBackId)
  waiting.close()
  const reply = await judged(ctx, r)
  if (!reply) return false
  lines.removeEntry(line, entry)
  linesChanged(ctx)
  dialogs.toast('删除成功')
  headerGone(ctx, reply.message, line)
  return true
}

// ---------------------------------------------------------------- scans

/** `ListSC`: a code already in the document is a request to delete it; any other is looked up. */
export async function poolTest(ctx: DocEditorCtx, scanned: string, mode: ScanMode): Promise<void> {
  const lines = linesOf(ctx)
  const key = poolKey(scanned, mode)
  if (!lines.count || !lines.poolHas(key)) return ajaxZSH(ctx, scanned, mode)
  ctx.platform.dialogs.closeWaiting()
  if ((await ctx.platform.dialogs.confirm(UNIT_QUESTION, DELETE_TITLE, NO_YES)) !== YES) return
  const holder = lines.firstHolder(key)
  if (holder) await removeCode(ctx, holder.line, holder.entry)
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
export async function ajaxZSH(ctx: DocEditorCtx, scanned: string, mode?: unknown): Promise<void> {
  const p = partsOf(ctx)
  const code = mode === undefined && p.damaged.has(scanned) ? scanned : lookupCode(scanned, readMode(mode))
  const r = p.variant.productChoice
    ? fromNewerLookup(await p.sy.GetInfoBySN_v1452(ctx.state.data_type, code, '', '', ''))
    : await p.sy.GetInfoBySN(ctx.state.data_type, code, '', ctx.state.link.type, ctx.state.link.no)
  const { dialogs, views } = ctx.platform
  dialogs.closeWaiting()
  const v = judge<Record<string, unknown>>(r, RULES.drugList)
  // A refusal is read here: its result says what the lookup found missing.
  if (v.kind === 'session' || v.kind === 'failed') return void (await show(ctx, v))
  const reply = v.kind === 'ok' ? v.data : (r.content as Record<string, unknown>)
  const result = Number(reply.result)
  const message = text(reply.message)
  if (p.variant.returnLink && result < 0) return dialogs.alert(message || FAILED, TITLE)
  if (result === -50) {
    await dialogs.alert(message, TITLE, '去新增')
    await views.open('pages/sy/scqy_add', { id: 'scqy_add', extras: { name: text(firstRowOf(reply).QyName), data: scanned } })
    return
  }
  if (result === -60) {
    if (code !== scanned.slice(0, 24)) p.damaged.add(code)
    const drug = firstRowOf(reply)
    if (p.variant.producerFill) offerSupplier(ctx, fromEnterprise(drug))
    await dialogs.alert(message, TITLE, '去新增')
    const extras = p.variant.producerFill ? { EnterId: drug, numZ: code } : { EnterId: drug, numZ: code, title: '药品新增', sort: 'new' }
    await views.open('pages/sy/ypxx_add', { id: 'ypxx_add', extras })
    return
  }
  if (result < 0) return dialogs.alert(message || FAILED, TITLE)
  if (result !== 1) return dialogs.toast(message)
  if (p.variant.audit) offerSupplier(ctx, fromEnterprise(firstRowOf(reply)), false)
  if (p.variant.returnLink && ctx.state.link.no === '') {
    const first = firstRowOf(reply)
    if (rowsOf(reply).length) linkDocument(ctx, { type: text(first.RefType), no: text(first.RefNo) }, fromEnterprise(first) ?? ctx.state.supplier)
  }
  await applyRows(ctx, rowsOf(reply), code)
}

/**
 * The newer lookup's envelope read as the older one's: `status` as `result`,
 * `msg` as `message`, each row of `result[0].ResultTable` a table of its own.
 * An empty body stays empty (a lost session).
 */
export function fromNewerLookup(r: OperationResult): OperationResult {
  if (r.code === 0) return r
  const body = r.content
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return r
  const b = body as Record<string, unknown>
  const first: unknown = Array.isArray(b.result) ? b.result[0] : null
  const rows: unknown = typeof first === 'object' && first !== null ? (first as { ResultTable?: unknown }).ResultTable : null
  return { code: 1, content: { result: b.status, message: b.msg, resultTable: Array.isArray(rows) ? rows.map((row) => [row]) : [] } }
}

/** `FindItem`: each chosen product becomes a line at the end, without merging. */
function findItem(ctx: DocEditorCtx, chosen: unknown): void {
  let list: unknown = chosen
  if (typeof chosen === 'string') {
    try {
      list = JSON.parse(chosen)
    } catch {
      // Not a list of products: nothing is added.
      return
    }
  }
  if (!Array.isArray(list)) return
  const lines = linesOf(ctx)
  const userid = text(ctx.app.getState().userid)
  for (const p of list) if (typeof p === 'object' && p !== null) lines.pushLine(lineFromProduct(p as Record<string, unknown>, userid))
  linesChanged(ctx)
}

/** The scan box: each piece between full-width commas looked up in turn. */
export async function scanTyped(ctx: DocEditorCtx): Promise<void> {
  const pieces = ctx.state.qrCode
    .split('，')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  ctx.state.qrCode = ''
  for (const piece of pieces) await ajaxZSH(ctx, piece, 'Z')
}

export async function openScanner(ctx: DocEditorCtx, mode: ScanMode): Promise<void> {
  if (mode === 'Q' && partsOf(ctx).variant.returnLink && ctx.state.link.no === '') return ctx.platform.dialogs.alert('选择采购单不可为空!')
  const waiting = ctx.platform.dialogs.waiting('')
  if (partsOf(ctx).variant.tapGuard && partsOf(ctx).unsafe_tap()) {
    waiting.close()
    return
  }
  await ctx.platform.views.open(SCANNER, { id: SCANNER, extras: { one: mode, opener: ctx.view.id } })
}

/** `scaned`: the scanner's answer. */
export async function scaned(ctx: DocEditorCtx, _symbology: unknown, scannedText: unknown, _file: unknown, mode: unknown): Promise<void> {
  if (!partsOf(ctx).variant.audit) ctx.platform.dialogs.waiting(SCAN_WAIT, { backCloses: false })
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

// ---------------------------------------------------------------- start

async function loadDocument(ctx: DocEditorCtx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    return
  }
  const r = await partsOf(ctx).sy.GetRukuDetail(ctx.state.Gtype, ctx.state.data_type, ctx.state.data_id)
  dialogs.closeWaiting()
  const settled = await settle(ctx, r, RULES.payload)
  if (!settled.ok) return
  const body = settled.data
  if (typeof body === 'object' && body !== null && 'result' in body && Number((body as { result: unknown }).result) < 0) {
    return showFailure(ctx, text((body as { message?: unknown }).message))
  }
  const doc = readDocument(body)
  if (doc) setFormData(ctx, doc)
}

/**
 * The rights start read-only: the scan box, line controls and the delete
 * button show only once an answer lists `save`.
 */
async function loadRights(ctx: DocEditorCtx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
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

function helpOf(ctx: DocEditorCtx, kind: string): DocEditorState['help'] {
  const flag = text(ctx.app.getState().pwmdx_help)
  const address = deployment().helpArticles[kind] ?? ''
  return flag === '1' && address ? { title: '操作说明', address } : null
}

async function start(ctx: DocEditorCtx, variant: EditorVariant): Promise<void> {
  const s = ctx.state
  ctx.own<Parts>('parts', () => ({
    lines: new DocLines(() => text(ctx.app.getState().userid), variant.price ? 0 : '', variant.returnLink ? 'return' : 'in'),
    sy: ctx.client(createAppSy),
    variant,
    damaged: new Set(),
    unsafe_tap: createTapGuard(),
  }))
  const session = ctx.app.getState()
  s.Gtype = organisationKind(session.org_subtype)
  s.date = format(new Date(), 'yyyy-MM-dd hh:mm:ss')
  const x = ctx.extras
  s.data_id = text(x.data_id) === '0' ? '' : text(x.data_id)
  s.data_type = text(x.data_title)
  s.menuCode = text(x.menuCode)
  s.CanUpdate = text(x.CanUpdate)
  s.opener = text(x.opener)
  s.showMark = s.CanUpdate !== ''
  s.help = helpOf(ctx, variant.helpKind)
  const loads: Promise<void>[] = []
  if (s.data_id && (s.data_type || variant.loadsByNumber)) {
    s.showNumber = true
    loads.push(loadDocument(ctx))
  }
  loads.push(loadRights(ctx))
  if (variant.position) watchPosition(ctx, s.position, { mode: 'once', onFail: 'zero' })
  if (variant.audit) {
    s.audit.inType = s.data_type
    s.audit.inNo = s.data_id
    const r = parseRecord(x.data)
    offerSupplier(ctx, r ? { name: text(r.enter_name), id: text(r.enter_id), type: text(r.org_type) } : null, false)
  }
  if (hasDraft(ctx) && isNew(s)) {
    const draft = await draftOf(ctx).load()
    const doc = draft ? readDocument(draft) : null
    if (doc) setFormData(ctx, doc)
  }
  await Promise.all(loads)
}

// ---------------------------------------------------------------- save, delete

async function submit(ctx: DocEditorCtx, check: (ctx: DocEditorCtx) => Promise<boolean>): Promise<void> {
  const s = ctx.state
  if (s.busy) return
  if (partsOf(ctx).variant.tapGuard && partsOf(ctx).unsafe_tap()) return
  const { dialogs } = ctx.platform
  if (!(await check(ctx))) return
  const [title, word] = partsOf(ctx).variant.saveQuestion
  if ((await dialogs.confirm(word, title, ['是', '否'])) !== 0) return
  const body = documentOf(ctx)
  s.busy = true
  const waiting = dialogs.waiting(WAIT_FORM, { backCloses: false })
  if (!isOnline(ctx.platform)) {
    waiting.close()
    s.busy = false
    return dialogs.alert(NO_NETWORK, TITLE)
  }
  let r: OperationResult
  try {
    r = partsOf(ctx).variant.returnLink ? await partsOf(ctx).sy.SaveWithPicH(body) : await partsOf(ctx).sy.Save(body)
  } finally {
    waiting.close()
  }
  const settled = await settle<Record<string, unknown>>(ctx, r, RULES.drug)
  if (!settled.ok) {
    // A lost session restarts: the button stays locked.
    if (settled.kind !== 'session') s.busy = false
    return
  }
  const reply = settled.data
  if (Number(reply.result) !== 1) {
    s.busy = false
    return
  }
  dialogs.toast('表单提交成功')
  await clearDraft(ctx)
  const { views } = ctx.platform
  if (!isNew(s) && s.opener) void views.call(s.opener, 'pulldownRefresh')
  const { home } = partsOf(ctx).variant
  void views.call(home.view, home.op)
  closeEditor(ctx)
}

async function deleteDocument(ctx: DocEditorCtx): Promise<void> {
  const s = ctx.state
  if (s.deleteBusy) return
  const { dialogs } = ctx.platform
  s.deleteBusy = true
  const [title, word] = partsOf(ctx).variant.deleteQuestion
  const answer = await dialogs.confirm(word, title, ['是', '否'])
  s.deleteBusy = false
  if (answer !== 0) return
  if (isNew(s)) {
    await clearDraft(ctx)
    closeEditor(ctx)
    return
  }
  const waiting = dialogs.waiting('')
  if (!isOnline(ctx.platform)) {
    waiting.close()
    dialogs.toast(NO_NETWORK)
    return
  }
  const r = await partsOf(ctx).sy.DeleteHeader(s.Gtype, s.data_id, s.data_type)
  waiting.close()
  if (!(await judged(ctx, r))) return
  dialogs.toast('删除成功')
  refreshOpeners(ctx)
  closeEditor(ctx)
}

async function pickDate(ctx: DocEditorCtx): Promise<void> {
  const time = format(new Date(), 'hh:mm:ss')
  const picked = await ctx.platform.dialogs.datePicker({ type: 'date', value: ctx.state.date.slice(0, 10) })
  if (picked) ctx.state.date = `${picked.slice(0, 10)} ${time}`
}

function onBack(ctx: DocEditorCtx): boolean {
  // The Line dialog first; the help container is a view of its own above the editor.
  if (ctx.state.dialog.visible) {
    closeDialog(ctx)
    return true
  }
  madeDraft(ctx)?.flush()
  return false
}

// ---------------------------------------------------------------- line dialog

const rowsOfTable = (body: unknown): Record<string, unknown>[] =>
  (firstTable(body) ?? []).filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))

/** `getSelected`: the result field of the first row whose key field equals the value, as texts. */
export function getSelected(rows: ReadonlyArray<Record<string, unknown>>, key: string, value: unknown, field: string): string {
  const v = text(value)
  if (v === '') return ''
  return text(rows.find((r) => text(r[key]) === v)?.[field])
}

/** `timeFormat` with "YYYY-MM-DD": a date, or a server date-time, as its day; empty stays empty. */
export function timeFormat(value: unknown): string {
  const t = text(value)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t)
  if (!m) return t === '' ? '' : t.slice(0, 10)
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`
}

/**
 * One option request: tagged, so the answer of a superseded request is
 * dropped; a refusal or a failure changes nothing. The rows, or null.
 */
async function optionRows(ctx: DocEditorCtx, kind: OptionKind, send: (sy: AppSy) => Promise<OperationResult>): Promise<{ result: number; rows: Record<string, unknown>[] } | null> {
  const p = partsOf(ctx)
  const live = latest(ctx, `option:${kind}`)
  const r = await send(p.sy)
  if (!live() || r.code === 0) return null
  const body = r.content as { result?: unknown } | null
  if (!body || typeof body !== 'object') return null
  const result = Number(body.result)
  if (!(result >= 0)) return null
  return { result, rows: rowsOfTable(body) }
}

/** `ajaxGuige`: the pack size choices of a drug; with a name, that one chosen. */
export async function ajaxGuige(ctx: DocEditorCtx, medNo: unknown, name?: unknown): Promise<void> {
  const a = await optionRows(ctx, 'spec', (sy) => sy.GetSpec(medNo))
  if (!a) return
  const d = ctx.state.dialog
  d.options = a.result === 0 ? [] : a.rows.map((r) => ({ GoodSpecId: text(r.GoodSpecId), GoodSpec: text(r.GoodSpec) }))
  if (name !== undefined) d.selected = getSelected(d.options as unknown as Record<string, unknown>[], 'GoodSpec', name, 'GoodSpecId')
}

/** `ajaxUnit`: the unit of a pack size; a unit to keep stays. */
async function ajaxUnit(ctx: DocEditorCtx, medNo: unknown, specId: unknown, keep?: string): Promise<void> {
  const a = await optionRows(ctx, 'unit', (sy) => sy.GetUnit(medNo, specId))
  if (!a) return
  ctx.state.dialog.Unit = a.result === 0 ? '' : keep ?? text(a.rows[0]?.Unit)
}

/** `ajaxKufang`: the organisation's warehouses; with a name, that one chosen. */
async function ajaxKufang(ctx: DocEditorCtx, name: unknown): Promise<void> {
  const a = await optionRows(ctx, 'house', (sy) => sy.GetWareHouse(partsOf(ctx).variant.returnLink))
  if (!a) return
  const d = ctx.state.dialog
  if (a.rows.length) d.options1 = a.rows.map((r) => ({ WareHouseId: text(r.WareHouseId), WareHouseName: text(r.WareHouseName) }))
  else d.kuf = '暂无库房'
  if (text(name) !== '') d.selected1 = getSelected(d.options1 as unknown as Record<string, unknown>[], 'WareHouseName', name, 'WareHouseId')
}

/** `ajaxKuwei`: the places of one warehouse; with a name, that one chosen. */
async function ajaxKuwei(ctx: DocEditorCtx, houseId: unknown, name?: unknown): Promise<void> {
  const a = await optionRows(ctx, 'place', (sy) => sy.GetWareHousePlace(houseId))
  if (!a) return
  const d = ctx.state.dialog
  if (a.rows.length) d.options2 = a.rows.map((r) => ({ WareHousePlaceId: text(r.WareHousePlaceId), WareHousePlaceName: text(r.WareHousePlaceName) }))
  else d.kuw = '暂无库位'
  if (name !== undefined) d.selected2 = getSelected(d.options2 as unknown as Record<string, unknown>[], 'WareHousePlaceName', name, 'WareHousePlaceId')
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 'null'

/**
 * `editRow`: opens the dialog for one line. The option requests go out at
 * once and the dialog does not wait for them; the promise settles when all answered.
 */
export function editRow(ctx: DocEditorCtx, index: number): Promise<void> {
  const line = linesOf(ctx).lines[index]
  if (!line || !ctx.state.rights.ifedit) return Promise.resolve()
  const { variant } = partsOf(ctx)
  const d = ctx.state.dialog
  d.index = index
  d.goodNo = text(line.GoodNo)
  // A line tied to a source document keeps its pack size, batch and dates.
  ctx.state.disp = !variant.returnLink || line.FromType === ''
  const loads = [ajaxGuige(ctx, line.GoodNo, text(line.GoodSpec))]
  // The line's own unit stays on opening; only a pack size the user picks asks the unit again.
  d.Unit = text(line.Unit)
  if (isSet(line.GoodSpecId)) loads.push(ajaxUnit(ctx, line.GoodNo, line.GoodSpecId, text(line.Unit)))
  loads.push(ajaxKufang(ctx, text(line.WareHouseName)))
  if (variant.places && isSet(line.WareHousePlaceName)) loads.push(ajaxKuwei(ctx, line.WareHouseId, text(line.WareHousePlaceName)))
  const copy = ctx.state.disp
  d.BatchNo = copy ? text(line.BatchNo) : ''
  d.ManuDate = copy ? timeFormat(line.ManuDate) : ''
  d.ExpiryDate = copy ? timeFormat(line.ExpiryDate) : ''
  // The older editor's preset: only where the line has no expiry date, so a date the line holds is never overwritten unasked.
  if (variant.audit && d.ExpiryDate === '' && d.ManuDate !== '') d.ExpiryDate = presetExpiry(d.ManuDate)
  const price = line.GoodPrice
  d.GoodPrice = variant.price && price !== 0 && price !== '' && price !== '0' && price !== null && price !== undefined ? text(price) : ''
  d.visible = true
  return Promise.all(loads).then(() => undefined)
}

function closeDialog(ctx: DocEditorCtx): void {
  const d = ctx.state.dialog
  Object.assign(d, { visible: false, selected: '', selected1: '', selected2: '', Unit: '', GoodPrice: '', BatchNo: '', ManuDate: '', ExpiryDate: '' })
}

/** A pack size picked by the user: its unit is asked. */
async function pickSpec(ctx: DocEditorCtx): Promise<void> {
  if (!ctx.state.disp) return
  const d = ctx.state.dialog
  const items = [{ text: SPEC_PLACEHOLDER, value: '' }, ...d.options.map((o) => ({ text: o.GoodSpec, value: o.GoodSpecId }))]
  const picked = await ctx.platform.dialogs.pick(items, { title: SPEC_PLACEHOLDER })
  if (!picked) return
  d.selected = text(picked.value)
  if (d.selected !== '' && d.selected !== SPEC_PLACEHOLDER) await ajaxUnit(ctx, d.goodNo, d.selected)
}

/** A warehouse picked: the chosen place goes, and that warehouse's places are asked, so no line keeps another warehouse's place. */
async function pickHouse(ctx: DocEditorCtx): Promise<void> {
  const d = ctx.state.dialog
  const items = [{ text: d.kuf, value: '' }, ...d.options1.map((o) => ({ text: o.WareHouseName, value: o.WareHouseId }))]
  const picked = await ctx.platform.dialogs.pick(items, { title: '请选择库房' })
  if (!picked || text(picked.value) === d.selected1) return
  d.selected1 = text(picked.value)
  if (!partsOf(ctx).variant.places) return
  d.selected2 = ''
  d.options2 = []
  d.kuw = '请选择库位'
  if (d.selected1) await ajaxKuwei(ctx, d.selected1)
}

async function pickPlace(ctx: DocEditorCtx): Promise<void> {
  const d = ctx.state.dialog
  const items = [{ text: d.kuw, value: '' }, ...d.options2.map((o) => ({ text: o.WareHousePlaceName, value: o.WareHousePlaceId }))]
  const picked = await ctx.platform.dialogs.pick(items, { title: '请选择库位' })
  if (picked) d.selected2 = text(picked.value)
}

/** `xzsj`: the date picker of the manufacture date (no later than today) or the expiry date. */
async function xzsj(ctx: DocEditorCtx, field: 'ManuDate' | 'ExpiryDate'): Promise<void> {
  const d = ctx.state.dialog
  const today = format(new Date(), 'yyyy-MM-dd')
  const options = field === 'ManuDate' ? { title: '请选择生产日期', value: d.ManuDate || today, max: today } : { title: '请选择有效期至', value: d.ExpiryDate || today }
  const picked = await ctx.platform.dialogs.datePicker({ type: 'date', ...options })
  if (!picked) return
  d[field] = timeFormat(picked)
  if (field === 'ManuDate' && partsOf(ctx).variant.audit) d.ExpiryDate = presetExpiry(d.ManuDate)
}

/** Two years after a manufacture date, the same month and day; 29 February gives 28 February. */
export function presetExpiry(manuDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(manuDate)
  if (!m) return ''
  const year = Number(m[1]) + 2
  const month = Number(m[2])
  const last = new Date(year, month, 0).getDate()
  return `${year}-${m[2]}-${String(Math.min(Number(m[3]), last)).padStart(2, '0')}`
}

/** The confirm's checks in order; the first failing one's toast, or null. */
export function dialogProblem(d: LineDialog): string | null {
  if (d.selected === '' || d.selected === SPEC_PLACEHOLDER) return '请选择规格！'
  if (d.BatchNo === '') return '请填写批号！'
  if (d.ManuDate === '') return '请选择生产日期！'
  if (d.ExpiryDate === '') return '请选择有效期！'
  if (d.ManuDate > d.ExpiryDate) return '生产日期必须小于有效期！'
  return null
}

/** `confirmEv`: checks, writes into the line, joins an equal line, closes. */
export function confirmEv(ctx: DocEditorCtx): void {
  const d = ctx.state.dialog
  const editable = ctx.state.disp
  const problem = editable ? dialogProblem(d) : null
  if (problem) return ctx.platform.dialogs.toast(problem)
  const lines = linesOf(ctx)
  const line = lines.lines[d.index]
  if (line) {
    const { variant } = partsOf(ctx)
    const product: Partial<DocLine> = editable
      ? {
          GoodSpec: getSelected(d.options as unknown as Record<string, unknown>[], 'GoodSpecId', d.selected, 'GoodSpec'),
          GoodSpecId: d.selected,
          BatchNo: d.BatchNo,
          ManuDate: timeFormat(d.ManuDate),
          ExpiryDate: timeFormat(d.ExpiryDate),
        }
      : {}
    const fields: Partial<DocLine> = {
      ...product,
      Unit: d.Unit,
      WareHouseName: getSelected(d.options1 as unknown as Record<string, unknown>[], 'WareHouseId', d.selected1, 'WareHouseName'),
      WareHouseId: d.selected1,
    }
    if (variant.price) fields.GoodPrice = d.GoodPrice
    if (variant.places) {
      fields.WareHousePlaceId = d.selected2
      fields.WareHousePlaceName = getSelected(d.options2 as unknown as Record<string, unknown>[], 'WareHousePlaceId', d.selected2, 'WareHousePlaceName')
    }
    lines.setFields(line, fields)
    lines.fillMerge(line)
  }
  closeDialog(ctx)
  linesChanged(ctx)
}

/** `compileEv`: the packaging-pack size form for the edited line's drug; the dialog stays. */
async function compileEv(ctx: DocEditorCtx): Promise<void> {
  const GoodNoX = ctx.state.dialog.goodNo
  const extras = partsOf(ctx).variant.audit ? { GoodNoX } : { GoodNoX, title: '包装规格添加', sort: 'add' }
  await ctx.platform.views.open('pages/sy/ypxx_add', { id: 'ypxx_add', extras })
}

// ---------------------------------------------------------------- deletions

/** `delRow`: a line, after the question; a saved one on the server first. */
export async function delRow(ctx: DocEditorCtx, index: number): Promise<void> {
  const lines = linesOf(ctx)
  const line = lines.lines[index]
  if (!line) return
  const { dialogs } = ctx.platform
  if ((await dialogs.confirm('确认是否删除此条记录？', DELETE_TITLE, NO_YES)) !== YES) return
  if (text(line.InNo) === '') {
    lines.removeLine(line)
    linesChanged(ctx)
    return
  }
  const waiting = dialogs.waiting('')
  if (!isOnline(ctx.platform)) {
    waiting.close()
    dialogs.toast(NO_NETWORK)
    return
  }
  const r = await partsOf(ctx).sy.DeleteDetail(ctx.state.Gtype, line)
  waiting.close()
  const reply = await judged(ctx, r)
  if (!reply) return
  lines.removeLine(line)
  linesChanged(ctx)
  dialogs.toast('删除成功')
  headerGone(ctx, reply.message, null)
}

/** `delZSH`: one code of a line, after the question. */
export async function delZSH(ctx: DocEditorCtx, codeIndex: number, lineIndex: number): Promise<void> {
  const line = linesOf(ctx).lines[lineIndex]
  const entry = line?.TM[codeIndex]
  if (!line || !entry) return
  if ((await ctx.platform.dialogs.confirm(UNIT_QUESTION, DELETE_TITLE, NO_YES)) !== YES) return
  await removeCode(ctx, line, entry)
}

// ---------------------------------------------------------------- pre-save check

/** `dateTest`: supplier, date, lines, then each line's product fields; the first problem's text, or null. */
export function saveProblem(s: Pick<DocEditorState, 'supplier' | 'date'> & { link?: { no: string } }, lines: readonly DocLine[]): string | null {
  if (s.link && s.link.no === '') return '选择采购单不能为空！'
  if (s.supplier.name === '') return '供应商名称不能为空！'
  if (s.date === '') return s.link ? '退回时间不能为空！' : '入库时间不能为空！'
  if (!lines.length) return '表单为空，请扫码后填写完整再保存！'
  const at = lines.findIndex((l) => [l.GoodSpec, l.BatchNo, l.ManuDate, l.ExpiryDate, l.Unit].some((v) => text(v) === ''))
  if (at < 0) return null
  return `[第${at + 1}条] ${text(lines[at].GoodName)}\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！`
}

async function dateTest(ctx: DocEditorCtx): Promise<boolean> {
  const s = ctx.state
  const problem = saveProblem(partsOf(ctx).variant.returnLink ? s : { supplier: s.supplier, date: s.date }, linesOf(ctx).lines)
  if (problem === null) return true
  await ctx.platform.dialogs.alert(problem)
  return false
}

// ---------------------------------------------------------------- confirm and refuse

const AUDITS = {
  confirm: { question: ['确认入库吗？', '确认'], send: (sy: AppSy, key: Record<string, string>) => sy.GetAuditYes(key), done: '提交成功' },
  refuse: { question: ['确认要残忍拒绝吗？', '拒绝'], send: (sy: AppSy, key: Record<string, string>) => sy.AuditRefuse(key), done: '拒绝成功' },
} as const

/** Whether the header on screen is the one loaded: supplier name and date. */
function headerUnchanged(ctx: DocEditorCtx): boolean {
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

/** Confirm or refuse of a saved document whose lines and header are as loaded. */
export async function audit(ctx: DocEditorCtx, action: keyof typeof AUDITS): Promise<void> {
  const p = partsOf(ctx)
  if (p.unsafe_tap()) return
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  if (s.number === '') return dialogs.alert('请先点击保存，谢谢！')
  if (!(await dateTest(ctx))) return
  if (!s.audit.linesUnchanged || !headerUnchanged(ctx)) return dialogs.alert('页面已发生改变，请先点击保存')
  const a = AUDITS[action]
  if ((await dialogs.confirm(a.question[1], a.question[0], ['是', '否'])) !== 0) return
  const waiting = dialogs.waiting(WAIT_FORM, { backCloses: false })
  if (!isOnline(ctx.platform)) {
    waiting.close()
    return dialogs.alert(NO_NETWORK, TITLE)
  }
  const r = await a.send(p.sy, { inType: s.audit.inType, inNo: s.audit.inNo })
  waiting.close()
  // -9 is a lost session here too, not a message to read; 0 is no refusal, only no success.
  const reply = await judged(ctx, r, RULES.drugList)
  if (!reply || Number(reply.result) !== 1) return
  dialogs.toast(a.done)
  setTimeout(() => {
    void views.call(p.variant.home.view, p.variant.home.op)
    closeEditor(ctx)
  }, 500)
}

/** Confirm return: after the checks, only while supplier and date are those last loaded. */
export async function confirmReturn(ctx: DocEditorCtx): Promise<void> {
  const p = partsOf(ctx)
  if (p.unsafe_tap()) return
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  if (s.number === '') return dialogs.alert('请先点击保存，谢谢！')
  if (!(await dateTest(ctx))) return
  if (!s.loadedHeader || s.loadedHeader.name !== s.supplier.name || s.loadedHeader.date !== s.date) return dialogs.alert('页面已发生改变，请先点击保存')
  if ((await dialogs.confirm('确认', '确认退回吗？', ['是', '否'])) !== 0) return
  const waiting = dialogs.waiting(WAIT_FORM, { backCloses: false })
  if (!isOnline(ctx.platform)) {
    waiting.close()
    return dialogs.alert(NO_NETWORK, TITLE)
  }
  const r = await p.sy.GetAuditYesCk({ InType: s.data_type, InNo: s.number })
  waiting.close()
  const reply = await judged(ctx, r, RULES.drugList)
  if (!reply || Number(reply.result) !== 1) return
  dialogs.toast('提交成功')
  setTimeout(() => {
    void views.call(p.variant.home.view, p.variant.home.op)
    closeEditor(ctx)
  }, 500)
}

/** The line save (no control calls it): the lines through `SaveDetail`, the editor closed 100 ms after a success. */
async function saveLines(ctx: DocEditorCtx, lines: DocLine[]): Promise<void> {
  const { dialogs } = ctx.platform
  const waiting = dialogs.waiting(WAIT_FORM, { backCloses: false })
  if (!isOnline(ctx.platform)) {
    waiting.close()
    return dialogs.alert(NO_NETWORK, TITLE)
  }
  const r = await partsOf(ctx).sy.SaveDetail(lines)
  waiting.close()
  const reply = await judged(ctx, r)
  if (!reply || Number(reply.result) !== 1) return
  dialogs.toast('表单提交成功')
  setTimeout(() => closeEditor(ctx), 100)
}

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

/** The screen of one editor variant; `check` is the Pre-save check. */
export function defineDocEditor(variant: EditorVariant, o: { check?: (ctx: DocEditorCtx) => Promise<boolean> } = {}) {
  const check = o.check ?? dateTest
  return defineScreenWith<SupplierHandBackOperations>()({
    state: editorState,
    onLoad: (ctx: DocEditorCtx) => start(ctx, variant),
    onBack,
    onClose(ctx: DocEditorCtx) {
      stopPosition(ctx)
      madeDraft(ctx)?.flush()
    },
    derived: {
      canSave: (s: DocEditorState) => s.rights.buttons.includes('save') && !s.busy,
      specText: (s: DocEditorState) => s.dialog.options.find((o) => o.GoodSpecId === s.dialog.selected)?.GoodSpec ?? '',
      houseText: (s: DocEditorState) => s.dialog.options1.find((o) => o.WareHouseId === s.dialog.selected1)?.WareHouseName ?? '',
      placeText: (s: DocEditorState) => s.dialog.options2.find((o) => o.WareHousePlaceId === s.dialog.selected2)?.WareHousePlaceName ?? '',
    },
    operations: {
      set_chekced(ctx: DocEditorCtx, answer: unknown) {
        const a = readChooserAnswer(answer)
        if (a) setSupplier(ctx, { name: a.check_name, id: a.check_id, type: a.check_type })
      },
      GysEnterIdX(ctx: DocEditorCtx, saved: unknown) {
        const r = parseRecord(saved)
        offerSupplier(ctx, r ? { name: text(r._supplier_name), id: text(r._supplier_id), type: '' } : null)
      },
      GysEnterIdA: (ctx: DocEditorCtx, enterprise: unknown) => offerSupplier(ctx, fromEnterprise(parseRecord(enterprise))),
      GysEnterId: (ctx: DocEditorCtx, enterprise: unknown) => offerSupplier(ctx, fromEnterprise(parseRecord(enterprise))),
      set_chekced2(ctx: DocEditorCtx, receipt: unknown) {
        const r = parseRecord(receipt)
        offerSupplier(ctx, r ? { name: text(r.enter_name), id: text(r.enter_id), type: text(r.org_type) } : null, false)
      },
      scaned: (ctx: DocEditorCtx, symbology: unknown, t: unknown, file: unknown, mode: unknown) => scaned(ctx, symbology, t, file, mode),
      ajaxZSH: (ctx: DocEditorCtx, t: unknown, mode?: unknown) => ajaxZSH(ctx, text(t), mode),
      // The drug form after it added a pack size: the choices again, the chosen one kept.
      ajaxGuige: (ctx: DocEditorCtx, medNo: unknown) => ajaxGuige(ctx, medNo),
      saveLines: (ctx: DocEditorCtx, lines: DocLine[]) => saveLines(ctx, lines),
      set_chekced1: (ctx: DocEditorCtx, answer: unknown) => setChosenDocument(ctx, answer),
      FindItem: (ctx: DocEditorCtx, chosen: unknown) => findItem(ctx, chosen),
    },
    handlers: {
      onLeave: (ctx: DocEditorCtx) => ctx.platform.views.back(),
      onScan: (ctx: DocEditorCtx) => openScanner(ctx, 'Z'),
      onScanDamaged: (ctx: DocEditorCtx) => openScanner(ctx, 'Q'),
      onScanBox: (ctx: DocEditorCtx) => scanTyped(ctx),
      onPickDate: (ctx: DocEditorCtx) => pickDate(ctx),
      onChooseSupplier: (ctx: DocEditorCtx) => openChooser(ctx, 'xzgys_main'),
      onNewSupplier: (ctx: DocEditorCtx) => ctx.platform.views.open('pages/sy/gys_add', { id: 'gys_add', extras: variant.supplierBack ? { From: variant.page } : {} }),
      onHelp: (ctx: DocEditorCtx) => (ctx.state.help ? openHelp(ctx.platform, ctx.state.help.title, ctx.state.help.address) : undefined),
      onSave: (ctx: DocEditorCtx) => submit(ctx, check),
      onConfirmEntry: (ctx: DocEditorCtx) => audit(ctx, 'confirm'),
      onConfirmReturn: (ctx: DocEditorCtx) => confirmReturn(ctx),
      // A saved return keeps its purchase document: the choice is not offered.
      onChooseDocument: (ctx: DocEditorCtx) => (ctx.state.number === '' ? openChooser(ctx, 'xzcgd_main', { data_type: ctx.state.data_type }) : undefined),
      onChooseProduct: (ctx: DocEditorCtx) => openChooser(ctx, 'ypxxgl_table', { addEdit: 'edit' }),
      onToggleDetail(ctx: DocEditorCtx) {
        setTimeout(() => (ctx.state.detailOpen = !ctx.state.detailOpen), 100)
      },
      onRefuse: (ctx: DocEditorCtx) => audit(ctx, 'refuse'),
      onDelete: (ctx: DocEditorCtx) => deleteDocument(ctx),
      onPage(ctx: DocEditorCtx, page: number) {
        ctx.state.page = Math.min(Math.max(1, page), ctx.state.pages)
        redraw(ctx)
      },
      onEditRow: (ctx: DocEditorCtx, index: number) => editRow(ctx, index),
      onPickSpec: (ctx: DocEditorCtx) => pickSpec(ctx),
      onPickHouse: (ctx: DocEditorCtx) => pickHouse(ctx),
      onPickPlace: (ctx: DocEditorCtx) => pickPlace(ctx),
      onPickManuDate: (ctx: DocEditorCtx) => xzsj(ctx, 'ManuDate'),
      onPickExpiryDate: (ctx: DocEditorCtx) => xzsj(ctx, 'ExpiryDate'),
      onConfirmLine: (ctx: DocEditorCtx) => confirmEv(ctx),
      onCancelLine: (ctx: DocEditorCtx) => closeDialog(ctx),
      onAddSpec: (ctx: DocEditorCtx) => compileEv(ctx),
      onDelRow: (ctx: DocEditorCtx, index: number) => delRow(ctx, index),
      onDelCode: (ctx: DocEditorCtx, codeIndex: number, lineIndex: number) => delZSH(ctx, codeIndex, lineIndex),
      onOpenLine(ctx: DocEditorCtx, index: number) {
        ctx.state.openLine = ctx.state.openLine === index ? -1 : index
        redraw(ctx)
      },
    },
  })
}

