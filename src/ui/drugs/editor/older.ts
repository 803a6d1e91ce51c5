// The older purchase in (R101): no draft, position or price; a saved document
// is confirmed or refused while its lines and header are those that were loaded.

import { buildHeader, showDate, type DocHeader } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import type { ScreenContext } from '../../kit/screen'
import {
  HEADER_KEY, PLACED, closeDocument, fromEnterprise, fromReceipt, inProblem, lookupPlain, offerParty, saveIn,
  type Closing, type EditorState,
} from './frame'
import { firstRowOf } from './scan'
import { PURCHASE, producerAsSupplier, supplierHandlers } from './purchase'
import { kindRules } from './rules'
import { readHandOver } from '../sale'
import { DOCUMENT_LISTS, documentPending } from './doc-check'

/** What the confirm and refuse rest on. */
export interface OlderOwn {
  audit: {
    inType: string
    inNo: string
    /** `SuppierId` of the header as last loaded. */
    loadedSupplierId: string
  }
}

type S = EditorState & OlderOwn
type Ctx = ScreenContext<S>

/** The lines as loaded, and the supplier name and date of the header kept at the load. */
function asAudited(ctx: Ctx): boolean {
  if (!ctx.state.loadedLines.unchanged) return false
  let stored: unknown
  try {
    stored = JSON.parse(ctx.platform.storage.getItem(HEADER_KEY) ?? '')
  } catch {
    // No header kept: it cannot be the one on screen.
    return false
  }
  if (typeof stored !== 'object' || stored === null) return false
  const h = stored as Record<string, unknown>
  return ctx.state.party.name === text(h.SuppierName) && ctx.state.date === showDate(h.InDate)
}

const auditKey = (s: S) => ({ inType: s.audit.inType, inNo: s.audit.inNo })

const CONFIRM: Closing<S> = { question: ['确认入库吗？', '确认'], send: (sy, s) => sy.GetAuditYes(auditKey(s)), done: '提交成功', unchanged: asAudited }
const REFUSE: Closing<S> = { question: ['确认要残忍拒绝吗？', '拒绝'], send: (sy, s) => sy.AuditRefuse(auditKey(s)), done: '拒绝成功', unchanged: asAudited }

const OLDER_RULES = kindRules<S>({
  dialog: { ...PLACED, presetsExpiry: true, specForm: {} },
  tapGuard: true,
  load: {
    byNumber: true,
    begin(ctx) {
      const s = ctx.state
      s.audit.inType = s.data_type
      s.audit.inNo = s.data_id
      offerParty(ctx, fromReceipt(readHandOver(ctx.extras.data)), false)
    },
    loaded(ctx, h) {
      // The header as loaded, for the header check before confirm and refuse.
      const s = ctx.state
      ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
      s.audit.loadedSupplierId = text(h.SuppierId)
      s.party.id = ''
      s.audit.inType = s.data_type
      s.audit.inNo = s.data_id
    },
  },
  scan: {
    indicator: false,
    damaged: true,
    lookup: lookupPlain,
    missing: 'register',
    newDrug: producerAsSupplier,
    found: (ctx, rows) => offerParty(ctx, fromEnterprise(firstRowOf(rows)), false),
  },
  save: {
    header(ctx, source) {
      // The loaded supplier's id goes when the field carries none.
      const s = ctx.state
      const supplier = s.party.id === '' ? { ...s.party, id: s.audit.loadedSupplierId } : s.party
      const { Longtitude: _lon, Latitude: _lat, ...header } = buildHeader({ ...source, supplier })
      return header as DocHeader
    },
    problem: inProblem,
    pending: documentPending(DOCUMENT_LISTS.history),
    send: saveIn,
  },
})

export const OLDER = {
  ...PURCHASE,
  rules: OLDER_RULES,
  state: (): OlderOwn => ({ audit: { inType: '', inNo: '', loadedSupplierId: '' } }),
  handlers: {
    ...supplierHandlers(false),
    onConfirmEntry: (ctx: Ctx) => closeDocument(ctx, CONFIRM),
    onRefuse: (ctx: Ctx) => closeDocument(ctx, REFUSE),
  },
}
