import { defineTripList } from '../ui/transport/trip-list'

/** Trips whose appeal was refused. */
export default defineTripList({ filter: () => 'appeal_fail', open: () => ({ page: 'clba_xingcheng_detail' }) })
