/*
 * Shows one farm's plan with its history and has no handler that edits it. `farmId` is set before
 * `loadPlan`, which is handed nothing but the context; a photo tap gives the viewer a copy of the
 * list.
 */
import { text } from '../../client/shared/text'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { emptyPlan, loadPlan, type PlanState } from '../../ui/manure/supervision'

type Ctx = ScreenContext<PlanState>

/** "一场一策督办详情": a plan and its history, read only. */
export default defineScreen({
  state: (): PlanState => ({ farmId: '', plan: emptyPlan(), planPhotos: [], entries: [] }),
  async onLoad(ctx: Ctx) {
    ctx.state.farmId = text(ctx.extras.data_id)
    await loadPlan(ctx)
  },
  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onPhotoView(ctx: Ctx, photos: readonly string[], index: number) {
      void ctx.platform.viewer.show([...photos], index)
    },
  },
})
