import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { ListOperations } from '../ui/kit/view-operations'
import { trackList, type VehicleListState } from '../ui/transport/vehicle-list'

type TrackListState = VehicleListState & { titled: boolean }
type Ctx = ScreenContext<TrackListState>

const list = trackList()

/** The vehicles with a GPS device: a tab of the GPS host, or a screen of its own with a title bar. */
export default defineScreenWith<ListOperations>()({
  ...list,
  state: (): TrackListState => ({ ...list.state(), titled: false }),
  async onLoad(ctx: Ctx) {
    ctx.state.titled = ctx.view.parent === null
    await list.onLoad(ctx)
  },
  handlers: {
    ...list.handlers,
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
