// The operations that many views offer alike, so that a caller that names a
// view by a variable (its opener, its parent, a list of homes) still calls
// them by their checked names.

/** A view that reloads what it shows: lists, homes, details. */
export interface RefreshOperations {
  pulldownRefresh(): unknown
}

/** A list view under its host's bars. */
export interface ListViewOperations extends RefreshOperations {
  scrollToTop(ms?: number): unknown
  reload(): unknown
}
