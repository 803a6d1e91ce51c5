// What the farm screens offer to the views that call them.

import type { SpeciesCounts } from '../../client/farm/records'
import type { PenQuantity } from './farm-pickers'

/** A table view of a farm's records (the period tables, the history lists): reads the given page again. */
export interface RecordTableOperations {
  get_table(pageIndex: number): unknown
}

/** The farm archive menu (index-menu-yzda). */
export interface FarmMenuOperations {
  GetMainCount(): unknown
}

/** The production form (scjllr_form): the declaration that followed it was saved with the given state. */
export interface ProductionFormOperations {
  dialogEv(state: number): unknown
}

/** The immunisation sheet of a farm (mianyi_form_detail(fyy)_info). */
export interface ImmuneSheetOperations {
  GetModel(): unknown
}

/** The immunisation form of a farm (mianyi_form_detail(fyy)): the new stock counts, when it offers to take them. */
export interface ImmuneFarmFormOperations {
  updateCll(record: SpeciesCounts): unknown
}

/** The ear-tag chooser (chose_erbiao_list): a search from the given tag, over that many tags. */
export interface EarTagChooserOperations {
  getDataList(start: string, count: number): unknown
}

/** The opener of the pen-count chooser: the chosen pens in the order added, and their total. */
export interface PenCountOperations {
  set_lanshe_num(entries: PenQuantity[], total: number): unknown
}

/** A farm record's detail: read again. */
export interface FarmRecordDetailOperations {
  get_form_detail(): unknown
}
