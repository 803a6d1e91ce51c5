// The platform outbound (C105): a paid mall order booked out; the order fixes
// the customer and the lookup's related document; a draft per order, saved in
// one multipart upload, confirmed once the header on screen is the one loaded.

import { buildPlatformHeader, readDocument, showDate, type DocLine } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import type { ScreenContext } from '../../kit/screen'
import { names, readHandOver, saleState, type SaleState } from '../sale'
import {
  HEADER_KEY, closeDocument, closeEditor, drugFormNew, keptHeader, linesChanged, linesOf, refreshOpeners, saveProblem, saveUpload, takeDraftHeader,
  type Closing, type EditorState,
} from './frame'
import { SALE_HAND_OVERS, handOver, loadOrder, openBehindWaiting } from './sale'
import { kindRules, type LoadedDocument } from './rules'
import { DOCUMENT_LISTS, documentPending } from './doc-check'

export interface PlatformOwn {
  /** The mall order: its number, id and goods panels. */
  sale: SaleState
}

type S = EditorState & PlatformOwn
type Ctx = ScreenContext<S>

/** The mall order (a record or its JSON text) fixes the order number, the customer and the related document. */
const chooseOrder = (ctx: Ctx, order: unknown): void => handOver(ctx, SALE_HAND_OVERS.set_chekced4, order)

/** A draft: its number, customer, kind and time; the order stays as its record set it. */
function restoreOutbound(ctx: Ctx, doc: LoadedDocument): Promise<void> {
  const s = ctx.state
  const h = doc.headerData
  takeDraftHeader(s, h)
  s.date = showDate(h.InDate)
  if (doc.detailData.length) linesOf(ctx).replace(doc.detailData)
  linesChanged(ctx)
  return Promise.resolve()
}

/** The order, the customer, the time, then the lines as every editor checks them. */
function outboundProblem(s: S, lines: readonly DocLine[]): string | null {
  if (s.sale.orderNo === '') return '选择订单不能为空！'
  if (s.party.name === '') return '客户名称不能为空！'
  if (s.date === '') return '出库时间不能为空！'
  return saveProblem({ supplier: s.party, date: s.date }, lines)
}

/** The customer and outbound time of the header kept at the load. */
function asBookedOut(ctx: Ctx): boolean {
  const h = keptHeader(ctx)
  return h !== null && ctx.state.party.name === text(h.CustName) && ctx.state.date === showDate(h.OutDate)
}

// The document as saved on the server is confirmed: lines changed since are not compared.
const CONFIRM_OUT: Closing<S> = {
  question: ['确认出库吗？', '确认'],
  send: (sy, s) => sy.GetAuditYesCk({ InType: s.data_type, InNo: s.number }),
  done: '提交成功',
  unchanged: asBookedOut,
  unchangedFirst: true,
  lists: ['ptck_list'],
}

const PLATFORM_RULES = kindRules<S>({
  dialog: { priced: false, places: false, presetsExpiry: true, returning: false, specForm: {}, houseless: true },
  tapGuard: true,
  load: {
    begin: (ctx) => chooseOrder(ctx, ctx.extras.res),
    loaded(ctx, h) {
      // The header as loaded, for the change test before the confirm.
      const s = ctx.state
      ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
      s.date = showDate(h.OutDate)
      if (text(h.OrderId) !== '') s.sale.OrderId = text(h.OrderId)
      if (names(h.RefInNo)) void loadOrder(ctx, text(h.RefInNo))
    },
    ordersOnline: true,
  },
  scan: {
    blocked: (s) => (s.sale.orderNo === '' ? '请先选择订单!' : null),
    lookup: (ctx, sy, code) => sy.GetInfoBySN(ctx.state.data_type, code, '', '', ctx.state.sale.OrderId),
    missing: 'texts',
    newDrug: drugFormNew,
    boxFirstOnly: true,
  },
  save: {
    header: (ctx, source) => buildPlatformHeader(source, ctx.state.sale.OrderId),
    problem: outboundProblem,
    send: saveUpload,
    pending: documentPending(DOCUMENT_LISTS.history),
    after(ctx) {
      refreshOpeners(ctx)
      closeEditor(ctx)
    },
    newDeletedToast: '删除成功!',
  },
  draft: { keyAfter: (s) => s.sale.OrderId, keptOnNo: true, restore: restoreOutbound },
})

export const PLATFORM = {
  rules: PLATFORM_RULES,
  state: (): PlatformOwn => ({ sale: saleState() }),
  handOvers: {
    /** The order chooser's mall order. */
    set_chekced1: (ctx: Ctx, order: unknown) => chooseOrder(ctx, order),
  },
  operations: {
    // A stored outbound (a draft) put into the screen, as its JSON text or record.
    async set_form_dataWW(ctx: Ctx, stored: unknown) {
      const doc = readDocument(readHandOver(stored))
      if (doc) await restoreOutbound(ctx, doc)
    },
  },
  handlers: {
    onConfirmOut: (ctx: Ctx) => closeDocument(ctx, CONFIRM_OUT),
    // The paid-order chooser, without extras: another order opens an editor of its own.
    onChooseOrder: (ctx: Ctx) => openBehindWaiting(ctx, 'pages/sy/xzdd_yfk_main', 'xzdd_yfk_main', {}),
  },
  derived: {},
}
