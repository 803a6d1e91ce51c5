import { defineTabHost } from '../ui/tab-host'
import { COLLECTION_TABS } from '../ui/vehicle-list'

/** The user's favourite vehicles, under a title bar. */
export default defineTabHost({ title: '收藏的车辆', tabs: COLLECTION_TABS })
