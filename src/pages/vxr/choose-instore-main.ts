// The host of the slaughter-entry chooser: a header with the done control over
// the entry list. Done asks the list for its choice; the list is single-choice,
// so the select-all control changes nothing.

import { toRaw } from 'vue'
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { InstoreListOperations } from '../../ui/swinefever/operations'

const LIST = 'vxr/choose-instore-list'
const HEADER_HEIGHT = 44

type Ctx = ScreenContext<Record<string, never>>

export default defineScreen({
  state: (): Record<string, never> => ({}),
  async onLoad(ctx: Ctx) {
    const e = ctx.extras
    const extras = { param_cp_guid: text(e.param_cp_guid), choosed_quarantine_no: text(e.choosed_quarantine_no), opener: text(e.opener) }
    await ctx.platform.views.open(`pages/${LIST}`, { id: LIST, parent: ctx.view.id, layout: { top: HEADER_HEIGHT, bottom: 0 }, extras: toRaw(extras) })
  },
  handlers: {
    onDone: (ctx: Ctx) => (ctx.platform.views.find(LIST) ? callView<InstoreListOperations>(ctx.platform.views, LIST, 'getchoose') : undefined),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
