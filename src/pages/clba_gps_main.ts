import { defineTabHost } from '../ui/kit/tab-host'
import { LIVE_MAP, TRACK_LIST } from '../ui/transport/vehicle-detail'
import { callView } from '../ui/kit/screen'
import type { LiveMapOperations } from '../ui/transport/operations'

/** The GPS host: the live map and the vehicles whose track can be looked up. */
export default defineTabHost({
  title: '车辆监控',
  tabs: [
    { name: LIVE_MAP, title: '实时监控' },
    { name: TRACK_LIST, title: '轨迹查询' },
  ],
  // The map stays put away while the list is shown, and is drawn again when it returns.
  onTab: (ctx, name) => callView<LiveMapOperations>(ctx.platform.views, LIVE_MAP, name === LIVE_MAP ? 'showMap' : 'hideMap'),
})
