import { auditList } from '../ui/transport/vehicle-list'

/** The filings in the audit state 1, for the supervisors. */
export default auditList(1)
