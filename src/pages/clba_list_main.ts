import { defineTabHost } from '../ui/kit/tab-host'
import { CARRIER_TABS } from '../ui/transport/vehicle-list'

/** The carrier's vehicles, one tab per audit state. */
export default defineTabHost({ title: '车辆管理', tabs: CARRIER_TABS })
