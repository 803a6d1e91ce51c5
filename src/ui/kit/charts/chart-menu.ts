// A menu of chart and report screens: each entry opens its screen, whose view
// id is the page itself, under the waiting indicator that the screen closes; a
// screen already open (hidden by back) is shown again as it was.

import type { Extras } from '../../../platform/types'
import { defineScreen, type ScreenContext } from '../screen'

export interface ChartMenuEntry {
  text: string
  page: string
  /** What the screen is opened with. */
  extras?: Extras
}

type Ctx = ScreenContext<object>

export function chartMenuScreen(entries: readonly ChartMenuEntry[]) {
  return defineScreen({
    state: () => ({}),

    onLoad(ctx: Ctx) {
      ctx.platform.dialogs.closeWaiting()
    },

    handlers: {
      async onOpen(ctx: Ctx, page: string) {
        const entry = entries.find((e) => e.page === page)
        if (!entry) return
        const { views, dialogs } = ctx.platform
        dialogs.waiting()
        // The screen closes the indicator once it has loaded or is shown again.
        if (!(await views.open(page, { id: page, extras: { ...entry.extras } }))) dialogs.closeWaiting()
      },
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
  })
}
