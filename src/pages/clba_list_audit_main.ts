import { defineTabHost } from '../ui/tab-host'
import { AUDIT_LIST_TABS } from '../ui/vehicle-list'

/** The filings waiting for the first and the final audit, and those audited. */
export default defineTabHost({ title: '车辆审核', tabs: AUDIT_LIST_TABS })
