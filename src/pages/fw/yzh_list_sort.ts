import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { FarmRegisterListOperations } from '../../ui/manure/operations'
import { emptyTownChoice, loadTowns, type TownChoiceState } from '../../ui/manure/town-choice'

interface SortState extends TownChoiceState {
  /** The highlighted town of the left column. */
  current: number
}
type Ctx = ScreenContext<SortState>

/** The farm register's town panel: towns on the left, the highlighted town's villages on the right; a village filters the list. */
export default defineScreen({
  state: (): SortState => ({ edit: false, ...emptyTownChoice(), current: 0 }),
  derived: {
    villages: (s: SortState) => s.towns?.[s.current]?.children ?? [],
  },
  onLoad: (ctx: Ctx) => loadTowns(ctx),
  handlers: {
    onClose(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onTown(ctx: Ctx, index: number) {
      ctx.state.current = index
    },
    async onVillage(ctx: Ctx, value: string) {
      const s = ctx.state
      const town = s.towns?.[s.current]
      if (!town) return
      Object.assign(s, { town: town.value, village: value })
      const { views } = ctx.platform
      await callView<FarmRegisterListOperations>(views, text(ctx.extras.list), 'setTown', town.value, value)
      views.close(ctx.view.id)
    },
  },
})
