import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

/** A row of the swine-fever plan table. */
interface PlanRow {
  name: string
  time: string
  state: string
}

interface PlanState {
  rows: PlanRow[]
}

/** The plant's swine-fever plan: a table bound to an empty row list; it loads nothing. */
export default defineScreen({
  state: (): PlanState => ({ rows: [] }),
  onLoad(ctx: ScreenContext<PlanState>) {
    ctx.platform.dialogs.closeWaiting()
  },
  handlers: {
    onBack: (ctx: ScreenContext<PlanState>) => ctx.platform.views.close(ctx.view.id),
  },
})
