// The operations of the screens that belong to no domain: the launch frames
// (the main view, mine, setting), the list containers and the scanner view.

/** The main view, whose id is the app's id. */
export interface MainViewOperations {
  change_index_title(): unknown
  /** "on" shows the red dot of the to-do tab, "off" hides it. */
  displayPoint(mode: 'on' | 'off'): unknown
  /** A new account (and password) as a JSON text. */
  fillinTelno(recordText: string): unknown
}

/** The "mine" tab. */
export interface MineOperations {
  getordernum(): unknown
}

/** The settings view. */
export interface SettingOperations {
  updateInfo(): unknown
}

/** The list container (common-main): its select button's caption. */
export interface ListContainerOperations {
  changeHandler(text: string): unknown
}

/** The list container with a query panel (common-main(filter)). */
export interface FilterContainerOperations {
  hideQuery(): unknown
  showBtn(): unknown
  hideBtn(): unknown
}

/** A list in the list container: what its bar's buttons call. */
export interface ContainedListOperations {
  enableSelect(): unknown
  backOld(): unknown
  scrollToTop(ms?: number): unknown
}

/** The continuous scanner view (pages/barcode_scanm). */
export interface ScannerViewOperations {
  scanSwitch(): unknown
}
