import { auditList } from '../ui/vehicle-list'

/** The filings in the audit state 0, for the supervisors. */
export default auditList(0)
