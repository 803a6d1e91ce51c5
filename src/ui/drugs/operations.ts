// What the drug chain's screens offer to the views that call them.

import type { ChosenOperations, PenListOperations, ScannedOperations } from '../kit/view-operations'
import type { SupplierHandBackOperations } from './editor/purchase'
import type { MedicineAnswer } from './treatment-lines'

/** What every document editor of the drug chain offers, as its scanners, pickers and forms call it. */
export interface DocEditorOperations extends ScannedOperations {
  /** Sales documents chosen, as their JSON text. */
  FindItem(chosen: string): unknown
  /** Looks a drug code up for a line. */
  ajaxZSH(code: string, mode?: unknown): unknown
  /** Reads the specifications of a drug. */
  ajaxGuige(medNo: string): unknown
}

/** An editor that takes a chosen document: a return's purchase or outbound, a sale's prescription, the paid mall order. */
export interface ChosenDocumentOperations {
  set_chekced1(record: Record<string, unknown>): unknown
}

/** A stored document (a draft, an offline form) put into an outbound editor, as its JSON text or record. */
interface StoredFormOperations {
  set_form_dataWW(stored: unknown): unknown
}

/** The offline queue of the sale and use-out editors, as the drug home and the kept-forms list call it. */
interface QueueOperations {
  SaveDate(scanned: string, mode?: unknown): unknown
  save_from(close?: boolean): unknown
  websql_gettempformdata(id: string): unknown
  barcode_getData(pending: unknown): unknown
  del_Data(code: string): unknown
  websql_delete_tableXsck(id: string): unknown
  update_local_dingdan(orderId: string, state: string, done?: (ok: boolean) => void): unknown
  update_local_zl(row: string, state: string, done?: (ok: boolean) => void): unknown
}

/** The purchase editors: the supplier chosen, saved or registered. */
export type PurchaseEditorOperations = DocEditorOperations & ChosenOperations & SupplierHandBackOperations

/** The return editors: the document returned. */
export type ReturnEditorOperations = DocEditorOperations & ChosenDocumentOperations

/** The farmer's drug use: the pens again after the pen form saved one. */
export type UseEditorOperations = DocEditorOperations & PenListOperations

/** The platform outbound: the mall order, a stored outbound. */
export type PlatformEditorOperations = DocEditorOperations & ChosenDocumentOperations & StoredFormOperations

/** The use-out editor: the customer chosen or just saved, the sheet chosen, its offline queue. */
export type UseOutEditorOperations = DocEditorOperations & ChosenOperations & ChosenDocumentOperations & SalesFormOperations & QueueOperations

/** The sale: as the use-out editor, with its stored form. */
export type SaleEditorOperations = UseOutEditorOperations & StoredFormOperations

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
