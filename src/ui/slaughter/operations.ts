// The operations the slaughter screens offer one another.

/** The slaughter home, found by the view id "pages/index-list-tz". */
export interface TzHomeOperations {
  /** Reloads the counters (after a save, a review or a withdrawn review). */
  GetMainCount(): unknown
  /** The pickers' reload: the main frame's title, then the counters. */
  pulldownRefresh(): unknown
}

/** The slaughter home's own frame, when one is open. */
export interface TzFrameOperations {
  initTuzaiTitle(): unknown
}

/** The plant list, as its host calls it. */
export interface PlantListOperations {
  /** Keywords and plant class for the next load; it does not reload. */
  setsearchtext(keywords: string, tzcleibie: string): unknown
  pulldownRefresh(): unknown
}

/** The entry and out-of-plant forms, as their certificate scanner calls them; the kind is the opener's `scantype`. */
export interface ScannedOperations {
  scaned(code: string, scantype?: string): unknown
}

/** The entry review, as the entry form calls it after an edit. */
export interface EntryDetailOperations {
  get_form_detail(): unknown
}

/** The entry picker's list, as its frame calls it. */
export interface EntryPickerListOperations {
  choosepage_get_choosed(): unknown
  choosepage_SetAllChoosed(): unknown
  scrollToTop(ms?: number): unknown
}

/** The entry form, as the emergency slaughter form calls it on leaving. */
export interface EntryFormOperations {
  NoTXJizaiForm(): unknown
}

/** A form that opened the entry picker: the chosen entries' ids, names and counts. */
export interface InstoreChosenOperations {
  formpage_get_choosed_instore(...values: string[]): unknown
}
