import { defineTripList } from '../ui/transport/trip-list'

/** The trips in transit; a row opens the trip detail. */
export default defineTripList({ filter: () => 'running', open: () => ({ page: 'clba_xingcheng_detail' }) })
