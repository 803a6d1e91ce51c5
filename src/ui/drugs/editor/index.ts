// A document editor: the frame with one kind. A page says which kind and what
// it is called; the kind's module gives its rules, its own state, the records
// other screens hand it and the operations and taps it offers.
//
//   export default defineDocEditor(PURCHASE_IN)

import { isOnline } from '../../../client/shared/net'
import { text } from '../../../client/shared/text'
import { stopPosition } from '../../../client/shared/use-position'
import { openHelp } from '../../kit/container'
import type { ScreenContext } from '../../kit/screen'
import { lineDialogDerived, lineDialogHandlers, loadSpecs } from '../line-dialog'
import {
  deleteDocument, editorState, flushDrafts, onBack, partsOf, pickDate, redraw, saveOf, start, tooSoon,
  type EditorCtx, type EditorKind, type EditorSetup, type EditorState,
} from './frame'
import { deleteCode, deleteLine, findItem, lookUp, openScanner, scanTyped, scanned } from './scan'
import type { KindRules } from './rules'
import { PURCHASE } from './purchase'
import { PRODUCTS } from './products'
import { FARMER } from './farmer'
import { OLDER } from './older'
import { RETURN } from './return'
import { SALE } from './sale'
import { PLATFORM } from './platform'
import { FARMER_ENTRY } from './farmer-entry'
import { STOCK_RETURN, STOCK_RETURN_DRAFTED } from './stock-return'
import { TREATMENT_OUT } from './treatment-out'
import { USE_OUT } from './use-out'

const KINDS = {
  purchase: PURCHASE,
  products: PRODUCTS,
  farmer: FARMER,
  older: OLDER,
  return: RETURN,
  sale: SALE,
  platform: PLATFORM,
  use: FARMER_ENTRY,
  stockReturn: STOCK_RETURN,
  stockReturnDraft: STOCK_RETURN_DRAFTED,
  treatment: TREATMENT_OUT,
  useOut: USE_OUT,
} satisfies Record<EditorKind, unknown>

type Kinds = typeof KINDS

/** The state of one kind: the shared state and its own part. */
export type EditorStateOf<K extends EditorKind> = EditorState & ReturnType<Kinds[K]['state']>

/** What every kind offers the views that call it. */
const SHARED_OPERATIONS = {
  scaned: (ctx: EditorCtx, symbology: unknown, t: unknown, file: unknown, mode: unknown) => scanned(ctx, symbology, t, file, mode),
  ajaxZSH: (ctx: EditorCtx, t: unknown, mode?: unknown) => lookUp(ctx, text(t), mode),
  // The drug form after it added a pack size: the choices again, the chosen one kept.
  ajaxGuige: (ctx: EditorCtx, medNo: unknown) => loadSpecs(ctx, partsOf(ctx).dialog, medNo),
  FindItem: (ctx: EditorCtx, chosen: unknown) => findItem(ctx, chosen),
}

/** The operations of one kind; a page holds them to the kind's type in src/ui/drugs/operations.ts (`defineScreenWith<SaleEditorOperations>()`). */
type OperationsTable<K extends EditorKind> = typeof SHARED_OPERATIONS & Kinds[K]['handOvers'] & Kinds[K]['operations']

function sharedHandlers(setup: EditorSetup, kind: KindRules) {
  const save = saveOf(setup, kind)
  return {
    onLeave: (ctx: EditorCtx) => ctx.platform.views.back(),
    onScan: (ctx: EditorCtx) => openScanner(ctx, 'Z'),
    onScanDamaged: (ctx: EditorCtx) => openScanner(ctx, 'Q'),
    onScanBox: (ctx: EditorCtx) => scanTyped(ctx),
    onPickDate: (ctx: EditorCtx) => pickDate(ctx),
    onHelp: (ctx: EditorCtx) => (ctx.state.help ? openHelp(ctx.platform, ctx.state.help.title, ctx.state.help.address) : undefined),
    async onSave(ctx: EditorCtx) {
      // A tap on the locked button is dropped before the guard counts it.
      if (ctx.state.busy || tooSoon(ctx)) return
      const offline = kind.save.offline
      if (offline && !isOnline(ctx.platform)) return ctx.platform.dialogs.toast(offline)
      await save.submit(ctx)
    },
    onDelete: (ctx: EditorCtx) => deleteDocument(ctx),
    onPage(ctx: EditorCtx, page: number) {
      ctx.state.page = Math.min(Math.max(1, page), ctx.state.pages)
      redraw(ctx)
    },
    ...lineDialogHandlers((ctx: EditorCtx) => partsOf(ctx).dialog),
    onDelRow: (ctx: EditorCtx, index: number) => deleteLine(ctx, index),
    onDelCode: (ctx: EditorCtx, codeIndex: number, lineIndex: number) => deleteCode(ctx, codeIndex, lineIndex),
    onOpenLine(ctx: EditorCtx, index: number) {
      ctx.state.openLine = ctx.state.openLine === index ? -1 : index
      redraw(ctx)
    },
  }
}

function sharedDerived(kind: KindRules) {
  return {
    canSave: (s: EditorState) => s.rights.buttons.includes('save') && !s.busy,
    // What the template draws by kind: a line's price and place fields; a return's supplier only as linked.
    priced: () => kind.dialog.priced,
    counted: () => kind.dialog.counted === true,
    placed: () => kind.dialog.places,
    linked: () => kind.dialog.returning,
    houseless: () => kind.dialog.houseless === true,
    used: () => kind.dialog.used === true,
    damagedScan: () => kind.scan.damaged,
    ...lineDialogDerived,
  }
}

type Ctx<K extends EditorKind> = ScreenContext<EditorStateOf<K>>

/** The screen of one editor, typed by its kind: a kind's state, operations and taps exist only on that kind. */
export interface DocEditorDefinition<K extends EditorKind> {
  state: () => EditorStateOf<K>
  onLoad(ctx: Ctx<K>): Promise<void>
  onBack(ctx: Ctx<K>): boolean
  onClose(ctx: Ctx<K>): void
  derived: ReturnType<typeof sharedDerived> & Kinds[K]['derived']
  operations: OperationsTable<K>
  handlers: ReturnType<typeof sharedHandlers> & Kinds[K]['handlers']
}

export function defineDocEditor<K extends EditorKind>(setup: EditorSetup<K>): DocEditorDefinition<K> {
  const own: Kinds[EditorKind] = KINDS[setup.kind]
  // Each kind's rules read its own state; the frame holds them over the shared one.
  const kind = own.rules as KindRules
  const definition = {
    state: () => ({ ...editorState(), ...own.state() }),
    onLoad: (ctx: EditorCtx) => start(ctx, setup, kind),
    onBack,
    onClose(ctx: EditorCtx) {
      stopPosition(ctx)
      flushDrafts(ctx)
      kind.closing.close?.(ctx)
    },
    derived: { ...sharedDerived(kind), ...own.derived },
    operations: { ...SHARED_OPERATIONS, ...own.handOvers, ...own.operations },
    handlers: { ...sharedHandlers(setup, kind), ...own.handlers },
  }
  return definition as unknown as DocEditorDefinition<K>
}
