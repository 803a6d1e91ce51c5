// The farm's declarations under a bar of the farmer's list kinds: one list
// view, made again under the same id whenever another kind is chosen.

import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { text } from '../client/shared/text'
import { TAB_VIEW_LAYOUT, type TabPage } from '../ui/kit/tab-host'
import { FARMER_KINDS } from '../ui/quarantine/declaration-record'

const LIST_VIEW = 'jy_shenbao_list_sub'

interface FarmerListHostState {
  title: string
  farm: string
  tabs: TabPage[]
  active: string
}

type Ctx = ScreenContext<FarmerListHostState>

/** The kind the host starts on: the given one when the bar has it; a subject's certificate records start on the issued ones. */
function startKind(given: string): string {
  if (given === 'met_shenbao_list') return 'yichuzheng'
  return FARMER_KINDS.some((k) => k.kind === given) ? given : (FARMER_KINDS[0]?.kind ?? '')
}

async function show(ctx: Ctx, kind: string): Promise<void> {
  const { views } = ctx.platform
  ctx.state.active = kind
  if (views.find(LIST_VIEW)) views.close(LIST_VIEW)
  const opened = await views.open(LIST_VIEW, { id: LIST_VIEW, parent: ctx.view.id, layout: TAB_VIEW_LAYOUT, extras: { data_title: kind, data_id: ctx.state.farm } })
  if (!opened) ctx.platform.dialogs.closeWaiting()
}

export default defineScreen({
  state: (): FarmerListHostState => ({ title: '我的申报', farm: '', tabs: FARMER_KINDS.map((k) => ({ name: k.kind, title: k.title })), active: '' }),

  async onLoad(ctx: Ctx) {
    ctx.state.title = text(ctx.extras.title) || '我的申报'
    ctx.state.farm = text(ctx.extras.data_id)
    await show(ctx, startKind(text(ctx.extras.data_title)))
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onTab(ctx: Ctx, kind: string) {
      if (kind !== ctx.state.active && FARMER_KINDS.some((k) => k.kind === kind)) await show(ctx, kind)
    },
  },
})
