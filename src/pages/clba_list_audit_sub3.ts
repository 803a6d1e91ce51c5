import { auditList } from '../ui/transport/vehicle-list'

/** The filings in the audit state 2, for the supervisors. */
export default auditList(2)
