// The trip detail: one trip read-only in the Trip record view, with links to
// the vehicle, the certificate and the track, and the dialler.

import { text } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { loadTripRecord, openTripLink, TRIP_VIEWS, tripViewState, viewTripPhoto, type InfoRow, type TripViewState } from '../ui/transport/trip-record'

export interface TripDetailState {
  view: TripViewState
}

type Ctx = ScreenContext<TripDetailState>

export default defineScreen({
  state: (): TripDetailState => ({ view: tripViewState() }),

  async onLoad(ctx: Ctx) {
    const depth = Number(ctx.extras.gotoCounts)
    ctx.state.view.gotoCounts = ctx.extras.gotoCounts === undefined || !Number.isFinite(depth) ? null : depth
    await loadTripRecord(ctx, text(ctx.extras.stz_guid))
  },

  derived: {
    rules: () => TRIP_VIEWS.detail,
  },

  handlers: {
    onLink: (ctx: Ctx, link: InfoRow['link']) => openTripLink(ctx, link, TRIP_VIEWS.detail),
    onPhoto: (ctx: Ctx, key: number) => viewTripPhoto(ctx, key),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
