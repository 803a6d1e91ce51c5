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
