// The purchase return (C103): tied to one purchase document (chosen, or the
// first lookup's), whose lines show for reference; saved in one multipart
// upload and confirmed. The linked document's pieces serve the return to stock too.

import { buildReturnHeader } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import { openChooser } from '../../kit/chooser'
import type { ScreenContext } from '../../kit/screen'
import type { AppSy } from '../../../client/drugs/app_sy'
import {
  PLACED, closeDocument, drugFormNew, fetchDocument, fromEnterprise, linesChanged, linesOf, saveProblem, saveUpload, toggleDetail, writeDraft,
  type Closing, type EditorState, type Party,
} from './frame'
import type { LookupRow } from '../../../client/drugs/doc-lines'
import { firstRowOf } from './scan'
import { kindRules } from './rules'
import { readHandOver } from '../sale'
import { DOCUMENT_LISTS, documentPending } from './doc-check'

/** A return's linked document and its lines for reference. */
export interface LinkedOwn {
  /** The linked document: kind and number. */
  link: { type: string; no: string }
  /** The linked document's lines, for reference. */
  panel: Array<{ GoodName: string; GoodSpec: string; GoodNo: string; qty: string }>
  panelShown: boolean
  /** The detail panel is unfolded. */
  detailOpen: boolean
}

export const linkedState = (): LinkedOwn => ({ link: { type: '', no: '' }, panel: [], panelShown: false, detailOpen: false })

export interface ReturnOwn extends LinkedOwn {
  /** Supplier name and date of the return as last loaded, for the confirm's change check. */
  loadedHeader: { name: string; date: string } | null
}

type LinkedCtx = ScreenContext<EditorState & LinkedOwn>
type S = EditorState & ReturnOwn
type Ctx = ScreenContext<S>

/** The lines panel: the linked document's lines, for reference. */
async function loadPanel(ctx: LinkedCtx): Promise<void> {
  const s = ctx.state
  const asked = s.link.no
  // Another document linked meanwhile: its own answer fills the panel.
  const doc = await fetchDocument(ctx, s.link.type, asked, { stale: () => asked !== s.link.no, refused: () => (s.panel = []) })
  if (!doc) return
  s.panel = doc.detailData.map((l) => ({ GoodName: text(l.GoodName), GoodSpec: text(l.GoodSpec), GoodNo: text(l.GoodNo), qty: text(l.InQty) + text(l.Unit) }))
  s.panelShown = true
}

/** A placed document with a link shows the linked document's lines. */
export function panelOfPlaced(ctx: LinkedCtx): void {
  if (ctx.state.link.no !== '') void loadPanel(ctx)
}

/** Links a document to a new return: its partner becomes the return's; the panel loads; the draft is written. */
function linkDocument(ctx: LinkedCtx, link: { type: string; no: string }, party: Party): void {
  const s = ctx.state
  s.link = link
  s.party = party
  if (link.no !== '') void loadPanel(ctx)
  writeDraft(ctx)
}

/**
 * The document chooser's answer. A saved purchase return keeps its link, so a save never makes a second return;
 * a return to stock (`restarts`) bound to another document starts over as a new one.
 */
export function chooseDocument(ctx: LinkedCtx, answer: unknown, restarts: boolean): void {
  const s = ctx.state
  const a = readHandOver(answer)
  if (!a || (s.number !== '' && !restarts) || text(a.InNo) === s.link.no) return
  s.number = ''
  s.data_id = ''
  linesOf(ctx).replace([])
  linkDocument(ctx, { type: text(a.InType), no: text(a.InNo) }, { name: text(a.SuppierName), id: text(a.SuppierId), type: text(a.SuppierType) })
  linesChanged(ctx)
}

/** The linked document of a return: a loaded one names it `FromType`/`FromNo`, a draft `RefOutType`/`RefOutNo`. */
export function linkOfHeader(h: Record<string, unknown>): { type: string; no: string } {
  const fromDraft = 'RefOutNo' in h && !('FromNo' in h)
  return fromDraft ? { type: text(h.RefOutType), no: text(h.RefOutNo) } : { type: text(h.FromType), no: text(h.FromNo) }
}

/** While no document is linked, the one the first answered row names, with its partner. */
export function linkFromAnswer(ctx: LinkedCtx, rows: readonly LookupRow[]): void {
  if (ctx.state.link.no !== '' || !rows.length) return
  const first = firstRowOf(rows)
  linkDocument(ctx, { type: text(first.RefType), no: text(first.RefNo) }, fromEnterprise(first) ?? ctx.state.party)
}

/** The lookup against the linked document. */
export const lookupLinked = (ctx: LinkedCtx, sy: AppSy, code: string) => sy.GetInfoBySN(ctx.state.data_type, code, '', ctx.state.link.type, ctx.state.link.no)

/** Supplier name and date as last loaded. */
function asReturned(ctx: Ctx): boolean {
  const { loadedHeader: h, party, date } = ctx.state
  return h !== null && h.name === party.name && h.date === date
}

const CONFIRM_RETURN: Closing<S> = {
  question: ['确认退回吗？', '确认'],
  send: (sy, s) => sy.GetAuditYesCk({ InType: s.data_type, InNo: s.number }),
  done: '提交成功',
  unchanged: asReturned,
}

const RETURN_RULES = kindRules<S>({
  dialog: { ...PLACED, returning: true },
  tapGuard: true,
  load: {
    loaded(ctx, h) {
      const s = ctx.state
      s.link = linkOfHeader(h)
      s.loadedHeader = { name: s.party.name, date: s.date }
    },
    placed: panelOfPlaced,
  },
  scan: {
    damaged: true,
    blocked: (s, mode) => (mode === 'Q' && s.link.no === '' ? '选择采购单不可为空!' : null),
    lookup: lookupLinked,
    newDrug: drugFormNew,
    found: linkFromAnswer,
  },
  save: {
    header: (ctx, source) => buildReturnHeader(source, ctx.state.link),
    problem: (s, lines) => saveProblem({ supplier: s.party, date: s.date, link: s.link }, lines),
    send: saveUpload,
    pending: documentPending(DOCUMENT_LISTS.history),
  },
})

export const RETURN = {
  rules: RETURN_RULES,
  state: (): ReturnOwn => ({ ...linkedState(), loadedHeader: null }),
  handOvers: {
    /** The purchase document chooser's pick. */
    set_chekced1: (ctx: Ctx, answer: unknown) => chooseDocument(ctx, answer, false),
  },
  operations: {},
  handlers: {
    onConfirmReturn: (ctx: Ctx) => closeDocument(ctx, CONFIRM_RETURN),
    // A saved return keeps its purchase document: the choice is not offered.
    onChooseDocument: (ctx: Ctx) => (ctx.state.number === '' ? openChooser(ctx, 'xzcgd_main', { data_type: ctx.state.data_type }) : undefined),
    onToggleDetail: (ctx: Ctx) => toggleDetail(ctx),
  },
  derived: {},
}
