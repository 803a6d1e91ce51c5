// The operations that many views offer alike, so that a caller that names a
// view by a variable (its opener, its parent, a list of homes) still calls
// them by their checked names.

import type { Views } from '../../platform/types'
import { callView, type OperationCall } from './screen'

/** A view that reloads what it shows: lists, homes, details. */
export interface RefreshOperations {
  pulldownRefresh(): unknown
}

/** A view that scrolls back to its top, over the given milliseconds. */
export interface ScrollOperations {
  scrollToTop(ms?: number): unknown
}

/** A form that takes a signature: the area signed and the signature record as JSON text. */
export interface SignedOperations {
  set_qm(areaId: string, answer: string): unknown
}

/** A view that opened a scanner: the code's format, the code, the picture file and the mode asked. */
export interface ScannedOperations {
  scaned(format: string, code: string, file: string, mode?: string): unknown
}

/** A host of a query panel: puts it away, with 1 when the list reloads with the query. */
export interface QueryHostOperations {
  hideQuery(search?: 0 | 1): unknown
}

/** A menu that reads the user's record again, as a form asks after the farm's animal kind changed. */
export interface UserRecordOperations {
  get_user_info(): unknown
}

/** A form that lists the pens of its farm: the list is read again. */
export interface PenListOperations {
  set_lanshe_list(): unknown
}

/** A form that opened the ear-tag chooser: the chosen tags and their count. */
export interface EarTagsOperations {
  set_erno(tags: string[], count: number): unknown
}

/** What a save asks of the views that show what it changed, as the forms' tables list them. */
interface AfterSaveOperations extends RefreshOperations {
  /** The drug home reloads its own tiles. */
  pulldownRefreshThis(): unknown
  /** A record view reads its record again. */
  get_form_detail(): unknown
  /** A subject detail reads its subject again. */
  get_cp_info(): unknown
  /** A record table reads the given page again. */
  get_table(page: number): unknown
  /** The quarantine menu reads its counters again. */
  getSuminfo(): unknown
}

/** One refresh of a save's table: the view, then the operation and its values. */
export type AfterSave = readonly [view: string, ...call: OperationCall<AfterSaveOperations>]

/** Asks one refresh of a save's table; a view that is not open is skipped. */
export function refreshAfterSave(views: Views, [view, ...call]: AfterSave): Promise<unknown> {
  return callView<AfterSaveOperations>(views, view, ...call)
}

/** A paged list: read again from its first page. */
export interface ReloadOperations {
  reload(): unknown
}

/** A paged list: reloaded, read again from its first page, scrolled to its top. */
export type ListOperations = RefreshOperations & ScrollOperations & ReloadOperations

/** A record view: reads its record again. */
export interface RecordViewOperations {
  get_form_detail(): unknown
}

/** A view that opened a chooser: what was chosen. */
export interface ChosenOperations {
  set_chekced(answer: unknown): unknown
}

/** A form that opened the plate chooser: the chosen vehicle. */
export interface PlatePickedOperations {
  set_chekced_truckno(answer: unknown): unknown
}
