// The frame of every scan-to-document editor of the drug chain: the shared
// state, the load, the draft, the party, the date and position, the rights,
// the save and delete of the whole document and the closing steps. Each kind's
// own part (its rules row, state, hand-overs and operations) is a module of
// its own beside this one; `index.ts` puts a kind and the frame together.

import { createAppSy, type AppSy } from '../../../client/drugs/app_sy'
import { format } from '../../../client/shared/dates'
import { useDraft, type Draft } from '../../../client/shared/drafts'
import { deployment } from '../../../client/shared/deploy'
import { DocLines } from '../../../client/drugs/doc-lines'
import { NO_NETWORK, isOnline } from '../../../client/shared/net'
import { RULES, type ReplyRule } from '../../../client/shared/reply'
import { createTapGuard } from '../../../client/shared/page-utils'
import type { OperationResult } from '../../../client/shared/result'
import { buildHeader, organisationKind, readDocument, showDate, type DocHeader, type DocLine, type HeaderSource, type OrganisationKind, type StockDocument } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import { emptyPosition, watchPosition, type HeldPosition } from '../../../client/shared/use-position'
import { settle } from '../../kit/settle'
import { callView, type ScreenContext } from '../../kit/screen'
import { sendOnce, type OnceOptions } from '../../kit/send-once'
import { useSubmit, type ConfirmStep, type SubmitState } from '../../kit/submit'
import type { UnitDialogHost } from '../unit-dialog'
import { closeDialog, emptyDialog, type LineDialogHost, type LineDialogRules, type LineDialogState } from '../line-dialog'
import { refreshAfterSave, type AfterSave, type RefreshOperations } from '../../kit/view-operations'
import { REQUEST_FAILED } from '../../../client/shared/texts'
import type { DrugHomeOperations } from '../operations'
import type { KindRules } from './rules'
import { readHandOver } from '../sale'
import { openRecord } from '../../kit/open-record'

/**
 * The editors: purchase in, purchase in with product choice, the farmer's purchase in, the older purchase in, the purchase return,
 * the sales outbound, the platform outbound of a mall order, the farmer's drug entry, the return to stock against an earlier
 * outbound document, without and with a draft, the farmer's treatment outbound, and the clinics' use outbound.
 */
export type EditorKind = 'purchase' | 'products' | 'farmer' | 'older' | 'return' | 'sale' | 'platform' | 'use' | 'stockReturn' | 'stockReturnDraft' | 'treatment' | 'useOut'

/** What a page says of its editor beside the kind. */
export interface EditorSetup<K extends EditorKind = EditorKind> {
  kind: K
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

/** The document's partner: the supplier of a purchase, the customer of a sale or return, the farm of a farmer's form. */
export interface Party {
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

export interface EditorState extends SubmitState, LineDialogState {
  data_id: string
  data_type: string
  menuCode: string
  CanUpdate: string
  /** The view that opened the editor; refreshed after a save or delete. */
  opener: string
  Gtype: OrganisationKind
  number: string
  party: Party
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
  /** The lines are those the last load placed; `justLoaded` while that placing is under way. */
  loadedLines: { unchanged: boolean; justLoaded: boolean }
}

export type EditorCtx = ScreenContext<EditorState>

const LINES_PAGE = 20
export const SCAN_WAIT = '正在获取二维码数据，请稍等…'
export const TITLE = '提示'
export const DELETE_TITLE = '删除确认'
export const NO_YES = ['否', '是']
/** The header of the document an editor loaded last. */
export const HEADER_KEY = 'headerData'
export const YES = 1

const noRights = (): Rights => ({ buttons: [], bar: true, ifedit: false, deleteShown: false })

export function editorState(): EditorState {
  return {
    busy: false,
    data_id: '',
    data_type: '',
    menuCode: '',
    CanUpdate: '',
    opener: '',
    Gtype: '',
    number: '',
    party: { name: '', id: '', type: '' },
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
    loadedLines: { unchanged: true, justLoaded: false },
  }
}

// What a state cannot hold: the line engine, the client, the editor's setup and rules.
export interface Parts {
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
export function partsOf(ctx: EditorCtx): Parts {
  return ctx.own<Parts>('parts', () => {
    throw new Error('editor not started')
  })
}

export const linesOf = (ctx: EditorCtx): DocLines => partsOf(ctx).lines
export const kindOf = (ctx: EditorCtx): KindRules => partsOf(ctx).kind

const isNew = (s: EditorState): boolean => s.data_id === '' || s.data_id === '0'

/** The editor's draft; a kind that keys it by more than the user has one per key (a sale's kind). */
function draftOf(ctx: EditorCtx): Draft<StockDocument> {
  const p = partsOf(ctx)
  const after = p.kind.draft.keyAfter?.(ctx.state) ?? ''
  const held = draftsOf(ctx)
  let draft = held.get(after)
  if (!draft) {
    draft = useDraft<StockDocument>(ctx.platform, { key: p.setup.draftKey, offer: 'ask', onNo: p.kind.draft.keptOnNo ? 'keep' : 'empty', after })
    held.set(after, draft)
  }
  return draft
}

const draftsOf = (ctx: EditorCtx) => ctx.own('drafts', () => new Map<string, Draft<StockDocument>>())

export function flushDrafts(ctx: EditorCtx): void {
  for (const d of draftsOf(ctx).values()) d.flush()
}

const positionValue = (v: string): string | number => (v === '' || v === '0' ? 0 : v)

/** `headerOf`: the header from the fields, the session and the last position. */
export function headerOf(ctx: EditorCtx): DocHeader {
  const s = ctx.state
  const session = ctx.app.getState()
  const source: HeaderSource = {
    Gtype: s.Gtype,
    number: s.number,
    kind: s.data_type,
    supplier: s.party,
    date: s.date,
    userid: session.userid,
    org_id: session.org_id,
    lon: positionValue(s.position.lon),
    lat: positionValue(s.position.lat),
  }
  return kindOf(ctx).save.header(ctx, source)
}

function documentOf(ctx: EditorCtx): StockDocument {
  return { headerData: headerOf(ctx), detailData: linesOf(ctx).lines }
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
export function redraw(ctx: EditorCtx): void {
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
  s.openCodes = lines[s.openLine]?.TM.map((e) => e.SN) ?? []
}

/** The line-change step, once after each handler that changed the lines: counts, draft (while unnumbered), redraw. */
export function linesChanged(ctx: EditorCtx): void {
  if (!linesOf(ctx).step()) return
  const a = ctx.state.loadedLines
  // Placing the loaded lines leaves them unchanged; any later change marks them changed.
  a.unchanged = a.justLoaded
  a.justLoaded = false
  writeDraft(ctx)
  redraw(ctx)
}

const hasDraft = (ctx: EditorCtx): boolean => partsOf(ctx).setup.draftKey !== ''

/** Kinds that draft only while online leave an existing draft untouched offline. */
const draftsNow = (ctx: EditorCtx): boolean =>
  hasDraft(ctx) && isNew(ctx.state) && !kindOf(ctx).draft.queue?.isReopened(ctx.state) && (!kindOf(ctx).draft.online || isOnline(ctx.platform))

export function writeDraft(ctx: EditorCtx): void {
  if (draftsNow(ctx)) draftOf(ctx).save(documentOf(ctx))
}

async function clearDraft(ctx: EditorCtx): Promise<void> {
  if (hasDraft(ctx)) await draftOf(ctx).clear()
}

/** `set_form_data`: fields, kind and number from a document; its lines unless it has none. */
export function placeDocument(ctx: EditorCtx, doc: { headerData: Record<string, unknown>; detailData: DocLine[] }): void {
  const s = ctx.state
  const h = doc.headerData
  s.number = text(h.InNo)
  s.party = { name: text(h.SuppierName), id: text(h.SuppierId), type: text(h.SuppierType) }
  s.date = showDate(h.InDate)
  s.data_type = text(h.InType)
  s.data_id = text(h.InNo)
  kindOf(ctx).load.loaded?.(ctx, h, { headerData: h, detailData: doc.detailData })
  if (doc.detailData.length) {
    linesOf(ctx).replace(doc.detailData)
    s.loadedLines.justLoaded = true
  }
  linesChanged(ctx)
  kindOf(ctx).load.placed?.(ctx)
}

/**
 * A document by kind and number: its body read, or null when the network,
 * the reply or a refusal (shown, after `refused`) gave none. `stale` drops
 * the answer unshown once another request has taken its place.
 */
export async function fetchDocument(
  ctx: EditorCtx,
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
  const body = await openRecord(ctx, r, RULES.drugRead, { onRefusal: o.refused, ...(kind.load.emptyFails ? { session: () => showFailure(ctx, '') } : {}) })
  return body === null ? null : readDocument(body)
}

async function loadDocument(ctx: EditorCtx): Promise<void> {
  const doc = await fetchDocument(ctx, ctx.state.data_type, ctx.state.data_id)
  if (doc) placeDocument(ctx, doc)
}

// ---------------------------------------------------------------- replies

async function showFailure(ctx: EditorCtx, message: string): Promise<void> {
  await ctx.platform.dialogs.alert(message || REQUEST_FAILED, TITLE)
}

/** A reply judged by its rule (the drug-chain rule unless given); the lost session, refusals and failures handled here, a wordless refusal unshown. Null when handled. */
export async function judged(ctx: EditorCtx, r: OperationResult, rule: ReplyRule = RULES.drug): Promise<Record<string, unknown> | null> {
  const settled = await settle<Record<string, unknown>>(ctx, r, rule, { quietWordless: true })
  return settled.ok ? settled.data : null
}

/**
 * How a change is waited on: a deletion under a bare indicator the back key
 * closes (no network: a toast), a form under "正在处理表单数据…" that it cannot
 * (no network: an alert).
 */
export type Waited = 'deletion' | 'form'

const WAITED: Record<Waited, Pick<OnceOptions<EditorState>, 'waitText' | 'backClosesWait' | 'offlineToast'>> = {
  deletion: { waitText: '', backClosesWait: true, offlineToast: true },
  form: {},
}

/**
 * A change of a saved document (a deletion, a confirmation) sent once with
 * the button locked: the question where one is given, the network, one send,
 * the reply judged and shown in the drug chain's own failure words. It changes
 * a state only, so a send left unanswered is told as the failure it is. The
 * reply, or null when it was shown (a refusal the rule leaves wordless, the
 * document as it was, shows nothing); the button is free again either way, but
 * after a lost session.
 */
export async function sendChange(
  ctx: EditorCtx,
  waited: Waited,
  send: (sy: AppSy) => Promise<OperationResult>,
  o: { rule?: ReplyRule; question?: ConfirmStep } = {},
): Promise<Record<string, unknown> | null> {
  const sent = await sendOnce<Record<string, unknown>, EditorState>(ctx, {
    ...WAITED[waited],
    ...(o.question ? { confirm: o.question } : {}),
    button: 'takes',
    send: () => send(ctx.client(createAppSy)),
    rule: o.rule ?? RULES.drug,
    showing: { quietWordless: true },
  })
  return sent.ok ? sent.data : null
}

export function refreshOpeners(ctx: EditorCtx): void {
  const { views } = ctx.platform
  const { home } = partsOf(ctx).setup
  if (ctx.state.opener) void callView<RefreshOperations>(views, ctx.state.opener, 'pulldownRefresh')
  void refreshAfterSave(views, home)
}

export function closeEditor(ctx: EditorCtx): void {
  ctx.platform.views.close(ctx.view.id)
}

/** The taps of the kinds that guard them: true when this one comes within a second of the last let through. */
export const tooSoon = (ctx: EditorCtx): boolean => kindOf(ctx).tapGuard && partsOf(ctx).unsafe_tap()

// ---------------------------------------------------------------- the party

export function setParty(ctx: EditorCtx, party: Party, draft = true): void {
  ctx.state.party = party
  if (draft) writeDraft(ctx)
}

/** A supplier offered by a form or a lookup is taken only while none is set. */
export function offerParty(ctx: EditorCtx, supplier: Party | null, draft = true): void {
  if (!supplier || ctx.state.party.name !== '') return
  setParty(ctx, supplier, draft)
}

export const fromEnterprise = (r: Record<string, unknown> | null): Party | null =>
  r ? { name: text(r.EnterName), id: text(r.EnterId), type: text(r.EnterType) } : null

/** An order receipt or a subject record: `enter_name`, `enter_id`, `org_type`. */
export const fromReceipt = (r: Record<string, unknown> | null): Party | null =>
  r ? { name: text(r.enter_name), id: text(r.enter_id), type: text(r.org_type) } : null

// ---------------------------------------------------------------- start

/**
 * The rights start read-only: the scan box, line controls and the delete
 * button show only once an answer lists `save`.
 */
async function loadRights(ctx: EditorCtx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    // An outbound form is kept offline through its save control.
    if (kindOf(ctx).draft.queue) ctx.state.rights = { ...ALL_RIGHTS }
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

function helpOf(ctx: EditorCtx, kind: string, title = '操作说明'): EditorState['help'] {
  const flag = text(ctx.app.getState().pwmdx_help)
  const address = deployment().helpArticles[kind] ?? ''
  return flag === '1' && address ? { title, address } : null
}

/** The opening: the parts made, the fields from the session and the extras, the load, the rights, the kind's start, the draft. */
export async function start(ctx: EditorCtx, setup: EditorSetup, kind: KindRules): Promise<void> {
  const s = ctx.state
  ctx.own<Parts>('parts', () => {
    const shape = kind.dialog.houseless ? 'platform' : kind.uses || kind.dialog.used ? 'use' : kind.dialog.returning ? 'return' : kind.dialog.counted ? 'sale' : 'in'
    const lines = new DocLines(() => text(ctx.app.getState().userid), kind.dialog.priced ? 0 : '', shape)
    const sy = ctx.client(createAppSy)
    const dialog: LineDialogHost = { lines, sy, rules: kind.dialog, changed: () => linesChanged(ctx) }
    const requestCodes = kind.scan.requestCodes
    if (requestCodes) dialog.requestCodes = (line, quantity) => requestCodes(ctx, line, quantity)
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
  const ownHelp = kind.load.help?.(s.data_type)
  s.help = ownHelp ? helpOf(ctx, ownHelp[0], ownHelp[1]) : helpOf(ctx, setup.helpKind)
  const loads: Promise<void>[] = []
  if (s.data_id && (s.data_type || kind.load.byNumber)) {
    s.showNumber = true
    loads.push(loadDocument(ctx))
  }
  if (kind.load.noRights) s.rights = { ...ALL_RIGHTS }
  else loads.push(loadRights(ctx))
  await kind.load.begin?.(ctx)
  // The start may have closed the editor (an unusable entry record).
  if (!ctx.platform.views.find(ctx.view.id)) return
  await kind.draft.queue?.begin(ctx)
  if (draftsNow(ctx)) {
    // The opener's indicator locks every tap: it goes before the draft question.
    ctx.platform.dialogs.closeWaiting()
    const draft = await draftOf(ctx).load()
    const doc = draft ? readDocument(draft) : null
    if (doc && kind.draft.restore) await kind.draft.restore(ctx, doc)
    else if (doc) placeDocument(ctx, doc)
  }
  await Promise.all(loads)
}

// ---------------------------------------------------------------- save, delete

/** `dateTest`: supplier, date, lines, then each line's product fields; the first problem's text, or null. */
export function saveProblem(
  s: { supplier: Party; date: string; link?: { no: string } },
  lines: readonly DocLine[],
  empty: { link: string; party: string } = { link: '选择采购单不能为空！', party: '供应商名称不能为空！' },
): string | null {
  if (s.link && s.link.no === '') return empty.link
  if (s.supplier.name === '') return empty.party
  if (s.date === '') return s.link ? '退回时间不能为空！' : '入库时间不能为空！'
  return linesProblem(lines, false)
}

/** No line, or the first line lacking a product field (or, where asked, a quantity): its text; else null. */
export function linesProblem(lines: readonly DocLine[], quantity: boolean): string | null {
  if (!lines.length) return '表单为空，请扫码后填写完整再保存！'
  const at = lines.findIndex((l) => [l.GoodSpec, l.BatchNo, l.ManuDate, l.ExpiryDate, l.Unit].some((v) => text(v) === '') || (quantity && (text(l.InQty) === '' || Number(l.InQty) === 0)))
  if (at < 0) return null
  return `[第${at + 1}条] ${text(lines[at]?.GoodName)}\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！`
}

const problemOf = (ctx: EditorCtx): string | null => kindOf(ctx).save.problem(ctx.state, linesOf(ctx).lines)

/** The pre-save check before a confirm or refuse: false after its alert. */
async function checked(ctx: EditorCtx): Promise<boolean> {
  const problem = problemOf(ctx)
  if (problem === null) return true
  await ctx.platform.dialogs.alert(problem, '')
  return false
}

/** The save of the whole document: the pre-save check, the page's question, one send; a success closes the editor. */
export function saveOf(setup: EditorSetup, kind: KindRules) {
  const [title, word] = setup.saveQuestion
  /** The document is on the server: the draft and any queue row go, the lists refresh, the editor closes. */
  async function stored(ctx: EditorCtx): Promise<void> {
    const { views } = ctx.platform
    const { queue } = kind.draft
    if (queue?.isReopened(ctx.state)) return void (await queue.saved(ctx))
    await clearDraft(ctx)
    await queue?.saved(ctx)
    const after = kind.save.after
    if (after) return after(ctx, setup, !isNew(ctx.state))
    if (!isNew(ctx.state) && ctx.state.opener) void callView<RefreshOperations>(views, ctx.state.opener, 'pulldownRefresh')
    void refreshAfterSave(views, setup.home)
    closeEditor(ctx)
  }
  const { pending } = kind.save
  return useSubmit<EditorState, StockDocument, Record<string, unknown>>({
    build: documentOf,
    checks: [(_doc, ctx) => problemOf(ctx)],
    confirm: { text: word, title },
    send: (doc, platform) => kind.save.send(createAppSy(platform), doc, platform),
    // A result above 1 is no refusal, and no save either: the button unlocks without a word.
    rule: RULES.drugOnlyOne,
    // The pre-save check's alerts carry no title of their own, as before a confirm.
    presentation: { untitledChecks: true, quietWordless: true },
    // The editors keep no Error log.
    errorLog: false,
    ...(pending ? { pending: { form: (ctx: EditorCtx) => pendingName(ctx), facts: pending.facts, check: pending.check, repeat: pending.repeat, onFound: stored } } : {}),
    async onSuccess(ctx) {
      ctx.platform.dialogs.toast('表单提交成功')
      await stored(ctx)
    },
  })
}

/** The name of the mark an unknown outcome leaves: a form of the offline queue marks its own row, so another kept form never reads its outcome. */
export const pendingName = (ctx: EditorCtx, row = kindOf(ctx).draft.queue?.row(ctx.state) ?? ''): string => `${ctx.view.id}:${row}`

export async function deleteDocument(ctx: EditorCtx): Promise<void> {
  const s = ctx.state
  if (s.deleteBusy) return
  const { dialogs } = ctx.platform
  s.deleteBusy = true
  const [title, word] = partsOf(ctx).setup.deleteQuestion
  const answer = await dialogs.confirm(word, title, ['是', '否'])
  s.deleteBusy = false
  if (answer !== 0) return
  const p = partsOf(ctx)
  const { queue } = p.kind.draft
  if (isNew(s) && (await queue?.deleted(ctx))) return
  if (isNew(s)) {
    await clearDraft(ctx)
    if (p.kind.save.newDeletedToast) dialogs.toast(p.kind.save.newDeletedToast)
    closeEditor(ctx)
    return
  }
  if (!(await sendChange(ctx, 'deletion', (sy) => sy.DeleteHeader(s.Gtype, s.data_id, s.data_type)))) return
  if (await queue?.deleted(ctx)) return
  dialogs.toast('删除成功')
  if (p.setup.deleteHome) {
    const { views } = ctx.platform
    if (s.opener) void callView<RefreshOperations>(views, s.opener, 'pulldownRefresh')
    void callView<DrugHomeOperations>(views, p.setup.home[0], p.setup.deleteHome)
  } else refreshOpeners(ctx)
  closeEditor(ctx)
}

export async function pickDate(ctx: EditorCtx): Promise<void> {
  const time = format(new Date(), 'hh:mm:ss')
  const picked = await ctx.platform.dialogs.datePicker({ type: 'date', value: ctx.state.date.slice(0, 10) })
  if (!picked) return
  ctx.state.date = `${picked.slice(0, 10)} ${time}`
  if (kindOf(ctx).draft.fields) writeDraft(ctx)
}

export function onBack(ctx: EditorCtx): boolean {
  // The Line dialog first; the help container is a view of its own above the editor.
  if (ctx.state.dialog.visible) {
    closeDialog(ctx)
    return true
  }
  if (kindOf(ctx).closing.back?.(ctx)) return true
  flushDrafts(ctx)
  return false
}

// ---------------------------------------------------------------- confirm, refuse, confirm return

/** A closing step of a saved document: sent only while the document on screen is the one loaded. */
export interface Closing<S extends EditorState = EditorState> {
  /** Title and text. */
  question: readonly [string, string]
  send(sy: AppSy, s: S): Promise<OperationResult>
  done: string
  unchanged(ctx: ScreenContext<S>): boolean
  /** The change test comes before the pre-save check. */
  unchangedFirst?: boolean
  /** Lists refreshed beside the home, when open. */
  lists?: readonly string[]
  /** In place of the home's refresh and the close a moment later. */
  after?(ctx: ScreenContext<S>): void
}

/** A closing step after the save and the checks; the home refreshed and the editor closed a moment after. */
export async function closeDocument(ctx: EditorCtx, closing: Closing): Promise<void> {
  const p = partsOf(ctx)
  if (p.unsafe_tap()) return
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  if (s.number === '') return dialogs.alert('请先点击保存，谢谢！')
  const changed = '页面已发生改变，请先点击保存'
  if (closing.unchangedFirst && !closing.unchanged(ctx)) return dialogs.alert(changed)
  if (!(await checked(ctx))) return
  if (!closing.unchangedFirst && !closing.unchanged(ctx)) return dialogs.alert(changed)
  const question = { text: closing.question[1], title: closing.question[0], buttons: ['是', '否'] }
  // -9 is a lost session here too, not a message to read.
  if (!(await sendChange(ctx, 'form', (sy) => closing.send(sy, s), { rule: RULES.drugStateChange, question }))) return
  dialogs.toast(closing.done)
  if (closing.after) return closing.after(ctx)
  ctx.later(500, () => {
    for (const list of closing.lists ?? []) void callView<RefreshOperations>(views, list, 'pulldownRefresh')
    void refreshAfterSave(views, p.setup.home)
    closeEditor(ctx)
  })
}

/** A header kept at the load, for the change test before a confirmation; null when none is kept. */
export const keptHeader = (ctx: EditorCtx): Record<string, unknown> | null => readHandOver(ctx.platform.storage.getItem(HEADER_KEY) ?? '')

// ---------------------------------------------------------------- what several kinds share

const SPEC_FORM = { title: '包装规格添加', sort: 'add' }
const DRUG_FORM = { title: '药品新增', sort: 'new' }
export const PRICED: LineDialogRules = { priced: true, places: false, presetsExpiry: false, returning: false, specForm: SPEC_FORM }
export const PLACED: LineDialogRules = { priced: false, places: true, presetsExpiry: false, returning: false, specForm: SPEC_FORM }
/** A used line: a unit and a bounded quantity. */
export const USED: LineDialogRules = { priced: false, places: false, presetsExpiry: false, returning: false, specForm: {}, used: true }

export const inHeader = (_ctx: EditorCtx, source: HeaderSource): DocHeader => buildHeader(source)
export function withPosition(ctx: EditorCtx): void {
  watchPosition(ctx, ctx.state.position, { mode: 'once', onFail: 'zero' })
}
/** The lookup of a kind that links no document. */
export const lookupPlain = (ctx: EditorCtx, sy: AppSy, code: string) => sy.GetInfoBySN(ctx.state.data_type, code, '', '', '')
export const inProblem = (s: EditorState, lines: readonly DocLine[]) => saveProblem({ supplier: s.party, date: s.date }, lines)
export const saveIn = (sy: AppSy, doc: StockDocument) => sy.Save(doc)
export const saveUpload = (sy: AppSy, doc: StockDocument) => sy.SaveWithPicH(doc)
/** The buttons of a kind that asks no rights: save, delete, the scan box and the line controls. */
const ALL_RIGHTS: Rights = { buttons: ['save'], bar: true, ifedit: true, deleteShown: true }
export const drugFormNew = (): Record<string, string> => DRUG_FORM

/** What a draft's header gives every editor that restores one itself: number, party, kind. */
export function takeDraftHeader(s: EditorState, h: Record<string, unknown>): void {
  s.number = text(h.InNo)
  s.data_id = text(h.InNo)
  s.party = { name: text(h.SuppierName), id: text(h.SuppierId), type: text(h.SuppierType) }
  if (text(h.InType) !== '') s.data_type = text(h.InType)
}

/** The detail switch of the editors that fold a panel. */
export function toggleDetail(ctx: ScreenContext<{ detailOpen: boolean }>): void {
  ctx.later(100, () => (ctx.state.detailOpen = !ctx.state.detailOpen))
}
