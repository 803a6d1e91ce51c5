// An order-based outbound document of the seller, as the shipping editor
// and the shipped detail show it: loaded with its mall order, its lines
// inspected and changed on the screen only. The editor ships an express
// document with its courier and waybill, or deletes the document; the
// shipped detail prints a drug shop's receipt.

import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { answerRows, lookupAnswer } from '../../client/drugs/answers'
import { codeBoxPieces, DocLines, type LineShape, type LookupRow } from '../../client/drugs/doc-lines'
import { printReceipt } from '../../client/drugs/receipt'
import type { Shipping } from '../../client/drugs/sy-mall'
import { readDocument, showDate, type DocLine } from '../../client/drugs/stock-document'
import { checkText } from '../../client/shared/checks'
import { deployment } from '../../client/shared/deploy'
import { createTapGuard, type TapGuard } from '../../client/shared/page-utils'
import { isOnline, NO_NETWORK, NO_NETWORK_VIEW } from '../../client/shared/net'
import { judge, RULES, type Verdict } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { openHelp } from '../kit/container'
import { callView, type ScreenContext } from '../kit/screen'
import { show } from '../kit/settle'
import { useSubmit, type SubmitState } from '../kit/submit'
import { refreshAfterSave, type RefreshOperations } from '../kit/view-operations'
import { names, orderPanels, type OrderPanels } from './sale'
import { closeDialog, emptyDialog, lineDialogDerived, lineDialogHandlers, type LineDialogHost, type LineDialogRules, type LineDialogState } from './line-dialog'

export interface ShownLine {
  GoodName: string
  GoodSpec: string
  BatchNo: string
  qty: string
  ManuDate: string
  ExpiryDate: string
  WareHouseName: string
  WareHousePlaceName: string
  codes: string[]
}

export interface ShipmentState extends LineDialogState, SubmitState {
  data_id: string
  data_type: string
  Gtype: string
  title: string
  /** `xgk` (editable) or `xgb` (confirmed); '' for none. */
  mark: '' | 'xgk' | 'xgb'
  /** `sure_btn`: hidden for a locked express document. */
  deleteShown: boolean
  deleteBusy: boolean
  help: { title: string; address: string } | null
  number: string
  customer: { name: string; id: string; type: string }
  date: string
  way: string
  express: boolean
  companies: string[]
  company: string
  waybill: string
  /** The lines as the line engine holds them, copied after each change. */
  lines: DocLine[]
  /** The code box `scanner`: a code, then the drug's name and approval number, at full-width commas. */
  qrCode: string
  /** The detail panel `originPanel` with the lines. */
  detailOpen: boolean
  order: OrderPanels | null
  /** Operator, organisation and area: shown to users without an organisation kind. */
  staff: { man: string; enterprise: string; area: string } | null
  printShown: boolean
}

export type ShipmentCtx = ScreenContext<ShipmentState>

const TITLE = '提示'
const HEADER_KEY = 'headerData'
const DETAIL_KEY = 'detailData'

const isExpress = (way: string): boolean => way.includes('快递')

function shipmentState(): ShipmentState {
  return {
    data_id: '', data_type: '', Gtype: '', title: '', mark: '', deleteShown: true, deleteBusy: false, help: null, number: '', customer: { name: '', id: '', type: '' }, date: '',
    way: '', express: false, companies: [], company: '', waybill: '', lines: [], qrCode: '', detailOpen: true, order: null, staff: null, printShown: false,
    rights: { ifedit: true }, dialog: emptyDialog(), busy: false,
  }
}

/** The lines as the table shows them; dates as YYYY-MM-DD. */
function shownLines(lines: readonly DocLine[]): ShownLine[] {
  const day = (v: unknown) => text(v).slice(0, 10)
  return lines.map((l) => ({
    GoodName: text(l.GoodName), GoodSpec: text(l.GoodSpec), BatchNo: text(l.BatchNo), qty: text(l.InQty) + text(l.Unit), ManuDate: day(l.ManuDate), ExpiryDate: day(l.ExpiryDate),
    WareHouseName: text(l.WareHouseName), WareHousePlaceName: text(l.WareHousePlaceName), codes: (l.TM ?? []).map((c) => text(c.SN)),
  }))
}

/** A failure, a lost session or a refusal of a load, shown; true when the reply may be read. */
const settled = async (ctx: ShipmentCtx, verdict: Verdict<Record<string, unknown>>): Promise<boolean> => (await show(ctx, verdict, { title: TITLE })).ok

/** Loads the document and its order blocks; `fill` shows it. */
async function loadShipment(ctx: ShipmentCtx, fill: (ctx: ShipmentCtx, reply: Record<string, unknown>) => Promise<void>): Promise<void> {
  const s = ctx.state
  if (!isOnline(ctx.platform)) return ctx.platform.dialogs.toast(NO_NETWORK)
  const r = await ctx.client(createAppSy).GetRukuDetail(s.Gtype, s.data_type, s.data_id)
  ctx.platform.dialogs.closeWaiting()
  // A document reply carries no `result` unless it refuses.
  const verdict = judge<Record<string, unknown>>(r, RULES.table)
  if (!(await settled(ctx, verdict)) || verdict.kind !== 'ok') return
  const doc = readDocument(verdict.data)
  if (!doc) return
  await fill(ctx, verdict.data)
  if (names(doc.headerData.OrderId)) await loadOrder(ctx, text(doc.headerData.OrderId))
}

/** The header shared by both screens: number, customer, date, way and lines. */
function fillHeader(ctx: ShipmentCtx, reply: Record<string, unknown>): Record<string, unknown> {
  const s = ctx.state
  const doc = readDocument(reply)
  const h = doc?.headerData ?? {}
  s.number = text(h.InNo)
  s.customer = { name: text(h.SuppierName), id: text(h.SuppierId), type: text(h.SuppierType) }
  s.date = showDate(h.InDate)
  s.way = text(h.TransType)
  s.express = isExpress(s.way)
  const lines = linesOf(ctx)
  lines.replace(doc?.detailData ?? [], true)
  s.lines = lines.lines.slice()
  return h
}

async function loadOrder(ctx: ShipmentCtx, orderId: string): Promise<void> {
  const s = ctx.state
  s.order = null
  if (!isOnline(ctx.platform)) return ctx.platform.dialogs.toast(NO_NETWORK)
  const verdict = judge<Record<string, unknown>>(await ctx.client(createAppSy).GetOrderDetail(orderId), RULES.drugRead)
  if (!(await settled(ctx, verdict)) || verdict.kind !== 'ok') return
  // An order without rows (`result` 0) has nothing to show.
  s.order = orderPanels(answerRows(verdict.data))?.panels ?? null
}

/** The courier list of an express way; a failure to get it closes the editor. */
async function loadCouriers(ctx: ShipmentCtx): Promise<void> {
  const { dialogs, views } = ctx.platform
  const closing = async (message: string) => {
    await ctx.pause(200)
    dialogs.closeWaiting()
    await dialogs.alert(message, TITLE)
    views.close(ctx.view.id)
  }
  if (!isOnline(ctx.platform)) return closing(NO_NETWORK_VIEW)
  const verdict = judge<Record<string, unknown>>(await ctx.client(createAppSy).GetWuLiu(), RULES.drugList)
  if (verdict.kind === 'failed') return closing(REQUEST_FAILED)
  if (!(await settled(ctx, verdict)) || verdict.kind !== 'ok') return
  const rows = answerRows(verdict.data) ?? []
  ctx.state.companies = rows.map((r) => text((r as Record<string, unknown>).WlName)).filter((n) => n !== '')
}

/** The opener and the drug home reload after a change, each only when open. */
function refreshAround(ctx: ShipmentCtx): void {
  const { views } = ctx.platform
  const opener = text(ctx.extras.opener)
  if (opener) void callView<RefreshOperations>(views, opener, 'pulldownRefresh')
  void refreshAfterSave(views, ['pages/index-list-sy', 'pulldownRefreshThis'])
}

const close = (ctx: ShipmentCtx) => ctx.platform.views.close(ctx.view.id)

/** The first check the shipping record fails, or null. */
export function shippingProblem(s: Pick<ShipmentState, 'way' | 'company' | 'waybill'>): string | null {
  if (s.way === '') return '发货方式不能为空！'
  if (isExpress(s.way) && s.company === '') return '物流公司不能为空！'
  if (isExpress(s.way) && s.waybill === '') return '物流单号不能为空！'
  return isExpress(s.way) ? checkText('物流单号', s.waybill, 'name') : null
}

/** The shipping post: it changes the document's state, so it goes once; only 1 ships it. */
const shipping = useSubmit<ShipmentState, Shipping, Record<string, unknown>>({
  // The values as shown, untrimmed.
  build: ({ state: s }) => ({ InType: s.data_type, InNo: s.data_id, wlName: s.company, wlNo: s.waybill, transType: s.way }),
  checks: [(r) => shippingProblem({ way: r.transType ?? '', company: r.wlName ?? '', waybill: r.wlNo ?? '' })],
  confirm: { text: '确认', title: '确认发货吗？', buttons: ['是', '否'] },
  send: (r, platform) => createAppSy(platform).FaHuo(r),
  // 0 is no refusal, and no shipping either: the button unlocks without a word.
  rule: RULES.drugStateChange,
  presentation: { checkButton: '知道了', quietWordless: true },
  errorLog: false,
  async onSuccess(ctx) {
    ctx.platform.dialogs.toast('提交成功')
    await ctx.pause(500)
    refreshAround(ctx)
    close(ctx)
  },
})

async function deleteDocument(ctx: ShipmentCtx): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  if (s.deleteBusy) return
  s.deleteBusy = true
  const answer = await dialogs.confirm('删除表单', '确认删除整个表单吗？', ['是', '否'])
  s.deleteBusy = false
  if (answer !== 0) return
  if (s.data_id === '') {
    dialogs.toast('删除成功!')
    return close(ctx)
  }
  dialogs.waiting()
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    return dialogs.toast(NO_NETWORK)
  }
  const r = await ctx.client(createAppSy).DeleteHeader(s.Gtype, s.data_id, s.data_type)
  dialogs.closeWaiting()
  if (!(await settled(ctx, judge(r, RULES.drug)))) return
  refreshAround(ctx)
  dialogs.toast('删除成功')
  close(ctx)
}

const NO_YES = ['否', '是']

// As a return's: a line from a source document keeps its pack size, batch and
// dates, and the warehouses are asked with the organisation's type.
const DIALOG: LineDialogRules = { priced: false, places: true, presetsExpiry: false, returning: true, specForm: {}, unitless: true, plainDates: true, placesOnOpen: true }

/** The screen's line engine, made at opening (`lineOperations`). */
const linesOf = (ctx: ShipmentCtx): DocLines =>
  ctx.own<DocLines>('lines', () => {
    throw new Error('lines not started')
  })

/** After a change: quantities follow the codes of the changed lines, and the table shows them. */
function redraw(ctx: ShipmentCtx): void {
  const lines = linesOf(ctx)
  lines.step()
  ctx.state.lines = lines.lines.slice()
}

const dialogHost = (ctx: ShipmentCtx): LineDialogHost =>
  ctx.own('dialog', () => ({ lines: linesOf(ctx), sy: ctx.client(createAppSy), rules: DIALOG, changed: () => redraw(ctx) }))

/** Removes one line, after its question. */
async function removeLine(ctx: ShipmentCtx, index: number): Promise<void> {
  const lines = linesOf(ctx)
  const line = lines.lines[index]
  if (!line) return
  if ((await ctx.platform.dialogs.confirm('确认是否删除此条记录？', '删除确认', NO_YES)) !== 1) return
  lines.removeLine(line)
  redraw(ctx)
}

const UNIT_QUESTION = '确认是否删除此盒药？'

/** Removes one code of a line, the whole line when it was its only one. */
async function removeCode(ctx: ShipmentCtx, code: number, index: number): Promise<void> {
  const lines = linesOf(ctx)
  const line = lines.lines[index]
  const entry = line?.TM[code]
  if (!line || !entry) return
  if ((await ctx.platform.dialogs.confirm(UNIT_QUESTION, '删除确认', NO_YES)) !== 1) return
  lines.removeEntry(line, entry)
  redraw(ctx)
}

/**
 * `scan`: the code of the code box looked up alone. A code the lines hold
 * already is offered for removal; another joins the first line of its pack
 * size, batch and typed approval number, or makes a line. Only an answer of
 * 1 is read; anything else changes nothing and says nothing.
 */
async function enterCode(ctx: ShipmentCtx): Promise<void> {
  const s = ctx.state
  const [code = '', name = '', approval = ''] = codeBoxPieces(s.qrCode)
  s.qrCode = ''
  if (code === '') return
  // A refusal or a failure changes nothing and says nothing, as any answer but 1 does.
  const verdict = judge(await ctx.client(createAppSy).GetInfoBySN(null, code), RULES.codeRead)
  const body = verdict.kind === 'ok' && typeof verdict.data === 'object' && verdict.data !== null ? (verdict.data as Record<string, unknown>) : null
  if (!body || lookupAnswer(body) !== 'found') return
  const row: unknown = firstTable(body)?.[0]
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return
  const lines = linesOf(ctx)
  if (lines.poolHas(code)) {
    if ((await ctx.platform.dialogs.confirm(UNIT_QUESTION, '删除确认', NO_YES)) !== 1) return
    const holder = lines.firstHolder(code)
    if (holder) lines.removeEntry(holder.line, holder.entry)
    return redraw(ctx)
  }
  const found = row as LookupRow
  const specId = s.dialog.specs.find((o) => o.GoodSpec === text(found.GoodSpec))?.GoodSpecId ?? ''
  lines.judgeMerge({ ...found, GoodNo: approval, GoodName: name, PiZhunWenHao: approval, GoodSpecId: specId, SN: code })
  redraw(ctx)
}

/** The line operations of both screens: the dialog, removals, code entry, the panel. */
function lineOperations(shape: LineShape) {
  return {
    /** Makes the line engine; its shape makes the lines of code entry. */
    start(ctx: ShipmentCtx): void {
      ctx.own('lines', () => new DocLines(() => '', '', shape))
    },
    handlers: {
      ...lineDialogHandlers(dialogHost),
      onDelRow: removeLine,
      onDelCode: removeCode,
      onScanBox: enterCode,
      onCodeBox(ctx: ShipmentCtx, value: string) {
        ctx.state.qrCode = text(value)
      },
      onToggleDetail(ctx: ShipmentCtx) {
        ctx.later(100, () => (ctx.state.detailOpen = !ctx.state.detailOpen))
      },
    },
    /** The back key closes an open line dialog first. */
    onBack(ctx: ShipmentCtx): boolean {
      if (!ctx.state.dialog.visible) return false
      closeDialog(ctx)
      return true
    },
  }
}

/** What the line dialog's template shows: places, no unit, no price. */
const LINE_DERIVED = { ...lineDialogDerived, placed: () => true, unitless: () => true }

const HELP: Record<string, { title: string; kind: string }> = {
  C105: { title: '平台发货操作说明', kind: 'ptfh_detail_C105' },
  C101: { title: '发货管理操作说明', kind: 'ptfh_detail_C101' },
}

/** The shipping editor `ptfh_detail`. */
export function shippingEditor() {
  const lineOps = lineOperations('shipment')
  const guard = (ctx: ShipmentCtx): TapGuard => ctx.own('tap', () => createTapGuard())

  async function fill(ctx: ShipmentCtx, reply: Record<string, unknown>): Promise<void> {
    const h = fillHeader(ctx, reply)
    ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
    const s = ctx.state
    if (!s.express) return
    s.company = text(h.WlName)
    s.waybill = text(h.WlNo)
    await loadCouriers(ctx)
  }

  return {
    state: shipmentState,
    onBack: lineOps.onBack,
    async onLoad(ctx: ShipmentCtx) {
      lineOps.start(ctx)
      const s = ctx.state
      const x = (k: string) => text(ctx.extras[k])
      Object.assign(s, { data_id: x('data_id'), data_type: x('data_type'), Gtype: x('Gtype') })
      s.title = s.data_type === 'C105' ? '平台发货' : '发货管理'
      s.mark = ctx.extras.CanUpdate !== undefined ? 'xgk' : ''
      s.deleteShown = x('Trank') !== '2'
      const help = HELP[s.data_type] ?? HELP.C101
      const address = help ? (deployment().helpArticles[help.kind] ?? '') : ''
      s.help = help && address && text(ctx.app.getState().pwmdx_help) === '1' ? { title: help.title, address } : null
      if (s.data_id) await loadShipment(ctx, fill)
      else ctx.platform.dialogs.closeWaiting()
    },
    operations: {
      scaned(ctx: ShipmentCtx, _format: string, code: string) {
        ctx.state.waybill = text(code)
      },
    },
    handlers: {
      onClickBack: close,
      onCompany(ctx: ShipmentCtx, name: string) {
        ctx.state.company = text(name)
      },
      onWaybill(ctx: ShipmentCtx, value: string) {
        ctx.state.waybill = text(value)
      },
      onShip: (ctx: ShipmentCtx) => shipping.submit(ctx),
      onDelete: deleteDocument,
      async onScan(ctx: ShipmentCtx) {
        if (guard(ctx)()) return
        ctx.platform.dialogs.waiting()
        if (!(await ctx.platform.views.open('pages/sy/barcode_scan1', { id: 'barcode_scan1', extras: { opener: ctx.view.id } }))) ctx.platform.dialogs.closeWaiting()
      },
      async onHelp(ctx: ShipmentCtx) {
        const h = ctx.state.help
        if (h) await openHelp(ctx.platform, h.title, h.address)
      },
      ...lineOps.handlers,
    },
    derived: {
      shown: (s: ShipmentState) => shownLines(s.lines),
      ...LINE_DERIVED,
    },
  }
}

/** The shipped document detail `ptfh_fhDetail`: read-only, printing a drug shop's receipt. */
export function shippedDetail() {
  const lineOps = lineOperations('shipped')
  async function fill(ctx: ShipmentCtx, reply: Record<string, unknown>): Promise<void> {
    ctx.platform.storage.setItem(DETAIL_KEY, JSON.stringify(reply))
    const h = fillHeader(ctx, reply)
    const s = ctx.state
    const organised = !['', '0'].includes(text(ctx.app.getState().org_subtype))
    s.staff = organised ? null : { man: text(h.InManName), enterprise: text(h.InEnterName), area: text(h.Area) }
    s.company = s.express ? text(h.WlName) : ''
    s.waybill = s.express ? text(h.WlNo) : ''
  }

  return {
    state: shipmentState,
    onBack: lineOps.onBack,
    async onLoad(ctx: ShipmentCtx) {
      lineOps.start(ctx)
      const s = ctx.state
      const x = (k: string) => text(ctx.extras[k])
      // The print reads the document loaded last: none before this one loads.
      ctx.platform.storage.setItem(DETAIL_KEY, '')
      Object.assign(s, { data_id: x('data_id'), data_type: x('data_type'), Gtype: x('Gtype'), deleteShown: false })
      s.mark = x('CanUpdate') === '0' ? 'xgb' : 'xgk'
      if (s.data_id && s.data_type) {
        await loadShipment(ctx, fill)
        s.printShown = s.data_type === 'C101' && ctx.platform.device.osName() === 'Android'
      } else ctx.platform.dialogs.closeWaiting()
    },
    handlers: {
      onClickBack: close,
      ...lineOps.handlers,
      async onPrint(ctx: ShipmentCtx) {
        await printReceipt(ctx.platform, ctx.platform.storage.getItem(DETAIL_KEY), { checkWait: '正在检测是否有后台打印程序' })
      },
    },
    derived: {
      shown: (s: ShipmentState) => shownLines(s.lines),
      ...LINE_DERIVED,
    },
  }
}
