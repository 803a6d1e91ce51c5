import { defineTripList } from '../ui/transport/trip-list'

/** The carrier's own trips: a row opens the cancellation request. */
export default defineTripList({ filter: () => 'own', open: () => ({ page: 'clba_xingcheng_xcqx' }) })
