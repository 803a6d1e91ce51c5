import { defineTabHost } from '../ui/tab-host'
import { SEARCH_TABS } from '../ui/vehicle-list'

/** The vehicle search, under a title bar. */
export default defineTabHost({ title: '车辆管理', tabs: SEARCH_TABS })
