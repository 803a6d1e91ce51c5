import { defineTripList } from '../ui/transport/trip-list'

/** Abnormal trips that may be appealed: a row opens the explanation. */
export default defineTripList({ filter: () => 'inerror', open: () => ({ page: 'clba_xingcheng_explain' }) })
