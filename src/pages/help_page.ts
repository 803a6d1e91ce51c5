import { deployment, type HelpLink } from '../client/shared/deploy'
import { appConfig } from '../client/shared/edition'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

export type HelpSection = 'transport' | 'inspection' | 'smart'

/** The one section an edition shows; the smart-veterinary one serves every other edition. */
export function helpSection(appflag: string): HelpSection {
  if (appflag.includes('QNV')) return 'transport'
  if (appflag.includes('HBVXR')) return 'inspection'
  return 'smart'
}

interface HelpListState {
  links: HelpLink[]
}

type Ctx = ScreenContext<HelpListState>

/** The help articles of the running edition. */
export default defineScreen({
  state: (): HelpListState => ({ links: [] }),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    ctx.state.links = deployment().helpLinks[helpSection(appConfig().appflag)] ?? []
  },

  handlers: {
    async onOpen(ctx: Ctx, index: number) {
      const link = ctx.state.links[index]
      if (!link) return
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      // The help list stays below the viewer, whatever the linked page does.
      views.close('help_page_main')
      if (!(await views.open('help_page_main', { id: 'help_page_main', extras: { title: link.title, list_page: link.address } }))) dialogs.closeWaiting()
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
