import { defineTripList } from '../ui/transport/trip-list'

/** Every trip; a row opens the trip detail. */
export default defineTripList({ filter: () => 'all', open: () => ({ page: 'clba_xingcheng_detail' }) })
