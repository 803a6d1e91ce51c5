import { defineTabHost } from '../ui/kit/tab-host'
import { AUDIT_LIST_TABS } from '../ui/transport/vehicle-list'

/** The filings waiting for the first and the final audit, and those audited. */
export default defineTabHost({ title: '车辆审核', tabs: AUDIT_LIST_TABS })
