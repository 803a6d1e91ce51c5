// Where the editors differ: each kind's rules row, grouped by the phase that
// reads it (the opening and load, the scan and the lines, the save and delete,
// the draft and the offline queue, the closing), each member read at the one
// place it applies. A row names only what differs from `DEFAULTS`.

import type { AppSy } from '../../../client/drugs/app_sy'
import type { OperationResult } from '../../../client/shared/result'
import type { LookupRow, ScanMode } from '../../../client/drugs/doc-lines'
import type { LookupEnvelope } from '../../../client/drugs/answers'
import type { Platform } from '../../../platform/types'
import type { DocHeader, DocLine, HeaderSource, StockDocument, readDocument } from '../../../client/drugs/stock-document'
import type { LineDialogRules } from '../line-dialog'
import type { EditorSetup, EditorState } from './frame'
import type { ScreenContext } from '../../kit/screen'
import type { KeptRow } from '../../../client/drugs/outbound-queue'
import type { PendingFacts } from '../../../client/shared/pending-facts'
import type { RecordCheck } from '../../../client/shared/pending'

export type LoadedDocument = NonNullable<ReturnType<typeof readDocument>>

/** The opening: the rights, the load of a saved document and how it is placed into the fields. */
interface LoadRules<S extends EditorState> {
  /** A saved document loads on its number alone; otherwise its kind is needed too. */
  byNumber: boolean
  /** No button rights are asked: every control is offered. */
  noRights?: boolean
  /** The help article and its title by the document kind. */
  help?(kind: string): readonly [article: string, title: string]
  /** What the start does beyond the shared steps. */
  begin?(ctx: ScreenContext<S>): void | Promise<void>
  /** An empty load answer is a failed request ("请求失败！"), not a lost session. */
  emptyFails?: boolean
  /** What the kind keeps of a header placed into the fields (and of the whole document, loaded or drafted). */
  loaded?(ctx: ScreenContext<S>, header: Record<string, unknown>, doc: LoadedDocument): void
  /** After a document was placed into the fields and its lines drawn. */
  placed?(ctx: ScreenContext<S>): void
  /** The order panel needs the network; no cached order is read. */
  ordersOnline?: boolean
}

/** The scan and the lines: the lookup of a code, the forms a missing one opens, lines from elsewhere, their deletion. */
interface ScanRules<S extends EditorState> {
  /** The scanner's answer is looked up under the "正在获取二维码数据" indicator. */
  indicator: boolean
  /** The "破损扫码" button beside the scan button. */
  damaged: boolean
  /** Why a scan may not start. */
  blocked?(s: S, mode: ScanMode): string | null
  lookup(ctx: ScreenContext<S>, sy: AppSy, code: string): Promise<OperationResult>
  /** How the lookup's envelope is judged and read (`OLDER_LOOKUP` unless given). */
  reading?: LookupEnvelope
  /** A missing producer (-50) or drug (-60): its form opens (`register`), or the editor's own words tell it (`texts`); otherwise it is refused like any other. */
  missing?: 'register' | 'texts'
  /** Before the drug form opens for a missing drug: its extras beside the drug and code. */
  newDrug(ctx: ScreenContext<S>, drug: Record<string, unknown>): Record<string, string>
  /** A found answer's rows, before they go into the lines. */
  found?(ctx: ScreenContext<S>, rows: readonly LookupRow[]): void
  /** The typed box looks up only its first piece. */
  boxFirstOnly?: boolean
  /** Rows chosen elsewhere into the lines, where they are not products. */
  findItem?(ctx: ScreenContext<S>, chosen: unknown): Promise<void>
  /** The line dialog's "request codes" of a counted line. */
  requestCodes?(ctx: ScreenContext<S>, line: DocLine, quantity: string): Promise<void>
  /** The header went on the server while lines are left. */
  headerGone?(ctx: ScreenContext<S>): void
}

/** The save and the delete of the whole document. */
interface SaveRules<S extends EditorState> {
  /** The header sent, from the fields. */
  header(ctx: ScreenContext<S>, source: HeaderSource): DocHeader
  /** The pre-save check. */
  problem(s: S, lines: readonly DocLine[]): string | null
  send(sy: AppSy, doc: StockDocument, platform: Platform): Promise<OperationResult>
  /** Offline, the save stops before its checks with this toast. */
  offline?: string
  /** After the success toast and the emptied draft, in place of the shared refresh and close. */
  after?(ctx: ScreenContext<S>, setup: EditorSetup, hadNumber: boolean): void
  /**
   * How the kind's list recognises a saved document: asked before one whose
   * save had an unknown outcome goes again, and on a refusal of its repeat.
   */
  pending?: {
    /** The document's facts as sent at `at`. */
    facts(doc: StockDocument, at: Date): PendingFacts
    /** The list that holds the document; null where a second send cannot double it. */
    check(ctx: ScreenContext<S>, doc: StockDocument): RecordCheck | null
    repeat: ReadonlyArray<string | RegExp>
  }
  /** The toast after a new document was deleted. */
  newDeletedToast?: string
}

/** What the frame asks of a kind that keeps its forms offline (`queue.ts`). */
export interface QueueRules<S extends EditorState = EditorState> {
  /** The mall order or the cached sheet a kept form marks. */
  mark: 'order' | 'sheet'
  /** The queue row the form writes; '' before its first keeping. */
  row(s: S): string
  begin(ctx: ScreenContext<S>): Promise<void>
  /** A kept form back on screen, the kind's way; it offers the pending codes when it should. */
  reopen(ctx: ScreenContext<S>, doc: LoadedDocument, row: KeptRow): Promise<void>
  isReopened(s: S): boolean
  /** A code scanned offline, kept for a later lookup. */
  keepScan(ctx: ScreenContext<S>, scanned: string, mode: unknown): void
  /** After a removal: a reopened form stores itself again. */
  keepAgain(ctx: ScreenContext<S>): Promise<void>
  /** Offline, a reopened form stores itself in place of a server removal; true when that was the answer. */
  keptOffline(ctx: ScreenContext<S>): Promise<boolean>
  /** A code looked up or answered: off a reopened form's pending codes. */
  taken(ctx: ScreenContext<S>, code: string): Promise<void>
  /** After a saved form: a reopened form's row removed (and the editor closed), or a row kept in this opening dropped. */
  saved(ctx: ScreenContext<S>): Promise<void>
  /** After the delete question (and a server deletion): a reopened form's row removed; true when it was reopened. */
  deleted(ctx: ScreenContext<S>): Promise<boolean>
}

/** The draft of a new document, and the offline queue of the outbound forms. */
interface DraftRules<S extends EditorState> {
  /** The draft key goes on after the user id with this text. */
  keyAfter?(s: S): string
  /** Drafts are written and offered only while online. */
  online?: boolean
  /** "否" to the draft question leaves the draft stored until the next write replaces it. */
  keptOnNo?: boolean
  /** Every field of the form writes the draft, the date included. */
  fields?: boolean
  /** How a taken draft is placed into the screen, where it differs from a load. */
  restore?(ctx: ScreenContext<S>, doc: LoadedDocument): Promise<void>
  /** An outbound form kept offline in the queue. */
  queue?: QueueRules<S>
}

/** The editor's closing: the back key and the close. */
interface ClosingRules<S extends EditorState> {
  /** The back key, before the shared steps: true when the kind handled it. */
  back?(ctx: ScreenContext<S>): boolean
  /** When the editor closes, beyond the shared steps. */
  close?(ctx: ScreenContext<S>): void
}

/** The rules of one kind; `S` is its state, the shared state and its own part. */
export interface KindRules<S extends EditorState = EditorState> {
  dialog: LineDialogRules
  /** Lines of a use outbound: a unit and a bounded quantity each, set in the unit dialog. */
  uses?: boolean
  /** Scan and save drop a tap within a second of the last one let through. */
  tapGuard: boolean
  load: LoadRules<S>
  scan: ScanRules<S>
  save: SaveRules<S>
  draft: DraftRules<S>
  closing: ClosingRules<S>
}

/** A row as a kind writes it: the defaulted members and the groups without a required member may be left out. */
export interface KindRow<S extends EditorState> {
  dialog: LineDialogRules
  uses?: boolean
  tapGuard?: boolean
  load?: Partial<LoadRules<S>>
  scan: Omit<ScanRules<S>, 'indicator' | 'damaged'> & Partial<Pick<ScanRules<S>, 'indicator' | 'damaged'>>
  save: SaveRules<S>
  draft?: DraftRules<S>
  closing?: ClosingRules<S>
}

const DEFAULTS = {
  tapGuard: false,
  load: { byNumber: false },
  scan: { indicator: true, damaged: false },
}

/** A kind's rules row: the required booleans take their defaults where the row names none. */
export function kindRules<S extends EditorState>(row: KindRow<S>): KindRules<S> {
  return {
    ...row,
    tapGuard: row.tapGuard ?? DEFAULTS.tapGuard,
    load: { ...DEFAULTS.load, ...row.load },
    scan: { ...DEFAULTS.scan, ...row.scan },
    draft: row.draft ?? {},
    closing: row.closing ?? {},
  }
}
