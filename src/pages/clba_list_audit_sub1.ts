import { auditList } from '../ui/transport/vehicle-list'

/** The filings in the audit state 0, for the supervisors. */
export default auditList(0)
