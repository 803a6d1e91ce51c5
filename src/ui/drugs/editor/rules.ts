// Where the editors differ: each kind's rules row, read at the one place each
// applies. A row names only what differs from `DEFAULTS`.

import type { AppSy } from '../../../client/drugs/app_sy'
import type { OperationResult } from '../../../client/shared/result'
import type { ScanMode } from '../../../client/drugs/doc-lines'
import type { Platform } from '../../../platform/types'
import type { DocHeader, DocLine, HeaderSource, StockDocument, readDocument } from '../../../client/drugs/stock-document'
import type { LineDialogRules } from '../line-dialog'
import type { EditorCtx, EditorSetup, EditorState } from './frame'
import type { ScreenContext } from '../../kit/screen'
import type { KeptRow } from '../../../client/drugs/outbound-queue'
import type { PendingFacts, Sighting } from '../../../client/shared/pending'
import type { Verdict } from '../../../client/shared/reply'

export type LoadedDocument = NonNullable<ReturnType<typeof readDocument>>

/** What the frame asks of a kind that keeps its forms offline (`queue.ts`). */
export interface QueueRules {
  /** The mall order or the cached sheet a kept form marks. */
  mark: 'order' | 'sheet'
  begin(ctx: EditorCtx): Promise<void>
  /** A kept form back on screen, the kind's way; it offers the pending codes when it should. */
  reopen(ctx: EditorCtx, doc: LoadedDocument, row: KeptRow): Promise<void>
  isReopened(s: EditorState): boolean
  /** A code scanned offline, kept for a later lookup. */
  keepScan(ctx: EditorCtx, scanned: string, mode: unknown): void
  /** After a removal: a reopened form stores itself again. */
  keepAgain(ctx: EditorCtx): Promise<void>
  /** Offline, a reopened form stores itself in place of a server removal; true when that was the answer. */
  keptOffline(ctx: EditorCtx): Promise<boolean>
  /** A code looked up or answered: off a reopened form's pending codes. */
  taken(ctx: EditorCtx, code: string): Promise<void>
  /** After a saved form: a reopened form's row removed (and the editor closed), or a row kept in this opening dropped. */
  saved(ctx: EditorCtx): Promise<void>
  /** After the delete question (and a server deletion): a reopened form's row removed; true when it was reopened. */
  deleted(ctx: EditorCtx): Promise<boolean>
}

/** The rules of one kind; `S` is its state, the shared state and its own part. */
export interface KindRules<S extends EditorState = EditorState> {
  dialog: LineDialogRules
  /** Scan and save drop a tap within a second of the last one let through. */
  tapGuard: boolean
  /** A saved document loads on its number alone; otherwise its kind is needed too. */
  loadsByNumber: boolean
  /** The scanner's answer is looked up under the "正在获取二维码数据" indicator. */
  scanIndicator: boolean
  /** The new-supplier form is told the opener (and hands the new supplier back). */
  tellsSupplierForm: boolean
  /** A missing producer (-50) or drug (-60) opens its form; otherwise it is refused like any other. */
  registersMissing: boolean
  /** The "破损扫码" button beside the scan button. */
  damagedScan: boolean
  /** What the start does beyond the shared steps. */
  begin?(ctx: ScreenContext<S>): void | Promise<void>
  /** The header sent, from the fields. */
  header(ctx: ScreenContext<S>, source: HeaderSource): DocHeader
  /** What the kind keeps of a header placed into the fields (and of the whole document, loaded or drafted). */
  loaded?(ctx: ScreenContext<S>, header: Record<string, unknown>, doc: LoadedDocument): void
  /** After a document was placed into the fields and its lines drawn. */
  placed?(ctx: ScreenContext<S>): void
  lookup(ctx: ScreenContext<S>, sy: AppSy, code: string): Promise<OperationResult>
  /** Before the drug form opens for a missing drug: its extras beside the drug and code. */
  newDrug(ctx: ScreenContext<S>, drug: Record<string, unknown>): Record<string, string>
  /** A found answer, before its rows go into the lines. */
  found?(ctx: ScreenContext<S>, reply: Record<string, unknown>): void
  /** Why a scan may not start. */
  scanBlocked?(s: S, mode: ScanMode): string | null
  /** The pre-save check. */
  problem(s: S, lines: readonly DocLine[]): string | null
  save(sy: AppSy, doc: StockDocument, platform: Platform): Promise<OperationResult>
  /** No button rights are asked: every control is offered. */
  noRights?: boolean
  /** The draft key goes on after the user id with this text. */
  draftAfter?(s: S): string
  /** Drafts are written and offered only while online. */
  draftOnline?: boolean
  /** "否" to the draft question leaves the draft stored until the next write replaces it. */
  draftKeptOnNo?: boolean
  /** How a taken draft is placed into the screen, where it differs from a load. */
  restore?(ctx: ScreenContext<S>, doc: LoadedDocument): Promise<void>
  /** The header went on the server while lines are left. */
  headerGone?(ctx: ScreenContext<S>): void
  /** After the success toast and the emptied draft, in place of the shared refresh and close. */
  afterSave?(ctx: ScreenContext<S>, setup: EditorSetup, hadNumber: boolean): void
  /** The toast after a new document was deleted. */
  newDeletedToast?: string
  /** Offline, the save stops before its checks with this toast. */
  offlineSave?: string
  /** An empty load answer is a failed request ("请求失败！"), not a lost session. */
  emptyLoadFails?: boolean
  /** Rows chosen elsewhere into the lines, where they are not products. */
  findItem?(ctx: ScreenContext<S>, chosen: unknown): Promise<void>
  /** A missing producer (-50) or drug (-60) is told in the editor's own words. */
  missingTexts?: boolean
  /** The typed box looks up only its first piece. */
  boxFirstOnly?: boolean
  /** The order panel needs the network; no cached order is read. */
  ordersOnline?: boolean
  /** The help article and its title by the document kind. */
  help?(kind: string): readonly [article: string, title: string]
  /** Lines of a use outbound: a unit and a bounded quantity each, set in the unit dialog. */
  uses?: boolean
  /** Every field of the form writes the draft, the date included. */
  draftsFields?: boolean
  /** An outbound form kept offline in the queue. */
  queue?: QueueRules
  /** The line dialog's "request codes" of a counted line. */
  requestCodes?(ctx: ScreenContext<S>, line: DocLine, quantity: string): Promise<void>
  /** The back key, before the shared steps: true when the kind handled it. */
  back?(ctx: ScreenContext<S>): boolean
  /** When the editor closes, beyond the shared steps. */
  close?(ctx: ScreenContext<S>): void
  /**
   * How the kind's list recognises a saved document: asked before one whose
   * save had an unknown outcome goes again, and on a refusal of its repeat.
   */
  pending?: {
    facts(doc: StockDocument): PendingFacts
    find(ctx: ScreenContext<S>, facts: PendingFacts): Promise<Verdict<Sighting>>
    repeat: ReadonlyArray<string | RegExp>
  }
}

type Defaulted = 'tapGuard' | 'loadsByNumber' | 'scanIndicator' | 'tellsSupplierForm' | 'registersMissing' | 'damagedScan'

const DEFAULTS: Pick<KindRules, Defaulted> = {
  tapGuard: false,
  loadsByNumber: false,
  scanIndicator: true,
  tellsSupplierForm: false,
  registersMissing: false,
  damagedScan: false,
}

/** A kind's rules row: the required booleans take their defaults where the row names none. */
export function kindRules<S extends EditorState>(row: Omit<KindRules<S>, Defaulted> & Partial<Pick<KindRules<S>, Defaulted>>): KindRules<S> {
  return { ...DEFAULTS, ...row }
}
