// The purchase in of a drug enterprise (R101): priced lines, the position, a
// draft; the supplier chosen, or added in the supplier form.

import type { ScreenContext, OperationsOf } from '../../kit/screen'
import { openChooser, readChooserAnswer } from '../../kit/chooser'
import { text } from '../../../client/shared/text'
import { readHandOver } from '../sale'
import {
  PRICED, drugFormNew, fromEnterprise, inHeader, inProblem, lookupPlain, offerParty, partsOf, saveIn, setParty, withPosition,
  type EditorCtx, type EditorState,
} from './frame'
import { kindRules } from './rules'
import { DOCUMENT_LISTS, documentPending } from './doc-check'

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

/** What the supplier choosers and forms hand a purchase editor. */
const SUPPLIER_HAND_OVERS = {
  set_chekced(ctx: EditorCtx, answer: unknown) {
    const a = readChooserAnswer(answer)
    if (a) setParty(ctx, { name: a.check_name, id: a.check_id, type: a.check_type })
  },
  GysEnterIdX(ctx: EditorCtx, saved: unknown) {
    const r = readHandOver(saved)
    offerParty(ctx, r ? { name: text(r._supplier_name), id: text(r._supplier_id), type: '' } : null)
  },
  GysEnterIdA: (ctx: EditorCtx, enterprise: unknown) => offerParty(ctx, fromEnterprise(readHandOver(enterprise))),
}

/** The same, held to the type the supplier and producer forms call. */
const PURCHASE_HAND_OVERS = SUPPLIER_HAND_OVERS satisfies OperationsOf<SupplierHandBackOperations, EditorState>

/** The supplier field's taps: the supplier chooser, and the supplier form, told the opener (and handing the new supplier back) where `tells`. */
export const supplierHandlers = (tells: boolean) => ({
  onChooseSupplier: (ctx: ScreenContext) => openChooser(ctx, 'xzgys_main'),
  onNewSupplier: (ctx: EditorCtx) => ctx.platform.views.open('pages/sy/gys_add', { id: 'gys_add', extras: tells ? { From: partsOf(ctx).setup.page } : {} }),
})

/** The producer of a missing drug becomes the supplier while none is set; the drug form opens bare. */
export function producerAsSupplier(ctx: EditorCtx, drug: Record<string, unknown>): Record<string, string> {
  offerParty(ctx, fromEnterprise(drug))
  return {}
}

export const PURCHASE_RULES = kindRules({
  dialog: PRICED,
  load: { begin: withPosition },
  scan: { damaged: true, lookup: lookupPlain, missing: 'register', newDrug: drugFormNew },
  save: {
    header: inHeader,
    problem: inProblem,
    send: saveIn,
    // A lost reply: the supplier's purchases are asked for the one just sent.
    pending: documentPending(DOCUMENT_LISTS.history),
  },
})

/** The purchase in's own part: no state of its own. */
export const PURCHASE = {
  rules: PURCHASE_RULES,
  state: () => ({}),
  handOvers: PURCHASE_HAND_OVERS,
  operations: {},
  handlers: supplierHandlers(true),
  derived: {},
}
