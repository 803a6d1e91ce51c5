// The read-only stock document views: the outbound detail (with what the
// document refers to and the sales receipt), the inbound detail and the farm
// entry detail. Each is a row of `VARIANTS`; officials pass or reject the
// outbound and farm entry documents from here.

import { createAppSy } from '../../client/drugs/app_sy'
import { answerRows, answerTables } from '../../client/drugs/answers'
import { printReceipt, type ReceiptDocument } from '../../client/drugs/receipt'
import { showDate } from '../../client/drugs/stock-document'
import { KEYS } from '../../client/shared/keys'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { callView, defineScreen, type ScreenContext } from '../kit/screen'
import type { RefreshOperations } from '../kit/view-operations'
import { settle } from '../kit/settle'
import { names, orderPanels, sheetMedicines, type OrderPanels, type SheetMedicine } from './sale'
import { openRecord, unheeded } from '../kit/open-record'

export type DetailVariant = 'out' | 'in' | 'farm'

interface DetailLine {
  GoodNo: string
  GoodName: string
  GoodSpec: string
  Unit: string
  BatchNo: string
  ManuDate: string
  ExpiryDate: string
  house: string
  place: string
  InQty: string
  codes: string[]
}

/** A line of the earlier document, in the shape of an ordered drug. */
type LinkedLine = OrderPanels['goods'][number]

export interface DocHeaderShown {
  partner: string
  number: string
  linkNo: string
  date: string
  qsNo: string
  qsType: string
  clQty: string
  sickReason: string
  sickQty: string
  zdResult: string
  operator: string
  organisation: string
  area: string
}

export interface DocDetailState {
  kind: string
  number: string
  Gtype: string
  /** What the pass and reject steps send. */
  dataInfo: { inType: string; inNo: string }
  /** The confirmed mark (`xgb`), else the editable one (`xgk`). */
  confirmed: boolean
  title: string
  printShown: boolean
  /** The linked number row `cgd`. */
  linkNoShown: boolean
  /** The farm section `yzh_detail`. */
  farmShown: boolean
  /** No `org_subtype`: operator, organisation and area shown. */
  supervisor: boolean
  /** Pass and reject: a supervisor's, once the document has arrived and is not of the user's own organisation. */
  auditShown: boolean
  header: DocHeaderShown
  lines: DetailLine[]
  /** The prescription photo's address, or empty. */
  photo: string
  recipe: SheetMedicine[]
  recipeShown: boolean
  foldShown: boolean
  panelOpen: boolean
  orderNo: string
  order: OrderPanels | null
  linked: LinkedLine[]
  linkedShown: boolean
}

interface VariantRow {
  title: (kind: string, farmer: boolean) => string
  linkNoShown: (kind: string) => boolean
  /** Which lookups follow the document. */
  lookups: boolean
  /** The outbound detail keeps the reply under `detailData` for other readers. */
  stores: boolean
  /** An empty reply of the linked document is a lost session (else nothing happens). */
  linkedEmptyIsSession: boolean
  audit: boolean
}

const OUT_TITLES: Readonly<Record<string, string>> = { C103: '采购退回详情', C104: '诊疗详情' }
const IN_TITLES: Readonly<Record<string, string>> = { R103: '销售退回详情', R104: '销售退库详情', R105: '平台入库详情', R106: '平台退货详情' }

const VARIANTS: Record<DetailVariant, VariantRow> = {
  out: { title: (k) => OUT_TITLES[k] ?? '出库单详情', linkNoShown: (k) => k === 'C103', lookups: true, stores: true, linkedEmptyIsSession: true, audit: true },
  in: {
    title: (k, farmer) => (k === 'R101' ? (farmer ? '采购详情' : '入库单详情') : (IN_TITLES[k] ?? '入库单详情')),
    linkNoShown: (k) => ['R103', 'R104', 'R106'].includes(k),
    lookups: true,
    stores: false,
    linkedEmptyIsSession: false,
    audit: false,
  },
  farm: { title: () => '用药详情', linkNoShown: () => false, lookups: false, stores: false, linkedEmptyIsSession: true, audit: true },
}

const TITLE = '提示'
const FOLDED = '点击展开详细选项'
const UNFOLDED = '点击折叠详细选项'
/** The audit steps: `result` 1 alone is done. */

type Ctx = ScreenContext<DocDetailState>
type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])
/** A date of the line table: "YYYY-MM-DD", absent empty. */
const day = (v: unknown): string => text(v).slice(0, 10)

const emptyHeader = (): DocHeaderShown => ({
  partner: '', number: '', linkNo: '', date: '', qsNo: '', qsType: '', clQty: '', sickReason: '', sickQty: '', zdResult: '', operator: '', organisation: '', area: '',
})

function detailLine(l: Rec): DetailLine {
  const t = (k: string) => text(l[k])
  return {
    GoodNo: t('GoodNo'), GoodName: t('GoodName'), GoodSpec: t('GoodSpec'), Unit: t('Unit'), BatchNo: t('BatchNo'), ManuDate: day(l.ManuDate), ExpiryDate: day(l.ExpiryDate),
    house: t('WareHouseName'), place: t('WareHousePlaceName'), InQty: t('InQty'), codes: records(l.TM).map((c) => text(c.SN)),
  }
}

const linkedLine = (l: Rec): LinkedLine => ({ name: text(l.GoodName), spec: text(l.GoodSpec), approval: text(l.GoodNo), qty: text(l.InQty) + text(l.Unit) })

/** The loaded document the print button reads; this view's own, never another view's. */
const loadedOf = (ctx: Ctx) => ctx.own('document', () => ({ value: null as ReceiptDocument | null }))

/** A document request: the reply body, or null once the network, a failure, a lost session or a refusal was shown. */
async function askDocument(ctx: Ctx, kind: string, no: string, o: { emptyIsSession: boolean; refused?: () => void }): Promise<Rec | null> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    return null
  }
  const r: OperationResult = await ctx.client(createAppSy).GetRukuDetail(ctx.state.Gtype, kind, no)
  // Where an empty reply is no lost session, it shows nothing.
  return openRecord<Rec>(ctx, r, RULES.drugRead, { title: TITLE, onRefusal: o.refused, ...(o.emptyIsSession ? {} : { session: unheeded }) })
}

/** `set_form_data`: the header rows, the lines, the supervisor's fields and the photo. */
function fill(ctx: Ctx, v: VariantRow, body: Rec): void {
  const s = ctx.state
  const h = isRecord(body.headerData) ? body.headerData : {}
  const lines = records(body.detailData)
  if (v.stores) ctx.platform.storage.setItem(KEYS.detailData, JSON.stringify(body))
  loadedOf(ctx).value = { headerData: h, detailData: lines }
  const t = (k: string) => text(h[k])
  s.header = {
    partner: t('SuppierName'), number: t('InNo'), linkNo: t('FromNo'), date: showDate(h.InDate), qsNo: t('QsNo'), qsType: t('QsType'), clQty: t('ClQty'),
    sickReason: t('SickReason'), sickQty: t('SickQty'), zdResult: t('ZdResult'),
    operator: s.supervisor ? t('InManName') : '', organisation: s.supervisor ? t('InEnterName') : '', area: s.supervisor ? t('Area') : '',
  }
  s.lines = lines.map(detailLine)
  // An organisation never audits its own documents.
  const own = t('InEnterId') !== '' && t('InEnterId') === text(ctx.app.getState().org_id)
  s.auditShown = v.audit && s.supervisor && !own
  const path = t('RecipePath')
  s.photo = v.stores && path !== '' && path !== '[]' && path !== '0' ? serverBase(ctx.platform.storage) + path : ''
}

/** `get_form_zld`: the drugs of the document's sheet; an empty reply or none found only hides the fold link. */
async function loadRecipe(ctx: Ctx, type: string, no: string): Promise<void> {
  const s = ctx.state
  if (!isOnline(ctx.platform)) return ctx.platform.dialogs.toast(NO_NETWORK)
  const r = await ctx.client(createAppSy).RecipeInfo(type, no)
  const verdict = judge(r, RULES.any)
  if (verdict.kind !== 'ok') {
    await ctx.platform.dialogs.alert(text(r.content) || REQUEST_FAILED, TITLE)
    return
  }
  const body = verdict.data
  // eslint-disable-next-line local/drug-by-rule -- whatever the sheet's read answers, only medicines show the fold link: a refusal is told by nothing
  const rows = isRecord(body) && answerTables(body) !== null ? sheetMedicines(body.DetailData) : []
  if (!rows.length) {
    s.foldShown = false
    return
  }
  s.recipe = rows
  s.recipeShown = true
}

/** `get_form_Dd`: the mall order of a sale. */
async function loadOrder(ctx: Ctx, orderId: string): Promise<void> {
  const s = ctx.state
  s.order = null
  s.orderNo = ''
  if (!isOnline(ctx.platform)) return ctx.platform.dialogs.toast(NO_NETWORK)
  const r = await ctx.client(createAppSy).GetOrderDetail(orderId)
  const settled = await settle(ctx, r, RULES.drugRead, { title: TITLE })
  // An order without rows (`result` 0) has nothing to show.
  const read = settled.ok ? orderPanels(answerRows(settled.data)) : null
  if (!read) return
  s.orderNo = read.orderNo
  s.order = read.panels
}

/** `get_cgd_detail`: the lines of the earlier document this one answers. */
async function loadLinked(ctx: Ctx, v: VariantRow, type: string, no: string): Promise<void> {
  const s = ctx.state
  const body = await askDocument(ctx, type, no, { emptyIsSession: v.linkedEmptyIsSession, refused: () => (s.linked = []) })
  if (!body) return
  s.linked = records(body.detailData).map(linkedLine)
  s.linkedShown = true
}

async function load(ctx: Ctx, v: VariantRow): Promise<void> {
  const s = ctx.state
  const body = await askDocument(ctx, s.kind, s.number, { emptyIsSession: true })
  if (!body) return
  fill(ctx, v, body)
  if (!v.lookups) return
  const h = isRecord(body.headerData) ? body.headerData : {}
  // The lookups fill separate sections: their order does not matter.
  const asked: Array<Promise<unknown>> = []
  if (v.stores && names(h.RecipeNo)) asked.push(loadRecipe(ctx, text(h.RecipeType), text(h.RecipeNo)))
  if (v.stores && s.kind === 'C101') {
    if (names(h.OrderId)) asked.push(loadOrder(ctx, text(h.OrderId)))
  } else if (names(h.FromNo)) asked.push(loadLinked(ctx, v, text(h.FromType), text(h.FromNo)))
  await Promise.all(asked)
}

/** Pass or reject after the user's yes; documents in go to the inbound audit, documents out to the outbound one. */
async function audit(ctx: Ctx, pass: boolean): Promise<void> {
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  const word = pass ? '确认通过' : '确认驳回'
  if ((await dialogs.confirm(word, word + '吗？', ['是', '否'])) !== 0) return
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const sy = ctx.client(createAppSy)
  const key = { ...s.dataInfo }
  const inbound = s.dataInfo.inType.startsWith('R')
  const r = inbound ? await (pass ? sy.GetAuditYes(key) : sy.GetAuditNo(key)) : await (pass ? sy.GetAuditYesCk(key) : sy.GetAuditNoCk(key))
  const settled = await settle(ctx, r, RULES.audit, { title: TITLE, record: true })
  if (!settled.ok) return
  dialogs.toast('操作成功！')
  const opener = text(ctx.extras.opener)
  if (opener && views.find(opener)) await callView<RefreshOperations>(views, opener, 'pulldownRefresh')
  views.close(ctx.view.id)
}

/** One read-only document view. */
export function docDetailScreen(variant: DetailVariant) {
  const v = VARIANTS[variant]
  return defineScreen({
    state: (): DocDetailState => ({
      kind: '', number: '', Gtype: '', dataInfo: { inType: '', inNo: '' }, confirmed: false, title: '', printShown: false, linkNoShown: false, farmShown: false,
      supervisor: false, auditShown: false, header: emptyHeader(), lines: [], photo: '', recipe: [], recipeShown: false, foldShown: true, panelOpen: true,
      orderNo: '', order: null, linked: [], linkedShown: false,
    }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      const x = (k: string) => text(ctx.extras[k])
      const session = ctx.app.getState()
      s.kind = x('data_type')
      s.number = x('data_id')
      s.Gtype = x('Gtype')
      s.dataInfo = { inType: s.kind, inNo: s.number }
      s.confirmed = x('CanUpdate') === '0'
      s.title = v.title(s.kind, text(session.userType) === 'MET')
      s.printShown = v.stores && s.kind === 'C101' && ctx.platform.device.osName() === 'Android'
      s.linkNoShown = v.linkNoShown(s.kind)
      s.farmShown = v.stores && s.kind === 'C104'
      s.supervisor = text(session.org_subtype) === '' || text(session.org_subtype) === '0'
      if (v.stores) ctx.platform.storage.setItem(KEYS.detailData, '')
      ctx.platform.dialogs.closeWaiting()
      await load(ctx, v)
    },

    derived: {
      foldText: (s: DocDetailState) => (s.panelOpen ? UNFOLDED : FOLDED),
      /** The ordered drugs and the earlier document's lines, drawn alike. */
      goodsBoxes: (s: DocDetailState) => [
        ...(s.order ? [{ id: 'dingD', goods: s.order.goods }] : []),
        ...(s.linkedShown ? [{ id: 'danj', goods: s.linked }] : []),
      ],
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      /** `panelOnoff`: the details panel folds or opens a moment after the tap. */
      async onFold(ctx: Ctx) {
        await ctx.pause(100)
        ctx.state.panelOpen = !ctx.state.panelOpen
      },
      onPhoto(ctx: Ctx) {
        if (ctx.state.photo) void ctx.platform.viewer.show([ctx.state.photo], 0)
      },
      /** The receipt of this view's own loaded document; before it has arrived nothing happens. */
      async onPrint(ctx: Ctx) {
        const doc = loadedOf(ctx).value
        if (!doc || !ctx.state.printShown) return
        await printReceipt(ctx.platform, doc)
      },
      onPass: (ctx: Ctx) => audit(ctx, true),
      onReject: (ctx: Ctx) => audit(ctx, false),
    },
  })
}
