// What the drug chain's screens offer to the views that call them.

import type { MedicineAnswer } from './treatment-lines'

/** The document editor of the drug chain (the stock-in and return sheets), as its pickers and forms call it. */
export interface DocEditorOperations {
  /** A purchase document chosen for the sheet. */
  set_chekced1(record: Record<string, unknown>): unknown
  /** Sales documents chosen, as their JSON text. */
  FindItem(chosen: string): unknown
  /** Looks a drug code up for a line. */
  ajaxZSH(code: string): unknown
  /** Reads the specifications of a drug. */
  ajaxGuige(medNo: string): unknown
}

/** A drug list under the drug picker: reloads (with the filter's search as JSON text) and scrolls to its top. */
export interface DrugPickListOperations {
  pulldownRefresh(search?: string): unknown
  scrollToTop(ms?: number): unknown
}

/** The sales sheet (xsck_new): the customer just saved, as JSON text. */
export interface SalesFormOperations {
  khAdd(customerJson: string): unknown
}

/** The drug home after offline work or a deletion: the local cache, the tip of offline forms, then its tiles. */
export interface DrugHomeOperations {
  doPulldownRefreshThis(): unknown
  pulldownRefreshThis(): unknown
}

/** The sale-kind entry grid: its badge of paid orders waiting. */
export interface SaleGridOperations {
  GetOrderCnt(): unknown
}

/** The sheet editor: the chosen records of its pickers, and its signature. */
export interface SheetEditorOperations {
  FindItem(chosen: unknown): unknown
  set_chekced1(record: Record<string, unknown>): unknown
  set_chekced2(answer: unknown): unknown
}

/** A purchase or sales list in the list container: its bar's "查看旧版" opens the older treatment table. */
export interface PurchaseListOperations {
  backOld(): unknown
}

/** The drug info form: reads the drug again, by the given number or its own. */
export interface DrugInfoFormOperations {
  get_form_detail(goodNo?: string): unknown
}

/** The treatment form: the chosen farm, animals and medicine. */
export interface PrescriptionFormOperations {
  set_chekced(record: Record<string, unknown>): unknown
  set_chekced2(record: Record<string, unknown>): unknown
  set_chekced1(record: MedicineAnswer): unknown
}
