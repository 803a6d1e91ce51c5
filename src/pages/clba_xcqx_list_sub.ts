import { defineTripList } from '../ui/transport/trip-list'

/** Pending cancellation requests: a row opens the cancellation handling. */
export default defineTripList({ filter: () => 'cancel_apply', open: () => ({ page: 'clba_xingcheng_audit_xcqxsq' }) })
