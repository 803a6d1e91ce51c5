import { text } from '../client/shared/text'
import { defineTabHost } from '../ui/kit/tab-host'
import { TRIP_AUDIT_LISTS, tripAuditFilter } from '../ui/transport/trip-audit-lists'

/** The supervisors' trips to decide: ended trips to audit ("行程监督"), or appealed ones ("行程申诉"), each tile its own view. */
export default defineTabHost({
  title: TRIP_AUDIT_LISTS.toaudit.title,
  tabs: [{ name: TRIP_AUDIT_LISTS.toaudit.list, title: TRIP_AUDIT_LISTS.toaudit.title }],
  opened(ctx) {
    const list = TRIP_AUDIT_LISTS[tripAuditFilter(text(ctx.extras.data_title))]
    return { title: list.title, tabs: [{ name: list.list, page: 'clba_xcaudit_list_sub', title: list.title }] }
  },
  extras: (ctx) => ({ filter: tripAuditFilter(text(ctx.extras.data_title)) }),
})
