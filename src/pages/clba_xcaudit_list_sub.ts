import { defineTripList } from '../ui/transport/trip-list'

/** Ended trips to audit open the trip audit; appealed trips the appeal decision. */
export default defineTripList({
  filter: (extras) => (extras.filter === 'appealed' ? 'appealed' : 'toaudit'),
  open: (ctx) => ({ page: ctx.state.filter === 'appealed' ? 'clba_xingcheng_audit_new' : 'clba_xingcheng_audit' }),
})
