// The return to stock (R103, R104, R106) against a sale or an outbound
// document, whose partner is the customer; saved as JSON, then confirmed. Two
// editors: without a draft (ptth_new), and with a draft and help (xsth_new).

import { buildStockReturnHeader, showDate } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import { openChooser } from '../../kit/chooser'
import type { ScreenContext } from '../../kit/screen'
import { HEADER_KEY, PLACED, closeDocument, drugFormNew, keptHeader, saveIn, saveProblem, toggleDetail, type Closing, type EditorState } from './frame'
import { chooseDocument, linkFromAnswer, linkOfHeader, linkedState, lookupLinked, panelOfPlaced, type LinkedOwn } from './return'
import { kindRules, type KindRules } from './rules'
import { DOCUMENT_LISTS, documentPending } from './doc-check'

export interface StockReturnOwn extends LinkedOwn {
  /** The source field's label, by the kind it was opened for. */
  sourceLabel: string
  /** The opener's `title`. */
  pageTitle: string
  /** The kind and number the editor was opened for, the key of the confirmation. */
  audit: { inType: string; inNo: string }
}

type S = EditorState & StockReturnOwn
type Ctx = ScreenContext<S>

/**
 * Its lines as loaded (where `linesBlock`), and source, customer and date as the header kept at the load.
 * A loaded header names its source `FromNo`, a drafted one `RefOutNo`: the field the header carries is
 * compared, so a loaded return can be confirmed at all.
 */
function asStockReturned(ctx: Ctx, linesBlock: boolean): boolean {
  const s = ctx.state
  if (linesBlock && !s.loadedLines.unchanged) return false
  const h = keptHeader(ctx)
  if (!h) return false
  const source = 'RefOutNo' in h ? h.RefOutNo : h.FromNo
  return s.link.no === text(source) && s.party.name === text(h.SuppierName) && s.date === showDate(h.InDate)
}

const confirmOf = (linesBlock: boolean): Closing<S> => ({
  question: ['确认退回吗？', '确认'],
  send: (sy, s) => sy.GetAuditYes({ inType: s.audit.inType, inNo: s.audit.inNo, InType: s.data_type, InNo: s.number }),
  done: '退回成功',
  unchanged: (ctx) => asStockReturned(ctx, linesBlock),
  lists: ['xsth_list'],
})

const STOCK_RETURN_RULES = kindRules<S>({
  dialog: { ...PLACED, returning: true },
  tapGuard: true,
  load: {
    begin(ctx) {
      const s = ctx.state
      s.pageTitle = text(ctx.extras.title)
      s.audit.inType = s.data_type
      s.audit.inNo = s.data_id
      s.sourceLabel = s.data_type === 'R106' ? '选择出库单：' : '选择销售单：'
    },
    loaded(ctx, h) {
      ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
      ctx.state.link = linkOfHeader(h)
    },
    placed: panelOfPlaced,
  },
  scan: {
    damaged: true,
    blocked: (s, mode) => (mode === 'Q' && s.link.no === '' ? '选择单据不能为空!' : null),
    lookup: lookupLinked,
    newDrug: drugFormNew,
    found: linkFromAnswer,
  },
  save: {
    header: (ctx, source) => buildStockReturnHeader(source, ctx.state.link, ctx.app.getState().org_type),
    problem: (s, lines) => saveProblem({ supplier: s.party, date: s.date, link: s.link }, lines, { link: '选择销售/出库单不能为空！', party: '客户名称不能为空！' }),
    send: saveIn,
    pending: documentPending(DOCUMENT_LISTS.history),
    newDeletedToast: '删除成功!',
  },
})

const { found: _linkFromAnswer, ...UNLINKED } = STOCK_RETURN_RULES.scan

/** The same with a draft and help: the link comes only from the chooser. */
const STOCK_RETURN_DRAFTED_RULES: KindRules<S> = {
  ...STOCK_RETURN_RULES,
  load: { ...STOCK_RETURN_RULES.load, help: (kind) => (kind === 'R106' ? ['ptth', '平台退货操作说明'] : ['xsth', '销售退回操作说明']) },
  scan: UNLINKED,
}

const stockReturnOf = (rules: KindRules<S>, linesBlock: boolean) => ({
  rules,
  state: (): StockReturnOwn => ({ ...linkedState(), sourceLabel: '', pageTitle: '', audit: { inType: '', inNo: '' } }),
  handOvers: {
    /** The outbound document chooser's pick: another document starts the return over. */
    set_chekced1: (ctx: Ctx, answer: unknown) => chooseDocument(ctx, answer, true),
  },
  operations: {},
  handlers: {
    // Line changes after the load block the confirmation only where the return is not drafted.
    onConfirmStockReturn: (ctx: Ctx) => closeDocument(ctx, confirmOf(linesBlock)),
    onChooseDocument: (ctx: Ctx) => openChooser(ctx, 'xzxsd_main', { billType: ctx.state.data_type }),
    onToggleDetail: (ctx: Ctx) => toggleDetail(ctx),
  },
  derived: {},
})

export const STOCK_RETURN = stockReturnOf(STOCK_RETURN_RULES, true)
export const STOCK_RETURN_DRAFTED = stockReturnOf(STOCK_RETURN_DRAFTED_RULES, false)
