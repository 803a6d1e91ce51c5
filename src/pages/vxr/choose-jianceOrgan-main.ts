// The test-organisation chooser: a title bar over the list of one kind's organisations.

import { toRaw } from 'vue'
import { text } from '../../client/shared/text'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

const LIST = 'vxr/choose-jianceOrgan-list'
const HEADER_HEIGHT = 44

interface OrganHostState {
  title: string
}

type Ctx = ScreenContext<OrganHostState>

export default defineScreen({
  state: (): OrganHostState => ({ title: '' }),
  async onLoad(ctx: Ctx) {
    const e = ctx.extras
    ctx.state.title = text(e.title)
    // The title stays with the host; the list needs the kind for its requests and the opener to
    // know which form to call on a tap.
    const extras = { jiance_organ_type: text(e.jiance_organ_type), opener: text(e.opener) }
    // The list is a child view, so closing the host closes it too, and the top inset leaves the
    // title bar uncovered.
    await ctx.platform.views.open(`pages/${LIST}`, { id: LIST, parent: ctx.view.id, layout: { top: HEADER_HEIGHT, bottom: 0 }, extras: toRaw(extras) })
  },
  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
