import { defineTabHost } from '../ui/kit/tab-host'
import { COLLECTION_TABS } from '../ui/transport/vehicle-list'

/** The user's favourite vehicles, under a title bar. */
export default defineTabHost({ title: '收藏的车辆', tabs: COLLECTION_TABS })
