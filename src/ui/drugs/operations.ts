// What the drug chain's screens offer to the views that call them.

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
}

/** The sale-kind entry grid: its badge of paid orders waiting. */
export interface SaleGridOperations {
  GetOrderCnt(): unknown
}
