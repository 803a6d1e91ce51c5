// The trips a supervisor decides, one list per home tile: ended trips to
// audit and appealed ones. Each has its own host and list view, so the
// second tile never shows the first one's list again with its filter.

export type TripAuditFilter = 'toaudit' | 'appealed'

export const TRIP_AUDIT_LISTS: Record<TripAuditFilter, { host: string; list: string; title: string }> = {
  toaudit: { host: 'clba_xcaudit_list_main', list: 'clba_xcaudit_list_sub', title: '行程监督' },
  appealed: { host: 'clba_xcaudit_list_main(appealed)', list: 'clba_xcaudit_list_sub(appealed)', title: '行程申诉' },
}

export const tripAuditFilter = (dataTitle: string): TripAuditFilter => (dataTitle === 'appealed' ? 'appealed' : 'toaudit')

/** Both lists, which a decision refreshes when they are open. */
export const TRIP_AUDIT_LIST_IDS = [TRIP_AUDIT_LISTS.toaudit.list, TRIP_AUDIT_LISTS.appealed.list]
