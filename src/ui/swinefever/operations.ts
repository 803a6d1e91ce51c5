// The named operations that the swine fever screens run on each other.

/** A check form that takes a scanned certificate: the text as read, and the scanner's `scantype`. */
export interface CertificateScanOperations {
  scaned(text: string, scantype: string): unknown
}

/** A check form that takes a slaughter entry from the entry chooser: origin, head count, certificate number. */
export interface InstoreChoiceOperations {
  getJyzhFromXuanze(origin: string, amount: string, number: string): unknown
}

/** The entry list, as its host calls it. */
export interface InstoreListOperations {
  getchoose(): unknown
}

/** A check form that takes a test organisation from its chooser: the name and the id. */
export interface OrganChoiceOperations {
  getJcd(name: string, guid: string): unknown
}

/** The area overlay, as the host tells it. */
export interface AreaOverlayOperations {
  showArea(): unknown
  hideArea(): unknown
}

/** The subject list, as the host and the type overlay call it. */
export interface SubjectListOperations {
  setAreaid(town: string, village: string): unknown
  getjgdx(types: string): unknown
}

/** The host, as its overlays call it. */
export interface SubjectChooserOperations {
  changeArea(townValue: string, townText: string, villageValue: string, villageText: string, refresh?: string): unknown
  /** Puts away whichever overlay is shown. */
  hideFilter(): unknown
}

/** The sampling home: its counters read again. */
export interface CheckHomeOperations {
  get_count_badge(): unknown
}
