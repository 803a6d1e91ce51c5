import { defineTripList } from '../ui/transport/trip-list'

/** Trips whose appeal waits for its decision. */
export default defineTripList({ filter: () => 'appealing', open: () => ({ page: 'clba_xingcheng_detail' }) })
