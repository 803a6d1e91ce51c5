// The named operations that the swine fever screens run on each other.

/** A check form that takes a scanned certificate: the text as read, and the scanner's `scantype`. */
export interface CertificateScanOperations {
  scaned(text: string, scantype: string): unknown
}
