import { auditList } from '../ui/vehicle-list'

/** The filings in the audit state 1, for the supervisors. */
export default auditList(1)
