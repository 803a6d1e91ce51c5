import { defineTabHost } from '../ui/kit/tab-host'
import { SEARCH_TABS } from '../ui/transport/vehicle-list'

/** The vehicle search, under a title bar. */
export default defineTabHost({ title: '车辆管理', tabs: SEARCH_TABS })
